import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import type { PrintOrderBillingTermModel } from '../models/print_order_billing_term_model.ts';
import type { PrintOrderItemModel } from '../models/print_order_item_model.ts';
import type { Ui } from '../utils/ui_host_types.ts';
import { PrintOrderModel } from '../models/print_order_model.ts';
import type { PrintOrderPaymentModel } from '../models/print_order_payment_model.ts';
import { formatInteger, statementAmount, statementTwoDecimals } from '../platform/text_forms.ts';
import {
  buildTable,
  column,
  StatementFrameState,
  text,
  type StatementFrameDeps,
  type TableData,
  type TotalPair,
} from './statement_frame_state.ts';
import { printOrderTotals } from './statement_totals.ts';

/** Sent when "Preview" is pressed with nothing typed. */
export const EMPTY_ORDER_NO = '0/0';

const ITEM_FIXED = column<PrintOrderItemModel>('SN', 50, 'center', 'center', (r) =>
  formatInteger(r.srlNo),
);
const ITEM_COLUMNS = [
  column<PrintOrderItemModel>('Code', 100, 'left', 'left', (r) => text(r.code)),
  column<PrintOrderItemModel>('Description', 300, 'left', 'left', (r) => text(r.itemDescription)),
  column<PrintOrderItemModel>('Qty', 50, 'center', 'center', (r) => formatInteger(r.quantity)),
  column<PrintOrderItemModel>('Unit', 50, 'center', 'center', (r) => text(r.unit)),
  column<PrintOrderItemModel>('Qty 2nd', 60, 'center', 'center', (r) => formatInteger(r.qty2nd)),
  column<PrintOrderItemModel>('Rate', 70, 'right', 'right', (r) => statementAmount(r.rate), {
    small: true,
  }),
  column<PrintOrderItemModel>('Rate Unit', 70, 'center', 'center', (r) => text(r.rateUnit)),
  column<PrintOrderItemModel>('Percent', 100, 'center', 'center', (r) =>
    statementTwoDecimals(r.percent),
  ),
  column<PrintOrderItemModel>('Amount  ', 100, 'right', 'right', (r) => statementAmount(r.amount)),
];

const TERM_FIXED = column<PrintOrderBillingTermModel>('Description', 150, 'left', 'left', (r) =>
  text(r.description),
);
const TERM_COLUMNS = [
  column<PrintOrderBillingTermModel>('Percent', 100, 'center', 'center', (r) =>
    // The item-wise discount has no single rate of its own.
    r.description === 'Itemwise Discount' && r.percentage === 0
      ? ''
      : statementTwoDecimals(r.percentage),
  ),
  column<PrintOrderBillingTermModel>('Amount  ', 110, 'right', 'right', (r) =>
    statementAmount(r.amount),
  ),
];

const PAYMENT_FIXED = column<PrintOrderPaymentModel>('SN', 50, 'center', 'center', (r) =>
  formatInteger(r.srlNo),
);
const PAYMENT_COLUMNS = [
  column<PrintOrderPaymentModel>('Doc No', 100, 'left', 'left', (r) => text(r.docNo)),
  column<PrintOrderPaymentModel>('Cash/Bank', 300, 'left', 'left', (r) => text(r.cashBank)),
  column<PrintOrderPaymentModel>('Pay Mode', 100, 'center', 'center', (r) => text(r.payMode)),
  column<PrintOrderPaymentModel>('Ref. No.', 100, 'center', 'center', (r) => text(r.refNo)),
  column<PrintOrderPaymentModel>('Ref. Date', 100, 'center', 'center', (r) => text(r.refDate)),
  column<PrintOrderPaymentModel>('Remarks', 250, 'left', 'center', (r) => text(r.remarks)),
  column<PrintOrderPaymentModel>('Amount  ', 100, 'right', 'right', (r) =>
    statementAmount(r.amount),
  ),
];

/** Opens a new order with these items, priced afresh. */
export type OrderAgain = (ui: Ui, items: readonly PrintOrderItemModel[]) => Promise<void>;

/** A heading with its plain text, under a divider line, in the lower panel. */
export interface TextBlock {
  readonly heading: string;
  readonly text: string;
}

/** The server calls of the print order screen. */
export interface PrintStatementServices {
  /** One placed order of the customer in use as a document. */
  getPrintOrder(orderNo: string): Promise<PrintOrderModel | null>;
  /** The numbers of the orders placed in the range. */
  getPrintOrderOrderNo(
    fromDate: Date,
    toDate: Date,
    searchText: string,
  ): Promise<AutoCompleteItem[] | null>;
}

export interface PageReportPrintStatementDeps extends StatementFrameDeps {
  services: PrintStatementServices;
  /** Absent where the screen offers no "Order again". */
  orderAgain?: OrderAgain;
}

/** One placed order shown as a document, picked by its number. */
export class PageReportPrintStatementState extends StatementFrameState {
  readonly title = 'Print Order';
  override readonly actionLabel = 'Preview';
  override readonly docNoLabel = 'Order No';
  override readonly docNoKeyboard = 'numeric';

  order = PrintOrderModel.empty();

  private sums = printOrderTotals(this.order);
  private readonly services: PrintStatementServices;
  private readonly reorder: OrderAgain | undefined;

  constructor(deps: PageReportPrintStatementDeps) {
    super(deps);
    this.services = deps.services;
    this.reorder = deps.orderAgain;
  }

  /** "Order again" is offered on a shown order with items. */
  get canOrderAgain(): boolean {
    return this.reorder !== undefined && this.hasOrder && this.order.items.length > 0;
  }

  /** A new order with the shown order's items, priced afresh. */
  orderAgain(): Promise<void> {
    if (this.reorder === undefined || !this.canOrderAgain) return Promise.resolve();
    return this.reorder(this.ui, this.order.items);
  }

  /** The dates serve only these suggestions; the order request carries none. */
  protected override docNoLookup(): Promise<AutoCompleteItem[] | null> {
    return this.services.getPrintOrderOrderNo(this.fromDate, this.toDate, '');
  }

  runReport(): Promise<void> {
    return this.printOrder();
  }

  printOrder(): Promise<void> {
    const orderNo = this.docNoText === '' ? EMPTY_ORDER_NO : this.docNoText;
    return this.run(
      () => this.services.getPrintOrder(orderNo),
      null,
      (got) => {
        this.order = got ?? PrintOrderModel.empty();
        this.sums = printOrderTotals(this.order);
      },
    );
  }

  get totalQty(): bigint {
    return this.sums.totalQty;
  }

  get basicAmount(): number {
    return this.sums.basicAmount;
  }

  get netAmount(): number {
    return this.sums.netAmount;
  }

  get paymentAmount(): number {
    return this.sums.paymentAmount;
  }

  /** No order found (also before the first "Preview"): "No result found." instead of the document. */
  get hasOrder(): boolean {
    return this.order.info.customerCode !== undefined;
  }

  /** The header band, left to right. */
  get headerPairs(): TotalPair[] {
    const { info } = this.order;
    return [
      { label: 'Order Date', value: text(info.date) },
      { label: 'Order No.', value: text(info.customerOrder) },
      { label: 'Advance Amount', value: statementAmount(info.advanceAmount) },
    ];
  }

  get itemsTable(): TableData {
    return buildTable(ITEM_FIXED, ITEM_COLUMNS, this.order.items, 900);
  }

  get billingTermsTable(): TableData {
    return buildTable(TERM_FIXED, TERM_COLUMNS, this.order.billingTerms, 210);
  }

  get paymentsTable(): TableData {
    return buildTable(PAYMENT_FIXED, PAYMENT_COLUMNS, this.order.payments, 1050);
  }

  get totalQtyText(): string {
    return `Total Qty: ${formatInteger(this.totalQty)}`;
  }

  get basicAmountText(): string {
    return `Basic Amount: ${statementAmount(this.basicAmount)}`;
  }

  /** The billing-terms block and its net amount show only when there are terms. */
  get hasBillingTerms(): boolean {
    return this.order.billingTerms.length > 0;
  }

  get netAmountText(): string {
    return `Net Amount: ${statementAmount(this.netAmount)}`;
  }

  get hasPayments(): boolean {
    return this.order.payments.length > 0;
  }

  get paymentAmountText(): string {
    return `Payment Amount: ${statementAmount(this.paymentAmount)}`;
  }

  /** The text blocks of the lower panel, in order, leaving out the empty ones. */
  get textBlocks(): TextBlock[] {
    const { info } = this.order;
    const blocks: TextBlock[] = [
      { heading: 'Payment Through :', text: text(info.paymentThrough) },
      { heading: 'Delivery Address :', text: text(info.deliveryAddress) },
      { heading: 'Remarks :', text: text(info.remarks) },
    ];
    return blocks.filter((b) => b.text !== '');
  }
}
