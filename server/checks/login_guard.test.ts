import { describe, expect, it } from 'vitest';
import { DEFAULT_LOGIN_THROTTLE, LoginThrottle, TooManyAttempts } from './login_guard';

const ACCOUNT = '100234';
const OWNER = '10.0.0.1';
const free = DEFAULT_LOGIN_THROTTLE.freeFailures.account;

/** The wait `ip` gets for the account now, 0 when it may try. */
function waitOf(t: LoginThrottle, ip: string, now: number): number {
  try {
    t.check(ip, ACCOUNT, true, now);
    return 0;
  } catch (e) {
    if (e instanceof TooManyAttempts) return e.waitMs;
    throw e;
  }
}

function failFrom(t: LoginThrottle, ips: readonly string[], now: number): void {
  for (const ip of ips) t.failed(ip, ACCOUNT, true, now);
}

const addresses = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}.${i + 1}`);

/**
 * An attacker tries a password every 100 ms, each time from a new address, for 73 s; the owner
 * signs in every 2 s from the address it used before, or not at all. Answers how many
 * passwords the attacker got checked, and how often the owner was turned away.
 */
function cyclingAttack(ownerSignsIn: boolean): { guesses: number; ownerRefused: number } {
  const t = new LoginThrottle();
  t.succeeded(OWNER, ACCOUNT, 0);
  let guesses = 0;
  let ownerRefused = 0;
  for (let now = 100, i = 0; now <= 73_000; now += 100, i++) {
    const ip = `10.${100 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
    if (waitOf(t, ip, now) === 0) {
      guesses++;
      t.failed(ip, ACCOUNT, true, now);
    }
    if (ownerSignsIn && now % 2000 === 0) {
      if (waitOf(t, OWNER, now) > 0) ownerRefused++;
      else t.succeeded(OWNER, ACCOUNT, now);
    }
  }
  return { guesses, ownerRefused };
}

describe('the account’s delay', () => {
  it('gives an attacker cycling addresses no more guesses while its owner signs in', () => {
    const alone = cyclingAttack(false);
    const withOwner = cyclingAttack(true);
    // Five free, then waits of 1, 2, 4, 8, 16 and 30 s, and 12 s more of the last one.
    expect(alone.guesses).toBe(free + 6);
    expect(withOwner).toEqual({ guesses: alone.guesses, ownerRefused: 0 });
  });

  it.each([
    // [failures from others, failures from the address that then signs in, more from others, new address waits]
    ['2 from others, 3 from the signing address, 2 more', 2, 3, 2, false],
    ['2 from others, 3 from the signing address, 3 more', 2, 3, 3, true],
    ['none from others, 4 from the signing address, 4 more', 0, 4, 4, false],
  ])('forgives the failures of its own address only: %s', (_case, before, own, after, delayed) => {
    const t = new LoginThrottle();
    failFrom(t, addresses('10.1.0', before), 1000);
    failFrom(t, Array<string>(own).fill('10.2.0.1'), 2000);
    t.succeeded('10.2.0.1', ACCOUNT, 3000);
    failFrom(t, addresses('10.3.0', after), 4000);
    expect(waitOf(t, '10.4.0.1', 4000) > 0).toBe(delayed);
  });

  it('keeps the failures of addresses that never signed in until they run out with time', () => {
    const t = new LoginThrottle();
    failFrom(t, addresses('10.1.0', free), 1000);
    for (const ip of [OWNER, '10.9.0.1', '10.9.0.2']) t.succeeded(ip, ACCOUNT, 1500);
    expect(waitOf(t, OWNER, 1500)).toBe(0);
    // One failure more after the successes waits as the sixth, not as the first.
    failFrom(t, ['10.4.0.1'], 5000);
    expect(waitOf(t, '10.4.0.2', 5000)).toBe(2000);
    const later = 5000 + DEFAULT_LOGIN_THROTTLE.forgetMs + 1;
    failFrom(t, ['10.4.0.3'], later);
    expect(waitOf(t, '10.4.0.4', later)).toBe(0);
  });

  it('never delays the owner at an address it signed in from, even at the longest wait', () => {
    const t = new LoginThrottle();
    t.succeeded(OWNER, ACCOUNT, 0);
    failFrom(t, addresses('10.5.0', 40), 1000);
    expect(waitOf(t, '10.6.0.1', 1000)).toBe(DEFAULT_LOGIN_THROTTLE.maxDelayMs.account);
    expect(waitOf(t, OWNER, 1000)).toBe(0);
  });
});
