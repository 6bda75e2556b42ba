/*
 * Drives the app by keyboard and reads back where the focus is: inside an overlay and back on its
 * opener, on the first control of a screen that has come to the top, and in the login and add-item
 * fields. focusRoundTrip carries the overlay checks, while screenOnTopFocused and focusedName read
 * the page's active element for the Tab checks. A single read of the page does not wait, so reads
 * that may come too early are polled. The tests share helpers but no state, since the fixtures
 * give each its own server and page.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, test } from './fixtures';
import { expectPresented, idField, loginScreen, signIn } from './helpers';
import {
  addItem,
  BASMATI,
  field,
  enterWorkedOrder,
  openHome,
  openOrderEntry,
  previewOrder,
  setCredit,
  showTab,
  submitOrder,
  TOOR,
} from './order_helpers';

// Set for the whole file, because the server and page fixtures read the day before a test's body
// runs.
test.use({ today: '2026-06-15' });

/** Whether the keyboard focus is inside `overlay` (the overlay's host element). */
const focusInside = (overlay: Locator) =>
  overlay.evaluate((el) => {
    // For focus inside a shadow tree the document reports the host element, so a component's inner
    // button still counts as inside the overlay that holds the component.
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
  // Focused by script and not clicked, so that it is the Enter below that opens the overlay.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible();
  // Visible can come before presented, and an Escape sent in between would miss the overlay.
  await expectPresented(overlay);
  await expect.poll(() => focusInside(overlay)).toBe(true);
  await close();
  await expect(overlay).toBeHidden();
  // Checked after the overlay has gone, as focus is handed back only on closing.
  await expect(opener).toBeFocused();
}

test('home: the draft list, the menu and the tiles by keyboard', async ({ app }) => {
  await openHome(app);
  await focusRoundTrip(
    app,
    app.getByTestId('home-bell'),
    app.locator('ion-modal.home-draft-dialog'),
  );
  // Should several Menu buttons match, the last in document order is taken; without that choice a
  // second match would make the focus call fail.
  await focusRoundTrip(
    app,
    app.getByRole('button', { name: 'Menu' }).last(),
    app.locator('ion-popover'),
  );
  const tile = app.locator('.home-tile', { hasText: 'Account Statement' });
  // Tab reaches the card's own button inside it.
  await tile.locator('button').focus();
  // The outline is drawn on the card's inner native part, not on its host, so the style is read
  // through the shadow root. A missing part gives 'none', which keeps the poll below waiting until
  // it fails.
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
  // Three pieces at 545.00 come to 1,635.00 before any discount, more than either figure given
  // here, and the SUBMIT step below counts on the alert that follows.
  setCredit(server, 1000, 900);
  await openOrderEntry(app);
  await addItem(app, BASMATI.query, BASMATI.name, '3');
  await showTab(app, 2);
  // Role names match as case-insensitive substrings by default, so without the exact match 'Add'
  // would also fit ADD ITEM.
  await focusRoundTrip(
    app,
    app.getByRole('button', { name: 'Add', exact: true }),
    app.locator('ion-modal.order-payment-dialog'),
  );
  // Closed by its own Cancel button, so focus must return after a click too and not just after
  // Escape.
  await focusRoundTrip(
    app,
    app.getByRole('button', { name: 'SUBMIT' }),
    app.locator('ion-alert'),
    () => app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click(),
  );
});

test('print order: the paper choice', async ({ app }) => {
  // The number is kept from the moment order entry opens, as the preview needs it after the order
  // has been submitted.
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

/** The focused control's name: its label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return '';
    // An Ionic button can carry its label on the native button in its shadow root, where the
    // host's own attribute is null. The text is the last resort, and an empty result means the
    // control has no name.
    const inner = el.shadowRoot?.querySelector('button');
    return (
      el.getAttribute('aria-label') ??
      inner?.getAttribute('aria-label') ??
      el.textContent?.trim() ??
      ''
    );
  });

test('order entry: Tab from the title reaches ADD ITEM, past no hidden tab', async ({ app }) => {
  await openOrderEntry(app);
  await addItem(app, TOOR.query, TOOR.name, '2');
  const itemsTab = app.getByTestId('order-tab-0');
  // Focusing a control in a tab that is off to the side can make the browser scroll it into view.
  // The first tab's left edge would then leave its container's: 0 against 0 passes, while -400
  // against 0 means another tab has slid in.
  const onShow = () =>
    itemsTab.evaluate((el) => {
      const view = el.parentElement?.getBoundingClientRect();
      const tab = el.getBoundingClientRect();
      return view !== undefined && Math.abs(tab.left - view.left) < 1;
    });
  await app.getByRole('button', { name: 'Back' }).focus();
  const passed: string[] = [];
  // Ends early on ADD ITEM; the limit of 20 keeps a focus trap from looping for ever.
  for (let i = 0; i < 20 && (await focusedName(app)) !== 'ADD ITEM'; i++) {
    await app.keyboard.press('Tab');
    passed.push(await focusedName(app));
    // Tested after each Tab, since a tab that slid in and back again would not show at the end.
    await expect(app.locator('ion-segment-button').nth(0)).toHaveClass(/segment-button-checked/);
    expect(await onShow()).toBe(true);
  }
  // Tells arriving from running out of presses: after 20 misses the last name is some other
  // control's.
  expect(passed.at(-1)).toBe('ADD ITEM');
  // Nothing of the billing terms or the payment on the way.
  expect(passed.filter((name) => /Billwise|Payment Through|Remarks/.test(name))).toEqual([]);
});

test('add-item dialog: Enter adds, Escape cancels, no quantity says so', async ({ app }) => {
  await openOrderEntry(app);
  const dialog = app.getByTestId('add-item-dialog');
  const quantity = field(app, 'quantity');
  // Needs the product search to be open already, so ADD ITEM is pressed once before the first
  // call.
  const chooseToor = async () => {
    await app.locator('input[name="query"]').fill(TOOR.query);
    await app.getByTestId('product-suggestion').filter({ hasText: TOOR.name }).first().click();
    await expect(dialog).toBeVisible();
    await expect(quantity).toBeFocused();
  };
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await chooseToor();
  await quantity.press('Enter');
  const message = dialog.getByText('Enter a quantity.', { exact: true });
  await expect(message).toBeVisible();
  await expect(quantity).toHaveAttribute('aria-invalid', 'true');
  await expect(quantity).toHaveAccessibleDescription('Enter a quantity.');
  // Any edit clears the error, even to a value that is refused again: 0 is judged only when ADD is
  // pressed.
  await quantity.fill('0');
  await expect(message).toHaveCount(0);
  await expect(quantity).toHaveAttribute('aria-invalid', 'false');
  await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(message).toBeVisible();
  await expect(quantity).toBeFocused();
  await expectNoAddedLine(app);
  // Escape closes just the dialog. The search stays open beneath, which lets the second choice
  // start without ADD ITEM.
  await quantity.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(app.locator('input[name="query"]')).toBeVisible();
  await chooseToor();
  // A reopened dialog must not carry over the error from the time before.
  await expect(message).toHaveCount(0);
  await quantity.fill('2');
  await quantity.press('Enter');
  await expect(app.getByTestId('item-row')).toHaveCount(1);
  await expect(app.getByTestId('total-qty')).toHaveText('2');
});

async function expectNoAddedLine(page: Page): Promise<void> {
  // A count of 0 passes at once, even if a row were about to come, so the dialog still being open
  // is checked too.
  await expect(page.getByTestId('add-item-dialog')).toBeVisible();
  await expect(page.getByTestId('item-row')).toHaveCount(0);
}

test('login: the ID field shows focus with a ring of its own, apart from its error look', async ({
  app,
}) => {
  const wrapper = loginScreen(app).locator('ion-input[name="userId"] .input-wrapper');
  // Reads ring and border together, so both belong to the same moment.
  const look = () =>
    wrapper.evaluate((el) => {
      const ring = getComputedStyle(el);
      const outline = el.querySelector('.input-outline-start');
      return {
        ring: `${ring.outlineStyle} ${ring.outlineColor}`,
        border: outline ? getComputedStyle(outline).borderTopColor : '',
      };
    });
  await idField(app).focus();
  await expect.poll(look).toMatchObject({ ring: 'solid rgb(26, 79, 139)' });
  // Taken while the ring is up, to compare with the error look later.
  const focused = await look();
  await loginScreen(app).getByRole('button', { name: 'LOGIN' }).click();
  await expect(loginScreen(app).getByText('Please enter ID')).toBeVisible();
  // The outline colour is reported even with no outline, so only the style at the start is
  // matched.
  await expect.poll(async () => (await look()).ring).toMatch(/^none /);
  const error = await look();
  // Both borders are the brand red; only focus has the ring.
  expect(error.border).toBe('rgb(208, 22, 30)');
  expect(focused.ring).not.toBe(error.ring);
  await idField(app).focus();
  await expect.poll(async () => (await look()).ring).toBe('solid rgb(26, 79, 139)');
});

/** Waits until the screen on top holds the focus, as it takes it once it has come to the top. */
async function screenOnTopFocused(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The last page that is not hidden is the one on top. With no page the comparison is with
        // undefined, which is never equal, so the wait goes on.
        const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        return document.activeElement === pages[pages.length - 1];
      }),
    )
    .toBe(true);
}

test("a home's first Tab lands on its first control, however it came to the top", async ({
  app,
}) => {
  await signIn(app, DEMO_ACCOUNTS.salesPerson.id, DEMO_ACCOUNTS.salesPerson.password);
  await expect(app.getByTestId('distributor-list')).toBeVisible();
  // A Tab pressed before the screen has taken the focus would start from wherever the focus was
  // before.
  await screenOnTopFocused(app);
  await app.keyboard.press('Tab');
  expect(await focusedName(app)).toBe('Menu');
  await app.locator('ion-card.home-distributor').first().locator('button').focus();
  await app.keyboard.press('Enter');
  await expect(app.getByTestId('page-home')).toBeVisible();
  await screenOnTopFocused(app);
  await app.keyboard.press('Tab');
  expect(await focusedName(app)).toBe('Back');
  const tile = app.locator('.home-tile', { hasText: 'Account Statement' });
  await tile.locator('button').focus();
  await app.keyboard.press('Enter');
  await expect(app.locator('.rf-title', { hasText: 'Account Statement' })).toBeVisible();
  await screenOnTopFocused(app);
  await app.keyboard.press('Tab');
  expect(await focusedName(app)).toBe('Back');
  await app.keyboard.press('Enter');
  await expect(app.locator('.rf-title')).toHaveCount(0);
  await screenOnTopFocused(app);
  await app.keyboard.press('Tab');
  // Coming back puts the focus on the screen and not on the tile that opened the report, so Tab
  // starts from the top again.
  expect(await focusedName(app)).toBe('Back');
});

test("the filter button's ring stands whole inside the title bar", async ({ app }) => {
  await openHome(app);
  await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
  await screenOnTopFocused(app);
  // Back, the export, then the filter: Ionic draws its ring for keyboard focus.
  for (let i = 0; i < 4 && (await focusedName(app)) !== 'Filter'; i++) {
    await app.keyboard.press('Tab');
  }
  const filter = app.locator('ion-button.ion-focused');
  await expect(filter).toHaveCount(1);
  expect(await focusedName(app)).toBe('Filter');
  const fits = await filter.evaluate((el) => {
    const style = getComputedStyle(el);
    // How far the ring stands out from the button's box: a 2 px outline at a 2 px offset reaches 4
    // px, so the button needs at least 4 px of bar above and below it.
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = el.getBoundingClientRect();
    const bar = el.closest('ion-toolbar')?.getBoundingClientRect();
    return (
      style.outlineStyle === 'solid' &&
      bar !== undefined &&
      box.top - reach >= bar.top &&
      box.bottom + reach <= bar.bottom &&
      box.right + reach <= bar.right
    );
  });
  expect(fits).toBe(true);
});
