/**
 * The device layer as the rest of the app sees it. Each piece is a small interface with a
 * real implementation (Capacitor on phones, web APIs in the browser) and an in-memory twin
 * for tests. `platform` is installed once at start-up (`installPlatform`).
 */

/**
 * A store of text values that survives restarts. Operations take effect in the order they
 * were started, so callers may start writes without waiting for them. No operation rejects:
 * a failed write is dropped, as nothing upstream could do better with it.
 */
export interface KeyValueStore {
  /** The value, or null when absent. A store that cannot be read answers null. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store, and only those. */
  clear(): Promise<void>;
}

/** A store that can also name its keys (to remove one user's values and no one else's). */
export interface ListedKeyValueStore extends KeyValueStore {
  /** Every key of this store; none when it cannot be read. */
  keys(): Promise<string[]>;
}

export interface Reachability {
  /** True when the device reports a network connection. */
  isConnected(): Promise<boolean>;
}

export interface AppControl {
  /** Asks the platform to close the application. */
  exitApp(): void;
}

/** Developer messages only; never secrets, never request bodies. */
export interface DiagnosticLog {
  debug(message: string): void;
}

export interface Clock {
  /** The current time in microseconds. */
  nowMicros(): number;
}

export interface Platform {
  preferences: KeyValueStore;
  secure: KeyValueStore;
  /**
   * Orders not yet sent, one value per user and customer: sealed like the secure store's, in
   * a store of their own, so they never lie in clear text nor beside the credentials.
   */
  unsent: ListedKeyValueStore;
  network: Reachability;
  app: AppControl;
  log: DiagnosticLog;
  clock: Clock;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
