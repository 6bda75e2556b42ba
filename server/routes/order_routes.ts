import type { FastifyInstance } from 'fastify';
import { customerInScope } from '../checks/access';
import { principal, type Context } from '../context';
import { badRequest, bodyObject, HttpError, sendJson } from '../http';
import { int, type JsonObject } from '../json';
import { checkPlacedOrder } from '../checks/order_checks';
import { readPlacedOrder } from '../checks/order_place';
import { readQuery } from '../checks/query';
import type { CustomerRow } from '../stores/repo';
import { displayDate, formatCreatedOn, isoDate } from '../time';
import type { OrderStore } from '../stores/order_store';

const PAYMENT_MODES: Readonly<Record<string, string>> = {
  NB: 'Net Banking',
  '1': 'Cheque',
  '2': 'Demand Draft',
  '3': 'Pay Order',
  '4': 'Net Banking',
  '5': 'Credit Card',
  '6': 'eCheque',
};

const round2 = (n: number): number => Math.round(n * 100) / 100;
const shownDate = (iso: string | null): string => (iso === null ? '' : displayDate(iso));

const NO_ORDER: JsonObject = { info: null, items: [], billingTerms: [], payments: [] };

/** The print order document of a stored order, as the print order screen reads it. */
export function printOrderJson(
  orders: OrderStore,
  customer: CustomerRow,
  no: string,
): JsonObject | null {
  const head = orders.orderHead(customer.accd, no);
  if (head === undefined) return null;
  return {
    info: {
      date: displayDate(head.customerOrderDate),
      advanceAmount: head.advanceAmount,
      customerOrder: head.customerOrderNo,
      deliveryAddress: head.deliveryAddress,
      remarks: head.remarks,
      paymentThrough: head.paymentBy,
      customerCode: customer.accd,
      customerName: customer.name,
      customerAddress: customer.address,
    },
    // Gross line amounts: their sum is the order's BASIC, which the terms start from.
    items: orders.printLines(head.id).map((l) => ({
      code: l.itemCode,
      itemDescription: l.itemDescription,
      quantity: l.qty,
      unit: l.unit,
      qty2nd: l.caseSize > 1n ? l.qty / l.caseSize : 0n,
      rate: l.rate,
      rateUnit: 'PCS',
      amount: round2(Number(l.qty) * l.rate),
      srlNo: l.serialNo,
      percent: l.discountRate,
    })),
    billingTerms: orders.printTerms(head.id).map((t, i) => ({
      srlNo: int(i + 1),
      description: t.termCode === '001' ? 'Item Total' : (t.termName ?? ''),
      // Item-wise discounts differ per line, so their term carries no single percentage.
      percentage: t.termCode === '003' ? 0.0 : t.percentage,
      amount: round2(t.amount),
    })),
    payments: orders.printPayments(head.id).map((p, i) => {
      const direct = p.paymentCode === '0';
      return {
        srlNo: int(i + 1),
        docNo: direct ? '' : (p.docNo ?? ''),
        cashBank: p.bankName,
        payMode: p.mode === null ? '' : (PAYMENT_MODES[p.mode] ?? p.mode),
        refNo: direct ? (p.docNo ?? '') : '',
        refDate: shownDate(p.refDate),
        remarks: p.remarks,
        amount: p.amount,
      };
    }),
  };
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { repo, catalogue, orders } = ctx;

  app.get('/order/orderNumber', async (request, reply) => {
    const q = readQuery(request, { customerCode: 'text' });
    const customer = customerInScope(repo, principal(request), q.customerCode);
    const now = ctx.now();
    const issued = orders.issueOrderNumber(customer.accd, now, formatCreatedOn(now));
    return sendJson(reply, { orderno: issued.orderNo, orderyear: issued.year });
  });

  app.post('/order/place', async (request, reply) => {
    const p = principal(request);
    const order = readPlacedOrder(bodyObject(request));
    const customer = customerInScope(repo, p, order.master.customerCode);
    const location = order.master.locationCode;
    if (location !== null && location !== customer.location) {
      throw badRequest('"LocationCode" is not the customer’s location');
    }
    const now = ctx.now();
    checkPlacedOrder(order, {
      rateOf: (itemCode) => catalogue.catalogueItem(customer.accd, itemCode)?.rate,
      now,
    });
    const outcome = orders.placeOrder({
      customer,
      order,
      bookedOn: isoDate(now),
      placedAt: formatCreatedOn(now),
      placedBy: p.userId,
    });
    // As for a reused idempotency key: the same number with another document is unprocessable.
    if (outcome.kind === 'mismatch') {
      throw new HttpError(422, 'another order was placed under this number');
    }
    // Somebody else's number is refused like one never issued, so numbers cannot be probed.
    if (outcome.kind === 'unissued') throw badRequest('this number was not issued to the customer');
    // A repeat of a stored order answers as the first placement did, so a retry is safe.
    return sendJson(reply, { ok: true, orderNo: outcome.orderNo });
  });

  app.get('/order/print', async (request, reply) => {
    const q = readQuery(request, { orderNo: 'text', customerCode: 'text' });
    const customer = customerInScope(repo, principal(request), q.customerCode);
    // No such order is an answer, not a failure: a document whose info names no customer.
    const doc = printOrderJson(orders, customer, q.orderNo) ?? NO_ORDER;
    return sendJson(reply, doc);
  });
}
