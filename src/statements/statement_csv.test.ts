/*
 * Tests the CSV text, its file name and the export that joins them. The same two rows and column
 * definitions serve the text tests directly and the export tests through a small statement class,
 * whose report answers from memory. The export tests run that report, pass in a sharer that
 * records files instead of opening a share sheet, and then look at the recorded files and the
 * toasts.
 */
import { describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import type { OutgoingFile, ShareOutcome } from '../platform/file_share.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi } from '../utils/ui_host_testing.ts';
import { statementAmount as formatAmount } from '../platform/text_forms.ts';
import {
  buildTable,
  column,
  FIGURES,
  StatementState,
  type TotalPair,
} from './statement_frame_state.ts';
import { csvFileName, statementCsv } from './statement_csv.ts';
import { exportStatement, SHARE_FAILED } from './statement_export.ts';

interface Row {
  date: string;
  text: string;
  amount: number;
}

/**
 * The fixed column is kept apart from the others because buildTable takes it as its own argument;
 * it comes first in every record.
 */
const FIXED = column<Row>('Date', 80, 'center', 'left', (r) => r.date);
const COLUMNS = [
  column<Row>('Particulars', 150, 'left', 'left', (r) => r.text),
  column<Row>('Debit', 100, 'center', 'right', (r) => formatAmount(r.amount), FIGURES),
];

/**
 * The quotes, the comma and the line break are the characters that CSV has to quote. The amounts
 * add up to 1234.5 - 50 = 1184.5.
 */
const rows: Row[] = [
  { date: '01/03/2024', text: 'Sale "A" grade, 5 kg', amount: 1234.5 },
  { date: '02/03/2024', text: 'two\nlines', amount: -50 },
];

describe('statementCsv', () => {
  it('quotes texts, guards formulas, writes amounts as numbers, totals under their columns', () => {
    const totals: TotalPair[] = [
      { label: 'Debit', value: '1,184.50', column: 'Debit' },
      { label: 'Balance', value: '-1,184.50' },
      { label: 'Items', value: '2' },
    ];
    const shown = [...rows, { date: '03/03/2024', text: '=HYPERLINK("http://x")', amount: 0 }];
    expect(statementCsv(buildTable(FIXED, COLUMNS, shown), totals)).toBe(
      '"Date","Particulars","Debit"\r\n' +
        '"01/03/2024","Sale ""A"" grade, 5 kg",1234.50\r\n' +
        '"02/03/2024","two\nlines",-50.00\r\n' +
        `"03/03/2024","'=HYPERLINK(""http://x"")",0.00\r\n` +
        '"","",""\r\n' +
        '"Total","",1184.50\r\n' +
        '"Balance",-1184.50,""\r\n' +
        '"Items",2,""\r\n',
    );
  });

  it('writes no totals records without totals, and no "Total" record when none has a column', () => {
    const table = buildTable(FIXED, COLUMNS, rows.slice(0, 1));
    // Title record and one row, each ended by CRLF, split into two lines and an empty rest, which
    // makes three.
    expect(statementCsv(table, []).split('\r\n')).toHaveLength(3);
    expect(statementCsv(table, [{ label: 'Balance', value: '3.00' }])).toMatch(
      /1234\.50\r\n"","",""\r\n"Balance",3\.00,""\r\n$/,
    );
  });
});

describe('csvFileName', () => {
  // Months count from zero in the Date constructor, so 2 is March.
  const from = new Date(2024, 2, 1);
  const to = new Date(2024, 2, 31);
  it.each([
    ['Delivery History', to, 'D100234', 'Delivery-History_D100234_2024-03-01_2024-03-31.csv'],
    [
      'CN & Incentive Statement Program/Incentive Summary',
      to,
      'D100234',
      'CN-and-Incentive-Statement-Program-Incentive-Summary_D100234_2024-03-01_2024-03-31.csv',
    ],
    [
      'Order History Pending Order',
      null,
      'D/1 2',
      'Order-History-Pending-Order_D-1-2_2024-03-01.csv',
    ],
  ])('%s', (name, end, code, expected) => {
    // An "&" becomes "and" before other characters turn into dashes, otherwise it would vanish
    // into one. "D/1 2" gives "D-1-2", and a null end date leaves a single day in the name.
    expect(csvFileName({ name, from, to: end }, code)).toBe(expected);
  });
});

/**
 * The smallest statement that can run and be exported: its rows come from `answer`, and its table
 * and totals are worked out from whatever rows the last run stored.
 */
class SmallStatement extends StatementState<Row> {
  readonly title = 'Account Statement';
  /**
   * A test may replace this before a run to choose the result.
   */
  answer: Row[] = rows;
  get totals(): TotalPair[] {
    const sum = this.rows.reduce((s, r) => s + r.amount, 0);
    return [{ label: 'Debit', value: formatAmount(sum), column: 'Debit' }];
  }
  protected buildTable() {
    // Calls the imported function, not this method, which has the same name but is reachable only
    // through `this`.
    return buildTable(FIXED, COLUMNS, this.rows);
  }
  runReport() {
    // The first function reads `answer` when it is called, so a replaced answer counts from the
    // next run on; the second stores the rows that the table and the totals read.
    return this.runStatement(
      async () => this.answer,
      (got) => (this.rows = got),
    );
  }
}

describe('exportStatement', () => {
  const sharer = (outcome: ShareOutcome) => {
    const files: OutgoingFile[] = [];
    // The comma expression records the file and then yields the outcome, so one sharer shows both
    // what was sent and how the export reacts.
    return { files, share: async (f: OutgoingFile) => (files.push(f), outcome) };
  };

  it('exports the period of the shown result, not the dates picked since', async () => {
    // The export takes the customer code for the file name from this shared store, so it must be
    // set before exporting.
    Store.user = new LoginUserModel({ custAccd: 'C100' });
    const ui = new TestUi();
    const s = new SmallStatement({ ui, now: () => new Date(2024, 2, 5) });
    s.attach();
    s.setFromDate(new Date(2024, 2, 1));
    await s.runReport();
    // Moves the picked end date after the run. The expected name still ends in 2024-03-05, the day
    // of the fixed clock, because the criteria were kept with the result.
    s.setToDate(new Date(2024, 11, 31));
    const { files, share } = sharer('downloaded');
    await exportStatement(s, ui, share);
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['Account-Statement_C100_2024-03-01_2024-03-05.csv', 'text/csv;charset=utf-8'],
    ]);
    expect(new TextDecoder().decode(files[0]?.bytes)).toContain(
      '"","",""\r\n"Total","",1184.50\r\n',
    );
    expect(ui.toasts.map((t) => t.message)).toEqual([
      'Downloaded Account-Statement_C100_2024-03-01_2024-03-05.csv',
    ]);
  });

  // Only a failure needs a message here: after sharing or cancelling the user already knows what
  // happened.
  it.each([
    ['shared', []],
    ['cancelled', []],
    ['failed', [SHARE_FAILED]],
  ] as const)('after %s tells %j', async (outcome, toasts) => {
    const ui = new TestUi();
    const s = new SmallStatement({ ui });
    s.attach();
    await s.runReport();
    await exportStatement(s, ui, sharer(outcome).share);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('offers nothing before a run or for an empty result', async () => {
    const ui = new TestUi();
    const s = new SmallStatement({ ui });
    s.attach();
    const { files, share } = sharer('shared');
    // Exported before any run, and again below after a run that returned no rows; both must stop
    // before the sharer is called.
    await exportStatement(s, ui, share);
    s.answer = [];
    await s.runReport();
    await exportStatement(s, ui, share);
    expect(files).toEqual([]);
  });
});
