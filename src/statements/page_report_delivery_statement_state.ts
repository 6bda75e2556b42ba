/*
 * Fetches deliveries for a date range and an order number, and keeps the rows with their quantity
 * and amount sums. Running a report goes through the inherited `runStatement`, which gets one
 * callback that sends the request and one that stores rows and sums in the same step. The order
 * number look-up is a separate request that shares the dates but leaves the stored report alone.
 * Table and totals are derived from the stored state when they are read.
 */
import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import type { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import { formatInteger, statementAmount } from '../platform/text_forms.ts';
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
import { deliveryStatementTotals } from './statement_totals.ts';

type Row = ReportDeliveryStatementModel;

/**
 * The date column is passed to `buildTable` on its own, and its 100 is not part of the scrolling
 * width.
 */
const FIXED = column<Row>('Date', 100, 'center', 'left', (r) => text(r.documentDate));
const COLUMNS = [
  column<Row>('Challan No', 150, 'center', 'left', (r) => text(r.challanNo)),
  column<Row>('Order No', 150, 'center', 'left', (r) => text(r.orderNo)),
  column<Row>('Order Dt', 100, 'center', 'right', (r) => text(r.orderDate)),
  column<Row>('CustOrder No', 100, 'center', 'right', (r) => text(r.customerOrderNo)),
  column<Row>('CustOrd. Date', 100, 'center', 'center', (r) => text(r.customerOrderDate), {
    small: true,
  }),
  column<Row>('Item Code', 100, 'center', 'center', (r) => text(r.itemCode)),
  column<Row>('Item Description', 200, 'left', 'left', (r) => text(r.itemDescription)),
  column<Row>('Unit', 100, 'center', 'center', (r) => text(r.unit)),
  column<Row>('Order Qty', 100, 'center', 'center', (r) => formatInteger(r.orderQty), FIGURES),
  column<Row>('Challan Qty', 100, 'center', 'center', (r) => formatInteger(r.challanQty), FIGURES),
  column<Row>(
    'Challan Amount',
    150,
    'center',
    'right',
    (r) => statementAmount(r.challanAmount),
    FIGURES,
  ),
];

/** The server calls of the delivery statement. */
export interface DeliveryStatementServices {
  /**
   * `orderNo` is passed even when nothing was typed; it is then an empty string, not a missing
   * argument.
   */
  getDeliveryStatement(fromDate: Date, toDate: Date, orderNo: string): Promise<Row[] | null>;
  /** The order numbers delivered in the range. */
  getDeliveryReportOrderNo(
    fromDate: Date,
    toDate: Date,
    searchText: string,
  ): Promise<AutoCompleteItem[] | null>;
}

export interface PageReportDeliveryStatementDeps extends StatementFrameDeps {
  services: DeliveryStatementServices;
}

/** What was delivered in a date range, optionally for one order number. */
export class PageReportDeliveryStatementState extends StatementState<Row> {
  readonly title = 'Delivery History';
  override readonly docNoLabel = 'Order No';

  /**
   * Starts from the sums of no rows, so the totals can be read before a report has run.
   */
  private sums = deliveryStatementTotals([]);
  private readonly services: DeliveryStatementServices;

  constructor(deps: PageReportDeliveryStatementDeps) {
    super(deps);
    this.services = deps.services;
  }

  /**
   * The search text is empty on purpose of the call: the suggestions asked for depend on the date
   * range and not on what has been typed so far.
   */
  protected override docNoLookup(): Promise<AutoCompleteItem[] | null> {
    return this.services.getDeliveryReportOrderNo(this.fromDate, this.toDate, '');
  }

  runReport(): Promise<void> {
    return this.showdeliveryStatements();
  }

  showdeliveryStatements(): Promise<void> {
    // Dates and order number are copied before the request is built, so later edits in the form do
    // not alter a run already asked for.
    const { fromDate, toDate, docNoText } = this;
    return this.runStatement(
      () => this.services.getDeliveryStatement(fromDate, toDate, docNoText),
      (rows) => {
        // Rows and sums are replaced together. Setting one without the other would show totals
        // that do not belong to the rows in the table.
        this.rows = rows;
        this.sums = deliveryStatementTotals(rows);
      },
    );
  }

  /**
   * Quantities are summed as `bigint`, the amount as `number`. JavaScript throws a TypeError when
   * the two are mixed in arithmetic, so convert before combining them.
   */
  get totalOrderQty(): bigint {
    return this.sums.totalOrderQty;
  }

  get totalChallanQty(): bigint {
    return this.sums.totalChallanQty;
  }

  get totalChallanAmount(): number {
    return this.sums.totalChallanAmount;
  }

  /**
   * Each `column` value is the exact title of a column in `COLUMNS`; renaming a column means
   * renaming it here as well.
   */
  get totals(): TotalPair[] {
    return [
      { label: 'Order Qty', value: formatInteger(this.totalOrderQty), column: 'Order Qty' },
      { label: 'Challan Qty', value: formatInteger(this.totalChallanQty), column: 'Challan Qty' },
      {
        label: 'Challan Amount',
        value: statementAmount(this.totalChallanAmount),
        column: 'Challan Amount',
      },
    ];
  }

  protected buildTable(): TableData {
    // 1350 is the sum of the widths in `COLUMNS`: 3 × 150 + 200 + 7 × 100.
    return buildTable(FIXED, COLUMNS, this.rows, 1350);
  }
}
