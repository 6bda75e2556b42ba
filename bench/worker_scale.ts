// CDP's CPU throttle reaches a page's main thread but not its dedicated workers ("Operation is
// only supported for pages, not workers"), so a worker runs at desktop speed in a throttled
// page. The benchmarks put a worker's busy span at the phone's speed with a factor measured in
// the same page and run: like work timed on the throttled main thread and in the worker.
import type { Page, Worker } from 'playwright-core';
import { median } from './goals.ts';

/**
 * Work like the app's workers do (a JSON text parsed, its descriptions lowercased and joined),
 * timed where it runs; as a string, so no helper of tsx's goes into a worker.
 */
export const LIKE_WORK = `(() => {
  const parts = [];
  for (let i = 0; i < 20000; i++) {
    parts.push('{"index":' + i + ',"itemCode":"FG' + (10000 + i) + '","alias":"FG' + i +
      '","itemDescription":"Talmore Basmati Rice Premium ' + (i % 97) + ' kg","unitPrice":' +
      (i / 100) + ',"total":0.0,"qty":0}');
  }
  const text = '[' + parts.join(',') + ']';
  const start = performance.now();
  const items = JSON.parse(text);
  const lower = [];
  for (const item of items) lower.push(item.itemDescription.toLowerCase());
  const joined = lower.join('');
  return joined.length > 0 ? performance.now() - start : NaN;
})()`;

/**
 * The throttled main thread's time on work like a worker's over the worker's time on it, in
 * this page now; null when the page has no worker running (`pick` chooses one).
 */
export async function workerSlowdown(
  page: Page,
  pick: (workers: Worker[]) => Worker | undefined = (workers) => workers[0],
): Promise<number | null> {
  const worker = pick(page.workers());
  if (worker === undefined) return null;
  const main: number[] = [];
  const off: number[] = [];
  for (let i = 0; i < 3; i++) {
    main.push(Number(await page.evaluate(LIKE_WORK)));
    off.push(Number(await worker.evaluate(LIKE_WORK)));
  }
  return median(main) / median(off);
}
