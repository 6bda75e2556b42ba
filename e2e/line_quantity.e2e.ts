import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addItem, BASMATI, itemRow, openOrderEntry } from './order_helpers';

const row = (page: Page) => itemRow(page, BASMATI.name);
const shownQty = (page: Page) => row(page).getByTestId('item-qty');
const qtyField = (page: Page) => row(page).locator('input[name="lineQuantity"]');

/** Taps the quantity and replaces the text of the field that opens. */
async function typeQty(page: Page, keys: string): Promise<void> {
  await row(page)
    .getByRole('button', { name: `Quantity of ${BASMATI.name}: ` })
    .click();
  await expect(qtyField(page)).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(keys);
}

test('a tapped quantity takes a typed number; the arrows still step from it', async ({ app }) => {
  await openOrderEntry(app);
  // 545.00 at 10 %.
  await addItem(app, BASMATI.query, BASMATI.name, '48', '10');
  await expect(row(app).getByTestId('item-amount')).toHaveText('23,544.00');

  await typeQty(app, '1x0.0');
  await expect(qtyField(app)).toHaveValue('100');
  await app.keyboard.press('Enter');
  await expect(qtyField(app)).toHaveCount(0);
  await expect(shownQty(app)).toHaveText('100');
  await expect(row(app).getByRole('button', { name: /^Quantity of / })).toBeFocused();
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
    if (keys === '') await app.keyboard.press('Backspace');
    await app.keyboard.press(done);
    await expect(qtyField(app)).toHaveCount(0);
    await expect(shownQty(app)).toHaveText('48');
  }

  await typeQty(app, '60');
  await row(app).getByText('Price').click();
  await expect(shownQty(app)).toHaveText('60');
  await expect(row(app).getByTestId('item-amount')).toHaveText('29,430.00');
});

test('screenshot of a typed quantity', async ({ app }) => {
  test.skip(!process.env.DOCS_SCREENSHOTS, 'set DOCS_SCREENSHOTS=1 to refresh docs/');
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '48', '10');
  await typeQty(app, '100');
  await app.screenshot({ path: 'docs/order-typed-quantity.png' });
});
