/*
 * Drives the app through interrupted work, such as reloads, sign-outs, changed passwords and
 * expired tokens, and compares what the user sees with what IndexedDB and the server hold. Tests
 * of the kept order take a snapshot of the records, edit the order and wait for keptSettled before
 * they leave or reload, because the record need not be written at the moment of the edit. Tests of
 * the renewal count the sign-ins and repeated requests that the page sends around the expiry.
 * Server state is changed behind the app's back, by direct API calls, database statements or the
 * fault switch, so the app has to find out from the answers it gets.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, SEED_ACCOUNTS } from '../server/seed/seed';
import { expect, test, type OrderServer } from './fixtures';
import { idField, loginScreen, openMenuEntry, signIn, storedSignIn } from './helpers';

// Work that survives a reload, and a sign-in that renews itself when the server lets its
// token run out.

const { distributor, salesPerson } = DEMO_ACCOUNTS;
/**
 * ordersOf counts the orders of this customer alone, so the tests that compare its counts must
 * place their order for the same one.
 */
const CUSTOMER = 'D100234';

/**
 * These helpers return locators, which search the page anew at each use; they stay valid across
 * reloads and changes of screen.
 */
const home = (page: Page) => page.getByTestId('page-home');
const title = (page: Page) => page.getByTestId('order-title');
const banner = (page: Page) => page.getByTestId('unsent-order-banner');
const busy = (page: Page) => page.locator('ion-loading.core-busy');
/**
 * Toasts and alerts are matched together, so a count of 0 rules out both kinds and a count of 1
 * rules out a second message of either kind.
 */
const messages = (page: Page) => page.locator('ion-toast, ion-alert');
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`);
const byTestId = (page: Page, id: string) => page.getByTestId(id);
const tabButton = (page: Page, index: number) => page.locator('ion-segment-button').nth(index);

/** Holds the page's next sign-in request until `release`, however long the test takes meanwhile. */
async function holdNextSignIn(page: Page) {
  // The promise's executor runs at once, so the real resolve function is in place before the
  // object is returned; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/api/user/login',
    async (route) => {
      // The request stays pending until the test calls release, so a test that waits for its
      // outcome must release it first. With times set to 1, any later sign-in passes straight
      // through.
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { release };
}

async function showTab(page: Page, index: number): Promise<void> {
  // Waiting for the checked mark keeps the next step from acting on the tab that is being left.
  await tabButton(page, index).click();
  await expect(tabButton(page, index)).toHaveClass(/segment-button-checked/);
}

async function openOrderEntry(page: Page): Promise<void> {
  // Has to be called with the home screen showing or about to show. The screen counts as open once
  // its title carries a number in parentheses.
  await expect(home(page)).toBeVisible();
  await page.getByText('Order Entry', { exact: true }).click();
  await expect(title(page)).toHaveText(/^Order Entry \(\d+\)$/);
}

/**
 * `search` is typed into the query field, while `name` picks the suggestion by the text it
 * contains; the first match is taken if several fit. The discount is always filled in, so the line
 * does not depend on what the field holds at the start.
 */
async function addItem(page: Page, search: string, name: string, qty: string, discount = '0') {
  await page.getByRole('button', { name: 'ADD ITEM' }).click();
  await page.locator('input[name="query"]').fill(search);
  await page.getByTestId('product-suggestion').filter({ hasText: name }).first().click();
  const dialog = page.getByTestId('add-item-dialog');
  await expect(dialog).toBeVisible();
  await field(page, 'quantity').fill(qty);
  await field(page, 'discount').fill(discount);
  await dialog.getByRole('button', { name: 'ADD', exact: true }).click();
  // The query field disappears when the entry is done, which leaves the screen ready for another
  // call.
  await expect(page.locator('input[name="query"]')).toHaveCount(0);
}

/** The sealed records of orders in progress: name and ciphertext, in name order. */
async function keptOrders(page: Page): Promise<string[]> {
  // The function runs inside the page, since IndexedDB belongs to the page's origin; only plain
  // strings come back to the test.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const req = indexedDB.open('talmore-unsent');
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
    try {
      // The store may not exist yet, and opening a transaction on a missing store would throw, so
      // this case counts as no orders.
      if (!db.objectStoreNames.contains('values')) return [];
      // Both requests go out in one transaction before anything is awaited, so keys and values
      // come from the same state. Both lists are in key order, which is why values[i] belongs to
      // keys[i].
      const store = db.transaction('values').objectStore('values');
      const all = <T>(req: IDBRequest<T>) =>
        new Promise<T>((res, rej) => {
          req.onsuccess = () => res(req.result);
          req.onerror = () => rej(req.error);
        });
      const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
      // The users' wrapped keys lie beside the orders; only the orders are looked at.
      return keys.flatMap((k, i) => {
        // Returning an empty array makes flatMap drop the entry, while an order contributes one
        // string.
        if (!String(k).startsWith('unsent.order.')) return [];
        const v: unknown = values[i];
        // The first 24 bytes serve as a fingerprint, so a rewritten record is noticed only if it
        // differs within them. A value without byte data gets an empty fingerprint but still
        // counts as a record.
        const data =
          typeof v === 'object' && v !== null && 'data' in v && v.data instanceof Uint8Array
            ? Array.from(v.data.slice(0, 24)).join(',')
            : '';
        return [`${String(k)}=${data}`];
      });
    } finally {
      // An open connection could block the app when it later upgrades or deletes the database, so
      // it is closed on the early return and on errors too.
      db.close();
    }
  });
}

/** Waits until the record kept on the device has changed from `before` and stays put. */
async function keptSettled(page: Page, before: string[]): Promise<void> {
  // Take `before` ahead of the edit: if the new record were already in it, the poll would wait for
  // a change that never comes. A removal never satisfies this wait either, since it asks for at
  // least one record; tests of removal poll keptOrders for an empty list instead.
  let last: string[] = before;
  await expect
    .poll(async () => {
      const now = await keptOrders(page);
      // Two equal readings in a row are needed. Starting from [], readings of [], [A], [A] give
      // false, false, true: the second differs from the one before it, the third repeats it. A
      // further write in between costs one more round.
      const steady = now.length > 0 && now.join() !== before.join() && now.join() === last.join();
      last = now;
      return steady;
    })
    .toBe(true);
}

/** Three lines, bill-wise 5 and cash 2, and one bank payment of 500. */
async function composeOrder(page: Page): Promise<void> {
  await addItem(page, 'basmati', 'Basmati Rice Premium 5 kg', '3', '10');
  await addItem(page, 'toor', 'Toor Dal 1 kg', '2');
  await addItem(page, 'milk rusk', 'Milk Rusk 75 g', '4');
  await showTab(page, 1);
  await field(page, 'billwisePercent').fill('5');
  await field(page, 'cashPercent').fill('2');
  await showTab(page, 2);
  // Taken right before the payment, the last edit, so that the wait at the end does not return on
  // the state from before it.
  const before = await keptOrders(page);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await field(page, 'refNo').fill('NEFT-881');
  await field(page, 'paymentAmount').fill('500');
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await expect(byTestId(page, 'payment-count')).toHaveText('1');
  await keptSettled(page, before);
}

/** What the user sees of the order on its three tabs. */
async function orderShown(page: Page) {
  // Reads one tab after the other and leaves the page on the third. The result is made of plain
  // strings, so two readings can be compared with toEqual.
  await showTab(page, 0);
  // Rows out of view are not rendered, so their innerText is empty: read their text content.
  const rows = await page.getByTestId('item-row').allTextContents();
  const bar = await Promise.all(
    ['line-count', 'total-qty', 'items-total'].map((id) => byTestId(page, id).innerText()),
  );
  await showTab(page, 1);
  // The amounts stand in input fields, whose content is a value and not inner text.
  const terms = await Promise.all(
    ['billwisePercentAmount', 'specialPercentAmount', 'cashPercentAmount'].map((n) =>
      field(page, n).inputValue(),
    ),
  );
  const net = await byTestId(page, 'net-amount').innerText();
  await showTab(page, 2);
  const payments = await page.getByTestId('payment-row').allInnerTexts();
  const paid = await Promise.all(
    ['payment-count', 'payment-total'].map((id) => byTestId(page, id).innerText()),
  );
  return { rows, bar, terms, net, payments, paid };
}

/**
 * count(*) gives a row even when no order matches, so 0 is an ordinary result; -1 marks a row of
 * an unexpected shape.
 */
function ordersOf(server: OrderServer): number {
  const row: unknown = server.db
    .prepare('SELECT count(*) AS n FROM orders WHERE customer_accd = ?')
    .get(CUSTOMER);
  return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : -1;
}

/**
 * Calls the API from the test process, not from the page, so the app is not told and recordApi
 * does not see these requests. `old` must be the password valid at that moment, because the change
 * needs a token from a fresh sign-in.
 */
async function setPassword(server: OrderServer, id: string, old: string, next: string) {
  const base = server.url;
  const login = await fetch(`${base}api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: id, password: old }),
  });
  const { token } = (await login.json()) as { token: string };
  const changed = await fetch(`${base}api/user/changepassword`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userId: id, password: next }),
  });
  expect(changed.status).toBe(200);
}

/** The API requests the page sends, as "METHOD /path". */
function recordApi(page: Page): string[] {
  const seen: string[] = [];
  // Requests are recorded from this call on, so calling it after the first sign-in leaves that one
  // out of the count. The query string is dropped, which lets the tests compare whole entries.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

test.describe('the order in progress', () => {
  test('survives a reload: order entry offers it, and Restore shows it exactly', async ({
    app,
  }) => {
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    await expect(banner(app)).toHaveCount(0);
    await composeOrder(app);
    const composed = await orderShown(app);
    await storedSignIn(app);

    // No signIn follows the reload: the app has to reach the home screen with the sign-in it has
    // stored.
    await app.reload();
    await openOrderEntry(app);
    await expect(banner(app)).toBeVisible();
    await expect(banner(app)).toContainText('An order you had not sent is kept on this phone.');
    // What is kept, in a line: its lines, its net amount and when it was kept.
    expect(composed.net).toMatch(/^[\d,]+\.\d\d$/);
    // The amount goes into a pattern, where its dot would match any character. The check above
    // admits a single dot, so replacing the first one is enough: 1,234.50 becomes 1,234\.50.
    await expect(app.getByTestId('unsent-order-summary')).toHaveText(
      new RegExp(
        `^Kept order: 3 lines, ${composed.net.replace('.', '\\.')}, kept at \\d\\d:\\d\\d$`,
      ),
    );
    // Until the user chooses, the screen is a new order.
    await expect(app.getByText('No item added.')).toBeVisible();

    // The banner's buttons: labelled, at least 44 by 44, reachable by keyboard.
    const restore = banner(app).getByRole('button', { name: 'Restore' });
    const discard = banner(app).getByRole('button', { name: 'Discard' });
    for (const button of [restore, discard]) {
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    // Focus starts on Discard and one Tab must lead to Restore, which fixes their keyboard order;
    // Enter then restores without a click.
    await discard.focus();
    await app.keyboard.press('Tab');
    await expect(restore).toBeFocused();
    await app.keyboard.press('Enter');

    await expect(banner(app)).toHaveCount(0);
    expect(await orderShown(app)).toEqual(composed);
    // Two equally empty readings would also be equal, so these checks make sure the compared order
    // really had its three lines and its payment.
    expect(composed.rows).toHaveLength(3);
    expect(composed.payments.join()).toContain('NEFT-881');
  });

  test('Discard and a placed order leave nothing to restore', async ({ app, server }) => {
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    let before = await keptOrders(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '2');
    await keptSettled(app, before);
    // The screen is left with Back and not by a reload, so this also shows the order being offered
    // again within the same run.
    await app.getByRole('button', { name: 'Back' }).click();

    await openOrderEntry(app);
    await banner(app).getByRole('button', { name: 'Discard' }).click();
    await expect(banner(app)).toHaveCount(0);
    await expect(app.getByText('No item added.')).toBeVisible();
    // Polled, because the banner can vanish before the record is deleted.
    await expect.poll(() => keptOrders(app)).toEqual([]);
    await app.getByRole('button', { name: 'Back' }).click();
    await openOrderEntry(app);
    await expect(app.getByText('No item added.')).toBeVisible();
    await expect(banner(app)).toHaveCount(0);

    before = await keptOrders(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '2');
    await keptSettled(app, before);
    await showTab(app, 2);
    // Counted just before the submit, so orders already in the database do not matter; only the
    // difference of one is checked.
    const orders = ordersOf(server);
    await app.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(app.locator('ion-alert')).toContainText('Order saved successfully.');
    await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    expect(ordersOf(server)).toBe(orders + 1);
    await expect.poll(() => keptOrders(app)).toEqual([]);
    await openOrderEntry(app);
    await expect(app.getByText('No item added.')).toBeVisible();
    await expect(banner(app)).toHaveCount(0);
  });

  test('another user signing in on the same browser is not offered it', async ({ app, server }) => {
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    const before = await keptOrders(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '2');
    await keptSettled(app, before);
    await storedSignIn(app);

    // The distributor's password changes elsewhere; after a restart the login screen opens
    // and the sales person in charge of the same distributor signs in.
    await setPassword(server, distributor.id, distributor.password, 'changed-1');
    // The stored password no longer fits the account, so the reload cannot end in the
    // distributor's own session.
    await app.reload();
    const other = SEED_ACCOUNTS.otherSalesPerson;
    await signIn(app, other.id, other.password);
    await app
      .getByTestId('distributor-list')
      .locator('.home-distributor', { hasText: 'Sai Krupa Enterprises' })
      .click();
    await openOrderEntry(app);
    // The order kept for this distributor was composed by another user, so the sales person must
    // start with an empty one although the customer is the same.
    await expect(app.getByText('No item added.')).toBeVisible();
    await expect(banner(app)).toHaveCount(0);
    // It is still there for its own user.
    expect(await keptOrders(app)).toHaveLength(1);
  });

  test('signing out removes the orders of the user signing out and no one else’s', async ({
    app,
    server,
  }) => {
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    let before = await keptOrders(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '2');
    await keptSettled(app, before);
    await storedSignIn(app);
    // The distributor's sign-in ends under it (its password changed elsewhere, for a while).
    const hash = (
      server.db
        .prepare('SELECT password_hash AS h FROM users WHERE user_id = ?')
        .get(distributor.id) as { h: string }
    ).h;
    await setPassword(server, distributor.id, distributor.password, 'away-for-now');
    await app.reload();

    const other = SEED_ACCOUNTS.otherSalesPerson;
    await signIn(app, other.id, other.password);
    await app
      .getByTestId('distributor-list')
      .locator('.home-distributor', { hasText: 'Sai Krupa Enterprises' })
      .click();
    await openOrderEntry(app);
    before = await keptOrders(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '3');
    await keptSettled(app, before);
    // Both users composed an order for the same distributor, yet there are two records: they are
    // kept by user, not by customer.
    expect(await keptOrders(app)).toHaveLength(2);
    await app.getByRole('button', { name: 'Back' }).click();
    // Ionic keeps earlier pages in the DOM beneath the current one, so several Back buttons can
    // match; the last belongs to the page on top.
    await app.getByRole('button', { name: 'Back' }).last().click();
    await openMenuEntry(app, 'Logout');
    await expect(loginScreen(app)).toBeVisible();
    // Exactly one record must remain: 2 would mean that signing out removed nothing, 0 that it
    // also took the distributor's. The removal may end after the login screen shows, hence the
    // poll.
    await expect.poll(async () => (await keptOrders(app)).length).toBe(1);

    // With the saved hash back in place the distributor signs in with the password the order was
    // kept under, so the record can be opened again.
    server.db
      .prepare('UPDATE users SET password_hash = ? WHERE user_id = ?')
      .run(hash, distributor.id);
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    // The summary shows more than that the record exists: it could still be opened and read by its
    // owner.
    await expect(app.getByTestId('unsent-order-summary')).toHaveText(/^Kept order: 1 line, /);
  });

  test('sealed under a password since changed elsewhere: it cannot be opened, is said so and goes', async ({
    app,
    server,
  }) => {
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    const before = await keptOrders(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '2');
    await keptSettled(app, before);
    await storedSignIn(app);
    // The app did not make this change itself, so the kept record stays sealed as it was under the
    // old password.
    await setPassword(server, distributor.id, distributor.password, 'changed-3');
    // A new run: the key held in memory is gone with the old one.
    await app.reload();
    await signIn(app, distributor.id, 'changed-3');
    await openOrderEntry(app);
    await expect(
      app.locator('ion-toast').filter({ hasText: 'A kept order could not be opened.' }),
    ).toBeVisible();
    await expect(banner(app)).toHaveCount(0);
    // The record that cannot be opened is removed too, so the message does not come back each time
    // order entry opens.
    await expect.poll(() => keptOrders(app)).toEqual([]);
  });
});

test.describe('a sign-in the server no longer takes', () => {
  test('a statement run succeeds after one silent renewal, under the busy indicator', async ({
    app,
    server,
  }) => {
    await signIn(app, distributor.id, distributor.password);
    await expect(home(app)).toBeVisible();
    await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
    await app.getByRole('button', { name: 'Filter' }).click();
    // Started after the sign-in, so the single login counted below is the renewal.
    const api = recordApi(app);
    // The renewal is held, so the indicator can be seen while it runs; held before the tokens
    // end, so a background request of the home cannot renew first.
    const renewal = await holdNextSignIn(app);
    server.faults.expireTokens();
    // The wait is set up before the click; set up afterwards, it could miss a request that had
    // already gone out.
    const renewing = app.waitForRequest('**/api/user/login');
    await app.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
    await renewing;
    // While the sign-in is held, the indicator must show and the table must not, which proves that
    // the run waits for the renewal.
    await expect(busy(app)).toBeVisible();
    await expect(app.getByTestId('statement-table')).toHaveCount(0);
    renewal.release();
    await expect(app.getByTestId('statement-table')).toBeVisible();
    await expect(busy(app)).toBeHidden();
    await expect(messages(app)).toHaveCount(0);
    expect(api.filter((r) => r === 'POST /api/user/login')).toHaveLength(1);
    // Two requests for one run: the first is refused for its expired token, the second repeats it
    // with the new one.
    expect(api.filter((r) => r === 'GET /api/report/accountLedger')).toHaveLength(2);
  });

  test('the catalogue loads after one silent renewal', async ({ app, server }) => {
    await signIn(app, salesPerson.id, salesPerson.password);
    await app
      .getByTestId('distributor-list')
      .locator('.home-distributor', { hasText: 'Mahalaxmi Agencies' })
      .click();
    await expect(home(app)).toBeVisible();
    const api = recordApi(app);
    // The renewal is held until the catalogue's request has met the 401 too; held before the
    // tokens end, so a background request of the home cannot renew first.
    const renewal = await holdNextSignIn(app);
    server.faults.expireTokens();
    // Like the other waits, this one must exist before the tap that causes the answer, or a quick
    // 401 would go unnoticed.
    const catalogueRefused = app.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/customer/itemAll' && r.status() === 401,
    );
    await app.getByText('Order Entry', { exact: true }).click();
    await catalogueRefused;
    // Released only now, so the catalogue request was refused while the renewal was still under
    // way and has to share it instead of starting its own.
    renewal.release();
    await expect(title(app)).toHaveText(/^Order Entry \(\d+\)$/);
    await app.getByRole('button', { name: 'ADD ITEM' }).click();
    await app.locator('input[name="query"]').fill('toor');
    await expect(
      app.getByTestId('product-suggestion').filter({ hasText: 'Toor Dal' }).first(),
    ).toBeVisible();
    // The screen's requests met the 401 together: one sign-in, as the sales person.
    expect(api.filter((r) => r === 'POST /api/user/login')).toHaveLength(1);
    // The refused request and its repeat; a third would mean that the catalogue was loaded again
    // without need.
    expect(api.filter((r) => r === 'GET /api/customer/itemAll')).toHaveLength(2);
    // The customer in use is still the chosen distributor.
    await app.getByRole('button', { name: 'Back' }).click();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(home(app).getByText('Mahalaxmi Agencies')).toBeVisible();
  });

  test('a placement succeeds after one silent renewal and is stored once', async ({
    app,
    server,
  }) => {
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '2');
    await showTab(app, 2);
    const api = recordApi(app);
    const orders = ordersOf(server);
    // The tokens end after the order is composed, so the renewal has to happen around the submit
    // without losing the lines.
    server.faults.expireTokens();
    await app.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(app.locator('ion-alert')).toContainText('Order saved successfully.');
    // Two placements are sent but the count rises by one: the refused attempt must not have stored
    // anything.
    expect(ordersOf(server)).toBe(orders + 1);
    expect(api.filter((r) => r === 'POST /api/user/login')).toHaveLength(1);
    expect(api.filter((r) => r === 'POST /api/order/place')).toHaveLength(2);
  });

  test('with the password changed elsewhere: one message and the login screen', async ({
    app,
    server,
  }) => {
    await signIn(app, distributor.id, distributor.password);
    await openOrderEntry(app);
    const before = await keptOrders(app);
    await addItem(app, 'toor', 'Toor Dal 1 kg', '2');
    // The order has to be on the device before the session ends, because the last steps of this
    // test restore it from there.
    await keptSettled(app, before);
    await showTab(app, 2);
    await setPassword(server, distributor.id, distributor.password, 'changed-2');
    const orders = ordersOf(server);
    server.faults.expireTokens();
    const api = recordApi(app);
    await app.getByRole('button', { name: 'SUBMIT' }).click();

    await expect(loginScreen(app)).toBeVisible();
    await expect(app.locator('ion-toast')).toContainText('Please sign in again.');
    // The user's ID stays in its field; only the password is asked for.
    await expect(idField(app)).toHaveValue(distributor.id);
    // The toast checked above is this one message; a second toast, or an alert from the failed
    // placement, would raise the count.
    await expect(messages(app)).toHaveCount(1);
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(busy(app)).toBeHidden();
    expect(ordersOf(server)).toBe(orders);
    // The app tries to renew once with the password it knows and is refused. It must neither try
    // again nor repeat the placement, so each request appears once.
    expect(api.filter((r) => r === 'POST /api/user/login')).toHaveLength(1);
    expect(api.filter((r) => r === 'POST /api/order/place')).toHaveLength(1);
    // Only the login screen is left: back does not lead into the old session.
    await expect(app.getByTestId('page-home')).toHaveCount(0);
    await expect(title(app)).toHaveCount(0);

    // Signing in with the new password brings the order back.
    await signIn(app, distributor.id, 'changed-2');
    await openOrderEntry(app);
    await banner(app).getByRole('button', { name: 'Restore' }).click();
    await expect(app.getByTestId('item-row')).toHaveCount(1);
  });
});

test.describe('a password changed in the app', () => {
  test('is refused outside 8 to 128 characters before it is sent', async ({ app }) => {
    await signIn(app, distributor.id, distributor.password);
    await expect(home(app)).toBeVisible();
    await openMenuEntry(app, 'Change password');
    const screen = app.getByTestId('page-change-password');
    const api = recordApi(app);
    // Four letters with combining accents: eight code points typed, four characters.
    await screen.locator('ion-input input').fill('e\u0301'.repeat(4));
    // The typed string has a length of 8, so a check of the raw length would let it pass. Each
    // letter and its accent compose into one character, which makes 4 and falls below the minimum.
    await screen.getByRole('button', { name: 'Change Password' }).click();
    await expect(screen.getByText('The new password must have 8 to 128 characters.')).toBeVisible();
    await expect(app.locator('ion-alert')).toHaveCount(0);
    // The recorder started before the button was pressed, so an empty list proves that the refusal
    // came from the app and not from the server.
    expect(api.filter((r) => r.endsWith('/changepassword'))).toEqual([]);
  });

  test('renews a sign-in that expires later with the new password, in this run', async ({
    app,
    server,
  }) => {
    await signIn(app, distributor.id, distributor.password);
    await expect(home(app)).toBeVisible();
    await openMenuEntry(app, 'Change password');
    const screen = app.getByTestId('page-change-password');
    await screen.locator('ion-input input').fill('new-secret-1');
    await screen.getByRole('button', { name: 'Change Password' }).click();
    await expect(app.getByText('Password changed successfully.')).toBeVisible();
    await app.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await app.getByRole('button', { name: 'Back' }).last().click();

    // Expired only after the change has succeeded, so the renewal that follows has to use whatever
    // password the app holds by then.
    server.faults.expireTokens();
    // Set up before leaving for the statement, because any request after the expiry, not just the
    // report's, may set off the renewal.
    const renewal = app.waitForRequest('**/api/user/login');
    await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
    await app.getByRole('button', { name: 'Filter' }).click();
    await app.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
    // The session began with the old password, so this body proves that the change also replaced
    // the one used for renewals.
    expect((await renewal).postDataJSON()).toEqual({
      userId: distributor.id,
      password: 'new-secret-1',
    });
    await expect(app.getByTestId('statement-table')).toBeVisible();
    await expect(loginScreen(app)).toBeHidden();
    await expect(app.locator('ion-toast')).toHaveCount(0);
  });
});
