/*
 * Checks the statement sums against small hand-worked tables. Helpers build rows holding just the
 * figures a case needs, and the function under test adds them up. The comparison tells 0n from 0,
 * so an expected value must have the right type as well as the right size.
 */
import { describe, expect, it } from 'vitest';
import { PrintOrderBillingTermModel } from '../models/print_order_billing_term_model.ts';
import { PrintOrderItemModel } from '../models/print_order_item_model.ts';
import { PrintOrderModel } from '../models/print_order_model.ts';
import { PrintOrderPaymentModel } from '../models/print_order_payment_model.ts';
import { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';
import {
  accountStatementTotals,
  deliveryStatementTotals,
  incentiveStatementTotals,
  orderStatementTotals,
  printOrderTotals,
  type OrderStatementKind,
} from './statement_totals.ts';

describe('accountStatementTotals', () => {
  const row = (debitAmount?: number, crditAmount?: number) =>
    new ReportAccountStatementModel({ debitAmount, crditAmount });

  // Balance is debit less credit, so 100 - 250.5 gives -150.5, with no floor at zero. The last
  // case expects 0.1 + 0.2 as doubles add it, 0.30000000000000004; rounding inside the sums would
  // fail it.
  it.each([
    ['no rows', [], [0, 0, 0]],
    ['more credit than debit', [row(100, 0), row(0, 250.5)], [100, 250.5, -150.5]],
    ['a row without amounts', [row(), row(40, 10)], [40, 10, 30]],
    ['doubles in row order', [row(0.1), row(0.2)], [0.1 + 0.2, 0, 0.1 + 0.2]],
  ])('%s', (_case, rows, [totalDebit, totalCredit, balance]) => {
    expect(accountStatementTotals(rows)).toEqual({ totalDebit, totalCredit, balance });
  });
});

describe('deliveryStatementTotals', () => {
  // `row()` stands for a record with no figures. A bigint and a number cannot be added, so a
  // missing quantity must count as 0n and a missing amount as 0.
  const row = (orderQty?: bigint, challanQty?: bigint, challanAmount?: number) =>
    new ReportDeliveryStatementModel({ orderQty, challanQty, challanAmount });

  it.each([
    ['no rows', [], [0n, 0n, 0]],
    ['two rows', [row(10n, 8n, 80), row(5n, 5n, 62.5)], [15n, 13n, 142.5]],
    ['a row without numbers', [row(), row(3n, 1n, 9.75)], [3n, 1n, 9.75]],
  ])('%s', (_case, rows, [totalOrderQty, totalChallanQty, totalChallanAmount]) => {
    expect(deliveryStatementTotals(rows)).toEqual({
      totalOrderQty,
      totalChallanQty,
      totalChallanAmount,
    });
  });
});

describe('incentiveStatementTotals', () => {
  const row = (drAmount?: bigint, crAmount?: bigint) =>
    new ReportIncentiveStatementModel({ drAmount, crAmount });

  // The rows hold bigint but the totals are numbers: 1200n + 0n must come out as 1200, not 1200n.
  it.each([
    ['no rows', [], [0, 0]],
    ['whole amounts as doubles', [row(1200n, 0n), row(0n, 300n)], [1200, 300]],
    ['a row without amounts', [row(), row(7n, 2n)], [7, 2]],
  ])('%s', (_case, rows, [totalDebit, totalCredit]) => {
    expect(incentiveStatementTotals(rows)).toEqual({ totalDebit, totalCredit });
  });
});

describe('orderStatementTotals', () => {
  // Every number set, so each kind shows which of them it adds up.
  const full = new ReportOrderStatementModel({
    orderQty: 10n,
    amount: 100,
    challanQty: 4n,
    challanAmount: 40n,
    balanceQty: 6n,
    balanceAmount: 60,
  });
  const bare = new ReportOrderStatementModel();

  // Order qty and amount, challan qty and amount, balance qty and amount.
  it.each<[OrderStatementKind, readonly (bigint | number)[]]>([
    ['register', [20n, 200, 0n, 0, 0n, 0]],
    ['pending', [20n, 200, 0n, 0, 12n, 120]],
    ['dispatch', [20n, 200, 8n, 80, 0n, 0]],
  ])('the %s kind adds up its own columns, a bare row counting 0', (kind, sums) => {
    // `Object.values` follows the order of the returned literal, so reordering its properties
    // breaks these cases even when the sums are right. The full row counts twice: pending gives 6n
    // + 6n = 12n and 60 + 60 = 120.
    expect(Object.values(orderStatementTotals(kind, [full, bare, full]))).toEqual(sums);
  });

  it.each<OrderStatementKind>(['register', 'pending', 'dispatch'])(
    'the %s kind of no rows is all 0',
    (kind) => {
      // With no rows the loop body never runs, so the starting values come back whatever the kind.
      expect(Object.values(orderStatementTotals(kind, []))).toEqual([0n, 0, 0n, 0, 0n, 0]);
    },
  );
});

describe('printOrderTotals', () => {
  const item = (quantity?: bigint, amount?: number) =>
    new PrintOrderItemModel({ quantity, amount });
  const term = (description: string, amount?: number) =>
    new PrintOrderBillingTermModel({ description, amount });
  const payment = (amount?: number) => new PrintOrderPaymentModel({ amount });

  // Net amount comes from the billing terms alone: 200 - 5 - 0 = 195, the freight term having no
  // amount. The basic 200 is a separate sum, 125 + 75 over the items. In the last case neither
  // description matches, so both terms are subtracted: -200 - 10 = -210.
  it.each([
    ['the empty document', new PrintOrderModel(), [0n, 0, 0, 0]],
    [
      'items, terms and payments',
      new PrintOrderModel({
        items: [item(10n, 125), item(5n, 75), item()],
        billingTerms: [term('Item Total', 200), term('Cash Discount', 5), term('Freight')],
        payments: [payment(100), payment(50.5), payment()],
      }),
      [15n, 200, 195, 150.5],
    ],
    [
      'terms without an exact "Item Total"',
      new PrintOrderModel({ billingTerms: [term('item total', 200), term('Item Total ', 10)] }),
      [0n, 0, -210, 0],
    ],
  ])('%s', (_case, order, [totalQty, basicAmount, netAmount, paymentAmount]) => {
    expect(printOrderTotals(order)).toEqual({ totalQty, basicAmount, netAmount, paymentAmount });
  });
});
