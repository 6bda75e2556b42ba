// The account statement's first screen in Chromium: a 10,000-row ledger against a 100-row one,
// measured side by side in one run (alternating, medians) at desktop speed and with the CPU
// throttled 4x, and the row elements in the DOM. The built app talks to the stand-in server with
// the large ledger seeded; a route rewrites the statement's dates so one open screen can ask for
// any size. A 100,000-row ledger against the short one, and the longest main-thread task on the
// way, in fewer rounds; and its floor, a bare page fetching the same answer and running
// JSON.parse on it. The ledger is read by workers, which CDP does not throttle: their busy spans
// are put at the page's speed (bench/worker_scale.ts). `--growth` adds the curves over 1,000 to
// 100,000 rows at both speeds.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/seed/seed.ts';
import { startBenchApp } from './bench_app.ts';
import { BENCH_CUSTOMER, LARGE_LEDGER_ROWS, seedLargeLedger } from '../server/seed/seed_large.ts';
import { goalLine, median, ms, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';
import { workerSlowdown } from './worker_scale.ts';

/** `TABLE_RENDER_MARK` of src/statements/statement_frame.tsx (which Node cannot load for its CSS). */
const TABLE_RENDER_MARK = 'statement-table-render';
/** `STATEMENT_WORKER_BUSY_MEASURE` of src/services/statement_reader.ts. */
const WORKER_BUSY_MEASURE = 'statement-worker-busy';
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
/** The long ledger's first screen against the bare fetch and parse of its answer. */
const FLOOR_TARGET = 1.5;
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
  /** The statement workers' own time on the answer: the sender's and the busiest reader's. */
  workerBusy: number;
  /** Of it, the sender's (fetching and cutting the body). */
  senderBusy: number;
  /** That frame, on the clock all of the browser's threads share. */
  endAt: number;
}

/**
 * The ledger request's times (request sent, first and last byte) on the shared clock, from a
 * worker that sent it, its timings cleared; as a string, so no helper of tsx's goes into a
 * worker.
 */
type Timing = [requestStart: number, responseStart: number, responseEnd: number];

const LEDGER_TIMING_IN_WORKER = `(() => {
  const e = performance
    .getEntriesByType('resource')
    .filter((x) => x.name.includes('/api/report/accountLedger'))
    .pop();
  performance.clearResourceTimings();
  const at = (t) => performance.timeOrigin + t;
  return e ? [at(e.requestStart), at(e.responseStart), at(e.responseEnd)] : null;
})()`;

/** Presses "Refresh" in the open form and times it until the table's first frame is up. */
function pressRefreshAndTime([renderMark, busyMeasure]: [string, string]): Promise<Shown> {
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
    performance.clearMeasures(busyMeasure);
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
        workerBusy: performance.getEntriesByName(busyMeasure).pop()?.duration ?? 0,
        senderBusy: Number(
          (performance.getEntriesByName(busyMeasure).pop() as PerformanceMeasure | undefined)
            ?.detail?.senderMs ?? 0,
        ),
        endAt: performance.timeOrigin + end,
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

/**
 * The floor under the long ledger: a bare page on the same server fetching the same answer and
 * running JSON.parse on it, no app code; from the call to the parsed array.
 */
async function bareFetchAndParse({ url, token }: { url: string; token: string }): Promise<number> {
  const start = performance.now();
  const res = await fetch(url, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    cache: 'no-store',
  });
  const rows: unknown = JSON.parse(await res.text());
  if (!Array.isArray(rows) || rows.length === 0) throw new Error('no ledger');
  return performance.now() - start;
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
    const ledgerRoute = '**/api/report/accountLedger?**';
    await page.route(ledgerRoute, (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('fromDate', range.from);
      url.searchParams.set('toDate', range.to);
      return route.continue({ url: url.toString() });
    });
    // The bare page's requests pass through the same kind of route as the app's.
    const bare = await browser.newPage(PHONE_PAGE);
    await bare.route(`${base}bare-statement`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>bare</title>',
      }),
    );
    await bare.route(ledgerRoute, (route) => route.continue());
    await bare.goto(`${base}bare-statement`);
    await bare.addScriptTag({ content: 'globalThis.__name = (fn) => fn;' });
    const hugeUrl =
      `${base}api/report/accountLedger?fromDate=${huge.from}&toDate=${huge.to}` +
      `&locationCode=PNQ01&customerCode=${BENCH_CUSTOMER}`;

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
      await ledgerTimingInWorkers();
      const shown = await page.evaluate(pressRefreshAndTime, [
        TABLE_RENDER_MARK,
        WORKER_BUSY_MEASURE,
      ] as [string, string]);
      // A request a worker sent is timed in that worker's timeline, not the page's.
      const timing = await ledgerTimingInWorkers();
      if (timing === null || !Number.isNaN(shown.firstByte)) return shown;
      const [requestStart, responseStart, responseEnd] = timing;
      return {
        ...shown,
        answer: shown.endAt - responseEnd,
        firstByte: responseStart - requestStart,
        transfer: responseEnd - responseStart,
      };
    };
    const ledgerTimingInWorkers = async (): Promise<Timing | null> => {
      let found: Timing | null = null;
      for (const worker of page.workers()) {
        if (!worker.url().includes('statement')) continue;
        const timing = (await worker.evaluate(LEDGER_TIMING_IN_WORKER)) as Timing | null;
        found ??= timing;
      }
      return found;
    };
    const statementSlowdown = async (): Promise<number> =>
      (await workerSlowdown(page, (ws) => ws.find((w) => w.url().includes('statement')))) ?? 1;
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
      await throttleCpu(bare, speed.rate);
      for (let i = 0; i < WARM_UP; i++) {
        await showOnce(small);
        await showOnce(large);
      }
      // CDP does not throttle workers: their busy spans are put at this page's speed.
      const slowdowns = [await statementSlowdown()];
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
      slowdowns.push(await statementSlowdown());
      // Never below 1: a worker is no faster than the unthrottled page, whatever the noise says.
      const factor = Math.max(1, median(slowdowns));
      // The workers' whole busy span is put on the path the user waits on, at the phone's
      // speed: as if none of it overlapped with the body's arrival or the other workers' turns.
      const total = (r: Shown) => r.total + r.workerBusy * (factor - 1);
      // Timed from the tap, less the server's own time: the body is decoded as it streams in,
      // so a clock started at its last byte would miss most of the browser's work.
      const browserSide = (r: Shown) => total(r) - r.firstByte;
      const scaling =
        `workers' busy spans (the sender's and the busiest reader's, added) scaled by ` +
        `${factor.toFixed(2)} (throttled main thread over worker on like work)`;
      console.log(
        goalLine(
          `statement ${sizes}, Refresh to first screen, server included (${speed.label})`,
          of(largeRuns, total) / of(smallRuns, total),
          TARGET,
          `${pair(total)}; server to first byte ${pair((r) => r.firstByte)}, ` +
            `transfer ${pair((r) => r.transfer)}, workers busy ` +
            `${pair((r) => r.workerBusy)}, ${scaling}, median of ${ROUNDS}`,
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
      await bare.evaluate(bareFetchAndParse, { url: hugeUrl, token });
      const hugeRuns: Shown[] = [];
      const shortRuns: Shown[] = [];
      const bareRuns: number[] = [];
      for (let i = 0; i < HUGE_ROUNDS; i++) {
        shortRuns.push(await showOnce(small));
        hugeRuns.push(await showOnce(huge));
        bareRuns.push(await bare.evaluate(bareFetchAndParse, { url: hugeUrl, token }));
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
            `first screen ${hugePair((r) => r.answer)}, workers busy ` +
            `${hugePair((r) => r.workerBusy)} (the sender ${hugePair((r) => r.senderBusy)}), ` +
            `${scaling}, median of ${HUGE_ROUNDS}`,
        ),
      );
      const floor = median(bareRuns);
      console.log(
        `statement floor, a bare page's fetch and JSON.parse of the ${hugeRows} rows vs the ` +
          `app's ${smallRows}-row Refresh (${speed.label}): ` +
          `${(floor / of(shortRuns, total)).toFixed(2)}x [${ms(floor)} vs ` +
          `${ms(of(shortRuns, total))}, median of ${HUGE_ROUNDS}]`,
      );
      console.log(
        goalLine(
          `statement ${hugeRows} rows, Refresh to first screen vs a bare page's fetch and ` +
            `JSON.parse of the same answer (${speed.label})`,
          of(hugeRuns, total) / floor,
          FLOOR_TARGET,
          `${ms(of(hugeRuns, total))} vs ${ms(floor)}, median of ${HUGE_ROUNDS}`,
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
      for (const speed of SPEEDS) {
        await throttleCpu(page, speed.rate);
        const factor = Math.max(1, median([await statementSlowdown(), await statementSlowdown()]));
        const total = (r: Shown) => r.total + r.workerBusy * (factor - 1);
        const points: string[] = [];
        for (const size of GROWTH_SIZES) {
          const wanted = await rangeHolding(rowsIn, now, size);
          await showOnce(wanted);
          const runs: Shown[] = [];
          for (let i = 0; i < GROWTH_ROUNDS; i++) runs.push(await showOnce(wanted));
          const of = (pick: (r: Shown) => number): string => ms(median(runs.map(pick)));
          points.push(
            `${runs[0]?.rowCount ?? 0} rows: Refresh to first screen ${of(total)} ` +
              `(server to first byte ${of((r) => r.firstByte)}, transfer ` +
              `${of((r) => r.transfer)}, answer to screen ${of((r) => r.answer)}, workers busy ` +
              `${of((r) => r.workerBusy)}, longest task ${of((r) => r.longestTask)})`,
          );
        }
        console.log(
          `statement growth (${speed.label}, workers scaled by ${factor.toFixed(2)}, ` +
            `median of ${GROWTH_ROUNDS}):`,
        );
        for (const point of points) console.log(`  ${point}`);
      }
    }
  } finally {
    await app.close();
  }
}

await main();
