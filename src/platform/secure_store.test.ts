/*
 * Exercises the browser secure store against an in-memory IndexedDB, both through its public
 * methods and by looking underneath them. Tests write through the store, then open the same
 * database directly to read the stored records or tamper with them, and check what the store
 * answers next. That works because the raw helpers and the store are given the same factory and
 * database name. The raw helpers expect a store to have written first, since that first write
 * creates the object stores they use.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from './log';
import { WebCryptoSecureStore } from './secure_store';

const DB = 'secure-test';

/**
 * Opens with no version number, so it takes whatever version exists. On a factory where nothing
 * was opened yet it would create an empty database at version 1, and the store, opening at that
 * same version, would get no upgrade event and so no object stores.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record in both object stores, as stored. */
async function rawRecords(factory: IDBFactory): Promise<Map<string, unknown>> {
  const db = await openRaw(factory);
  const out = new Map<string, unknown>();
  for (const name of Array.from(db.objectStoreNames)) {
    await new Promise<void>((resolve) => {
      const tx = db.transaction(name, 'readonly');
      const req = tx.objectStore(name).openCursor();
      // Runs once per record, as each `continue()` fires it again, and a last time with a null
      // cursor. With no further request pending the transaction then completes, which resolves the
      // promise.
      req.onsuccess = () => {
        const c = req.result;
        if (!c) return;
        out.set(`${name}/${String(c.key)}`, c.value);
        c.continue();
      };
      tx.oncomplete = () => resolve();
    });
  }
  db.close();
  return out;
}

/**
 * `edit` must issue its requests synchronously: an IndexedDB transaction commits once it has none
 * pending. Waiting for completion means the store's next read sees the edit.
 */
async function change(factory: IDBFactory, store: string, edit: (os: IDBObjectStore) => void) {
  const db = await openRaw(factory);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    edit(tx.objectStore(store));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * Tries every start at which the needle still fits: a needle of 3 bytes in 5 is tried at 0, 1 and
 * 2. The labelled `continue` gives up a start at its first differing byte.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The byte arrays of a record in property order. The store writes `{ iv, data }`, so the IV comes
 * first and the ciphertext second; callers rely on that order.
 */
function bytesOf(record: unknown): Uint8Array[] {
  if (typeof record !== 'object' || record === null) return [];
  return Object.values(record).filter((v): v is Uint8Array => v instanceof Uint8Array);
}

function setup(prefix?: string) {
  const factory = new IDBFactory();
  const store = new WebCryptoSecureStore({ indexedDB: factory, dbName: DB, prefix });
  return { factory, store };
}

describe('WebCryptoSecureStore', () => {
  it('round-trips values, including empty and non-ASCII ones', async () => {
    const { store } = setup();
    await store.set('password', 'pä$$ "wörd" 😀');
    await store.set('token', '');
    expect(await store.get('password')).toBe('pä$$ "wörd" 😀');
    expect(await store.get('token')).toBe('');
    expect(await store.get('absent')).toBeNull();
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
  });

  it('keeps no clear text in storage and a key whose bytes cannot be read', async () => {
    const { factory, store } = setup();
    const secret = 'hunter2-secret-password';
    await store.set('password', secret);
    await store.set('token', secret);

    const records = await rawRecords(factory);
    const needle = new TextEncoder().encode(secret);
    const sealed = [...records.entries()].filter(([k]) => k.startsWith('values/'));
    expect(sealed.map(([k]) => k).sort()).toEqual([
      'values/talmore.password',
      'values/talmore.token',
    ]);
    for (const [, record] of sealed) {
      const parts = bytesOf(record);
      expect(parts).toHaveLength(2);
      for (const part of parts) expect(contains(part, needle)).toBe(false);
    }
    // Typed arrays stringify as numbers, so this catches a secret kept as a string, while the byte
    // search above covers the arrays.
    expect(JSON.stringify([...records.values()])).not.toContain(secret);

    // The same value twice is sealed under different IVs.
    const [ivA, ivB] = sealed.map(([, r]) => bytesOf(r)[0]);
    expect(ivA).not.toEqual(ivB);

    const keys = [...records.entries()].filter(([k]) => k.startsWith('keys/'));
    expect(keys).toHaveLength(1);
    const key = keys[0]?.[1];
    if (!(key instanceof CryptoKey)) throw new Error('no CryptoKey stored');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('answers null for an altered ciphertext and for one moved to another key', async () => {
    const { factory, store } = setup();
    await store.set('password', 'p');
    await store.set('token', 't');
    const records = await rawRecords(factory);
    const token = records.get('values/talmore.token');

    await change(factory, 'values', (os) => {
      // An intact record under the wrong name: it was sealed with `talmore.token` as additional
      // data but is opened with `talmore.password`, so authentication fails.
      os.put(token, 'talmore.password');
      const [iv, data] = bytesOf(token);
      if (!iv || !data) throw new Error('unexpected record');
      const flipped = new Uint8Array(data);
      // Flipping a single bit is enough, as AES-GCM checks its tag over the whole ciphertext
      // before giving out any text.
      flipped[0] = (flipped[0] ?? 0) ^ 1;
      os.put({ iv, data: flipped }, 'talmore.token');
    });
    expect(await store.get('password')).toBeNull();
    expect(await store.get('token')).toBeNull();

    // Fields of the wrong type are turned away by the shape check, before any decryption is tried.
    await change(factory, 'values', (os) => os.put({ iv: 'x', data: 7 }, 'talmore.token'));
    expect(await store.get('token')).toBeNull();
  });

  it('answers null once the key is lost, and seals under a new key afterwards', async () => {
    const { factory, store } = setup();
    await store.set('password', 'old');
    await change(factory, 'keys', (os) => os.clear());
    expect(await store.get('password')).toBeNull();

    await store.set('token', 'new');
    expect(await store.get('token')).toBe('new');
    // The old ciphertext does not open under the new key either.
    expect(await store.get('password')).toBeNull();
  });

  it('answers null and drops writes when IndexedDB is missing or unusable', async () => {
    const log = new MemoryLog({ echo: false });
    // An explicit null means no IndexedDB; leaving the option out would fall back to the global
    // one.
    const none = new WebCryptoSecureStore({ indexedDB: null, log });
    await expect(none.set('password', 'p')).resolves.toBeUndefined();
    expect(await none.get('password')).toBeNull();
    // The failure message quotes the key name, `"password"`, which does not contain `"p"` with
    // both quotes, so only a leaked value would match.
    expect(log.messages().join('\n')).not.toContain('"p"');

    // A database of a later version cannot be opened at ours.
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      const req = factory.open(DB, 5);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
    });
    const blocked = new WebCryptoSecureStore({ indexedDB: factory, dbName: DB });
    await blocked.set('token', 't');
    expect(await blocked.get('token')).toBeNull();
  });

  it('runs operations in the order they were started', async () => {
    const { store } = setup();
    const seen: (string | null)[] = [];
    // All seven calls start before any is awaited, so only the store's queue orders them. The
    // reads see `a`, then null after `b` was written and removed, then `c`.
    const started = [
      store.set('token', 'a'),
      store.get('token').then((v) => seen.push(v)),
      store.set('token', 'b'),
      store.remove('token'),
      store.get('token').then((v) => seen.push(v)),
      store.set('token', 'c'),
      store.get('token').then((v) => seen.push(v)),
    ];
    await Promise.all(started);
    expect(seen).toEqual(['a', null, 'c']);
  });

  it('clears only the keys under its own prefix', async () => {
    const factory = new IDBFactory();
    const ours = new WebCryptoSecureStore({ indexedDB: factory, dbName: DB, prefix: 'ours.' });
    const theirs = new WebCryptoSecureStore({ indexedDB: factory, dbName: DB, prefix: 'theirs.' });
    await ours.set('token', '1');
    await ours.set('password', '2');
    await theirs.set('token', '3');
    await ours.clear();
    expect(await ours.get('token')).toBeNull();
    expect(await ours.get('password')).toBeNull();
    // Both prefixes share one AES key in this database, so this value opens only because `clear()`
    // leaves the key in place.
    expect(await theirs.get('token')).toBe('3');
  });

  it('names only the keys under its own prefix', async () => {
    const factory = new IDBFactory();
    const ours = new WebCryptoSecureStore({ indexedDB: factory, dbName: DB, prefix: 'ours.' });
    const theirs = new WebCryptoSecureStore({ indexedDB: factory, dbName: DB, prefix: 'theirs.' });
    await ours.set('order.a', '1');
    await ours.set('key.a', '2');
    await theirs.set('order.b', '3');
    expect((await ours.keys()).sort()).toEqual(['key.a', 'order.a']);
    expect(await new WebCryptoSecureStore({ indexedDB: null }).keys()).toEqual([]);
  });

  it('is read back by a second instance, as after a restart', async () => {
    const { factory, store } = setup();
    await store.set('token', 'tok');
    // The new instance has its own connection and queue and shares only the factory, so it must
    // find both the AES key and the value in the database.
    const again = new WebCryptoSecureStore({ indexedDB: factory, dbName: DB });
    expect(await again.get('token')).toBe('tok');
  });
});
