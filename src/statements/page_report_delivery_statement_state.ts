import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import type { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import { formatInteger, statementAmount } from '../platform/text_forms.ts';
import type { ServiceOrder } from '../services/service_order.ts';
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

type Row = ReportDeliveryStatementModel;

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

export interface PageReportDeliveryStatementDeps extends ReportFrameDeps {
  report: Pick<typeof ServiceReport, 'getDeliveryStatement'>;
  order: Pick<typeof ServiceOrder, 'getDeliveryReportOrderNo'>;
}

/** What was delivered in a date range, optionally for one order number. */
export class PageReportDeliveryStatementState extends StatementState<Row> {
  readonly title = 'Delivery History';
  override readonly docNoLabel = 'Order No';
  totalOrderQty = 0n;
  totalChallanQty = 0n;
  totalChallanAmount = 0;

  private readonly report: Pick<typeof ServiceReport, 'getDeliveryStatement'>;
  private readonly order: Pick<typeof ServiceOrder, 'getDeliveryReportOrderNo'>;

  constructor(deps: PageReportDeliveryStatementDeps) {
    super(deps);
    this.report = deps.report;
    this.order = deps.order;
  }

  protected override docNoLookup(): Promise<AutoCompleteItem[] | null> {
    return this.order.getDeliveryReportOrderNo(this.fromDate, this.toDate, '');
  }

  runReport(): Promise<void> {
    return this.showdeliveryStatements();
  }

  showdeliveryStatements(): Promise<void> {
    const { fromDate, toDate, docNoText } = this;
    return this.runStatement(
      () => this.report.getDeliveryStatement(fromDate, toDate, docNoText),
      (rows) => {
        this.totalOrderQty = 0n;
        this.totalChallanQty = 0n;
        this.totalChallanAmount = 0;
        for (const row of rows) {
          this.totalOrderQty += row.orderQty ?? 0n;
          this.totalChallanQty += row.challanQty ?? 0n;
          this.totalChallanAmount += row.challanAmount ?? 0;
        }
        this.rows = rows;
      },
    );
  }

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
    return buildTable(FIXED, COLUMNS, this.rows, 1350);
  }
}
