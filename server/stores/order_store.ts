// Order numbers, placed orders and the print order document of each.
import type { Database } from './db';
import type { PlacedOrder } from '../checks/order_place';
import type { CustomerRow } from './repo';
import { all, integer, one, real, rowOf, text, textOrNull, type Row } from './rows';

/**
 * `customerOrderNo` is the number the app placed the order under, `orderNo` the one it was booked
 * under. `id` is what the three print readers below take.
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
 * The description and case size are never null, even for an item no longer in `items`: the query
 * falls back to the item code and to 1.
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

/**
 * `termCode` holds what `placeOrder` received as `termSerialNo`.
 */
export interface PrintTermRow {
  termCode: string | null;
  termName: string | null;
  percentage: number;
  amount: number;
}

/**
 * The bank code is stored with a payment but not read back here.
 */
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
 * In both kinds that carry it, `orderNo` is the booked number and not the app's, so a client that
 * sends an order again gets the same answer as the first time, apart from the kind.
 */
export type PlaceOutcome =
  | { kind: 'stored'; orderNo: string }
  | { kind: 'repeat'; orderNo: string }
  /** Another order was placed under this number. */
  | { kind: 'mismatch' }
  /** The number was never handed out to this customer. */
  | { kind: 'unissued' };

/**
 * For columns declared NOT NULL; nullable ones are read with `textOrNull`.
 */
const column = (r: Row, key: string): string => text(r, key);

/**
 * The text of the order number with running number `seq` in `year`: digits only (the last two
 * of the year, then at least five), so it can be typed on a numeric keyboard: "2600431".
 */
export function orderNumberText(year: string, seq: bigint): string {
  // Padding fills up but never cuts, so numbers beyond five digits simply grow longer: 123456 in
  // 2026 gives "26123456".
  return `${year.slice(-2)}${String(seq).padStart(5, '0')}`;
}

/** Numbering, storing and reading back placed orders. Parameters are always bound. */
export class OrderStore {
  /**
   * The type is inferred from the assignment in the constructor, so a statement added there needs
   * no declaration here.
   */
  private readonly q;

  /**
   * Preparing a statement fails when its table is missing, so the database must have been through
   * `openDatabase` first.
   */
  constructor(readonly db: Database) {
    // In `orderHead` one text may match the app's number of one order and the booked number of
    // another. The comparison in ORDER BY yields 1 or 0, so descending order puts the match on the
    // app's number first and LIMIT 1 keeps that one.
    this.q = {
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
   * A new order number for the customer; numbers run on across customers and never repeat.
   * The running number comes from the numbers issued before, never from a client's text.
   */
  issueOrderNumber(accd: string, now: Date, issuedAt: string): { orderNo: string; year: string } {
    // The highest number is read and the next one inserted in one transaction, so two connections
    // cannot both commit the same number.
    return this.db.transaction(() => {
      // With no numbers issued yet the maximum is 0 and the first is 1. The count does not restart
      // with the year: after "2600431" the first number of 2027 is "2700432".
      const seq = integer(rowOf(this.q.maxSeq.get()), 'seq') + 1n;
      // The year in the server's local time zone, which near midnight on New Year can differ from
      // the UTC year.
      const year = String(now.getFullYear());
      const orderNo = orderNumberText(year, seq);
      // A plain INSERT, so a number text that already exists breaks the primary key and throws,
      // undoing the transaction.
      this.q.issue.run(orderNo, seq, accd, year, issuedAt);
      return { orderNo, year };
    })();
  }

  /** Records a number as handed out (the seed's history and drafts). */
  recordIssued(orderNo: string, seq: bigint, accd: string, year: string, issuedAt: string): void {
    // A number already recorded keeps its first owner and date. The `seq` given here counts
    // towards the maximum, so `issueOrderNumber` goes on above it. IGNORE does not cover foreign
    // keys: an unknown customer still throws.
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
     * Expected year first, such as "2026-04-01", since the booked number cuts its two-digit year
     * from the third and fourth characters.
     */
    bookedOn: string;
    placedAt: string;
    placedBy: string | null;
  }): PlaceOutcome {
    const { customer, order, bookedOn } = input;
    const m = order.master;
    // Head, lines, terms and payments are stored together: an insert that throws undoes those
    // before it. The early returns end the transaction normally, with nothing written.
    return this.db.transaction((): PlaceOutcome => {
      // Looked up before the ownership check, so an order already stored is answered as a repeat
      // or mismatch without asking who was issued the number.
      const before = this.q.placedContent.get(customer.accd, m.orderNo);
      if (before !== undefined) {
        const row = rowOf(before);
        return text(row, 'content') === order.canonical
          ? { kind: 'repeat', orderNo: text(row, 'order_no') }
          : { kind: 'mismatch' };
      }
      const owner = this.q.numberOwner.get(m.orderNo);
      // A number that does not exist and one issued to another customer get the same answer.
      if (owner === undefined || text(rowOf(owner), 'customer_accd') !== customer.accd) {
        return { kind: 'unissued' };
      }
      // The id is chosen before the insert because the booked number contains it. The first order
      // gets 1.
      const id = integer(rowOf(this.q.nextOrderId.get()), 'id');
      // Location "DEL", booked on "2026-04-01", with id 57 gives "OR/DEL/26/00057".
      const orderNo = `OR/${customer.location}/${bookedOn.slice(2, 4)}/${String(id).padStart(5, '0')}`;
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
      // `position` counts from 1 in the order received and serves as key and sort order;
      // `serialNo` is stored as given. A line without a unit is stored as 'PCS'.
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
      // The names differ between the order and the table: `taxPercentage` goes to `percentage` and
      // `billingAmount` to `amount`.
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
      return { kind: 'stored', orderNo };
    })();
  }

  /** A placed order of the customer by the app's number or by the number it was booked under. */
  orderHead(accd: string, no: string): OrderHeadRow | undefined {
    // The customer is part of the condition, so another customer's order is not found even by its
    // exact number.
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
   * Filters by order alone, so the id should come from `orderHead`, which has tied it to the
   * customer. The same holds for the terms and payments below.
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

  printTerms(orderId: bigint): PrintTermRow[] {
    return all(this.q.printTerms.all(orderId), (r) => ({
      termCode: textOrNull(r, 'term_code'),
      termName: textOrNull(r, 'term_name'),
      percentage: real(r, 'percentage'),
      amount: real(r, 'amount'),
    }));
  }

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
