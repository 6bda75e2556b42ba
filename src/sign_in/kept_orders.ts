import type { ListedKeyValueStore } from '../platform/platform.ts';
import { SerialQueue } from '../platform/serial.ts';
import { encodeQueryComponent } from '../platform/url.ts';
import {
  newUserKey,
  openSealedText,
  sealText,
  unwrapUserKey,
  wrapUserKey,
} from '../platform/user_seal.ts';

/** A kept order read back: its text, none kept, or one kept that does not open. */
export type KeptRead = { text: string } | 'none' | 'unreadable';

const orderPrefix = (userId: string) => `order.${encodeQueryComponent(userId)}.`;
const keyName = (userId: string) => `key.${encodeQueryComponent(userId)}`;

/** Where one user keeps the order for one customer. */
export function keptOrderName(userId: string, custAccd: string): string {
  return orderPrefix(userId) + encodeQueryComponent(custAccd);
}

interface HeldKey {
  key: Promise<CryptoKey | null>;
  /** The password it is wrapped under on the device. */
  password: string;
}

/**
 * Orders in progress, each user's sealed under a key of that user's own. The key is kept on
 * the device only wrapped under the user's password and held here, in memory, once derived.
 * Reads and writes run in the order they were started.
 */
export class KeptOrders {
  private readonly held = new Map<string, HeldKey>();
  private readonly queue = new SerialQueue();

  /**
   * @param password the signed-in user's password, for a key asked for before `unlock`.
   */
  constructor(
    private readonly store: ListedKeyValueStore,
    private readonly password: () => Promise<string | null>,
  ) {}

  /**
   * The user's key, derived from `password` (or made, the first time) unless held already. A
   * held key wrapped under another password (changed meanwhile) is wrapped under this one.
   */
  unlock(userId: string, password: string): Promise<CryptoKey | null> {
    // One user at a time: another's key is not kept in memory once a new user asks for its own.
    for (const id of [...this.held.keys()]) if (id !== userId) this.held.delete(id);
    const was = this.held.get(userId);
    if (was !== undefined && was.password === password) return was.key;
    const key =
      was === undefined ? this.open(userId, password) : this.wrapAgain(was.key, userId, password);
    this.held.set(userId, { key, password });
    return key;
  }

  /** The password was changed here: the key is wrapped under the new one. */
  async passwordChanged(userId: string, oldPassword: string | null, newPassword: string) {
    if (!this.held.has(userId) && oldPassword !== null) await this.unlock(userId, oldPassword);
    await this.unlock(userId, newPassword);
  }

  read(userId: string, custAccd: string): Promise<KeptRead> {
    return this.queue.run(async () => {
      const name = keptOrderName(userId, custAccd);
      const sealed = await this.store.get(name);
      if (sealed === null) return 'none';
      const key = await this.key(userId);
      // Without a key nothing can be told about it; it stays for a later sign-in.
      if (key === null) return 'none';
      const text = await openSealedText(key, sealed, name);
      return text === null ? 'unreadable' : { text };
    });
  }

  /** Keeps `text`; without a key for the user nothing is kept. */
  write(userId: string, custAccd: string, text: string): Promise<void> {
    return this.queue.run(async () => {
      const key = await this.key(userId);
      if (key === null) return;
      const name = keptOrderName(userId, custAccd);
      await this.store.set(name, await sealText(key, text, name));
    });
  }

  remove(userId: string, custAccd: string): Promise<void> {
    return this.queue.run(() => this.store.remove(keptOrderName(userId, custAccd)));
  }

  /**
   * Sign-out: no key stays in memory; the orders and key of the user signing out go, other
   * users' stay.
   */
  forgetUser(userId: string | null): Promise<void> {
    this.held.clear();
    if (userId === null) return Promise.resolve();
    return this.queue.run(async () => {
      const prefix = orderPrefix(userId);
      const own = keyName(userId);
      for (const name of await this.store.keys()) {
        if (name.startsWith(prefix) || name === own) await this.store.remove(name);
      }
    });
  }

  private async key(userId: string): Promise<CryptoKey | null> {
    const held = this.held.get(userId);
    if (held !== undefined) return held.key;
    const password = await this.password().catch(() => null);
    return password === null ? null : this.unlock(userId, password);
  }

  private async open(userId: string, password: string): Promise<CryptoKey | null> {
    try {
      const wrapped = await this.store.get(keyName(userId));
      const found = wrapped === null ? null : await unwrapUserKey(wrapped, password);
      if (found !== null) return found;
      // None yet, or wrapped under a password changed elsewhere: what it sealed stays shut.
      const fresh = await newUserKey();
      await this.store.set(keyName(userId), await wrapUserKey(fresh, password));
      return fresh;
    } catch {
      return null;
    }
  }

  private async wrapAgain(
    held: Promise<CryptoKey | null>,
    userId: string,
    password: string,
  ): Promise<CryptoKey | null> {
    const key = await held;
    if (key === null) return this.open(userId, password);
    try {
      await this.store.set(keyName(userId), await wrapUserKey(key, password));
    } catch {
      // Kept under the old password: after a restart its orders do not open.
    }
    return key;
  }
}

const byStore = new WeakMap<ListedKeyValueStore, KeptOrders>();

/** The one `KeptOrders` over `store`, so that a key derived once is held for every screen. */
export function keptOrdersOf(
  store: ListedKeyValueStore,
  password: () => Promise<string | null>,
): KeptOrders {
  let kept = byStore.get(store);
  if (kept === undefined) {
    kept = new KeptOrders(store, password);
    byStore.set(store, kept);
  }
  return kept;
}
