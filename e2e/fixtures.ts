import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { openDatabase, type Database } from '../server/stores/db';
import { FaultSwitches } from '../server/faults';
import { seedDatabase } from '../server/seed/seed';
import { clockOn } from '../server/time';
import { E2E_DIST } from './paths';

export interface OrderServer {
  url: string;
  db: Database;
  app: FastifyInstance;
  /** The server's fault switches; no rule is set unless a test sets one. */
  faults: FaultSwitches;
  /** The server's clock: the real one, or the fixed day's when the test sets `today`. */
  now: () => Date;
}

export interface ServerOptions {
  /**
   * "yyyy-MM-dd": the server seeds and runs as if this were the day, and the browser's clock
   * starts on the same day, so seeded dates and numbers are the same on any real day.
   */
  today: string | undefined;
}

/** Each test gets its own stand-in server on a fresh in-memory database, serving the built app. */
export const test = base.extend<ServerOptions & { server: OrderServer; app: Page }>({
  today: [undefined, { option: true }],
  server: async ({ today }, use) => {
    const now = today === undefined ? () => new Date() : clockOn(today);
    const db = openDatabase(':memory:');
    await seedDatabase(db, now());
    const faults = new FaultSwitches();
    const app = buildServer({ db, staticDir: E2E_DIST, faults, now });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await use({ url: `http://127.0.0.1:${port}/`, db, app, faults, now });
    // The browser may still hold keep-alive connections; they must not hold up the close.
    app.server.closeAllConnections();
    await app.close();
    db.close();
  },
  /** The page, opened on the app with animations off. */
  app: async ({ page, server, today }, use) => {
    // Time runs on from the fixed day; timers fire as usual.
    if (today !== undefined) await page.clock.install({ time: server.now() });
    await markPresentedOverlays(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(server.url);
    await use(page);
  },
});

/** Set on an overlay's element while it is up: from its `DidPresent` event to its `WillDismiss`. */
export const PRESENTED = 'data-e2e-presented';

/**
 * Marks each Ionic overlay once it has come up. Until then a tap on its backdrop or Escape can
 * miss it (Escape closes the top overlay that is up), so tests wait for the mark first.
 */
export async function markPresentedOverlays(page: Page): Promise<void> {
  await page.addInitScript((attribute: string) => {
    for (const kind of ['Modal', 'Popover', 'Alert', 'ActionSheet', 'Loading', 'Toast']) {
      document.addEventListener(`ion${kind}DidPresent`, (e) => {
        if (e.target instanceof Element) e.target.setAttribute(attribute, '');
      });
      document.addEventListener(`ion${kind}WillDismiss`, (e) => {
        if (e.target instanceof Element) e.target.removeAttribute(attribute);
      });
    }
  }, PRESENTED);
}

export { expect };
