import type {
  PageReportPrintStatementState,
  TextBlock,
} from './page_report_print_statement_state.ts';
import type { CellAlign, TableData, TotalPair } from './statement_frame_state.ts';

/** A table of the document as texts, every row included. */
export interface DocumentTable {
  readonly label: string;
  readonly titles: readonly string[];
  /** Relative widths, as the screen's columns have them. */
  readonly widths: readonly number[];
  readonly aligns: readonly CellAlign[];
  readonly rows: readonly (readonly string[])[];
}

export interface DocumentSection {
  readonly heading: string;
  readonly table: DocumentTable;
  /** The band under the table ("Net Amount: …"). */
  readonly band: string;
}

/** The shown order document as plain texts, for paper and PDF. */
export interface OrderDocument {
  readonly orderNo: string;
  /** Whose order it is, as the server names the customer. */
  readonly customer: { readonly name: string; readonly code: string };
  readonly header: readonly TotalPair[];
  readonly items: DocumentTable;
  readonly totals: readonly [string, string];
  readonly sections: readonly DocumentSection[];
  readonly texts: readonly TextBlock[];
}

export function documentTable(label: string, table: TableData): DocumentTable {
  const columns = [table.fixed, ...table.columns];
  return {
    label,
    // Trailing spaces only pad a title on screen.
    titles: columns.map((c) => c.title.trimEnd()),
    widths: columns.map((c) => c.width),
    aligns: columns.map((c) => c.cellAlign),
    rows: table.rows.map((row) => [row.fixed, ...row.cells]),
  };
}

/** The document the print order screen shows right now; null while it shows none. */
export function orderDocument(state: PageReportPrintStatementState): OrderDocument | null {
  if (!state.hasOrder) return null;
  const sections: DocumentSection[] = [];
  if (state.hasBillingTerms) {
    sections.push({
      heading: 'Billing Terms :',
      table: documentTable('Billing Terms', state.billingTermsTable),
      band: state.netAmountText,
    });
  }
  if (state.hasPayments) {
    sections.push({
      heading: 'Payments :',
      table: documentTable('Payments', state.paymentsTable),
      band: state.paymentAmountText,
    });
  }
  return {
    orderNo: state.order.info.customerOrder ?? '',
    customer: {
      name: state.order.info.customerName ?? '',
      code: state.order.info.customerCode ?? '',
    },
    header: state.headerPairs,
    items: documentTable('Items', state.itemsTable),
    totals: [state.totalQtyText, state.basicAmountText],
    sections,
    texts: state.textBlocks,
  };
}

/** E.g. "Customer: Sai Krupa Enterprises (D100234)"; without a name, the code alone. */
export function customerLine(doc: OrderDocument): string {
  const { name, code } = doc.customer;
  return `Customer: ${name === '' ? code : code === '' ? name : `${name} (${code})`}`;
}

/** E.g. "Order-SO-26-00422.pdf". */
export function documentFileName(doc: OrderDocument, extension: string): string {
  const part = doc.orderNo.replace(/[^A-Za-z0-9.-]+/g, '-').replace(/^-+|-+$/g, '');
  return `Order${part === '' ? '' : `-${part}`}.${extension}`;
}
