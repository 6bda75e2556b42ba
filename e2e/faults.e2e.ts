import type { Page, Request } from '@playwright/test';
import { format } from 'date-fns';
import type { Database } from '../server/stores/db';
import type { FaultRule } from '../server/faults';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, test, type OrderServer } from './fixtures';
import { idField, loginScreen, openMenuEntry, passwordField, signIn } from './helpers';

// One table of faults, one body: every row reaches the point where the app sends one request,
// spoils that request or its answer, and checks what the user sees, that the screen still
// works (trying again once the fault has gone), and what the server has stored.

const { distributor, salesPerson } = DEMO_ACCOUNTS;
const CUSTOMER = 'D100234';
const CHOSEN = { accd: 'D100533', name: 'Mahalaxmi Agencies' };

// Letters beyond ASCII in what the answers carry, so that a body read in the wrong charset shows.
const ADDRESS = 'Shop 9, Rue du Café, Market Yard, Pune 411037';
const CHOSEN_ADDRESS = '14, Station Road, Thané West 400602';
const VOUCHER = 'Remise fidélité';
const COFFEE = 'Café Style Instant Coffee 50 g';

const CATALOGUE_FAILED = 'Could not load the item list. Please try again.';

/** A slow answer is held at least this long, and until the waiting screen has been checked. */
const SLOW_MS = 3000;

function withAccents(db: Database): void {
  const address = db.prepare('UPDATE customers SET address = ? WHERE accd = ?');
  address.run(ADDRESS, CUSTOMER);
  address.run(CHOSEN_ADDRESS, CHOSEN.accd);
  // Today's voucher, so that a statement of today has a row of its own.
  db.prepare(
    `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                         cheque_no, cheque_date, narration)
     VALUES (?, ?, 'CN/PNQ01/26/09001', ?, 0.0, 150.0, NULL, NULL, 'Goodwill credit')`,
  ).run(CUSTOMER, format(new Date(), 'yyyy-MM-dd'), VOUCHER);
}

interface Held {
  orders: number;
  drafts: number;
}

function held(db: Database): Held {
  const count = (table: 'orders' | 'drafts') => {
    const row: unknown = db.prepare(`SELECT count(*) AS n FROM ${table}`).get();
    return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : -1;
  };
  return { orders: count('orders'), drafts: count('drafts') };
}

function outstandingOf(db: Database, accd: string): number {
  const row: unknown = db.prepare('SELECT outstanding FROM customers WHERE accd = ?').get(accd);
  return typeof row === 'object' && row !== null && 'outstanding' in row
    ? Number(row.outstanding)
    : NaN;
}

function draftsOf(db: Database, accd: string): number {
  const row: unknown = db
    .prepare('SELECT count(*) AS n FROM drafts WHERE distributor_accd = ?')
    .get(accd);
  return typeof row === 'object' && row !== null && 'n' in row ? Number(row.n) : -1;
}

// ---- the screens ----------------------------------------------------------------------------

const busy = (page: Page) => page.locator('ion-loading.core-busy');
const home = (page: Page) => page.getByTestId('page-home');
const salesHome = (page: Page) => page.getByTestId('page-home-sales-person');
const bell = (page: Page) => page.getByTestId('home-bell');
const messages = (page: Page) => page.locator('ion-toast, ion-alert');
const back = (page: Page) => page.getByRole('button', { name: 'Back' });
const orderTitle = (page: Page) => page.getByTestId('order-title');
const query = (page: Page) => page.locator('input[name="query"]');
const suggestion = (page: Page, name: string) =>
  page.getByTestId('product-suggestion').filter({ hasText: name });
const addItemDialog = (page: Page) => page.getByTestId('add-item-dialog');
const tabButton = (page: Page, index: number) => page.locator('ion-segment-button').nth(index);
const criteriaForm = (page: Page) => page.getByTestId('criteria-form');

async function signedIn(page: Page, account: { id: string; password: string }): Promise<void> {
  await signIn(page, account.id, account.password);
  await expect(account === salesPerson ? salesHome(page) : home(page)).toBeVisible();
}

/**
 * The screen's code (and all it asked for with it) has come. Here it travels over the network
 * the test takes away, fetched in the background once a home is on screen; an installed app
 * carries it, and the shell's service worker keeps it for the web app.
 */
async function screenCodeFetched(page: Page, chunk: string): Promise<void> {
  await page.waitForFunction((name) => {
    const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
    const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'));
    return (
      [...fetched].some((url) => new URL(url).pathname.includes(`/assets/${name}-`)) &&
      links.every((link) => fetched.has(link.href))
    );
  }, chunk);
}

/** The home answers taps: a statement opens and closes back to it. */
async function homeWorks(page: Page): Promise<void> {
  await page.locator('.home-tile', { hasText: 'Account Statement' }).click();
  await expect(page.locator('.rf-title', { hasText: 'Account Statement' })).toBeVisible();
  await back(page).click();
  await expect(home(page)).toBeVisible();
}

async function signOutAndIn(page: Page): Promise<void> {
  await openMenuEntry(page, 'Logout');
  await signIn(page, distributor.id, distributor.password);
}

async function showTab(page: Page, index: number): Promise<void> {
  await tabButton(page, index).click();
  await expect(tabButton(page, index)).toHaveClass(/segment-button-checked/);
}

async function openOrderEntry(page: Page): Promise<void> {
  await signedIn(page, distributor);
  await page.getByText('Order Entry', { exact: true }).click();
  await expect(orderTitle(page)).toHaveText(/^Order Entry \(\d+\)$/);
}

async function searchCoffee(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(page).fill('café');
}

/** An order of one line, shown on the payment tab. */
async function enterOrder(page: Page): Promise<void> {
  await openOrderEntry(page);
  await page.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(page).fill('toor');
  await suggestion(page, 'Toor Dal 1 kg').first().click();
  await page.locator('input[name="quantity"]').fill('2');
  await addItemDialog(page).getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByTestId('item-row')).toHaveCount(1);
  await showTab(page, 2);
}

async function closeMessage(page: Page, message: string, style: 'success' | 'error') {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(message);
  await expect(alert.locator('.alert-title')).toHaveText(style === 'success' ? 'Success' : 'Error');
  await expect(alert).toHaveClass(new RegExp(`core-message-${style}`));
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The order is still on screen after a failed save: its line, and the payment tab again. */
async function orderKept(page: Page): Promise<void> {
  await expect(orderTitle(page)).toBeVisible();
  await showTab(page, 0);
  await expect(page.getByTestId('item-row')).toHaveCount(1);
  await showTab(page, 2);
}

/** A save outstanding: no busy indicator, a second press is ignored, the tabs still change. */
async function saveOutstanding(page: Page, button: string): Promise<void> {
  await expect(busy(page)).toBeHidden();
  await page.getByRole('button', { name: button, exact: true }).click();
  await showTab(page, 0);
  await expect(page.getByTestId('item-row')).toHaveCount(1);
  await showTab(page, 2);
}

// ---- the operations -------------------------------------------------------------------------

interface Operation {
  /** The request, as the server's fault switches name it. */
  route: string;
  /** How "no network" comes about: the browser goes offline, or this one request is refused. */
  offline: 'browser' | 'request';
  /** From the app's start to just before the request; the fault is set after this. */
  reach: (page: Page) => Promise<void>;
  /** The user's step that sends the request. */
  act: (page: Page) => Promise<void>;
  /** While a slow answer is outstanding: the busy indicator, or a screen that still works. */
  waiting: (page: Page, server: OrderServer) => Promise<void>;
  /** What the user sees once the answer has been used. */
  used: (page: Page, server: OrderServer) => Promise<void>;
  /** What the user sees of the failure, and that the screen still works. */
  failed: (page: Page) => Promise<void>;
  /** The user's way to try again once the fault has gone. */
  retry: (page: Page) => Promise<void>;
}

const signInOperation = (route: string, offline: Operation['offline']) => ({
  route,
  offline,
  reach: async (page: Page) => expect(loginScreen(page)).toBeVisible(),
  act: (page: Page) => signIn(page, distributor.id, distributor.password),
  retry: signOutAndIn,
});

const OPERATIONS = {
  'sign-in': {
    ...signInOperation('/user/login', 'browser'),
    // The user starts typing while the network is there: the sign-in's code comes with the
    // first key. (LOGIN with that code out of reach: e2e/shell.e2e.ts.)
    reach: async (page) => {
      await expect(loginScreen(page)).toBeVisible();
      // Every script the first key asks for, the sign-in's among them, has come in whole.
      const scripts: Promise<unknown>[] = [];
      const onRequest = (r: Request): void => {
        if (r.resourceType() !== 'script') return;
        scripts.push(
          new Promise<void>((resolve) => {
            const done = (d: Request): void => {
              if (d === r) resolve();
            };
            page.on('requestfinished', done);
          }),
        );
      };
      page.on('request', onRequest);
      const code = page.waitForEvent('requestfinished', (r) =>
        r.url().includes('/server_adapters-'),
      );
      await idField(page).fill(distributor.id);
      await code;
      page.off('request', onRequest);
      await Promise.all(scripts);
    },
    waiting: async (page) => {
      await expect(busy(page)).toBeVisible();
      await expect(home(page)).toHaveCount(0);
    },
    used: async (page) => {
      await expect(home(page)).toBeVisible();
      await expect(home(page).getByText(ADDRESS)).toBeVisible();
    },
    failed: async (page) => {
      await expect(page.getByText('Invalid ID or password!')).toBeVisible();
      await expect(busy(page)).toBeHidden();
      await expect(idField(page)).toHaveValue(distributor.id);
      await expect(passwordField(page)).toHaveValue(distributor.password);
    },
    // The typed ID and password are still there: LOGIN again is enough.
    retry: (page) => loginScreen(page).getByRole('button', { name: 'LOGIN' }).click(),
  },
  'outstanding balance': {
    ...signInOperation('/customer/outstanding', 'request'),
    waiting: async (page, server) => {
      // The balance of the sign-in shows meanwhile; the server's changes before it answers.
      await expect(page.getByTestId('home-outstanding')).toHaveText('Outstanding: 12500.50');
      await expect(busy(page)).toBeHidden();
      await homeWorks(page);
      server.db.prepare('UPDATE customers SET outstanding = 9800.25 WHERE accd = ?').run(CUSTOMER);
    },
    used: async (page, server) => {
      const amount = outstandingOf(server.db, CUSTOMER).toFixed(2);
      await expect(page.getByTestId('home-outstanding')).toHaveText(`Outstanding: ${amount}`);
    },
    failed: async (page) => {
      await expect(page.getByTestId('home-outstanding')).toHaveText('Outstanding: 0.00');
      await expect(messages(page)).toHaveCount(0);
      await homeWorks(page);
    },
  },
  'drafts list': {
    ...signInOperation('/tempsave/list', 'request'),
    waiting: async (page) => {
      await expect(bell(page)).toHaveAccessibleName('No draft orders');
      await expect(busy(page)).toBeHidden();
      await homeWorks(page);
    },
    used: async (page, server) => {
      const count = draftsOf(server.db, CUSTOMER);
      await expect(bell(page)).toHaveAccessibleName(`Draft orders: ${count}`);
    },
    failed: async (page) => {
      // The list stays as it was, empty on the first opening, so the bell opens nothing.
      await expect(bell(page)).toHaveAccessibleName('No draft orders');
      await bell(page).click();
      await expect(page.getByTestId('draft-dialog')).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
      await homeWorks(page);
    },
  },
  "customer info for a sales person's choice": {
    route: '/customer/info',
    offline: 'browser',
    reach: (page) => signedIn(page, salesPerson),
    act: (page) => page.locator('.home-distributor', { hasText: CHOSEN.name }).click(),
    waiting: async (page) => {
      await expect(busy(page)).toBeVisible();
    },
    used: async (page) => {
      await expect(home(page)).toBeVisible();
      await expect(page.getByText('Back to Home')).toBeVisible();
      await expect(home(page).getByText(CHOSEN_ADDRESS)).toBeVisible();
    },
    failed: async (page) => {
      await expect(busy(page)).toBeHidden();
      await expect(salesHome(page)).toBeVisible();
      await expect(home(page)).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
    },
    retry: (page) => page.locator('.home-distributor', { hasText: CHOSEN.name }).click(),
  },
  catalogue: {
    route: '/customer/itemAll',
    offline: 'browser',
    reach: async (page) => {
      await signedIn(page, distributor);
      // The search opened from the screen comes in a chunk of its own, fetched after it.
      for (const chunk of ['page_order', 'product_search', 'product_search_logic']) {
        await screenCodeFetched(page, chunk);
      }
    },
    act: (page) => page.getByText('Order Entry', { exact: true }).click(),
    waiting: async (page) => {
      await expect(busy(page)).toBeVisible();
    },
    used: async (page) => {
      await expect(busy(page)).toBeHidden();
      await searchCoffee(page);
      await expect(suggestion(page, COFFEE)).toBeVisible();
      await back(page).click();
      await expect(orderTitle(page)).toBeVisible();
    },
    failed: async (page) => {
      // The screen opens; the search, which first asks for the list again (the fault is still
      // there), says the list could not be loaded, for no query and for any.
      await expect(busy(page)).toBeHidden();
      const again = page.waitForRequest(
        (r) => new URL(r.url()).pathname === '/api/customer/itemAll',
      );
      await page.getByRole('button', { name: 'ADD ITEM' }).click();
      await again;
      await expect(page.getByText(CATALOGUE_FAILED)).toBeVisible();
      await query(page).fill('café');
      await expect(page.getByText(CATALOGUE_FAILED)).toBeVisible();
      await expect(page.getByText('No result found...')).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
      await back(page).click();
      await expect(orderTitle(page)).toBeVisible();
    },
    // The next opening of the screen fetches the catalogue again.
    retry: async (page) => {
      await back(page).click();
      await expect(home(page)).toBeVisible();
      await page.getByText('Order Entry', { exact: true }).click();
      await expect(orderTitle(page)).toHaveText(/^Order Entry \(\d+\)$/);
    },
  },
  'item detail': {
    route: '/customer/itemDetails',
    offline: 'browser',
    reach: async (page) => {
      await openOrderEntry(page);
      await searchCoffee(page);
      await expect(suggestion(page, COFFEE)).toBeVisible();
    },
    act: (page) => suggestion(page, COFFEE).click(),
    waiting: async (page) => {
      await expect(busy(page)).toBeHidden();
      await expect(addItemDialog(page)).toHaveCount(0);
      await expect(query(page)).toBeEditable();
    },
    used: async (page) => {
      await expect(addItemDialog(page)).toBeVisible();
      await expect(page.locator('input[name="unitPrice"]')).toHaveValue(/^[1-9][\d,]*\.\d\d$/);
    },
    failed: async (page) => {
      // The tap has no visible effect: no dialog, no message, the search stays.
      await expect(addItemDialog(page)).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
      await expect(query(page)).toHaveValue('café');
    },
    retry: (page) => suggestion(page, COFFEE).click(),
  },
  'saving a draft': {
    route: '/tempsave/save',
    offline: 'browser',
    reach: async (page) => {
      await enterOrder(page);
      await page.getByRole('checkbox', { name: 'Save as draft' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'SAVE', exact: true }).click(),
    waiting: (page) => saveOutstanding(page, 'SAVE'),
    used: async (page) => {
      await closeMessage(page, 'Order saved as draft successfully.', 'success');
      await expect(home(page)).toBeVisible();
    },
    failed: async (page) => {
      await closeMessage(page, 'Oops! something went wrong.', 'error');
      await orderKept(page);
    },
    retry: (page) => page.getByRole('button', { name: 'SAVE', exact: true }).click(),
  },
  'placing an order': {
    route: '/order/place',
    offline: 'browser',
    reach: enterOrder,
    act: (page) => page.getByRole('button', { name: 'SUBMIT' }).click(),
    waiting: (page) => saveOutstanding(page, 'SUBMIT'),
    used: async (page) => {
      await closeMessage(page, 'Order saved successfully.', 'success');
      await expect(home(page)).toBeVisible();
    },
    failed: async (page) => {
      await closeMessage(page, 'Oops! something went wrong.', 'error');
      await orderKept(page);
    },
    retry: (page) => page.getByRole('button', { name: 'SUBMIT' }).click(),
  },
  'statement run': {
    route: '/report/accountLedger',
    offline: 'browser',
    reach: async (page) => {
      await signedIn(page, distributor);
      await page.locator('.home-tile', { hasText: 'Account Statement' }).click();
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(criteriaForm(page)).toBeVisible();
    },
    act: (page) => criteriaForm(page).getByRole('button', { name: 'Refresh' }).click(),
    waiting: async (page) => {
      await expect(busy(page)).toBeVisible();
    },
    used: async (page) => {
      await expect(busy(page)).toBeHidden();
      await expect(page.getByTestId('statement-table')).toContainText(VOUCHER);
      await expect(page.getByTestId('totals-row')).toBeVisible();
    },
    failed: async (page) => {
      await expect(busy(page)).toBeHidden();
      await expect(page.getByText('Could not load. Please try again.')).toBeVisible();
      await expect(page.getByText('No result found.')).toHaveCount(0);
      await expect(page.getByTestId('statement-table')).toHaveCount(0);
      await expect(page.getByTestId('totals-row')).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
    },
    retry: async (page) => {
      await page.getByRole('button', { name: 'Filter' }).click();
      await criteriaForm(page).getByRole('button', { name: 'Refresh' }).click();
    },
  },
} satisfies Record<string, Operation>;

type OperationName = keyof typeof OPERATIONS;

// ---- the faults -----------------------------------------------------------------------------

type Fault =
  | 'no network'
  | '500'
  | '201'
  | 'malformed JSON'
  | 'ISO-8859-1 without charset'
  | 'slow'
  | 'dropped after commit';

/** The faults that the server itself brings about. Each stays until lifted. */
const SWITCHES: Partial<Record<Fault, Omit<FaultRule, 'route'>>> = {
  '500': { status: 500 },
  // The server stores, then answers 201: a success the app must count as a failure.
  '201': { status: 201, commit: true },
  'malformed JSON': { body: 'malformed' },
  'ISO-8859-1 without charset': { body: 'latin1' },
  // The server stores, then the connection closes unanswered.
  'dropped after commit': { drop: true },
};

interface Armed {
  lift: () => Promise<void>;
  /** For a slow answer: lets it go on. */
  release?: () => void;
}

async function arm(page: Page, server: OrderServer, op: Operation, fault: Fault): Promise<Armed> {
  const rule = SWITCHES[fault];
  if (rule !== undefined) {
    // No count: a browser may send a request again after a dropped connection.
    server.faults.add({ route: op.route, ...rule });
    return { lift: async () => server.faults.clear() };
  }
  const isRoute = (url: URL) => url.pathname === `/api${op.route}`;
  if (fault === 'no network' && op.offline === 'browser') {
    await page.context().setOffline(true);
    return { lift: () => page.context().setOffline(false) };
  }
  if (fault === 'no network') {
    await page.route(isRoute, (route) => route.abort('internetdisconnected'));
    return { lift: () => page.unroute(isRoute) };
  }
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(isRoute, async (route) => {
    await Promise.all([released, new Promise((resolve) => setTimeout(resolve, SLOW_MS))]);
    await route.continue();
  });
  return { lift: () => page.unroute(isRoute), release };
}

/** Counts the requests for `route` and resolves when the first has an answer or has failed. */
function watch(page: Page, route: string): { sent: () => number; settled: Promise<void> } {
  const ours = (r: Request) => new URL(r.url()).pathname === `/api${route}`;
  let sent = 0;
  page.on('request', (r) => {
    if (ours(r)) sent++;
  });
  const settled = new Promise<void>((resolve) => {
    const done = (r: Request) => {
      if (ours(r)) resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  return { sent: () => sent, settled };
}

// ---- the table ------------------------------------------------------------------------------

/** Orders or drafts stored: exactly so many, or at least so many. */
type Count = number | { atLeast: number };

interface Case {
  operation: OperationName;
  fault: Fault;
  /** "answer": the answer is used as it stands; "failure": the operation's failure shows. */
  sees: 'answer' | 'failure';
  /** Orders or drafts stored by the request, and in all once the user has tried again. */
  stored: Count;
  storedAfterRetry: Count;
}

const row = (
  operation: OperationName,
  fault: Fault,
  sees: Case['sees'],
  stored: Count = 0,
  storedAfterRetry: Count = stored,
): Case => ({ operation, fault, sees, stored, storedAfterRetry });

const cases: Case[] = [
  // The body of a 200 answer to placing or saving is not read; a 201 is a failure even when
  // the server has stored; a body without charset is read as ISO-8859-1.
  row('sign-in', 'no network', 'failure'),
  row('sign-in', '500', 'failure'),
  row('sign-in', '201', 'failure'),
  row('sign-in', 'malformed JSON', 'failure'),
  row('sign-in', 'ISO-8859-1 without charset', 'answer'),
  row('sign-in', 'slow', 'answer'),
  row('sign-in', 'dropped after commit', 'failure'),

  row('outstanding balance', 'no network', 'failure'),
  row('outstanding balance', '500', 'failure'),
  row('outstanding balance', '201', 'failure'),
  row('outstanding balance', 'malformed JSON', 'failure'),
  row('outstanding balance', 'ISO-8859-1 without charset', 'answer'),
  row('outstanding balance', 'slow', 'answer'),
  row('outstanding balance', 'dropped after commit', 'failure'),

  row('drafts list', 'no network', 'failure'),
  row('drafts list', '500', 'failure'),
  row('drafts list', '201', 'failure'),
  row('drafts list', 'malformed JSON', 'failure'),
  row('drafts list', 'ISO-8859-1 without charset', 'answer'),
  row('drafts list', 'slow', 'answer'),
  row('drafts list', 'dropped after commit', 'failure'),

  row("customer info for a sales person's choice", 'no network', 'failure'),
  row("customer info for a sales person's choice", '500', 'failure'),
  row("customer info for a sales person's choice", '201', 'failure'),
  row("customer info for a sales person's choice", 'malformed JSON', 'failure'),
  row("customer info for a sales person's choice", 'ISO-8859-1 without charset', 'answer'),
  row("customer info for a sales person's choice", 'slow', 'answer'),
  row("customer info for a sales person's choice", 'dropped after commit', 'failure'),

  row('catalogue', 'no network', 'failure'),
  row('catalogue', '500', 'failure'),
  row('catalogue', '201', 'failure'),
  row('catalogue', 'malformed JSON', 'failure'),
  row('catalogue', 'ISO-8859-1 without charset', 'answer'),
  row('catalogue', 'slow', 'answer'),
  row('catalogue', 'dropped after commit', 'failure'),

  row('item detail', 'no network', 'failure'),
  row('item detail', '500', 'failure'),
  row('item detail', '201', 'failure'),
  row('item detail', 'malformed JSON', 'failure'),
  row('item detail', 'ISO-8859-1 without charset', 'answer'),
  row('item detail', 'slow', 'answer'),
  row('item detail', 'dropped after commit', 'failure'),

  // A draft has no key of its own until the server gives it one: saving again after an
  // unknown outcome keeps a second draft.
  row('saving a draft', 'no network', 'failure', 0, 1),
  row('saving a draft', '500', 'failure', 0, 1),
  row('saving a draft', '201', 'failure', 1, 2),
  row('saving a draft', 'malformed JSON', 'answer', 1),
  row('saving a draft', 'ISO-8859-1 without charset', 'answer', 1),
  row('saving a draft', 'slow', 'answer', 1),
  // Chromium sends a request again by itself when a reused connection closes unanswered; each
  // copy of a draft is kept. Orders are safe from this by their number.
  row('saving a draft', 'dropped after commit', 'failure', { atLeast: 1 }, { atLeast: 2 }),

  // The order number is the order's key: SUBMIT again after an unknown outcome stores nothing new.
  row('placing an order', 'no network', 'failure', 0, 1),
  row('placing an order', '500', 'failure', 0, 1),
  row('placing an order', '201', 'failure', 1, 1),
  row('placing an order', 'malformed JSON', 'answer', 1),
  row('placing an order', 'ISO-8859-1 without charset', 'answer', 1),
  row('placing an order', 'slow', 'answer', 1),
  row('placing an order', 'dropped after commit', 'failure', 1, 1),

  row('statement run', 'no network', 'failure'),
  row('statement run', '500', 'failure'),
  row('statement run', '201', 'failure'),
  row('statement run', 'malformed JSON', 'failure'),
  row('statement run', 'ISO-8859-1 without charset', 'answer'),
  row('statement run', 'slow', 'answer'),
  row('statement run', 'dropped after commit', 'failure'),
];

/** Checks what the server holds since `before` against what the row's operation may store. */
function expectStored(server: OrderServer, before: Held, operation: OperationName, count: Count) {
  const now = held(server.db);
  const added = { orders: now.orders - before.orders, drafts: now.drafts - before.drafts };
  const kind =
    operation === 'placing an order' ? 'orders' : operation === 'saving a draft' ? 'drafts' : null;
  for (const k of ['orders', 'drafts'] as const) {
    const expected = k === kind ? count : 0;
    if (typeof expected === 'number') expect(added[k], `${k} stored`).toBe(expected);
    else expect(added[k], `${k} stored`).toBeGreaterThanOrEqual(expected.atLeast);
  }
}

for (const c of cases) {
  const outcome =
    c.sees === 'answer'
      ? 'the answer is used'
      : `the failure shows, then a retry succeeds${c.stored !== 0 ? ' (the first try already stored)' : ''}`;
  test(`${c.operation} / ${c.fault}: ${outcome}`, async ({ app, server }) => {
    const op: Operation = OPERATIONS[c.operation];
    withAccents(server.db);
    const before = held(server.db);

    await op.reach(app);
    const fault = await arm(app, server, op, c.fault);
    const request = watch(app, op.route);
    await op.act(app);
    if (fault.release !== undefined) {
      await op.waiting(app, server);
      fault.release();
    }
    await request.settled;
    // Counted before the outcome is checked: a failed catalogue is asked for again by the search.
    expect(request.sent(), 'requests sent by one action').toBe(1);

    if (c.sees === 'answer') await op.used(app, server);
    else await op.failed(app);
    expectStored(server, before, c.operation, c.stored);
    if (c.sees === 'answer') return;

    await fault.lift();
    await op.retry(app);
    await op.used(app, server);
    expectStored(server, before, c.operation, c.storedAfterRetry);
  });
}
