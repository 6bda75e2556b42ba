// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebAppControl } from './app_control';
import { createMemoryPlatform } from './memory_platform';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './web_platform';

describe('createWebPlatform in a browser', () => {
  // localStorage outlives a single test, and the search for the secret below reads all of it.
  beforeEach(() => localStorage.clear());

  it('wires the web forms: preferences in localStorage, a secure store that fails closed', async () => {
    const p = createWebPlatform();
    await p.preferences.set('username', 'D-1');
    expect(await p.preferences.get('username')).toBe('D-1');
    // jsdom has no IndexedDB: the secure store keeps nothing rather than falling back to
    // clear text anywhere.
    await p.secure.set('password', 'secret');
    expect(await p.secure.get('password')).toBeNull();
    // Looks through the stored values whatever their keys, so a clear-text copy under another name
    // would be found too.
    expect(Object.values(localStorage).join()).not.toContain('secret');
    expect(p.app).toBeInstanceOf(WebAppControl);
    expect(await p.network.isConnected()).toBe(true);
    // Integers beyond 2^53, about 9.0e15, can no longer all be told apart, so a microsecond count
    // must stay below that.
    expect(Number.isSafeInteger(p.clock.nowMicros())).toBe(true);
  });
});

describe('createMemoryPlatform', () => {
  it('installs as the current platform with its twins at hand', async () => {
    const p = createMemoryPlatform();
    // The calls below go through `platform()` and the checks mostly through `p`, which shows that
    // both reach the same objects.
    installPlatform(p);
    await platform().secure.set('token', 't');
    platform().log.debug('hello');
    p.clock.advance(5);
    expect(p.secure.snapshot()).toEqual({ token: 't' });
    // The message keeps time 0 because it was logged before the clock was advanced by 5.
    expect(p.log.entries()).toEqual([{ atMicros: 0, message: 'hello' }]);
    expect(platform().clock.nowMicros()).toBe(5);
  });
});
