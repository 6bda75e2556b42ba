/*
 * Fills a `MemoryLog` past its capacity and reads it back, checking which entries survive, in what
 * order and with which time stamps.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './clock';
import { MemoryLog } from './log';

describe('MemoryLog', () => {
  // The cases sit around the capacity of 500: message 501 overwrites m0, and 1234 messages go
  // round twice and leave m734 to m1233.
  it.each([
    [0, []],
    [3, ['m0', 'm1', 'm2']],
    [500, Array.from({ length: 500 }, (_, i) => `m${i}`)],
    [501, Array.from({ length: 500 }, (_, i) => `m${i + 1}`)],
    [1234, Array.from({ length: 500 }, (_, i) => `m${i + 734}`)],
  ])('after %i messages keeps the last 500, oldest first', (count, expected) => {
    const log = new MemoryLog({ echo: false });
    for (let i = 0; i < count; i++) log.debug(`m${i}`);
    expect(log.messages()).toEqual(expected);
  });

  it('stamps entries with the clock and starts over after clear', () => {
    const clock = new ManualClock(1_000);
    const log = new MemoryLog({ echo: false, capacity: 2, clock });
    log.debug('a');
    clock.advance(250);
    log.debug('b');
    log.debug('c');
    // 'c' took the slot of 'a', so both entries left carry 1000 + 250.
    expect(log.entries()).toEqual([
      { atMicros: 1_250, message: 'b' },
      { atMicros: 1_250, message: 'c' },
    ]);
    log.clear();
    log.debug('d');
    expect(log.messages()).toEqual(['d']);
  });
});
