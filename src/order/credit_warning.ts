import type { LoginUserModel } from '../models/login_user_model.ts';
import { amountText, fixed2 } from '../platform/text_forms.ts';

export const CREDIT_WARNING_TITLE = 'Credit limit';
export const PLACE_ANYWAY = 'Place anyway';
export const CANCEL = 'Cancel';

/** A shown two-decimal text in whole cents, so the comparison has no rounding residue. */
const cents = (value: number): number => Math.round(Number(fixed2(value)) * 100);

export interface CreditExcess {
  limit: number;
  outstanding: number;
  net: number;
  /** By how much outstanding plus the order lies above the limit. */
  over: number;
}

/**
 * How far placing an order of `net` would take the customer over its credit limit, compared
 * as the home shows the figures (two decimals; a balance it could not fetch is 0.00). Null
 * when it stays within, or when there is no limit to go over: none known, or 0.
 */
export function creditExcess(user: LoginUserModel | null, net: number): CreditExcess | null {
  const limit = user?.limit;
  if (limit === undefined || !Number.isFinite(limit) || !Number.isFinite(net)) return null;
  const limitCents = cents(limit);
  if (limitCents <= 0) return null;
  const outstanding = user?.outstandingAmount;
  const outstandingCents =
    outstanding === undefined || !Number.isFinite(outstanding) ? 0 : cents(outstanding);
  const overCents = outstandingCents + cents(net) - limitCents;
  if (overCents <= 0) return null;
  return {
    limit: limitCents / 100,
    outstanding: outstandingCents / 100,
    net: cents(net) / 100,
    over: overCents / 100,
  };
}

/** The confirm box's text: the three figures and the excess, in the amount format. */
export function creditWarningMessage(excess: CreditExcess): string {
  return (
    `Outstanding ${amountText(excess.outstanding)} plus this order's ` +
    `${amountText(excess.net)} is over the credit limit of ${amountText(excess.limit)} ` +
    `by ${amountText(excess.over)}.`
  );
}
