// The statements: ledger, deliveries, order register, pending orders, order versus dispatch,
// incentive and credit note vouchers, and the number look-ups beside them.
import type { Database } from './db';
import { all, integer, real, rowOf, text, textOrNull, type Row } from './rows';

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
  /**
   * Rounded to two decimals by the SQL, so summing these can differ slightly from summing the
   * stored amounts.
   */
  amount: number;
}

export interface DeliveryRow extends OrderLineRow {
  challanNo: string;
  challanDate: string;
  challanQty: bigint;
  challanAmount: number;
}

/**
 * `challanQty` is the total delivered up to the as-on date, not one delivery, and `balanceQty` is
 * what remains of `orderQty`.
 */
export interface PendingRow extends OrderLineRow {
  challanQty: bigint;
  balanceQty: bigint;
  balanceAmount: number;
}

/**
 * One row per delivery of an order line, or a single row with null challan fields and zero
 * quantities when nothing was delivered. The order columns repeat: a line of 10 delivered as 4 and
 * 6 gives two rows, each with `orderQty` 10, so don't add that column up.
 */
export interface DispatchRow extends OrderLineRow {
  challanNo: string | null;
  challanDate: string | null;
  challanQty: bigint;
  challanAmount: number;
}

/**
 * The three order fields are null together when the voucher line points to no order.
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
 * One row per voucher, with `dr` and `cr` summed over all its lines.
 */
export interface VoucherSummaryRow {
  voucherNo: string;
  voucherDate: string;
  particular: string;
  dr: bigint;
  cr: bigint;
}

export type VoucherKind = 'incentive' | 'credit';

/** 1 = by date, 2 = by item, as the order statement's "Short By" sends it. */
export type Sorting = 1 | 2;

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
 * Uses the aliases `o`, `l` and `i` that `LINE_COLUMNS` refers to. The left join keeps order lines
 * whose item code has no entry in `items`; their description then falls back to the code itself.
 */
const ORDER_LINES = `
  FROM orders o
  JOIN order_lines l ON l.order_id = o.id
  LEFT JOIN items i ON i.item_code = l.item_code`;

/**
 * Sort columns can't be bound as parameters, so these fixed texts are put into the SQL, one
 * prepared statement per `Sorting`. `position` comes last to keep an order's lines in their own
 * sequence.
 */
const ORDER_SORT: Record<Sorting, string> = {
  1: 'o.order_date, o.order_no, l.position',
  2: 'l.item_code, o.order_date, o.order_no, l.position',
};

/** Read-only queries behind the statement screens. Parameters are always bound. */
export class StatementStore {
  private readonly q;

  constructor(db: Database) {
    const lineQuery = (where: string, sort: Sorting) =>
      db.prepare(
        `SELECT ${LINE_COLUMNS} ${ORDER_LINES} WHERE ${where} ORDER BY ${ORDER_SORT[sort]}`,
      );
    // Shared by the register and dispatch queries. `BETWEEN` includes both end days. The dates are
    // text columns, so `from` and `to` must be in the same format, one whose text order is also
    // date order.
    const register = `o.customer_accd = @accd AND o.order_date BETWEEN @from AND @to
                      AND (@orderNo = '' OR o.order_no = @orderNo)`;
    // Challans and their lines are joined inside the subquery, so the outer left join keeps order
    // lines without a delivery. The range applies to the order date only: a delivery made after
    // `to` still shows. The fallback amount is written `0.0` because `real` refuses an integer.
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
    this.q = {
      // The vouchers' texts, a page at a time after a given voucher: a long ledger is answered
      // without a value read per column, and its first rows go out before the last are read.
      ledgerPage: db
        .prepare(
          `SELECT json FROM ledger_json
            WHERE customer_accd = @accd AND voucher_date BETWEEN @from AND @to
              AND (voucher_date, id) > (@afterDate, @afterId)
            ORDER BY voucher_date, id LIMIT @rows`,
        )
        .pluck(),
      // Where the page of the same parameters ends.
      ledgerPageEnd: db
        .prepare(
          `SELECT voucher_date, id FROM ledger_json
            WHERE customer_accd = @accd AND voucher_date BETWEEN @from AND @to
              AND (voucher_date, id) > (@afterDate, @afterId)
            ORDER BY voucher_date, id LIMIT 1 OFFSET @rows - 1`,
        )
        .raw(),
      ledgerBefore: db.prepare(
        `SELECT coalesce(sum(vouchers), 0) AS n, total(debit) - total(credit) AS balance
           FROM ledger_days WHERE customer_accd = ? AND voucher_date < ?`,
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
    };
  }

  /**
   * The statement rows of the range's vouchers in order, as JSON texts, `pageRows` at a time,
   * each page read when asked for. Only seeding writes the ledger, so the pages are of one state.
   */
  *ledger(accd: string, from: string, to: string, pageRows = 500): Generator<string[]> {
    // The date and id of the last voucher handed out. Both are needed because many vouchers can
    // share a day: after a page ending on some day at id 7, the next page goes on with that day's
    // higher ids.
    let after: [date: string, id: bigint] = ['', -1n];
    for (;;) {
      const query = {
        accd,
        // The page starts on the day the last one ended, so the index is read from there.
        from: after[0] > from ? after[0] : from,
        to,
        afterDate: after[0],
        afterId: after[1],
        rows: pageRows,
      };
      // `all` finishes the read before anything is yielded, so no open cursor keeps the connection
      // busy while the consumer is slow.
      const page: unknown[] = this.q.ledgerPage.all(query);
      // A null text stops the ledger with an error. Earlier pages may already have been handed out
      // by then, so a consumer must cope with a failure midway.
      for (const json of page) {
        if (typeof json !== 'string') throw new Error('a voucher with no statement row');
      }
      yield page as string[];
      // A short page is the last one. With 500 per page, 1200 vouchers come as 500, 500 and 200,
      // while 1000 come as 500, 500 and an empty page; an empty range also yields one empty page.
      // `pageRows` must be at least 1, or no page would ever count as short.
      if (page.length < pageRows) return;
      // The page holds only JSON texts, so its last key is looked up separately. The same
      // parameters with an offset of `rows - 1` land on the page's last voucher, the 500th for a
      // page of 500.
      const end: unknown = this.q.ledgerPageEnd.get(query);
      if (!Array.isArray(end) || typeof end[0] !== 'string' || typeof end[1] !== 'bigint') {
        throw new Error('a page without an end');
      }
      after = [end[0], end[1]];
    }
  }

  /** The balance of the vouchers before `date`, or null when there are none. */
  ledgerBalanceBefore(accd: string, date: string): number | null {
    // An aggregate without `GROUP BY` answers exactly one row, even over no days. `total` then
    // gives 0.0, which looks like a settled account, so the voucher count decides between null and
    // a real balance. The day `date` itself is excluded.
    const row = rowOf(this.q.ledgerBefore.get(accd, date));
    return integer(row, 'n') === 0n ? null : real(row, 'balance');
  }

  deliveries(accd: string, from: string, to: string, orderNo: string): DeliveryRow[] {
    // The range applies to the challan date, not the order date. `orderQty` and `amount` describe
    // the whole order line and repeat for each of its deliveries.
    return all(this.q.deliveries.all({ accd, from, to, orderNo }), (r) => ({
      ...readOrderLine(r),
      challanNo: column(r, 'challan_no'),
      challanDate: column(r, 'challan_date'),
      challanQty: integer(r, 'challan_qty'),
      challanAmount: real(r, 'challan_amount'),
    }));
  }

  deliveredOrderNos(accd: string, from: string, to: string, search: string): string[] {
    // `instr` on lowered text finds the search anywhere in the number and takes `%` and `_`
    // literally, unlike `LIKE`. An order delivered several times is listed once, placed by its
    // first delivery within the range.
    return all(this.q.deliveredOrderNos.all({ accd, from, to, search }), (r) => column(r, 'no'));
  }

  register(accd: string, from: string, to: string, orderNo: string, sort: Sorting): OrderLineRow[] {
    return all(this.q.register[sort].all({ accd, from, to, orderNo }), readOrderLine);
  }

  registerOrderNos(accd: string, from: string, to: string, search: string): string[] {
    return all(this.q.registerOrderNos.all({ accd, from, to, search }), (r) => column(r, 'no'));
  }

  pending(accd: string, asOn: string, orderNo: string, sort: Sorting): PendingRow[] {
    // The as-on date limits both orders and challans, so goods delivered later still count as
    // pending. The SQL keeps only rows with `qty > delivered`, which drops fully delivered lines
    // and leaves a positive balance.
    return all(this.q.pending[sort].all({ accd, asOn, orderNo }), (r) => {
      const qty = integer(r, 'qty');
      const delivered = integer(r, 'delivered');
      const balanceQty = qty - delivered;
      // Starts from the unrounded line amount and rounds once at the end. For 3 units at 10 in
      // total with 1 delivered, the balance is 6.67; rounding the unit price to 3.33 first would
      // give 6.66. The bigint quantities need `Number` because the two kinds can't be mixed in
      // arithmetic.
      const perUnit = real(r, 'line_amount') / Number(qty);
      return {
        ...readOrderLine(r),
        challanQty: delivered,
        balanceQty,
        balanceAmount: Math.round(perUnit * Number(balanceQty) * 100) / 100,
      };
    });
  }

  dispatch(accd: string, from: string, to: string, orderNo: string, sort: Sorting): DispatchRow[] {
    return all(this.q.dispatch[sort].all({ accd, from, to, orderNo }), (r) => ({
      ...readOrderLine(r),
      challanNo: textOrNull(r, 'challan_no'),
      challanDate: textOrNull(r, 'challan_date'),
      challanQty: integer(r, 'challan_qty'),
      challanAmount: real(r, 'challan_amount'),
    }));
  }

  voucherLines(
    accd: string,
    kind: VoucherKind,
    from: string,
    to: string,
    docNo: string,
  ): VoucherLineRow[] {
    // Filters by each line's own date, so a voucher can appear with only some of its lines.
    return all(this.q.voucherLines.all({ accd, kind, from, to, docNo }), readVoucherLine);
  }

  voucherSummaries(
    accd: string,
    kind: VoucherKind,
    from: string,
    to: string,
    docNo: string,
  ): VoucherSummaryRow[] {
    // Filters by the voucher's date and then sums all its lines, including those dated outside the
    // range, so the totals needn't match `voucherLines` for the same dates. A voucher without
    // lines is left out by the join.
    return all(this.q.voucherSummaries.all({ accd, kind, from, to, docNo }), (r) => ({
      voucherNo: column(r, 'voucher_no'),
      voucherDate: column(r, 'voucher_date'),
      particular: column(r, 'particular'),
      dr: integer(r, 'dr'),
      cr: integer(r, 'cr'),
    }));
  }

  voucherNos(accd: string, kind: VoucherKind, from: string, to: string, search: string): string[] {
    // Uses line dates as `voucherLines` does, so a number listed here has at least one line there
    // for the same range.
    return all(this.q.voucherNos.all({ accd, kind, from, to, search }), (r) => column(r, 'no'));
  }

  printOrderNos(accd: string, from: string, to: string): string[] {
    // Lists the customer's own order numbers by the customer's order date, not the `order_no` and
    // `order_date` the other look-ups use.
    return all(this.q.printOrderNos.all({ accd, from, to }), (r) => column(r, 'no'));
  }
}
