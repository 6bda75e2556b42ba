// The account statement's first screen in Chromium: a 10,000-row ledger against a 100-row one,
// measured side by side in one run (alternating, medians), and the row elements in the DOM.
// The built app talks to the stand-in server with the large ledger seeded; a route rewrites the
// statement's dates so one open screen can ask for either size.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../scripts/chromium.ts';
import { buildServer } from '../server/app.ts';
import { openDatabase } from '../server/db.ts';
import { DEMO_ACCOUNTS, seedDatabase } from '../server/seed.ts';
import { BENCH_CUSTOMER, seedLargeLedger } from '../server/seed_large.ts';

/** `TABLE_RENDER_MARK` of src/pages/report_frame.tsx (which Node cannot load for its CSS). */
const TABLE_RENDER_MARK = 'statement-table-render';
const SMALL_ROWS = 100;
const WARM_UP = 2;
const ROUNDS = 9;
const TARGET = 2;

const pad = (n: number): string => String(n).padStart(2, '0');
const isoDay = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysBefore = (d: Date, days: number): Date =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() - days);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

interface Range {
  from: string;
  to: string;
}

interface Shown {
  /** Click on "Refresh" to the frame after the first rows were drawn. */
  total: number;
  /** Last byte of the answer to that frame: decoding, totals, rendering, layout, paint. */
  answer: number;
  /** The table's first render to that frame: React, layout and paint of the first screen. */
  render: number;
  rowCount: number;
  rowElements: number;
}

/** Presses "Refresh" in the open form and times it until the table's first frame is up. */
function pressRefreshAndTime(renderMark: string): Promise<Shown> {
  return new Promise((resolve, reject) => {
    const button = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="criteria-form"] ion-button'),
    ).find((b) => b.textContent?.trim() === 'Refresh');
    if (!button) {
      reject(new Error('no Refresh button'));
      return;
    }
    performance.clearResourceTimings();
    performance.clearMarks(renderMark);
    const frameAfterRows = (): void => {
      const end = performance.now();
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/report/accountLedger'))
        .pop();
      const rendered = performance.getEntriesByName(renderMark).pop();
      const table = document.querySelector('[data-testid="statement-table"]');
      resolve({
        total: end - start,
        answer: answer instanceof PerformanceResourceTiming ? end - answer.responseEnd : NaN,
        render: rendered ? end - rendered.startTime : NaN,
        rowCount: Number(table?.getAttribute('aria-rowcount') ?? 1) - 1,
        rowElements: table?.querySelectorAll('.rf-body-row').length ?? 0,
      });
    };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="statement-table"] .rf-body-row')) return;
      observer.disconnect();
      // The next frame's callbacks run once the frame holding the rows has been painted.
      requestAnimationFrame(() => requestAnimationFrame(frameAfterRows));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const start = performance.now();
    button.click();
  });
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByTestId('criteria-form').waitFor();
  await page.waitForFunction(() =>
    document.querySelector('ion-modal.rf-form-modal')?.classList.contains('show-modal'),
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);

  const outDir = await mkdtemp(join(tmpdir(), 'statement-bench-'));
  process.env.VITE_API_BASE_URL = '/api';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const now = new Date();
  const db = openDatabase(':memory:');
  await seedDatabase(db, now);
  seedLargeLedger(db, now);
  const server = buildServer({ db, staticDir: outDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const { distributor } = DEMO_ACCOUNTS;
    const login = await fetch(`${base}api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: distributor.id, password: distributor.password }),
    });
    const signedIn: unknown = await login.json();
    const token =
      typeof signedIn === 'object' && signedIn !== null && 'token' in signedIn
        ? String(signedIn.token)
        : '';
    const rowsIn = async (range: Range): Promise<number> => {
      const url =
        `${base}api/report/accountLedger?fromDate=${range.from}&toDate=${range.to}` +
        `&locationCode=PNQ01&customerCode=${BENCH_CUSTOMER}`;
      const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const rows: unknown = await res.json();
      if (!Array.isArray(rows)) throw new Error(`no ledger for ${range.from}..${range.to}`);
      return rows.length;
    };
    const large: Range = { from: isoDay(daysBefore(now, 400)), to: isoDay(now) };
    let back = 1;
    while ((await rowsIn({ from: isoDay(daysBefore(now, back)), to: isoDay(now) })) < SMALL_ROWS)
      back++;
    const small: Range = { from: isoDay(daysBefore(now, back)), to: isoDay(now) };
    const none: Range = { from: '1990-01-01', to: '1990-01-01' };

    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // tsx names the inner functions of code handed to the page through a helper of its own.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    let range = none;
    await page.route('**/api/report/accountLedger?**', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('fromDate', range.from);
      url.searchParams.set('toDate', range.to);
      return route.continue({ url: url.toString() });
    });

    page.setDefaultTimeout(15_000);
    await page.goto(base);
    await page.locator('ion-input[name="userId"] input').fill(distributor.id);
    await page.locator('ion-input[name="password"] input').fill(distributor.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.locator('.home-tile', { hasText: 'Account Statement' }).click();
    await page.locator('.rf-title', { hasText: 'Account Statement' }).waitFor();

    const showOnce = async (wanted: Range): Promise<Shown> => {
      // An empty answer first, so every measured run draws its table from nothing.
      range = none;
      await openForm(page);
      await page.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
      await page.getByText('No result found.').waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
      range = wanted;
      await openForm(page);
      return page.evaluate(pressRefreshAndTime, TABLE_RENDER_MARK);
    };

    for (let i = 0; i < WARM_UP; i++) {
      await showOnce(small);
      await showOnce(large);
    }
    const smallRuns: Shown[] = [];
    const largeRuns: Shown[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      smallRuns.push(await showOnce(small));
      largeRuns.push(await showOnce(large));
    }

    // Row elements once scrolled to the middle of the long ledger.
    await page.getByTestId('statement-table').evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const scrolledElements = await page
      .locator('[data-testid="statement-table"] .rf-body-row')
      .count();

    const smallRows = smallRuns[0]?.rowCount ?? 0;
    const largeRows = largeRuns[0]?.rowCount ?? 0;
    const renderSmall = median(smallRuns.map((r) => r.render));
    const renderLarge = median(largeRuns.map((r) => r.render));
    const totalSmall = median(smallRuns.map((r) => r.total));
    const totalLarge = median(largeRuns.map((r) => r.total));
    const answerSmall = median(smallRuns.map((r) => r.answer));
    const answerLarge = median(largeRuns.map((r) => r.answer));
    const ratio = answerLarge / answerSmall;
    const elements = (runs: Shown[]): string =>
      [...new Set(runs.map((r) => r.rowElements))].join('/');
    const ms = (n: number): string => `${n.toFixed(1)} ms`;
    console.log(
      `account statement first screen, answer received to rows painted (median of ${ROUNDS}): ` +
        `${smallRows} rows ${ms(answerSmall)}, ${largeRows} rows ${ms(answerLarge)}, ` +
        `ratio ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${ratio <= TARGET ? 'ok' : 'OVER TARGET'}`,
    );
    console.log(
      `  of which the table's render, layout and paint: ${ms(renderSmall)} vs ${ms(renderLarge)}, ` +
        `ratio ${(renderLarge / renderSmall).toFixed(2)}x`,
    );
    console.log(
      `  click to rows painted (server and transfer included): ${ms(totalSmall)} vs ` +
        `${ms(totalLarge)}, ratio ${(totalLarge / totalSmall).toFixed(2)}x`,
    );
    console.log(
      `  row elements in the DOM: ${elements(smallRuns)} for ${smallRows} rows, ` +
        `${elements(largeRuns)} for ${largeRows} rows, ${scrolledElements} scrolled to the middle`,
    );
  } finally {
    await browser.close();
    server.server.closeAllConnections();
    await server.close();
    db.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
