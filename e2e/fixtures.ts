import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { openDatabase, type Database } from '../server/db';
import { FaultSwitches } from '../server/faults';
import { seedDatabase } from '../server/seed';
import { E2E_DIST } from './paths';

export interface OrderServer {
  url: string;
  db: Database;
  app: FastifyInstance;
  /** The server's fault switches; no rule is set unless a test sets one. */
  faults: FaultSwitches;
}

/** Each test gets its own stand-in server on a fresh in-memory database, serving the built app. */
export const test = base.extend<{ server: OrderServer; app: Page }>({
  server: async ({}, use) => {
    const db = openDatabase(':memory:');
    await seedDatabase(db);
    const faults = new FaultSwitches();
    const app = buildServer({ db, staticDir: E2E_DIST, faults });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await use({ url: `http://127.0.0.1:${port}/`, db, app, faults });
    // The browser may still hold keep-alive connections; they must not hold up the close.
    app.server.closeAllConnections();
    await app.close();
    db.close();
  },
  /** The page, opened on the app with animations off. */
  app: async ({ page, server }, use) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(server.url);
    await use(page);
  },
});

export { expect };
