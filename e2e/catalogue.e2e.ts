import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openOrderEntry } from './order_helpers';

const CATALOGUE_FAILED = 'Could not load the item list. Please try again.';
const WORKER_SCRIPT = /\/catalogue_worker-[\w-]+\.js$/;

const busy = (page: Page) => page.locator('ion-loading.core-busy');
const query = (page: Page) => page.locator('input[name="query"]');
const suggestion = (page: Page, text: string) =>
  page.getByTestId('product-suggestion').filter({ hasText: text });

interface Item {
  itemCode: string;
  alias: string;
  itemDescription: string;
}

/** Answers the catalogue request with the server's own answer, its first item renamed. */
async function renameFirstItem(page: Page, description: string): Promise<() => Promise<Item>> {
  let found: (item: Item) => void = () => undefined;
  const first = new Promise<Item>((resolve) => (found = resolve));
  await page.route('**/api/customer/itemAll?**', async (route) => {
    const answer = await route.fetch();
    const text = await answer.text();
    const key = '"itemDescription":"';
    const at = text.indexOf(key) + key.length;
    const end = text.indexOf('"', at);
    // The first item renamed, with an index only a 64-bit integer holds.
    const renamed = `${text.slice(0, at)}${description}${text.slice(end)}`.replace(
      /"index":\d+/,
      '"index":9223372036854775807',
    );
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
  app.on('worker', (w) => workers.push(w.url()));
  const first = await renameFirstItem(app, 'Quark \\u00e9clair \\u8336 \\ud83c\\udf75');
  await openOrderEntry(app);
  await expect(busy(app)).toBeHidden();
  expect(workers).toEqual([expect.stringMatching(WORKER_SCRIPT)]);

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
  await app.route(WORKER_SCRIPT, async (route) => {
    asked++;
    await route.abort();
  });
  await openOrderEntry(app);
  await expect(busy(app)).toBeHidden();
  expect(asked).toBe(1);
  await app.getByRole('button', { name: 'ADD ITEM' }).click();
  await query(app).fill('basmati');
  await expect(suggestion(app, 'Basmati Rice Premium 5 kg')).toBeVisible();
});

for (const [what, body, contentType] of [
  ['a qty beyond 64 bits', '[{"itemCode":"A","qty":9223372036854775808}]', 'application/json'],
  [
    'a key given twice',
    '[{"itemCode":"A","itemDescription":"x","itemDescription":"y"}]',
    'application/json',
  ],
  [
    'bytes that are not UTF-8',
    Buffer.from([0x5b, 0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d, 0x5d]),
    'application/json; charset=utf-8',
  ],
] as const) {
  test(`a catalogue with ${what} is refused`, async ({ app }) => {
    await app.route('**/api/customer/itemAll?**', (route) =>
      serveCatalogue(route, body, contentType),
    );
    await openOrderEntry(app);
    await expect(busy(app)).toBeHidden();
    await app.getByRole('button', { name: 'ADD ITEM' }).click();
    await expect(app.getByText(CATALOGUE_FAILED)).toBeVisible();
  });
}
