/*
 * Registers the GET routes under `/report` and turns rows from the statement store into the JSON
 * the app reads. Handlers start with `statement`, which checks the query, the caller's right to
 * the customer and the location, and only then ask `ctx.statements` for rows by the customer's
 * `accd`. The rows are mapped to objects whose key order is the order sent, so moving a key
 * changes the response. The account ledger differs: it goes out as ready-made row texts, page by
 * page. No state is kept between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerInScope } from '../checks/access';
import { requireLocation } from './catalogue_routes';
import { principal, type Context } from '../context';
import { badRequest, sendJson, sendJsonTexts } from '../http';
import { int, type JsonObject } from '../json';
import { statementRowJson } from '../stores/ledger_json';
import { readQuery, type QueryKind } from '../checks/query';
import type { CustomerRow } from '../stores/repo';
import { displayDate } from '../time';
import type { OrderLineRow, Sorting, VoucherKind } from '../stores/statement_store';

/**
 * The order here is the order the query must have. The kind 'optional', used for extra keys below,
 * lets a value be empty, but the key itself must still be sent.
 */
const STATEMENT = {
  fromDate: 'date',
  toDate: 'date',
  locationCode: 'text',
  customerCode: 'text',
} as const;

/**
 * Reads a statement query (the dates, the location and the customer, then the extra keys in
 * the order given) and the customer it may be answered for.
 */
function statement<E extends string>(
  request: FastifyRequest,
  ctx: Context,
  extra: Readonly<Record<E, QueryKind>>,
) {
  // The spread puts the extra keys after the four common ones, which is where the query has to
  // carry them.
  const q = readQuery(request, { ...STATEMENT, ...extra });
  // Runs before the location check, so a customer outside the caller's scope is refused without
  // the location being looked at. A customer in scope with a wrong location gets 404 from the next
  // line.
  const customer: CustomerRow = customerInScope(ctx.repo, principal(request), q.customerCode);
  requireLocation(customer, q.locationCode);
  return { q, customer };
}

/**
 * Only the exact texts pass; '01', '3' or an empty value are answered with 400. The literal
 * returns give the store the narrow `Sorting` type.
 */
function sorting(text: string): Sorting {
  if (text === '1') return 1;
  if (text === '2') return 2;
  throw badRequest('query "sorting" must be 1 or 2');
}

/**
 * The id is a bigint so that it is written as `0`; a plain number would go out as a double, `0.0`.
 */
const lookupJson = (nos: string[]): JsonObject[] => nos.map((itemNo) => ({ id: 0n, itemNo }));

/** The seven order columns every order statement row starts with. */
function orderColumns(r: OrderLineRow): JsonObject {
  // Callers spread this first, so their own quantities and amounts follow these keys in the JSON.
  return {
    orderNo: r.orderNo,
    orderDate: displayDate(r.orderDate),
    customerOrderNo: r.customerOrderNo,
    customerOrderDate: displayDate(r.customerOrderDate),
    itemCode: r.itemCode,
    itemDescription: r.itemDescription,
    unit: r.unit,
  };
}

/**
 * Pairs the word used in the address with the kind the store knows; for credit notes the two
 * differ.
 */
const VOUCHER_PATHS: readonly [string, VoucherKind][] = [
  ['incentive', 'incentive'],
  ['creditNote', 'credit'],
];

export function reportRoutes(app: FastifyInstance, ctx: Context): void {
  const { statements } = ctx;

  app.get('/report/accountLedger', async (request, reply) => {
    const { q, customer } = statement(request, ctx, {});
    // A range that ends before it starts holds nothing, not even a balance.
    const opening =
      q.fromDate <= q.toDate ? statements.ledgerBalanceBefore(customer.accd, q.fromDate) : null;
    // Each page is a list of finished row texts, so the rows need no mapping here.
    const pages = statements.ledger(customer.accd, q.fromDate, q.toDate);
    // A generator body runs only as it is iterated, so an error in a later page can surface after
    // the answer has begun and the status can no longer change.
    function* rows(): Generator<string[]> {
      // The ledger brings its opening balance forward as its first row.
      if (opening !== null && Math.round(opening * 100) !== 0) {
        // The sign picks the column and the amount is sent positive, rounded to cents. An opening
        // of -2500.004 gives 250000 / 100 = 2500 as credit and 0.0 as debit; one of 0.004 rounds
        // to 0 cents and gets no row at all.
        const amount = Math.round(Math.abs(opening) * 100) / 100;
        yield [
          statementRowJson([
            displayDate(q.fromDate),
            '',
            'Opening Balance',
            opening > 0 ? amount : 0.0,
            opening < 0 ? amount : 0.0,
            null,
            null,
            'Balance brought forward',
          ]),
        ];
      }
      // Follows the opening row, so the balance stands first even when the range holds no
      // vouchers.
      yield* pages;
    }
    return sendJsonTexts(reply, rows());
  });

  app.get('/report/deliveryStatement', async (request, reply) => {
    const { q, customer } = statement(request, ctx, { orderNo: 'optional' });
    // An empty order number brings the lines of all orders in the range.
    const rows = statements.deliveries(customer.accd, q.fromDate, q.toDate, q.orderNo);
    return sendJson(
      reply,
      rows.map((r) => ({
        customerOrderNo: r.customerOrderNo,
        customerOrderDate: displayDate(r.customerOrderDate),
        orderNo: r.orderNo,
        orderDate: displayDate(r.orderDate),
        documentDate: displayDate(r.challanDate),
        challanNo: r.challanNo,
        itemCode: r.itemCode,
        itemDescription: r.itemDescription,
        unit: r.unit,
        orderQty: r.orderQty,
        challanQty: r.challanQty,
        challanAmount: r.challanAmount,
      })),
    );
  });

  app.get('/report/deliveryStatement/OrderNo', async (request, reply) => {
    const { q, customer } = statement(request, ctx, { SearchText: 'optional' });
    const nos = statements.deliveredOrderNos(customer.accd, q.fromDate, q.toDate, q.SearchText);
    return sendJson(reply, lookupJson(nos));
  });

  app.get('/report/orderRegister', async (request, reply) => {
    const { q, customer } = statement(request, ctx, { orderNo: 'optional', sorting: 'text' });
    // `sorting` is evaluated after `statement` has returned, so a bad sort value on another
    // customer's data is still answered with 403, not 400.
    const rows = statements.register(
      customer.accd,
      q.fromDate,
      q.toDate,
      q.orderNo,
      sorting(q.sorting),
    );
    // Register rows carry no challan or balance figures; the app reads those as 0 and "".
    return sendJson(
      reply,
      rows.map((r) => ({ ...orderColumns(r), orderQty: r.orderQty, amount: r.amount })),
    );
  });

  app.get('/report/orderRegister/OrderNo', async (request, reply) => {
    const { q, customer } = statement(request, ctx, { SearchText: 'optional' });
    const nos = statements.registerOrderNos(customer.accd, q.fromDate, q.toDate, q.SearchText);
    return sendJson(reply, lookupJson(nos));
  });

  // Pending as on one day: the app sends that day as both dates and an empty order number.
  app.get('/report/orderPending', async (request, reply) => {
    const { q, customer } = statement(request, ctx, { orderNo: 'optional', sorting: 'text' });
    // Only `fromDate` reaches the store. `toDate` must be present and a valid date, but it has no
    // influence on the rows.
    const rows = statements.pending(customer.accd, q.fromDate, q.orderNo, sorting(q.sorting));
    // Nothing pending is answered with an empty body, as the order server has always done.
    if (rows.length === 0) return reply.code(200).type('application/json; charset=utf-8').send('');
    return sendJson(
      reply,
      rows.map((r) => ({
        ...orderColumns(r),
        orderQty: r.orderQty,
        challanQty: r.challanQty,
        balanceAmount: r.balanceAmount,
        balanceQty: r.balanceQty,
        amount: r.amount,
      })),
    );
  });

  app.get('/report/orderVsDispatch', async (request, reply) => {
    const { q, customer } = statement(request, ctx, { orderNo: 'optional', sorting: 'text' });
    const rows = statements.dispatch(
      customer.accd,
      q.fromDate,
      q.toDate,
      q.orderNo,
      sorting(q.sorting),
    );
    // An order line without a challan is kept, with a null date that must not reach `displayDate`.
    // `int` makes a challan amount of 1279.2 go out as 1279; a whole double would be written with
    // a point, like the 1323.0 of the delivery statement.
    return sendJson(
      reply,
      rows.map((r) => ({
        ...orderColumns(r),
        orderQty: r.orderQty,
        amount: r.amount,
        challanQty: r.challanQty,
        // Dispatch amounts are whole rupees here.
        challanAmount: int(Math.round(r.challanAmount)),
        challanDate: r.challanDate === null ? null : displayDate(r.challanDate),
        challanNo: r.challanNo,
      })),
    );
  });

  // Takes no search text, unlike the other number lookups. The lower-case `docNo` is part of the
  // address: Fastify matches paths case-sensitively by default.
  app.get('/report/printorder/docNo', async (request, reply) => {
    const { q, customer } = statement(request, ctx, {});
    return sendJson(
      reply,
      lookupJson(statements.printOrderNos(customer.accd, q.fromDate, q.toDate)),
    );
  });

  // Registers three routes per entry. `path` and `kind` are fresh constants on each turn, so every
  // handler keeps its own kind.
  for (const [path, kind] of VOUCHER_PATHS) {
    app.get(`/report/${path}Details`, async (request, reply) => {
      const { q, customer } = statement(request, ctx, { docNo: 'optional' });
      const rows = statements.voucherLines(customer.accd, kind, q.fromDate, q.toDate, q.docNo);
      // `voucherDate` is filled from the date of the line, not of the voucher as in the summary.
      // Lines without an order date send null.
      return sendJson(
        reply,
        rows.map((r) => ({
          voucherNo: r.voucherNo,
          voucherDate: displayDate(r.lineDate),
          orderNo: r.orderNo,
          customerOrderNo: r.customerOrderNo,
          customerOrderDate: r.customerOrderDate === null ? null : displayDate(r.customerOrderDate),
          particular: r.particular,
          drAmount: r.dr,
          crAmount: r.cr,
        })),
      );
    });

    app.get(`/report/${path}Summary`, async (request, reply) => {
      const { q, customer } = statement(request, ctx, { docNo: 'optional' });
      const rows = statements.voucherSummaries(customer.accd, kind, q.fromDate, q.toDate, q.docNo);
      // A credit of 250 with adjustments of 150 leaves a balance of 100.
      return sendJson(
        reply,
        rows.map((r) => ({
          voucherNo: r.voucherNo,
          voucherDate: displayDate(r.voucherDate),
          particular: r.particular,
          drAmount: r.dr,
          crAmount: r.cr,
          // What is left of the credit after its adjustments.
          balanceAmount: r.cr - r.dr,
        })),
      );
    });

    // The app asks the details path for document numbers, whichever format is chosen.
    app.get(`/report/${path}Details/DocNo`, async (request, reply) => {
      const { q, customer } = statement(request, ctx, { SearchText: 'optional' });
      // Returns numbers for the kind of this turn only, so incentive and credit note numbers do
      // not mix.
      const nos = statements.voucherNos(customer.accd, kind, q.fromDate, q.toDate, q.SearchText);
      return sendJson(reply, lookupJson(nos));
    });
  }
}
