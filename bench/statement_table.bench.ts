// The account statement's first screen in Chromium: a 10,000-row ledger against a 100-row one,
// measured side by side in one run (alternating, medians) at desktop speed and with the CPU
// throttled 4x, and the row elements in the DOM. The built app talks to the stand-in server with
// the large ledger seeded; a route rewrites the statement's dates so one open screen can ask for
// any size. A 100,000-row ledger against the short one, and the longest main-thread task on the
// way, in fewer rounds. `--growth` adds the curve over 1,000 to 100,000 rows.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/seed/seed.ts';
import { startBenchApp } from './bench_app.ts';
import { BENCH_CUSTOMER, LARGE_LEDGER_ROWS, seedLargeLedger } from '../server/seed/seed_large.ts';
import { goalLine, median, ms, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';

/** `TABLE_RENDER_MARK` of src/statements/statement_frame.tsx (which Node cannot load for its CSS). */
const TABLE_RENDER_MARK = 'statement-table-render';
const SMALL_ROWS = 100;
const WARM_UP = 2;
// One sample a side each round; at desktop either side moves by several ms from run to run of the
// same code, and with 9 rounds the ratio landed anywhere from 1.4x to 2.1x.
const ROUNDS = 21;
const GROWTH_ROUNDS = 5;
const GROWTH_SIZES = [1_000, 10_000, 50_000, 100_000];
const GROWTH = process.argv.includes('--growth');
const TARGET = 2;
/** The longest ledger, against the short one, in fewer rounds: each takes seconds at 4x. */
const HUGE_ROWS = 100_000;
const HUGE_ROUNDS = 7;
const LONG_TASK_BUDGET_MS = 50;
/** Row elements for the long ledger, scrolled anywhere, against the short one's first screen. */
const ELEMENTS_TARGET = 1.5;

const pad = (n: number): string => String(n).padStart(2, '0');
const isoDay = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysBefore = (d: Date, days: number): Date =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() - days);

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
  /** Request sent to the answer's first byte: the server's own time. */
  firstByte: number;
  /** First to last byte of the answer. */
  transfer: number;
  rowCount: number;
  rowElements: number;
  /** The longest main-thread task from the tap to that frame. */
  longestTask: number;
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
    const tasks: number[] = [];
    const longTasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    longTasks.observe({ type: 'longtask' });
    performance.clearMarks(renderMark);
    const frameAfterRows = (): void => {
      const end = performance.now();
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/report/accountLedger'))
        .pop();
      const rendered = performance.getEntriesByName(renderMark).pop();
      const table = document.querySelector('[data-testid="statement-table"]');
      const timing = answer instanceof PerformanceResourceTiming ? answer : null;
      for (const entry of longTasks.takeRecords()) tasks.push(entry.duration);
      longTasks.disconnect();
      resolve({
        longestTask: Math.max(0, ...tasks),
        total: end - start,
        answer: timing ? end - timing.responseEnd : NaN,
        firstByte: timing ? timing.responseStart - timing.requestStart : NaN,
        transfer: timing ? timing.responseEnd - timing.responseStart : NaN,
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

/** A date range ending today that holds at least `rows` vouchers, found by widening it. */
async function rangeHolding(
  rowsIn: (range: Range) => Promise<number>,
  now: Date,
  rows: number,
): Promise<Range> {
  let low = 1;
  let high = 1;
  const back = (days: number): Range => ({ from: isoDay(daysBefore(now, days)), to: isoDay(now) });
  while ((await rowsIn(back(high))) < rows && high < 800) high *= 2;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((await rowsIn(back(mid))) >= rows) high = mid;
    else low = mid + 1;
  }
  return back(high);
}

async function main(): Promise<void> {
  // A fixed day, so the ledger seeded back from it and the short range's rows are the same on
  // any day the bench runs.
  const now = new Date(2026, 11, 19, 12);
  const ledgerRows = Math.max(HUGE_ROWS, ...GROWTH_SIZES);
  const app = await startBenchApp({
    name: 'statement',
    now,
    seed: (db) => seedLargeLedger(db, now, BENCH_CUSTOMER, ledgerRows),
  });
  const { base, browser } = app;
  try {
    const token = await app.distributorToken();
    const { distributor } = DEMO_ACCOUNTS;
    const rowsIn = async (range: Range): Promise<number> => {
      const url =
        `${base}api/report/accountLedger?fromDate=${range.from}&toDate=${range.to}` +
        `&locationCode=PNQ01&customerCode=${BENCH_CUSTOMER}`;
      const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const rows: unknown = await res.json();
      if (!Array.isArray(rows)) throw new Error(`no ledger for ${range.from}..${range.to}`);
      return rows.length;
    };
    const small = await rangeHolding(rowsIn, now, SMALL_ROWS);
    const large = await rangeHolding(rowsIn, now, LARGE_LEDGER_ROWS);
    const huge = await rangeHolding(rowsIn, now, HUGE_ROWS);
    const none: Range = { from: '1990-01-01', to: '1990-01-01' };

    const page = await browser.newPage(PHONE_PAGE);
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

    page.setDefaultTimeout(60_000);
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
    const scrolledToMiddle = async (): Promise<number> => {
      await page.getByTestId('statement-table').evaluate((el) => {
        el.scrollTop = el.scrollHeight / 2;
      });
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      return page.locator('[data-testid="statement-table"] .rf-body-row').count();
    };

    for (const speed of SPEEDS) {
      await throttleCpu(page, speed.rate);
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
      const scrolled = await scrolledToMiddle();

      const smallRows = smallRuns[0]?.rowCount ?? 0;
      const largeRows = largeRuns[0]?.rowCount ?? 0;
      const of = (runs: Shown[], pick: (r: Shown) => number): number => median(runs.map(pick));
      const pair = (pick: (r: Shown) => number): string =>
        `${ms(of(largeRuns, pick))} vs ${ms(of(smallRuns, pick))}`;
      const sizes = `${largeRows} vs ${smallRows} rows`;
      const total = (r: Shown) => r.total;
      // Timed from the tap, less the server's own time: the body is decoded as it streams in,
      // so a clock started at its last byte would miss most of the browser's work.
      const browserSide = (r: Shown) => r.total - r.firstByte;
      console.log(
        goalLine(
          `statement ${sizes}, Refresh to first screen, server included (${speed.label})`,
          of(largeRuns, total) / of(smallRuns, total),
          TARGET,
          `${pair(total)}; server to first byte ${pair((r) => r.firstByte)}, ` +
            `transfer ${pair((r) => r.transfer)}, median of ${ROUNDS}`,
        ),
      );
      console.log(
        goalLine(
          `statement ${sizes}, Refresh to first screen less the server's time to first byte ` +
            `(${speed.label})`,
          of(largeRuns, browserSide) / of(smallRuns, browserSide),
          TARGET,
          `${pair(browserSide)}; of it, transfer with decoding as the body streams ` +
            `${pair((r) => r.transfer)}, last byte to first screen ${pair((r) => r.answer)}, ` +
            `the table's render, layout and paint ${pair((r) => r.render)}`,
        ),
      );
      const smallElements = Math.max(...smallRuns.map((r) => r.rowElements));
      const largeElements = Math.max(scrolled, ...largeRuns.map((r) => r.rowElements));
      console.log(
        goalLine(
          `statement row elements in the DOM, ${sizes} (${speed.label})`,
          largeElements / smallElements,
          ELEMENTS_TARGET,
          `${largeElements} vs ${smallElements}, the long one scrolled to the middle included`,
        ),
      );

      await showOnce(huge);
      const hugeRuns: Shown[] = [];
      const shortRuns: Shown[] = [];
      for (let i = 0; i < HUGE_ROUNDS; i++) {
        shortRuns.push(await showOnce(small));
        hugeRuns.push(await showOnce(huge));
      }
      const hugeRows = hugeRuns[0]?.rowCount ?? 0;
      const hugePair = (pick: (r: Shown) => number): string =>
        `${ms(of(hugeRuns, pick))} vs ${ms(of(shortRuns, pick))}`;
      console.log(
        goalLine(
          `statement ${hugeRows} vs ${smallRows} rows, Refresh to first screen, server included ` +
            `(${speed.label})`,
          of(hugeRuns, total) / of(shortRuns, total),
          TARGET,
          `${hugePair(total)}; server to first byte ${hugePair((r) => r.firstByte)}, transfer ` +
            `with decoding as the body streams ${hugePair((r) => r.transfer)}, last byte to ` +
            `first screen ${hugePair((r) => r.answer)}, median of ${HUGE_ROUNDS}`,
        ),
      );
      const longest = (r: Shown) => r.longestTask;
      console.log(
        goalLine(
          `longest main-thread task from Refresh to the first screen of ${hugeRows} rows, ` +
            `against a ${LONG_TASK_BUDGET_MS} ms budget (${speed.label})`,
          of(hugeRuns, longest) / LONG_TASK_BUDGET_MS,
          1,
          `${ms(of(hugeRuns, longest))}, median of ${HUGE_ROUNDS}; at ${largeRows} rows ` +
            `${ms(of(largeRuns, longest))}, at ${smallRows} ${ms(of(smallRuns, longest))}`,
        ),
      );
    }

    if (GROWTH) {
      await throttleCpu(page, 1);
      const points: string[] = [];
      for (const size of GROWTH_SIZES) {
        const wanted = await rangeHolding(rowsIn, now, size);
        await showOnce(wanted);
        const runs: Shown[] = [];
        for (let i = 0; i < GROWTH_ROUNDS; i++) runs.push(await showOnce(wanted));
        const of = (pick: (r: Shown) => number): string => ms(median(runs.map(pick)));
        points.push(
          `${runs[0]?.rowCount ?? 0} rows: Refresh to first screen ${of((r) => r.total)} ` +
            `(server to first byte ${of((r) => r.firstByte)}, transfer ${of((r) => r.transfer)}, ` +
            `answer to screen ${of((r) => r.answer)})`,
        );
      }
      console.log(`statement growth (desktop, median of ${GROWTH_ROUNDS}):`);
      for (const point of points) console.log(`  ${point}`);
    }
  } finally {
    await app.close();
  }
}

await main();
