import type { Clock, DiagnosticLog } from './platform';

export interface LogEntry {
  /** When the message was logged, in microseconds (0 without a clock). */
  atMicros: number;
  message: string;
}

export interface MemoryLogOptions {
  /** How many of the latest entries are kept. */
  capacity?: number;
  /** Also write each message to `console.debug`; on in development builds only. */
  echo?: boolean;
  clock?: Clock;
}

/** Keeps the latest messages in a ring buffer so a developer can read them after the fact. */
export class MemoryLog implements DiagnosticLog {
  static readonly DEFAULT_CAPACITY = 500;

  private readonly ring: LogEntry[] = [];
  private next = 0;
  private readonly capacity: number;
  private readonly echo: boolean;
  private readonly clock: Clock | undefined;

  constructor(options: MemoryLogOptions = {}) {
    const capacity = options.capacity ?? MemoryLog.DEFAULT_CAPACITY;
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError('capacity must be >= 1');
    this.capacity = capacity;
    this.echo = options.echo ?? import.meta.env?.DEV === true;
    this.clock = options.clock;
  }

  debug(message: string): void {
    const entry = { atMicros: this.clock?.nowMicros() ?? 0, message };
    if (this.ring.length < this.capacity) this.ring.push(entry);
    else this.ring[this.next] = entry;
    this.next = (this.next + 1) % this.capacity;
    if (this.echo) console.debug(message);
  }

  /** The kept entries, oldest first. */
  entries(): LogEntry[] {
    if (this.ring.length < this.capacity) return [...this.ring];
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  messages(): string[] {
    return this.entries().map((e) => e.message);
  }

  clear(): void {
    this.ring.length = 0;
    this.next = 0;
  }
}
