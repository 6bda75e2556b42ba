import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { DiagnosticLog, KeyValueStore, ListedKeyValueStore } from './platform';
import { SerialQueue } from './serial';

/** Every key we keep carries this prefix, so `clear()` removes ours and nothing else. */
export const SECURE_KEY_PREFIX = 'talmore.';

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : 'error';
}

/**
 * The secure store on phones: Keychain on iOS, Keystore-backed storage on Android. Values are
 * kept as raw strings (the plugin's `get`/`set` would turn ISO dates into Date objects).
 */
export class CapacitorSecureStore implements KeyValueStore {
  private readonly queue = new SerialQueue();
  private prefixed: Promise<void> | null = null;

  constructor(
    private readonly prefix = SECURE_KEY_PREFIX,
    private readonly log?: DiagnosticLog,
  ) {}

  private ready(): Promise<void> {
    this.prefixed ??= SecureStorage.setKeyPrefix(this.prefix).catch((e: unknown) => {
      this.prefixed = null;
      throw e;
    });
    return this.prefixed;
  }

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      try {
        await this.ready();
        const value = await SecureStorage.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch (e) {
        this.log?.debug(`secure get "${key}" failed: ${errorName(e)}`);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.write('set', key, () => SecureStorage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write('remove', key, () => SecureStorage.removeItem(key));
  }

  clear(): Promise<void> {
    return this.write('clear', '*', () => SecureStorage.clear());
  }

  private write(op: string, key: string, action: () => Promise<void>): Promise<void> {
    return this.queue.run(async () => {
      try {
        await this.ready();
        await action();
      } catch (e) {
        this.log?.debug(`secure ${op} "${key}" failed: ${errorName(e)}`);
      }
    });
  }
}

export interface WebSecureStoreOptions {
  /** The IndexedDB to keep key and ciphertexts in; null when there is none. */
  indexedDB?: IDBFactory | null;
  crypto?: Crypto;
  dbName?: string;
  prefix?: string;
  log?: DiagnosticLog;
}

const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    'iv' in v &&
    'data' in v &&
    v.iv instanceof Uint8Array &&
    v.iv.length === IV_BYTES &&
    v.data instanceof Uint8Array
  );
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== 'undefined' && v instanceof CryptoKey;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The secure store in a browser. Each value is sealed with AES-GCM under a fresh random
 * 96-bit IV; the AES key is generated non-extractable and kept in IndexedDB as a CryptoKey
 * object, so script can use it but never read its bytes, and nothing in storage is clear
 * text. The key name is bound in as additional data, so a ciphertext moved to another key
 * does not open. Anything that cannot be read back (no IndexedDB, key lost, ciphertext
 * altered) answers null; writes never throw. Operations run in the order they were started.
 */
export class WebCryptoSecureStore implements ListedKeyValueStore {
  static readonly DEFAULT_DB_NAME = 'talmore-secure';

  private readonly queue = new SerialQueue();
  private readonly factory: IDBFactory | null;
  private readonly crypto: Crypto;
  private readonly dbName: string;
  private readonly prefix: string;
  private readonly log: DiagnosticLog | undefined;
  private opening: Promise<IDBDatabase> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.factory =
      options.indexedDB !== undefined
        ? options.indexedDB
        : typeof indexedDB === 'undefined'
          ? null
          : indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
    this.dbName = options.dbName ?? WebCryptoSecureStore.DEFAULT_DB_NAME;
    this.prefix = options.prefix ?? SECURE_KEY_PREFIX;
    this.log = options.log;
    if (!this.prefix) throw new RangeError('a key prefix is required');
  }

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      try {
        const db = await this.open();
        const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
        const [aesKey, sealed] = await Promise.all([
          request<unknown>(tx.objectStore(KEY_STORE).get(KEY_ID)),
          request<unknown>(tx.objectStore(VALUE_STORE).get(this.prefix + key)),
        ]);
        if (!isCryptoKey(aesKey) || !isSealed(sealed)) return null;
        const plain = await this.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: this.aad(key) },
          aesKey,
          new Uint8Array(sealed.data),
        );
        return decoder.decode(plain);
      } catch (e) {
        this.note('get', key, e);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.write('set', key, async (db) => {
      const aesKey = await this.keyForWriting(db);
      const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = new Uint8Array(
        await this.crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: this.aad(key) },
          aesKey,
          encoder.encode(value),
        ),
      );
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      const sealed: Sealed = { iv, data };
      tx.objectStore(VALUE_STORE).put(sealed, this.prefix + key);
      await completion(tx);
    });
  }

  remove(key: string): Promise<void> {
    return this.write('remove', key, async (db) => {
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(this.prefix + key);
      await completion(tx);
    });
  }

  /** Removes our values; the AES key stays, as other prefixes may share the database. */
  clear(): Promise<void> {
    return this.write('clear', '*', async (db) => {
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      const cursorRequest = tx.objectStore(VALUE_STORE).openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return;
        if (typeof cursor.key === 'string' && cursor.key.startsWith(this.prefix)) cursor.delete();
        cursor.continue();
      };
      await completion(tx);
    });
  }

  keys(): Promise<string[]> {
    return this.queue.run(async () => {
      try {
        const db = await this.open();
        const all = await request(
          db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).getAllKeys(),
        );
        const ours: string[] = [];
        for (const k of all) {
          if (typeof k === 'string' && k.startsWith(this.prefix))
            ours.push(k.slice(this.prefix.length));
        }
        return ours;
      } catch (e) {
        this.note('keys', '*', e);
        return [];
      }
    });
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return encoder.encode(this.prefix + key);
  }

  private write(op: string, key: string, action: (db: IDBDatabase) => Promise<void>) {
    return this.queue.run(async () => {
      try {
        await action(await this.open());
      } catch (e) {
        this.note(op, key, e);
      }
    });
  }

  private note(op: string, key: string, e: unknown): void {
    this.log?.debug(`secure ${op} "${key}" failed: ${errorName(e)}`);
  }

  private open(): Promise<IDBDatabase> {
    if (this.opening) return this.opening;
    const forget = () => {
      if (this.opening === opening) this.opening = null;
    };
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('no IndexedDB');
      const req = this.factory.open(this.dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading or deleting the database: let go, reopen on the next call.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    this.opening = opening;
    opening.catch(forget);
    return opening;
  }

  /** The stored AES key, made on first use; if another tab stored one meanwhile, that one wins. */
  private async keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await request<unknown>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (isCryptoKey(existing)) return existing;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const current = store.get(KEY_ID);
    current.onsuccess = () => {
      const found: unknown = current.result;
      if (isCryptoKey(found)) chosen = found;
      else store.put(fresh, KEY_ID);
    };
    await completion(tx);
    return chosen;
  }
}

/** The platform's secure store: Keychain/Keystore on phones, sealed IndexedDB in a browser. */
export function createSecureStore(log?: DiagnosticLog): KeyValueStore {
  return Capacitor.isNativePlatform()
    ? new CapacitorSecureStore(SECURE_KEY_PREFIX, log)
    : new WebCryptoSecureStore({ log });
}

/** Where orders in progress are kept: a sealed IndexedDB of its own, on phones as in a browser. */
export const UNSENT_DB_NAME = 'talmore-unsent';

/**
 * The store of orders in progress. They are larger than a credential and change on every
 * edit, so they stay out of the Keychain/Keystore; the WebView's IndexedDB and WebCrypto seal
 * them the same way on every platform, under a key of their own database.
 */
export function createUnsentStore(log?: DiagnosticLog): ListedKeyValueStore {
  return new WebCryptoSecureStore({ dbName: UNSENT_DB_NAME, prefix: 'unsent.', log });
}
