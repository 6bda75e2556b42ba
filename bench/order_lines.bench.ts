// The order screen with many lines in Chromium: a quantity tap and a bill-discount key with 200
// lines against the same with 10, measured side by side in one run (two pages, alternating
// rounds, medians) at desktop speed and with the CPU throttled 4x. Both orders are drafts saved
// through the stand-in server and reopened from the home, as a user would.
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/seed/seed.ts';
import { startBenchApp } from './bench_app.ts';
import { goalLine, median, ms, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';

const SMALL_LINES = 10;
const LARGE_LINES = 200;
const WARM_UP = 3;
// At 4x the same edit takes anything from 30 to 70 ms from one time to the next, so a median
// needs this many samples to tell a 10 % growth from a slow handful.
const ROUNDS = 35;
const TARGET = 1.2;
const SALES_PERSON = 'SP0112';
const DISTRIBUTOR = 'D100234';

/** A draft's content with `lines` lines of distinct items, each 1 x 100.0 at 5 % off. */
function draftContent(lines: number): string {
  const items: string[] = [];
  for (let i = 1; i <= lines; i++) {
    items.push(
      `{"SerialNo":${i},"ItemCode":"BENCH${String(i).padStart(4, '0')}","OrderUnit":"PCS",` +
        `"RateConvUnit":"PCS","OrderQty":1,"RateType":"*","Rate":100.0,"DiscountRate":5.0,` +
        `"ConversionRate":1.0,"TotalAmount":95.0,"TotalDiscountAmount":5.0}`,
    );
  }
  const basic = `${lines * 100}.0`;
  return (
    `{"OrderMaster":{"ModeType":0,"LocationCode":"PNQ01","OrderNo":"","OrderYear":"2026",` +
    `"CustomerCode":"${DISTRIBUTOR}","OrderDate":"2026-12-17","OrderAmount":${basic},` +
    `"DisOrderAmount":0.0,"AdvanceAmount":0.0,"DueDate":"2026-12-20","DeliveryAddress":"Pune",` +
    `"OrderBy":"Mobile.Apps","PaymentBy":"Credit","SalesTemplete":"GT","remarks":""},` +
    `"bills":[],"Items":[${items.join(',')}],"Payments":[]}`
  );
}

/** The amount the draft list shows for a draft of `lines` lines; tells the two apart. */
const draftAmount = (lines: number): string => `${lines}.11`;

async function saveDraft(base: string, token: string, lines: number): Promise<void> {
  const envelope =
    `{"id":0,"salesPersonId":"${SALES_PERSON}","distributorId":"${DISTRIBUTOR}",` +
    `"orderNo":null,"amount":${JSON.stringify(draftAmount(lines))},` +
    `"content":${JSON.stringify(draftContent(lines))},"createdOn":null,` +
    `"totalQty":${lines},"totalItems":${lines}}`;
  const r = await fetch(`${base}api/tempsave/save`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: envelope,
  });
  if (r.status !== 200) throw new Error(`draft of ${lines} lines: ${r.status}`);
}

declare global {
  interface Window {
    nextEditTimes?: Promise<number>;
  }
}

/** Arms the page to time its next click or key: its event to just after the next frame. */
function armEditTimer(): void {
  window.nextEditTimes = new Promise((resolve) => {
    let start = NaN;
    const after = new MessageChannel();
    after.port1.onmessage = () => resolve(performance.now() - start);
    const begin = (e: Event): void => {
      start = e.timeStamp;
      // The handler and React's commit run before the next frame; the message, once it is out.
      requestAnimationFrame(() => after.port2.postMessage(null));
    };
    window.addEventListener('click', begin, { capture: true, once: true });
    window.addEventListener('keydown', begin, { capture: true, once: true });
  });
}

async function openDraft(browser: Browser, base: string, lines: number): Promise<Page> {
  const page = await browser.newPage(PHONE_PAGE);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // tsx names the inner functions of code handed to the page through a helper of its own.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  page.setDefaultTimeout(60_000);
  const { distributor } = DEMO_ACCOUNTS;
  await page.goto(base);
  await page.locator('ion-input[name="userId"] input').fill(distributor.id);
  await page.locator('ion-input[name="password"] input').fill(distributor.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('home-bell').click();
  await page
    .getByTestId('draft-dialog')
    .getByRole('button')
    .filter({ hasText: draftAmount(lines) })
    .click();
  await page
    .getByTestId('item-row')
    .nth(lines - 1)
    .waitFor({ state: 'attached' });
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  return page;
}

async function showTab(page: Page, index: number): Promise<void> {
  // React sets the buttons' `value` as a property, so they are found by position.
  const tab = page.locator('ion-segment-button').nth(index);
  const checked = () => tab.evaluate((el) => el.classList.contains('segment-button-checked'));
  if (await checked()) return;
  await tab.click();
  while (!(await checked())) await page.waitForTimeout(20);
}

async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(armEditTimer);
  await act();
  const t = await page.evaluate(() => window.nextEditTimes);
  if (t === undefined) throw new Error('the edit timer was not armed');
  return t;
}

/** Taps the first line's arrows up then down, timing each tap. */
async function quantityTaps(page: Page): Promise<number[]> {
  await page.bringToFront();
  await showTab(page, 0);
  const row = page.getByTestId('item-row').first();
  const times: number[] = [];
  for (const name of ['More', 'Less']) {
    // Named with the line's item: "More Toor Dal 1 kg".
    const arrow = row.getByRole('button', { name: new RegExp(`^${name} `) });
    times.push(await timed(page, () => arrow.click()));
  }
  return times;
}

/** Types a digit into the bill-wise percent and takes it out again, timing each key. */
async function discountKeys(page: Page): Promise<number[]> {
  await page.bringToFront();
  await showTab(page, 1);
  await page.locator('input[name="billwisePercent"]').focus();
  const times: number[] = [];
  for (const key of ['5', 'Backspace']) {
    times.push(await timed(page, () => page.keyboard.press(key)));
  }
  return times;
}

async function main(): Promise<void> {
  const app = await startBenchApp({ name: 'order-lines' });
  const { base, browser } = app;
  try {
    const token = await app.distributorToken();
    await saveDraft(base, token, SMALL_LINES);
    await saveDraft(base, token, LARGE_LINES);

    const small = await openDraft(browser, base, SMALL_LINES);
    const large = await openDraft(browser, base, LARGE_LINES);
    const measures = [
      { label: 'quantity tap', run: quantityTaps },
      { label: 'bill-discount key', run: discountKeys },
    ];
    for (const speed of SPEEDS) {
      await throttleCpu(small, speed.rate);
      await throttleCpu(large, speed.rate);
      for (const measure of measures) {
        for (let i = 0; i < WARM_UP; i++) {
          await measure.run(small);
          await measure.run(large);
        }
        const smallTimes: number[] = [];
        const largeTimes: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          smallTimes.push(...(await measure.run(small)));
          largeTimes.push(...(await measure.run(large)));
        }
        const s = median(smallTimes);
        const l = median(largeTimes);
        console.log(
          goalLine(
            `${measure.label} to paint, ${LARGE_LINES} vs ${SMALL_LINES} order lines (${speed.label})`,
            l / s,
            TARGET,
            `${ms(l)} vs ${ms(s)}, median of ${smallTimes.length}`,
          ),
        );
      }
    }
  } finally {
    await app.close();
  }
}

await main();
