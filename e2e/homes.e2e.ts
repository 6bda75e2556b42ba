/*
 * Checks the distributor's home and the sales person's home against the test server: limits,
 * outstanding, drafts, password change, catalogues and the look of a pressed tile. The tests work
 * the page as a user does, and go round it where something must change or be read behind the app's
 * back: Api keeps and reads drafts under a sign-in of its own, and server.db takes extra rows
 * directly. Each test has a fresh database, so a changed password or an added item stays within
 * its test. pressedColours is the step shared by the ripple checks.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED_ACCOUNTS } from '../server/seed/seed';
import { Api } from './api';
import { expect, markPresentedOverlays, test } from './fixtures';
import { expectPresented, loginScreen, openMenuEntry, signIn } from './helpers';

const { distributor, salesPerson } = SEED_ACCOUNTS;
// The demo distributor's account and its sales person's code; the demo sales person's code.
const DISTRIBUTOR_ACCD = 'D100234';
/**
 * Draft calls take a sales person's code together with the distributor's, even when it is the
 * distributor who is signed in.
 */
const DISTRIBUTOR_SP = 'SP0112';
const SALES_PERSON_CODE = 'SP0107';

/**
 * These are functions of the page, and a locator looks its element up anew at each use, so they
 * hold good after a screen is redrawn.
 */
const home = (page: Page) => page.getByTestId('page-home');
const bell = (page: Page) => page.getByTestId('home-bell');
const draftDialog = (page: Page) => page.getByTestId('draft-dialog');
const draftRows = (page: Page) => draftDialog(page).locator('.home-draft-row');

test('a distributor sees its header, limit, outstanding and drafts, deletes one and reopens one', async ({
  app,
  server,
}) => {
  const api = await Api.signIn(server.url, distributor.id, distributor.password);
  // Kept before the app signs in, so the bell's first count already has the copy in it: 2, then 1
  // after the deletion.
  await api.copyFirstDraft(DISTRIBUTOR_SP, DISTRIBUTOR_ACCD);

  await signIn(app, distributor.id, distributor.password);
  await expect(home(app)).toBeVisible();
  await expect(home(app).getByText('TALMORE PROVISIONS LIMITED')).toBeVisible();
  await expect(home(app).getByText('Sai Krupa Enterprises')).toBeVisible();
  await expect(home(app).getByText('Shop 9, Market Yard, Gultekdi, Pune 411037')).toBeVisible();
  await expect(app.getByTestId('home-limit')).toHaveText('Credit limit: 25000.00');
  await expect(app.getByTestId('home-outstanding')).toHaveText('Outstanding: 12500.50');
  await expect(bell(app)).toHaveAccessibleName('Draft orders: 2');

  await bell(app).click();
  await expect(app.getByText('Draft Order List')).toBeVisible();
  await expect(draftRows(app)).toHaveCount(2);
  await draftRows(app).last().getByRole('button', { name: 'Delete draft' }).click();
  // Deleting closes the dialog as well, which is why the bell is pressed again below.
  await expect(draftDialog(app)).toHaveCount(0);
  await expect(bell(app)).toHaveAccessibleName('Draft orders: 1');
  // Asks the server itself, as the bell alone would not show that the draft is gone from the
  // store.
  expect(JSON.parse(await api.drafts(DISTRIBUTOR_SP, DISTRIBUTOR_ACCD))).toHaveLength(1);

  await bell(app).click();
  await draftRows(app).first().click();
  await expect(draftDialog(app)).toHaveCount(0);
  await expect(app.getByTestId('item-row').first()).toBeVisible();
});

test('a sales person works for a distributor and comes back to refreshed draft counts', async ({
  app,
  server,
}) => {
  await signIn(app, salesPerson.id, salesPerson.password);
  const list = app.getByTestId('distributor-list');
  await expect(app.getByText('Rajesh Kumar Patil - 500100200')).toBeVisible();
  const card = list.locator('.home-distributor', { hasText: 'Mahalaxmi Agencies' });
  // A distributor without drafts has no bell at all, rather than one showing 0.
  await expect(card.locator('.home-bell')).toHaveCount(0);

  await card.click();
  await expect(home(app)).toBeVisible();
  await expect(app.getByText('Back to Home')).toBeVisible();
  await expect(home(app).getByText('Mahalaxmi Agencies')).toBeVisible();
  await expect(app.getByTestId('home-limit')).toHaveText('Credit limit: 100000.00');

  // Meanwhile a draft is kept for this distributor; the list must show it on return.
  const api = await Api.signIn(server.url, salesPerson.id, salesPerson.password);
  // D100412 is Jai Ambe Food Distributors, not the Mahalaxmi Agencies opened above. The list was
  // loaded before these two copies, so the 3 expected below (one draft and two copies) shows only
  // if the list is read again on return.
  await api.copyFirstDraft(SALES_PERSON_CODE, 'D100412');
  await api.copyFirstDraft(SALES_PERSON_CODE, 'D100412');
  await app.getByRole('button', { name: 'Back' }).click();
  // The distributor's home must be gone first, so that the badge is read on the list the user came
  // back to.
  await expect(home(app)).toHaveCount(0);
  const other = list.locator('.home-distributor', { hasText: 'Jai Ambe Food Distributors' });
  await expect(other.locator('.home-badge')).toHaveText('3');
});

test('change password from the menu, then the new password signs in', async ({ app }) => {
  await signIn(app, distributor.id, distributor.password);
  await expect(home(app)).toBeVisible();
  await openMenuEntry(app, 'Change password');
  const screen = app.getByTestId('page-change-password');
  await expect(screen).toBeVisible();

  // Pressed with the field still empty, to get the message before any password is sent.
  await screen.getByRole('button', { name: 'Change Password' }).click();
  await expect(app.getByText('Please enter new password')).toBeVisible();

  // The space and the double quotes must come through unchanged, or the sign-in at the end fails.
  await screen.locator('ion-input input').fill('n3w "secret"');
  await screen.getByRole('button', { name: 'Change Password' }).click();
  await expect(app.getByText('Password changed successfully.')).toBeVisible();
  await app.getByRole('button', { name: 'OK' }).click();
  await app.getByRole('button', { name: 'Back' }).last().click();

  await openMenuEntry(app, 'Logout');
  // The old password is tried first: its refusal shows that the change took effect on the server
  // and that the new one did not merely come to work beside it.
  await signIn(app, distributor.id, distributor.password);
  await expect(app.getByText('Invalid ID or password!')).toBeVisible();
  await signIn(app, distributor.id, 'n3w "secret"');
  await expect(home(app)).toBeVisible();
  await expect(loginScreen(app)).toBeHidden();
});

test("a sales person's second distributor gets its own catalogue, not the first one's", async ({
  app,
  server,
}) => {
  // An item only the second distributor's price list holds.
  server.db
    .prepare(
      `INSERT INTO items (item_code, alias, description, unit_name, case_size)
       VALUES ('ZZ99001', 'OWNJA', 'Jai Ambe House Blend Tea 250 g', 'PCS', 24)`,
    )
    .run();
  // The item reaches a distributor through this row, which also sets its price: the rate of 120.0
  // is the 120.00 expected in the unit price at the end.
  server.db
    .prepare(
      `INSERT INTO catalogue (customer_accd, position, item_code, rate)
       VALUES ('D100412', 99001, 'ZZ99001', 120.0)`,
    )
    .run();
  // Listens from before the sign-in, so that no catalogue request is missed. A request without the
  // parameter is noted as an empty text and would fail the comparison below.
  const catalogues: string[] = [];
  app.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/customer/itemAll')
      catalogues.push(url.searchParams.get('custAccd') ?? '');
  });
  const list = app.getByTestId('distributor-list');
  const back = () => app.getByRole('button', { name: 'Back' }).click();
  const orderEntry = async () => {
    await app.getByText('Order Entry', { exact: true }).click();
    // Waits for the order number in the title and then for the busy overlay to go, as a tap on ADD
    // ITEM would otherwise meet the overlay.
    await expect(app.getByTestId('order-title')).toHaveText(/^Order Entry \(\d+\)$/);
    await expect(app.locator('ion-loading.core-busy')).toBeHidden();
  };
  const search = async (text: string) => {
    await app.getByRole('button', { name: 'ADD ITEM' }).click();
    await app.locator('input[name="query"]').fill(text);
  };

  await signIn(app, salesPerson.id, salesPerson.password);
  await list.locator('.home-distributor', { hasText: 'Mahalaxmi Agencies' }).click();
  await expect(home(app)).toBeVisible();
  await orderEntry();
  await search('house blend');
  await expect(app.getByText('No result found...')).toBeVisible();
  // Three screens lie on top of the list: the search, the order entry and the distributor's home.
  await back();
  await back();
  await back();

  await list.locator('.home-distributor', { hasText: 'Jai Ambe Food Distributors' }).click();
  await expect(home(app).getByText('Jai Ambe Food Distributors')).toBeVisible();
  await orderEntry();
  // One request for each distributor, in the order they were opened. Had the first catalogue been
  // reused, the second code would be absent; a needless reload would add a third entry.
  expect(catalogues).toEqual(['D100533', 'D100412']);
  await search('house blend');
  const own = app.getByTestId('product-suggestion').filter({ hasText: 'House Blend' });
  await own.click();
  await expect(app.locator('input[name="unitPrice"]')).toHaveValue('120.00');
});

/** Presses `target` and holds it: the ripple's colour and the pressed background, then lets go elsewhere. */
async function pressedColours(page: Page, target: Locator) {
  // Still sliding in, the screen would take the press as part of its transition.
  await expect(target).toBeInViewport({ ratio: 0.95 });
  // While a page transition runs the screens take no pointer events: the press would land on
  // nothing, so wait until a press at the middle reaches the target itself.
  await expect
    .poll(() =>
      target.evaluate((el) => {
        // Tests the same point the mouse presses below: a box at x 20 and 100 wide is probed at x
        // 70.
        const b = el.getBoundingClientRect();
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return hit !== null && (el.contains(hit) || el.shadowRoot?.contains(hit) === true);
      }),
    )
    .toBe(true);
  // Measured only after both waits, because a box read while the screen still slides would send
  // the mouse to a place the target has left.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The ripple element is in the shadow root of an Ionic component but a plain child of an
  // ordinary button, so both places are tried. Its wave sits one shadow root deeper and may not be
  // there yet, hence the fallback text that keeps the poll going.
  const look = () =>
    target.evaluate((el) => {
      const rippleHost =
        el.shadowRoot?.querySelector('ion-ripple-effect') ?? el.querySelector('ion-ripple-effect');
      const wave = rippleHost?.shadowRoot?.querySelector('.ripple-effect');
      return {
        ripple: wave ? getComputedStyle(wave).backgroundColor : 'no ripple',
        pressed: getComputedStyle(el).backgroundColor,
      };
    });
  // Read while the button is still held down, as both colours belong to the press.
  await expect.poll(look).toEqual({ ripple: 'rgb(255, 205, 210)', pressed: 'rgb(246, 206, 206)' });
  // Moving off before letting go taps nothing.
  await page.mouse.move(2, 2, { steps: 4 });
  await page.mouse.up();
}

// Takes the bare page and not the app fixture, which turns animations off; the steps that fixture
// does are therefore done here by hand.
test('tiles, cards and draft rows ripple in the light red and take the medium red while pressed', async ({
  page: app,
  server,
}) => {
  // With animations, as the ripple is one.
  await markPresentedOverlays(app);
  // Must follow the marking above, since an init script takes effect only for pages loaded after
  // it is added.
  await app.goto(server.url);
  await signIn(app, distributor.id, distributor.password);
  await expect(home(app)).toBeVisible();
  await pressedColours(app, app.locator('.home-tile', { hasText: 'Order Entry' }));
  await bell(app).click();
  // The row's open button takes the press; the delete button beside it is a button of its own.
  await pressedColours(app, draftRows(app).first().locator('.home-draft-open'));
  // Escape before the dialog is fully up would be lost.
  await expectPresented(draftDialog(app));
  await app.keyboard.press('Escape');
  await expect(draftDialog(app)).toHaveCount(0);

  await openMenuEntry(app, 'Logout');
  await signIn(app, salesPerson.id, salesPerson.password);
  await expect(app.getByTestId('page-home-sales-person')).toBeVisible();
  await pressedColours(app, app.locator('.home-dashboard-card'));
  await pressedColours(app, app.locator('.home-distributor').first());
  // Still on the same home: neither press opened the dashboard or a distributor.
  await expect(app.getByTestId('page-home-sales-person')).toBeVisible();
});
