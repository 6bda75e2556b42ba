// The brakes on password guessing: growing delays per client address and per account, kept in
// stores that junk sign-ins cannot flush, and one small queue for all password hashing, so that
// a flood of sign-ins never holds up the threads that serve the app's files.
import { isIP } from 'node:net';
import { HttpError } from '../http';

export interface LoginThrottleOptions {
  /** Failed sign-ins allowed before delays start: per address, and per account. */
  freeFailures: { address: number; account: number };
  /** The first delay; each further failure doubles it up to the cap. */
  baseDelayMs: number;
  /** The longest delay: long for an address, short for an account, which its owner shares. */
  maxDelayMs: { address: number; account: number };
  /** A key with no failure for this long starts afresh. */
  forgetMs: number;
  /** Keys kept per store; a delayed key is never pushed out by new ones. */
  maxEntries: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  freeFailures: { address: 10, account: 5 },
  baseDelayMs: 1000,
  maxDelayMs: { address: 15 * 60_000, account: 30_000 },
  forgetMs: 60 * 60_000,
  maxEntries: 50_000,
};

interface Entry {
  failures: number;
  blockedUntil: number;
  lastFailure: number;
  /** The failures counted here from each source (for an account: each address), latest last. */
  bySource?: Map<string, number>;
}

/** Failure counts with growing delays for one kind of key. */
export class FailureDelays {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly free: number,
    private readonly baseMs: number,
    private readonly maxMs: number,
    private readonly forgetMs: number,
    private readonly maxEntries: number,
    /** Sources tallied per key, so that one of them can be forgiven; 0 tallies none. */
    private readonly sourcesPerKey = 0,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const e = this.live(key, now);
    return e === undefined ? 0 : Math.max(0, e.blockedUntil - now);
  }

  fail(key: string, now: number, source?: string): void {
    let e = this.live(key, now);
    if (e === undefined) {
      if (!this.makeRoom(now)) return;
      e = { failures: 0, blockedUntil: 0, lastFailure: now };
      this.entries.set(key, e);
    }
    e.failures++;
    e.lastFailure = now;
    if (source !== undefined && this.sourcesPerKey > 0) tally(e, source, this.sourcesPerKey);
    // From the `free`-th failure on, each one doubles the wait before the next attempt.
    const over = e.failures - this.free;
    if (over >= 0) e.blockedUntil = now + this.delayMs(over);
  }

  /**
   * Takes back the failures `source` added to `key`; the others stay, with the wait they earn.
   * A source pushed out of the tally is not forgiven: the count only errs on the strict side.
   */
  forgive(key: string, source: string, now: number): void {
    const e = this.live(key, now);
    const n = e?.bySource?.get(source);
    if (e === undefined || n === undefined) return;
    e.bySource?.delete(source);
    e.failures -= n;
    const over = e.failures - this.free;
    e.blockedUntil = over < 0 ? 0 : Math.min(e.blockedUntil, e.lastFailure + this.delayMs(over));
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private delayMs(over: number): number {
    return Math.min(this.maxMs, this.baseMs * 2 ** over);
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e !== undefined && now - e.lastFailure > this.forgetMs && now >= e.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /**
   * Room for one more key: stale keys go first, then the oldest key that is not delayed. When
   * every key is delayed the new one is not kept, so junk never pushes out a delayed key.
   */
  private makeRoom(now: number): boolean {
    if (this.entries.size < this.maxEntries) return true;
    for (const [key, e] of this.entries) {
      if (now - e.lastFailure > this.forgetMs && now >= e.blockedUntil) this.entries.delete(key);
    }
    if (this.entries.size < this.maxEntries) return true;
    // Map order is insertion order: the first undelayed key is the oldest one.
    for (const [key, e] of this.entries) {
      if (now >= e.blockedUntil) {
        this.entries.delete(key);
        return true;
      }
    }
    return false;
  }
}

/** Counts one more failure from `source`, keeping the latest `max` sources. */
function tally(e: Entry, source: string, max: number): void {
  const sources = (e.bySource ??= new Map());
  const n = (sources.get(source) ?? 0) + 1;
  // Re-inserted, so the map's order stays latest last.
  sources.delete(source);
  sources.set(source, n);
  if (sources.size > max) sources.delete(sources.keys().next().value ?? source);
}

/**
 * The client's address as a throttling key. IPv6 clients usually hold a whole /64, so they
 * count by it; an IPv4 address mapped into IPv6 counts as itself.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (isIP(ip) !== 6) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [
    ...left,
    ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.padStart(4, '0'))
    .join(':')}::/64`;
}

/** How many other addresses an account remembers as its owner's. */
const KNOWN_ADDRESSES_PER_ACCOUNT = 10;
/** How many addresses an account's failures are tallied by, the latest ones. */
const TALLIED_ADDRESSES_PER_ACCOUNT = 32;

export class LoginThrottle {
  private readonly byAddress: FailureDelays;
  /** Existing accounts only: their number is bounded by the users table. */
  private readonly byAccount: FailureDelays;
  /** IDs that name no account, kept apart so they cannot push out real accounts. */
  private readonly byUnknownId: FailureDelays;
  /** Addresses that signed in to an account before; the account's delay spares them. */
  private readonly knownAddresses = new Map<string, string[]>();

  constructor(readonly options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE) {
    const o = options;
    this.byAddress = new FailureDelays(
      o.freeFailures.address,
      o.baseDelayMs,
      o.maxDelayMs.address,
      o.forgetMs,
      o.maxEntries,
    );
    const account = (sources: number) =>
      new FailureDelays(
        o.freeFailures.account,
        o.baseDelayMs,
        o.maxDelayMs.account,
        o.forgetMs,
        o.maxEntries,
        sources,
      );
    this.byAccount = account(TALLIED_ADDRESSES_PER_ACCOUNT);
    // Nobody signs in to an unknown ID, so nothing of its count is ever forgiven.
    this.byUnknownId = account(0);
  }

  /** Throws 429 with the wait when this address, or this account from a new address, must wait. */
  check(ip: string, userId: string, known: boolean, now: number): void {
    const address = addressKey(ip);
    let wait = this.byAddress.waitMs(address, now);
    if (!this.isKnownAddress(userId, address)) {
      wait = Math.max(wait, this.accounts(known).waitMs(userId, now));
    }
    if (wait > 0) throw new TooManyAttempts(wait);
  }

  failed(ip: string, userId: string, known: boolean, now: number): void {
    const address = addressKey(ip);
    this.byAddress.fail(address, now);
    if (!this.isKnownAddress(userId, address)) this.accounts(known).fail(userId, now, address);
  }

  /**
   * A success forgives the account the failures of its own address only: those from addresses
   * that never signed in to it stay until they run out with time, however often the owner signs
   * in meanwhile. The address's own count stays too, so a sign-in to an account of one's own
   * does not buy guesses at others.
   */
  succeeded(ip: string, userId: string, now: number): void {
    const address = addressKey(ip);
    this.byAccount.forgive(userId, address, now);
    const list = (this.knownAddresses.get(userId) ?? []).filter((a) => a !== address);
    list.push(address);
    this.knownAddresses.set(userId, list.slice(-KNOWN_ADDRESSES_PER_ACCOUNT));
  }

  private accounts(known: boolean): FailureDelays {
    return known ? this.byAccount : this.byUnknownId;
  }

  private isKnownAddress(userId: string, address: string): boolean {
    return this.knownAddresses.get(userId)?.includes(address) ?? false;
  }
}

export class TooManyAttempts extends HttpError {
  constructor(readonly waitMs: number) {
    super(429, 'too many sign-in attempts, try again later');
  }
}

/** The queue is full: the client may try again in a moment. */
export class HashingBusy extends HttpError {
  constructor() {
    super(503, 'busy, try again in a moment');
  }
}

export interface HashQueueOptions {
  /** Hashes at once; each holds one of the few threads that file reads need too. */
  concurrency: number;
  /** Hashes waiting for a turn; beyond that a sign-in is refused at once. */
  maxWaiting: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueOptions = { concurrency: 1, maxWaiting: 32 };

/** Runs password hashing a few at a time; a full queue refuses with 503 instead of piling up. */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: HashQueueOptions = DEFAULT_HASH_QUEUE) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.options.concurrency) {
      if (this.waiting.length >= this.options.maxWaiting) throw new HashingBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job; otherwise it is freed.
      if (next === undefined) this.running--;
      else next();
    }
  }
}
