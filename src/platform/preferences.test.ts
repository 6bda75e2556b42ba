// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore, MemoryKeyValueStore } from './preferences';

describe('CapacitorPreferencesStore (web form, over localStorage)', () => {
  // jsdom's localStorage outlives a single test, so keys left by one would show up in the next.
  beforeEach(() => localStorage.clear());

  it('keeps values under its group and answers null for an absent key', async () => {
    const store = new CapacitorPreferencesStore('TestGroup');
    await store.set('username', 'D-100');
    expect(await store.get('username')).toBe('D-100');
    expect(localStorage.getItem('TestGroup.username')).toBe('D-100');
    expect(await store.get('custAccd')).toBeNull();
    await store.remove('username');
    expect(await store.get('username')).toBeNull();
  });

  it('clears its own keys and leaves everything else', async () => {
    // One key has no group and one has the same name under another group, so a `clear()` that
    // ignored the prefix or matched on the name alone would be caught.
    localStorage.setItem('other-app', 'kept');
    localStorage.setItem('OtherGroup.username', 'kept');
    const store = new CapacitorPreferencesStore('TestGroup');
    await store.set('username', 'u');
    await store.set('limit', '5000.0');
    await store.clear();
    expect(await store.get('username')).toBeNull();
    expect(await store.get('limit')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('kept');
    expect(localStorage.getItem('OtherGroup.username')).toBe('kept');
  });

  it('applies fire-and-forget writes in the order they were started', async () => {
    const store = new CapacitorPreferencesStore('TestGroup');
    // None of the three is awaited. The read joins the same queue behind them, so it sees the
    // outcome of the last write, 'b'.
    void store.set('userId', 'a');
    void store.remove('userId');
    void store.set('userId', 'b');
    expect(await store.get('userId')).toBe('b');
  });

  it('refuses the group that would mean "no prefix"', () => {
    expect(() => new CapacitorPreferencesStore('NativeStorage')).toThrow(RangeError);
    expect(() => new CapacitorPreferencesStore('')).toThrow(RangeError);
  });
});

describe('MemoryKeyValueStore', () => {
  it('applies writes before the returned promise settles', async () => {
    const store = new MemoryKeyValueStore({ token: 't' });
    // The map changes inside the call, so the snapshot is right with no await. The empty string
    // stays a value: `get` falls back to null with `??`, which lets '' through.
    void store.set('userId', '');
    void store.remove('token');
    expect(store.snapshot()).toEqual({ userId: '' });
    expect(await store.get('userId')).toBe('');
    await store.clear();
    expect(store.snapshot()).toEqual({});
  });

  it('plays a store that cannot be read or written', async () => {
    const store = new MemoryKeyValueStore({ token: 't' });
    // Only the answer of `get` changes; the map still holds 't', which the last read shows.
    store.unreadable = true;
    expect(await store.get('token')).toBeNull();
    store.unreadable = false;
    // `set` and `clear` now resolve without touching the map, so 't' outlives both.
    store.dropWrites = true;
    await store.set('token', 'new');
    await store.clear();
    expect(await store.get('token')).toBe('t');
  });
});
