/*
 * Runs the app in a 195 x 422 viewport and checks that titles, tabs, the totals bar and the bottom
 * band are not cut off. Each test drives the app to a screen, then hands selectors to one helper
 * that measures the matching elements inside the page. The helper returns the offending texts, so
 * a failed comparison with an empty list names what was cut.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addItem, BASMATI, openOrderEntry, showTab } from './order_helpers';

// A 390 x 844 phone at 200 % zoom lays the app out in half the CSS pixels.
test.use({ viewport: { width: 195, height: 422 } });

/** Texts that are cut off: wider than their box while their box hides the rest. */
async function clippedTexts(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const cut: string[] = [];
    for (const selector of list) {
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // Elements on hidden Ionic pages or without a layout box have nothing on screen to
        // measure. A selector that matches no element adds nothing to the list either, so the
        // selectors must follow the markup.
        if (el.closest('.ion-page-hidden') || el.getClientRects().length === 0) continue;
        const box = el.getBoundingClientRect();
        const off = box.right > innerWidth + 1 || box.left < -1;
        // The 1 px of slack absorbs rounding, as scrollWidth and clientWidth are whole numbers
        // while box edges can be fractions. With innerWidth 195, a right edge at 196 passes and
        // one at 196.5 is reported.
        if (el.scrollWidth > el.clientWidth + 1 || off) cut.push(`${selector}: ${el.textContent}`);
      }
    }
    return cut;
  }, selectors);
}

test('at 200 % the order screen keeps its title, tabs and totals whole', async ({ app }) => {
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '3');
  if (process.env.DOCS_SCREENSHOTS) await app.screenshot({ path: 'docs/zoom-200-order.png' });
  expect(
    await clippedTexts(app, [
      '[data-testid="order-title"]',
      'ion-segment.order-tabs ion-label',
      '.order-bottom-bar > *',
      '.core-bottom-navbar-band',
    ]),
  ).toEqual([]);
  await showTab(app, 2);
  expect(await clippedTexts(app, ['.order-bottom-bar > *'])).toEqual([]);
});

test('at 200 % a statement keeps its title whole', async ({ app }) => {
  await openOrderEntry(app);
  await app.getByRole('button', { name: 'Back' }).click();
  await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
  await expect(app.locator('.rf-title', { hasText: 'Account Statement' })).toBeVisible();
  if (process.env.DOCS_SCREENSHOTS) {
    await app.screenshot({ path: 'docs/zoom-200-statement.png' });
  }
  expect(await clippedTexts(app, ['.rf-title > span', '.core-bottom-navbar-band'])).toEqual([]);
});
