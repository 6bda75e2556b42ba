/*
 * Keeps the SQL of the catalogue, orders, payments and statements in one class and turns raw rows
 * into typed objects. The constructor prepares the statements once; the methods bind arguments,
 * run one and pass the result through a reader whose keys are the SQL column names. Writing
 * follows a fixed order: a number has to be in order_numbers, through issueOrderNumber or
 * recordIssued, before placeOrder accepts an order under it. For printing, orderHead finds the
 * order and its id then selects the lines, terms and payments.
 */
import type { Database } from './db';
import type { PlacedOrder } from './order_place';
import type { CustomerRow } from './repo';
import { all, integer, one, real, text, textOrNull, type Row } from './rows';

/**
 * The rate belongs to the customer's catalogue entry, while alias, description and unit come from
 * the shared item, so two customers can have the same item at different rates.
 */
export interface CatalogueRow {
  position: bigint;
  itemCode: string;
  alias: string;
  description: string;
  unitName: string;
  rate: number;
}

export interface BankRow {
  bankCode: string;
  bankName: string;
}

/**
 * For an advance the amount is the stored one; for a voucher it is worked out as the credit still
 * left on its lines.
 */
export interface PaymentDocRow {
  docNo: string;
  docDate: string;
  amount: number;
  remarks: string;
}

/**
 * 'advance' selects the advances table; the other two values are bound as vouchers.kind, so they
 * must match the text stored there.
 */
export type PaymentDocKind = 'advance' | 'incentive' | 'credit';

export interface LedgerRow {
  voucherDate: string;
  voucherNo: string;
  particulars: string;
  debit: number;
  credit: number;
  chequeNo: string | null;
  chequeDate: string | null;
  narration: string;
}

/** The order columns every order-based statement row starts with. */
export interface OrderLineRow {
  orderNo: string;
  orderDate: string;
  customerOrderNo: string;
  customerOrderDate: string;
  itemCode: string;
  itemDescription: string;
  unit: string;
  orderQty: bigint;
  amount: number;
}

/**
 * One row stands for one challan line. An order line delivered in two parts gives two rows that
 * repeat orderQty and amount, so adding those two fields up over rows counts the order line twice.
 */
export interface DeliveryRow extends OrderLineRow {
  challanNo: string;
  challanDate: string;
  challanQty: bigint;
  challanAmount: number;
}

/**
 * Here challanQty is the total delivered up to the as-on date, not one challan's quantity, and
 * balanceQty is orderQty less that total, above zero for the rows the query lets through.
 */
export interface PendingRow extends OrderLineRow {
  challanQty: bigint;
  balanceQty: bigint;
  balanceAmount: number;
}

/**
 * An order line without any challan still has its row, with a null challan number and date and
 * with 0 for quantity and amount.
 */
export interface DispatchRow extends OrderLineRow {
  challanNo: string | null;
  challanDate: string | null;
  challanQty: bigint;
  challanAmount: number;
}

/**
 * The three order fields are null together when the voucher line refers to no stored order.
 */
export interface VoucherLineRow {
  voucherNo: string;
  lineDate: string;
  orderNo: string | null;
  customerOrderNo: string | null;
  customerOrderDate: string | null;
  particular: string;
  dr: bigint;
  cr: bigint;
}

/**
 * Here dr and cr are sums over all lines of the voucher, whatever their line dates.
 */
export interface VoucherSummaryRow {
  voucherNo: string;
  voucherDate: string;
  particular: string;
  dr: bigint;
  cr: bigint;
}

export type VoucherKind = 'incentive' | 'credit';

/**
 * Carries both numbers of an order: customerOrderNo is the one the app placed it under, orderNo
 * the one placeOrder built when booking it. The id is the key for the print queries.
 */
export interface OrderHeadRow {
  id: bigint;
  customerAccd: string;
  customerOrderNo: string;
  customerOrderDate: string;
  orderNo: string;
  advanceAmount: number;
  deliveryAddress: string | null;
  paymentBy: string | null;
  remarks: string | null;
}

/**
 * caseSize is 1 when the item is not in the items table, and itemDescription is then the item
 * code.
 */
export interface PrintLineRow {
  serialNo: bigint;
  itemCode: string;
  itemDescription: string;
  unit: string;
  qty: bigint;
  caseSize: bigint;
  rate: number;
  discountRate: number;
}

export interface PrintTermRow {
  termCode: string | null;
  termName: string | null;
  percentage: number;
  amount: number;
}

export interface PrintPaymentRow {
  paymentCode: string | null;
  docNo: string | null;
  amount: number;
  mode: string | null;
  refDate: string | null;
  remarks: string | null;
  bankName: string | null;
}

/**
 * These outcomes are returned rather than thrown, so a caller has to look at kind. Rows are
 * written just for 'stored'; 'repeat' carries the number under which the order was booked the
 * first time.
 */
export type PlaceOutcome =
  | { kind: 'stored'; orderNo: string }
  | { kind: 'repeat'; orderNo: string }
  /** Another order was placed under this number. */
  | { kind: 'mismatch' }
  /** The number was never handed out to this customer. */
  | { kind: 'unissued' };

/** 1 = by date, 2 = by item, as the order statement's "Short By" sends it. */
export type Sorting = 1 | 2;

/**
 * The keys are the column names of the two catalogue queries, which must go on selecting the same
 * list.
 */
const readCatalogue = (r: Row): CatalogueRow => ({
  position: integer(r, 'position'),
  itemCode: text(r, 'item_code'),
  alias: text(r, 'alias'),
  description: text(r, 'description'),
  unitName: text(r, 'unit_name'),
  rate: real(r, 'rate'),
});

/**
 * Needs the columns and aliases of LINE_COLUMNS. Statement rows with more columns spread this
 * result and add their own fields, so a column renamed there has to be renamed here too.
 */
const readOrderLine = (r: Row): OrderLineRow => ({
  orderNo: text(r, 'order_no'),
  orderDate: text(r, 'order_date'),
  customerOrderNo: text(r, 'customer_order_no'),
  customerOrderDate: text(r, 'customer_order_date'),
  itemCode: text(r, 'item_code'),
  itemDescription: text(r, 'item_description'),
  unit: text(r, 'unit'),
  orderQty: integer(r, 'qty'),
  amount: real(r, 'amount'),
});

const readVoucherLine = (r: Row): VoucherLineRow => ({
  voucherNo: text(r, 'voucher_no'),
  lineDate: text(r, 'line_date'),
  orderNo: textOrNull(r, 'order_no'),
  customerOrderNo: textOrNull(r, 'customer_order_no'),
  customerOrderDate: textOrNull(r, 'customer_order_date'),
  particular: text(r, 'particular'),
  dr: integer(r, 'dr'),
  cr: integer(r, 'cr'),
});

const column = (r: Row, key: string): string => text(r, key);

// Line amounts are kept exactly as the app computed them; statements show them to the paisa.
const LINE_COLUMNS = `
  o.order_no, o.order_date, o.customer_order_no, o.customer_order_date, l.item_code,
  coalesce(i.description, l.item_code) AS item_description, l.unit, l.qty,
  round(l.total_amount, 2) AS amount`;

/**
 * The LEFT JOIN keeps order lines whose item is missing from items. An inner join would drop them
 * from the statements; this way the coalesce above shows the item code as the description.
 */
const ORDER_LINES = `
  FROM orders o
  JOIN order_lines l ON l.order_id = o.id
  LEFT JOIN items i ON i.item_code = l.item_code`;

/**
 * A sort order cannot be a bound parameter, so it is spliced into the SQL from these two fixed
 * texts. The order number and line position at the end make the order of lines with equal dates or
 * items repeatable.
 */
const ORDER_SORT: Record<Sorting, string> = {
  1: 'o.order_date, o.order_no, l.position',
  2: 'l.item_code, o.order_date, o.order_no, l.position',
};

/**
 * The text of the order number with running number `seq` in `year`: digits only (the last two
 * of the year, then at least five), so it can be typed on a numeric keyboard: "2600431".
 */
export function orderNumberText(year: string, seq: bigint): string {
  // Five digits are a minimum, not a limit: 431 is padded to "00431", while 100000 in 2026 gives
  // "26100000", one character longer than the usual number.
  return `${year.slice(-2)}${String(seq).padStart(5, '0')}`;
}

/** Queries of the catalogue, orders and statements. Parameters are always bound. */
export class TradeRepo {
  /**
   * It has no annotation because TypeScript infers its type from the assignment in the
   * constructor, so a new statement is added in that one place.
   */
  private readonly q;

  constructor(readonly db: Database) {
    // Both arguments end up in the SQL text itself. Pass fixed fragments written in this
    // constructor, and let values from callers go through the @ parameters.
    const lineQuery = (where: string, sort: Sorting) =>
      db.prepare(
        `SELECT ${LINE_COLUMNS} ${ORDER_LINES} WHERE ${where} ORDER BY ${ORDER_SORT[sort]}`,
      );
    const register = `o.customer_accd = @accd AND o.order_date BETWEEN @from AND @to
                      AND (@orderNo = '' OR o.order_no = @orderNo)`;
    // Challans are joined to their lines inside the subquery before the LEFT JOIN, so an
    // undelivered order line keeps one row instead of vanishing. Matching on order and position,
    // not on item code, keeps two lines of the same item apart.
    const dispatch = (sort: Sorting) =>
      db.prepare(
        `SELECT ${LINE_COLUMNS}, d.challan_no, d.challan_date,
                coalesce(d.qty, 0) AS challan_qty, coalesce(d.amount, 0.0) AS challan_amount
           ${ORDER_LINES}
           LEFT JOIN (SELECT c.order_id, cl.position, c.challan_no, c.challan_date, cl.qty, cl.amount
                        FROM challans c JOIN challan_lines cl ON cl.challan_no = c.challan_no) d
                  ON d.order_id = o.id AND d.position = l.position
          WHERE ${register}
          ORDER BY ${ORDER_SORT[sort]}, d.challan_date, d.challan_no`,
      );
    // Each order line with what was delivered against it up to the as-on date.
    const pendingQuery = (sort: Sorting) =>
      db.prepare(
        `SELECT * FROM (
           SELECT ${LINE_COLUMNS}, l.position, l.total_amount AS line_amount,
                  coalesce((SELECT sum(cl.qty) FROM challan_lines cl
                             JOIN challans c ON c.challan_no = cl.challan_no
                            WHERE c.order_id = o.id AND cl.position = l.position
                              AND c.challan_date <= @asOn), 0) AS delivered
             ${ORDER_LINES}
            WHERE o.customer_accd = @accd AND o.order_date <= @asOn
              AND (@orderNo = '' OR o.order_no = @orderNo)
         ) WHERE qty > delivered
         ORDER BY ${sort === 1 ? 'order_date, order_no, position' : 'item_code, order_date, order_no, position'}`,
      );

    // Statements with ? take their arguments by position, in the order written in the SQL. Those
    // with @ take an object whose keys are the parameter names; the methods below build it with
    // shorthand properties, so renaming a method parameter means renaming it in the SQL as well.
    this.q = {
      catalogue: db.prepare(
        `SELECT c.position, c.item_code, i.alias, i.description, i.unit_name, c.rate
           FROM catalogue c JOIN items i ON i.item_code = c.item_code
          WHERE c.customer_accd = ? ORDER BY c.position`,
      ),
      catalogueItem: db.prepare(
        `SELECT c.position, c.item_code, i.alias, i.description, i.unit_name, c.rate
           FROM catalogue c JOIN items i ON i.item_code = c.item_code
          WHERE c.customer_accd = ? AND c.item_code = ?`,
      ),
      banks: db.prepare(
        'SELECT bank_code, bank_name FROM banks WHERE customer_accd = ? ORDER BY position',
      ),
      advances: db.prepare(
        `SELECT doc_no, doc_date, amount, remarks FROM advances
          WHERE customer_accd = ? ORDER BY doc_date DESC, doc_no DESC`,
      ),
      openVouchers: db.prepare(
        `SELECT v.voucher_no AS doc_no, v.voucher_date AS doc_date, v.particular AS remarks,
                CAST(sum(l.cr) - sum(l.dr) AS REAL) AS amount
           FROM vouchers v JOIN voucher_lines l ON l.voucher_no = v.voucher_no
          WHERE v.customer_accd = ? AND v.kind = ?
          GROUP BY v.voucher_no HAVING sum(l.cr) > sum(l.dr)
          ORDER BY v.voucher_date DESC, v.voucher_no DESC`,
      ),
      maxSeq: db.prepare('SELECT coalesce(max(seq), 0) AS seq FROM order_numbers'),
      issue: db.prepare(
        `INSERT INTO order_numbers (order_no, seq, customer_accd, order_year, issued_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      issueOnce: db.prepare(
        `INSERT OR IGNORE INTO order_numbers (order_no, seq, customer_accd, order_year, issued_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      numberOwner: db.prepare('SELECT customer_accd FROM order_numbers WHERE order_no = ?'),
      placedContent: db.prepare(
        'SELECT order_no, content FROM orders WHERE customer_accd = ? AND customer_order_no = ?',
      ),
      nextOrderId: db.prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM orders'),
      insertOrder: db.prepare(
        `INSERT INTO orders (id, customer_accd, customer_order_no, order_year, customer_order_date,
                             order_no, order_date, due_date, location_code, order_amount,
                             advance_amount, delivery_address, payment_by, sales_template,
                             remarks, placed_by, placed_at, content)
         VALUES (@id, @customerAccd, @customerOrderNo, @orderYear, @customerOrderDate,
                 @orderNo, @orderDate, @dueDate, @locationCode, @orderAmount,
                 @advanceAmount, @deliveryAddress, @paymentBy, @salesTemplate,
                 @remarks, @placedBy, @placedAt, @content)`,
      ),
      insertLine: db.prepare(
        `INSERT INTO order_lines (order_id, position, serial_no, item_code, unit, qty, rate,
                                  discount_rate, total_amount, discount_amount)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertTerm: db.prepare(
        `INSERT INTO order_terms (order_id, position, term_code, term_name, percentage, amount)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      insertPayment: db.prepare(
        `INSERT INTO order_payments (order_id, position, payment_code, doc_no, amount, mode,
                                     ref_date, remarks, bank_name, bank_code)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      ledger: db.prepare(
        `SELECT voucher_date, voucher_no, particulars, debit, credit, cheque_no, cheque_date,
                narration
           FROM ledger WHERE customer_accd = ? AND voucher_date BETWEEN ? AND ?
          ORDER BY voucher_date, id`,
      ),
      ledgerBefore: db.prepare(
        `SELECT count(*) AS n, total(debit) - total(credit) AS balance
           FROM ledger WHERE customer_accd = ? AND voucher_date < ?`,
      ),
      deliveries: db.prepare(
        `SELECT ${LINE_COLUMNS}, c.challan_no, c.challan_date, cl.qty AS challan_qty,
                cl.amount AS challan_amount
           FROM challans c
           JOIN challan_lines cl ON cl.challan_no = c.challan_no
           JOIN orders o ON o.id = c.order_id
           JOIN order_lines l ON l.order_id = o.id AND l.position = cl.position
           LEFT JOIN items i ON i.item_code = l.item_code
          WHERE o.customer_accd = @accd AND c.challan_date BETWEEN @from AND @to
            AND (@orderNo = '' OR o.order_no = @orderNo)
          ORDER BY c.challan_date, c.challan_no, cl.position`,
      ),
      deliveredOrderNos: db.prepare(
        `SELECT o.order_no AS no FROM challans c JOIN orders o ON o.id = c.order_id
          WHERE o.customer_accd = @accd AND c.challan_date BETWEEN @from AND @to
            AND instr(lower(o.order_no), lower(@search)) > 0
          GROUP BY o.order_no ORDER BY min(c.challan_date), o.order_no`,
      ),
      register: { 1: lineQuery(register, 1), 2: lineQuery(register, 2) },
      registerOrderNos: db.prepare(
        `SELECT order_no AS no FROM orders
          WHERE customer_accd = @accd AND order_date BETWEEN @from AND @to
            AND instr(lower(order_no), lower(@search)) > 0
          ORDER BY order_date, order_no`,
      ),
      pending: { 1: pendingQuery(1), 2: pendingQuery(2) },
      dispatch: { 1: dispatch(1), 2: dispatch(2) },
      voucherLines: db.prepare(
        `SELECT v.voucher_no, l.line_date, o.order_no, o.customer_order_no, o.customer_order_date,
                l.particular, l.dr, l.cr
           FROM vouchers v
           JOIN voucher_lines l ON l.voucher_no = v.voucher_no
           LEFT JOIN orders o ON o.id = l.order_id
          WHERE v.customer_accd = @accd AND v.kind = @kind
            AND l.line_date BETWEEN @from AND @to
            AND (@docNo = '' OR v.voucher_no = @docNo)
          ORDER BY l.line_date, v.voucher_no, l.position`,
      ),
      voucherSummaries: db.prepare(
        `SELECT v.voucher_no, v.voucher_date, v.particular, sum(l.dr) AS dr, sum(l.cr) AS cr
           FROM vouchers v JOIN voucher_lines l ON l.voucher_no = v.voucher_no
          WHERE v.customer_accd = @accd AND v.kind = @kind
            AND v.voucher_date BETWEEN @from AND @to
            AND (@docNo = '' OR v.voucher_no = @docNo)
          GROUP BY v.voucher_no ORDER BY v.voucher_date, v.voucher_no`,
      ),
      voucherNos: db.prepare(
        `SELECT v.voucher_no AS no FROM vouchers v
           JOIN voucher_lines l ON l.voucher_no = v.voucher_no
          WHERE v.customer_accd = @accd AND v.kind = @kind
            AND l.line_date BETWEEN @from AND @to
            AND instr(lower(v.voucher_no), lower(@search)) > 0
          GROUP BY v.voucher_no ORDER BY min(l.line_date), v.voucher_no`,
      ),
      printOrderNos: db.prepare(
        `SELECT customer_order_no AS no FROM orders
          WHERE customer_accd = @accd AND customer_order_date BETWEEN @from AND @to
          ORDER BY customer_order_date, customer_order_no`,
      ),
      orderHead: db.prepare(
        `SELECT id, customer_accd, customer_order_no, customer_order_date, order_no,
                advance_amount, delivery_address, payment_by, remarks
           FROM orders WHERE customer_accd = @accd AND (customer_order_no = @no OR order_no = @no)
          ORDER BY customer_order_no = @no DESC LIMIT 1`,
      ),
      printLines: db.prepare(
        `SELECT l.serial_no, l.item_code, coalesce(i.description, l.item_code) AS item_description,
                l.unit, l.qty, coalesce(i.case_size, 1) AS case_size, l.rate, l.discount_rate
           FROM order_lines l LEFT JOIN items i ON i.item_code = l.item_code
          WHERE l.order_id = ? ORDER BY l.position`,
      ),
      printTerms: db.prepare(
        `SELECT term_code, term_name, percentage, amount FROM order_terms
          WHERE order_id = ? ORDER BY position`,
      ),
      printPayments: db.prepare(
        `SELECT payment_code, doc_no, amount, mode, ref_date, remarks, bank_name
           FROM order_payments WHERE order_id = ? ORDER BY position`,
      ),
    };
  }

  /**
   * Sorted by the catalogue's own position. An entry whose item is not in items is left out,
   * because the two tables are inner joined.
   */
  catalogue(accd: string): CatalogueRow[] {
    return all(this.q.catalogue.all(accd), readCatalogue);
  }

  /**
   * Looks in this customer's catalogue alone, so an item that exists but is not offered to the
   * customer is not found.
   */
  catalogueItem(accd: string, itemCode: string): CatalogueRow | undefined {
    return one(this.q.catalogueItem.get(accd, itemCode), readCatalogue);
  }

  banks(accd: string): BankRow[] {
    return all(this.q.banks.all(accd), (r) => ({
      bankCode: column(r, 'bank_code'),
      bankName: column(r, 'bank_name'),
    }));
  }

  /** Documents the customer can pay with: advances, and vouchers with credit left on them. */
  paymentDocs(accd: string, kind: PaymentDocKind): PaymentDocRow[] {
    // A voucher is listed while its credits exceed its debits: with 500 credited and 200 debited
    // it appears with 300, and once 500 are debited the HAVING clause drops it. The sum is cast to
    // REAL because the reader below takes the amount with real, as it does for an advance.
    const rows =
      kind === 'advance' ? this.q.advances.all(accd) : this.q.openVouchers.all(accd, kind);
    return all(rows, (r) => ({
      docNo: column(r, 'doc_no'),
      docDate: column(r, 'doc_date'),
      amount: real(r, 'amount'),
      remarks: column(r, 'remarks'),
    }));
  }

  /**
   * A new order number for the customer; numbers run on across customers and never repeat.
   * The running number comes from the numbers issued before, never from a client's text.
   */
  issueOrderNumber(accd: string, now: Date, issuedAt: string): { orderNo: string; year: string } {
    // Reading the highest number and inserting the next one belong in one transaction. Apart, two
    // requests could read the same maximum and try to hand out the same number.
    return this.db.transaction(() => {
      // The maximum is taken over all customers and years, so the sequence does not restart in
      // January. On an empty table the coalesce gives 0 and the first number gets 1.
      const seq = integer(rowOf(this.q.maxSeq.get()), 'seq') + 1n;
      const year = String(now.getFullYear());
      // With 430 as the highest so far, a call in 2026 gets 431 and the text "2600431".
      const orderNo = orderNumberText(year, seq);
      // The row has to be stored before the number is returned: it is what placeOrder checks the
      // owner against and what raises the maximum for the next call.
      this.q.issue.run(orderNo, seq, accd, year, issuedAt);
      return { orderNo, year };
    })();
  }

  /** Records a number as handed out (the seed's history and drafts). */
  recordIssued(orderNo: string, seq: bigint, accd: string, year: string, issuedAt: string): void {
    // A row that collides with an existing unique key is skipped without an error, so recording
    // the same number again keeps the first owner. The recorded sequence counts towards the
    // maximum: after 431 is recorded, the next issued number is 432 or higher.
    this.q.issueOnce.run(orderNo, seq, accd, year, issuedAt);
  }

  /**
   * Stores a placed order once, under a number handed out to this customer. That number is
   * the key: the same order again (compared as canonical JSON) changes nothing, another order
   * under it is a mismatch.
   */
  placeOrder(input: {
    customer: CustomerRow;
    order: PlacedOrder;
    /**
     * Must be a "yyyy-MM-dd" text: it is stored as the order date, and its third and fourth
     * characters become the year in the booked number.
     */
    bookedOn: string;
    placedAt: string;
    placedBy: string | null;
  }): PlaceOutcome {
    const { customer, order, bookedOn } = input;
    const m = order.master;
    // The checks and all inserts share one transaction, so a failing line, term or payment does
    // not leave half an order behind, and no other order can take the id in between.
    return this.db.transaction((): PlaceOutcome => {
      // This lookup comes before the ownership check, so a resent order is answered from what is
      // stored and adds no second copy.
      const before = this.q.placedContent.get(customer.accd, m.orderNo);
      if (before !== undefined) {
        const row = rowOf(before);
        // The comparison is plain text equality. If the way the canonical text is built changes,
        // an unchanged order sent again after that change no longer equals its stored content and
        // comes back as a mismatch.
        return text(row, 'content') === order.canonical
          ? { kind: 'repeat', orderNo: text(row, 'order_no') }
          : { kind: 'mismatch' };
      }
      const owner = this.q.numberOwner.get(m.orderNo);
      // A number nobody holds and a number held by another customer give the same outcome, so the
      // answer does not tell the two cases apart.
      if (owner === undefined || text(rowOf(owner), 'customer_accd') !== customer.accd) {
        return { kind: 'unissued' };
      }
      // One more than the highest id, or 1 for the first order. It arrives as a bigint and is used
      // as such in the rows below.
      const id = integer(rowOf(this.q.nextOrderId.get()), 'id');
      // For location PNQ01, booked on 2026-12-19 with id 42, this gives "OR/PNQ01/26/00042". The
      // last part is the order id, not the running number from order_numbers, and it grows past
      // five digits when the id does.
      const orderNo = `OR/${customer.location}/${bookedOn.slice(2, 4)}/${String(id).padStart(5, '0')}`;
      // The order row goes in first because lines, terms and payments refer to its id. The
      // canonical text is stored as content, which is what a later call with the same number is
      // compared with.
      this.q.insertOrder.run({
        id,
        customerAccd: customer.accd,
        customerOrderNo: m.orderNo,
        orderYear: m.orderYear,
        customerOrderDate: m.orderDate,
        orderNo,
        orderDate: bookedOn,
        dueDate: m.dueDate,
        locationCode: m.locationCode,
        orderAmount: m.orderAmount,
        advanceAmount: m.advanceAmount,
        deliveryAddress: m.deliveryAddress,
        paymentBy: m.paymentBy,
        salesTemplate: m.salesTemplete,
        remarks: m.remarks,
        placedBy: input.placedBy,
        placedAt: input.placedAt,
        content: order.canonical,
      });
      // Position is the array index plus one and is separate from the serial number the order
      // brings along. Challan lines are matched to order lines by this position, so the array
      // order must be kept. A null or undefined unit becomes 'PCS'; an empty one is stored as it
      // is.
      order.lines.forEach((l, i) =>
        this.q.insertLine.run(
          id,
          BigInt(i + 1),
          l.serialNo,
          l.itemCode,
          l.orderUnit ?? 'PCS',
          l.orderQty,
          l.rate,
          l.discountRate,
          l.totalAmount,
          l.totalDiscountAmount,
        ),
      );
      // Terms get their own positions from 1, so that printTerms can return them in the order they
      // were placed.
      order.terms.forEach((t, i) =>
        this.q.insertTerm.run(
          id,
          BigInt(i + 1),
          t.termSerialNo,
          t.termName,
          t.taxPercentage,
          t.billingAmount,
        ),
      );
      // Payments are numbered in the same way. The bank code is stored beside the bank name,
      // though printPayments reads back the name alone.
      order.payments.forEach((p, i) =>
        this.q.insertPayment.run(
          id,
          BigInt(i + 1),
          p.paymentCode,
          p.docNo,
          p.paymentAmount,
          p.paymentMode,
          p.refDate,
          p.paymentRemarks,
          p.bankName,
          p.bankCode,
        ),
      );
      // Reached after all inserts have succeeded; an error in one of them leaves the callback by
      // throwing instead.
      return { kind: 'stored', orderNo };
    })();
  }

  /**
   * Both dates are included, and vouchers of the same day follow their id, which keeps a running
   * balance over the rows repeatable.
   */
  ledger(accd: string, from: string, to: string): LedgerRow[] {
    return all(this.q.ledger.all(accd, from, to), (r) => ({
      voucherDate: column(r, 'voucher_date'),
      voucherNo: column(r, 'voucher_no'),
      particulars: column(r, 'particulars'),
      debit: real(r, 'debit'),
      credit: real(r, 'credit'),
      chequeNo: textOrNull(r, 'cheque_no'),
      chequeDate: textOrNull(r, 'cheque_date'),
      narration: column(r, 'narration'),
    }));
  }

  /** The balance of the vouchers before `date`, or null when there are none. */
  ledgerBalanceBefore(accd: string, date: string): number | null {
    // An aggregate without GROUP BY yields one row even when no voucher matches, so rowOf does not
    // throw here. SQLite's total gives 0.0 in that case, where sum would give NULL.
    const row = rowOf(this.q.ledgerBefore.get(accd, date));
    // The count separates no earlier vouchers from a balance that came out even: 500 debited and
    // 500 credited return 0, not null. Vouchers dated on the day itself are excluded, so this can
    // open a ledger starting that day without counting them twice.
    return integer(row, 'n') === 0n ? null : real(row, 'balance');
  }

  /**
   * The range applies to the challan date, not the order date: an order of May delivered in June
   * belongs to June here.
   */
  deliveries(accd: string, from: string, to: string, orderNo: string): DeliveryRow[] {
    return all(this.q.deliveries.all({ accd, from, to, orderNo }), (r) => ({
      ...readOrderLine(r),
      challanNo: column(r, 'challan_no'),
      challanDate: column(r, 'challan_date'),
      challanQty: integer(r, 'challan_qty'),
      challanAmount: real(r, 'challan_amount'),
    }));
  }

  /**
   * The search finds a part of the order number in any letter case; % and _ are ordinary
   * characters because instr is used, not LIKE. Grouping lists an order with several challans
   * once, placed by its earliest challan in the range.
   */
  deliveredOrderNos(accd: string, from: string, to: string, search: string): string[] {
    return all(this.q.deliveredOrderNos.all({ accd, from, to, search }), (r) => column(r, 'no'));
  }

  /**
   * Sort picks one of two statements prepared in advance; the range applies to the order date.
   */
  register(accd: string, from: string, to: string, orderNo: string, sort: Sorting): OrderLineRow[] {
    return all(this.q.register[sort].all({ accd, from, to, orderNo }), readOrderLine);
  }

  /**
   * Uses the same customer and order-date range as register, so a number offered here can be
   * passed to it as orderNo.
   */
  registerOrderNos(accd: string, from: string, to: string, search: string): string[] {
    return all(this.q.registerOrderNos.all({ accd, from, to, search }), (r) => column(r, 'no'));
  }

  /**
   * Shows the state at the end of the day asOn: later orders are left out, and challans dated
   * later do not reduce the balance. Lines delivered in full are dropped by the query.
   */
  pending(accd: string, asOn: string, orderNo: string, sort: Sorting): PendingRow[] {
    return all(this.q.pending[sort].all({ accd, asOn, orderNo }), (r) => {
      const qty = integer(r, 'qty');
      const delivered = integer(r, 'delivered');
      const balanceQty = qty - delivered;
      // Uses the unrounded line amount, so rounding happens once, at the end. The bigint must be
      // converted because it cannot be mixed with a number in a division. An undelivered line with
      // quantity 0 does not get here, since the query wants qty above delivered.
      const perUnit = real(r, 'line_amount') / Number(qty);
      // For 3 units at 100.00 in total with 1 delivered, the balance is 2 units at 33.333 each,
      // which is 66.67 after rounding to two decimals.
      return {
        ...readOrderLine(r),
        challanQty: delivered,
        balanceQty,
        balanceAmount: Math.round(perUnit * Number(balanceQty) * 100) / 100,
      };
    });
  }

  /**
   * The range selects orders by order date, and a challan dated after the end of the range is
   * still shown. A line with two challans gives two rows, sorted by challan date within the line.
   */
  dispatch(accd: string, from: string, to: string, orderNo: string, sort: Sorting): DispatchRow[] {
    return all(this.q.dispatch[sort].all({ accd, from, to, orderNo }), (r) => ({
      ...readOrderLine(r),
      challanNo: textOrNull(r, 'challan_no'),
      challanDate: textOrNull(r, 'challan_date'),
      challanQty: integer(r, 'challan_qty'),
      challanAmount: real(r, 'challan_amount'),
    }));
  }

  /**
   * Filters by the date of each line, not of the voucher; an empty docNo means all vouchers of the
   * kind.
   */
  voucherLines(
    accd: string,
    kind: VoucherKind,
    from: string,
    to: string,
    docNo: string,
  ): VoucherLineRow[] {
    return all(this.q.voucherLines.all({ accd, kind, from, to, docNo }), readVoucherLine);
  }

  /**
   * Filters by voucher date and then sums the whole voucher. With a voucher dated 31 March and a
   * line dated 2 April, an April range finds the line in voucherLines but not the voucher here.
   */
  voucherSummaries(
    accd: string,
    kind: VoucherKind,
    from: string,
    to: string,
    docNo: string,
  ): VoucherSummaryRow[] {
    return all(this.q.voucherSummaries.all({ accd, kind, from, to, docNo }), (r) => ({
      voucherNo: column(r, 'voucher_no'),
      voucherDate: column(r, 'voucher_date'),
      particular: column(r, 'particular'),
      dr: integer(r, 'dr'),
      cr: integer(r, 'cr'),
    }));
  }

  /**
   * Goes by line dates as voucherLines does. The join yields one row per line, so the grouping is
   * needed to list a voucher once.
   */
  voucherNos(accd: string, kind: VoucherKind, from: string, to: string, search: string): string[] {
    return all(this.q.voucherNos.all({ accd, kind, from, to, search }), (r) => column(r, 'no'));
  }

  /**
   * Returns the app's own order numbers, selected and sorted by the customer's order date rather
   * than the booking date; orderHead accepts them as they are.
   */
  printOrderNos(accd: string, from: string, to: string): string[] {
    return all(this.q.printOrderNos.all({ accd, from, to }), (r) => column(r, 'no'));
  }

  /** A placed order of the customer by the app's number or by the number it was booked under. */
  orderHead(accd: string, no: string): OrderHeadRow | undefined {
    // The two number columns are searched together within the customer's orders. In SQLite a
    // comparison yields 1 or 0, so sorting it in descending order puts a match on the app's number
    // first if both columns match on different orders.
    return one(this.q.orderHead.get({ accd, no }), (r) => ({
      id: integer(r, 'id'),
      customerAccd: column(r, 'customer_accd'),
      customerOrderNo: column(r, 'customer_order_no'),
      customerOrderDate: column(r, 'customer_order_date'),
      orderNo: column(r, 'order_no'),
      advanceAmount: real(r, 'advance_amount'),
      deliveryAddress: textOrNull(r, 'delivery_address'),
      paymentBy: textOrNull(r, 'payment_by'),
      remarks: textOrNull(r, 'remarks'),
    }));
  }

  /**
   * The query filters by order id alone. Take the id from orderHead, which is where the order is
   * tied to the customer.
   */
  printLines(orderId: bigint): PrintLineRow[] {
    return all(this.q.printLines.all(orderId), (r) => ({
      serialNo: integer(r, 'serial_no'),
      itemCode: column(r, 'item_code'),
      itemDescription: column(r, 'item_description'),
      unit: column(r, 'unit'),
      qty: integer(r, 'qty'),
      caseSize: integer(r, 'case_size'),
      rate: real(r, 'rate'),
      discountRate: real(r, 'discount_rate'),
    }));
  }

  /**
   * Takes the id from orderHead too; sorting by position restores the order in which placeOrder
   * received the terms.
   */
  printTerms(orderId: bigint): PrintTermRow[] {
    return all(this.q.printTerms.all(orderId), (r) => ({
      termCode: textOrNull(r, 'term_code'),
      termName: textOrNull(r, 'term_name'),
      percentage: real(r, 'percentage'),
      amount: real(r, 'amount'),
    }));
  }

  /**
   * Everything but the amount may be null, because a payment need not refer to a document or a
   * bank.
   */
  printPayments(orderId: bigint): PrintPaymentRow[] {
    return all(this.q.printPayments.all(orderId), (r) => ({
      paymentCode: textOrNull(r, 'payment_code'),
      docNo: textOrNull(r, 'doc_no'),
      amount: real(r, 'amount'),
      mode: textOrNull(r, 'mode'),
      refDate: textOrNull(r, 'ref_date'),
      remarks: textOrNull(r, 'remarks'),
      bankName: textOrNull(r, 'bank_name'),
    }));
  }
}

/**
 * For results that must exist: aggregate queries, which yield a row even on empty tables, and
 * lookups already compared with undefined. A missing row throws, which inside a transaction
 * callback also ends that transaction.
 */
function rowOf(value: unknown): Row {
  const row = one(value, (r) => r);
  if (row === undefined) throw new Error('expected a row');
  return row;
}
