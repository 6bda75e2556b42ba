/*
 * Checks KeptOrders over an in-memory store, looking both at what it reads back and at the raw
 * records it leaves under "key.<user>" and "order.<user>.<order>". Several tests build more than
 * one KeptOrders over one store, so what the second can open depends on the stored records and its
 * own password.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/preferences.ts';
import { KEY_ITERATIONS, unwrapUserKey } from '../platform/user_seal.ts';
import { KeptOrders } from './kept_orders.ts';

const kept = (store: MemoryKeyValueStore, password = 'pw-1') =>
  new KeptOrders(store, () => Promise.resolve(password));

describe('KeptOrders', () => {
  it('keeps each user key wrapped only, under its own salt and at least 600,000 rounds', async () => {
    const store = new MemoryKeyValueStore();
    const k = kept(store);
    await k.write('ann', 'C1', '{"a":1}');
    await k.write('bob', 'C1', '{"b":2}');
    const records = ['key.ann', 'key.bob'].map(
      (name) => JSON.parse(store.snapshot()[name] ?? '{}') as Record<string, unknown>,
    );
    expect(KEY_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    // The exact field list matters: an extra field, such as the password or an unwrapped key,
    // would fail the test.
    for (const r of records) {
      expect(Object.keys(r).sort()).toEqual(['iterations', 'iv', 'key', 'salt']);
      expect(r['iterations']).toBe(KEY_ITERATIONS);
    }
    // Both users have the same password here, so the salt is what must set their records apart.
    expect(records[0]?.['salt']).not.toBe(records[1]?.['salt']);
    expect(await unwrapUserKey(store.snapshot()['key.ann'] ?? '', 'pw-1')).not.toBeNull();
    expect(await unwrapUserKey(store.snapshot()['key.ann'] ?? '', 'pw-2')).toBeNull();
    expect(await k.read('ann', 'C1')).toEqual({ text: '{"a":1}' });
  });

  it('a password typed in another Unicode form opens the same key', async () => {
    const store = new MemoryKeyValueStore();
    await kept(store, 'caf\u00e9-1234').write('ann', 'C1', 'x');
    // The first spelling has é as one code point, the second as e plus a combining accent: unequal
    // strings in JavaScript that must still open one key.
    expect(await kept(store, 'cafe\u0301-1234').read('ann', 'C1')).toEqual({ text: 'x' });
  });

  it('without a password keeps nothing and reads nothing, and leaves what is kept alone', async () => {
    const store = new MemoryKeyValueStore();
    await kept(store).write('ann', 'C1', 'x');
    const none = new KeptOrders(store, () => Promise.resolve(null));
    await none.write('ann', 'C2', 'y');
    // A read without a password answers 'none' and does not throw, although ann's order C1 is in
    // the store.
    expect([await none.read('ann', 'C1'), store.has('order.ann.C2')]).toEqual(['none', false]);
    expect(store.has('order.ann.C1')).toBe(true);
  });

  it('forgetting a user removes its orders and key and no one else’s', async () => {
    // "annie" begins with "ann", so removal that matched names by the bare user ID, without the
    // dot after it, would take her records too.
    const store = new MemoryKeyValueStore({ 'order.annie.C1': 'u1.z', 'key.annie': '{}' });
    const k = kept(store);
    await k.write('ann', 'C1', 'x');
    await k.write('ann', 'C2', 'y');
    await k.write('bob', 'C1', 'z');
    await k.forgetUser('ann');
    expect(Object.keys(store.snapshot()).sort()).toEqual([
      'key.annie',
      'key.bob',
      'order.annie.C1',
      'order.bob.C1',
    ]);
  });
});
