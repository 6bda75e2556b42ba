/*
 * Walks the app's screens at doubled zoom and at doubled text size and expects cutTexts to report
 * nothing on them. Two shared walks, one through the order screen and one through the home and two
 * statements, serve both groups; the zoom group runs them in a halved viewport, the text group
 * after raising the root font size before each test. The text group also pins exact pixel sizes,
 * measured on the screen where a walk ends, so a change to a walk's last step can break its
 * callers.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { cutTexts, fontSize, withRootFontSize } from './a11y_helpers';
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { addItem, BASMATI, openHome, openOrderEntry, showTab } from './order_helpers';

test.use({ today: '2026-06-15' });

/** Where a title may not run: the buttons beside it. */
const BAR_BUTTONS = ['ion-toolbar ion-button'];

const ORDER_TEXTS = [
  '[data-testid="order-title"]',
  'ion-segment.order-tabs ion-label',
  '.order-bottom-bar > *',
  '.order-bottom-bar ion-button',
];
const STATEMENT_TEXTS = [
  '.rf-title > span',
  '.rf-total-label',
  '.rf-total-value',
  '.core-bottom-navbar-band',
];
const HOME_TEXTS = [
  '.home-balance-lines > div',
  '.home-tile span',
  '.core-bottom-navbar-band',
  // The header lines that do not fade out at the edge on purpose.
  '.home-header-line:not(.home-fade)',
];

/**
 * Adds an item first, so the bottom bar is measured with an order in it. Ends on tab 2; a caller
 * that needs another tab has to switch itself.
 */
async function orderScreenWhole(page: Page, shot?: string): Promise<void> {
  await openOrderEntry(page);
  await addItem(page, BASMATI.query, BASMATI.name, '3');
  // Taken before the check, so the picture is there even when the check fails.
  if (shot) await page.screenshot({ path: `docs/${shot}-order.png` });
  expect(await cutTexts(page, ORDER_TEXTS, BAR_BUTTONS)).toEqual([]);
  await showTab(page, 2);
  expect(await cutTexts(page, ['.order-bottom-bar > *', '.order-bottom-bar ion-button'])).toEqual(
    [],
  );
}

async function statementWhole(page: Page, shot?: string): Promise<void> {
  await openHome(page);
  expect(await cutTexts(page, HOME_TEXTS)).toEqual([]);
  await page.locator('.home-tile', { hasText: 'Account Statement' }).click();
  await expect(page.locator('.rf-title', { hasText: 'Account Statement' })).toBeVisible();
  await page.getByRole('button', { name: 'Filter' }).click();
  const form = page.getByTestId('criteria-form');
  // Measured while the form is open, since Refresh closes it.
  expect(await cutTexts(page, ['.rf-field-label', '.rf-action'])).toEqual([]);
  await form.getByRole('button', { name: 'Refresh' }).click();
  // The form must be gone and the totals drawn before measuring, or the check would run on a
  // screen still changing.
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('totals-row')).toBeVisible();
  if (shot) await page.screenshot({ path: `docs/${shot}-statement.png` });
  expect(await cutTexts(page, STATEMENT_TEXTS, BAR_BUTTONS)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.home-tile', { hasText: 'CN & Incentive' }).click();
  await expect(page.locator('.rf-title', { hasText: 'CN & Incentive Statement' })).toBeVisible();
  // The walk ends on this second statement, and its title is the one a caller can still measure.
  expect(await cutTexts(page, ['.rf-title > span'], BAR_BUTTONS)).toEqual([]);
}

test.describe('at 200 % zoom', () => {
  // A 390 x 844 phone at 200 % zoom lays the app out in half the CSS pixels.
  test.use({ viewport: { width: 195, height: 422 } });
  // Without DOCS_SCREENSHOTS this is undefined and the walks take no pictures; with it they write
  // docs/zoom-200-order.png and docs/zoom-200-statement.png.
  const shot = process.env.DOCS_SCREENSHOTS ? 'zoom-200' : undefined;

  test('the order screen keeps its title, tabs and totals whole', async ({ app }) => {
    await orderScreenWhole(app, shot);
  });

  test('the home and a statement keep their texts whole', async ({ app }) => {
    await statementWhole(app, shot);
  });
});

test.describe('at a 200 % text size', () => {
  const shot = process.env.DOCS_SCREENSHOTS ? 'text-200' : undefined;
  test.beforeEach(async ({ app }) => {
    // 32 px is twice the browsers' usual root size of 16 px. The viewport stays as configured, so
    // here only the text grows.
    await withRootFontSize(app, 32);
  });

  test('texts are twice their size and the order screen keeps them whole', async ({ app }) => {
    await orderScreenWhole(app, shot);
    // The walk left the app on tab 2; the row title and ADD ITEM below are looked up on tab 0.
    await showTab(app, 0);
    // Twice the sizes the screen has at the default text size.
    expect(await fontSize(app, '[data-testid="order-title"]')).toBe(36);
    // 26 is 2 x 13, as the title's 36 is 2 x 18. The match is exact, so a size set in fixed pixels
    // would stay at 13 and fail here even if nothing is cut.
    expect(await fontSize(app, 'ion-segment.order-tabs ion-segment-button')).toBe(26);
    expect(await fontSize(app, '.order-bottom-bar .order-counts')).toBe(32);
    expect(await fontSize(app, '[data-testid="items-total"]')).toBe(48);
    expect(await fontSize(app, '.order-bottom-bar ion-button')).toBe(28);
    expect(await fontSize(app, '.order-row-title')).toBe(30);
    // Opens the dialog for a second item only to measure it; the item is never confirmed.
    await app.getByRole('button', { name: 'ADD ITEM' }).click();
    await app.locator('input[name="query"]').fill(BASMATI.query);
    await app.getByTestId('product-suggestion').first().click();
    await expect(app.getByTestId('add-item-dialog')).toBeVisible();
    expect(
      await cutTexts(app, [
        '.product-dialog-title',
        '.product-dialog-field > span',
        '.product-dialog-buttons ion-button',
      ]),
    ).toEqual([]);
  });

  test('the homes, the criteria form and a statement keep their texts whole', async ({ app }) => {
    await statementWhole(app, shot);
    expect(await fontSize(app, '.rf-title > span')).toBe(36);
    expect(await fontSize(app, '.core-bottom-navbar-band > span')).toBe(22);
  });

  test('the login screen and the sales-person home keep their texts whole', async ({ app }) => {
    // Has to come before signIn, while the login screen is still up.
    expect(await cutTexts(app, ['.company-title', '.login-button', '.login-version'])).toEqual([]);
    expect(await fontSize(app, 'ion-input.core-outline')).toBe(30);
    await signIn(app, DEMO_ACCOUNTS.salesPerson.id, DEMO_ACCOUNTS.salesPerson.password);
    await expect(app.getByTestId('distributor-list')).toBeVisible();
    expect(
      await cutTexts(app, [
        '.home-header-line:not(.home-fade)',
        '.home-dashboard-card span',
        '.home-distributor-number',
        '.core-bottom-navbar-band',
      ]),
    ).toEqual([]);
  });

  test('statement rows grow with the text', async ({ app }) => {
    await openHome(app);
    await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
    await app.getByRole('button', { name: 'Filter' }).click();
    await app.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
    const row = app.locator('.rf-body-row').first();
    await expect(row).toBeVisible();
    // The rows are placed by script: the first stands right under the header, as tall as it is.
    const heights = await app.locator('.rf-table').evaluate((table) => {
      const head = table.querySelector('.rf-head-row')?.getBoundingClientRect();
      const first = table.querySelector('.rf-body-row')?.getBoundingClientRect();
      return { head: head?.height, row: first?.height, gap: (first?.top ?? 0) - (head?.top ?? 0) };
    });
    // The gap runs from the header's top to the row's top, so 64 equals the header's height: the
    // row starts just where the header ends. A smaller gap would mean overlap, a larger one an
    // empty strip. A missing header or row leaves its height undefined and fails the match.
    expect(heights).toEqual({ head: 64, row: 66, gap: 64 });
  });
});
