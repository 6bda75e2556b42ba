/*
 * Checks that an order line's quantity can be typed as well as stepped by the arrows, and that
 * amounts and totals follow. typeQty opens the field and replaces its text but leaves the edit
 * open, so each test chooses how it ends: Enter, Escape or a click elsewhere. The short tests use
 * a single line, while the long one loads a 23-line draft kept through the server and compares the
 * whole list of quantities after each change, so a change landing on the wrong row shows.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { Api } from './api';
import { expect, test, type OrderServer } from './fixtures';
import { signIn } from './helpers';
import { addItem, BASMATI, CUSTOMER, itemRow, openOrderEntry } from './order_helpers';

const { distributor } = DEMO_ACCOUNTS;

const row = (page: Page) => itemRow(page, BASMATI.name);
const shownQty = (page: Page) => row(page).getByTestId('item-qty');
/**
 * There only while a quantity is being typed, so a count of 0 means the edit has ended.
 */
const qtyField = (page: Page) => row(page).locator('input[name="lineQuantity"]');

/** Taps the quantity and replaces the text of the field that opens. */
async function typeQty(page: Page, keys: string): Promise<void> {
  await row(page)
    .getByRole('button', { name: `Quantity of ${BASMATI.name}: ` })
    .click();
  // The keys below go to whatever has the focus, so the field must have it first.
  await expect(qtyField(page)).toBeFocused();
  // Selects the old number so that typing replaces it. With no keys to type, the old number stays,
  // selected.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(keys);
}

test('a tapped quantity takes a typed number; the arrows still step from it', async ({ app }) => {
  await openOrderEntry(app);
  // 545.00 at 10 %.
  await addItem(app, BASMATI.query, BASMATI.name, '48', '10');
  // 48 x 545.00 is 26,160.00, less 10 % (2,616.00).
  await expect(row(app).getByTestId('item-amount')).toHaveText('23,544.00');

  // The field drops what is not a digit: of 1, x, 0, point and 0, the 100 remains.
  await typeQty(app, '1x0.0');
  await expect(qtyField(app)).toHaveValue('100');
  await app.keyboard.press('Enter');
  await expect(qtyField(app)).toHaveCount(0);
  await expect(shownQty(app)).toHaveText('100');
  // Ending the edit removes the field, so the focus must go back to the quantity's button or the
  // keyboard user loses the place.
  await expect(row(app).getByRole('button', { name: /^Quantity of / })).toBeFocused();
  // 100 x 545.00 less 10 %. As the only line, it is also the total.
  await expect(row(app).getByTestId('item-amount')).toHaveText('49,050.00');
  await expect(app.getByTestId('total-qty')).toHaveText('100');
  await expect(app.getByTestId('items-total')).toHaveText('49,050.00');

  await row(app).getByRole('button', { name: 'More' }).click();
  await expect(shownQty(app)).toHaveText('101');
  await row(app).getByRole('button', { name: 'Less' }).click();
  await expect(shownQty(app)).toHaveText('100');
});

test('0, an empty field and Escape keep the quantity; leaving the field takes it', async ({
  app,
}) => {
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '48', '10');

  for (const [keys, done] of [
    ['0', 'Enter'],
    ['', 'Enter'],
    ['75', 'Escape'],
  ] as const) {
    await typeQty(app, keys);
    // Typing nothing leaves the old 48 selected in the field; Backspace is what empties it.
    if (keys === '') await app.keyboard.press('Backspace');
    await app.keyboard.press(done);
    await expect(qtyField(app)).toHaveCount(0);
    await expect(shownQty(app)).toHaveText('48');
  }

  await typeQty(app, '60');
  // A click on plain text in the row takes the focus out of the field, which accepts the 60:
  // 32,700.00 less 10 % is 29,430.00.
  await row(app).getByText('Price').click();
  await expect(shownQty(app)).toHaveText('60');
  await expect(row(app).getByTestId('item-amount')).toHaveText('29,430.00');
});

test('screenshot of a typed quantity', async ({ app }) => {
  // Skipped in ordinary runs, as it writes a picture into the docs folder.
  test.skip(!process.env.DOCS_SCREENSHOTS, 'set DOCS_SCREENSHOTS=1 to refresh docs/');
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '48', '10');
  await typeQty(app, '100');
  await app.screenshot({ path: 'docs/order-typed-quantity.png' });
});

/** A draft of `count` lines, item L01 onwards, line i holding i pieces at 10.00. */
async function saveLongDraft(server: OrderServer, count: number, amount: string): Promise<void> {
  const items = Array.from({ length: count }, (_, k) => {
    const i = k + 1;
    return (
      `{"SerialNo":${i},"ItemCode":"L${String(i).padStart(2, '0')}","OrderUnit":"PCS",` +
      `"RateConvUnit":"PCS","OrderQty":${i},"RateType":"*","Rate":10.0,"DiscountRate":0.0,` +
      `"ConversionRate":1.0,"TotalAmount":${i * 10}.0,"TotalDiscountAmount":0.0}`
    );
  });
  // Written out as text, because JSON.stringify would turn 10.0 into 10.
  const content =
    `{"OrderMaster":{"ModeType":0,"LocationCode":"PNQ01","OrderNo":"","OrderYear":"2026",` +
    `"CustomerCode":"${CUSTOMER}","OrderDate":"2026-12-17","OrderAmount":0.0,` +
    `"DisOrderAmount":0.0,"AdvanceAmount":0.0,"DueDate":"2026-12-20","DeliveryAddress":"Pune",` +
    `"OrderBy":"Mobile.Apps","PaymentBy":"Credit","SalesTemplete":"GT","remarks":""},` +
    `"bills":[],"Items":[${items.join(',')}],"Payments":[]}`;
  const api = await Api.signIn(server.url, distributor.id, distributor.password);
  // The order travels as a string within the draft's JSON, so it is stringified once more to
  // escape its quotes.
  await api.text(
    'POST',
    '/tempsave/save',
    `{"id":0,"salesPersonId":"SP0112","distributorId":"${CUSTOMER}","orderNo":null,` +
      `"amount":"${amount}","content":${JSON.stringify(content)},"createdOn":null,` +
      `"totalQty":${count},"totalItems":${count}}`,
  );
}

test('in a long order each row shows its own line after a change and a removal', async ({
  app,
  server,
}) => {
  await saveLongDraft(server, 23, '23.23');
  await signIn(app, distributor.id, distributor.password);
  await app.getByTestId('home-bell').click();
  // The amount serves as a mark to find the draft by; the lines themselves come to 2,760.00.
  await app.getByTestId('draft-dialog').getByRole('button').filter({ hasText: '23.23' }).click();
  const rows = app.getByTestId('item-row');
  await expect(rows).toHaveCount(23);
  // Reads all rows at once without waiting, so each comparison is polled.
  const qtys = () => rows.getByTestId('item-qty').allTextContents();
  const expected = Array.from({ length: 23 }, (_, k) => String(k + 1));

  // Line 15 sits in the second block of rows; the first block is left as it was.
  await rows.nth(14).getByRole('button', { name: 'More' }).click();
  expected[14] = '16';
  await expect.poll(qtys).toEqual(expected);
  await expect(rows.nth(14).getByTestId('item-amount')).toHaveText('160.00');
  await expect(app.getByTestId('total-qty')).toHaveText('277');

  // Every later row moves up one, across the blocks.
  await rows
    .nth(2)
    .getByRole('button', { name: /^Remove / })
    .click();
  expected.splice(2, 1);
  await expect.poll(qtys).toEqual(expected);
  await expect(rows.nth(9)).toContainText('L11');
  await rows.nth(9).getByRole('button', { name: 'Less' }).click();
  expected[9] = '10';
  await expect.poll(qtys).toEqual(expected);
  await expect(rows.nth(21)).toContainText('L23');
  await rows.nth(21).getByRole('button', { name: 'More' }).click();
  expected[21] = '24';
  await expect.poll(qtys).toEqual(expected);
  await expect(app.getByTestId('total-qty')).toHaveText('274');

  // An arrow pressed while a quantity is typed takes the typed number first.
  await rows.nth(0).getByRole('button', { name: 'Quantity of L01: 1' }).click();
  await expect(rows.nth(0).locator('input[name="lineQuantity"]')).toBeFocused();
  await app.keyboard.press('ControlOrMeta+A');
  await app.keyboard.type('7');
  await rows.nth(0).getByRole('button', { name: 'More' }).click();
  // The typed 7 and one step up; a step from the old quantity would give 2.
  expected[0] = '8';
  await expect.poll(qtys).toEqual(expected);
});
