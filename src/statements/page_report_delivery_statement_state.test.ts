/*
 * Checks which requests the delivery statement sends, how an answer becomes cells and totals, and
 * how its columns are laid out. The state is new for each test and is wired to the same server
 * adapter functions that the screens use, so the assertions reach down to the request URLs
 * recorded by the fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestUi } from '../utils/ui_host_testing.ts';
import { PageReportDeliveryStatementState } from './page_report_delivery_statement_state.ts';
import { statementServer } from './statement_test_fixture.ts';
import { serverDeliveryStatementServices } from '../wiring/screen_adapters.ts';

const REPORT = '/report/deliveryStatement';

describe('PageReportDeliveryStatementState', () => {
  // Created once for the whole suite while the tests count requests from 0, so they rely on the
  // fixture starting each test with an empty request list.
  const api = statementServer();
  let state: PageReportDeliveryStatementState;

  beforeEach(() => {
    state = new PageReportDeliveryStatementState({
      ui: new TestUi(),
      services: serverDeliveryStatementServices,
    });
  });

  it('sends the order number as typed, and the key with nothing when none is typed', async () => {
    await state.showdeliveryStatements();
    state.setDocNoText('A&B=C/D E');
    await state.showdeliveryStatements();
    // Request 0 ran before any text was set. The `$` demands that the key is still there, last in
    // the URL and without a value.
    expect(api.sent()[0]).toMatch(/&orderNo=$/);
    // `&`, `=`, `/` and the space come back as one value; an unescaped `&` would have ended the
    // parameter after "A".
    expect(api.params(1).get('orderNo')).toBe('A&B=C/D E');
  });

  it('ends its look-up with an empty "SearchText" whatever is typed', async () => {
    state.setDocNoText('ORD');
    await state.loadAutoCompleteOrderNo();
    // "ORD" must not show up in the URL: the state passes an empty search text to the look-up.
    expect(api.sent()[0]).toMatch(/^\/report\/deliveryStatement\/OrderNo\?.*&SearchText=$/);
  });

  it('totals quantities 10 and 5 delivered as 8 and 5 worth 80.00 and 50.00', async () => {
    api.route({
      [REPORT]:
        '[{"documentDate":"01/03/2021","challanNo":"CH1","orderQty":10,"challanQty":8,"challanAmount":80.0},' +
        '{"documentDate":"02/03/2021","challanNo":"CH2","orderQty":5,"challanQty":5,"challanAmount":50.0}]',
    });
    await state.runReport();
    // 10 + 5 = 15 and 8 + 5 = 13 stay whole numbers, while 80 + 50 is shown with two decimals.
    expect(state.totals).toEqual([
      { label: 'Order Qty', value: '15', column: 'Order Qty' },
      { label: 'Challan Qty', value: '13', column: 'Challan Qty' },
      { label: 'Challan Amount', value: '130.00', column: 'Challan Amount' },
    ]);
    // The date sits outside `cells`. The seven fields absent from the answer, from the order
    // number to the unit, become empty strings, so the quantities keep their places.
    expect(state.table.rows[0]).toEqual({
      fixed: '01/03/2021',
      cells: ['CH1', '', '', '', '', '', '', '', '10', '8', '80.00'],
    });
  });

  it('shows its columns with their widths in a scrolling part 1350 wide', () => {
    const { fixed, columns, scrollWidth } = state.table;
    expect([fixed.title, fixed.width]).toEqual(['Date', 100]);
    expect(columns.map((c) => [c.title, c.width, c.titleAlign, c.cellAlign, c.small])).toEqual([
      ['Challan No', 150, 'center', 'left', false],
      ['Order No', 150, 'center', 'left', false],
      ['Order Dt', 100, 'center', 'right', false],
      ['CustOrder No', 100, 'center', 'right', false],
      ['CustOrd. Date', 100, 'center', 'center', true],
      ['Item Code', 100, 'center', 'center', false],
      ['Item Description', 200, 'left', 'left', false],
      ['Unit', 100, 'center', 'center', false],
      ['Order Qty', 100, 'center', 'center', false],
      ['Challan Qty', 100, 'center', 'center', false],
      ['Challan Amount', 150, 'center', 'right', false],
    ]);
    // Equal to the sum of the eleven widths above, without the 100 of the fixed date column.
    expect(scrollWidth).toBe(1350);
  });
});
