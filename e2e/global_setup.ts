import { build } from 'vite';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium';
import { E2E_DIST } from './paths';

/** Builds the app once for all browser tests, same-origin with the test servers. */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    console.error(MISSING_CHROMIUM);
    throw new Error(MISSING_CHROMIUM);
  }
  process.env.VITE_API_BASE_URL = '/api';
  process.env.VITE_DEMO_ACCOUNT_TAP = DEMO_ACCOUNTS.distributor.id;
  process.env.VITE_DEMO_ACCOUNT_LONG_PRESS = DEMO_ACCOUNTS.salesPerson.id;
  await build({ logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });
}
