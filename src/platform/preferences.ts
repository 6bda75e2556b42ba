import { Preferences } from '@capacitor/preferences';
// The plugin's web form comes with the first screen: fetched on first use, it would hold up
// the start-up read of the stored sign-in by a round trip.
import '@capacitor/preferences/dist/esm/web.js';
import type { DiagnosticLog, KeyValueStore, ListedKeyValueStore } from './platform';
import { SerialQueue } from './serial';

/**
 * The preferences store over `@capacitor/preferences`: SharedPreferences / UserDefaults on
 * phones, localStorage under "<group>." on the web. Our own group keeps `clear()` from
 * touching anything else. Operations run in the order they were started; a failed read
 * answers null and a failed write is dropped (noted in the log, never thrown).
 */
export class CapacitorPreferencesStore implements KeyValueStore {
  static readonly DEFAULT_GROUP = 'TalmoreOrders';

  private readonly queue = new SerialQueue();
  private configured: Promise<void> | null = null;

  constructor(
    private readonly group = CapacitorPreferencesStore.DEFAULT_GROUP,
    private readonly log?: DiagnosticLog,
  ) {
    // "NativeStorage" is the plugin's name for "no prefix", which would let clear() wipe
    // every key of the app's storage.
    if (!group || group === 'NativeStorage') throw new RangeError(`unusable group: ${group}`);
  }

  private configure(): Promise<void> {
    this.configured ??= Preferences.configure({ group: this.group }).catch((e: unknown) => {
      this.configured = null;
      throw e;
    });
    return this.configured;
  }

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      try {
        await this.configure();
        const { value } = await Preferences.get({ key });
        return typeof value === 'string' ? value : null;
      } catch (e) {
        this.note('get', key, e);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.write('set', key, () => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.write('remove', key, () => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return this.write('clear', '*', () => Preferences.clear());
  }

  private write(op: string, key: string, action: () => Promise<void>): Promise<void> {
    return this.queue.run(async () => {
      try {
        await this.configure();
        await action();
      } catch (e) {
        this.note(op, key, e);
      }
    });
  }

  private note(op: string, key: string, e: unknown): void {
    this.log?.debug(`preferences ${op} "${key}" failed: ${e instanceof Error ? e.name : 'error'}`);
  }
}

/**
 * A store in memory: the twin of both stores in tests. Writes take effect at once (before
 * the returned promise settles), so a test can look right after a fire-and-forget write.
 */
export class MemoryKeyValueStore implements ListedKeyValueStore {
  private readonly values = new Map<string, string>();
  /** When true, every read answers null, as a store that cannot be read does. */
  unreadable = false;
  /** When true, writes are dropped, as failed writes are. */
  dropWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.unreadable ? null : (this.values.get(key) ?? null));
  }

  set(key: string, value: string): Promise<void> {
    if (!this.dropWrites) this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (!this.dropWrites) this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    if (!this.dropWrites) this.values.clear();
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve(this.unreadable ? [] : [...this.values.keys()]);
  }

  /** Every stored key and value, in the order the keys were first written. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }
}
