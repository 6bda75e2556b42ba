import type { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import { statementAmount } from '../platform/text_forms.ts';
import type { ServiceReport } from '../services/service_report.ts';
import {
  buildTable,
  column,
  FIGURES,
  StatementState,
  text,
  type ReportFrameDeps,
  type TableData,
  type TotalPair,
} from './statement_frame_state.ts';

type Row = ReportAccountStatementModel;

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

export interface PageReportAccountStatementDeps extends ReportFrameDeps {
  report: Pick<typeof ServiceReport, 'getAccountStatement'>;
}

/** The account ledger of a date range, with the debit and credit sums and their difference. */
export class PageReportAccountStatementState extends StatementState<Row> {
  readonly title = 'Account Statement';
  totalDebit = 0;
  totalCredit = 0;
  balance = 0;

  private readonly report: Pick<typeof ServiceReport, 'getAccountStatement'>;

  constructor(deps: PageReportAccountStatementDeps) {
    super(deps);
    this.report = deps.report;
  }

  runReport(): Promise<void> {
    return this.showaccountStatements();
  }

  showaccountStatements(): Promise<void> {
    const { fromDate, toDate } = this;
    return this.runStatement(
      () => this.report.getAccountStatement(fromDate, toDate),
      (rows) => {
        this.totalDebit = 0;
        this.totalCredit = 0;
        for (const row of rows) {
          this.totalDebit += row.debitAmount ?? 0;
          this.totalCredit += row.crditAmount ?? 0;
        }
        // Covers exactly the rows shown; no opening balance of our own.
        this.balance = this.totalDebit - this.totalCredit;
        this.rows = rows;
      },
    );
  }

  get totals(): TotalPair[] {
    return [
      { label: 'Debit', value: statementAmount(this.totalDebit), column: 'Debit' },
      { label: 'Credit', value: statementAmount(this.totalCredit), column: 'Credit' },
      { label: 'Balance', value: statementAmount(this.balance) },
    ];
  }

  protected buildTable(): TableData {
    return buildTable(FIXED, COLUMNS, this.rows, 1000);
  }
}
