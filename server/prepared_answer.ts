// A large JSON answer written once and kept, with its compressed forms and an ETag, so asking
// for it again costs a lookup instead of a rewrite. Compression runs on libuv's thread pool, off
// the event loop.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

export interface PreparedAnswer {
  etag: string;
  forms: Record<Encoding, Buffer>;
}

/**
 * The answer's bytes and compressed forms. Brotli at a middle quality: the highest takes
 * seconds on a few megabytes for a few percent less.
 */
export async function prepareAnswer(text: string): Promise<PreparedAnswer> {
  const identity = Buffer.from(text, 'utf8');
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(identity, { level: 6 }),
  ]);
  const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
  return { etag, forms: { br, gzip: gz, identity } };
}

/**
 * The encoding to send for an Accept-Encoding header: brotli, then gzip, where the client takes
 * them (a `q=0` refuses one, `*` stands for any not named); otherwise the bytes as they are.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const offered = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0);
  if (offered.length === 0) return 'identity';
  return offered.reduce((best, e) => (weightOf(e) > weightOf(best) ? e : best));
}

/** True when an If-None-Match header names the ETag (weak or strong alike), or is `*`. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Sends the prepared answer: 304 when the client holds it, else the form it takes best. */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
): FastifyReply {
  void reply.header('ETag', answer.etag).header('Vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) {
    return reply.code(304).send();
  }
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding !== 'identity') void reply.header('Content-Encoding', encoding);
  return reply.code(200).type('application/json; charset=utf-8').send(answer.forms[encoding]);
}
