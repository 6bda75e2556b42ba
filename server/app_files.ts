// The built app's files: compressed once when the server starts (brotli and gzip, kept in
// memory, so the build folder the phone apps wrap stays as built), sent in the form the browser
// takes; the hashed assets cached for good, the rest looked at again on every load.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { chooseEncoding } from './prepared_answer';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text files worth compressing; images and fonts come compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest']);
const SMALLEST = 512;

/** Vite's output names end in a content hash: such a file never changes under its name. */
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** index.html, the service worker and other fixed names: kept, but asked about on each load. */
export const REVALIDATE = 'no-cache';

interface Compressed {
  br: Buffer;
  gzip: Buffer;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

async function compressAll(dir: string): Promise<Map<string, Compressed>> {
  const forms = new Map<string, Compressed>();
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      if (bytes.length < SMALLEST) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length && gz.length < bytes.length) forms.set(file, { br, gzip: gz });
    }),
  );
  return forms;
}

/** Serves `dir` at "/" on `app`, its text files compressed. */
export function registerAppFiles(app: FastifyInstance, dir: string): void {
  let forms = new Map<string, Compressed>();
  // Which file each answer sends, as the static plugin names it.
  const fileOf = new WeakMap<object, string>();

  app.register(async (files) => {
    // Listening waits for this: no file goes out uncompressed for want of time.
    files.addHook('onReady', async () => {
      forms = await compressAll(dir);
    });
    files.addHook('onSend', async (request, reply, payload) => {
      const file = fileOf.get(reply.raw);
      const form = file === undefined ? undefined : forms.get(file);
      if (form === undefined) return payload;
      void reply.header('Vary', 'Accept-Encoding');
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      // A range, a 304 or a HEAD is answered as the static plugin wrote it.
      const whole = reply.statusCode === 200 && request.method === 'GET';
      if (encoding === 'identity' || !whole || !(payload instanceof Readable)) return payload;
      // The file stream may still be opening; its late error (the file gone meanwhile) must not
      // end the process.
      payload.on('error', () => undefined);
      payload.destroy();
      reply.removeHeader('content-length');
      void reply.header('Content-Encoding', encoding);
      return form[encoding];
    });
    await files.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: ['index.html'],
      // Set below instead, by name.
      cacheControl: false,
      setHeaders: (res, path) => {
        fileOf.set(res, path);
        const name = relative(dir, path).split(sep).join('/');
        res.setHeader('Cache-Control', HASHED_ASSET.test(name) ? IMMUTABLE : REVALIDATE);
      },
    });
  });
}
