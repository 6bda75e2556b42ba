/*
 * Fetches incentive vouchers or credit notes, as details or as a summary, with one of four server
 * calls picked from two choices. What the form has chosen and what the table shows are held apart:
 * choosing changes the selected type, the selected format and a prepared width, while the layout
 * flag, the shown width, the rows and the sums change together when a report arrives. `buildTable`
 * reads that second group, so a new choice does not disturb the report on display.
 */
import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import type { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import { ReportFormat } from '../models/report_format.ts';
import { ReportType } from '../models/report_type.ts';
import { statementAmount } from '../platform/text_forms.ts';
import {
  buildTable,
  column,
  FIGURES,
  StatementState,
  text,
  type ColumnSpec,
  type StatementFrameDeps,
  type TableData,
  type TotalPair,
} from './statement_frame_state.ts';
import { incentiveStatementTotals } from './statement_totals.ts';

type Row = ReportIncentiveStatementModel;

/**
 * Type ids and format ids use the same values, so an id means something only together with its
 * list. Comparing a type id with `DETAILS` would compile and even match for incentives.
 */
export const INCENTIVE = '1';
export const CREDIT_NOTE = '2';
export const DETAILS = '1';
export const SUMMARY = '2';

const FIXED = column<Row>('Voucher Dt', 100, 'left', 'left', (r) => text(r.voucherDate));
const VOUCHER_NO = column<Row>('Voucher No', 160, 'left', 'left', (r) => text(r.voucherNo));
/**
 * Shown for details and left out of a summary. These cells take the model's values directly,
 * without `text`.
 */
const ORDER_COLUMNS = [
  column<Row>('Order No', 160, 'center', 'center', (r) => r.orderNo),
  column<Row>('CustOrder No', 100, 'center', 'center', (r) => r.customerOrderNo),
  column<Row>('CustOrdd. Date', 100, 'center', 'center', (r) => r.customerOrderDate),
];
/**
 * Shared by both layouts. The totals refer to the titles "Dr Amount" and "Cr Amount", so these
 * must stay in step with `totals`.
 */
const AMOUNT_COLUMNS = [
  column<Row>('Particular', 200, 'center', 'center', (r) => text(r.particular), {
    small: true,
    indent: 10,
  }),
  column<Row>('Dr Amount', 100, 'center', 'right', (r) => statementAmount(r.drAmount), FIGURES),
  column<Row>('Cr Amount', 100, 'center', 'right', (r) => statementAmount(r.crAmount), FIGURES),
];
/**
 * Kept out of `AMOUNT_COLUMNS` because the summary alone shows it.
 */
const BALANCE = column<Row>(
  'Balance',
  100,
  'center',
  'right',
  (r) => statementAmount(r.balanceAmount),
  FIGURES,
);

/** Width of the scrolling part for a format; both come to exactly the columns they show. */
function tableWidthOf(reportFormatId: string): number {
  // Details: 160 + (160 + 100 + 100) + (200 + 100 + 100) = 920. Summary: 160 + 400 + 100 for the
  // balance = 660. An id other than `DETAILS` gets the summary width.
  return reportFormatId === DETAILS ? 920 : 660;
}

/** The server calls of the incentive and credit-note statement. */
export interface IncentiveStatementServices {
  getIncentiveDetails(fromDate: Date, toDate: Date, docNo: string): Promise<Row[] | null>;
  getCreditNoteDetails(fromDate: Date, toDate: Date, docNo: string): Promise<Row[] | null>;
  getIncentiveSummery(fromDate: Date, toDate: Date, docNo: string): Promise<Row[] | null>;
  getCreditNoteSummery(fromDate: Date, toDate: Date, docNo: string): Promise<Row[] | null>;
  /** The voucher numbers of one kind: "incentive", or credit notes for any other. */
  getIncentiveCrditNoteReportDocNo(
    fromDate: Date,
    toDate: Date,
    searchText: string,
    kind: string,
  ): Promise<AutoCompleteItem[] | null>;
}

export interface PageReportIncentiveStatementDeps extends StatementFrameDeps {
  services: IncentiveStatementServices;
}

/** Incentive vouchers or credit notes of a date range, in detail or as a summary. */
export class PageReportIncentiveStatementState extends StatementState<Row> {
  readonly title = 'CN & Incentive Statement';
  override readonly docNoLabel = 'Doc No';

  reportTypes: ReportType[] = [];
  selectedReportType: ReportType;
  reportFormats: ReportFormat[] = [];
  selectedReportFormat: ReportFormat;
  /** The rows shown are a summary; changes only when a report arrives. */
  isSummary = false;
  /** What `changeFormUi` prepared for the chosen format; the table takes it with the next report. */
  tableWidth = tableWidthOf(DETAILS);

  /**
   * The width the table really uses. Field initialisers run in order, so this must stay below
   * `tableWidth`.
   */
  private shownTableWidth = this.tableWidth;
  private sums = incentiveStatementTotals([]);
  private readonly services: IncentiveStatementServices;

  constructor(deps: PageReportIncentiveStatementDeps) {
    super(deps);
    this.services = deps.services;
    // The loaders set these fields themselves, but TypeScript does not follow assignments made
    // inside a called method; assigning the returned value satisfies its check that both fields
    // are set in the constructor.
    this.selectedReportType = this.loadReportTypes();
    this.selectedReportFormat = this.loadReportFormats();
  }

  /**
   * Built from the choices at the moment it is read, for example "CN & Incentive Statement Credit
   * Note Summary".
   */
  override get resultName(): string {
    const { reportTypeName } = this.selectedReportType;
    return `${this.title} ${reportTypeName} ${this.selectedReportFormat.reportFormatName}`;
  }

  /**
   * Calling this again also resets the selection to the first type, since the list is rebuilt with
   * new objects.
   */
  loadReportTypes(): ReportType {
    const first = new ReportType(INCENTIVE, 'Program/Incentive');
    this.reportTypes = [first, new ReportType(CREDIT_NOTE, 'Credit Note')];
    this.selectedReportType = first;
    this.notify();
    return first;
  }

  loadReportFormats(): ReportFormat {
    const first = new ReportFormat(DETAILS, 'Details');
    this.reportFormats = [first, new ReportFormat(SUMMARY, 'Summary')];
    this.selectedReportFormat = first;
    this.notify();
    return first;
  }

  /** The kind of the chosen type, looked up on its details path whatever the format. */
  protected override docNoLookup(): Promise<AutoCompleteItem[] | null> {
    const kind = this.selectedReportType.reportTypeId === INCENTIVE ? 'incentive' : 'creditNote';
    // The search text is left empty, so what has been typed does not narrow the request; the dates
    // are those of the moment of the call.
    return this.services.getIncentiveCrditNoteReportDocNo(this.fromDate, this.toDate, '', kind);
  }

  /**
   * Prepares the width for the next report without touching `shownTableWidth`, so the table on
   * display keeps its layout.
   */
  changeFormUi(reportFormatId: string): void {
    this.tableWidth = tableWidthOf(reportFormatId);
  }

  chooseReportFormat(reportFormat: ReportFormat): void {
    this.changeFormUi(reportFormat.reportFormatId);
    this.selectedReportFormat = reportFormat;
    this.notify();
  }

  /** Only the choice changes: the suggestions stay those of the last lookup until a date is picked. */
  chooseReportType(type: ReportType): void {
    this.selectedReportType = type;
    this.notify();
  }

  runReport(): Promise<void> {
    return this.generateReport();
  }

  generateReport(): Promise<void> {
    // Inputs, choices and prepared width are all fixed before the request. If "Summary" is chosen
    // while details are on their way, `tableWidth` becomes 660, but the arriving rows are still
    // stored with `isSummary` false and a width of 920.
    const { fromDate, toDate, docNoText: d, tableWidth } = this;
    const details = this.selectedReportFormat.reportFormatId === DETAILS;
    const incentive = this.selectedReportType.reportTypeId === INCENTIVE;
    const { services } = this;
    const request = (): Promise<Row[] | null> => {
      // The order matters: the second test is reached for credit notes alone, the third for
      // summaries alone, and the last line serves credit note summaries.
      if (details && incentive) return services.getIncentiveDetails(fromDate, toDate, d);
      if (details) return services.getCreditNoteDetails(fromDate, toDate, d);
      if (incentive) return services.getIncentiveSummery(fromDate, toDate, d);
      return services.getCreditNoteSummery(fromDate, toDate, d);
    };
    return this.runStatement(request, (rows) => {
      // Layout flag, width, rows and sums change in one callback. Splitting them could pair
      // summary rows with the detail columns, or totals with other rows.
      this.isSummary = !details;
      this.shownTableWidth = tableWidth;
      this.rows = rows;
      this.sums = incentiveStatementTotals(rows);
    });
  }

  get totalDebit(): number {
    return this.sums.totalDebit;
  }

  get totalCredit(): number {
    return this.sums.totalCredit;
  }

  /**
   * Both layouts contain these two columns, so the list needs no case for the format. The balance
   * column of a summary gets no total.
   */
  get totals(): TotalPair[] {
    return [
      { label: 'Debit', value: statementAmount(this.totalDebit), column: 'Dr Amount' },
      { label: 'Credit', value: statementAmount(this.totalCredit), column: 'Cr Amount' },
    ];
  }

  protected buildTable(): TableData {
    // Follows `isSummary`, the format of the stored rows, and not the selected format, which may
    // already have moved on.
    const columns: ColumnSpec<Row>[] = this.isSummary
      ? [VOUCHER_NO, ...AMOUNT_COLUMNS, BALANCE]
      : [VOUCHER_NO, ...ORDER_COLUMNS, ...AMOUNT_COLUMNS];
    return buildTable(FIXED, columns, this.rows, this.shownTableWidth);
  }
}
