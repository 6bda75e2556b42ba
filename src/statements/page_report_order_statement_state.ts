/*
 * Drives a statement over placed orders in three kinds: a register, the orders still pending, and
 * orders set against their dispatch. The form side holds the chosen kind, the sort and the dates,
 * while `generateReport` picks the matching server call and hands its rows to one shared step that
 * stores the kind flags, width, rows and sums together. `buildTable` and `totals` read what that
 * step stored, so a type newly chosen in the form leaves the displayed columns and totals alone
 * until its rows arrive. All kinds share one row type and a common set of columns, to which two of
 * them add their own.
 */
import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import type { ReportOrderPendingModel } from '../models/report_order_pending_model.ts';
import type { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';
import { ReportType } from '../models/report_type.ts';
import { ShortBy } from '../models/short_by.ts';
import { formatInteger, statementAmount } from '../platform/text_forms.ts';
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
import { orderStatementTotals, type OrderStatementKind } from './statement_totals.ts';

type Row = ReportOrderStatementModel;

/**
 * These ids steer the option list, the form layout, the table width and the branch in
 * `generateReport`. An id that none of the tests there recognises is handled as a dispatch report,
 * so a new kind needs its own case in each place.
 */
export const ORDER_REGISTER = '1';
export const PENDING_ORDER = '2';
export const ORDER_VS_DISPATCH = '3';

/**
 * Handed to `buildTable` apart from the other columns, so its 160 is not part of the scrolling
 * width.
 */
const FIXED = column<Row>('Order No', 160, 'left', 'left', (r) => text(r.orderNo));
/**
 * Shared by all three kinds. Seven columns of 100 and one of 200 make 900, the register's width in
 * `tableWidthOf`; resizing one here means adjusting all three results there.
 */
const ALWAYS = [
  column<Row>('Order Dt No', 100, 'left', 'left', (r) => text(r.orderDate)),
  column<Row>('CustOrder No', 100, 'center', 'center', (r) => text(r.customerOrderNo)),
  column<Row>('CustOrdd. Date', 100, 'center', 'center', (r) => text(r.customerOrderDate)),
  column<Row>('Item Code', 100, 'center', 'center', (r) => text(r.itemCode)),
  column<Row>('Item Description', 200, 'left', 'center', (r) => text(r.itemDescription), {
    small: true,
    lineAlign: 'left',
    indent: 10,
  }),
  column<Row>('Unit', 100, 'center', 'center', (r) => text(r.unit)),
  column<Row>('Order Qty', 100, 'center', 'center', (r) => formatInteger(r.orderQty), FIGURES),
  column<Row>('Amount', 100, 'center', 'right', (r) => statementAmount(r.amount), FIGURES),
];
/**
 * Three columns of 100 on top of the common 900 give the 1200 of the pending table.
 */
const PENDING = [
  column<Row>('Challan Qty', 100, 'center', 'center', (r) => formatInteger(r.challanQty), FIGURES),
  column<Row>('Balance Qty', 100, 'center', 'left', (r) => formatInteger(r.balanceQty), FIGURES),
  column<Row>(
    'Balance Amount',
    100,
    'center',
    'right',
    (r) => statementAmount(r.balanceAmount),
    FIGURES,
  ),
];
/**
 * 160 + 100 + 100 + 120 is 480, which brings the common 900 to 1380. "Challan Qty" is also a title
 * in `PENDING`, but the two lists never meet in one table because at most one kind flag is set.
 */
const DISPATCH = [
  column<Row>('Challan No', 160, 'center', 'center', (r) => text(r.challanNo)),
  column<Row>('Challan Date', 100, 'center', 'center', (r) => r.challanDate),
  column<Row>('Challan Qty', 100, 'center', 'center', (r) => formatInteger(r.challanQty), FIGURES),
  column<Row>(
    'Challan Amount',
    120,
    'center',
    'right',
    (r) => statementAmount(r.challanAmount),
    FIGURES,
  ),
];

/** Width of the scrolling part for a report type: exactly its columns. */
function tableWidthOf(reportTypeId: string): number {
  if (reportTypeId === ORDER_REGISTER) return 900;
  if (reportTypeId === PENDING_ORDER) return 1200;
  return 1380;
}

/** The server calls of the order statements; each completes with its rows or null. */
export interface OrderStatementServices {
  getOrderRegisters(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    sorting: number,
  ): Promise<ReportOrderStatementModel[] | null>;
  /**
   * Answers in a model of its own, which `generateReport` converts row by row so that the same
   * columns and totals can serve it.
   */
  getOrderPendings(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    sorting: number,
  ): Promise<ReportOrderPendingModel[] | null>;
  getOrderVsDispatches(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    sorting: number,
  ): Promise<ReportOrderStatementModel[] | null>;
  /** The order numbers of the range, the same for all three. */
  getOrderReportOrderNo(
    fromDate: Date,
    toDate: Date,
    searchText: string,
  ): Promise<AutoCompleteItem[] | null>;
}

export interface PageReportOrderStatementDeps extends StatementFrameDeps {
  services: OrderStatementServices;
}

/** The order register, the pending orders on one date, or orders set against their dispatch. */
export class PageReportOrderStatementState extends StatementState<Row> {
  readonly title = 'Order History';
  override readonly docNoLabel = 'Order No';

  reportTypes: ReportType[] = [];
  selectedReportType: ReportType;
  shortByes: ShortBy[] = [];
  /** The chosen sort, sent as is: 1 "Date", 2 "Item". */
  sorting = 1;
  /** The form asks for a range and an order number; false: one "As On Date" only. */
  isDateRange = true;
  /** Kind of the rows shown; changes only when a report arrives. */
  isPending = false;
  /**
   * Never true together with `isPending`, as both are derived from one kind value; both false
   * means the register.
   */
  isDispatch = false;
  /** What `changeFormUi` prepared for the chosen type; the table takes it with the next report. */
  tableWidth = tableWidthOf(ORDER_REGISTER);

  /**
   * Width of the table on display, held apart from `tableWidth` so that choosing another type does
   * not resize columns already shown. Its initial value is read from `tableWidth`, which must
   * therefore be declared first.
   */
  private shownTableWidth = this.tableWidth;
  /**
   * Starts as the totals of an empty register, so the total getters can be read before the first
   * report.
   */
  private sums = orderStatementTotals('register', []);
  private readonly services: OrderStatementServices;

  constructor(deps: PageReportOrderStatementDeps) {
    super(deps);
    this.services = deps.services;
    // The method sets this field itself; assigning its result as well lets the compiler see that
    // the field is set during construction.
    this.selectedReportType = this.loadReportTypes();
    this.loadReportShortByes();
  }

  /** Fills the "Option" list and selects its first entry. */
  loadReportTypes(): ReportType {
    const first = new ReportType(ORDER_REGISTER, 'Order Register');
    this.reportTypes = [
      first,
      new ReportType(PENDING_ORDER, 'Pending Order'),
      new ReportType(ORDER_VS_DISPATCH, 'Order Vs Dispatch'),
    ];
    this.selectedReportType = first;
    this.notify();
    return first;
  }

  /** Sets the two sort choices (again, never doubled). */
  loadReportShortByes(): void {
    this.shortByes = [new ShortBy('1', 'Date'), new ShortBy('2', 'Item')];
  }

  protected override docNoLookup(): Promise<AutoCompleteItem[] | null> {
    return this.services.getOrderReportOrderNo(this.fromDate, this.toDate, '');
  }

  /**
   * Joins the title and the chosen type, for example "Order History Pending Order".
   */
  override get resultName(): string {
    return `${this.title} ${this.selectedReportType.reportTypeName}`;
  }

  /**
   * Null for pending orders, which are stated as on one date and so have no end date to show.
   */
  override get resultToDate(): Date | null {
    return this.isDateRange ? this.toDate : null;
  }

  /** The form's start-date label. */
  get fromDateLabel(): string {
    return this.isDateRange ? 'From Date' : 'As On Date';
  }

  /**
   * Prepares the form only: the width waits in `tableWidth` until a report arrives, and notifying
   * is left to the caller.
   */
  changeFormUi(reportTypeId: string): void {
    this.isDateRange = reportTypeId !== PENDING_ORDER;
    this.tableWidth = tableWidthOf(reportTypeId);
  }

  /** A type chosen in the form; the order number and end date are kept, only unused. */
  chooseReportType(type: ReportType): void {
    // Done before the notification, so that listeners find the layout and the selected type in
    // agreement.
    this.changeFormUi(type.reportTypeId);
    this.selectedReportType = type;
    this.notify();
  }

  setSorting(value: number): void {
    // Rows already shown keep their order; the value goes out with the next report request.
    this.sorting = value;
    this.notify();
  }

  runReport(): Promise<void> {
    return this.generateReport();
  }

  generateReport(): Promise<void> {
    // Read once, before the request, so that choices made in the form while the answer is on its
    // way change neither the arguments nor the width stored with these rows.
    const { fromDate, toDate, docNoText: n, sorting: s, tableWidth } = this;
    const kind = this.selectedReportType.reportTypeId;
    // The flags, width, rows and sums have to change together, otherwise `buildTable` would lay
    // out rows of one kind under the columns of another.
    const shown = (shownKind: OrderStatementKind, rows: Row[]): void => {
      this.isPending = shownKind === 'pending';
      this.isDispatch = shownKind === 'dispatch';
      this.shownTableWidth = tableWidth;
      this.rows = rows;
      this.sums = orderStatementTotals(shownKind, rows);
    };
    const { services } = this;
    if (kind === ORDER_REGISTER) {
      return this.runStatement(
        () => services.getOrderRegisters(fromDate, toDate, n, s),
        (rows) => shown('register', rows),
      );
    }
    if (kind === PENDING_ORDER) {
      return this.runStatement(
        () => services.getOrderPendings(fromDate, toDate, n, s),
        (pendings) =>
          shown(
            'pending',
            pendings.map((pending) => pending.toOrderStatement()),
          ),
      );
    }
    return this.runStatement(
      () => services.getOrderVsDispatches(fromDate, toDate, n, s),
      (rows) => shown('dispatch', rows),
    );
  }

  /**
   * The sums are computed once per report in `generateReport`; this getter and the five after it
   * only read them.
   */
  get totalOrderQty(): bigint {
    return this.sums.totalOrderQty;
  }

  get totalOrderAmount(): number {
    return this.sums.totalOrderAmount;
  }

  get totalChallanQty(): bigint {
    return this.sums.totalChallanQty;
  }

  get totalChallanAmount(): number {
    return this.sums.totalChallanAmount;
  }

  get totalBalanceQty(): bigint {
    return this.sums.totalBalanceQty;
  }

  get totalBalanceAmount(): number {
    return this.sums.totalBalanceAmount;
  }

  /**
   * Chosen by the kind of the rows shown, not by the form. Each `column` repeats a title from the
   * column lists above, such as "Balance Amount" from `PENDING`, so a title renamed there must be
   * renamed here too.
   */
  get totals(): TotalPair[] {
    if (this.isDispatch) {
      return [
        { label: 'Order Qty', value: formatInteger(this.totalOrderQty), column: 'Order Qty' },
        { label: 'Order Amount', value: statementAmount(this.totalOrderAmount), column: 'Amount' },
        { label: 'Challan Qty', value: formatInteger(this.totalChallanQty), column: 'Challan Qty' },
        {
          label: 'Challan Amount',
          value: statementAmount(this.totalChallanAmount),
          column: 'Challan Amount',
        },
      ];
    }
    if (this.isPending) {
      return [
        { label: 'Balance Qty', value: formatInteger(this.totalBalanceQty), column: 'Balance Qty' },
        {
          label: 'Balance Amount',
          value: statementAmount(this.totalBalanceAmount),
          column: 'Balance Amount',
        },
      ];
    }
    return [
      { label: 'Order Qty', value: formatInteger(this.totalOrderQty), column: 'Order Qty' },
      { label: 'Order Amount', value: statementAmount(this.totalOrderAmount), column: 'Amount' },
    ];
  }

  protected buildTable(): TableData {
    // Copied, because the pushes below would otherwise lengthen the shared `ALWAYS` list at every
    // build.
    const columns: ColumnSpec<Row>[] = [...ALWAYS];
    if (this.isPending) columns.push(...PENDING);
    if (this.isDispatch) columns.push(...DISPATCH);
    return buildTable(FIXED, columns, this.rows, this.shownTableWidth);
  }
}
