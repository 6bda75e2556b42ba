import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { expectPresented, signIn } from './helpers';
import {
  addItem,
  BASMATI,
  enterWorkedOrder,
  openHome,
  openOrderEntry,
  previewOrder,
  setCredit,
  showTab,
  submitOrder,
} from './order_helpers';

test.use({ today: '2026-06-15' });

/** The newest overlay of that kind is on screen and has come up. */
async function presented(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).last()).toBeVisible();
  await expectPresented(page.locator(selector).last());
}

test('login, home, drafts, menu and change password', async ({ app }) => {
  await expect(app.getByTestId('page-login')).toBeVisible();
  await expectAccessible(app, 'login');
  await openHome(app);
  await expectAccessible(app, 'distributor home');
  await app.getByTestId('home-bell').click();
  await expect(app.getByTestId('draft-dialog')).toBeVisible();
  await expectPresented(app.getByTestId('draft-dialog'));
  await expectAccessible(app, 'draft dialog');
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('draft-dialog')).toHaveCount(0);
  await app.getByRole('button', { name: 'Menu' }).last().click();
  await presented(app, 'ion-popover');
  await expectAccessible(app, 'menu');
  await app.locator('ion-popover').getByText('Change password').click();
  await expect(app.getByText('Change Password').first()).toBeVisible();
  await expectAccessible(app, 'change password');
});

test('sales-person home and dashboard', async ({ app }) => {
  await signIn(app, DEMO_ACCOUNTS.salesPerson.id, DEMO_ACCOUNTS.salesPerson.password);
  await expect(app.getByTestId('distributor-list')).toBeVisible();
  await expectAccessible(app, 'sales-person home');
  await app.getByText('Dashboard', { exact: true }).click();
  await expect(app.getByText('Dashboard').last()).toBeVisible();
  await expectAccessible(app, 'dashboard');
});

test('order entry: tabs, item search, add-item dialog, payments, credit warning', async ({
  app,
  server,
}) => {
  setCredit(server, 1000, 900);
  await openOrderEntry(app);
  await expectAccessible(app, 'order items (empty)');
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await expect(app.locator('input[name="query"]')).toBeVisible();
  await app.locator('input[name="query"]').fill(BASMATI.query);
  await expectAccessible(app, 'item search');
  await app.getByTestId('product-suggestion').filter({ hasText: BASMATI.name }).first().click();
  await expect(app.getByTestId('add-item-dialog')).toBeVisible();
  await expectAccessible(app, 'add-item dialog');
  await app.locator('input[name="quantity"]').fill('3');
  await app
    .getByTestId('add-item-dialog')
    .getByRole('button', { name: 'ADD', exact: true })
    .click();
  await expect(app.getByTestId('item-row')).toHaveCount(1);
  await expectAccessible(app, 'order items');
  await app.getByRole('button', { name: /^Quantity of / }).click();
  await expectAccessible(app, 'typed quantity');
  await app.keyboard.press('Escape');
  await showTab(app, 1);
  await expectAccessible(app, 'billing terms');
  await showTab(app, 2);
  await expectAccessible(app, 'payment');
  await app.getByTestId('select-Payment Through').click();
  await presented(app, 'ion-select-popover');
  await expectAccessible(app, 'payment through list');
  await app
    .locator('ion-select-popover ion-item')
    .filter({ hasText: /^Bank$/ })
    .click();
  await expect(app.locator('ion-select-popover')).toHaveCount(0);
  await app.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(app.getByTestId('payment-form')).toBeVisible();
  await expectPresented(app.getByTestId('payment-form'));
  await expectAccessible(app, 'payment form');
  await app.locator('input[name="refDate"]').click();
  await presented(app, 'ion-datetime');
  await expectAccessible(app, 'payment date picker');
  // Escape closes the top overlay that is up: the picker, and once it has gone, the form.
  await app.keyboard.press('Escape');
  await expect(app.locator('ion-modal.core-date-modal')).toBeHidden();
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('payment-form')).toHaveCount(0);
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await presented(app, 'ion-alert');
  await expectAccessible(app, 'credit warning');
});

const STATEMENTS = [
  ['Account Statement', 'Account Statement'],
  ['Delivery History', 'Delivery History'],
  ['Order History', 'Order History'],
  ['CN & Incentive', 'CN & Incentive Statement'],
] as const;

for (const [tile, title] of STATEMENTS) {
  test(`statement "${title}": screen, criteria form, date picker, result`, async ({ app }) => {
    await openHome(app);
    await app.locator('.home-tile', { hasText: tile }).click();
    await expect(app.locator('.rf-title', { hasText: title })).toBeVisible();
    await expectAccessible(app, `${title}`);
    await app.getByRole('button', { name: 'Filter' }).click();
    const form = app.getByTestId('criteria-form');
    await expect(form).toBeVisible();
    await expectAccessible(app, `${title} criteria form`);
    if (title === 'Order History') {
      await app.getByTestId('select-Option').click();
      await presented(app, 'ion-popover');
      await expectAccessible(app, `${title} option list`);
      const list = app.locator('ion-popover.rf-select-popover');
      await list.getByText('Order Vs Dispatch', { exact: true }).click();
      await expect(list).toHaveCount(0);
    }
    await form.getByLabel('From Date', { exact: true }).click();
    await expect(app.getByTestId('date-picker')).toBeVisible();
    await expectAccessible(app, `${title} date picker`);
    await app.getByTestId('date-picker').locator('.calendar-day[data-day="1"]').first().click();
    await app.getByTestId('date-picker').getByRole('button', { name: 'Done' }).click();
    await expect(app.getByTestId('date-picker')).toHaveCount(0);
    await form.getByRole('button', { name: 'Refresh' }).click();
    await expect(form).toHaveCount(0);
    await expect(app.getByTestId('statement-body')).toBeVisible();
    await expectAccessible(app, `${title} result`);
  });
}

test('print order: document, paper choice, order again', async ({ app }) => {
  const orderNo = await openOrderEntry(app);
  await enterWorkedOrder(app);
  await submitOrder(app);
  await app.locator('.home-tile', { hasText: 'Print Order' }).click();
  await expect(app.locator('.rf-title', { hasText: 'Print Order' })).toBeVisible();
  await expectAccessible(app, 'Print Order');
  await app.getByRole('button', { name: 'Back' }).click();
  await previewOrder(app, orderNo);
  await expectAccessible(app, 'Print Order document');
  await app.getByRole('button', { name: 'Print', exact: true }).click();
  await presented(app, 'ion-action-sheet');
  await expectAccessible(app, 'print paper choice');
  await app.keyboard.press('Escape');
  await app.getByRole('button', { name: 'Order again' }).click();
  await expect(app.getByTestId('order-title')).toBeVisible();
  await expectAccessible(app, 'order again');
});

test('message box', async ({ app }) => {
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '1');
  await showTab(app, 2);
  await app.getByRole('checkbox', { name: 'Save as draft' }).click();
  await app.getByRole('button', { name: 'SAVE', exact: true }).click();
  await presented(app, 'ion-alert');
  await expectAccessible(app, 'message box');
});
