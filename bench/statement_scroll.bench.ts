// Scrolling a 10,000-row account statement against a bare virtual table of the same rows and
// columns (bench/bare_table: the app's virtualiser, no app code), in the same run, at desktop
// speed and with the CPU throttled 4x. Each side is scrolled from its top by the same distance
// a frame, frame by frame, and the frames missed on the way are counted against the page's own
// frame period measured just before.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { DEMO_ACCOUNTS } from '../server/seed/seed.ts';
import { BENCH_CUSTOMER, LARGE_LEDGER_ROWS, seedLargeLedger } from '../server/seed/seed_large.ts';
import type { Database } from '../server/stores/db.ts';
import { startBenchApp } from './bench_app.ts';
import { goalLine, median, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';

/**
 * Both sides read one seeded database: the built app through its own server, the bare table
 * through a second server started here. main opens a page on each, gets the same ledger range into
 * both tables, then runs scrollAndCount inside each page in turn, at each CPU speed. The median
 * dropped counts of the two sides become one ratio printed by goalLine.
 */
const here = dirname(fileURLToPath(import.meta.url));
const TARGET = 1.2;
const ROUNDS = 5;
const FRAMES = 150;
/** A steady flick: about 2,400 px a second at 60 frames a second. */
const STEP_PX = 40;
/**
 * Both sides use this range: the route below forces it on the app's request, and ledgerUrl carries
 * it for the bare page. Its last day is the day of the fixed clock in main.
 */
const RANGE = { from: '2000-01-01', to: '2026-12-19' };

interface Scrolled {
  frames: number;
  dropped: number;
}

/** Scrolls the table by `step` a frame for `frames` frames; counts the frames missed. */
function scrollAndCount([frames, step]: [number, number]): Promise<Scrolled> {
  // This function runs inside the page, so it can't reach the module's constants; the frame count
  // and step come in as arguments.
  const table = document.querySelector<HTMLElement>('[data-testid="statement-table"]');
  if (table === null) return Promise.reject(new Error('no table'));
  table.scrollTop = 0;
  // Resolves with count gaps between successive frame timestamps. The first tick has no
  // predecessor and records nothing, and the last one resolves without calling each, so 150 gaps
  // take 151 ticks and 150 calls: 6,000 px at 40 px a step.
  const gaps = (count: number, each: () => void): Promise<number[]> =>
    new Promise((resolve) => {
      const out: number[] = [];
      let last = -1;
      const tick = (t: number): void => {
        if (last >= 0) out.push(t - last);
        last = t;
        if (out.length >= count) {
          resolve(out);
          return;
        }
        each();
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  // Thirty frames without scrolling give the page's own period; their median keeps a single late
  // frame from shifting it.
  return gaps(30, () => undefined).then(async (idle) => {
    const period = idle.sort((a, b) => a - b)[idle.length >> 1] ?? 1000 / 60;
    const moving = await gaps(frames, () => {
      table.scrollTop += step;
    });
    // A gap of about one period counts as none dropped. With a 16.7 ms period, 20 ms rounds to 1
    // and adds 0, while 50 ms rounds to 3 and adds 2. The max keeps a very short gap from
    // subtracting.
    const dropped = moving.reduce((n, gap) => n + Math.max(0, Math.round(gap / period) - 1), 0);
    return { frames: moving.length, dropped };
  });
}

async function main(): Promise<void> {
  const now = new Date(2026, 11, 19, 12);
  // Filled by the seed callback, so that the second server can share the database.
  let ledgerDb: Database | null = null;
  const app = await startBenchApp({
    name: 'scroll',
    now,
    seed: (db) => {
      ledgerDb = db;
      seedLargeLedger(db, now, BENCH_CUSTOMER, LARGE_LEDGER_ROWS);
    },
  });
  const bareDir = await mkdtemp(join(tmpdir(), 'scroll-bare-'));
  let bareServer: ReturnType<typeof buildServer> | null = null;
  try {
    // With configFile off, no project Vite config affects the bare build.
    await build({
      configFile: false,
      root: join(here, 'bare_table'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: bareDir, emptyOutDir: true },
    });
    if (ledgerDb === null) throw new Error('no ledger');
    // The same database behind a second server that serves the bare table's files.
    bareServer = buildServer({ db: ledgerDb, staticDir: bareDir });
    await bareServer.listen({ port: 0, host: '127.0.0.1' });
    const bareBase = `http://127.0.0.1:${(bareServer.server.address() as AddressInfo).port}/`;
    const { distributor } = DEMO_ACCOUNTS;
    const login = await fetch(`${bareBase}api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: distributor.id, password: distributor.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const ledgerUrl =
      `/api/report/accountLedger?fromDate=${RANGE.from}&toDate=${RANGE.to}` +
      `&locationCode=PNQ01&customerCode=${BENCH_CUSTOMER}`;

    const open = async (): Promise<Page> => {
      const page = await app.browser.newPage(PHONE_PAGE);
      page.setDefaultTimeout(60_000);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // tsx wraps named inner functions in a __name helper that doesn't exist in the page; without
      // this stub, scrollAndCount would throw there.
      await page.addInitScript('globalThis.__name = (fn) => fn;');
      return page;
    };
    const appPage = await open();
    await appPage.route('**/api/report/accountLedger?**', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('fromDate', RANGE.from);
      url.searchParams.set('toDate', RANGE.to);
      return route.continue({ url: url.toString() });
    });
    await appPage.goto(app.base);
    await appPage.locator('ion-input[name="userId"] input').fill(distributor.id);
    await appPage.locator('ion-input[name="password"] input').fill(distributor.password);
    await appPage.getByRole('button', { name: 'LOGIN' }).click();
    await appPage.locator('.home-tile', { hasText: 'Account Statement' }).click();
    await appPage.getByRole('button', { name: 'Filter' }).click();
    await appPage.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
    await appPage.locator('[data-testid="statement-table"] .rf-body-row').first().waitFor();
    await appPage.waitForFunction(
      () => !document.querySelector('ion-loading:not(.overlay-hidden)'),
    );
    const appRows = await appPage.getByTestId('statement-table').getAttribute('aria-rowcount');

    const barePage = await open();
    // The request and token travel in the fragment, which isn't sent to the server. Encoding turns
    // any "|" inside either part into %7C, so the separator stays unambiguous.
    await barePage.goto(
      `${bareBase}#${encodeURIComponent(ledgerUrl)}|${encodeURIComponent(token)}`,
    );
    await barePage.locator('[data-testid="statement-table"] .body-row').first().waitFor();

    for (const speed of SPEEDS) {
      await throttleCpu(appPage, speed.rate);
      await throttleCpu(barePage, speed.rate);
      const apps: Scrolled[] = [];
      const bares: Scrolled[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // A page in the background may get few or no animation frames, so each is brought forward
        // before its turn.
        await appPage.bringToFront();
        apps.push(await appPage.evaluate(scrollAndCount, [FRAMES, STEP_PX] as [number, number]));
        await barePage.bringToFront();
        bares.push(await barePage.evaluate(scrollAndCount, [FRAMES, STEP_PX] as [number, number]));
      }
      const a = median(apps.map((r) => r.dropped));
      const b = median(bares.map((r) => r.dropped));
      console.log(
        goalLine(
          `scrolling a ${Number(appRows) - 1}-row statement, (frames dropped + 1) against a ` +
            `bare virtual table of the same rows (${speed.label})`,
          (a + 1) / (b + 1),
          TARGET,
          `${a} vs ${b} of ${FRAMES} frames dropped, ${STEP_PX} px a frame, median of ${ROUNDS}`,
        ),
      );
    }
  } finally {
    // Still null if the build failed. The bare page may hold keep-alive connections open, so they
    // are cut first to keep close from waiting on them.
    if (bareServer !== null) {
      bareServer.server.closeAllConnections();
      await bareServer.close();
    }
    await rm(bareDir, { recursive: true, force: true });
    await app.close();
  }
}

await main();
