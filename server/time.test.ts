/*
 * Pins down clockOn: the date it reports, the time of day it keeps and the day texts it refuses,
 * with an injected source in place of the system time for the readings.
 */
import { describe, expect, it } from 'vitest';
import { clockOn, isoDate } from './time';

describe('clockOn', () => {
  it.each([
    [new Date(2027, 11, 31, 23, 59, 30), '2026-12-19'],
    [new Date(2028, 1, 29, 10, 0, 0), '2026-03-01'],
    [new Date(2026, 0, 1, 0, 0, 1), '2028-02-29'],
  ])('on %s reads %s as today, at the same time of day', (real, day) => {
    const now = clockOn(day, () => real)();
    expect(isoDate(now)).toBe(day);
    expect([now.getHours(), now.getMinutes(), now.getSeconds()]).toEqual([
      real.getHours(),
      real.getMinutes(),
      real.getSeconds(),
    ]);
  });

  it('lets the time run on from the fixed day', () => {
    let real = new Date(2027, 5, 1, 23, 0, 0);
    const now = clockOn('2026-12-19', () => real);
    // The clock calls its source at every reading, so two hours past 23:00 cross midnight into the
    // 20th.
    real = new Date(real.getTime() + 2 * 3_600_000);
    expect(isoDate(now())).toBe('2026-12-20');
  });

  it.each(['2027-02-29', '2026-13-01', '19-12-2026', ''])('refuses %j', (day) => {
    expect(() => clockOn(day)).toThrow('not a calendar day');
  });
});
