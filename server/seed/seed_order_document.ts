/*
 * Turns an order's lines, discount percentages and payment details into the nested document that
 * is placed as an order, together with its net amount. The lines are priced first, their sums give
 * the basic and item-wise figures, and each bill discount is then taken from what the earlier ones
 * left. The payment mode, advance and payments are only copied in, so they never change the net. A
 * caller can therefore build once to learn the net and build again with a payment sized from it.
 * Nothing is stored or checked here.
 */
import { int, type JsonObject } from '../json';

export interface DocumentLine {
  itemCode: string;
  rate: number;
  qty: number;
  /** Item-wise discount in percent. */
  discount: number;
}

export interface DocumentInput {
  location: string;
  customerCode: string;
  salesType: string;
  deliveryAddress: string;
  orderNo: string;
  orderYear: string;
  orderDate: string;
  dueDate: string;
  lines: readonly DocumentLine[];
  percents: { bill: number; special: number; cash: number };
  paymentBy: 'Bank' | 'Cash' | 'Credit';
  advanceAmount: number;
  payments: readonly JsonObject[];
  remarks: string;
}

/**
 * Rounds by way of the text, so the binary value decides: 1.005 is held slightly below the half
 * and gives 1.
 */
const fixed2 = (n: number): number => Number(n.toFixed(2));

/**
 * An order placing document worked out the way the order screen works it out (line amounts
 * unrounded, figures read back from their two-decimal texts, the three bill discounts in a
 * cascade), so seeded orders and drafts look exactly like ones the app sends.
 */
export function buildOrderDocument(o: DocumentInput): { doc: JsonObject; net: number } {
  const items = o.lines.map((line, i) => {
    // With rate 40, quantity 12 and 2.5 percent, x is 480, the discount 12 and the line total 468.
    const x = line.qty * line.rate;
    const discountAmount = ((line.rate * line.discount) / 100) * line.qty;
    return {
      SerialNo: int(i + 1),
      ItemCode: line.itemCode,
      OrderUnit: 'PCS',
      RateConvUnit: 'PCS',
      OrderQty: int(line.qty),
      RateType: '*',
      Rate: line.rate,
      DiscountRate: line.discount,
      ConversionRate: 1,
      TotalAmount: x - (x * line.discount) / 100,
      TotalDiscountAmount: discountAmount,
    };
  });
  const total = items.reduce((s, it) => s + it.TotalAmount, 0);
  const discounts = items.reduce((s, it) => s + it.TotalDiscountAmount, 0);
  const itemwise = fixed2(discounts);
  // The line totals are already net of item discounts, so adding these back gives the gross: 468 +
  // 12 = 480.
  const basic = fixed2(total + discounts);
  const { bill, special, cash } = o.percents;
  // Carrying on from 468 with 2, 1 and 2 percent: bill is 9.36, special is 1 percent of 458.64,
  // rounded to 4.59, and cash is 2 percent of 454.05, which is 9.081. The net is 480 - 35.031,
  // rounded to 444.97.
  const billAmount = fixed2(((basic - itemwise) * bill) / 100);
  const specialAmount = fixed2(((basic - itemwise - billAmount) * special) / 100);
  // Left unrounded so that the net is rounded once, at the end; the bills entry rounds its own
  // copy.
  const cashRaw = ((basic - itemwise - billAmount - specialAmount) * cash) / 100;
  const net = fixed2(basic - (itemwise + billAmount + specialAmount + cashRaw));
  // The item-wise percentage is worked back from the amounts, 12 of 480 being 2.5, with a zero
  // basic giving 0 instead of a division by zero.
  const doc: JsonObject = {
    OrderMaster: {
      ModeType: 0n,
      LocationCode: o.location,
      OrderNo: o.orderNo,
      OrderYear: o.orderYear,
      CustomerCode: o.customerCode,
      OrderDate: o.orderDate,
      OrderAmount: net,
      DisOrderAmount: 0,
      AdvanceAmount: o.advanceAmount,
      DueDate: o.dueDate,
      DeliveryAddress: o.deliveryAddress,
      OrderBy: 'Mobile.Apps',
      PaymentBy: o.paymentBy,
      SalesTemplete: o.salesType,
      remarks: o.remarks,
    },
    bills: [
      { termSerialNo: '001', termName: 'BASIC', taxPercentage: 0, billingAmount: basic },
      {
        termSerialNo: '003',
        termName: 'Itemwise Discount',
        taxPercentage: basic === 0 ? 0 : (itemwise / basic) * 100,
        billingAmount: itemwise,
      },
      {
        termSerialNo: '016',
        termName: 'Billwise Discount',
        taxPercentage: bill,
        billingAmount: billAmount,
      },
      {
        termSerialNo: '017',
        termName: 'Special Discount',
        taxPercentage: special,
        billingAmount: specialAmount,
      },
      {
        termSerialNo: '018',
        termName: 'Cash Discount',
        taxPercentage: cash,
        billingAmount: fixed2(cashRaw),
      },
    ],
    Items: items,
    Payments: [...o.payments],
  };
  return { doc, net };
}
