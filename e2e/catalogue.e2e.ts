/*
 * Follows the item catalogue of the order entry screen from its request to the search suggestions,
 * mostly by way of the worker that reads it. Two ways of observing are set against each other:
 * `watchPageFetches` records only what the page's own `fetch` sends, while Playwright's routes and
 * request events also see the worker's requests. A request missing from the first but seen by the
 * second therefore came from the worker. Routes, listeners and server faults have to be in place
 * before the step that sends the request, and the tests wait for the busy indicator to go before
 * they use the screen.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, type OrderServer } from './fixtures';
import { openHome, openOrderEntry } from './order_helpers';

const CATALOGUE_FAILED = 'Could not load the item list. Please try again.';
const WORKER_SCRIPT = /\/catalogue_worker-[\w-]+\.js$/;

const busy = (page: Page) => page.locator('ion-loading.core-busy');
const query = (page: Page) => page.locator('input[name="query"]');
const suggestion = (page: Page, text: string) =>
  page.getByTestId('product-suggestion').filter({ hasText: text });

const CATALOGUE_PATH = '/api/customer/itemAll';

declare global {
  interface Window {
    pageFetches?: string[];
  }
}

/** From now on, the paths of the API requests the page itself sends (not its workers'). */
async function watchPageFetches(page: Page): Promise<() => Promise<string[]>> {
  // The wrapper and its list live in the current document, so they last only until the page is
  // reloaded. After a reload the reader returned below would give an empty list.
  await page.evaluate(() => {
    const seen: string[] = [];
    window.pageFetches = seen;
    // Taken before `window.fetch` is replaced, or the wrapper would call itself without end. It is
    // bound because the browser's `fetch` throws when called on anything but the window.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // `fetch` accepts a `Request`, a `URL` or a string. The base resolves relative addresses,
      // and `pathname` drops the query, so `/api/customer/itemAll?x=1` is kept as
      // `/api/customer/itemAll`.
      const url = input instanceof Request ? input.url : String(input);
      seen.push(new URL(url, document.baseURI).pathname);
      return send(input, init);
    };
  });
  return () => page.evaluate(() => window.pageFetches ?? []);
}

/** The bearer token of each catalogue request, in the order they were sent. */
function catalogueTokens(page: Page): (string | undefined)[] {
  // The caller gets this same array and the listener goes on filling it, so it must be asked for
  // before the requests of interest and read after them.
  const tokens: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === CATALOGUE_PATH) tokens.push(r.headers()['authorization']);
  });
  return tokens;
}

interface Item {
  itemCode: string;
  alias: string;
  itemDescription: string;
}

/** Answers the catalogue request with the server's own answer, its first item renamed. */
async function renameFirstItem(page: Page, description: string): Promise<() => Promise<Item>> {
  // The promise's executor runs at once, so `found` is the real resolver before the route can be
  // hit; the empty function only gives the variable a first value. A second catalogue request
  // would call it again without effect, since a promise settles once.
  let found: (item: Item) => void = () => undefined;
  const first = new Promise<Item>((resolve) => (found = resolve));
  await page.route('**/api/customer/itemAll?**', async (route) => {
    const answer = await route.fetch();
    const text = await answer.text();
    const key = '"itemDescription":"';
    // The answer is edited as text, as `JSON.parse` would round large integers. `at` is the first
    // character of the first description and `end` the quote that closes it. The new description
    // goes in as it is, so the caller must pass it already escaped for JSON.
    const at = text.indexOf(key) + key.length;
    const end = text.indexOf('"', at);
    // The first item renamed, with an index only a 64-bit integer holds.
    const renamed = `${text.slice(0, at)}${description}${text.slice(end)}`.replace(
      /"index":\d+/,
      '"index":9223372036854775807',
    );
    // Skips the opening bracket and reads up to the first closing brace, which works while the
    // first item holds no nested object: `[{"alias":"a"},{"alias":"b"}]` gives `{"alias":"a"}`. It
    // reads the untouched text, so the item carries its old description.
    found(JSON.parse(text.slice(1, text.indexOf('}') + 1)) as Item);
    await route.fulfill({ response: answer, body: renamed });
  });
  return () => first;
}

async function serveCatalogue(route: Route, body: string | Buffer, contentType: string) {
  await route.fulfill({ status: 200, contentType, body });
}

test('the catalogue is read in a worker and searched as it came', async ({ app }) => {
  const workers: string[] = [];
  // Registered before the home opens, because the worker is started there and a past event is not
  // reported again.
  app.on('worker', (w) => workers.push(w.url()));
  const pageFetches = await watchPageFetches(app);
  // The page's route reaches the worker's own request: the renamed item shows.
  const first = await renameFirstItem(app, 'Quark \\u00e9clair \\u8336 \\ud83c\\udf75');
  await openHome(app);
  // Started ahead of the tap, while the page is idle.
  await expect.poll(() => workers).toEqual([expect.stringMatching(WORKER_SCRIPT)]);
  await app.getByText('Order Entry', { exact: true }).click();
  // The screen starts up (its indicator, the request) once its first frame is drawn.
  await expect(app.getByTestId('order-title')).toHaveText(/\(\d+\)$/);
  await expect(busy(app)).toBeHidden();
  // That one read the catalogue; the next is ready for another.
  expect(workers).toEqual([
    expect.stringMatching(WORKER_SCRIPT),
    expect.stringMatching(WORKER_SCRIPT),
  ]);
  // The page itself never asked for the catalogue, so its body never came here.
  expect(await pageFetches()).not.toContain(CATALOGUE_PATH);
  // Shows that the wrapper was still recording; on an empty list the check above would pass as
  // well.
  expect(await pageFetches()).toContain('/api/order/orderNumber');

  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(app).fill('ÉCLAIR 茶 🍵');
  await expect(suggestion(app, 'Quark éclair 茶 🍵')).toHaveCount(1);
  // An exact alias, and a tap that reads the item's detail by its code.
  await query(app).fill((await first()).alias);
  await suggestion(app, 'Quark éclair').click();
  await expect(app.getByTestId('add-item-dialog')).toBeVisible();
});

test('without its worker the catalogue is read in the page', async ({ app }) => {
  let asked = 0;
  // Aborting the script keeps the worker from ever starting. The count proves that the page did
  // try it before it read the catalogue itself.
  await app.route(WORKER_SCRIPT, async (route) => {
    asked++;
    await route.abort();
  });
  const pageFetches = await watchPageFetches(app);
  await openOrderEntry(app);
  await expect(busy(app)).toBeHidden();
  expect(asked).toBeGreaterThan(0);
  expect(await pageFetches()).toContain(CATALOGUE_PATH);
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(app).fill('basmati');
  await expect(suggestion(app, 'Basmati Rice Premium 5 kg')).toBeVisible();
});

test('the query field is focused with its placeholder, and Clear empties it', async ({ app }) => {
  await openOrderEntry(app);
  await expect(busy(app)).toBeHidden();
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  const field = app.getByRole('searchbox', { name: 'Search items' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search');
  await field.fill('basmati');
  await app.getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
});

/**
 * Returns a function instead of setting the route at once, since the table below is built before
 * any page exists.
 */
const routed = (body: string | Buffer, contentType: string) => async (page: Page) => {
  await page.route('**/api/customer/itemAll?**', (route) =>
    serveCatalogue(route, body, contentType),
  );
};

// The first three cases answer with status 200, so the failure must come from reading the body.
// `JSON.parse` would accept the first two, rounding the number in one and keeping the last
// `itemDescription` in the other. 9223372036854775808 is one more than the largest signed 64-bit
// integer, which `renameFirstItem` uses as a valid index.
for (const [what, arrange] of [
  [
    'a qty beyond 64 bits',
    routed('[{"itemCode":"A","qty":9223372036854775808}]', 'application/json'),
  ],
  [
    'a key given twice',
    routed('[{"itemCode":"A","itemDescription":"x","itemDescription":"y"}]', 'application/json'),
  ],
  [
    'bytes that are not UTF-8',
    routed(
      Buffer.from([0x5b, 0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d, 0x5d]),
      'application/json; charset=utf-8',
    ),
  ],
  [
    'no answer, the connection closed',
    async (_page: Page, server: OrderServer) =>
      server.faults.add({ route: '/customer/itemAll', drop: true }),
  ],
] as const) {
  test(`a catalogue request meeting ${what} gives the failure text`, async ({ app, server }) => {
    const pageFetches = await watchPageFetches(app);
    await arrange(app, server);
    await openOrderEntry(app);
    await expect(busy(app)).toBeHidden();
    await app.getByRole('button', { name: 'ADD ITEM' }).click();
    await expect(app.getByText(CATALOGUE_FAILED)).toBeVisible();
    // Sent and met by the worker, not the page.
    expect(await pageFetches()).not.toContain(CATALOGUE_PATH);
  });
}

test('a catalogue request refused with 401 is sent again from the worker after one renewal', async ({
  app,
  server,
}) => {
  await openHome(app);
  const pageFetches = await watchPageFetches(app);
  const tokens = catalogueTokens(app);
  let logins = 0;
  // Listening starts after the home has opened, so a login made on the way there is not counted
  // and the one expected below is the renewal.
  app.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/user/login') logins++;
  });
  // Only the first catalogue request is refused; the one sent after the renewal gets the real
  // answer.
  server.faults.add({ route: '/customer/itemAll', status: 401, times: 1 });
  await app.getByText('Order Entry', { exact: true }).click();
  await expect(busy(app)).toBeHidden();
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(app).fill('basmati');
  await expect(suggestion(app, 'Basmati Rice Premium 5 kg')).toBeVisible();
  expect(logins).toBe(1);
  // The second request carries the renewed token.
  expect(tokens).toHaveLength(2);
  expect(tokens[1]).toMatch(/^Bearer \S+$/);
  expect(tokens[1]).not.toBe(tokens[0]);
  expect(await pageFetches()).not.toContain(CATALOGUE_PATH);
});

test('a worker served without a policy still connects to no other origin', async ({
  app,
  server,
}) => {
  // As the phone shells serve it: no headers, so no policy of its own.
  await app.route(WORKER_SCRIPT, async (route) => {
    const served = await route.fetch();
    const headers = served.headers();
    // Playwright gives header names in lower case, so this one spelling is enough.
    delete headers['content-security-policy'];
    await route.fulfill({ response: served, headers });
  });
  let script = '';
  app.on('worker', (w) => (script = w.url()));
  await openOrderEntry(app);
  await expect(busy(app)).toBeHidden();
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(app).fill('basmati');
  await expect(suggestion(app, 'Basmati Rice Premium 5 kg')).toBeVisible();

  // The same server under another name is another origin.
  const elsewhere = `${server.url.replace('127.0.0.1', 'localhost')}api/health`;
  const sent: string[] = [];
  app.on('request', (r) => {
    if (r.url() === elsewhere) sent.push(r.url());
  });
  const replies = await app.evaluate(
    async ({ script, url }) => {
      const worker = new Worker(script, { type: 'module' });
      const kinds: string[] = [];
      await new Promise<void>((resolve) => {
        worker.onmessage = (e: MessageEvent<{ kind: string }>) => {
          // `push` returns the new length, so the promise resolves on the second message: `ready`
          // first, then the reply to the request. The request is posted without waiting for
          // `ready`, as messages to a worker are queued until its script runs.
          if (kinds.push(e.data.kind) === 2) resolve();
        };
        const init = { method: 'GET', headers: [], cache: 'no-store', redirect: 'follow' };
        worker.postMessage({ kind: 'fetch', request: { url, init } });
      });
      worker.terminate();
      return kinds;
    },
    { script, url: elsewhere },
  );
  expect(replies).toEqual(['ready', 'failed']);
  // A reply of `failed` could also follow a request that went out and was refused to the reader.
  // The empty list shows that none was sent.
  expect(sent).toEqual([]);
});
