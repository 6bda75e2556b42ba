/*
 * Drives order entry through the limits on what may reach the server: how large a line's quantity
 * may be, that an order must carry a number, and that one placement goes out at a time. The
 * quantity test reads the page alone, while the other two also compare orderCount before and after
 * SUBMIT, so an order sent by mistake shows up even when the screen looks right. Faults on the
 * server make a route fail or answer late and must be set before the tap that causes the request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addItem,
  BASMATI,
  closeMessage,
  field,
  itemRow,
  openHome,
  openOrderEntry,
  orderCount,
  orderTitle,
  showTab,
  TOOR,
} from './order_helpers';

// A line's quantity keeps to the server's bound; an order goes out with a number of its own;
// the bar says when a save is on its way.

const TOO_MANY = 'The quantity cannot be more than 1,000,000.';
const row = (page: Page) => itemRow(page, BASMATI.name);
const shownQty = (page: Page) => row(page).getByTestId('item-qty');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('a line quantity stays at most 1,000,000 however it changes', async ({ app }) => {
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '48', '10');

  // Typed into the line.
  await row(app)
    .getByRole('button', { name: `Quantity of ${BASMATI.name}: ` })
    .click();
  // Selecting the field's content first makes the typed digits replace it; without this they could
  // join the 48 already there.
  await app.keyboard.press('ControlOrMeta+A');
  await app.keyboard.type('999999999999999999');
  await app.keyboard.press('Enter');
  await expect(toast(app, TOO_MANY)).toBeVisible();
  // The refused entry leaves the line at 48, and as it is the one line in the order, the total has
  // to agree.
  await expect(shownQty(app)).toHaveText('48');
  await expect(app.getByTestId('total-qty')).toHaveText('48');

  // Up to the bound is taken; "More" goes no further.
  await row(app)
    .getByRole('button', { name: `Quantity of ${BASMATI.name}: ` })
    .click();
  await app.keyboard.press('ControlOrMeta+A');
  await app.keyboard.type('1000000');
  await app.keyboard.press('Enter');
  await expect(shownQty(app)).toHaveText('1000000');
  // The line stands exactly at the bound here, so one more step would make 1,000,001.
  await row(app).getByRole('button', { name: 'More' }).click();
  await expect(shownQty(app)).toHaveText('1000000');

  // The same item added again would pass it: the line stays as it was, no second line.
  await addItem(app, BASMATI.query, BASMATI.name, '1');
  // Adding 1 to 1,000,000 would give 1,000,001, so the merge is refused. The line count then rules
  // out the item having been put on a line of its own instead.
  await expect(shownQty(app)).toHaveText('1000000');
  await expect(app.getByTestId('line-count')).toHaveText('1');

  // The add-item dialog stays open with the quantity as typed.
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await app.locator('input[name="query"]').fill(TOOR.query);
  await app.getByTestId('product-suggestion').filter({ hasText: TOOR.name }).first().click();
  const dialog = app.getByTestId('add-item-dialog');
  await expect(dialog).toBeVisible();
  await field(app, 'quantity').fill('1000001');
  await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
  // Messages with the same text from the earlier refusals may still be on the page, and a locator
  // matching several elements fails a visibility check, hence the last one.
  await expect(toast(app, TOO_MANY).last()).toBeVisible();
  // The dialog was visible before the click too, so this check means something only after the
  // refusal has been shown.
  await expect(dialog).toBeVisible();
  await expect(field(app, 'quantity')).toHaveValue('1000001');
});

test.describe('an order opened without a number', () => {
  test('fetches one at SUBMIT, and without one sends nothing and says why', async ({
    app,
    server,
  }) => {
    await openHome(app);
    // Opening order entry asks for the number, so the fault has to be in place before that tap.
    server.faults.add({ route: '/order/orderNumber', status: 503 });
    // The wait starts before the tap, as an answer that came first would be missed. Awaiting it
    // ties the empty brackets in the title to the failed request, not to one still under way.
    const numbering = app.waitForResponse('**/api/order/orderNumber**');
    await app.getByText('Order Entry', { exact: true }).click();
    await numbering;
    await expect(orderTitle(app)).toHaveText('Order Entry ()');
    await addItem(app, TOOR.query, TOOR.name, '2');
    await showTab(app, 2);
    // The starting count for the three attempts below: two must leave it unchanged and the third
    // must raise it by one.
    const orders = orderCount(server);

    await app.getByRole('button', { name: 'SUBMIT' }).click();
    await closeMessage(app, 'Could not get an order number. Please try again.');
    expect(orderCount(server)).toBe(orders);

    // The 503 fault is still set, yet being offline must give its own message, different from the
    // one for a failed number.
    await app.context().setOffline(true);
    await app.getByRole('button', { name: 'SUBMIT' }).click();
    await closeMessage(app, 'No connection. The order is kept on this phone.');
    expect(orderCount(server)).toBe(orders);

    await app.context().setOffline(false);
    // SUBMIT fetches the missing number before it places the order, so both the connection and the
    // number route must work again by now.
    server.faults.clear();
    const placed = app.waitForRequest('**/api/order/place');
    await app.getByRole('button', { name: 'SUBMIT' }).click();
    const body = (await placed).postDataJSON() as { OrderMaster: { OrderNo: string } };
    // At least one digit is required, so an order sent with an empty number fails here.
    expect(body.OrderMaster.OrderNo).toMatch(/^\d+$/);
    await closeMessage(app, 'Order saved successfully.');
    // Exactly one more, which also shows that the two failed attempts were not kept and sent along
    // with this one.
    expect(orderCount(server)).toBe(orders + 1);
  });
});

test('while a placement is on its way the bar says "Sending…"; a second tap sends nothing more', async ({
  app,
  server,
}) => {
  await openOrderEntry(app);
  await addItem(app, TOOR.query, TOOR.name, '2');
  await showTab(app, 2);
  const sending = app.getByTestId('order-sending');
  await expect(sending).toHaveCount(0);
  // The delay holds the first placement open long enough to read the indicator and tap SUBMIT
  // again before the answer arrives.
  server.faults.add({ route: '/order/place', delayMs: 3000, times: 1 });
  const orders = orderCount(server);
  const placed: string[] = [];
  // Counting in the browser catches a second request even if the server turned it down, which the
  // order count alone would not reveal.
  app.on('request', (r) => {
    if (r.url().endsWith('/api/order/place')) placed.push(r.method());
  });
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(sending).toHaveText('Sending…');
  await expect(sending).toHaveAttribute('role', 'status');
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await closeMessage(app, 'Order saved successfully.');
  expect([orderCount(server), placed]).toEqual([orders + 1, ['POST']]);
});
