/*
 * Drives the app through its screens in a browser and hands each state it reaches to
 * `expectAccessible` under a label that tells the states apart. The walks share one pattern: act,
 * wait until the new screen or overlay is up, scan, then close it and wait until it has gone,
 * because an overlay left open would stand in the way of the next click. The later tests check
 * what a scan does not settle: names in the accessibility tree, measured contrast, the busy words,
 * a repeated request, the mark at a wide table's edge and reduced motion. `signIn`, `openHome` and
 * `openOrderEntry` set the starting point, so they come before any other step on the screens they
 * lead to.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { accessibleNames, worstContrast, type Contrast } from './a11y_helpers';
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
  TOOR,
} from './order_helpers';

// The "Try again" test relies on this day: it expects 2026-06-15 as the start date of a form
// nobody has changed.
test.use({ today: '2026-06-15' });

/** The newest overlay of that kind is on screen and has come up. */
async function presented(page: Page, selector: string): Promise<void> {
  // Several overlays of one kind can be in the document together. The locator is looked up anew at
  // each check, so `last()` means the last in document order at that moment.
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
  // Waits for the dialog to leave the document, not just for the key press, so that it cannot
  // catch the click on the menu button.
  await expect(app.getByTestId('draft-dialog')).toHaveCount(0);
  // Playwright refuses to click when a locator matches several elements; `last()` settles on one
  // if more than one Menu button is found.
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
  // Done before the order entry opens. The end of this test depends on it: SUBMIT has to bring up
  // the alert that is scanned as the credit warning.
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
  // By default a name matches as part of a longer one and in any case. `exact` and the search
  // inside the dialog keep this click off ADD ITEM.
  await app
    .getByTestId('add-item-dialog')
    .getByRole('button', { name: 'ADD', exact: true })
    .click();
  await expect(app.getByTestId('item-row')).toHaveCount(1);
  await expectAccessible(app, 'order items');
  // The button's name goes on with the item's, so just its start is matched. The click opens
  // typing of the quantity, which Escape leaves again before the tab changes.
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
  // The anchored pattern takes the entry that reads Bank and nothing more; a plain string would
  // also match longer entries containing the word.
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
  // Passes whether the modal leaves the document or stays in it unseen. Without this wait the
  // second Escape could come while the picker is still closing, and the form would stay open.
  await expect(app.locator('ion-modal.core-date-modal')).toBeHidden();
  await app.keyboard.press('Escape');
  await expect(app.getByTestId('payment-form')).toHaveCount(0);
  await app.getByRole('button', { name: 'SUBMIT' }).click();
  await presented(app, 'ion-alert');
  await expectAccessible(app, 'credit warning');
});

/**
 * Pairs of the home tile's text and the title of the screen it opens. They differ in the last pair
 * alone, so both are kept.
 */
const STATEMENTS = [
  ['Account Statement', 'Account Statement'],
  ['Delivery History', 'Delivery History'],
  ['Order History', 'Order History'],
  ['CN & Incentive', 'CN & Incentive Statement'],
] as const;

// Registers one test per pair while the file loads. The title is part of the test's name, so two
// pairs must not share one.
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
    // Order History is the one statement here whose option list is opened. It leaves Order Vs
    // Dispatch chosen, so its result is scanned with that option and not with the form's first
    // one.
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
    // The calendar can hold more than one month at a time, so day 1 may be found more than once.
    // Whichever comes first will do: the test needs a chosen date, not a certain one.
    await app.getByTestId('date-picker').locator('.calendar-day[data-day="1"]').first().click();
    await app.getByTestId('date-picker').getByRole('button', { name: 'Done' }).click();
    await expect(app.getByTestId('date-picker')).toHaveCount(0);
    await form.getByRole('button', { name: 'Refresh' }).click();
    // The form has to close by itself after Refresh; the result is looked at after that, so the
    // scan does not take in the form.
    await expect(form).toHaveCount(0);
    await expect(app.getByTestId('statement-body')).toBeVisible();
    await expectAccessible(app, `${title} result`);
  });
}

test('print order: document, paper choice, order again', async ({ app }) => {
  // The number is taken when the entry opens and kept, because the preview further down finds the
  // submitted order by it.
  const orderNo = await openOrderEntry(app);
  await enterWorkedOrder(app);
  await submitOrder(app);
  await app.locator('.home-tile', { hasText: 'Print Order' }).click();
  await expect(app.locator('.rf-title', { hasText: 'Print Order' })).toBeVisible();
  await expectAccessible(app, 'Print Order');
  await app.getByRole('button', { name: 'Back' }).click();
  await previewOrder(app, orderNo);
  await expectAccessible(app, 'Print Order document');
  // Qty, Rate and Amount lie to the right of the items the screen shows first.
  await expect(app.getByTestId('print-order').locator('.rf-table-frame').first()).toHaveAttribute(
    'data-more-right',
    'true',
  );
  await app.getByRole('button', { name: 'Print', exact: true }).click();
  await presented(app, 'ion-action-sheet');
  await expectAccessible(app, 'print paper choice');
  // Closes the paper choice without choosing, so nothing is printed and "Order again" can be
  // reached.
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

test('bar figures and line buttons are read with their words', async ({ app }) => {
  await openOrderEntry(app);
  await addItem(app, TOOR.query, TOOR.name, '2');
  const bar = await app.locator('ion-footer.order-bottom').ariaSnapshot();
  // One line with quantity 2 gives different figures for lines and quantity, so a mix-up of the
  // two would show. The total is for both packs: 336.00, or 168.00 apiece. `toContain` leaves room
  // for whatever else the bar holds.
  expect(bar).toContain('text: Lines 1 Quantity 2 Total 336.00');
  const row = app.getByTestId('item-row');
  // The product's name belongs to each button's name, so a listener can tell which line a button
  // changes.
  for (const name of ['Remove Toor Dal 1 kg', 'Less Toor Dal 1 kg', 'More Toor Dal 1 kg']) {
    await expect(row.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await showTab(app, 2);
  await app.getByTestId('select-Payment Through').click();
  await app
    .locator('ion-select-popover ion-item')
    .filter({ hasText: /^Bank$/ })
    .click();
  await expect(app.locator('ion-select-popover')).toHaveCount(0);
  // Here the whole snapshot is compared: the foot must read as one run of text with nothing beside
  // it. No payment has been added, hence the zeros.
  expect(await app.locator('.order-payment-foot').ariaSnapshot()).toBe(
    '- text: Payments 0 Paid 0.00',
  );
});

test('the tabs not on show are inert and out of the accessibility tree', async ({ app }) => {
  await openOrderEntry(app);
  const tab = (i: number) => app.getByTestId(`order-tab-${i}`);
  await expect(tab(1)).toHaveJSProperty('inert', true);
  await expect(tab(0)).toHaveJSProperty('inert', false);
  // The screen draws its parts one after the other: the bar comes after the tabs.
  await expect.poll(() => accessibleNames(app)).toContain('ADD ITEM');
  // Drawn, and still out of the tree.
  await expect(tab(1).locator('input[name="billwisePercent"]')).toBeAttached();
  // Reads the tree once, without retrying. The waits above make the missing "Billwise (%)" mean
  // something: its tab is already drawn, so the name is absent because the tab is inert.
  let names = await accessibleNames(app);
  expect(names).toContain('No item added.');
  expect(names).not.toContain('Billwise (%)');
  await showTab(app, 1);
  // Waits for the switch to reach the tab that was left, since the names are again read just once
  // afterwards.
  await expect(tab(0)).toHaveJSProperty('inert', true);
  names = await accessibleNames(app);
  expect(names).toContain('Billwise (%)');
  expect(names).not.toContain('No item added.');
});

// Dark text on our own header artwork, and the date picker's weekday letters, where axe cannot
// see what lies behind the text: measured against the worst pixel behind each text.
test('text on pictures and in the date picker reaches 4.5:1 at its worst pixel', async ({
  app,
}) => {
  const figures: Contrast[] = [];
  // `all()` does not wait; it takes the lines present at that moment, so callers first wait for
  // the screen. The lines are measured one after the other because `worstContrast` changes the
  // text's colour and photographs the shared page.
  const measureAll = async (lines: import('@playwright/test').Locator) => {
    for (const line of await lines.all()) figures.push(await worstContrast(app, line));
  };
  await signIn(app, DEMO_ACCOUNTS.salesPerson.id, DEMO_ACCOUNTS.salesPerson.password);
  await expect(app.getByTestId('distributor-list')).toBeVisible();
  await measureAll(app.locator('.home-header-line').filter({ visible: true }));
  await app.locator('ion-card.home-distributor').first().click();
  await expect(app.getByTestId('page-home')).toBeVisible();
  await measureAll(app.getByTestId('home-header').locator('.home-header-line'));
  await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
  await app.getByRole('button', { name: 'Filter' }).click();
  await app.getByTestId('criteria-form').getByLabel('From Date', { exact: true }).click();
  const picker = app.getByTestId('date-picker');
  // All seven weekday letters must be there before they are listed, or some would go unmeasured.
  await expect(picker.locator('.calendar-days-of-week > div')).toHaveCount(7);
  await measureAll(picker.locator('.calendar-days-of-week > div'));
  // Written out before the checks, so the measured figures are on record even when a check fails.
  console.log(`CONTRAST ${JSON.stringify(figures)}`);
  test.info().annotations.push({ type: 'contrast', description: JSON.stringify(figures) });
  // Three header lines on the sales-person home, three on the distributor home and seven weekdays
  // make 13. Without this count, an empty list would pass the check that follows.
  expect(figures).toHaveLength(3 + 3 + 7);
  // Comparing the failing entries with an empty list puts their texts and ratios in the error
  // message. `worst` comes rounded to two decimals: 4.49 fails, 4.5 passes.
  expect(figures.filter((f) => f.worst < 4.5)).toEqual([]);
});

test('the busy indicator says "Loading…" to screen readers while it shows', async ({ app }) => {
  await openHome(app);
  await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
  // The statement's answer waits until the indicator has been checked.
  let release = () => {};
  // A promise runs its function at once, so `release` already holds the real `resolve` when the
  // route is set up. Requests that come after the release pass straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.route('**/api/report/accountLedger**', async (route) => {
    await held;
    await route.continue();
  });
  await app.getByRole('button', { name: 'Filter' }).click();
  await app.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
  const words = app.locator('ion-loading .core-busy-words');
  await expect(words).toHaveText('Loading…');
  await expect(words).toHaveAttribute('role', 'status');
  await expect(words).toHaveAttribute('aria-live', 'polite');
  expect(await accessibleNames(app)).toContain('Loading…');
  await expectAccessible(app, 'busy indicator');
  release();
  await expect(app.locator('ion-loading')).toBeHidden();
  // The element has to outlive the busy time: this check needs to find it, and find it empty.
  await expect(words).toHaveText('');
  await expect(app.getByTestId('statement-table')).toBeVisible();
});

test('"Try again" runs a failed statement again with the criteria it was run with', async ({
  app,
  server,
}) => {
  await openHome(app);
  await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
  // Collects the start date of each statement request the page sends, the failing one included; a
  // request without the parameter would be noted as an empty string.
  const asked: string[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/api/report/accountLedger')) {
      asked.push(new URL(r.url()).searchParams.get('fromDate') ?? '');
    }
  });
  // One failure is enough: the first run shows the error, and the run by "Try again" must get its
  // answer. The server's route is given without the `/api` that the page's address carries.
  server.faults.add({ route: '/report/accountLedger', status: 500, times: 1 });
  await app.getByRole('button', { name: 'Filter' }).click();
  const form = app.getByTestId('criteria-form');
  await form.getByRole('button', { name: 'Refresh' }).click();
  await expect(app.getByText('Could not load. Please try again.')).toBeVisible();
  await expectAccessible(app, 'failed statement');
  // A new start date in the form, left without running it, is not what "Try again" asks for.
  await app.getByRole('button', { name: 'Filter' }).click();
  await form.getByLabel('From Date', { exact: true }).click();
  const picker = app.getByTestId('date-picker');
  // The day is clicked after the picker reports itself ready, not as soon as it is in the
  // document.
  await expect(picker).toHaveClass(/datetime-ready/);
  await picker.locator('.calendar-day[data-day="1"]').first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  await app.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await app.getByRole('button', { name: 'Try again' }).click();
  await expect(app.getByTestId('statement-table')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  // Two entries mean two requests: the failed run and "Try again". Had the date left in the form
  // been used, the second would be the first of a month; had closing the form sent a request,
  // there would be a third.
  expect(asked).toEqual(['2026-06-15', '2026-06-15']);
});

test('a wide statement shows that columns lie beyond its edge until the last is in view', async ({
  app,
}) => {
  await openHome(app);
  await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
  await app.getByRole('button', { name: 'Filter' }).click();
  await app.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
  const table = app.getByTestId('statement-table');
  await expect(table).toBeVisible();
  const frame = app.locator('.rf-table-frame');
  const edge = frame.locator('.rf-table-edge');
  await expect(frame).toHaveAttribute('data-more-right', 'true');
  await expect(edge).toHaveCSS('opacity', '1');
  // The browser limits the scroll to the furthest position there is, so the full width as target
  // reaches the right end whatever the screen's size.
  await table.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(frame).toHaveAttribute('data-more-right', 'false');
  await expect(edge).toHaveCSS('opacity', '0');
  // Going back shows that the mark follows the scroll position both ways and is not just switched
  // off once.
  await table.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(frame).toHaveAttribute('data-more-right', 'true');
  // The first column's text keeps clear of the line at its right edge.
  const gap = await table
    .locator('.rf-body-row [role="rowheader"]')
    .first()
    .evaluate((cell) => {
      // The range measures the text itself, while the cell's box includes its padding. With the
      // cell ending at 120 and the text at 112 the gap is 8 and passes; text ending at 116 leaves
      // 4 and fails.
      const range = document.createRange();
      range.selectNodeContents(cell);
      return cell.getBoundingClientRect().right - range.getBoundingClientRect().right;
    });
  expect(gap).toBeGreaterThanOrEqual(6);
});

test('the first-drawn splash spinner stands still where motion is turned down', async ({
  page,
  server,
}) => {
  // Without its script the app never takes over, and the first-drawn splash stays.
  await page.route('**/*.js', (route) => route.abort());
  // Set before the page loads, so the spinner is drawn under the setting from its first frame.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(server.url);
  await expect(page.locator('#boot-splash .spinner')).toBeVisible();
  // Counts across the whole document and leaves out animations that are paused or finished.
  const running = () =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  expect(await running()).toBe(0);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // The counterpart to the zero above: on the same page, with motion allowed, two animations run,
  // so the zero came from the setting and not from a splash without animations. It is polled
  // because the change takes effect on a page already drawn.
  await expect.poll(running).toBe(2);
});
