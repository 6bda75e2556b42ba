import type { Page, Request, Route } from '@playwright/test';
import { format } from 'date-fns';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, test } from './fixtures';
import { loginScreen, signIn } from './helpers';

// Back while the busy indicator is up, then the same step again, with the first answer slow:
// the operations that must not overlap do not, and no late answer lands over a newer one.

const { distributor, salesPerson } = DEMO_ACCOUNTS;
const CUSTOMER = 'D100234';
const FIRST = { accd: 'D100533', name: 'Mahalaxmi Agencies' };
const SECOND = { accd: 'D100412', name: 'Jai Ambe Food Distributors' };

const busy = (page: Page) => page.locator('ion-loading.core-busy');
const homes = (page: Page) => page.getByTestId('page-home');
const visibleHome = (page: Page) => homes(page).filter({ visible: true });

/** The requests for `path` sent from now on, and a promise of the `n`-th one's settling. */
function watch(page: Page, path: string) {
  const sent: Request[] = [];
  const settled: (() => void)[] = [];
  const done = new Set<Request>();
  const ours = (r: Request) => new URL(r.url()).pathname === `/api${path}`;
  page.on('request', (r) => {
    if (ours(r)) sent.push(r);
  });
  const onEnd = (r: Request) => {
    if (!ours(r)) return;
    done.add(r);
    for (const f of settled.splice(0)) f();
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    sent,
    /** Resolves once `n` requests have been answered. */
    answered: (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (done.size >= n) resolve();
          else settled.push(check);
        };
        check();
      }),
  };
}

/**
 * Holds the first `n` requests for `path` in the browser until the test lets each go on to the
 * server, so a step can be taken while an answer is still to come however slow the machine.
 */
async function holdRequests(page: Page, path: string, n: number) {
  const held: Route[] = [];
  const waiting: (() => void)[] = [];
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      if (held.length >= n) return route.continue();
      held.push(route);
      for (const f of waiting.splice(0)) f();
    },
  );
  return {
    /** Resolves once the `k`-th request is being held. */
    arrived: (k: number) =>
      new Promise<void>((resolve) => {
        const check = () => (held.length >= k ? resolve() : waiting.push(check));
        check();
      }),
    /** Lets the `k`-th request (from 1) go on. */
    release: async (k: number) => held[k - 1]!.continue(),
  };
}

/** The system back key; in a browser, browser back. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}

test('LOGIN, back, LOGIN while the sign-in is slow sends one sign-in and opens one home', async ({
  app,
}) => {
  const first = await holdRequests(app, '/user/login', 1);
  const logins = watch(app, '/user/login');
  await signIn(app, distributor.id, distributor.password);
  await expect(busy(app)).toBeVisible();
  await pressBack(app);
  await expect(busy(app)).toBeHidden();
  await expect(loginScreen(app)).toBeVisible();
  await loginScreen(app).getByRole('button', { name: 'LOGIN' }).click();

  await first.release(1);
  await logins.answered(1);
  await expect(visibleHome(app)).toBeVisible();
  // A second sign-in, had one gone out, would land before order entry asked for its number.
  await app.getByText('Order Entry', { exact: true }).click();
  await expect(app.getByTestId('order-title')).toHaveText(/^Order Entry \(\d+\)$/);
  expect(logins.sent).toHaveLength(1);
  await expect(homes(app)).toHaveCount(1);
});

test('tap, back, tap another distributor opens one home, whose requests are for the one it shows', async ({
  app,
}) => {
  await signIn(app, salesPerson.id, salesPerson.password);
  await expect(app.getByTestId('page-home-sales-person')).toBeVisible();
  const first = await holdRequests(app, '/customer/info', 1);
  const infos = watch(app, '/customer/info');
  const list = app.getByTestId('distributor-list');

  await list.locator('.home-distributor', { hasText: FIRST.name }).click();
  await expect(busy(app)).toBeVisible();
  await pressBack(app);
  await expect(busy(app)).toBeHidden();
  await list.locator('.home-distributor', { hasText: SECOND.name }).click();

  await first.release(1);
  await infos.answered(1);
  await expect(visibleHome(app)).toBeVisible();
  await expect(visibleHome(app).getByText(FIRST.name)).toBeVisible();

  // Order entry there works for the distributor the home shows; a second look-up or home, had
  // the second tap made one, would come before its answers.
  const asked: URL[] = [];
  app.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/customer/') || url.pathname.startsWith('/api/order/'))
      asked.push(url);
  });
  await app.getByText('Order Entry', { exact: true }).click();
  await expect(app.getByTestId('order-title')).toHaveText(/^Order Entry \(\d+\)$/);
  await expect(busy(app)).toBeHidden();
  const customers = asked.map(
    (u) => u.searchParams.get('custAccd') ?? u.searchParams.get('customerCode'),
  );
  expect(asked.map((u) => u.pathname)).toEqual(
    expect.arrayContaining(['/api/customer/itemAll', '/api/order/orderNumber']),
  );
  expect(new Set(customers)).toEqual(new Set([FIRST.accd]));
  expect(infos.sent.map((r) => new URL(r.url()).searchParams.get('custAccd'))).toEqual([
    FIRST.accd,
  ]);
  await expect(homes(app)).toHaveCount(1);
});

test('run, back, run keeps the second run’s indicator until its own answer lands, and shows it', async ({
  app,
  server,
}) => {
  const voucher = (no: string, particulars: string) =>
    server.db
      .prepare(
        `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                             cheque_no, cheque_date, narration)
         VALUES (?, ?, ?, ?, 0.0, 10.0, NULL, NULL, '')`,
      )
      .run(CUSTOMER, format(new Date(), 'yyyy-MM-dd'), no, particulars);
  voucher('CN/T/1', 'Before both runs');

  await signIn(app, distributor.id, distributor.password);
  await app.locator('.home-tile', { hasText: 'Account Statement' }).click();
  const held = await holdRequests(app, '/report/accountLedger', 2);
  const runs = watch(app, '/report/accountLedger');
  const form = app.getByTestId('criteria-form');
  const refresh = async () => {
    await app.getByRole('button', { name: 'Filter' }).click();
    await form.getByRole('button', { name: 'Refresh' }).click();
    await expect(busy(app)).toBeVisible();
  };

  await refresh();
  await pressBack(app);
  await expect(busy(app)).toBeHidden();
  await refresh();
  await held.arrived(2);

  // From here on, every state the screen passes through: the indicator, and the table.
  await app.evaluate(() => {
    const states: string[] = [];
    (window as unknown as { shownStates: string[] }).shownStates = states;
    const note = () => {
      const loading = document.querySelector('ion-loading.core-busy');
      const up = loading !== null && !loading.classList.contains('overlay-hidden');
      const table = document.querySelector('[data-testid="statement-table"]');
      const rows = table === null ? 'no table' : (table.textContent ?? '');
      const state = `${up ? 'busy' : 'idle'} | ${rows}`;
      if (states.at(-1) !== state) states.push(state);
    };
    note();
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });

  // The first answer lands, then the second, which alone sees this voucher.
  await held.release(1);
  await runs.answered(1);
  voucher('CN/T/2', 'Only in the second answer');
  await held.release(2);
  await runs.answered(2);
  await expect(busy(app)).toBeHidden();
  await expect(app.getByTestId('statement-table')).toContainText('Only in the second answer');
  expect(runs.sent).toHaveLength(2);

  // Until the table came the indicator stayed, and no table ever showed the first answer.
  const states = await app.evaluate(
    () => (window as unknown as { shownStates: string[] }).shownStates,
  );
  const firstTable = states.findIndex((s) => !s.endsWith('| no table'));
  expect(firstTable, states.join('\n')).toBeGreaterThan(0);
  expect(states.slice(0, firstTable)).toEqual(['busy | no table']);
  const firstAnswer = states.filter(
    (s) => s.includes('Before both runs') && !s.includes('Only in the second answer'),
  );
  expect(firstAnswer).toEqual([]);
});
