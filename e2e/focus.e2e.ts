import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectPresented } from './helpers';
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

/** Whether the keyboard focus is inside `overlay` (the overlay's host element). */
const focusInside = (overlay: Locator) =>
  overlay.evaluate((el) => {
    const active = document.activeElement;
    return active !== null && (active === el || el.contains(active));
  });

/** Enter on the opener opens the overlay with focus in it; closing hands focus back. */
async function focusRoundTrip(
  page: Page,
  opener: Locator,
  overlay: Locator,
  close: () => Promise<void> = () => page.keyboard.press('Escape'),
): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible();
  await expectPresented(overlay);
  await expect.poll(() => focusInside(overlay)).toBe(true);
  await close();
  await expect(overlay).toBeHidden();
  await expect(opener).toBeFocused();
}

test('home: the draft list, the menu and the tiles by keyboard', async ({ app }) => {
  await openHome(app);
  await focusRoundTrip(
    app,
    app.getByTestId('home-bell'),
    app.locator('ion-modal.home-draft-dialog'),
  );
  await focusRoundTrip(
    app,
    app.getByRole('button', { name: 'Menu' }).last(),
    app.locator('ion-popover'),
  );
  const tile = app.locator('.home-tile', { hasText: 'Account Statement' });
  // Tab reaches the card's own button inside it.
  await tile.locator('button').focus();
  const ring = () =>
    tile.evaluate((el) => {
      const native = el.shadowRoot?.querySelector('[part="native"]');
      return native ? getComputedStyle(native).outlineStyle : 'none';
    });
  await expect.poll(ring).toBe('solid');
  await app.keyboard.press('Enter');
  await expect(app.locator('.rf-title', { hasText: 'Account Statement' })).toBeVisible();
  const filter = app.getByRole('button', { name: 'Filter' });
  await focusRoundTrip(app, filter, app.locator('ion-modal.rf-form-modal'));
});

test('order entry: payment form, credit warning and paper choice', async ({ app, server }) => {
  setCredit(server, 1000, 900);
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '3');
  await showTab(app, 2);
  await focusRoundTrip(
    app,
    app.getByRole('button', { name: 'Add', exact: true }),
    app.locator('ion-modal.order-payment-dialog'),
  );
  await focusRoundTrip(
    app,
    app.getByRole('button', { name: 'SUBMIT' }),
    app.locator('ion-alert'),
    () => app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click(),
  );
});

test('print order: the paper choice', async ({ app }) => {
  const orderNo = await openOrderEntry(app);
  await enterWorkedOrder(app);
  await submitOrder(app);
  await previewOrder(app, orderNo);
  await focusRoundTrip(
    app,
    app.getByRole('button', { name: 'Print', exact: true }),
    app.locator('ion-action-sheet'),
  );
});
