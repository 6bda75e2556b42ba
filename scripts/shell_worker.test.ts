/*
 * Checks that the shell manifest lists a build's files sorted and without the worker, and that its
 * version follows their names and contents. The cases share one base map and copy it before
 * changing it, so none sees another's change.
 */
import { describe, expect, it } from 'vitest';
import { shellManifest } from './shell_worker';

describe('shellManifest', () => {
  const build = new Map<string, string | Uint8Array>([
    ['index.html', '<!doctype html>'],
    ['assets/index-1.js', 'console.log(1)'],
    ['icons/icon-192.png', new Uint8Array([137, 80, 78, 71])],
  ]);

  it('lists the build sorted, without the worker itself', () => {
    const withWorker = new Map(build).set('sw.js', 'const SHELL = {};');
    expect(shellManifest(withWorker).files).toEqual([
      'assets/index-1.js',
      'icons/icon-192.png',
      'index.html',
    ]);
    // The worker's own text carries the version, so its entry has to stay out of the hash too.
    expect(shellManifest(withWorker).version).toBe(shellManifest(build).version);
  });

  it.each([
    ['a changed byte', 'icons/icon-192.png', new Uint8Array([137, 80, 78, 72])],
    ['a changed page', 'index.html', '<!doctype html> '],
    ['a new file', 'manifest.webmanifest', '{}'],
  ])('takes a new version for %s', (_what, name, content) => {
    const changed = new Map(build).set(name, content);
    expect(shellManifest(changed).version).not.toBe(shellManifest(build).version);
  });
});
