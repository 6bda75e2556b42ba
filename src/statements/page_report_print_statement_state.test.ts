/*
 * Exercises the print order state through the real service adapter against a fake server, so
 * request addresses and the decoding of answers are covered along with the state. The constants
 * are fragments of a JSON body that the cases join into whole answers, leaving parts out to see
 * how the state copes. Most cases go through `preview`, which sets the answer, types a number and
 * waits for the request to finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestUi } from '../utils/ui_host_testing.ts';
import { PageReportPrintStatementState } from './page_report_print_statement_state.ts';
import { LOAD_FAILED_TEXT, NO_RESULT_TEXT } from './statement_frame_state.ts';
import { nextRedraw, statementServer } from './statement_test_fixture.ts';
import { serverPrintStatementServices } from '../wiring/screen_adapters.ts';

const PRINT = '/order/print';

/**
 * Closes its own object but not the surrounding body, so each case adds the outer braces itself.
 */
const INFO =
  '"info":{"customerCode":"C&1","date":"05/03/2021","customerOrder":"ORD/7","advanceAmount":1500.0,' +
  '"paymentThrough":"Bank","deliveryAddress":"","remarks":null}';
/**
 * Gives a quantity of 10 + 5 = 15 and a basic amount of 125.00 + 75.00 = 200.00. The second item
 * has no percent.
 */
const ITEMS =
  '"items":[{"srlNo":1,"code":"I1","quantity":10,"rate":12.5,"amount":125.0,"percent":12.5},' +
  '{"srlNo":2,"code":"I2","quantity":5,"rate":15.0,"amount":75.0}]';
/**
 * Nets to 200 - 10 - 5 = 185: the item total is added and the other terms are taken off.
 */
const TERMS =
  '"billingTerms":[{"description":"Item Total","percentage":0.0,"amount":200.0},' +
  '{"description":"Itemwise Discount","percentage":0.0,"amount":10.0},' +
  '{"description":"Cash Discount","percentage":2.5,"amount":5.0}]';
const PAYMENTS = '"payments":[{"srlNo":1,"docNo":"D1","amount":100.0},{"srlNo":2,"amount":50.5}]';

describe('PageReportPrintStatementState', () => {
  const api = statementServer();
  let state: PageReportPrintStatementState;

  beforeEach(() => {
    state = new PageReportPrintStatementState({
      ui: new TestUi(),
      services: serverPrintStatementServices,
      // Months count from zero, so this is 5 March 2021, the day expected for both ends of the
      // range in the look-up.
      now: () => new Date(2021, 2, 5),
    });
  });

  const preview = async (body: string, orderNo = 'ORD/7') => {
    // The answer must be in place before `printOrder` sends its request.
    api.route({ [PRINT]: body });
    state.setDocNoText(orderNo);
    await state.printOrder();
  };

  it('opens on "No result found." with only the order-number look-up sent', async () => {
    // Requested before `attach`, so that a redraw set off by attaching is not missed.
    const drawn = nextRedraw(state);
    state.attach();
    await drawn;
    expect([state.hasOrder, state.title, state.actionLabel, state.docNoKeyboard]).toEqual([
      false,
      'Print Order',
      'Preview',
      'numeric',
    ]);
    expect(api.sent()).toEqual([
      '/report/printorder/docNo?fromDate=2021-03-05&toDate=2021-03-05&locationCode=L%2F1&customerCode=C%261',
    ]);
  });

  // In the second case the body itself is valid, so the status alone must cause the failure text;
  // in the third the outer brace is missing.
  it.each([
    ['an order with no customer code, which is none found', '{"info":{}}', NO_RESULT_TEXT],
    ['a 500', [500, `{${INFO}}`] as const, LOAD_FAILED_TEXT],
    ['a body that does not decode', `{${INFO}`, LOAD_FAILED_TEXT],
  ])('answered with %s, says so in place of the document', async (_case, answer, text) => {
    api.route({ [PRINT]: answer });
    await state.printOrder();
    expect([state.hasOrder, state.noResultText]).toEqual([false, text]);
  });

  it('asks for the order "0/0" when no number is typed, with no dates', async () => {
    await state.runReport();
    // The slash is escaped in the query. No look-up is listed because the state is never attached
    // here.
    expect(api.sent()).toEqual(['/order/print?orderNo=0%2F0&customerCode=C%261']);
  });

  it('nets 185.00 from the billing terms and shows their percent cells', async () => {
    await preview(`{${INFO},${TERMS}}`);
    expect(state.netAmountText).toBe('Net Amount: 185.00');
    // Both of the first two terms have a percentage of zero, yet only "Itemwise Discount" gets a
    // blank cell; "Item Total" shows 0.00.
    expect(state.billingTermsTable.rows).toEqual([
      { fixed: 'Item Total', cells: ['0.00', '200.00'] },
      { fixed: 'Itemwise Discount', cells: ['', '10.00'] },
      { fixed: 'Cash Discount', cells: ['2.50', '5.00'] },
    ]);
    expect(state.hasPayments).toBe(false);
  });

  // Only the exact description "Item Total" is added. A different case or a trailing space makes
  // it an ordinary term, so 200 counts as -200.
  it.each([
    ['item total', -200],
    ['Item Total ', -200],
  ])('subtracts a term described as %j', async (description, net) => {
    await preview(`{${INFO},"billingTerms":[{"description":"${description}","amount":200.0}]}`);
    expect(state.netAmount).toBe(net);
  });

  it('shows the header band, items, payments and the non-empty text blocks', async () => {
    await preview(`{${INFO},${ITEMS},${TERMS},${PAYMENTS}}`);
    expect(state.headerPairs).toEqual([
      { label: 'Order Date', value: '05/03/2021' },
      { label: 'Order No.', value: 'ORD/7' },
      { label: 'Advance Amount', value: '1,500.00' },
    ]);
    expect([state.totalQtyText, state.basicAmountText, state.paymentAmountText]).toEqual([
      'Total Qty: 15',
      'Basic Amount: 200.00',
      'Payment Amount: 150.50',
    ]);
    // Fields absent from the answer, here the description, unit, second quantity and rate unit,
    // come out as blank cells rather than zeros.
    expect(state.itemsTable.rows[0]).toEqual({
      fixed: '1',
      cells: ['I1', '', '10', '', '', '12.50', '', '12.50', '125.00'],
    });
    // The delivery address and remarks carry no text, so their blocks are left out.
    expect(state.textBlocks).toEqual([{ heading: 'Payment Through :', text: 'Bank' }]);
  });

  // Loads a full order first, so that rows or sums left over from it would show up in the second
  // result.
  it('shows empty items with zero totals right after an order that had items', async () => {
    await preview(`{${INFO},${ITEMS},${PAYMENTS}}`);
    await preview(`{${INFO}}`);
    expect([
      state.hasOrder,
      state.itemsTable.rows,
      state.totalQtyText,
      state.basicAmountText,
    ]).toEqual([true, [], 'Total Qty: 0', 'Basic Amount: 0.00']);
    expect([state.hasBillingTerms, state.hasPayments]).toEqual([false, false]);
  });

  // The second case keeps a valid customer code, so the fractional quantity is what rejects the
  // whole answer. A good order is loaded beforehand to prove that it gets cleared.
  it.each([
    ['info without a customer code', `{"info":{"date":"05/03/2021"},${ITEMS}}`],
    ['a malformed part', `{${INFO},"items":[{"quantity":1.5}]}`],
  ])('shows "No result found." for %s', async (_what, body) => {
    await preview(`{${INFO},${ITEMS}}`);
    await preview(body);
    expect(state.hasOrder).toBe(false);
  });

  it('shows its three tables with their columns and widths', () => {
    // Flattens a table for comparison: fixed column first, then the scrolling columns, then the
    // scroll width. That width leaves out the fixed column, as in 100 + 110 = 210 for the billing
    // terms.
    const shape = (t: typeof state.itemsTable) => [
      [t.fixed.title, t.fixed.width],
      ...t.columns.map((c) => [c.title, c.width, c.titleAlign, c.cellAlign]),
      t.scrollWidth,
    ];
    expect(shape(state.itemsTable)).toEqual([
      ['SN', 50],
      ['Code', 100, 'left', 'left'],
      ['Description', 300, 'left', 'left'],
      ['Qty', 50, 'center', 'center'],
      ['Unit', 50, 'center', 'center'],
      ['Qty 2nd', 60, 'center', 'center'],
      ['Rate', 70, 'right', 'right'],
      ['Rate Unit', 70, 'center', 'center'],
      ['Percent', 100, 'center', 'center'],
      ['Amount  ', 100, 'right', 'right'],
      900,
    ]);
    expect(shape(state.billingTermsTable)).toEqual([
      ['Description', 150],
      ['Percent', 100, 'center', 'center'],
      ['Amount  ', 110, 'right', 'right'],
      210,
    ]);
    expect(shape(state.paymentsTable)).toEqual([
      ['SN', 50],
      ['Doc No', 100, 'left', 'left'],
      ['Cash/Bank', 300, 'left', 'left'],
      ['Pay Mode', 100, 'center', 'center'],
      ['Ref. No.', 100, 'center', 'center'],
      ['Ref. Date', 100, 'center', 'center'],
      ['Remarks', 250, 'left', 'center'],
      ['Amount  ', 100, 'right', 'right'],
      1050,
    ]);
    // Index 5 is "Rate", counted without the fixed "SN" column.
    expect(state.itemsTable.columns[5]?.small).toBe(true);
  });
});
