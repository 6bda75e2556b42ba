/*
 * Checks the order statement in its three forms: register, pending orders, and orders against
 * dispatch. The tests follow the form's choices into the request, then the answer into columns,
 * cells and totals, and check that table and totals keep the previous form until a report of the
 * new type arrives. The later cases cover empty bodies and missing fields. The state is new for
 * each test and talks to the fixture through the server adapter functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestUi } from '../utils/ui_host_testing.ts';
import { PageReportOrderStatementState } from './page_report_order_statement_state.ts';
import { LOAD_FAILED_TEXT, NO_RESULT_TEXT } from './statement_frame_state.ts';
import { nextRedraw, statementServer } from './statement_test_fixture.ts';
import { serverOrderStatementServices } from '../wiring/screen_adapters.ts';

const REGISTER = '/report/orderRegister';
const PENDING = '/report/orderPending';
const DISPATCH = '/report/orderVsDispatch';

/**
 * One order row as JSON text. `fields` must not be empty, because the comma before it would then
 * make the JSON invalid.
 */
const line = (fields: string) => `{"orderNo":"O1","orderQty":10,"amount":100.0,${fields}}`;

describe('PageReportOrderStatementState', () => {
  const api = statementServer();
  let state: PageReportOrderStatementState;

  beforeEach(() => {
    state = new PageReportOrderStatementState({
      ui: new TestUi(),
      services: serverOrderStatementServices,
      // 5 March 2021, as months count from 0; it gives both dates of the opening look-up.
      now: () => new Date(2021, 2, 5),
    });
  });

  // Fails loudly on an unknown id, since otherwise the test would go on with the type selected
  // before.
  const choose = (id: string) => {
    const type = state.reportTypes.find((t) => t.reportTypeId === id);
    if (type === undefined) throw new Error(`no type ${id}`);
    state.chooseReportType(type);
  };
  const titles = () => state.table.columns.map((c) => c.title);

  it('opens on "Order Register" sorted by "Date" with only the look-up sent', async () => {
    // Taken before `attach`, so the redraw that follows cannot slip past the wait.
    const drawn = nextRedraw(state);
    state.attach();
    await drawn;
    expect(state.reportTypes.map((t) => t.reportTypeName)).toEqual([
      'Order Register',
      'Pending Order',
      'Order Vs Dispatch',
    ]);
    expect(state.shortByes.map((s) => [s.shortById, s.shortByName])).toEqual([
      ['1', 'Date'],
      ['2', 'Item'],
    ]);
    // The type id is the string "1", while the sort value is the number 1.
    expect([state.selectedReportType.reportTypeId, state.sorting, state.title]).toEqual([
      '1',
      1,
      'Order History',
    ]);
    expect(api.sent()).toEqual([
      '/report/orderRegister/OrderNo?fromDate=2021-03-05&toDate=2021-03-05&locationCode=L%2F1&customerCode=C%261&SearchText=',
    ]);
  });

  it('relabels the start date "As On Date" for pending orders and keeps what the form held', () => {
    state.setDocNoText('ORD-9');
    choose('2');
    expect([state.isDateRange, state.fromDateLabel]).toEqual([false, 'As On Date']);
    // Going back to a type with a date range brings the "From Date" label back, and the typed
    // order number has survived the detour through pending orders.
    choose('3');
    expect([state.isDateRange, state.fromDateLabel, state.docNoText]).toEqual([
      true,
      'From Date',
      'ORD-9',
    ]);
  });

  it('asks pending orders for the as-on date twice with an empty order number', async () => {
    state.setFromDate(new Date(2021, 2, 5));
    // This end date and the order number below must not reach the server: the expected URL repeats
    // 5 March as `toDate` and has an empty `orderNo`.
    state.setToDate(new Date(2021, 5, 1));
    state.setDocNoText('ORD-9');
    choose('2');
    state.setSorting(2);
    await state.generateReport();
    // Reads the last request, so any look-ups sent by the date changes do not matter.
    expect(api.sent().at(-1)).toBe(
      '/report/orderPending?fromDate=2021-03-05&toDate=2021-03-05&locationCode=L%2F1&customerCode=C%261&orderNo=&sorting=2',
    );
  });

  it.each([
    ['1', REGISTER],
    ['3', DISPATCH],
  ])('sends the sort "Item" as 2 with report type %s', async (id, path) => {
    choose(id);
    state.setSorting(2);
    await state.generateReport();
    expect(api.sent()[0]?.split('?')[0]).toBe(path);
    expect(api.params(0).get('sorting')).toBe('2');
  });

  // The first eight columns are common to all three types and take 900. Pending orders add three
  // columns and 300, dispatch adds four columns and 480.
  it.each([
    ['1', 900, []],
    ['2', 1200, ['Challan Qty', 'Balance Qty', 'Balance Amount']],
    ['3', 1380, ['Challan No', 'Challan Date', 'Challan Qty', 'Challan Amount']],
  ])('shows report type %s %i wide with its own columns', async (id, width, extra) => {
    choose(id);
    await state.generateReport();
    expect(state.table.fixed).toMatchObject({ title: 'Order No', width: 160 });
    expect(titles()).toEqual([
      'Order Dt No',
      'CustOrder No',
      'CustOrdd. Date',
      'Item Code',
      'Item Description',
      'Unit',
      'Order Qty',
      'Amount',
      ...extra,
    ]);
    // Adds up the real column widths, so the stated scroll width cannot drift from the columns.
    // The fixed 160 of the order number is not included.
    const shownWidth = state.table.columns.reduce((sum, c) => sum + c.width, 0);
    expect([state.table.scrollWidth, shownWidth]).toEqual([width, width]);
  });

  it('marks the description cells small, left-lined and indented', () => {
    // No report has run yet, so this reads the layout the state starts with; index 4 is the fifth
    // scrolling column.
    expect(state.table.columns[4]).toMatchObject({
      title: 'Item Description',
      width: 200,
      cellAlign: 'center',
      lineAlign: 'left',
      small: true,
      indent: 10,
    });
  });

  it('keeps the columns and totals until a report of the new type arrives', async () => {
    api.route({ [DISPATCH]: `[${line('"challanQty":8,"challanAmount":1250')}]` });
    choose('3');
    await state.generateReport();
    // Pending orders are chosen but not requested, so the width, the four totals and the last
    // column are still those of the dispatch report.
    choose('2');
    expect([state.table.scrollWidth, state.totals.length, titles().at(-1)]).toEqual([
      1380,
      4,
      'Challan Amount',
    ]);
    // The amount is sent as 1250 and shown with a thousands separator and two decimals.
    expect(state.table.rows[0]?.cells.at(-1)).toBe('1,250.00');
  });

  it('totals order versus dispatch, then pending orders from zero', async () => {
    api.route({
      [DISPATCH]: `[${line('"challanQty":8,"challanAmount":80')},${line('"challanQty":5,"challanAmount":50')}]`,
      [PENDING]:
        '[{"orderNo":"P1","orderQty":10,"challanQty":4,"balanceQty":6,"amount":100.0,"balanceAmount":60.0},' +
        '{"orderNo":"P2","orderQty":3,"challanQty":0,"balanceQty":3,"amount":30.0,"balanceAmount":30.5}]',
    });
    choose('3');
    await state.generateReport();
    // Two rows of 10 and 100.00 give 20 and 200.00; the challans add up as 8 + 5 and 80 + 50.
    expect(state.totals).toEqual([
      { label: 'Order Qty', value: '20', column: 'Order Qty' },
      { label: 'Order Amount', value: '200.00', column: 'Amount' },
      { label: 'Challan Qty', value: '13', column: 'Challan Qty' },
      { label: 'Challan Amount', value: '130.00', column: 'Challan Amount' },
    ]);
    choose('2');
    await state.generateReport();
    expect([state.isPending, state.isDispatch]).toEqual([true, false]);
    // 6 + 3 = 9 and 60 + 30.5 = 90.50. The pending report lists its balances and not the order
    // sums.
    expect(state.totals).toEqual([
      { label: 'Balance Qty', value: '9', column: 'Balance Qty' },
      { label: 'Balance Amount', value: '90.50', column: 'Balance Amount' },
    ]);
    // 10 + 3 = 13, so the 20 of the dispatch run was dropped. The challan sums are 0 although the
    // first pending row has a `challanQty` of 4: pending rows do not feed them.
    expect([state.totalOrderQty, state.totalChallanQty, state.totalChallanAmount]).toEqual([
      13n,
      0n,
      0,
    ]);
    // Six empty cells stand for the absent text fields, from the order date to the unit, which
    // keeps the figures under their own titles.
    expect(state.table.rows[0]).toEqual({
      fixed: 'P1',
      cells: ['', '', '', '', '', '', '10', '100.00', '4', '6', '60.00'],
    });
  });

  it('shows the register totals over the second answer only', async () => {
    api.route({ [REGISTER]: `[${line('"amount":12.5')},${line('"amount":12.5')}]` });
    await state.generateReport();
    // The second answer replaces the first, which held two rows of quantity 10. Carried over, the
    // order quantity would be 30 and not 10.
    api.route({ [REGISTER]: `[${line('"balanceQty":2')}]` });
    await state.generateReport();
    expect(state.totals).toEqual([
      { label: 'Order Qty', value: '10', column: 'Order Qty' },
      { label: 'Order Amount', value: '100.00', column: 'Amount' },
    ]);
  });

  // The same empty body is read in two ways: as an answer without rows for pending orders, and as
  // a failed load for the register.
  it.each([
    ['2', PENDING, NO_RESULT_TEXT],
    ['1', REGISTER, LOAD_FAILED_TEXT],
  ])('an empty body with type %s shows no rows, saying %j', async (id, path, text) => {
    api.route({ [path]: '' });
    choose(id);
    await state.generateReport();
    expect([state.isEmpty, state.noResultText]).toEqual([true, text]);
  });

  // Scrolling cells of a pending row from "Order Qty" on, and the totals of two rows.
  const FULL = '"orderQty":3,"challanQty":1,"balanceQty":2,"amount":30.0,"balanceAmount":20.0';
  // Complete, the two rows give balances of 6 + 2 = 8 and 60 + 20 = 80.00, and order sums of 13
  // and 130. Each case removes one field from the first row, so one sum drops to the second row's
  // share: without `balanceQty` it is 0 + 2 = 2. Removing `challanQty` changes none of them.
  it.each([
    ['orderQty', ['', '100.00', '4', '6', '60.00'], ['8', '80.00'], [3n, 130]],
    ['amount', ['10', '', '4', '6', '60.00'], ['8', '80.00'], [13n, 30]],
    ['challanQty', ['10', '100.00', '', '6', '60.00'], ['8', '80.00'], [13n, 130]],
    ['balanceQty', ['10', '100.00', '4', '', '60.00'], ['2', '80.00'], [13n, 130]],
    ['balanceAmount', ['10', '100.00', '4', '6', ''], ['8', '20.00'], [13n, 130]],
  ] as const)(
    'a pending row without %s shows an empty cell there, counted as 0',
    async (missing, cells, [balanceQty, balanceAmount], [orderQty, orderAmount]) => {
      const fields: Record<string, unknown> = {
        orderNo: 'P1',
        orderQty: 10,
        challanQty: 4,
        balanceQty: 6,
        amount: 100.0,
        balanceAmount: 60.0,
      };
      // Removes the key altogether, so the field is absent from the JSON and not null.
      delete fields[missing];
      // `JSON.stringify` writes 100.0 as 100, so the decimals are put back in the two amounts:
      // `"amount":100,` becomes `"amount":100.0,`. The look-ahead demands that the number ends
      // there, and the quotes around the name keep the quantities out.
      const row = JSON.stringify(fields).replace(
        /"(amount|balanceAmount)":(\d+)(?=[,}])/g,
        '"$1":$2.0',
      );
      api.route({ [PENDING]: `[${row},{${FULL}}]` });
      choose('2');
      await state.generateReport();
      // Skips the six text cells, so the expected list starts at "Order Qty".
      expect(state.table.rows[0]?.cells.slice(6)).toEqual(cells);
      expect(state.totals).toEqual([
        { label: 'Balance Qty', value: balanceQty, column: 'Balance Qty' },
        { label: 'Balance Amount', value: balanceAmount, column: 'Balance Amount' },
      ]);
      // These two sums are not among the pending totals on display, but they are still kept, so
      // they are checked through their getters.
      expect([state.totalOrderQty, state.totalOrderAmount]).toEqual([orderQty, orderAmount]);
    },
  );
});
