import type { OrderPlaceModel } from '../../models/order_place_model.ts';

/**
 * The order's arithmetic as plain functions over numbers. Every formula runs left to right as
 * written, a division by 100 after the multiplication before it: the doubles they give are the
 * figures the screen shows and the server receives, so a reordering is a change of behaviour.
 */

/** A figure read back from its text: empty is 0, anything else is parsed as a decimal. */
export function getDoubleValue(text: string): number {
  if (text === '') return 0;
  const value = Number(text);
  // Every text that arrives here was written by us or passed an input filter.
  return Number.isNaN(value) ? 0 : value;
}

/** A line's item-wise discount amount and its total; never rounded. */
export interface LineFigures {
  discountAmount: number;
  total: number;
}

/** The quantity arrows and the add-item dialog's preview: p × d ÷ 100 × q, then q × p − that. */
export function spunLine(p: number, q: bigint, d: number): LineFigures {
  const n = Number(q);
  const discountAmount = ((p * d) / 100) * n;
  return { discountAmount, total: n * p - discountAmount };
}

/** A line merged into an earlier one of the same item: x = p × q, x × d ÷ 100, x − x × d ÷ 100. */
export function mergedLine(p: number, q: bigint, d: number): LineFigures {
  const x = p * Number(q);
  return { discountAmount: (x * d) / 100, total: x - (x * d) / 100 };
}

/** The line the add-item dialog hands over on "ADD": p × d ÷ 100 × q, and x − x × d ÷ 100. */
export function addedLine(p: number, q: bigint, d: number): LineFigures {
  const n = Number(q);
  const x = n * p;
  return { discountAmount: ((p * d) / 100) * n, total: x - (x * d) / 100 };
}

/** The sums over the lines, in order from 0. */
export interface LineTotals {
  total: number;
  discount: number;
  qty: bigint;
}

export function lineTotals(
  lines: readonly { total: number; discountAmount: number; qty: bigint }[],
): LineTotals {
  let total = 0;
  let discount = 0;
  let qty = 0n;
  for (const line of lines) {
    total += line.total;
    discount += line.discountAmount;
    qty += line.qty;
  }
  return { total, discount, qty };
}

export type DiscountKind = 'bill' | 'special' | 'cash';

/** What the cascade reads back from the figure texts before a run. */
export interface CascadeInput {
  basic: number;
  itemwise: number;
  /** The bill-wise and special amounts as last shown (rounded). */
  billwise: number;
  special: number;
  specialPercent: number;
  cashPercent: number;
}

/** The amounts a run recomputed (from its kind on) and the net. */
export interface CascadeResult {
  billwise?: number;
  special?: number;
  cash: number;
  net: number;
}

/**
 * The bill discounts from `kind` on, then the net. Amounts computed in this run are used
 * unrounded; those before `kind` are the read-back ones of `input`.
 */
export function discountCascade(
  input: CascadeInput,
  kind: DiscountKind,
  percent: number,
): CascadeResult {
  const { basic, itemwise } = input;
  let b = input.billwise;
  let s = input.special;
  const out: Partial<CascadeResult> = {};
  if (kind === 'bill') {
    b = ((basic - itemwise) * percent) / 100;
    out.billwise = b;
  }
  if (kind === 'bill' || kind === 'special') {
    const sp = kind === 'special' ? percent : input.specialPercent;
    s = ((basic - itemwise - b) * sp) / 100;
    out.special = s;
  }
  const cp = kind === 'cash' ? percent : input.cashPercent;
  const c = ((basic - itemwise - b - s) * cp) / 100;
  return { ...out, cash: c, net: basic - (itemwise + b + s + c) };
}

/** Negative zero shown as "0.00", not "-0.00". */
const noNegativeZero = (x: number): number => (Object.is(x, -0) ? 0 : x);

/** The figures of a reopened draft, before they are written as texts. */
export interface DraftFigures {
  basic: number;
  itemwise: number;
  billwisePercent: number;
  specialPercent: number;
  cashPercent: number;
  billwise: number;
  special: number;
  cash: number;
  net: number;
}

/**
 * A draft's figures from its lines and its billing terms by position (the second term is the
 * item-wise percent, then bill-wise, special, cash). Null with fewer than five terms: the
 * figures the lines give stand.
 */
export function draftFigures(draft: OrderPlaceModel): DraftFigures | null {
  const bills = draft.bills ?? [];
  if (bills.length < 5) return null;
  const percentAt = (i: number) => bills[i]?.taxPercentage ?? 0;
  let basic = 0;
  for (const item of draft.items ?? []) basic += Number(item.orderQty ?? 0n) * (item.rate ?? 0);
  const pI = percentAt(1);
  const pB = percentAt(2);
  const pS = percentAt(3);
  const pC = percentAt(4);
  const g = (basic * pI) / 100;
  const v = basic - g;
  const h = noNegativeZero((v * pB) / 100);
  const l = noNegativeZero(((v - h) * pS) / 100);
  const m = noNegativeZero(((v - h - l) * pC) / 100);
  return {
    basic,
    itemwise: g,
    billwisePercent: pB,
    specialPercent: pS,
    cashPercent: pC,
    billwise: h,
    special: l,
    cash: m,
    net: basic - (g + h + l + m),
  };
}
