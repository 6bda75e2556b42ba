/*
 * Checks the incentive and credit note statement: its opening choices, the request sent for each
 * pairing of type and format, the two column layouts, and the totals. A recurring concern is
 * timing: a choice changes the form at once, but the table changes when a report arrives and the
 * suggestions when a date is picked. The state runs on the server adapter functions against the
 * fixture, with a fixed clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestUi } from '../utils/ui_host_testing.ts';
import { PageReportIncentiveStatementState } from './page_report_incentive_statement_state.ts';
import { nextRedraw, received, statementServer } from './statement_test_fixture.ts';
import { serverIncentiveStatementServices } from '../wiring/screen_adapters.ts';

describe('PageReportIncentiveStatementState', () => {
  const api = statementServer();
  let state: PageReportIncentiveStatementState;

  beforeEach(() => {
    state = new PageReportIncentiveStatementState({
      ui: new TestUi(),
      services: serverIncentiveStatementServices,
      // Months count from 0, so this is 5 March 2021, the date expected at both ends of the range
      // in the look-up URL.
      now: () => new Date(2021, 2, 5),
    });
  });

  // Throws on an unknown id, so that a mistyped id fails the test instead of quietly running it
  // with the default choice.
  const choose = (typeId: string, formatId: string) => {
    const type = state.reportTypes.find((t) => t.reportTypeId === typeId);
    const format = state.reportFormats.find((f) => f.reportFormatId === formatId);
    if (type === undefined || format === undefined) throw new Error('no such option');
    state.chooseReportType(type);
    state.chooseReportFormat(format);
  };
  // The path without its query, or `undefined` when fewer requests were sent.
  const path = (index: number) => api.sent()[index]?.split('?')[0];

  it('opens on "Details" and "Program/Incentive" with only the incentive look-up sent', async () => {
    // The wait is set up before `attach`, so the redraw it leads to cannot be missed.
    const drawn = nextRedraw(state);
    state.attach();
    await drawn;
    expect([
      state.title,
      state.docNoLabel,
      state.selectedReportFormat.reportFormatName,
      state.selectedReportType.reportTypeName,
    ]).toEqual(['CN & Incentive Statement', 'Doc No', 'Details', 'Program/Incentive']);
    expect(state.reportFormats.map((f) => f.reportFormatName)).toEqual(['Details', 'Summary']);
    expect(state.reportTypes.map((t) => t.reportTypeName)).toEqual([
      'Program/Incentive',
      'Credit Note',
    ]);
    // The whole list is compared, so a report request sent on opening would fail here. The
    // location "L/1" and the customer "C&1" appear escaped.
    expect(api.sent()).toEqual([
      '/report/incentiveDetails/DocNo?fromDate=2021-03-05&toDate=2021-03-05&locationCode=L%2F1&customerCode=C%261&SearchText=',
    ]);
  });

  // The four pairings of type and format. The type decides between incentive and credit note, the
  // format between details and summary.
  it.each([
    ['1', '1', '/report/incentiveDetails'],
    ['2', '1', '/report/creditNoteDetails'],
    ['1', '2', '/report/incentiveSummary'],
    ['2', '2', '/report/creditNoteSummary'],
  ])('type %s with format %s asks %s', async (typeId, formatId, expected) => {
    choose(typeId, formatId);
    state.setDocNoText('IV/1 &2');
    await state.generateReport();
    expect(path(0)).toBe(expected);
    expect(api.params(0).get('docNo')).toBe('IV/1 &2');
  });

  it('shows a summary without the order columns, 660 wide', async () => {
    choose('2', '2');
    await state.generateReport();
    const { fixed, columns, scrollWidth } = state.table;
    expect([fixed.title, fixed.width]).toEqual(['Voucher Dt', 100]);
    expect(columns.map((c) => [c.title, c.width])).toEqual([
      ['Voucher No', 160],
      ['Particular', 200],
      ['Dr Amount', 100],
      ['Cr Amount', 100],
      ['Balance', 100],
    ]);
    // 160 + 200 + 3 × 100 = 660; the fixed voucher date is not counted.
    expect(scrollWidth).toBe(660);
  });

  it('shows details with the order columns and no "Balance", exactly 920 wide', async () => {
    await state.generateReport();
    const { columns, scrollWidth } = state.table;
    expect(columns.map((c) => [c.title, c.width])).toEqual([
      ['Voucher No', 160],
      ['Order No', 160],
      ['CustOrder No', 100],
      ['CustOrdd. Date', 100],
      ['Particular', 200],
      ['Dr Amount', 100],
      ['Cr Amount', 100],
    ]);
    // Compares the stated width with the real sum of the columns, so changing a column width
    // without the constant, or the reverse, fails.
    expect([scrollWidth, columns.reduce((sum, c) => sum + c.width, 0)]).toEqual([920, 920]);
  });

  it('keeps the columns when a format is only chosen', async () => {
    await state.generateReport();
    choose('1', '2');
    // Choosing the summary has already prepared a width of 660, but the table still shows the 7
    // detail columns at 920 because no summary has arrived.
    expect([state.isSummary, state.table.scrollWidth, state.table.columns.length]).toEqual([
      false,
      920,
      7,
    ]);
  });

  it('keeps incentive suggestions after choosing "Credit Note" until a date is picked', async () => {
    state.attach();
    // Waits for the opening look-up to be received first, which fixes the order of the requests
    // compared below.
    await received(api, 1);
    choose('2', '2');
    await state.generateReport();
    const drawn = nextRedraw(state);
    state.setToDate(new Date(2021, 2, 31));
    await drawn;
    await received(api, 3);
    // Choosing "Credit Note" adds no look-up of its own; the third request comes from the new end
    // date. It uses the details path although the summary is the chosen format.
    expect(api.sent().map((u) => u.split('?')[0])).toEqual([
      '/report/incentiveDetails/DocNo',
      '/report/creditNoteSummary',
      '/report/creditNoteDetails/DocNo',
    ]);
  });

  it('shows and totals whole amounts with two decimals, from zero on each run', async () => {
    api.route({
      '/report/incentiveDetails':
        '[{"voucherDate":"01/03/2021","voucherNo":"IV1","particular":"Scheme","drAmount":500,"crAmount":0}]',
      '/report/incentiveSummary':
        '[{"voucherNo":"IV1","drAmount":1000,"crAmount":250},{"voucherNo":"IV2","drAmount":0,"crAmount":50,"balanceAmount":-50}]',
    });
    await state.generateReport();
    expect(state.table.rows[0]).toEqual({
      fixed: '01/03/2021',
      cells: ['IV1', '', '', '', 'Scheme', '500.00', '0.00'],
    });
    expect(state.totals).toEqual([
      { label: 'Debit', value: '500.00', column: 'Dr Amount' },
      { label: 'Credit', value: '0.00', column: 'Cr Amount' },
    ]);
    choose('1', '2');
    await state.generateReport();
    // The first summary row has no `balanceAmount` and shows 0.00; the second keeps its minus
    // sign.
    expect(state.table.rows.map((r) => r.cells.at(-1))).toEqual(['0.00', '-50.00']);
    // 1000 + 0 and 250 + 50. The 500 of the details run is gone; had it been carried over, the
    // debit would read 1,500.00.
    expect(state.totals).toEqual([
      { label: 'Debit', value: '1,000.00', column: 'Dr Amount' },
      { label: 'Credit', value: '300.00', column: 'Cr Amount' },
    ]);
  });

  it('treats a fractional amount as a failed run', async () => {
    api.route({ '/report/incentiveDetails': '[{"drAmount":500,"crAmount":0},{"drAmount":0.5}]' });
    await state.generateReport();
    // The valid first row is not kept either: one bad amount leaves the statement empty, with a
    // debit total of 0 and not 500.
    expect([state.isEmpty, state.totalDebit]).toEqual([true, 0]);
  });
});
