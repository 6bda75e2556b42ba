// Typing into the item search in Chromium: key to painted suggestions with the 50,000-item
// catalogue held, against the same with a 100-item catalogue, measured side by side in one run
// (two pages, alternating rounds, medians), at desktop speed and with the CPU throttled 4x; the
// first key after the catalogue arrived, on fresh pages, against the steady keys; and order entry
// opening with each catalogue, the catalogue worker's busy span put at the throttled speed (CDP
// refuses to throttle a worker: "Operation is only supported for pages, not workers"). The built
// app talks to the stand-in server with the large catalogue seeded; the small page gets the
// first 100 items of the same answer.
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/seed/seed.ts';
import { startBenchApp } from './bench_app.ts';
import { LARGE_CATALOGUE_SIZE, seedLargeCatalogue } from '../server/seed/seed_large.ts';
import { goalLine, median, ms, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';
import { workerSlowdown } from './worker_scale.ts';

const SMALL_ITEMS = 100;
const WARM_UP = 2;
/**
 * Rounds of fresh pages and steady keys. At 4x the first keys fall into groups a frame apart and
 * spread over 20-60 ms, so with 16 of them the median moved by half a frame when a page or two
 * changed group, and with 24 still by 4-5 ms from run to run.
 */
const ROUNDS = 20;
/** Fresh pages opened before each round of steady keys. */
const FRESH_PAGES_PER_ROUND = 2;
const FRESH_PAGES = ROUNDS * FRESH_PAGES_PER_ROUND;
/**
 * The pause before each timed key, about a fast typist's: a key sent the moment the last one
 * painted lands at the same point of the next frame every time, and the first key, sent after
 * other steps, at another, so that the wait for a frame, not the key's work, told them apart.
 */
const KEY_PACE_MS = 100;
const SETTLE_MS = 1000;
const STEADY_TARGET = 1.2;
/** A user cannot tell a first key within this of a steady one. */
const FIRST_KEY_TARGET = 1.5;
/** Order entry opening with the large catalogue against the small one. */
const OPENING_TARGET = 1.5;
/** Where the catalogue's own decode alone passes that: against the small opening plus it. */
const OPENING_PLUS_DECODE_TARGET = 1.2;
const FRAME_MS = 16;
const LONG_TASK_BUDGET_MS = 50;
/** A word found early in the catalogue, then one that soon matches nothing (a full scan). */
const WORDS = ['biscuit', 'zqxj'] as const;
/**
 * The first key on a fresh page: a letter the app never types or searches for itself, so the key
 * finds nothing of its own path run before.
 */
const FIRST_KEY = 'm';
/** `WORKER_BUSY_MEASURE` of src/services/catalogue_reader.ts. */
const WORKER_BUSY_MEASURE = 'catalogue-worker-busy';
/** The first `n` objects of a JSON array of flat objects, as the same text. */
function firstItems(text: string, n: number): string {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0 && ++count === n) return `${text.slice(0, i + 1)}]`;
  }
  return text;
}

interface KeyTimes {
  /** Key down to the suggestion area changed in the DOM; NaN when the key changed nothing. */
  dom: number;
  /** Key down to just after the frame that follows the key. */
  painted: number;
}

declare global {
  interface Window {
    nextKeyTimes?: Promise<KeyTimes>;
  }
}

/** Arms the page to time its next key press into the query field (`window.nextKeyTimes`). */
function armKeyTimer(): void {
  window.nextKeyTimes = new Promise((resolve) => {
    const results = document.querySelector('[data-testid="product-search"]');
    let start = NaN;
    let dom = NaN;
    const observer = new MutationObserver(() => {
      if (Number.isNaN(dom)) dom = performance.now();
    });
    if (results) observer.observe(results, { childList: true, subtree: true, characterData: true });
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      observer.disconnect();
      resolve({ dom: dom - start, painted: performance.now() - start });
    };
    window.addEventListener('keydown', (e) => (start = e.timeStamp), { capture: true, once: true });
    // React commits the new list before the next frame; the message runs once that frame is out.
    window.addEventListener(
      'input',
      () => requestAnimationFrame(() => after.port2.postMessage(null)),
      { capture: true, once: true },
    );
  });
}

/**
 * Runs the key timer once on events of its own, so that the first key timed on a page does not
 * pay for compiling the timer's code, which every later key finds compiled.
 */
async function warmKeyTimer(page: Page): Promise<void> {
  await page.evaluate(armKeyTimer);
  await page.evaluate(() => {
    window.dispatchEvent(new KeyboardEvent('keydown'));
    window.dispatchEvent(new Event('input'));
    return window.nextKeyTimes;
  });
}

interface LongTasks {
  /** The longest main-thread task. */
  longest: number;
  /** The task that ran the tap (opening the screen), 0 if it was short. */
  tap: number;
  /** The longest of the others: the catalogue's arrival, reading and indexing among them. */
  others: number;
}

declare global {
  interface Window {
    longTasks?: { tapAt: number; entries: [start: number, duration: number][] };
  }
}

/** From now on, the page keeps its long main-thread tasks and the time of the next tap. */
function watchLongTasks(): void {
  const watched: NonNullable<Window['longTasks']> = { tapAt: NaN, entries: [] };
  window.longTasks = watched;
  // The time inside the task that runs the tap (an event's own stamp is when it was made).
  window.addEventListener('click', () => (watched.tapAt = performance.now()), {
    capture: true,
    once: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watched.entries.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
}

function longTasksOf(watched: Window['longTasks']): LongTasks {
  const entries = watched?.entries ?? [];
  const tapAt = watched?.tapAt ?? NaN;
  const ranTap = ([start, duration]: [number, number]) =>
    start <= tapAt && tapAt <= start + duration;
  const longestOf = (list: [number, number][]) => Math.max(0, ...list.map(([, d]) => d));
  return {
    longest: longestOf(entries),
    tap: longestOf(entries.filter(ranTap)),
    others: longestOf(entries.filter((e) => !ranTap(e))),
  };
}

interface OpenSearch {
  page: Page;
  /** The long main-thread tasks from the tap on "Order Entry" to its indicator going. */
  longTasks: LongTasks;
  /** The tap on "Order Entry" to its busy indicator gone, as measured. */
  opening: number;
  /** The catalogue worker's own busy time within it (reading, indexing, posting). */
  workerBusy: number;
}

/** Catalogue text by URL for the small pages, so they never wait for the large answer. */
const smallAnswers = new Map<string, string>();

/** Signs in, opens order entry at `rate` times slower CPU and then the item search. */
async function openSearch(
  browser: Browser,
  base: string,
  items: number | null,
  rate = 1,
): Promise<OpenSearch> {
  const page = await browser.newPage(PHONE_PAGE);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // tsx names the inner functions of code handed to the page through a helper of its own.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  if (items !== null) {
    await page.route('**/api/customer/itemAll?**', async (route) => {
      const url = route.request().url();
      let body = smallAnswers.get(url);
      if (body === undefined) {
        const answer = await route.fetch();
        body = firstItems(await answer.text(), items);
        smallAnswers.set(url, body);
      }
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    });
  }
  const { distributor } = DEMO_ACCOUNTS;
  await page.goto(base);
  await page.locator('ion-input[name="userId"] input').fill(distributor.id);
  await page.locator('ion-input[name="password"] input').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const tile = page.locator('.home-tile', { hasText: 'Order Entry' });
  await tile.waitFor();
  // Playwright sets up its waiting helper in the page on first use (70-85 ms at 4x): now,
  // before the measured tap, rather than among the tasks it measures.
  await page.waitForFunction(() => true);
  await throttleCpu(page, rate);
  await page.evaluate(watchLongTasks);
  await tile.click();
  // The order's number comes once the screen has started up, its indicator up by then.
  await page
    .getByTestId('order-title')
    .filter({ hasText: /\(\d+\)/ })
    .waitFor();
  // Order entry has opened once its indicator is gone, the catalogue read and indexed; a
  // dismissed indicator stays in the DOM, hidden.
  const openedAt = await page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-loading')].every((el) => !el.checkVisibility()) &&
      performance.now(),
    undefined,
    { timeout: 60_000 },
  );
  const openedAtMs = Number(await openedAt.jsonValue());
  // Long-task entries are delivered a little after their task.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const watched = await page.evaluate(() => window.longTasks);
  const longTasks = longTasksOf(watched);
  const workerBusy = await page.evaluate(
    (name) => performance.getEntriesByName(name).pop()?.duration ?? 0,
    WORKER_BUSY_MEASURE,
  );
  await page.getByRole('button', { name: 'ADD ITEM' }).click();
  await page.getByTestId('product-suggestion').nth(9).waitFor();
  return { page, longTasks, opening: openedAtMs - (watched?.tapAt ?? NaN), workerBusy };
}

/**
 * Where the middle half of the keys' paint times lies: first keys fall into groups a frame apart,
 * which one median hides.
 */
function middleHalf(keys: readonly KeyTimes[]): string {
  const sorted = keys.map((t) => t.painted).sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.floor(q * (sorted.length - 1))] ?? NaN;
  return `${at(0.25).toFixed(1)}-${ms(at(0.75))}`;
}

/** Presses `key` into the focused field at the typist's pace and times it. */
async function timedKey(page: Page, key: string): Promise<KeyTimes> {
  await page.waitForTimeout(KEY_PACE_MS);
  await page.evaluate(armKeyTimer);
  await page.keyboard.press(key);
  const t = await page.evaluate(() => window.nextKeyTimes);
  if (t === undefined) throw new Error('the key timer was not armed');
  return t;
}

/** Types the words key by key, timing each key; the query is cleared before each word. */
async function typeWords(page: Page): Promise<{ all: KeyTimes[]; noMatch: KeyTimes[] }> {
  const query = page.locator('input[name="query"]');
  const all: KeyTimes[] = [];
  const noMatch: KeyTimes[] = [];
  // A page in the background gets no frames.
  await page.bringToFront();
  for (const word of WORDS) {
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByTestId('product-suggestion').nth(9).waitFor();
    await query.focus();
    for (const key of word) {
      const t = await timedKey(page, key);
      all.push(t);
      if (await page.getByText('No result found...').isVisible()) noMatch.push(t);
    }
  }
  return { all, noMatch };
}

/** Times the first key typed into the search of a page that has just opened it. */
async function firstKey(page: Page): Promise<KeyTimes> {
  await page.locator('input[name="query"]').focus();
  await warmKeyTimer(page);
  return timedKey(page, FIRST_KEY);
}

/** The same key after Clear on a page that has typed it many times. */
async function warmedFirstKey(page: Page): Promise<KeyTimes> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByTestId('product-suggestion').nth(9).waitFor();
  await page.locator('input[name="query"]').focus();
  return timedKey(page, FIRST_KEY);
}

/**
 * Order entry opening, 50,000 items against 100, with the worker's busy span put at the phone's
 * speed: each opening's span is taken out and put back `slowdown` times as long, the factor
 * measured in this run on like work (1 where the throttle is off).
 */
function openingLine(
  speed: string,
  large: readonly OpenSearch[],
  small: readonly OpenSearch[],
  slowdowns: readonly number[],
): string {
  const factor = median(slowdowns);
  const scaled = (o: OpenSearch): number => o.opening + o.workerBusy * (factor - 1);
  const l = median(large.map(scaled));
  const s = median(small.map(scaled));
  const busy = median(large.map((o) => o.workerBusy));
  const decode = busy * factor;
  // When the catalogue's own decode at this speed alone passes the goal, the goal is the small
  // opening plus that decode.
  const plusDecode = s + decode > s * OPENING_TARGET;
  const ratio = plusDecode ? l / (s + decode) : l / s;
  const target = plusDecode ? OPENING_PLUS_DECODE_TARGET : OPENING_TARGET;
  const against = plusDecode ? `the 100-item opening plus the scaled decode` : `100 items`;
  return goalLine(
    `order entry opens (busy indicator gone), ${LARGE_CATALOGUE_SIZE} items vs ${against}, ` +
      `worker scaled (${speed})`,
    ratio,
    target,
    `${ms(l)} vs ${ms(s)}${plusDecode ? ` + ${ms(decode)}` : ''}; as measured ` +
      `${ms(median(large.map((o) => o.opening)))} vs ${ms(median(small.map((o) => o.opening)))}; ` +
      `the worker's busy span ${ms(busy)} scaled by ${factor.toFixed(2)} (throttled main thread ` +
      `over worker on like work, median of ${slowdowns.length} pages) to ${ms(decode)}; ` +
      `median of ${large.length} and ${small.length} openings`,
  );
}

async function main(): Promise<void> {
  const app = await startBenchApp({ name: 'product-search', seed: seedLargeCatalogue });
  const { base, browser } = app;
  try {
    const large = (await openSearch(browser, base, null)).page;
    const small = (await openSearch(browser, base, SMALL_ITEMS)).page;
    for (const speed of SPEEDS) {
      await throttleCpu(large, speed.rate);
      await throttleCpu(small, speed.rate);
      for (let i = 0; i < WARM_UP; i++) {
        await typeWords(small);
        await typeWords(large);
      }
      const smallKeys: KeyTimes[] = [];
      const largeKeys: KeyTimes[] = [];
      const smallNone: KeyTimes[] = [];
      const largeNone: KeyTimes[] = [];
      const largeFirsts: KeyTimes[] = [];
      // The first key on pages that have just loaded the catalogue.
      const firstKeys: KeyTimes[] = [];
      const longTasks: LongTasks[] = [];
      const largeOpenings: OpenSearch[] = [];
      const smallOpenings: OpenSearch[] = [];
      const slowdowns: number[] = [];
      // Fresh pages and steady rounds take turns, so that a slow spell of the shared machine
      // falls on both sides of the ratio rather than on one.
      for (let i = 0; i < ROUNDS; i++) {
        for (let j = 0; j < FRESH_PAGES_PER_ROUND; j++) {
          const opened = await openSearch(browser, base, null, speed.rate);
          longTasks.push(opened.longTasks);
          largeOpenings.push(opened);
          firstKeys.push(await firstKey(opened.page));
          const slowdown = await workerSlowdown(opened.page);
          if (slowdown !== null) slowdowns.push(slowdown);
          await opened.page.close();
        }
        const smallOpened = await openSearch(browser, base, SMALL_ITEMS, speed.rate);
        smallOpenings.push(smallOpened);
        await smallOpened.page.close();
        // The closed pages' teardown is let finish before the steady keys are timed.
        await small.waitForTimeout(SETTLE_MS);
        const sk = await typeWords(small);
        const lk = await typeWords(large);
        smallKeys.push(...sk.all);
        largeKeys.push(...lk.all);
        smallNone.push(...sk.noMatch);
        largeNone.push(...lk.noMatch);
        largeFirsts.push(await warmedFirstKey(large));
      }

      const painted = (t: KeyTimes) => t.painted;
      const of = (keys: KeyTimes[], pick: (t: KeyTimes) => number = painted): number =>
        median(keys.map(pick));
      const sizes = `${LARGE_CATALOGUE_SIZE} vs ${SMALL_ITEMS} items`;
      const steady = of(largeKeys) / of(smallKeys);
      const detail =
        `${ms(of(largeKeys))} vs ${ms(of(smallKeys))} (frame ${FRAME_MS} ms); no-match keys ` +
        `${ms(of(largeNone))} vs ${ms(of(smallNone))}; to the list in the DOM ` +
        `${ms(of(largeKeys, (t) => t.dom))} vs ${ms(of(smallKeys, (t) => t.dom))}; ` +
        `median of ${largeKeys.length} keys`;
      console.log(
        goalLine(
          `steady key to painted suggestions, ${sizes} (${speed.label})`,
          steady,
          STEADY_TARGET,
          detail,
        ),
      );
      console.log(
        goalLine(
          `first key (a letter the app never typed itself) vs a steady key, ` +
            `${LARGE_CATALOGUE_SIZE} items (${speed.label})`,
          of(firstKeys) / of(largeKeys),
          FIRST_KEY_TARGET,
          `${ms(of(firstKeys))} vs ${ms(of(largeKeys))}, first keys ("${FIRST_KEY}", a letter ` +
            `the app never types itself) on ${FRESH_PAGES} fresh pages; ` +
            `the same key after Clear on the warmed page ${ms(of(largeFirsts))}, ` +
            `${(of(firstKeys) / of(largeFirsts)).toFixed(2)}x; middle half of the first keys ` +
            `${middleHalf(firstKeys)}, of the steady keys ${middleHalf(largeKeys)}`,
        ),
      );
      const longest = median(longTasks.map((t) => t.longest));
      const tap = median(longTasks.map((t) => t.tap));
      const others = median(longTasks.map((t) => t.others));
      console.log(
        goalLine(
          `longest main-thread task while order entry opens with ${LARGE_CATALOGUE_SIZE} items, ` +
            `against a ${LONG_TASK_BUDGET_MS} ms budget (${speed.label})`,
          longest / LONG_TASK_BUDGET_MS,
          1,
          `${ms(longest)}, median over ${FRESH_PAGES} openings; the tap's own task ${ms(tap)}, ` +
            `the longest after it ${ms(others)}`,
        ),
      );
      console.log(openingLine(speed.label, largeOpenings, smallOpenings, slowdowns));
    }
  } finally {
    await app.close();
  }
}

await main();
