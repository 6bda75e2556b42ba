/*
 * Checks how configFromEnv turns an environment object into settings. Each case passes its own
 * literal object, so variables of the surrounding build do not affect the results.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv, DEFAULT_API_BASE_URL } from './config.ts';

describe('configFromEnv', () => {
  it('has a local base URL and no demo accounts when nothing is set', () => {
    expect(configFromEnv({})).toEqual({
      apiBaseUrl: DEFAULT_API_BASE_URL,
      demoAccountTap: undefined,
      demoAccountLongPress: undefined,
    });
  });

  it('takes the build variables as they stand', () => {
    expect(
      configFromEnv({
        VITE_API_BASE_URL: 'https://orders.test:8443/api',
        VITE_DEMO_ACCOUNT_TAP: 'D001',
        VITE_DEMO_ACCOUNT_LONG_PRESS: 'S001',
      }),
    ).toEqual({
      apiBaseUrl: 'https://orders.test:8443/api',
      demoAccountTap: 'D001',
      demoAccountLongPress: 'S001',
    });
  });

  // The ?? operator alone would keep an empty string; the default applies here only because
  // setting turns '' into undefined first.
  it('treats empty variables as unset', () => {
    const c = configFromEnv({ VITE_API_BASE_URL: '', VITE_DEMO_ACCOUNT_TAP: '' });
    expect(c.apiBaseUrl).toBe(DEFAULT_API_BASE_URL);
    expect(c.demoAccountTap).toBeUndefined();
  });
});
