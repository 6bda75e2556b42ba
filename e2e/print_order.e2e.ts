/*
 * Checks the two ways a placed order leaves the "Print Order" page: as a downloaded PDF and as a
 * printed sheet. Both tests start from the same worked order, put on the page by showPlacedOrder.
 * The download is read back as text runs, while printing is checked by switching the page to print
 * media and measuring the PDF that Chromium makes of it. The last test writes pictures for the
 * docs and is skipped unless DOCS_SCREENSHOTS is set.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterWorkedOrder, openOrderEntry, previewOrder, submitOrder } from './order_helpers';
import { pdfTextRuns } from './pdf_text';

// The date expected in the PDF, 15/06/2026, depends on this fixed day.
test.use({ today: '2026-06-15' });

/** The worked order (net 1,682.78), placed and shown on "Print Order". */
async function showPlacedOrder(page: Page, remarks?: string): Promise<string> {
  // The number is known from the moment order entry opens, and previewOrder later uses it for the
  // placed order.
  const orderNo = await openOrderEntry(page);
  await enterWorkedOrder(page);
  if (remarks !== undefined) await page.locator('textarea[name="remarks"]').fill(remarks);
  await submitOrder(page);
  await previewOrder(page, orderNo);
  return orderNo;
}

/**
 * The rupee sign and the Ł are not in the standard PDF fonts' usual encoding, so this text comes
 * back whole only through an embedded font with a ToUnicode map; pdfTextRuns turns an unmapped
 * code into U+FFFD.
 */
const REMARKS = 'Pay ₹ 1,682.78 – “urgent”, for Łukasz';

test('"Share PDF" downloads a PDF with the customer, number, lines and net amount; the library and its font load only then', async ({
  app,
}) => {
  const scripts: string[] = [];
  // Listening starts before the order is entered, so a PDF script fetched anywhere on the way to
  // the preview would be recorded.
  app.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const orderNo = await showPlacedOrder(app, REMARKS);
  await expect(app.getByTestId('print-order')).toContainText('Net Amount: 1,682.78');
  // A function, not a value: it filters the growing list afresh, giving nothing before "Share PDF"
  // and two scripts after it.
  const pdfCode = () => scripts.filter((s) => /jspdf|pdf-font/i.test(s));
  expect(pdfCode()).toEqual([]);

  const downloading = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Share PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`Order-${orderNo}.pdf`);
  expect(pdfCode()).toHaveLength(2);

  const pdf = await readFile(await download.path());
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const runs = pdfTextRuns(pdf);
  for (const text of [
    'Print Order',
    'Customer: Sai Krupa Enterprises (D100234)',
    orderNo,
    REMARKS,
    '15/06/2026',
    'Basmati Rice Premium 5 kg',
    'Toor Dal 1 kg',
    'FG10021',
    '1,635.00',
    'Total Qty: 5',
    'Billwise Discount',
    'Net Amount: 1,682.78',
  ]) {
    // The runs are an array, so a match needs one entry equal to the whole text, not a part of it.
    // The second argument names the missing text when this fails.
    expect(runs, text).toContain(text);
  }
  // The lines in the document's order, each with its quantity.
  const rowOf = (code: string) => runs.slice(runs.indexOf(code) - 1, runs.indexOf(code) + 4);
  // The slice begins one entry before the code: with the code at index i it takes i - 1 to i + 3,
  // which are line number, code, name, quantity and unit.
  expect(rowOf('FG10021')).toEqual(['1', 'FG10021', 'Basmati Rice Premium 5 kg', '3', 'PCS']);
  expect(rowOf('FG10034')).toEqual(['2', 'FG10034', 'Toor Dal 1 kg', '2', 'PCS']);
});

test('"Print" lays the document alone on A4 or on 80 mm receipt paper', async ({ app }) => {
  await app.addInitScript(() => {
    Object.assign(window, { printed: 0 });
    window.print = () => {
      (window as unknown as { printed: number }).printed++;
    };
  });
  await app.reload();
  const orderNo = await showPlacedOrder(app);
  const printRoot = app.locator('#order-print-root');

  for (const [paper, width] of [
    // Points: 210 mm and 80 mm; Chromium rounds to whole pixels.
    ['A4', 595.28],
    ['Receipt (80 mm)', 226.77],
  ] as const) {
    await app.getByRole('button', { name: 'Print', exact: true }).click();
    await app.locator('ion-action-sheet').getByRole('button', { name: paper }).click();
    // In the second round this also shows that the A4 document was not left beside the receipt.
    await expect(printRoot).toHaveCount(1);
    await app.emulateMedia({ media: 'print' });
    await expect(printRoot).toBeVisible();
    await expect(printRoot).toContainText(orderNo);
    await expect(printRoot.getByRole('table', { name: 'Items' }).locator('tbody tr')).toHaveCount(
      2,
    );
    await expect(printRoot).toContainText('Net Amount: 1,682.78');
    await expect(app.locator('ion-app')).toBeHidden();
    // Without preferCSSPageSize the PDF would take Playwright's default paper, and the page's own
    // size would go unmeasured.
    const pdf = (await app.pdf({ preferCSSPageSize: true })).toString('latin1');
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf);
    // A point is 1/72 inch, so 210 / 25.4 x 72 = 595.28. If no MediaBox is found the difference is
    // NaN, which fails the comparison too.
    expect(Math.abs(Number(box?.[1]) - width)).toBeLessThan(2);
    // Print media hides the app, so the next round could not tap "Print" without this step back.
    await app.emulateMedia({ media: 'screen' });
    await expect(printRoot).toBeHidden();
    await expect(app.getByTestId('print-order')).toBeVisible();
  }
  // One call for each paper.
  expect(await app.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(2);
});

test('screenshot of the printed document', async ({ app }) => {
  test.skip(!process.env.DOCS_SCREENSHOTS, 'set DOCS_SCREENSHOTS=1 to refresh docs/');
  await app.addInitScript(() => (window.print = () => undefined));
  await app.reload();
  await showPlacedOrder(app);
  await app.screenshot({ path: 'docs/print-order-actions.png' });
  await app.getByRole('button', { name: 'Print', exact: true }).click();
  await expect(app.locator('ion-action-sheet')).toBeVisible();
  await app.screenshot({ path: 'docs/print-order-paper.png' });
  await app.locator('ion-action-sheet').getByRole('button', { name: 'Receipt (80 mm)' }).click();
  await app.emulateMedia({ media: 'print' });
  await app.setViewportSize({ width: 302, height: 844 });
  await app.screenshot({ path: 'docs/print-order-receipt.png', fullPage: true });
});
