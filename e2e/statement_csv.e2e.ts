/*
 * Checks both ways the order register leaves the app as CSV: as a download, and through the
 * browser's share function. The tests place the same two-item order, run the order history for
 * that day and, except for the screenshot, press Export CSV. The day is fixed, so file name and
 * date cells can be compared literally, while the order numbers are read from the screen and the
 * database.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, type OrderServer } from './fixtures';
import { addItem, BASMATI, closeMessage, openOrderEntry, showTab, TOOR } from './order_helpers';

test.use({ today: '2026-06-15' });

const form = (page: Page) => page.getByTestId('criteria-form');

/** Places an order of Basmati 3 at 10 % and Toor Dal 2 today; answers its number. */
async function placeOrderToday(page: Page): Promise<string> {
  const orderNo = await openOrderEntry(page);
  await addItem(page, BASMATI.query, BASMATI.name, '3', '10');
  await addItem(page, TOOR.query, TOOR.name, '2');
  await showTab(page, 2);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await closeMessage(page, 'Order saved successfully.');
  await expect(page.getByTestId('page-home')).toBeVisible();
  return orderNo;
}

/** The server's own number of the order the app numbered `customerOrderNo`. */
function serverOrderNo(server: OrderServer, customerOrderNo: string): string {
  // A missing row gives an empty string instead of an exception, and the comparison of the file's
  // text then fails.
  const row = server.db
    .prepare('SELECT order_no FROM orders WHERE customer_order_no = ?')
    .get(customerOrderNo);
  return typeof row === 'object' && row !== null && 'order_no' in row ? String(row.order_no) : '';
}

async function runOrderHistory(page: Page): Promise<void> {
  await page.locator('.home-tile', { hasText: 'Order History' }).click();
  // The export button is absent until a run has produced a result.
  await expect(page.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Filter' }).click();
  await form(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByTestId('statement-table')).toBeVisible();
}

test('the order register of today downloads as the CSV of what the screen shows', async ({
  app,
  server,
}) => {
  const orderNo = await placeOrderToday(app);
  await runOrderHistory(app);

  // Deliberately not awaited here: the listener must exist before the click, or the event could be
  // missed.
  const downloading = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Export CSV' }).click();
  const download = await downloading;
  const name = 'Order-History-Order-Register_D100234_2026-06-15_2026-06-15.csv';
  expect(download.suggestedFilename()).toBe(name);
  await expect(app.locator('ion-toast')).toContainText(`Downloaded ${name}`);
  const bytes = await readFile(await download.path());
  // The UTF-8 byte order mark, compared as bytes; the rest is decoded from offset 3.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const no = serverOrderNo(server, orderNo);
  // Text cells are quoted and numbers are not, lines end in CRLF, and an empty row precedes the
  // totals: 3 + 2 = 5 and 1471.50 + 336.00 = 1807.50.
  expect(bytes.subarray(3).toString('utf8')).toBe(
    '"Order No","Order Dt No","CustOrder No","CustOrdd. Date","Item Code","Item Description",' +
      '"Unit","Order Qty","Amount"\r\n' +
      `"${no}","15/06/2026","${orderNo}","15/06/2026","FG10021","Basmati Rice Premium 5 kg",` +
      '"PCS",3,1471.50\r\n' +
      `"${no}","15/06/2026","${orderNo}","15/06/2026","FG10034","Toor Dal 1 kg",` +
      '"PCS",2,336.00\r\n' +
      '"","","","","","","","",""\r\n' +
      '"Total","","","","","","",5,1807.50\r\n',
  );
});

test('screenshot of the CSV export', async ({ app }) => {
  test.skip(!process.env.DOCS_SCREENSHOTS, 'set DOCS_SCREENSHOTS=1 to refresh docs/');
  await placeOrderToday(app);
  await runOrderHistory(app);
  await app.screenshot({ path: 'docs/statement-export-csv.png' });
});

test('where the browser shares files, the CSV goes to the share sheet instead', async ({ app }) => {
  // Chromium on Linux has no share sheet: stand in for one that takes any file.
  await app.addInitScript(() => {
    const shared: { name: string; type: string; bytes: number[] }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    Object.defineProperty(navigator, 'share', {
      // A `File` cannot be handed back through `evaluate`, so its bytes are copied into a plain
      // array of numbers.
      value: async ({ files }: { files: File[] }) => {
        for (const f of files)
          shared.push({
            name: f.name,
            type: f.type,
            bytes: [...new Uint8Array(await f.arrayBuffer())],
          });
      },
    });
  });
  await app.reload();
  await placeOrderToday(app);
  await runOrderHistory(app);
  await app.getByRole('button', { name: 'Export CSV' }).click();
  const shared = () =>
    app.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
  await expect.poll(shared).toHaveLength(1);
  const [file] = (await shared()) as { name: string; type: string; bytes: number[] }[];
  expect(file?.name).toBe('Order-History-Order-Register_D100234_2026-06-15_2026-06-15.csv');
  expect(file?.type).toBe('text/csv;charset=utf-8');
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
    new Uint8Array(file?.bytes ?? []),
  );
  expect(text).toMatch(/^\uFEFF"Order No",/);
  await expect(app.locator('ion-toast')).toHaveCount(0);
});
