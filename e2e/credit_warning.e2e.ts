/*
 * Checks when SUBMIT asks about the credit limit: the outstanding amount plus the order's must
 * exceed it, an exact match passes, and a limit of 0 counts as none. Each test sets the credit on
 * the server, then enters the same worked order and sends or drafts it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  closeMessage,
  enterWorkedOrder,
  openOrderEntry,
  orderCount,
  setCredit,
  showTab,
} from './order_helpers';

const OUTSTANDING = 48250.75;
// The worked order's net amount, in cents: 1,682.78.
const NET_CENTS = 168278;
/**
 * The limit that leaves `cents` to spare after the order; negative means over. Summed in whole
 * cents and divided once, to avoid adding fractions: -1 gives 4993352 / 100 = 49933.52. The first
 * number is `OUTSTANDING` in cents and must change with it.
 */
const limitLeaving = (cents: number) => (4825075 + NET_CENTS + cents) / 100;

/**
 * Filtered by text, so the success message, also an alert, is not taken for the question.
 */
const question = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Credit limit' });

async function submit(page: Page): Promise<void> {
  await showTab(page, 2);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
}

test('SUBMIT one cent over the limit asks; Cancel keeps the order, Place anyway places it', async ({
  app,
  server,
}) => {
  setCredit(server, limitLeaving(-1), OUTSTANDING);
  await openOrderEntry(app);
  await enterWorkedOrder(app);
  const before = orderCount(server);

  await submit(app);
  await expect(question(app)).toContainText(
    "Outstanding 48,250.75 plus this order's 1,682.78 is over the credit limit of 49,933.52 by 0.01.",
  );
  await question(app).getByRole('button', { name: 'Cancel' }).click();
  await expect(question(app)).toHaveCount(0);
  await expect(app.getByTestId('item-row')).toHaveCount(2);
  expect(orderCount(server)).toBe(before);

  // Pressed directly, as Cancel leaves the payment tab showing.
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await question(app).getByRole('button', { name: 'Place anyway' }).click();
  await closeMessage(app, 'Order saved successfully.');
  await expect(app.getByTestId('page-home')).toBeVisible();
  expect(orderCount(server)).toBe(before + 1);
});

for (const [what, limit] of [
  ['exactly at the limit', limitLeaving(0)],
  ['with no limit set (0)', 0],
] as const) {
  test(`SUBMIT ${what} places the order without asking`, async ({ app, server }) => {
    setCredit(server, limit, OUTSTANDING);
    await openOrderEntry(app);
    await enterWorkedOrder(app);
    await submit(app);
    await closeMessage(app, 'Order saved successfully.');
    // Checked after the success message, when a question could no longer be about to appear.
    await expect(question(app)).toHaveCount(0);
  });
}

test('SAVE as a draft never asks, however far over the limit', async ({ app, server }) => {
  setCredit(server, 100, OUTSTANDING);
  await openOrderEntry(app);
  await enterWorkedOrder(app);
  await showTab(app, 2);
  await app.getByRole('checkbox', { name: 'Save as draft' }).click();
  await app.getByRole('button', { name: 'SAVE', exact: true }).click();
  await closeMessage(app, 'Order saved as draft successfully.');
});

test('screenshot of the credit warning', async ({ app, server }) => {
  test.skip(!process.env.DOCS_SCREENSHOTS, 'set DOCS_SCREENSHOTS=1 to refresh docs/');
  // Over by 933.53, so the question is sure to show.
  setCredit(server, 49000, OUTSTANDING);
  await openOrderEntry(app);
  await enterWorkedOrder(app);
  await submit(app);
  await expect(question(app)).toBeVisible();
  await app.screenshot({ path: 'docs/order-credit-warning.png' });
});
