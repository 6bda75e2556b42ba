/*
 * Places an order, changes the catalogue on the server behind it, and then repeats the order with
 * "Order again". Quantities and discounts must come from the old order, while rates, dates and the
 * order number must be new. The sequence matters: the catalogue changes after the order is
 * submitted, and the app is reloaded before the preview so that it works from the changed one.
 * Items that have gone are named in a message, and if none is left no new order opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addItem,
  BASMATI,
  closeMessage,
  dropFromCatalogue,
  itemRow,
  openOrderEntry,
  orderTitle,
  previewOrder,
  setRate,
  submitOrder,
  TOOR,
} from './order_helpers';

const MILK_RUSK = { query: 'milk rusk', name: 'Milk Rusk 75 g' };

// The dates expected in the form and the order_date in the query below both rest on this fixed
// day.
test.use({ today: '2026-06-15' });

/** Basmati 3 at 10 %, Toor Dal 2 and Milk Rusk 4 at 5 %, placed; answers the order number. */
async function placeThreeLines(page: Page): Promise<string> {
  const orderNo = await openOrderEntry(page);
  await addItem(page, BASMATI.query, BASMATI.name, '3', '10');
  await addItem(page, TOOR.query, TOOR.name, '2');
  await addItem(page, MILK_RUSK.query, MILK_RUSK.name, '4', '5');
  await submitOrder(page);
  return orderNo;
}

test('"Order again" opens a new order with the items priced afresh and names the ones gone', async ({
  app,
  server,
}) => {
  const placed = await placeThreeLines(app);
  // Since then Basmati went up and Toor Dal left the catalogue.
  setRate(server, 'FG10021', 560);
  // One item of the three goes, so the repeat has something to leave out and something to keep.
  dropFromCatalogue(server, 'FG10034');
  // A fresh sign-in, so the app holds today's catalogue, not the one it fetched for the order.
  await app.reload();
  await previewOrder(app, placed);
  await app.getByRole('button', { name: 'Order again' }).click();

  // The message names Toor Dal alone; the item whose rate merely changed is not reported as gone.
  await closeMessage(app, `No longer in the catalogue, left out: ${TOOR.name}.`);
  await expect(orderTitle(app)).toHaveText(/^Order Entry \(\d+\)$/);
  // The pattern above would accept the old number as well, so this check is what proves a new one
  // was given.
  await expect(orderTitle(app)).not.toContainText(placed);
  await expect(app.getByTestId('item-row')).toHaveCount(2);
  const basmati = itemRow(app, BASMATI.name);
  await expect(basmati.getByTestId('item-qty')).toHaveText('3');
  await expect(basmati).toContainText('560.00');
  // The discount is carried over from the placed order although the rate is today's.
  await expect(basmati).toContainText('10.00%');
  // 3 x 560 less 10 %.
  await expect(basmati.getByTestId('item-amount')).toHaveText('1,512.00');
  await expect(itemRow(app, MILK_RUSK.name).getByTestId('item-qty')).toHaveText('4');
  await expect(itemRow(app, MILK_RUSK.name)).toContainText('5.00%');
  // 3 Basmati and 4 Milk Rusk; the 2 Toor Dal no longer count.
  await expect(app.getByTestId('total-qty')).toHaveText('7');

  // Today's dates, as for any new order.
  await app.locator('ion-segment-button').nth(1).click();
  await expect(app.locator('input[name="orderDate"]')).toHaveValue('15/06/2026');
  // Three days after the order date.
  await expect(app.locator('input[name="dueDate"]')).toHaveValue('18/06/2026');

  await submitOrder(app, app.getByTestId('print-order'));
  const numbers = server.db
    // The demo distributor's own orders: the demo sales person's distributors have seeded ones.
    .prepare(
      "SELECT customer_order_no AS n FROM orders WHERE order_date = '2026-06-15' AND customer_accd = 'D100234'",
    )
    .all()
    .map((r) => (r as { n: string }).n);
  // Both the first order and its repeat are stored, so the repeat did not overwrite the original.
  // The set of two then shows that their numbers differ.
  expect(numbers).toHaveLength(2);
  expect(new Set(numbers).size).toBe(2);
});

test('an order none of whose items is left says so and opens nothing', async ({ app, server }) => {
  const placed = await openOrderEntry(app);
  // The order's one item, so dropping it from the catalogue leaves nothing to repeat.
  await addItem(app, TOOR.query, TOOR.name, '2');
  await submitOrder(app);
  dropFromCatalogue(server, 'FG10034');
  await app.reload();
  await previewOrder(app, placed);
  await app.getByRole('button', { name: 'Order again' }).click();
  await closeMessage(app, 'None of the items of this order is in the catalogue any more.');
  await expect(app.getByTestId('print-order')).toBeVisible();
  // A count of zero means order entry is absent from the page, not just hidden behind the preview.
  await expect(orderTitle(app)).toHaveCount(0);
});

test('screenshots of "Order again"', async ({ app, server }) => {
  test.skip(!process.env.DOCS_SCREENSHOTS, 'set DOCS_SCREENSHOTS=1 to refresh docs/');
  const placed = await placeThreeLines(app);
  dropFromCatalogue(server, 'FG10034');
  await app.reload();
  await previewOrder(app, placed);
  await app.getByRole('button', { name: 'Order again' }).click();
  // The picture is meant to show the message about the missing item, so it waits until the alert
  // is up.
  await expect(app.locator('ion-alert')).toBeVisible();
  await app.screenshot({ path: 'docs/order-again.png' });
});
