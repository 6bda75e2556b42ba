/*
 * Drives the order screen in a browser through Playwright and checks both what it shows and what
 * the server's database holds afterwards. The helpers sign in, open a new order and walk its three
 * tabs: items at index 0, billing terms at 1, payment at 2. Tests build an order with them, then
 * submit it or save it as a draft, reading rows through `server.db` and requests through
 * `recordApi`. The expected amounts rest on fixed catalogue rates, so a changed rate shifts sums
 * in several tests. Helpers wait for the screen to settle before returning, because the next step
 * acts on whatever is on top.
 */
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, test, type OrderServer } from './fixtures';
import { expectPickerReady, expectPresented, signIn } from './helpers';

const { distributor } = DEMO_ACCOUNTS;
/**
 * The database helpers look up orders and drafts under this account, so it must be the one the
 * signed-in distributor's documents are stored under; otherwise the counts come back as 0 and the
 * draft list as empty.
 */
const CUSTOMER = 'D100234';

// Catalogue items of the demo distributor, with their general-trade rates.
const BASMATI = {
  query: 'basmati',
  name: 'Basmati Rice Premium 5 kg',
  alias: 'BSMT5',
  code: 'FG10021',
};
/**
 * The expected sums imply 168.00 a unit for this item and 545.00 for Basmati, so 2 and 3 units
 * come to 336.00 and 1,635.00 before discounts.
 */
const TOOR = { query: 'toor', name: 'Toor Dal 1 kg' };

/**
 * Like the other small locator functions here, this builds a lazy locator that looks the element
 * up afresh at each use, so it stays valid when the screen redraws.
 */
const title = (page: Page) => page.getByTestId('order-title');

/** Signs in and opens a new order; answers the order number shown in the title. */
async function openOrderEntry(page: Page): Promise<string> {
  await signIn(page, distributor.id, distributor.password);
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByText('Order Entry', { exact: true }).click();
  // Waits until the number is in the title, since the read on the next line takes the text as it
  // stands and does not retry for a match.
  await expect(title(page)).toHaveText(/^Order Entry \(\d+\)$/);
  // Takes what stands between the brackets: "Order Entry (123)" gives "123". The empty string is
  // only the fallback for a title without brackets, which the check above has already ruled out.
  return /\((.+)\)/.exec((await title(page).textContent()) ?? '')?.[1] ?? '';
}

const dialog = (page: Page) => page.getByTestId('add-item-dialog');
const query = (page: Page) => page.locator('input[name="query"]');
const suggestions = (page: Page) => page.getByTestId('product-suggestion');
/**
 * Searches the whole page, not one dialog. Playwright refuses to act on a locator with several
 * matches, so only one input of a given name may be in the page when it is filled.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`);

/** ADD ITEM, the suggestion of that name, then quantity and discount in the dialog. */
async function addItem(page: Page, search: string, name: string, qty: string, discount = '0') {
  await page.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(page).fill(search);
  // The text filter matches substrings, so more than one suggestion could pass it; `first()` keeps
  // the click from failing on several matches.
  await suggestions(page).filter({ hasText: name }).first().click();
  await expect(dialog(page)).toBeVisible();
  await field(page, 'quantity').fill(qty);
  await field(page, 'discount').fill(discount);
  await dialog(page).getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(title(page)).toBeVisible();
  // The search must be gone from the page before the helper returns, or a following step could act
  // while it still covers the order.
  await expect(query(page)).toHaveCount(0);
}

const tabButton = (page: Page, index: number) => page.locator('ion-segment-button').nth(index);
const tab = (page: Page, index: number) => page.getByTestId(`order-tab-${index}`);

async function showTab(page: Page, index: number): Promise<void> {
  await tabButton(page, index).click();
  // The class attribute holds several classes, and a plain string would have to equal all of it,
  // so a pattern looks for the one that marks the chosen tab. Waiting for it keeps later steps
  // from acting on the tab being left.
  await expect(tabButton(page, index)).toHaveClass(/segment-button-checked/);
}

const row = (page: Page, name: string) => page.getByTestId('item-row').filter({ hasText: name });
const byTestId = (page: Page, id: string) => page.getByTestId(id);

/** The text an Ionic select shows for its value. */
const selected = (page: Page, select: string) =>
  page.getByTestId(`select-${select}`).locator('.select-text');

/** Chooses `option` in the Ionic select of that label. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.getByTestId(`select-${select}`).click();
  await page
    .locator('ion-select-popover ion-item')
    .filter({ hasText: new RegExp(`^${option}$`) })
    .click();
  await expect(selected(page, select)).toHaveText(option);
  // Until the list has gone, a tap beside the form lands on the list's backdrop.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

const paymentForm = (page: Page) => page.getByTestId('payment-form');

/** A tap beside the form once it is up (a form still coming up misses it); the form goes. */
async function tapOutside(page: Page): Promise<void> {
  await expectPresented(paymentForm(page));
  // A raw mouse click at fixed viewport coordinates waits for nothing and aims at no element,
  // which is why the form must be fully presented first. The point has to stay outside the form at
  // the viewport size in use.
  await page.mouse.click(6, 700);
  await expect(paymentForm(page)).toHaveCount(0);
}

async function closeMessage(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must have left the page before the next step, as it would otherwise take the clicks
  // meant for the screen beneath.
  await expect(alert).toHaveCount(0);
}

/** Basmati 3 at 10 % and Toor Dal 2, then bill-wise 5 and cash 2: net 1,682.78. */
async function enterWorkedOrder(page: Page): Promise<void> {
  await addItem(page, BASMATI.query, BASMATI.name, '3', '10');
  await addItem(page, TOOR.query, TOOR.name, '2');
  await showTab(page, 1);
  await field(page, 'billwisePercent').fill('5');
  await field(page, 'cashPercent').fill('2');
  await expect(byTestId(page, 'net-amount')).toHaveText('1,682.78');
}

/**
 * Counts rows by account and order number, so a test can tell "not placed" (0) from "placed once"
 * (1) and from a duplicate (2 or more). A result of unexpected shape gives -1, which satisfies
 * neither expectation.
 */
function ordersNumbered(server: OrderServer, orderNo: string): number {
  const row = server.db
    .prepare('SELECT count(*) AS n FROM orders WHERE customer_accd = ? AND customer_order_no = ?')
    .get(CUSTOMER, orderNo);
  return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : -1;
}

/**
 * Sorted by id, so that two readings can be compared as whole arrays: equal lists mean that no
 * draft was added or lost in between.
 */
function draftIds(server: OrderServer): number[] {
  return server.db
    .prepare('SELECT id FROM drafts WHERE distributor_accd = ? ORDER BY id')
    .all(CUSTOMER)
    .map((r) => (typeof r === 'object' && r !== null && 'id' in r ? Number(r.id) : -1));
}

/** The paths of the API requests the page sends, in order. */
function recordApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

/** Types at the end of the field's text, key by key. */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.click();
  await input.press('End');
  await input.pressSequentially(text);
}

test('the item search finds descriptions in any case and aliases and codes only exactly', async ({
  app,
}) => {
  await openOrderEntry(app);
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  // With nothing typed the search already offers ten products, and the Clear step further down
  // must bring back the same ten.
  await expect(suggestions(app)).toHaveCount(10);

  for (const text of ['milk', 'MILK', 'mIlK rUsK']) {
    await query(app).fill(text);
    await expect(suggestions(app).first()).toContainText('Milk Rusk 75 g');
  }
  await query(app).fill(BASMATI.alias);
  // An array expectation also fixes the number of elements: exactly one suggestion may remain, and
  // it must be Basmati. The same holds for the code below.
  await expect(suggestions(app)).toHaveText([new RegExp(BASMATI.name)]);
  await expect(suggestions(app)).toContainText([`Item Code : ${BASMATI.alias}`]);
  await query(app).fill(BASMATI.code);
  await expect(suggestions(app)).toHaveText([new RegExp(BASMATI.name)]);
  // The three near misses are "bsmt5" (wrong case), "BSMT" (alias cut short) and "FG1002" (code
  // cut short). None may match, although descriptions are found in any case.
  for (const text of [BASMATI.alias.toLowerCase(), BASMATI.alias.slice(0, -1), 'FG1002']) {
    await query(app).fill(text);
    await expect(app.getByText('No result found...')).toBeVisible();
    await expect(suggestions(app)).toHaveCount(0);
  }
  await app.getByRole('button', { name: 'Clear' }).click();
  await expect(query(app)).toHaveValue('');
  await expect(suggestions(app)).toHaveCount(10);

  await app.getByRole('button', { name: 'Back' }).click();
  await expect(app.getByText('No item added.')).toBeVisible();
});

test('the add-item dialog previews the line, refuses bad input and a price of 0', async ({
  app,
}) => {
  await openOrderEntry(app);
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(app).fill(BASMATI.alias);
  await suggestions(app).first().click();
  await expect(dialog(app)).toContainText(BASMATI.name);
  await expect(field(app, 'unitPrice')).toHaveValue('545.00');
  // Before a quantity is typed, the preview already shows the price of one unit.
  await expect(field(app, 'amount')).toHaveValue('545.00');
  await expect(field(app, 'quantity')).toBeFocused();
  await expect(field(app, 'discount')).toHaveValue('0.0');

  // Typing refuses what would not parse; the text stays as it was.
  await typeInto(field(app, 'quantity'), '2x.');
  await expect(field(app, 'quantity')).toHaveValue('2');
  // The field starts with "0.0" and `typeInto` appends, so it is emptied first. Of "1.5.e" the
  // second dot and the letter are then refused.
  await field(app, 'discount').fill('');
  await typeInto(field(app, 'discount'), '1.5.e');
  await expect(field(app, 'discount')).toHaveValue('1.5');
  // 2 × 545.00 is 1,090.00, and 1.5 % off that leaves 1,073.65.
  await expect(field(app, 'amount')).toHaveValue('1,073.65');

  // ADD must not accept a quantity of 0: the dialog stays up and is left through CANCEL, which
  // returns to the search for the next item.
  await field(app, 'quantity').fill('0');
  await dialog(app).getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(dialog(app)).toBeVisible();
  await dialog(app).getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog(app)).toBeHidden();

  // This item has a price of 0, so even a valid quantity is refused, with a toast, and the dialog
  // stays open.
  await query(app).fill('POSRACK');
  await suggestions(app).first().click();
  await field(app, 'quantity').fill('1');
  await dialog(app).getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(app.locator('ion-toast')).toContainText('Item price 0.00 not allowed');
  await expect(dialog(app)).toBeVisible();
});

test('lines are added, merged, spun and removed with the totals following', async ({ app }) => {
  await openOrderEntry(app);
  await expect(app.getByText('No item added.')).toBeVisible();
  await expect(byTestId(app, 'items-total')).toHaveText('0.00');

  await addItem(app, BASMATI.query, BASMATI.name, '3', '10');
  await expect(row(app, BASMATI.name)).toContainText('10.00%');
  // 3 × 545.00 is 1,635.00, less 10 % gives 1,471.50. With 336.00 for two Toor Dal the total below
  // becomes 1,807.50.
  await expect(row(app, BASMATI.name).getByTestId('item-amount')).toHaveText('1,471.50');
  await addItem(app, TOOR.query, TOOR.name, '2');
  await expect(byTestId(app, 'line-count')).toHaveText('2');
  await expect(byTestId(app, 'total-qty')).toHaveText('5');
  await expect(byTestId(app, 'items-total')).toHaveText('1,807.50');

  // The same item again merges into its line, which keeps its own 10 %.
  await addItem(app, BASMATI.alias, BASMATI.name, '1', '20');
  await expect(app.getByTestId('item-row')).toHaveCount(2);
  await expect(row(app, BASMATI.name).getByTestId('item-qty')).toHaveText('4');
  // 4 × 545.00 less 10 % is 1,962.00. Had the 20 % entered with the second addition been taken
  // over, it would read 1,744.00.
  await expect(row(app, BASMATI.name).getByTestId('item-amount')).toHaveText('1,962.00');
  await expect(row(app, BASMATI.name)).toContainText('10.00%');

  await row(app, BASMATI.name).getByRole('button', { name: 'Less' }).click();
  await expect(row(app, BASMATI.name).getByTestId('item-qty')).toHaveText('3');
  await expect(byTestId(app, 'items-total')).toHaveText('1,807.50');
  await row(app, TOOR.name).getByRole('button', { name: 'More' }).click();
  await expect(row(app, TOOR.name).getByTestId('item-qty')).toHaveText('3');
  // Three taps on "Less" from 3 end at 1, not 0: the spinner stops at one unit, and a line goes
  // only through its remove button. With 3 Basmati the quantity total is then 4.
  for (let i = 0; i < 3; i++)
    await row(app, TOOR.name).getByRole('button', { name: 'Less' }).click();
  await expect(row(app, TOOR.name).getByTestId('item-qty')).toHaveText('1');
  await expect(byTestId(app, 'total-qty')).toHaveText('4');

  await row(app, BASMATI.name)
    .getByRole('button', { name: `Remove ${BASMATI.name}` })
    .click();
  await expect(app.getByTestId('item-row')).toHaveCount(1);
  await expect(byTestId(app, 'items-total')).toHaveText('168.00');
  await row(app, TOOR.name)
    .getByRole('button', { name: `Remove ${TOOR.name}` })
    .click();
  await expect(app.getByText('No item added.')).toBeVisible();
  await expect(byTestId(app, 'line-count')).toHaveText('0');
});

test('the three discounts cascade and the tabs follow a swipe', async ({ app }) => {
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '3', '10');
  await addItem(app, TOOR.query, TOOR.name, '2');

  // A swipe to the left brings the billing terms, whose tab has no bottom bar.
  await tab(app, 0).evaluate((el) => {
    const view = el.closest('ion-segment-view');
    view?.scrollTo({ left: view.clientWidth, behavior: 'instant' });
  });
  await expect(tabButton(app, 1)).toHaveClass(/segment-button-checked/);
  await expect(app.getByRole('button', { name: 'ADD ITEM' })).toHaveCount(0);

  // The basic amount is taken before any discount: 1,635.00 + 336.00 = 1,971.00. The item-wise
  // discount is 10 % of the Basmati part alone, 163.50, which leaves 1,807.50 for the next
  // discounts.
  await expect(byTestId(app, 'basic-amount')).toHaveText('1,971.00');
  await expect(byTestId(app, 'itemwise-discount')).toHaveText('163.50');
  await field(app, 'billwisePercent').fill('5');
  // 5 % of 1,807.50 is 90.375, shown as 90.38; the net is 1,717.125, shown as 1,717.13.
  await expect(field(app, 'billwisePercentAmount')).toHaveValue('90.38');
  await expect(byTestId(app, 'net-amount')).toHaveText('1,717.13');
  await field(app, 'specialPercent').fill('3');
  // Each further discount applies to what the one before has left: 3 % of 1,717.13 is 51.51,
  // leaving 1,665.61, and 2 % of that is 33.31, leaving 1,632.30. Taken from the same base they
  // would give other amounts.
  await expect(field(app, 'specialPercentAmount')).toHaveValue('51.51');
  await field(app, 'cashPercent').fill('2');
  await expect(field(app, 'cashPercentAmount')).toHaveValue('33.31');
  await expect(byTestId(app, 'net-amount')).toHaveText('1,632.30');

  // A percent field refuses what does not parse and keeps its text.
  await typeInto(field(app, 'cashPercent'), '.5x');
  await expect(field(app, 'cashPercent')).toHaveValue('2.5');
  await typeInto(field(app, 'cashPercent'), '.');
  await expect(field(app, 'cashPercent')).toHaveValue('2.5');
  // 2.5 % of 1,665.61 is 41.64, so the payment tab must show 1,623.97. This also proves that the
  // total there follows edits made on the terms tab.
  await expect(field(app, 'cashPercentAmount')).toHaveValue('41.64');

  await showTab(app, 2);
  await expect(byTestId(app, 'payment-total-amount')).toHaveText('1,623.97');
  await expect(app.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  // Ticking the box swaps SUBMIT for SAVE, so each test looks for the button that belongs to the
  // mode it is in.
  await app.getByRole('checkbox', { name: 'Save as draft' }).click();
  await expect(app.getByRole('button', { name: 'SAVE', exact: true })).toBeVisible();
});

test('saving needs items and a delivery address and sends nothing without them', async ({
  app,
}) => {
  // Recording starts before sign-in, so the closing check covers the whole run and a placement
  // sent at any step would show.
  const api = recordApi(app);
  await openOrderEntry(app);
  await showTab(app, 2);
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(app.locator('ion-toast')).toContainText('No item added!');
  // A refused order leads the user to the tab where something is lacking: the items here, the
  // billing terms for the address below.
  await expect(tabButton(app, 0)).toHaveClass(/segment-button-checked/);

  await addItem(app, TOOR.query, TOOR.name, '2');
  await showTab(app, 1);
  // Other tests submit without touching the address, so the field comes filled and has to be
  // emptied to reach this refusal.
  await app.locator('textarea[name="deliveryAddress"]').fill('');
  await showTab(app, 2);
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(tabButton(app, 1)).toHaveClass(/segment-button-checked/);
  await expect(app.getByText('Please enter delivery address.')).toBeVisible();
  expect(api.filter((r) => r.includes('/order/place'))).toEqual([]);
});

// Seeded document numbers and dates depend on the day the server seeds on.
test.describe('on a fixed day', () => {
  test.use({ today: '2026-12-19' });

  test('a bank payment and a credit note from the suggestions are placed with the order', async ({
    app,
    server,
  }) => {
    const api = recordApi(app);
    const orderNo = await openOrderEntry(app);
    await enterWorkedOrder(app);
    await showTab(app, 2);
    await expect(app.getByText('No payment added.')).toBeVisible();

    // Type "0": the first bank, a cheque, a reference, a date from the picker and an amount.
    await app.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(paymentForm(app)).toBeVisible();
    // The first form comes with a bank already chosen; the forms opened after a payment start with
    // none, as checked further down.
    await expect(selected(app, 'Cash/Bank')).toHaveText('HDFC Bank, Market Yard');
    await choose(app, 'Payment Mode', 'Cheque');
    await field(app, 'refNo').fill('12345');
    const today = server.now();
    await field(app, 'refDate').click();
    const picker = app.locator('ion-datetime');
    await expect(picker).toContainText('SELECT REF. DATE');
    // `getMonth()` counts from 0, so December is 11 and needs the + 1 to match the calendar's
    // attribute. Month and year are part of the selector because a calendar can hold a day 15 for
    // several months at once.
    const day15 = picker.locator(
      `.calendar-day[data-day="15"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    );
    // A tap the calendar takes while it still sets itself up is lost; the day must show as
    // chosen before Done.
    await expectPickerReady(picker);
    await day15.click();
    await expect(day15).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: 'Done' }).click();
    // The same local date is expected in two forms: dd/MM/yyyy in the input and yyyy-MM-dd in the
    // payment row.
    const the15th = new Date(today.getFullYear(), today.getMonth(), 15);
    await expect(field(app, 'refDate')).toHaveValue(format(the15th, 'dd/MM/yyyy'));
    await field(app, 'paymentAmount').fill('500');
    await app.getByRole('button', { name: 'Add Payment' }).click();
    await expect(paymentForm(app)).toHaveCount(0);
    const bankRow = app.getByTestId('payment-row').filter({ hasText: 'HDFC Bank, Market Yard' });
    await expect(bankRow).toContainText('12345');
    await expect(bankRow).toContainText(format(the15th, 'yyyy-MM-dd'));
    await expect(bankRow).toContainText('500.00');
    await expect(byTestId(app, 'payment-count')).toHaveText('1');
    await expect(byTestId(app, 'payment-total')).toHaveText('500.00');

    // A credit note: its documents are offered as "Doc No" suggestions and fill the form.
    await app.getByRole('button', { name: 'Add', exact: true }).click();
    // The wait is set up before the choice that triggers the request and awaited only afterwards;
    // set up later, it could miss a request that had already gone out.
    const docsFetched = app.waitForRequest(/\/api\/order\/credit\/DocNo\?/);
    await choose(app, 'Payment Type', 'Credit Note');
    await docsFetched;
    const docNo = field(app, 'docNo');
    await typeInto(docNo, '0014');
    const option = app.getByRole('option', { name: 'CN/PNQ01/26/0014' });
    // The typed digits must narrow the list to a single document before it is picked. Picking it
    // fills amount and remarks, so neither is typed here.
    await expect(app.getByRole('option')).toHaveCount(1);
    await option.click();
    await expect(docNo).toHaveValue('CN/PNQ01/26/0014');
    await expect(field(app, 'paymentAmount')).toHaveValue('100.00');
    await expect(field(app, 'paymentRemarks')).toHaveValue('Leakage in transit');
    await app.getByRole('button', { name: 'Add Payment' }).click();
    const noteRow = app.getByTestId('payment-row').filter({ hasText: 'Credit Note' });
    await expect(noteRow).toContainText('CN/PNQ01/26/0014');
    await expect(noteRow).toContainText('2026-11-11');
    await expect(byTestId(app, 'payment-count')).toHaveText('2');
    await expect(byTestId(app, 'payment-total')).toHaveText('600.00');

    // The next form starts without a bank, as after every payment; a tap outside closes it
    // without a line and keeps what was typed for the next opening.
    await app.getByRole('button', { name: 'Add', exact: true }).click();
    await choose(app, 'Payment Type', 'Payment');
    await expect(selected(app, 'Cash/Bank')).toHaveText('');
    await field(app, 'refNo').fill('KEEP-1');
    await tapOutside(app);
    await expect(byTestId(app, 'payment-count')).toHaveText('2');
    await app.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(field(app, 'refNo')).toHaveValue('KEEP-1');
    // Closing the form again leaves "KEEP-1" without a payment line, so the stored payments below
    // must be just the two that were added.
    await tapOutside(app);

    await app.getByRole('button', { name: 'SUBMIT' }).click();
    await closeMessage(app, 'Order saved successfully.');
    await expect(app.getByTestId('page-home')).toBeVisible();
    // The home refreshes its drafts and balance once the order is placed.
    await expect
      .poll(() => api.slice(api.findIndex((r) => r.startsWith('POST /api/order/place')) + 1))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^GET \/api\/tempsave\/list\?/),
          expect.stringMatching(/^GET \/api\/customer\/outstanding\?/),
        ]),
      );

    expect(ordersNumbered(server, orderNo)).toBe(1);
    const payments = server.db
      .prepare(
        `SELECT p.payment_code AS code, p.doc_no AS docNo, p.amount, p.mode, p.bank_name AS bank
           FROM order_payments p JOIN orders o ON o.id = p.order_id
          WHERE o.customer_order_no = ? ORDER BY p.position`,
      )
      .all(orderNo);
    // Rows come in the order they were entered. The reference number typed for the bank payment is
    // stored as its document number; the credit note has an empty mode and its type in place of a
    // bank name.
    expect(payments).toEqual([
      { code: '0', docNo: '12345', amount: 500, mode: '1', bank: 'HDFC Bank, Market Yard' },
      { code: '3', docNo: 'CN/PNQ01/26/0014', amount: 100, mode: '', bank: 'Credit Note' },
    ]);
  });
});

test('a draft reopens as saved, and placing it deletes the draft', async ({ app, server }) => {
  const api = recordApi(app);
  // The drafts already there are noted first, so that the new one can be told apart by id and the
  // list compared at the end.
  const before = draftIds(server);
  await openOrderEntry(app);
  await enterWorkedOrder(app);
  await showTab(app, 2);
  await app.getByRole('button', { name: 'Add', exact: true }).click();
  await field(app, 'refNo').fill('NEFT-881');
  await field(app, 'paymentAmount').fill('500');
  await app.getByRole('button', { name: 'Add Payment' }).click();
  await expect(byTestId(app, 'payment-count')).toHaveText('1');
  // The bank payment is already in the list when the order is switched to cash. The draft has to
  // keep both sides, the 250 in cash and the bank line, and both are checked after reopening.
  await choose(app, 'Payment Through', 'Cash');
  await field(app, 'paidAmount').fill('250');
  await app.getByRole('checkbox', { name: 'Save as draft' }).click();
  await app.getByRole('button', { name: 'SAVE', exact: true }).click();
  await closeMessage(app, 'Order saved as draft successfully.');
  await expect(app.getByTestId('page-home')).toBeVisible();
  await expect(app.getByTestId('home-bell')).toHaveAccessibleName(
    `Draft orders: ${before.length + 1}`,
  );
  // The new draft is the one id not listed before; it is needed to recognise its DELETE request
  // later.
  const [draftId] = draftIds(server).filter((id) => !before.includes(id));
  expect(api).toContain('POST /api/tempsave/save');

  await app.getByTestId('home-bell').click();
  // The draft list shows the amount without a thousands separator, unlike the order screen, so the
  // filter text is "1682.78".
  await app.getByTestId('draft-dialog').getByRole('button').filter({ hasText: '1682.78' }).click();
  await expect(title(app)).toHaveText(/^Order Entry \(\d+\)$/);
  await expect(row(app, BASMATI.name).getByTestId('item-qty')).toHaveText('3');
  await expect(row(app, BASMATI.name)).toContainText('10.00%');
  await expect(row(app, TOOR.name).getByTestId('item-qty')).toHaveText('2');
  await showTab(app, 1);
  // Reopened percentages are shown with one decimal, so the "5" that was typed comes back as
  // "5.0".
  await expect(field(app, 'billwisePercent')).toHaveValue('5.0');
  await expect(field(app, 'specialPercent')).toHaveValue('0.0');
  await expect(field(app, 'cashPercent')).toHaveValue('2.0');
  // 5 % off 1,807.50 leaves 1,717.125, and 2 % of that is 34.34, which brings the net back to
  // 1,682.78.
  await expect(field(app, 'cashPercentAmount')).toHaveValue('34.34');
  await expect(byTestId(app, 'net-amount')).toHaveText('1,682.78');
  await showTab(app, 2);
  await expect(selected(app, 'Payment Through')).toHaveText('Cash');
  await expect(field(app, 'paidAmount')).toHaveValue('250.00');
  // Going back to "Bank" shows the payment line that was saved while "Cash" was selected.
  await choose(app, 'Payment Through', 'Bank');
  await expect(app.getByTestId('payment-row')).toContainText(['NEFT-881']);
  await expect(byTestId(app, 'payment-total')).toHaveText('500.00');

  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await closeMessage(app, 'Order saved successfully.');
  const place = api.indexOf('POST /api/order/place');
  expect(place).toBeGreaterThan(-1);
  // The draft may be deleted only after the order was sent, or a failed placement could lose both.
  // A DELETE that never happened gives -1 and fails here too.
  expect(api.indexOf(`DELETE /api/tempsave/delete?id=${draftId}`)).toBeGreaterThan(place);
  expect(draftIds(server)).toEqual(before);
});

test('a failed placement keeps the order on screen and can be sent again', async ({
  app,
  server,
}) => {
  const orderNo = await openOrderEntry(app);
  await enterWorkedOrder(app);
  await showTab(app, 2);
  await app.getByRole('button', { name: 'Add', exact: true }).click();
  await field(app, 'paymentAmount').fill('500');
  await app.getByRole('button', { name: 'Add Payment' }).click();

  // Makes the server answer the placement with status 500 until `faults.clear()` below, so the
  // same order can fail first and then go through.
  server.faults.add({ route: '/order/place', status: 500 });
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  // A failure is not titled as a success.
  await expect(app.locator('ion-alert .alert-title')).toHaveText('Error');
  await expect(app.locator('ion-alert')).toHaveClass(/core-message-error/);
  await closeMessage(app, 'Oops! something went wrong.');
  // The same order number must stay on screen, because the second attempt is looked up under it.
  await expect(title(app)).toHaveText(`Order Entry (${orderNo})`);
  await expect(byTestId(app, 'payment-count')).toHaveText('1');
  await expect(byTestId(app, 'payment-total-amount')).toHaveText('1,682.78');
  await showTab(app, 0);
  await expect(app.getByTestId('item-row')).toHaveCount(2);
  await expect(byTestId(app, 'items-total')).toHaveText('1,807.50');
  // The failed attempt must leave no row, so the count of 1 at the end can only come from the
  // second SUBMIT.
  expect(ordersNumbered(server, orderNo)).toBe(0);

  server.faults.clear();
  await showTab(app, 2);
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await closeMessage(app, 'Order saved successfully.');
  expect(ordersNumbered(server, orderNo)).toBe(1);
});

test('a double tap on SUBMIT places exactly one order', async ({ app, server }) => {
  const orderNo = await openOrderEntry(app);
  await addItem(app, TOOR.query, TOOR.name, '2');
  await showTab(app, 2);
  let sent = 0;
  // The answer is held back so that the second tap lands while the first is outstanding.
  await app.route('**/api/order/place', async (route) => {
    sent++;
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await app.getByRole('button', { name: 'SUBMIT' }).dblclick();
  await closeMessage(app, 'Order saved successfully.');
  await expect(app.getByTestId('page-home')).toBeVisible();
  expect(sent).toBe(1);
  expect(ordersNumbered(server, orderNo)).toBe(1);
});

test('a tap on the words "2nd UOM" or "Save as draft" ticks the box beside them', async ({
  app,
}) => {
  await openOrderEntry(app);
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(app).fill(TOOR.query);
  await suggestions(app).filter({ hasText: TOOR.name }).first().click();
  await expect(dialog(app)).toBeVisible();
  const secondUnit = dialog(app).getByRole('checkbox', { name: '2nd UOM' });
  await expect(secondUnit).not.toBeChecked();
  // Clicks the words and not the box; doing it twice shows that the label toggles both ways and
  // leaves the box unticked for the ADD that follows.
  await dialog(app).getByText('2nd UOM', { exact: true }).click();
  await expect(secondUnit).toBeChecked();
  await dialog(app).getByText('2nd UOM', { exact: true }).click();
  await expect(secondUnit).not.toBeChecked();
  await field(app, 'quantity').fill('2');
  await dialog(app).getByRole('button', { name: 'ADD', exact: true }).click();

  await showTab(app, 2);
  const draft = app.getByRole('checkbox', { name: 'Save as draft' });
  await app.getByText('Save as draft', { exact: true }).click();
  await expect(draft).toBeChecked();
  await expect(app.getByRole('button', { name: 'SAVE', exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
  // The bounding box is null for an element that is not visible, which the checks above rule out.
  // The checkbox must be at least 44 pixels high.
  const box = await draft.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(44);
});

/**
 * Two ways for an order to go negative: in a single line while the net stays positive, and in the
 * net while every line is positive. Each `enter` starts on the items tab and ends on the billing
 * terms.
 */
const NEGATIVE_ORDERS = [
  {
    name: 'a line below zero, the net above',
    enter: async (page: Page) => {
      await addItem(page, BASMATI.query, BASMATI.name, '3');
      await addItem(page, TOOR.query, TOOR.name, '2', '150');
      // 150 % off 336.00 gives -168.00, and with 1,635.00 for Basmati the net is still 1,467.00. A
      // check of the net alone would let this order through.
      await expect(row(page, TOOR.name).getByTestId('item-amount')).toHaveText('-168.00');
      await showTab(page, 1);
      await expect(byTestId(page, 'net-amount')).toHaveText('1,467.00');
    },
  },
  {
    name: 'a net amount below zero',
    enter: async (page: Page) => {
      await addItem(page, BASMATI.query, BASMATI.name, '3', '10');
      await addItem(page, TOOR.query, TOOR.name, '2');
      await showTab(page, 1);
      await field(page, 'billwisePercent').fill('60');
      // The discount amounts show as computed, without grouping; only the others are amounts.
      await expect(field(page, 'billwisePercentAmount')).toHaveValue('1084.50');
      await expect(byTestId(page, 'basic-amount')).toHaveText('1,971.00');
      await field(page, 'specialPercent').fill('200');
      await expect(field(page, 'specialPercentAmount')).toHaveValue('1446.00');
      await expect(byTestId(page, 'net-amount')).toHaveText('-723.00');
    },
  },
];

for (const c of NEGATIVE_ORDERS) {
  test(`an order with ${c.name} is refused with nothing sent, and can be kept as a draft`, async ({
    app,
    server,
  }) => {
    const orderNo = await openOrderEntry(app);
    await c.enter(app);
    // Recording starts once the order is entered, so it holds only what SUBMIT and the draft's
    // save send.
    const api = recordApi(app);
    await showTab(app, 2);
    await app.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(app.locator('ion-toast')).toContainText('The order amount cannot be negative.');
    await expect(title(app)).toHaveText(`Order Entry (${orderNo})`);

    // Counted after the refusal and just before saving, so the one extra draft must come from
    // SAVE.
    const drafts = draftIds(server).length;
    await app.getByRole('checkbox', { name: 'Save as draft' }).click();
    await app.getByRole('button', { name: 'SAVE', exact: true }).click();
    await closeMessage(app, 'Order saved as draft successfully.');
    expect(draftIds(server)).toHaveLength(drafts + 1);
    // The draft's save was answered after anything SUBMIT could have sent: it sent nothing.
    expect(api.filter((r) => r.includes('/tempsave/save'))).toHaveLength(1);
    expect(api.filter((r) => r.includes('/order/place'))).toEqual([]);
    expect(ordersNumbered(server, orderNo)).toBe(0);
  });
}

// That a tab opened before the screen has drawn it comes whole, in one render, is the
// business of page_order.test.tsx: here the user's way through it at once.
test('the payment tab opened as soon as the screen shows takes a bank payment', async ({ app }) => {
  await signIn(app, distributor.id, distributor.password);
  await expect(app.getByTestId('page-home')).toBeVisible();
  await app.getByText('Order Entry', { exact: true }).click();
  // Clicks the tab without first waiting for the order title, as `openOrderEntry` would, so the
  // payment tab is asked for as early as possible.
  await tabButton(app, 2).click();
  await expect(byTestId(app, 'payment-total-amount')).toBeVisible();
  await expect(app.getByTestId('select-Payment Through')).toHaveCount(1);
  // The payment dialog's element must already be in the page, once, before "Add" is tapped.
  await expect(app.locator('ion-modal.order-payment-dialog')).toHaveCount(1);
  // The steps are written out instead of using `choose`, whose closing waits would give the screen
  // time to settle before "Add".
  await app.getByTestId('select-Payment Through').click();
  await app
    .locator('ion-select-popover ion-item')
    .filter({ hasText: /^Bank$/ })
    .click();
  await app.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(app.getByTestId('payment-form')).toBeVisible();
});
