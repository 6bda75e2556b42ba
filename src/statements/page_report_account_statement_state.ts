/*
 * Fetches the ledger rows of a date range and turns them into a table and three totals. A run goes
 * from `runReport` into the inherited `runStatement`, whose second callback stores the rows and
 * their sums together, so both describe the same answer. The getters and `buildTable` read that
 * stored state and compute no sums themselves.
 */
import type { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import { statementAmount } from '../platform/text_forms.ts';
import {
  buildTable,
  column,
  FIGURES,
  StatementState,
  text,
  type StatementFrameDeps,
  type TableData,
  type TotalPair,
} from './statement_frame_state.ts';
import { accountStatementTotals } from './statement_totals.ts';

type Row = ReportAccountStatementModel;

/**
 * Handed to `buildTable` apart from `COLUMNS`, so its 80 is not counted in the width of 1000 given
 * there.
 */
const FIXED = column<Row>('Date', 80, 'center', 'left', (r) => text(r.voucherDate));
const COLUMNS = [
  column<Row>('Voucher No', 150, 'left', 'left', (r) => text(r.voucherNo)),
  column<Row>('Particulars', 150, 'left', 'left', (r) => text(r.particulars)),
  column<Row>('Debit', 100, 'center', 'right', (r) => statementAmount(r.debitAmount), FIGURES),
  column<Row>('Credit', 100, 'center', 'right', (r) => statementAmount(r.crditAmount), FIGURES),
  column<Row>('Cheqno', 100, 'center', 'center', (r) => text(r.chequeNo), { small: true }),
  column<Row>('Cheqdt', 100, 'center', 'left', (r) => text(r.chequeDate)),
  column<Row>('Narration', 300, 'left', 'left', (r) => text(r.narration)),
];

/** The server call of the account statement. */
export interface AccountStatementServices {
  getAccountStatement(fromDate: Date, toDate: Date): Promise<Row[] | null>;
}

export interface PageReportAccountStatementDeps extends StatementFrameDeps {
  services: AccountStatementServices;
}

/** The account ledger of a date range, with the debit and credit sums and their difference. */
export class PageReportAccountStatementState extends StatementState<Row> {
  readonly title = 'Account Statement';

  /**
   * The sums of an empty list, so the total getters can be read before the first report.
   */
  private sums = accountStatementTotals([]);
  private readonly services: AccountStatementServices;

  constructor(deps: PageReportAccountStatementDeps) {
    super(deps);
    this.services = deps.services;
  }

  runReport(): Promise<void> {
    return this.showaccountStatements();
  }

  showaccountStatements(): Promise<void> {
    // The range is copied here, so the request uses the dates as they stood when the report was
    // asked for.
    const { fromDate, toDate } = this;
    return this.runStatement(
      () => this.services.getAccountStatement(fromDate, toDate),
      (rows) => {
        this.rows = rows;
        this.sums = accountStatementTotals(rows);
      },
    );
  }

  get totalDebit(): number {
    return this.sums.totalDebit;
  }

  get totalCredit(): number {
    return this.sums.totalCredit;
  }

  get balance(): number {
    return this.sums.balance;
  }

  /**
   * Each `column` repeats a title from `COLUMNS` and must change with it; the balance has no
   * column of its own and leaves it out.
   */
  get totals(): TotalPair[] {
    return [
      { label: 'Debit', value: statementAmount(this.totalDebit), column: 'Debit' },
      { label: 'Credit', value: statementAmount(this.totalCredit), column: 'Credit' },
      { label: 'Balance', value: statementAmount(this.balance) },
    ];
  }

  protected buildTable(): TableData {
    // 1000 is the sum of the widths in `COLUMNS`: 150 + 150 + 4 × 100 + 300. Changing a width
    // there means changing it here.
    return buildTable(FIXED, COLUMNS, this.rows, 1000);
  }
}
