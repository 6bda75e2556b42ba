// Emits the app shell's service worker with the build: sw.js learns the build's file list and
// a version hashed from their contents, so each new build installs afresh and drops the old.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const WORKER_SOURCE = new URL('./sw.js', import.meta.url);
export const WORKER_FILE = 'sw.js';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'));
}

/** The worker's first line: what it keeps, and under which version. */
export function shellManifest(files: ReadonlyMap<string, string | Uint8Array>): {
  version: string;
  files: string[];
} {
  const names = [...files.keys()].filter((f) => f !== WORKER_FILE).sort();
  const hash = createHash('sha256');
  for (const name of names)
    hash
      .update(name)
      .update('\0')
      .update(files.get(name) ?? '');
  return { version: hash.digest('hex').slice(0, 16), files: names };
}

export function shellWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'talmore-shell-worker',
    apply: 'build',
    // After Vite's own plugins, so the bundle already holds index.html.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      // public/boot.js, which registers the worker, is among the public files.
      const files = new Map<string, string | Uint8Array>();
      for (const name of filesUnder(publicDir))
        files.set(name, readFileSync(join(publicDir, name)));
      for (const [name, output] of Object.entries(bundle)) {
        files.set(name, output.type === 'chunk' ? output.code : output.source);
      }
      const shell = shellManifest(files);
      const worker = `const SHELL = ${JSON.stringify(shell)};\n${readFileSync(WORKER_SOURCE, 'utf8')}`;
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: worker });
    },
  };
}
