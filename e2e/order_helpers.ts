import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, type OrderServer } from './fixtures';
import { signIn } from './helpers';

const { distributor } = DEMO_ACCOUNTS;
export const CUSTOMER = 'D100234';

// Catalogue items of the demo distributor.
export const BASMATI = { query: 'basmati', name: 'Basmati Rice Premium 5 kg' };
export const TOOR = { query: 'toor', name: 'Toor Dal 1 kg' };

export const orderTitle = (page: Page) => page.getByTestId('order-title');
export const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`);
export const itemRow = (page: Page, name: string) =>
  page.getByTestId('item-row').filter({ hasText: name });

/** Sets the demo distributor's credit limit and balance, as the server will report them. */
export function setCredit(server: OrderServer, limit: number, outstanding: number): void {
  server.db
    .prepare('UPDATE customers SET credit_limit = ?, outstanding = ? WHERE accd = ?')
    .run(limit, outstanding, CUSTOMER);
}

/** Signs in as the demo distributor and waits for the home. */
export async function openHome(page: Page): Promise<void> {
  await signIn(page, distributor.id, distributor.password);
  await expect(page.getByTestId('page-home')).toBeVisible();
}

/** Signs in and opens a new order; answers the order number shown in the title. */
export async function openOrderEntry(page: Page): Promise<string> {
  await openHome(page);
  await page.getByText('Order Entry', { exact: true }).click();
  await expect(orderTitle(page)).toHaveText(/^Order Entry \(\d+\)$/);
  return /\((.+)\)/.exec((await orderTitle(page).textContent()) ?? '')?.[1] ?? '';
}

/** ADD ITEM, the suggestion of that name, then quantity and discount in the dialog. */
export async function addItem(
  page: Page,
  search: string,
  name: string,
  qty: string,
  discount = '0',
): Promise<void> {
  const dialog = page.getByTestId('add-item-dialog');
  await page.getByRole('button', { name: 'ADD ITEM' }).click();
  await page.locator('input[name="query"]').fill(search);
  await page.getByTestId('product-suggestion').filter({ hasText: name }).first().click();
  await expect(dialog).toBeVisible();
  await field(page, 'quantity').fill(qty);
  await field(page, 'discount').fill(discount);
  await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(orderTitle(page)).toBeVisible();
  await expect(page.locator('input[name="query"]')).toHaveCount(0);
}

export async function showTab(page: Page, index: number): Promise<void> {
  const button = page.locator('ion-segment-button').nth(index);
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
}

/** Basmati 3 at 10 % and Toor Dal 2, then bill-wise 5 and cash 2: net 1,682.78. */
export async function enterWorkedOrder(page: Page): Promise<void> {
  await addItem(page, BASMATI.query, BASMATI.name, '3', '10');
  await addItem(page, TOOR.query, TOOR.name, '2');
  await showTab(page, 1);
  await field(page, 'billwisePercent').fill('5');
  await field(page, 'cashPercent').fill('2');
  await expect(page.getByTestId('net-amount')).toHaveText('1,682.78');
}

export async function closeMessage(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** How many orders the server holds for the demo distributor. */
export function orderCount(server: OrderServer): number {
  const row = server.db
    .prepare('SELECT count(*) AS n FROM orders WHERE customer_accd = ?')
    .get(CUSTOMER);
  return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : -1;
}

/** Places the order on screen with SUBMIT and waits for the screen beneath (the home). */
export async function submitOrder(page: Page, beneath = page.getByTestId('page-home')) {
  await showTab(page, 2);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await closeMessage(page, 'Order saved successfully.');
  await expect(beneath).toBeVisible();
}

/** From the home: "Print Order", then the order of that number, previewed. */
export async function previewOrder(page: Page, orderNo: string): Promise<void> {
  await page.locator('.home-tile', { hasText: 'Print Order' }).click();
  await page.getByRole('button', { name: 'Filter' }).click();
  const form = page.getByTestId('criteria-form');
  await form.locator('input[name="docNo"]').fill(orderNo);
  await page.getByRole('option', { name: orderNo }).click();
  await form.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByTestId('print-order')).toContainText(orderNo);
}

/** Sets the demo distributor's catalogue rate of an item. */
export function setRate(server: OrderServer, itemCode: string, rate: number): void {
  server.db
    .prepare('UPDATE catalogue SET rate = ? WHERE customer_accd = ? AND item_code = ?')
    .run(rate, CUSTOMER, itemCode);
}

/** Takes an item out of the demo distributor's catalogue. */
export function dropFromCatalogue(server: OrderServer, itemCode: string): void {
  server.db
    .prepare('DELETE FROM catalogue WHERE customer_accd = ? AND item_code = ?')
    .run(CUSTOMER, itemCode);
}
