/*
 * Compares the texts shown on the dashboard's cards with tables of expected figures that hold for
 * one pinned date. Each test goes through `openDashboard` and then `openCard`; one test is made
 * per entry of `CARDS`, and the others take up periods, progress, failure, navigation, export and
 * accessibility. Figures come in distributor by distributor, and the progress element is empty
 * once all are in. `shownRows` and `shownTotal` take a single snapshot and do not retry, so a test
 * that compares complete figures has to wait for that first.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

// The sales person's dashboard on a fixed seeding day: each card's figures for the demo sales
// person's seven distributors as the seed makes them, the progress while they come in, a
// distributor that fails and is asked again, and a row opening that distributor's home.

test.use({ today: '2026-06-15' });

const salesHome = (page: Page) => page.getByTestId('page-home-sales-person');
const dashboard = (page: Page) => page.getByTestId('page-dashboard');
const analysis = (page: Page) => page.getByTestId('page-analysis');
const rows = (page: Page) => analysis(page).getByTestId('analysis-row');
const total = (page: Page) => analysis(page).getByTestId('analysis-total');
const progress = (page: Page) => analysis(page).getByTestId('analysis-progress');
/**
 * Pages beneath the shown one can stay in the document with their own Back buttons, and the last
 * one belongs to the page on top. `openCard` picks the title the same way.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

/** Signs in as the demo sales person and opens the dashboard. */
async function openDashboard(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNTS.salesPerson.id, DEMO_ACCOUNTS.salesPerson.password);
  await expect(salesHome(page)).toBeVisible();
  await page.getByText('Dashboard', { exact: true }).click();
  await expect(dashboard(page)).toBeVisible();
}

async function openCard(page: Page, caption: string): Promise<void> {
  await dashboard(page).getByText(caption, { exact: true }).click();
  await expect(analysis(page)).toBeVisible();
  await expect(page.locator('.core-appbar-title').last()).toHaveText(caption);
}

/** Each row as its texts: the distributor's name, its code, a mark over its limit, the figures. */
async function shownRows(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait and gives an empty list when no row is there yet. The cell with
  // the button is split into the button's spans, and any other cell gives one text, so a row reads
  // `['Om Sai Beverages', 'D100689', 'Over limit', '2', '95,986.04']`.
  return rows(page).evaluateAll((els) =>
    els.map((row) =>
      [...row.children].flatMap((cell) =>
        cell.querySelector('button')
          ? [...cell.querySelectorAll('button > span')].map((s) => s.textContent ?? '')
          : [cell.textContent ?? ''],
      ),
    ),
  );
}

async function shownTotal(page: Page): Promise<string[]> {
  return total(page).evaluate((row) => [...row.children].map((c) => c.textContent ?? ''));
}

/**
 * These are the leading texts of a row as `shownRows` returns them, to be spread in front of a
 * card's own figures.
 */
const BALAJI = ['Balaji Wholesale Mart', 'D100802'];
const JAI_AMBE = ['Jai Ambe Food Distributors', 'D100412'];
const KRISHNA = ['Krishna Provision Stores', 'D100745'];
const MAHALAXMI = ['Mahalaxmi Agencies', 'D100533'];
/**
 * The mark is part of the constant, so it is expected on every card that lists this distributor,
 * not just on the one about limits. It is over because 275,310.00 is outstanding against a limit
 * of 250,000.00.
 */
const OM_SAI = ['Om Sai Beverages', 'D100689', 'Over limit'];
const ROYAL = ['Royal Caterers & Supplies', 'D100958'];
const GANESH = ['Shree Ganesh Traders', 'D100871'];

const LIFTING_JUNE = [
  [...BALAJI, '2', '115,135.86'],
  [...JAI_AMBE, '3', '159,692.19'],
  [...KRISHNA, '2', '38,390.47'],
  [...MAHALAXMI, '0', '0.00'],
  [...OM_SAI, '2', '95,986.04'],
  [...ROYAL, '2', '56,975.40'],
  [...GANESH, '3', '133,926.33'],
];

/**
 * Each entry holds the caption, the report endpoint named in the source line, the rows and the
 * total row. The endpoint is empty where `/customer/info` alone gives the figures. Rows are
 * compared in order: by name on most cards, but by share of the limit used, highest first, under
 * Outstanding Status. Its total share is taken from the sums, 563,986.50 / 1,145,000.00 = 49.3 %,
 * and is not an average of the rows. Non-Lifting History lists only the distributor with no order
 * in June, whose last one on 10/05/2026 is 36 days before the pinned 15 June.
 */
const CARDS: [string, string, string[][], string[]][] = [
  ['Lifting History', '/report/orderRegister', LIFTING_JUNE, ['Total', '14', '600,106.29']],
  [
    'Non-Lifting History',
    '/report/orderRegister',
    [[...MAHALAXMI, '10/05/2026', '36']],
    ['Total', '1 without an order', ''],
  ],
  [
    'Collection History',
    '/report/accountLedger',
    [
      [...BALAJI, '47,592.41'],
      [...JAI_AMBE, '2,450.00'],
      [...KRISHNA, '13,800.63'],
      [...MAHALAXMI, '800.00'],
      [...OM_SAI, '70,224.72'],
      [...ROYAL, '26,060.98'],
      [...GANESH, '12,050.00'],
    ],
    ['Total', '172,978.74'],
  ],
  [
    'Delivery History',
    '/report/deliveryStatement',
    [
      [...BALAJI, '165', '20,493.29'],
      [...JAI_AMBE, '1248', '82,917.69'],
      [...KRISHNA, '0', '0.00'],
      [...MAHALAXMI, '0', '0.00'],
      [...OM_SAI, '0', '0.00'],
      [...ROYAL, '240', '28,809.00'],
      [...GANESH, '1236', '51,209.43'],
    ],
    ['Total', '2889', '183,429.41'],
  ],
  [
    'Return History',
    '/report/creditNoteSummary',
    [
      [...BALAJI, '1,321.00'],
      [...JAI_AMBE, '0.00'],
      [...KRISHNA, '0.00'],
      [...MAHALAXMI, '0.00'],
      [...OM_SAI, '0.00'],
      [...ROYAL, '0.00'],
      [...GANESH, '0.00'],
    ],
    ['Total', '1,321.00'],
  ],
  [
    'Incentive History',
    '/report/incentiveSummary',
    [
      [...BALAJI, '1,750.00'],
      [...JAI_AMBE, '2,450.00'],
      [...KRISHNA, '300.00'],
      [...MAHALAXMI, '800.00'],
      [...OM_SAI, '3,000.00'],
      [...ROYAL, '1,800.00'],
      [...GANESH, '550.00'],
    ],
    ['Total', '10,650.00'],
  ],
  [
    'Pending History',
    '/report/orderPending',
    [
      [...BALAJI, '2139', '141,610.41'],
      [...JAI_AMBE, '1692', '98,086.68'],
      [...KRISHNA, '796', '48,699.53'],
      [...MAHALAXMI, '54', '8,154.00'],
      [...OM_SAI, '2820', '149,007.80'],
      [...ROYAL, '375', '40,856.95'],
      [...GANESH, '2034', '95,494.20'],
    ],
    ['Total', '9910', '581,909.57'],
  ],
  [
    'Outstanding Status',
    '',
    [
      [...OM_SAI, '275,310.00', '250,000.00', '110.1 %'],
      [...BALAJI, '96,415.25', '200,000.00', '48.2 %'],
      [...JAI_AMBE, '112,640.50', '250,000.00', '45.1 %'],
      [...GANESH, '48,250.75', '150,000.00', '32.2 %'],
      [...ROYAL, '33,870.00', '120,000.00', '28.2 %'],
      [...MAHALAXMI, '0.00', '100,000.00', '0.0 %'],
      [...KRISHNA, '-2,500.00', '75,000.00', '-3.3 %'],
    ],
    ['Total', '563,986.50', '1,145,000.00', '49.3 %'],
  ],
];

for (const [caption, endpoint, expected, expectedTotal] of CARDS) {
  test(`${caption} shows the seed's figures per distributor and their total`, async ({ app }) => {
    await openDashboard(app);
    await openCard(app, caption);
    await expect(progress(app)).toBeEmpty();
    expect(await shownRows(app)).toEqual(expected);
    expect(await shownTotal(app)).toEqual(expectedTotal);
    // Two cards show the state as on today and have no period to choose; the other six start on
    // the current month.
    const periodic = caption !== 'Pending History' && caption !== 'Outstanding Status';
    if (periodic)
      await expect(analysis(app).getByTestId('select-Period')).toContainText('This month');
    else await expect(analysis(app).getByText('As on today')).toBeVisible();
    await expect(analysis(app).getByTestId('analysis-source')).toHaveText(
      endpoint === ''
        ? 'Source: /customer/info of each distributor'
        : `Source: /customer/info and ${endpoint} of each distributor`,
    );
    await expect(analysis(app).locator('[data-testid="analysis-chart"] canvas')).toHaveCount(1);
  });
}

test('another period asks again and shows its own figures', async ({ app }) => {
  await openDashboard(app);
  await openCard(app, 'Lifting History');
  await expect(progress(app)).toBeEmpty();
  await analysis(app).getByTestId('select-Period').click();
  await app.locator('ion-popover ion-radio', { hasText: 'Last month' }).click();
  // The progress is also empty before the change, so the new label is awaited first.
  await expect(analysis(app).getByTestId('select-Period')).toContainText('Last month');
  await expect(progress(app)).toBeEmpty();
  // With the day pinned to 15 June 2026, last month is May. The order counts add up to the 17 of
  // the total: 3 + 3 + 1 + 2 + 3 + 4 + 1.
  expect(await shownRows(app)).toEqual([
    [...BALAJI, '3', '121,922.21'],
    [...JAI_AMBE, '3', '167,016.14'],
    [...KRISHNA, '1', '20,070.87'],
    [...MAHALAXMI, '2', '54,878.08'],
    [...OM_SAI, '3', '203,291.16'],
    [...ROYAL, '4', '122,559.83'],
    [...GANESH, '1', '36,906.38'],
  ]);
  expect(await shownTotal(app)).toEqual(['Total', '17', '726,644.67']);
});

test('the progress counts the distributors in while four requests are out', async ({ app }) => {
  // A route that is neither continued nor fulfilled leaves its request pending, so the test
  // decides when each distributor comes in.
  const held: Route[] = [];
  let holding = true;
  await app.route('**/api/report/orderRegister?**', (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  await openDashboard(app);
  await openCard(app, 'Lifting History');
  // There are seven distributors, but the screen has no more than four requests out at once, so
  // the fifth waits until one is answered.
  await expect.poll(() => held.length).toBe(4);
  await expect(progress(app).getByRole('status')).toHaveText('0 of 7 distributors');
  const bar = progress(app).getByRole('progressbar', { name: 'Distributors loaded' });
  await expect(bar).toHaveAttribute('value', '0');
  // `splice` takes three routes out of `held` and leaves one, so the array again counts only the
  // requests still waiting.
  for (const route of held.splice(0, 3)) await route.continue();
  await expect(progress(app).getByRole('status')).toHaveText('3 of 7 distributors');
  await expect(bar).toHaveAttribute('value', '3');
  // Each answer lets another request go: the one left and the three new ones make four, and with
  // the three answered all seven have been asked.
  await expect.poll(() => held.length).toBe(4);
  // Switched off before the release, so that a request arriving from here on passes straight
  // through instead of being held with nobody to continue it.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(progress(app)).toBeEmpty();
  expect(await shownRows(app)).toEqual(LIFTING_JUNE);
});

test('a distributor that fails shows so, counts in no total, and loads on "Try again"', async ({
  app,
  server,
}) => {
  // Four requests go out together, so which distributor meets the single fault is not fixed. The
  // test reads the name from the screen and works out the expected rows and total from it.
  server.faults.add({ route: '/report/orderRegister', status: 500, times: 1 });
  await openDashboard(app);
  await openCard(app, 'Lifting History');
  await expect(analysis(app).getByRole('button', { name: 'Try again' })).toBeVisible();
  const shown = await shownRows(app);
  const failed = shown.filter((r) => r.includes('Could not load.'));
  expect(failed).toHaveLength(1);
  const name = failed[0]?.[0];
  expect(shown.filter((r) => r[0] !== name)).toEqual(LIFTING_JUNE.filter((r) => r[0] !== name));
  // The total is the others' alone.
  const others = LIFTING_JUNE.filter((r) => r[0] !== name);
  // The sum is made in whole cents, as adding the decimal amounts could drift: `115,135.86`
  // becomes 11513586. Figures are taken from the end of the row because the over-limit mark makes
  // one row longer.
  const cents = others.reduce(
    (s, r) => s + Math.round(Number(r.at(-1)?.replaceAll(',', '')) * 100),
    0,
  );
  const orders = others.reduce((s, r) => s + Number(r.at(-2)), 0);
  // The minimum of two digits keeps a closing zero. Without Jai Ambe's 3 orders and 159,692.19,
  // the total is 11 orders and `440,414.10`, which would otherwise read `440,414.1`.
  const amount = (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });
  expect(await shownTotal(app)).toEqual(['Total', String(orders), amount]);

  // The fault was used up by the first request, so this one is answered and the rows and total
  // reach the full June figures.
  await analysis(app).getByRole('button', { name: 'Try again' }).click();
  await expect(analysis(app).getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(progress(app)).toBeEmpty();
  expect(await shownRows(app)).toEqual(LIFTING_JUNE);
  expect(await shownTotal(app)).toEqual(['Total', '14', '600,106.29']);
});

test('a row opens its distributor’s home; back returns to the analysis, the dashboard, the home', async ({
  app,
}) => {
  await openDashboard(app);
  await openCard(app, 'Outstanding Status');
  await expect(progress(app)).toBeEmpty();
  // From the keyboard: the row's name is a button.
  const row = rows(app).filter({ hasText: 'Jai Ambe Food Distributors' }).getByRole('button');
  await row.focus();
  await app.keyboard.press('Enter');
  const home = app.getByTestId('page-home');
  await expect(home).toBeVisible();
  await expect(home.getByText('Jai Ambe Food Distributors')).toBeVisible();
  await expect(app.getByTestId('home-limit')).toHaveText('Credit limit: 250000.00');

  await back(app).click();
  // Going back takes the left page out of the document, which is more than hiding it; the same is
  // checked at each step down to the home.
  await expect(home).toHaveCount(0);
  await expect(analysis(app)).toBeVisible();
  // Index 7 is Outstanding Status and the first of its rows is Om Sai Beverages, so an entry added
  // or moved ahead of it in `CARDS` changes what is compared. The rows are read without waiting
  // for the progress, as they are expected to be there still on return.
  expect((await shownRows(app))[0]).toEqual(CARDS[7]?.[2][0]);
  await back(app).click();
  await expect(analysis(app)).toHaveCount(0);
  await expect(dashboard(app)).toBeVisible();
  await back(app).click();
  await expect(dashboard(app)).toHaveCount(0);
  await expect(salesHome(app)).toBeVisible();
});

test('the figures download as CSV, amounts as plain numbers', async ({ app }) => {
  await openDashboard(app);
  await openCard(app, 'Outstanding Status');
  await expect(progress(app)).toBeEmpty();
  // The wait starts before the click and is awaited after it, or a quick download could be over
  // before anyone listens.
  const downloading = app.waitForEvent('download');
  await analysis(app).getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  // The name is made of the caption, with a hyphen for its space, and the pinned day.
  expect(download.suggestedFilename()).toBe('Outstanding-Status_2026-06-15.csv');
  const bytes = await readFile(await download.path());
  // The comparison begins after the first three bytes. Amounts lose their grouping and stand
  // unquoted, so `275,310.00` becomes `275310.00`, while shares are quoted texts. The negative
  // share gets a leading apostrophe, since spreadsheets can take a text that begins with a minus
  // sign for a formula; the amount -2500.00 stays a plain number. The over-limit mark moves to the
  // Note column, and every line, the last included, ends in `\r\n`.
  expect(bytes.subarray(3).toString('utf8')).toBe(
    '"Distributor","Code","Outstanding","Limit","Used","Note"\r\n' +
      '"Om Sai Beverages","D100689",275310.00,250000.00,"110.1 %","Over limit"\r\n' +
      '"Balaji Wholesale Mart","D100802",96415.25,200000.00,"48.2 %",""\r\n' +
      '"Jai Ambe Food Distributors","D100412",112640.50,250000.00,"45.1 %",""\r\n' +
      '"Shree Ganesh Traders","D100871",48250.75,150000.00,"32.2 %",""\r\n' +
      '"Royal Caterers & Supplies","D100958",33870.00,120000.00,"28.2 %",""\r\n' +
      '"Mahalaxmi Agencies","D100533",0.00,100000.00,"0.0 %",""\r\n' +
      `"Krishna Provision Stores","D100745",-2500.00,75000.00,"'-3.3 %",""\r\n` +
      '"Total","",563986.50,1145000.00,"49.3 %",""\r\n',
  );
});

test('the dashboard and an analysis are accessible', async ({ app }) => {
  // A scan judges the page as it stands at that moment, so each one follows a wait: for the
  // dashboard, for the loaded figures, and for the first option of the open period list.
  await openDashboard(app);
  await expectAccessible(app, 'dashboard');
  await openCard(app, 'Lifting History');
  await expect(progress(app)).toBeEmpty();
  await expectAccessible(app, 'dashboard analysis');
  await analysis(app).getByTestId('select-Period').click();
  await expect(app.locator('ion-popover ion-radio').first()).toBeVisible();
  await expectAccessible(app, 'dashboard period');
});
