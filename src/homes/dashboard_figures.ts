import type { CustomerInfoModel } from '../models/customer_info_model.ts';
import type { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import type { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import type { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import type { ReportOrderPendingModel } from '../models/report_order_pending_model.ts';
import type { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';

// The dashboard's figures: the periods, and what each card makes of one distributor's answer.
// Amounts add up as doubles in row order, as the statement screens add them, so a figure here
// equals the total of the same statement there.

export type CardId =
  | 'lifting'
  | 'nonLifting'
  | 'collection'
  | 'delivery'
  | 'return'
  | 'incentive'
  | 'pending'
  | 'outstanding';

export type PeriodId = 'thisMonth' | 'lastMonth' | 'last3Months' | 'financialYear';

export interface Period {
  readonly id: PeriodId;
  readonly name: string;
}

export const PERIODS: readonly Period[] = [
  { id: 'thisMonth', name: 'This month' },
  { id: 'lastMonth', name: 'Last month' },
  { id: 'last3Months', name: 'Last 3 months' },
  { id: 'financialYear', name: 'This financial year' },
];

/** Calendar days, both ends included; the time of day is midnight. */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

const day = (y: number, m: number, d: number): Date => new Date(y, m, d);

/** The days a period covers, seen on `today`; the year's books open on 1 April. */
export function periodRange(period: PeriodId, today: Date): DayRange {
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  const to = day(y, m, d);
  switch (period) {
    case 'thisMonth':
      return { from: day(y, m, 1), to };
    case 'lastMonth':
      return { from: day(y, m - 1, 1), to: day(y, m, 0) };
    case 'last3Months':
      // This month and the two before it.
      return { from: day(y, m - 2, 1), to };
    case 'financialYear':
      return { from: day(m >= 3 ? y : y - 1, 3, 1), to };
  }
}

/** The register a non-lifting figure reads: the 12 months before the period, then the period. */
export function nonLiftingWindow(range: DayRange): DayRange {
  const f = range.from;
  return { from: day(f.getFullYear() - 1, f.getMonth(), f.getDate()), to: range.to };
}

const SHOWN_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date as the server writes it in statements ("dd/MM/yyyy", or "yyyy-MM-dd"); null if neither. */
export function readStatementDate(text: string | undefined): Date | null {
  if (text === undefined) return null;
  const shown = SHOWN_DATE.exec(text);
  const iso = shown === null ? ISO_DATE.exec(text) : null;
  const [dd, mm, yyyy] =
    shown !== null ? [shown[1], shown[2], shown[3]] : iso !== null ? [iso[3], iso[2], iso[1]] : [];
  if (dd === undefined || mm === undefined || yyyy === undefined) return null;
  const date = day(Number(yyyy), Number(mm) - 1, Number(dd));
  return date.getDate() === Number(dd) && date.getMonth() === Number(mm) - 1 ? date : null;
}

/** An answer the figures cannot be made of: the distributor counts as failed. */
export class UnreadableAnswer extends Error {}

// ---- one distributor's figures --------------------------------------------------------------

export interface LiftingFigure {
  readonly card: 'lifting';
  readonly orders: number;
  readonly amount: number;
}

export interface NonLiftingFigure {
  readonly card: 'nonLifting';
  /** Whether it ordered in the period; only those that did not are listed. */
  readonly ordered: boolean;
  /** The last order in the 12 months before the period, or none. */
  readonly lastOrder: Date | null;
  readonly lastOrderText: string | null;
}

export interface AmountFigure {
  readonly card: 'collection' | 'return' | 'incentive';
  readonly amount: number;
}

export interface QuantityFigure {
  readonly card: 'delivery' | 'pending';
  readonly qty: number;
  readonly amount: number;
}

export interface OutstandingFigure {
  readonly card: 'outstanding';
  readonly outstanding: number;
  readonly limit: number;
}

export type Figure =
  LiftingFigure | NonLiftingFigure | AmountFigure | QuantityFigure | OutstandingFigure;

const num = (v: number | undefined): number => v ?? 0;
const whole = (v: bigint | undefined): number => Number(v ?? 0n);

/** Orders placed: the distinct order numbers of the register's lines, and their amounts. */
export function liftingFigure(rows: readonly ReportOrderStatementModel[]): LiftingFigure {
  const orders = new Set<string>();
  let amount = 0;
  for (const r of rows) {
    orders.add(r.orderNo ?? '');
    amount += num(r.amount);
  }
  return { card: 'lifting', orders: orders.size, amount };
}

/** Over the register of `nonLiftingWindow(range)`: did it order in `range`, and when last before. */
export function nonLiftingFigure(
  rows: readonly ReportOrderStatementModel[],
  range: DayRange,
): NonLiftingFigure {
  let ordered = false;
  let last: { date: Date; text: string } | null = null;
  for (const r of rows) {
    const date = readStatementDate(r.orderDate);
    if (date === null) throw new UnreadableAnswer(`order date ${r.orderDate ?? '(none)'}`);
    if (date > range.to) continue;
    if (date >= range.from) ordered = true;
    else if (last === null || date > last.date) last = { date, text: r.orderDate ?? '' };
  }
  return {
    card: 'nonLifting',
    ordered,
    lastOrder: last?.date ?? null,
    lastOrderText: last?.text ?? null,
  };
}

/**
 * Money received in the period: the ledger's credits. The balance brought forward, the one row
 * without a voucher number, is no collection.
 */
export function collectionFigure(rows: readonly ReportAccountStatementModel[]): AmountFigure {
  let amount = 0;
  for (const r of rows) if ((r.voucherNo ?? '') !== '') amount += num(r.crditAmount);
  return { card: 'collection', amount };
}

export function deliveryFigure(rows: readonly ReportDeliveryStatementModel[]): QuantityFigure {
  let qty = 0;
  let amount = 0;
  for (const r of rows) {
    qty += whole(r.challanQty);
    amount += num(r.challanAmount);
  }
  return { card: 'delivery', qty, amount };
}

/** The credit of a voucher summary: credit notes for returns, incentives for incentives. */
export function voucherFigure(
  card: 'return' | 'incentive',
  rows: readonly ReportIncentiveStatementModel[],
): AmountFigure {
  let amount = 0;
  for (const r of rows) amount += whole(r.crAmount);
  return { card, amount };
}

export function pendingFigure(rows: readonly ReportOrderPendingModel[]): QuantityFigure {
  let qty = 0;
  let amount = 0;
  for (const r of rows) {
    qty += whole(r.balanceQty);
    amount += num(r.balanceAmount);
  }
  return { card: 'pending', qty, amount };
}

export function outstandingFigure(info: CustomerInfoModel): OutstandingFigure {
  return { card: 'outstanding', outstanding: num(info.outstandingAmount), limit: num(info.limit) };
}

/** Owes more than its limit; a limit of 0 is no limit at all. */
export function isOverLimit(info: { outstanding: number; limit: number } | null): boolean {
  return info !== null && info.limit > 0 && info.outstanding > info.limit;
}

/** The share of the limit used, as a fraction; none without a limit. */
export function shareUsed(outstanding: number, limit: number): number | null {
  return limit > 0 ? outstanding / limit : null;
}
