/*
 * Checks the stores that load their code on first use, with an in-memory store behind a load the
 * test settles by hand. Operations are started first, then the load is settled, then results are
 * awaited; awaiting earlier would hang, since the operations wait on that load.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './preferences';
import type { ListedKeyValueStore } from './platform';
import { keyValueStoreOnFirstUse, storeOnFirstUse } from './store_on_first_use';

/** A store whose code arrives when `arrive` is called, or fails to. */
function arriving() {
  const inner = new MemoryKeyValueStore();
  let loads = 0;
  // Each load replaces this pair, so settling before a load starts does nothing, and afterwards it
  // reaches only the latest load.
  let settle: { ok: () => void; fail: () => void } = { ok: () => undefined, fail: () => undefined };
  const load = () => {
    loads++;
    return new Promise<ListedKeyValueStore>((resolve, reject) => {
      settle = { ok: () => resolve(inner), fail: () => reject(new Error('offline')) };
    });
  };
  return { inner, load, loads: () => loads, settle: () => settle };
}

describe('storeOnFirstUse', () => {
  it('fetches nothing until asked, once for every operation, which land in the order started', async () => {
    const code = arriving();
    const store = storeOnFirstUse(code.load);
    expect(code.loads()).toBe(0);
    // Nothing is awaited between these calls: the first starts the load synchronously and the
    // other three share its pending promise, so the count is already 1.
    const ops = [store.set('a', '1'), store.remove('a'), store.set('a', '2'), store.get('a')];
    expect(code.loads()).toBe(1);
    code.settle().ok();
    const results = await Promise.all(ops);
    expect(results[3]).toBe('2');
    expect(await store.keys()).toEqual(['a']);
    expect(code.loads()).toBe(1);
  });

  it('answers as an unreadable store while its code cannot come, and asks again next time', async () => {
    const code = arriving();
    const store = storeOnFirstUse(code.load);
    const failed = [store.get('a'), store.set('a', '1'), store.keys()];
    code.settle().fail();
    expect(await Promise.all(failed)).toEqual([null, undefined, []]);
    // The failed load must be awaited before this call, because the remembered promise is cleared
    // only when its rejection is handled; the count then goes from 1 to 2.
    const again = store.set('a', '2');
    expect(code.loads()).toBe(2);
    code.settle().ok();
    await again;
    expect(await code.inner.get('a')).toBe('2');
  });

  it('keeps a plain store plain', async () => {
    const inner = new MemoryKeyValueStore();
    const store = keyValueStoreOnFirstUse(() => Promise.resolve(inner));
    await store.set('token', 't');
    expect(await inner.get('token')).toBe('t');
    await store.clear();
    expect(await store.get('token')).toBeNull();
    // The wrapper adds an empty key listing internally, which must not show on the returned
    // object.
    expect('keys' in store).toBe(false);
  });
});
