// The set-up the browser benchmarks share: the app built into a temporary directory, served by
// the stand-in server on loopback with the demo data (and whatever large seed a benchmark adds),
// and one headless Chromium; `close()` takes all of it down again, on every path.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../scripts/chromium.ts';
import { buildServer } from '../server/app.ts';
import { openDatabase, type Database } from '../server/stores/db.ts';
import { DEMO_ACCOUNTS, seedDatabase } from '../server/seed/seed.ts';

export interface BenchApp {
  /** The app's address, ending in `/`. */
  base: string;
  browser: Browser;
  /** A bearer token for the demo distributor, signed in over HTTP as the app does. */
  distributorToken(): Promise<string>;
  close(): Promise<void>;
}

export interface BenchAppOptions {
  /** Names the temporary build directory. */
  name: string;
  /** The day the demo data is seeded on; the real one when left out. */
  now?: Date;
  /** A large seed on top of the demo data. */
  seed?: (db: Database) => void;
}

export async function startBenchApp(options: BenchAppOptions): Promise<BenchApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);

  const outDir = await mkdtemp(join(tmpdir(), `${options.name}-bench-`));
  const cleanups: (() => Promise<void> | void)[] = [
    () => rm(outDir, { recursive: true, force: true }),
  ];
  const close = async (): Promise<void> => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    process.env.VITE_API_BASE_URL = '/api';
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

    const db = openDatabase(':memory:');
    cleanups.push(() => {
      db.close();
    });
    await seedDatabase(db, options.now);
    options.seed?.(db);
    const server = buildServer({ db, staticDir: outDir });
    await server.listen({ port: 0, host: '127.0.0.1' });
    cleanups.push(async () => {
      server.server.closeAllConnections();
      await server.close();
    });
    const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    cleanups.push(async () => {
      await browser.close();
    });

    const distributorToken = async (): Promise<string> => {
      const { distributor } = DEMO_ACCOUNTS;
      const login = await fetch(`${base}api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: distributor.id, password: distributor.password }),
      });
      const signedIn: unknown = await login.json();
      if (typeof signedIn !== 'object' || signedIn === null || !('token' in signedIn)) {
        throw new Error(`the demo sign-in failed: ${login.status}`);
      }
      return String(signedIn.token);
    };
    return { base, browser, distributorToken, close };
  } catch (error) {
    await close();
    throw error;
  }
}
