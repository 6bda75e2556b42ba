/*
 * Runs the statement screens against a real server and compares what they show with the answers
 * the page received. Each test starts signed in as the distributor; the usual path is `openTile`,
 * `openForm`, the criteria, then `run`, whose response supplies the rows for the expected totals.
 * Because totals are summed from that response, they do not depend on fixed seed amounts. Some
 * tests also change the server's database, inject a fault or hold a request back to reach states
 * the seed does not give.
 */
import { mkdir } from 'node:fs/promises';
import type { CDPSession, Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, test, type OrderServer } from './fixtures';
import { signIn } from './helpers';

const { distributor } = DEMO_ACCOUNTS;
/**
 * Customer and location as the app sends them for the signed-in distributor. `CUSTOMER` is also
 * the key the SQL below uses for ledger and order rows, so both must fit the demo account.
 */
const CUSTOMER = 'D100234';
const LOCATION = 'PNQ01';

// ---- helpers ----------------------------------------------------------------------------------

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Built from local date parts. `toISOString` would give the UTC day, which differs near midnight:
 * 01:00 on 10 June in a zone 5:30 ahead is still 9 June in UTC.
 */
const isoDay = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The form the date fields display, day first: 5 June 2026 is `05/06/2026` here and `2026-06-05`
 * in a query.
 */
const shownDay = (d: Date): string =>
  `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The first day of the month `back` months before this one: the seeded history reaches it. */
function monthStart(back: number): Date {
  const now = new Date();
  // The month may go below zero; `Date` then carries into the year before. In January, 3 months
  // back is month -3, which becomes 1 October of the previous year.
  return new Date(now.getFullYear(), now.getMonth() - back, 1);
}

/**
 * Must format as the totals row does, with grouping and two decimals: 1234.5 becomes `1,234.50`.
 */
const amount = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

async function signInAsDistributor(page: Page): Promise<void> {
  await signIn(page, distributor.id, distributor.password);
  await expect(page.getByText('Sai Krupa Enterprises').first()).toBeVisible();
}

/** Statement and look-up requests sent from now on, as paths with their queries. */
function recordStatementRequests(page: Page): string[] {
  // The caller gets the live array, which goes on growing as requests are sent, so what a check
  // sees depends on when it is made.
  const seen: string[] = [];
  const onRequest = (r: Request): void => {
    const { pathname, search } = new URL(r.url());
    if (pathname.startsWith('/api/report/') || pathname.startsWith('/api/order/print')) {
      // Kept without `/api` but with the query as encoded: `/api/report/x?a=1` is stored as
      // `/report/x?a=1`.
      seen.push(pathname.slice('/api'.length) + search);
    }
  };
  page.on('request', onRequest);
  return seen;
}

/**
 * Compared as a whole string, so the order of the parameters counts as well as their values.
 */
const statementQuery = (from: Date, to: Date): string =>
  `?fromDate=${isoDay(from)}&toDate=${isoDay(to)}&locationCode=${LOCATION}&customerCode=${CUSTOMER}`;

async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await page.locator('.home-tile', { hasText: tile }).click();
  // Tile and title are passed separately because they can differ: "CN & Incentive" opens "CN &
  // Incentive Statement".
  await expect(page.locator('.rf-title', { hasText: title })).toBeVisible();
}

const form = (page: Page) => page.getByTestId('criteria-form');

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(form(page)).toBeVisible();
}

/**
 * Indexed by `getMonth()`, so January must stay at 0; `pickDate` compares these names with the
 * calendar's heading.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Opens the picker of a date field, walks back to `date`'s month and confirms the day. */
async function pickDate(page: Page, label: string, date: Date): Promise<void> {
  await form(page).getByLabel(label, { exact: true }).click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // The calendar takes month steps once it has laid itself out.
  await expect(picker).toHaveClass(/datetime-ready/);
  const now = new Date();
  // Whole months between the two dates: from February 2026 to November 2025 is 12 + 1 - 10 = 3. A
  // date in a later month gives a negative number, so the loop does not run and the day is not
  // found; only this month and earlier ones can be picked.
  const back = (now.getFullYear() - date.getFullYear()) * 12 + now.getMonth() - date.getMonth();
  for (let i = 0; i < back; i++) {
    await picker.locator('.calendar-next-prev ion-button').first().click();
    // The month that should show after this step. Waiting for its heading before the next press
    // keeps the presses from outrunning the calendar: starting in February 2026, the first pass
    // expects January 2026.
    const shown = new Date(now.getFullYear(), now.getMonth() - i - 1, 1);
    await expect(picker.locator('.calendar-month-year')).toContainText(
      `${MONTHS[shown.getMonth()]} ${shown.getFullYear()}`,
    );
  }
  // Year and month are part of the selector because the calendar can hold neighbouring months,
  // where the same day number occurs again. The attribute counts months from 1, `getMonth()` from
  // 0.
  await picker
    .locator(
      `.calendar-day[data-year="${date.getFullYear()}"][data-month="${date.getMonth() + 1}"]` +
        `[data-day="${date.getDate()}"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  await expect(form(page).getByLabel(label, { exact: true })).toHaveValue(shownDay(date));
}

async function chooseOption(page: Page, select: string, option: string): Promise<void> {
  await page.getByTestId(`select-${select}`).click();
  const list = page.locator('ion-popover.rf-select-popover');
  await list.getByText(option, { exact: true }).click();
  // The popover must be gone before the caller goes on, or it could cover the next control to be
  // pressed.
  await expect(list).toHaveCount(0);
}

/** Presses the form's action button and waits for the answer to the request it sends. */
async function run(page: Page, action: string, path: string) {
  // Registered before the press, so a fast answer is not missed. The path is compared in full:
  // `/report/deliveryStatement/OrderNo`, a look-up, must not pass for the run of
  // `/report/deliveryStatement`.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`);
  await form(page).getByRole('button', { name: action }).click();
  const response = await answered;
  // Starting a run closes the form. The response is returned whatever its status, so the tests of
  // failed runs use this helper too.
  await expect(form(page)).toHaveCount(0);
  return response;
}

const table = (page: Page) => page.getByTestId('statement-table');
const totals = (page: Page) => page.getByTestId('totals-row');
/**
 * An empty result and a failed run have separate texts; tests that expect one also check that the
 * other is absent.
 */
const noResult = (page: Page) => page.getByText('No result found.');
const loadFailed = (page: Page) => page.getByText('Could not load. Please try again.');
/**
 * `allTextContents` does not wait for elements, so the table has to be on screen before this is
 * called.
 */
const headerTitles = (page: Page) => table(page).getByRole('columnheader').allTextContents();

async function expectTotals(page: Page, pairs: [string, string][]): Promise<void> {
  // Labels and values are read in one go, without waiting for the row to appear. The comparison
  // covers order and number of the pairs, so an extra total fails as well.
  const shown = await totals(page)
    .locator('.rf-total')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.rf-total-label')?.textContent ?? '',
        el.querySelector('.rf-total-value')?.textContent ?? '',
      ]),
    );
  expect(shown).toEqual(pairs);
}

/**
 * Just the fields the totals need. The names must equal the keys in the server's JSON,
 * `crditAmount` included: under another spelling the value would be undefined and the sum NaN.
 */
interface LedgerRow {
  debitAmount: number;
  crditAmount: number;
}

/** Places an order of two Toor Dal through the order entry screen; answers its number. */
async function placeOrder(page: Page): Promise<string> {
  await page.locator('.home-tile', { hasText: 'Order Entry' }).click();
  const title = page.getByTestId('order-title');
  // Also serves as a wait: the number is read from the title only once it is there. `Order Entry
  // (123)` yields `123`.
  await expect(title).toHaveText(/^Order Entry \(\d+\)$/);
  const orderNo = /\((.+)\)/.exec((await title.textContent()) ?? '')?.[1] ?? '';
  await page.getByRole('button', { name: 'ADD ITEM' }).click();
  await page.locator('input[name="query"]').fill('toor');
  await page.getByTestId('product-suggestion').filter({ hasText: 'Toor Dal 1 kg' }).first().click();
  const dialog = page.getByTestId('add-item-dialog');
  await page.locator('input[name="quantity"]').fill('2');
  await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByTestId('item-row')).toHaveCount(1);
  // Counted from 0, so this is the third segment, the one from which SUBMIT is pressed.
  await page.locator('ion-segment-button').nth(2).click();
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Order saved successfully.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  return orderNo;
}

// Applies to the whole file, the screenshots included, so test bodies begin on the distributor's
// home with its tiles ready.
test.beforeEach(async ({ app }) => {
  await signInAsDistributor(app);
});

// ---- opening ------------------------------------------------------------------------------------

const TILES: { tile: string; title: string; lookup: string | null }[] = [
  { tile: 'Account Statement', title: 'Account Statement', lookup: null },
  {
    tile: 'Delivery History',
    title: 'Delivery History',
    lookup: '/report/deliveryStatement/OrderNo',
  },
  { tile: 'Order History', title: 'Order History', lookup: '/report/orderRegister/OrderNo' },
  {
    tile: 'CN & Incentive',
    title: 'CN & Incentive Statement',
    lookup: '/report/incentiveDetails/DocNo',
  },
  { tile: 'Print Order', title: 'Print Order', lookup: '/report/printorder/docNo' },
];

for (const { tile, title, lookup } of TILES) {
  test(`the "${tile}" tile opens its screen with no result and only the look-up sent`, async ({
    app,
  }) => {
    const sent = recordStatementRequests(app);
    // The waiter has to exist before the tile is pressed. For a tile without a look-up it is null,
    // and awaiting null passes straight on.
    const looked = lookup
      ? app.waitForResponse((r) => new URL(r.url()).pathname === `/api${lookup}`)
      : null;
    await openTile(app, tile, title);
    await looked;
    await expect(noResult(app)).toBeVisible();
    await expect(totals(app)).toHaveCount(0);
    // Let any stray request show itself before counting.
    await app.waitForTimeout(300);
    const today = new Date();
    // The comparison is case-sensitive, and the test relies on it: `/printorder/docNo` is sent
    // without `SearchText`, whereas `/incentiveDetails/DocNo` carries an empty one.
    const search = lookup?.endsWith('/docNo') ? '' : '&SearchText=';
    // Compares the full list, so a second look-up or an early run of the statement would fail
    // here.
    expect(sent).toEqual(lookup ? [`${lookup}${statementQuery(today, today)}${search}`] : []);

    // Both dates start on today; closing the form by its backdrop runs nothing.
    await openForm(app);
    await expect(form(app).getByLabel('From Date', { exact: true })).toHaveValue(shownDay(today));
    // A fixed point that must lie on the backdrop above the form; it depends on the viewport size
    // and on the form's height.
    await app.mouse.click(195, 60);
    await expect(form(app)).toHaveCount(0);
    expect(sent).toHaveLength(lookup ? 1 : 0);
  });
}

// ---- runs -----------------------------------------------------------------------------------------

test('an account statement run for a range shows the ledger and its totals', async ({ app }) => {
  await openTile(app, 'Account Statement', 'Account Statement');
  await openForm(app);
  const from = monthStart(3);
  await pickDate(app, 'From Date', from);
  const response = await run(app, 'Refresh', '/report/accountLedger');
  const today = new Date();
  // Only From Date was changed, so the query must end on today.
  expect(new URL(response.url()).search).toBe(statementQuery(from, today));

  const rows = (await response.json()) as LedgerRow[];
  expect(rows.length).toBeGreaterThan(3);
  // The header counts as a row: 12 entries give 13. The assertion retries, so it also waits for
  // the table before the headings are read.
  await expect(table(app)).toHaveAttribute('aria-rowcount', String(rows.length + 1));
  expect(await headerTitles(app)).toEqual([
    'Date',
    'Voucher No',
    'Particulars',
    'Debit',
    'Credit',
    'Cheqno',
    'Cheqdt',
    'Narration',
  ]);
  // Summed from the rows of the answer. The balance is debit less credit: debits of 500 and
  // credits of 200 give 300.
  const debit = rows.reduce((sum, r) => sum + r.debitAmount, 0);
  const credit = rows.reduce((sum, r) => sum + r.crditAmount, 0);
  await expectTotals(app, [
    ['Debit', amount.format(debit)],
    ['Credit', amount.format(credit)],
    ['Balance', amount.format(debit - credit)],
  ]);

  // The range stays in the form for the next run.
  await openForm(app);
  await expect(form(app).getByLabel('From Date', { exact: true })).toHaveValue(shownDay(from));
});

test('a delivery run sends the order number chosen from the suggestions', async ({ app }) => {
  await openTile(app, 'Delivery History', 'Delivery History');
  await openForm(app);
  const from = monthStart(3);
  // Changing the date sends the look-up again. The new from date in the URL tells it apart from
  // the look-up made on opening, which used today, and the waiter must be in place before the date
  // is picked.
  const looked = app.waitForResponse((r) =>
    r.url().includes(`/api/report/deliveryStatement/OrderNo?fromDate=${isoDay(from)}`),
  );
  await pickDate(app, 'From Date', from);
  const offered = ((await (await looked).json()) as { itemNo: string }[]).map((i) => i.itemNo);
  // At least two numbers are needed, because the second one is chosen below.
  expect(offered.length).toBeGreaterThan(1);

  const field = form(app).locator('input[name="docNo"]');
  // Recording starts after the look-up has been answered, so the list stays empty only if typing
  // and choosing send nothing.
  const sent = recordStatementRequests(app);
  await field.fill('or/');
  const listed = app.getByRole('option');
  // The suggestions are the first ten numbers of the look-up's answer, in the same order.
  await expect(listed).toHaveText(offered.slice(0, 10));
  const chosen = offered[1] ?? '';
  await listed.nth(1).click();
  await expect(field).toHaveValue(chosen);
  await expect(listed).toHaveCount(0);
  expect(sent).toEqual([]);

  const response = await run(app, 'Refresh', '/report/deliveryStatement');
  expect(new URL(response.url()).searchParams.get('orderNo')).toBe(chosen);
  const rows = (await response.json()) as { orderNo: string; challanAmount: number }[];
  expect(rows.length).toBeGreaterThan(0);
  // Rows are reduced to their distinct order numbers, so a single row of another order would fail
  // this.
  expect(new Set(rows.map((r) => r.orderNo))).toEqual(new Set([chosen]));
  await expect(totals(app)).toContainText(
    amount.format(rows.reduce((sum, r) => sum + r.challanAmount, 0)),
  );
  // Typed text travels as typed, query characters included.
  await openForm(app);
  // Unencoded, `&` and `=` would break the value apart. Reading back the same text through
  // `searchParams` proves that it was encoded on the way.
  await field.fill('A&B= /C');
  await expect(listed).toHaveCount(0);
  const typed = await run(app, 'Refresh', '/report/deliveryStatement');
  expect(new URL(typed.url()).searchParams.get('orderNo')).toBe('A&B= /C');
  await expect(noResult(app)).toBeVisible();
});

test('pending orders relabel the date "As On Date" and ask for that one day', async ({ app }) => {
  await openTile(app, 'Order History', 'Order History');
  await openForm(app);
  // Typed before the option is changed, so the test can check two things later: the hidden field's
  // text is not sent, and it is there again when the field returns.
  await form(app).locator('input[name="docNo"]').fill('OR/');
  await chooseOption(app, 'Option', 'Pending Order');
  await expect(form(app).getByText('As On Date', { exact: true })).toBeVisible();
  await expect(form(app).getByText('From Date', { exact: true })).toHaveCount(0);
  await expect(form(app).getByText('To Date', { exact: true })).toHaveCount(0);
  await expect(form(app).locator('input[name="docNo"]')).toHaveCount(0);
  // Choosing Item is what makes the run below send `sorting=2`.
  await form(app).getByText('Item', { exact: true }).click();

  const response = await run(app, 'Refresh', '/report/orderPending');
  const today = new Date();
  // The single day is sent as both ends of the range, and `orderNo` is empty although `OR/` was
  // typed before the field was hidden.
  expect(new URL(response.url()).search).toBe(`${statementQuery(today, today)}&orderNo=&sorting=2`);
  const rows = (await response.json()) as { balanceQty: number; balanceAmount: number }[];
  expect(rows.length).toBeGreaterThan(0);
  expect((await headerTitles(app)).slice(-3)).toEqual([
    'Challan Qty',
    'Balance Qty',
    'Balance Amount',
  ]);
  // Quantities are shown as plain numbers, amounts with grouping and two decimals.
  await expectTotals(app, [
    ['Balance Qty', String(rows.reduce((sum, r) => sum + r.balanceQty, 0))],
    ['Balance Amount', amount.format(rows.reduce((sum, r) => sum + r.balanceAmount, 0))],
  ]);

  // Back to the register: the hidden fields return with what they held.
  await openForm(app);
  await chooseOption(app, 'Option', 'Order Register');
  await expect(form(app).getByText('From Date', { exact: true })).toBeVisible();
  await expect(form(app).getByLabel('To Date', { exact: true })).toHaveValue(shownDay(today));
  await expect(form(app).locator('input[name="docNo"]')).toHaveValue('OR/');
});

test('a failed run says it could not load, in place of the last result', async ({ app }) => {
  await openTile(app, 'CN & Incentive', 'CN & Incentive Statement');
  await openForm(app);
  await pickDate(app, 'From Date', monthStart(5));
  await run(app, 'Refresh', '/report/incentiveDetails');
  // A result has to be on screen first; otherwise its absence after the failure would prove
  // nothing.
  await expect(table(app)).toBeVisible();
  await expect(totals(app)).toBeVisible();

  // Only the summary request is answered with the error, so the first run's path is untouched.
  // Choosing the Summary format below leads to it.
  await app.route('**/api/report/incentiveSummary?**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await openForm(app);
  await chooseOption(app, 'Format', 'Summary');
  await run(app, 'Refresh', '/report/incentiveSummary');
  await expect(loadFailed(app)).toBeVisible();
  await expect(noResult(app)).toHaveCount(0);
  await expect(table(app)).toHaveCount(0);
  await expect(totals(app)).toHaveCount(0);
  // The failure is told in the place of the result and not in a pop-up as well.
  await expect(app.locator('ion-toast, ion-alert')).toHaveCount(0);
});

/** A voucher of today in the demo distributor's ledger, so that today's statement shows it. */
function todaysVoucher(
  server: OrderServer,
  v: { no: string; particulars: string; narration: string },
): void {
  // Written straight into the running server's database, so it must be in place before the run.
  // The amounts are fixed at debit 0 and credit 25; the five bound values fill the placeholders in
  // column order.
  server.db
    .prepare(
      `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                           cheque_no, cheque_date, narration)
       VALUES (?, ?, ?, ?, 0.0, 25.0, NULL, NULL, ?)`,
    )
    .run(CUSTOMER, isoDay(new Date()), v.no, v.particulars, v.narration);
}

test('a failed run and an empty run each show their own text, and neither a totals row', async ({
  app,
  server,
}) => {
  server.db.prepare('DELETE FROM ledger WHERE customer_accd = ?').run(CUSTOMER);
  await openTile(app, 'Account Statement', 'Account Statement');
  await expect(noResult(app)).toBeVisible();

  // Fails one request only, so the second run reaches the server and gets its real answer.
  server.faults.add({ route: '/report/accountLedger', status: 500, times: 1 });
  await openForm(app);
  await run(app, 'Refresh', '/report/accountLedger');
  await expect(loadFailed(app)).toBeVisible();
  await expect(noResult(app)).toHaveCount(0);
  await expect(totals(app)).toHaveCount(0);
  await expect(app.locator('ion-toast, ion-alert')).toHaveCount(0);

  // The ledger is empty, with no balance to bring forward: the server answers an empty list.
  await openForm(app);
  const answer = await run(app, 'Refresh', '/report/accountLedger');
  expect(await answer.json()).toEqual([]);
  await expect(noResult(app)).toBeVisible();
  await expect(loadFailed(app)).toHaveCount(0);
  await expect(totals(app)).toHaveCount(0);
});

test('a cell shows its text as received: doubled, leading and trailing spaces, line breaks', async ({
  app,
  server,
}) => {
  const texts = { no: 'SI/00  12', particulars: '  Sales', narration: 'Goods sent\nby road ' };
  todaysVoucher(server, texts);
  await openTile(app, 'Account Statement', 'Account Statement');
  await openForm(app);
  await run(app, 'Refresh', '/report/accountLedger');
  // Filtered by the part of the number without spaces, because `hasText` treats runs of white
  // space as one and could not tell whether they were kept. The count also waits for the row,
  // which `evaluateAll` would not do.
  const row = table(app).getByRole('row').filter({ hasText: 'SI/00' });
  await expect(row).toHaveCount(1);
  // innerText is the text as laid out, so white space the cell collapsed would be gone from it.
  const shown = await row
    .getByRole('cell')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).innerText));
  expect(shown).toEqual(expect.arrayContaining([texts.no, texts.particulars, texts.narration]));
});

/** A finger pressed at (x, y), moved `dy` straight up or down in small steps, and lifted. */
async function swipe(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  // Touch positions are rounded to whole pixels, as the steps can fall on fractions.
  const point = (py: number) => [{ x: Math.round(x), y: Math.round(py) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  // With `dy` -60 the finger moves 6 pixels a step, ending 60 above its start. Upward movement
  // scrolls the content towards its end.
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * i) / steps),
    });
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a swipe anywhere on the print order’s lower panel scrolls it, on its tables too', async ({
  app,
  server,
}) => {
  // An order of the demo distributor with billing terms, payments and all three texts.
  const found: unknown = server.db
    .prepare(
      `SELECT customer_order_no AS no FROM orders o
        WHERE customer_accd = ? AND remarks <> '' AND delivery_address <> '' AND payment_by <> ''
          AND EXISTS (SELECT 1 FROM order_payments p WHERE p.order_id = o.id)
        ORDER BY id LIMIT 1`,
    )
    .get(CUSTOMER);
  const orderNo =
    typeof found === 'object' && found !== null && 'no' in found ? String(found.no) : '';
  // Stops here with a clear message if the seed has no such order, instead of failing later on an
  // empty preview.
  expect(orderNo, 'a seeded order with payments and texts').not.toBe('');

  await openTile(app, 'Print Order', 'Print Order');
  await openForm(app);
  await form(app).locator('input[name="docNo"]').fill(orderNo);
  await run(app, 'Preview', '/order/print');
  const lower = app.getByTestId('print-order-lower');
  // Attached rather than visible, as the table may lie below the part of the panel that is
  // scrolled into view.
  await expect(lower.getByRole('table', { name: 'Payments' })).toBeAttached();
  // Touch input goes through the DevTools protocol, so the browser itself decides what the gesture
  // scrolls. Such sessions exist in Chromium only.
  const cdp = await app.context().newCDPSession(app);
  const scrollTop = () => lower.evaluate((el) => el.scrollTop);

  for (const [name, start] of [
    ['a heading', lower.getByText('Delivery Address :')],
    ['billing terms', lower.getByRole('table', { name: 'Billing Terms' })],
    ['payments', lower.getByRole('table', { name: 'Payments' })],
  ] as const) {
    // Must come before the measurements, since it can change both the scroll position and the
    // element's place on the screen.
    await start.scrollIntoViewIfNeeded();
    const before = await scrollTop();
    const box = (await start.boundingBox())!;
    const panel = (await lower.boundingBox())!;
    // A vertical finger swipe from a point inside both the element and the panel, towards
    // the side the panel has more room to scroll to.
    const top = Math.max(box.y, panel.y);
    // The visible overlap of element and panel: an element from 500 to 800 in a panel from 400 to
    // 700 gives 500 to 700, so the swipe starts at 600.
    const bottom = Math.min(box.y + box.height, panel.y + panel.height);
    const roomBelow = await lower.evaluate(
      (el) => el.scrollHeight - el.clientHeight - el.scrollTop,
    );
    // The start is at most 100 pixels from the element's left edge, so a wide table is still
    // touched near its beginning. With 0 scrolled and 300 left below, the finger goes up by 60; at
    // the far end it goes down.
    await swipe(
      cdp,
      box.x + Math.min(box.width, 200) / 2,
      (top + bottom) / 2,
      roomBelow > before ? -60 : 60,
    );
    const moved = expect.poll(async () => Math.abs((await scrollTop()) - before), {
      message: `a swipe on ${name}`,
    });
    // The scroll settles after the touch events, so the distance is polled. It may fall short of
    // 60 because the browser uses part of the movement to recognise the gesture.
    await moved.toBeGreaterThan(20);
  }
});

test('back during a run takes the busy indicator away, and the result still lands', async ({
  app,
}) => {
  await openTile(app, 'Account Statement', 'Account Statement');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the ledger request until `release` is called, which keeps the run busy for as long as
  // the test needs.
  await app.route('**/api/report/accountLedger?**', async (route) => {
    await held;
    await route.continue();
  });
  await openForm(app);
  await pickDate(app, 'From Date', monthStart(3));
  // Pressed directly and not through `run`, which would wait for an answer that is held back until
  // further down.
  await form(app).getByRole('button', { name: 'Refresh' }).click();
  const busy = app.locator('ion-loading.core-busy');
  await expect(busy).toBeVisible();

  await app.goBack();
  // Checked while the request is still held, so it was going back, and not the end of the run,
  // that removed the indicator.
  await expect(busy).toBeHidden();
  // The statement is still the screen on top: only the indicator went.
  await expect(app.locator('.rf-title', { hasText: 'Account Statement' })).toBeVisible();
  release();
  await expect(table(app)).toBeVisible();
  await expect(totals(app)).toBeVisible();
  await expect(app.locator('.rf-title', { hasText: 'Account Statement' })).toBeVisible();
});

test('an order placed through order entry shows in "Order History" and "Print Order"', async ({
  app,
}) => {
  const orderNo = await placeOrder(app);

  await openTile(app, 'Order History', 'Order History');
  await openForm(app);
  const register = await run(app, 'Refresh', '/report/orderRegister');
  const rows = (await register.json()) as {
    customerOrderNo: string;
    orderQty: number;
    amount: number;
  }[];
  // The register may hold other orders of the day, so the new one need only be among them; the
  // totals below cover all rows of the answer.
  expect(rows.map((r) => r.customerOrderNo)).toContain(orderNo);
  await expect(table(app).getByRole('row', { name: orderNo })).toBeVisible();
  await expectTotals(app, [
    ['Order Qty', String(rows.reduce((sum, r) => sum + r.orderQty, 0))],
    ['Order Amount', amount.format(rows.reduce((sum, r) => sum + r.amount, 0))],
  ]);

  await app.getByRole('button', { name: 'Back' }).click();
  await openTile(app, 'Print Order', 'Print Order');
  await openForm(app);
  const field = form(app).locator('input[name="docNo"]');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  // The last five digits are enough to find the order. The query checked below holds the full
  // number, so choosing the suggestion replaced the typed part.
  await field.fill(orderNo.slice(-5));
  await app.getByRole('option', { name: orderNo }).click();
  const printed = await run(app, 'Preview', '/order/print');
  // A print request names the order and the customer but no dates, unlike the statement queries.
  expect(new URL(printed.url()).search).toBe(
    `?orderNo=${encodeURIComponent(orderNo)}&customerCode=${CUSTOMER}`,
  );
  const doc = app.getByTestId('print-order');
  await expect(doc).toContainText(orderNo);
  await expect(doc).toContainText('Toor Dal 1 kg');
  await expect(doc).toContainText('Total Qty: 2');
  await expect(doc.getByText('Billing Terms :')).toBeVisible();
  await expect(doc.getByRole('table', { name: 'Billing Terms' })).toContainText('Item Total');

  // A number that names no order is an answer, not a failure.
  await openForm(app);
  await field.fill('2699999');
  await run(app, 'Preview', '/order/print');
  await expect(noResult(app)).toBeVisible();
  await expect(loadFailed(app)).toHaveCount(0);
});

// ---- pictures for the docs (STATEMENT_SCREENSHOTS=1) -----------------------------------------

test.describe('screenshots', () => {
  test.skip(!process.env.STATEMENT_SCREENSHOTS, 'set STATEMENT_SCREENSHOTS=1 to refresh docs/');

  const shoot = async (page: Page, name: string): Promise<void> => {
    await mkdir('docs', { recursive: true });
    // `evaluate` waits for this promise, so the picture is not taken before the page's fonts have
    // loaded.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `docs/statement-${name}.png` });
  };

  test('every statement with data', async ({ app }) => {
    // `path` must be the request that the case's options lead to, because `run` waits for exactly
    // that one. `back` is how many months before this one the range starts.
    const cases: {
      tile: string;
      title: string;
      name: string;
      back: number;
      path: string;
      action?: string;
      prepare?: () => Promise<void>;
    }[] = [
      {
        tile: 'Account Statement',
        title: 'Account Statement',
        name: 'account',
        back: 3,
        path: '/report/accountLedger',
      },
      {
        tile: 'Delivery History',
        title: 'Delivery History',
        name: 'delivery',
        back: 3,
        path: '/report/deliveryStatement',
      },
      {
        tile: 'Order History',
        title: 'Order History',
        name: 'order',
        back: 3,
        path: '/report/orderVsDispatch',
        // Changes the option, so the run goes to `orderVsDispatch` instead of the register.
        prepare: () => chooseOption(app, 'Option', 'Order Vs Dispatch'),
      },
      {
        tile: 'CN & Incentive',
        title: 'CN & Incentive Statement',
        name: 'incentive',
        back: 5,
        path: '/report/creditNoteDetails',
        prepare: () => chooseOption(app, 'Option', 'Credit Note'),
      },
      {
        tile: 'Print Order',
        title: 'Print Order',
        name: 'print',
        back: 4,
        path: '/order/print',
        action: 'Preview',
        prepare: async () => {
          // Typed to make the suggestions appear; the first is taken, so the range must offer at
          // least one number containing a hyphen.
          await form(app).locator('input[name="docNo"]').fill('-');
          await app.getByRole('option').first().click();
        },
      },
    ];
    for (const c of cases) {
      await openTile(app, c.tile, c.title);
      await openForm(app);
      await pickDate(app, 'From Date', monthStart(c.back));
      // Comes after the date, so a choice made from suggestions is based on the range that is
      // about to be run.
      await c.prepare?.();
      await run(app, c.action ?? 'Refresh', c.path);
      await expect(noResult(app)).toHaveCount(0);
      await shoot(app, c.name);
      await app.getByRole('button', { name: 'Back' }).click();
      // The next pass presses a tile on the home, so the statement must have gone first.
      await expect(app.locator('.rf-title')).toHaveCount(0);
    }
  });
});
