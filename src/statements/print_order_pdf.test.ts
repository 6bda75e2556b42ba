/*
 * Tests the order PDF by making real files and reading their text runs back, together with the
 * helpers that word the customer line and the file name. The fixtures build an order document
 * without any screen state: a table goes through the same buildTable and documentTable as on the
 * screen, and its row count decides how many pages the PDF needs.
 */
import { describe, expect, it } from 'vitest';
import { pdfTextRuns } from '../../e2e/pdf_text.ts';
import {
  customerLine,
  documentFileName,
  documentTable,
  type OrderDocument,
} from './print_order_document.ts';
import { orderPdf } from './print_order_pdf.ts';
import { buildTable, column } from './statement_frame_state.ts';

interface Line {
  n: number;
  text: string;
}

/**
 * Each description holds brackets, a backslash and quotes, characters that a PDF or its reader
 * could mangle. The spaces after "Amount" are there for documentTable to trim.
 */
const items = (count: number) =>
  documentTable(
    'Items',
    buildTable(
      column<Line>('SN', 50, 'center', 'center', (l) => String(l.n)),
      [
        column<Line>('Description', 300, 'left', 'left', (l) => l.text),
        column<Line>('Amount  ', 100, 'right', 'right', (l) => `${l.n}.00`),
      ],
      Array.from({ length: count }, (_, i) => ({ n: i + 1, text: `Item (${i + 1}) \\ "x"` })),
    ),
  );

/**
 * The totals are fixed texts and don't follow `count`; the PDF writes them as given.
 */
const doc = (count: number): OrderDocument => ({
  orderNo: 'SO/26 00422',
  customer: { name: 'Sai Krupa Enterprises', code: 'D100234' },
  header: [
    { label: 'Order Date', value: '15/06/2026' },
    { label: 'Order No.', value: 'SO/26 00422' },
    { label: 'Advance Amount', value: '0.00' },
  ],
  items: items(count),
  totals: ['Total Qty: 3', 'Basic Amount: 6.00'],
  sections: [],
  texts: [{ heading: 'Remarks :', text: 'Leave at the back door' }],
});

describe('orderPdf', () => {
  it('writes every line of a long order over several pages, titles without padding', async () => {
    const pdf = Buffer.from(await orderPdf(doc(120)));
    const runs = pdfTextRuns(pdf);
    // Latin-1 maps each byte to one character, so the binary parts do no harm to the search. The
    // word boundary keeps the page tree's "/Type /Pages" out of the count.
    const pages = pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? [];
    // A one-line row is 3.6 + 2 × 1.2 = 6 mm high and a page has 297 - 2 × 12 = 273 mm, so at most
    // 45 rows fit and 120 need three pages or more.
    expect(pages.length).toBeGreaterThan(2);
    for (let n = 1; n <= 120; n++) expect(runs).toContain(`Item (${n}) \\ "x"`);
    expect(runs).toContain('Amount');
    expect(runs).toEqual(expect.arrayContaining(['SO/26 00422', 'Leave at the back door']));
  });

  it('writes texts beyond Latin-1 in its own font, and names the customer and the order', async () => {
    const texts = [
      { heading: 'Remarks :', text: 'Pay ₹ 1,682.78 – “urgent” to Łukasz Dvořák…' },
      { heading: 'Delivery Address :', text: 'नमस्ते Road	Pune' },
    ];
    // The Hindi word has six code points, vowel sign and virama included, hence six question
    // marks; the tab after "Road" becomes a space.
    const pdf = Buffer.from(await orderPdf({ ...doc(1), texts }));
    const runs = pdfTextRuns(pdf);
    expect(runs).toEqual(
      expect.arrayContaining([
        'Customer: Sai Krupa Enterprises (D100234)',
        'SO/26 00422',
        'Pay ₹ 1,682.78 – “urgent” to Łukasz Dvořák…',
        // Without a glyph a character shows as "?", and the rest of its line still shows.
        '?????? Road Pune',
      ]),
    );
    // FontFile2 is the PDF key for an embedded TrueType font.
    expect(pdf.toString('latin1')).toMatch(/\/FontFile2 /);
  });

  it.each([
    [
      { name: 'Sai Krupa Enterprises', code: 'D100234' },
      'Customer: Sai Krupa Enterprises (D100234)',
    ],
    [{ name: '', code: 'D100234' }, 'Customer: D100234'],
  ])('names the customer %j', (customer, line) => {
    expect(customerLine({ ...doc(1), customer })).toBe(line);
  });

  it('names the file after the order number', () => {
    // The slash and the space each turn into a dash; without an order number the dash before it
    // goes too.
    expect(documentFileName(doc(1), 'pdf')).toBe('Order-SO-26-00422.pdf');
    expect(documentFileName({ ...doc(1), orderNo: '' }, 'pdf')).toBe('Order.pdf');
  });
});
