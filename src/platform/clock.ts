import type { Clock } from './platform';

/** Wall-clock time in whole microseconds since the epoch, from the high-resolution timer. */
export class SystemClock implements Clock {
  nowMicros(): number {
    return Math.round((performance.timeOrigin + performance.now()) * 1000);
  }
}

/** A clock that moves only when told to. */
export class ManualClock implements Clock {
  private micros: number;

  constructor(startMicros = 0) {
    this.micros = Math.round(startMicros);
  }

  nowMicros(): number {
    return this.micros;
  }

  set(micros: number): void {
    this.micros = Math.round(micros);
  }

  advance(micros: number): void {
    this.micros += Math.round(micros);
  }
}
