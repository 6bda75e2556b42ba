// What a placed order must satisfy beyond its wire form: every item from the customer's own
// catalogue at its rate, amounts in bounds that keep every statement and document writable,
// dates near the server's day, and figures that follow from the lines by the order screen's
// arithmetic. A client that skips the screen cannot store what the screen could never send.
import { badRequest } from '../http';
import type { PlacedOrder } from './order_place';
import { addDays, isoDate } from '../time';

/** Largest quantity of one line. */
export const MAX_QTY = 1_000_000n;
/** Largest BASIC amount, advance and payment; cent arithmetic on doubles stays exact below it. */
export const MAX_AMOUNT = 1e10;
/** Discount percentages above 100 are allowed by the screen (the net turns negative), to a point. */
export const MAX_PERCENT = 1000;
/** The order date may lie this many days before the server's day (a screen left open)... */
export const ORDER_DATE_DAYS_BEFORE = 7;
/** ...or one day after it (a phone in a zone ahead of the server's). */
export const ORDER_DATE_DAYS_AFTER = 1;
/** The due date lies between the order date and this many days after it. */
export const DUE_DATE_DAYS = 366;
/** The bounds of the payment reference date picker. */
export const REF_DATE_FIRST = '1900-01-01';
export const REF_DATE_LAST = '2100-01-01';

const CENT = 0.01;
const HALF_CENT = 0.005;

/** The five billing terms in the order every written order carries them. */
const TERMS = [
  ['001', 'BASIC'],
  ['003', 'Itemwise Discount'],
  ['016', 'Billwise Discount'],
  ['017', 'Special Discount'],
  ['018', 'Cash Discount'],
] as const;

export interface OrderCheckContext {
  /** The customer's catalogue rate of an item, or undefined when it is not in the catalogue. */
  rateOf(itemCode: string): number | undefined;
  /** The server's current time; its local calendar day is "today". */
  now: Date;
}

/** Rounding noise of doubles near `magnitude`, far below a cent for every amount in bounds. */
const noise = (magnitude: number): number => Math.abs(magnitude) * 1e-12;

function near(got: number, want: number, tolerance: number, what: string): void {
  if (!(Math.abs(got - want) <= tolerance + noise(Math.max(Math.abs(got), Math.abs(want))))) {
    throw badRequest(`${what} does not follow from the order's lines and terms`);
  }
}

function within(value: number, lo: number, hi: number, what: string): void {
  if (!(value >= lo && value <= hi)) throw badRequest(`${what} is out of bounds`);
}

function dateWithin(value: string, first: string, last: string, what: string): void {
  if (value < first || value > last) throw badRequest(`${what} is out of range`);
}

/**
 * Refuses with 400 an order that the order screen could not have built for this customer
 * today. The figures are checked the way the screen works them out: each bill discount from the
 * two-decimal amounts before it, where the screen may have used one of them unrounded (half a
 * cent times the percentage apart), and the net from the five terms.
 */
export function checkPlacedOrder(order: PlacedOrder, ctx: OrderCheckContext): void {
  const { master, lines, terms, payments } = order;

  const today = ctx.now;
  dateWithin(
    master.orderDate,
    isoDate(addDays(today, -ORDER_DATE_DAYS_BEFORE)),
    isoDate(addDays(today, ORDER_DATE_DAYS_AFTER)),
    '"OrderDate"',
  );
  if (master.dueDate !== null) {
    const [y, m, d] = master.orderDate.split('-').map(Number);
    const ordered = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
    dateWithin(
      master.dueDate,
      master.orderDate,
      isoDate(addDays(ordered, DUE_DATE_DAYS)),
      '"DueDate"',
    );
  }
  within(master.advanceAmount, 0, MAX_AMOUNT, '"AdvanceAmount"');
  within(master.disOrderAmount, 0, 0, '"DisOrderAmount"');

  let basic = 0;
  let itemwise = 0;
  for (const line of lines) {
    const rate = ctx.rateOf(line.itemCode);
    if (rate === undefined) throw badRequest(`item ${line.itemCode} is not in the catalogue`);
    if (!(Math.abs(line.rate - rate) < HALF_CENT)) {
      throw badRequest(`"Rate" of ${line.itemCode} is not its catalogue rate`);
    }
    if (line.orderQty < 1n || line.orderQty > MAX_QTY)
      throw badRequest('"OrderQty" is out of bounds');
    within(line.discountRate, 0, MAX_PERCENT, '"DiscountRate"');
    const gross = Number(line.orderQty) * line.rate;
    within(gross, 0, MAX_AMOUNT, 'a line amount');
    near(
      line.totalDiscountAmount,
      (gross * line.discountRate) / 100,
      CENT,
      '"TotalDiscountAmount"',
    );
    near(line.totalAmount, gross - line.totalDiscountAmount, CENT, '"TotalAmount"');
    basic += gross;
    itemwise += line.totalDiscountAmount;
  }
  within(basic, 0, MAX_AMOUNT, 'the BASIC amount');

  if (terms.length !== TERMS.length) throw badRequest('an order carries exactly five terms');
  terms.forEach((t, i) => {
    const [code, name] = TERMS[i] ?? ['', ''];
    if (t.termSerialNo !== code || t.termName !== name) {
      throw badRequest(`term ${i + 1} must be "${code}" "${name}"`);
    }
    within(t.taxPercentage, 0, MAX_PERCENT, '"taxPercentage"');
  });
  const [tBasic, tItemwise, tBill, tSpecial, tCash] = terms.map((t) => t.billingAmount) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const [, pItemwise, pBill, pSpecial, pCash] = terms.map((t) => t.taxPercentage) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (terms[0]?.taxPercentage !== 0) throw badRequest('the BASIC term carries no percentage');

  near(tBasic, basic, CENT, 'the BASIC amount');
  near(tItemwise, itemwise, CENT, 'the item-wise discount');
  if (tBasic > 0) near((pItemwise * tBasic) / 100, tItemwise, CENT, 'the item-wise percentage');
  // One unrounded predecessor moves a discount by at most half a cent times its percentage.
  const slack = (percent: number, predecessors: number) =>
    HALF_CENT + (HALF_CENT * percent * predecessors) / 100;
  const base = tBasic - tItemwise;
  near(tBill, (base * pBill) / 100, slack(pBill, 0), 'the bill-wise discount');
  near(tSpecial, ((base - tBill) * pSpecial) / 100, slack(pSpecial, 1), 'the special discount');
  near(tCash, ((base - tBill - tSpecial) * pCash) / 100, slack(pCash, 2), 'the cash discount');
  // The net is rounded once; the three discounts in it may each be the unrounded value.
  near(
    master.orderAmount,
    tBasic - (tItemwise + tBill + tSpecial + tCash),
    HALF_CENT * 4,
    '"OrderAmount"',
  );

  for (const p of payments) {
    within(p.paymentAmount, 0, MAX_AMOUNT, '"PaymentAmount"');
    if (p.refDate !== null) dateWithin(p.refDate, REF_DATE_FIRST, REF_DATE_LAST, '"RefDate"');
  }
}
