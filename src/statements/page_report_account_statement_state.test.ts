/*
 * Checks the account statement's state against a scripted server: what it requests, how ledger
 * entries become rows and totals, and how these are exported as CSV. A test gives the ledger path
 * a JSON answer, awaits `showaccountStatements` and then reads `table` and `totals`, which the
 * export takes as its input. The state is built anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestUi } from '../utils/ui_host_testing.ts';
import { PageReportAccountStatementState } from './page_report_account_statement_state.ts';
import { statementCsv } from './statement_csv.ts';
import { statementServer } from './statement_test_fixture.ts';
import { serverAccountStatementServices } from '../wiring/screen_adapters.ts';

const LEDGER = '/report/accountLedger';

describe('PageReportAccountStatementState', () => {
  const api = statementServer();
  let state: PageReportAccountStatementState;

  beforeEach(() => {
    state = new PageReportAccountStatementState({
      ui: new TestUi(),
      services: serverAccountStatementServices,
      // Months count from zero, so this is 5 March 2021; a fixed clock keeps the tests independent
      // of the day they run.
      now: () => new Date(2021, 2, 5),
    });
  });

  it('has no document-number field and sends nothing on opening', () => {
    state.attach();
    expect([state.title, state.hasDocNo, state.actionLabel]).toEqual([
      'Account Statement',
      false,
      'Refresh',
    ]);
    // Opening alone must not load anything; the other tests request the ledger explicitly.
    expect(api.sent()).toEqual([]);
  });

  it('totals debits 100.00 and 25.50 against a credit of 200.00', async () => {
    api.route({
      [LEDGER]:
        '[{"voucherDate":"01/03/2021","voucherNo":"V1","debitAmount":100.0,"crditAmount":0.0,"chequeNo":"C9","chequeDate":"02/03/2021"},' +
        '{"voucherDate":"02/03/2021","voucherNo":"V2","debitAmount":25.5,"crditAmount":0.0},' +
        '{"voucherDate":"03/03/2021","voucherNo":"V3","particulars":"Receipt","debitAmount":0.0,"crditAmount":200.0}]',
    });
    await state.showaccountStatements();
    // The balance is debit less credit: 125.50 - 200.00 = -74.50. It names no column, so the
    // export gives it a line of its own.
    expect(state.totals).toEqual([
      { label: 'Debit', value: '125.50', column: 'Debit' },
      { label: 'Credit', value: '200.00', column: 'Credit' },
      { label: 'Balance', value: '-74.50' },
    ]);
    // Fields missing from an entry, such as the first one's particulars, show as empty cells.
    expect(state.table.rows.map((r) => [r.fixed, ...r.cells])).toEqual([
      ['01/03/2021', 'V1', '', '100.00', '0.00', 'C9', '02/03/2021', ''],
      ['02/03/2021', 'V2', '', '25.50', '0.00', '', '', ''],
      ['03/03/2021', 'V3', 'Receipt', '0.00', '200.00', '', '', ''],
    ]);
    // Only the parameter names and their order are pinned, not their values.
    expect([...api.params(0).keys()]).toEqual([
      'fromDate',
      'toDate',
      'locationCode',
      'customerCode',
    ]);
  });

  it('exports amounts as numbers, the sums under their columns and the balance apart', async () => {
    // The texts begin with =, @, - and +, which a spreadsheet could take for a formula; the export
    // puts an apostrophe in front of each. The doubled backslash leaves a JSON escape that parses
    // to a real tab.
    api.route({
      [LEDGER]:
        '[{"voucherDate":"01/03/2021","voucherNo":"=1+2","particulars":"@SUM(A1)","debitAmount":15315.0,"crditAmount":0.0},' +
        '{"voucherDate":"02/03/2021","voucherNo":"-V2","debitAmount":0.0,"crditAmount":15389.5,"narration":"+ tab\\there"}]',
    });
    await state.showaccountStatements();
    // Amounts stay unquoted numbers, so the negative balance, 15315.00 - 15389.50 = -74.50, gets
    // no apostrophe. The empty last element shows that the text ends with a line break.
    expect(statementCsv(state.table, state.totals).split('\r\n')).toEqual([
      '"Date","Voucher No","Particulars","Debit","Credit","Cheqno","Cheqdt","Narration"',
      `"01/03/2021","'=1+2","'@SUM(A1)",15315.00,0.00,"","",""`,
      `"02/03/2021","'-V2","",0.00,15389.50,"","","'+ tab\there"`,
      '"","","","","","","",""',
      '"Total","","",15315.00,15389.50,"","",""',
      '"Balance",-74.50,"","","","","",""',
      '',
    ]);
  });

  it('shows its columns with their widths in a scrolling part 1000 wide', () => {
    const { fixed, columns, scrollWidth } = state.table;
    expect([fixed.title, fixed.width, fixed.titleAlign, fixed.cellAlign]).toEqual([
      'Date',
      80,
      'center',
      'left',
    ]);
    expect(columns.map((c) => [c.title, c.width, c.titleAlign, c.cellAlign, c.small])).toEqual([
      ['Voucher No', 150, 'left', 'left', false],
      ['Particulars', 150, 'left', 'left', false],
      ['Debit', 100, 'center', 'right', false],
      ['Credit', 100, 'center', 'right', false],
      ['Cheqno', 100, 'center', 'center', true],
      ['Cheqdt', 100, 'center', 'left', false],
      ['Narration', 300, 'left', 'left', false],
    ]);
    // The sum of the scrolling columns, 150 + 150 + 4 × 100 + 300; the fixed date column's 80 is
    // not part of it.
    expect(scrollWidth).toBe(1000);
  });
});
