// The totals of each statement, computed from the rows it shows and nothing else. Amounts are
// double sums in row order; a missing number counts as 0.
import { sumOfField } from '../platform/packed_records.ts';
import type { PrintOrderModel } from '../models/print_order_model.ts';
import type { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import type { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import type { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import type { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';

export interface AccountStatementTotals {
  readonly totalDebit: number;
  readonly totalCredit: number;
  /** Covers exactly the rows given; no opening balance of our own. */
  readonly balance: number;
}

export function accountStatementTotals(
  rows: readonly ReportAccountStatementModel[],
): AccountStatementTotals {
  // A long ledger arrives packed: its sums are read off the packed figures, no record made.
  const totalDebit = sumOfField(rows, 'debitAmount', (row) => row.debitAmount);
  const totalCredit = sumOfField(rows, 'crditAmount', (row) => row.crditAmount);
  return { totalDebit, totalCredit, balance: totalDebit - totalCredit };
}

export interface DeliveryStatementTotals {
  readonly totalOrderQty: bigint;
  readonly totalChallanQty: bigint;
  readonly totalChallanAmount: number;
}

export function deliveryStatementTotals(
  rows: readonly ReportDeliveryStatementModel[],
): DeliveryStatementTotals {
  let totalOrderQty = 0n;
  let totalChallanQty = 0n;
  let totalChallanAmount = 0;
  for (const row of rows) {
    totalOrderQty += row.orderQty ?? 0n;
    totalChallanQty += row.challanQty ?? 0n;
    totalChallanAmount += row.challanAmount ?? 0;
  }
  return { totalOrderQty, totalChallanQty, totalChallanAmount };
}

export interface IncentiveStatementTotals {
  readonly totalDebit: number;
  readonly totalCredit: number;
}

export function incentiveStatementTotals(
  rows: readonly ReportIncentiveStatementModel[],
): IncentiveStatementTotals {
  let totalDebit = 0;
  let totalCredit = 0;
  for (const row of rows) {
    totalDebit += Number(row.drAmount ?? 0n);
    totalCredit += Number(row.crAmount ?? 0n);
  }
  return { totalDebit, totalCredit };
}

/** Which of the three order statements the rows make. */
export type OrderStatementKind = 'register' | 'pending' | 'dispatch';

export interface OrderStatementTotals {
  readonly totalOrderQty: bigint;
  readonly totalOrderAmount: number;
  /** Order versus dispatch only; 0 for the other two. */
  readonly totalChallanQty: bigint;
  readonly totalChallanAmount: number;
  /** Pending orders only; 0 for the other two. */
  readonly totalBalanceQty: bigint;
  readonly totalBalanceAmount: number;
}

export function orderStatementTotals(
  kind: OrderStatementKind,
  rows: readonly ReportOrderStatementModel[],
): OrderStatementTotals {
  let totalOrderQty = 0n;
  let totalOrderAmount = 0;
  let totalChallanQty = 0n;
  let totalChallanAmount = 0;
  let totalBalanceQty = 0n;
  let totalBalanceAmount = 0;
  for (const row of rows) {
    totalOrderQty += row.orderQty ?? 0n;
    totalOrderAmount += row.amount ?? 0;
    if (kind === 'dispatch') {
      totalChallanQty += row.challanQty ?? 0n;
      totalChallanAmount += Number(row.challanAmount);
    } else if (kind === 'pending') {
      totalBalanceQty += row.balanceQty ?? 0n;
      totalBalanceAmount += row.balanceAmount ?? 0;
    }
  }
  return {
    totalOrderQty,
    totalOrderAmount,
    totalChallanQty,
    totalChallanAmount,
    totalBalanceQty,
    totalBalanceAmount,
  };
}

export interface PrintOrderTotals {
  readonly totalQty: bigint;
  readonly basicAmount: number;
  /** The item total less every other billing term, as the server lists them. */
  readonly netAmount: number;
  readonly paymentAmount: number;
}

export function printOrderTotals(order: PrintOrderModel): PrintOrderTotals {
  let totalQty = 0n;
  let basicAmount = 0;
  for (const item of order.items) {
    basicAmount += item.amount ?? 0;
    totalQty += item.quantity ?? 0n;
  }
  let netAmount = 0;
  // Exact text only: "item total" or a trailing space counts as a discount line.
  for (const term of order.billingTerms) {
    const amount = term.amount ?? 0;
    netAmount += term.description === 'Item Total' ? amount : -amount;
  }
  let paymentAmount = 0;
  for (const payment of order.payments) paymentAmount += payment.amount ?? 0;
  return { totalQty, basicAmount, netAmount, paymentAmount };
}
