import type { KeyValueStore, ListedKeyValueStore } from './platform';

/**
 * A store whose code is fetched when it is first asked: start-up reads no secure key on a first
 * start, so the first screen comes without the sealing code. Operations still take effect in
 * the order they were started (each waits for the same fetch), and none rejects: a store whose
 * code cannot come answers null and drops the write, and the next operation tries again.
 */
export function storeOnFirstUse(load: () => Promise<ListedKeyValueStore>): ListedKeyValueStore {
  let store: Promise<ListedKeyValueStore> | null = null;
  const open = (): Promise<ListedKeyValueStore> =>
    (store ??= load().catch((error: unknown) => {
      store = null;
      throw error;
    }));
  const run = async <T>(op: (s: ListedKeyValueStore) => Promise<T>, failed: T): Promise<T> => {
    let s: ListedKeyValueStore;
    try {
      s = await open();
    } catch {
      return failed;
    }
    return op(s);
  };
  return {
    get: (key) => run((s) => s.get(key), null),
    set: (key, value) => run((s) => s.set(key, value), undefined),
    remove: (key) => run((s) => s.remove(key), undefined),
    clear: () => run((s) => s.clear(), undefined),
    keys: () => run((s) => s.keys(), []),
  };
}

/** A plain store with no key listing, fetched on first use as above. */
export function keyValueStoreOnFirstUse(load: () => Promise<KeyValueStore>): KeyValueStore {
  const listed = storeOnFirstUse(async () => {
    const s = await load();
    return { ...bound(s), keys: () => Promise.resolve([]) };
  });
  return { get: listed.get, set: listed.set, remove: listed.remove, clear: listed.clear };
}

function bound(s: KeyValueStore): KeyValueStore {
  return {
    get: (key) => s.get(key),
    set: (key, value) => s.set(key, value),
    remove: (key) => s.remove(key),
    clear: () => s.clear(),
  };
}
