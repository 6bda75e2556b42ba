/*
 * Builds a complete order for tests, with amounts that agree with each other. Two helpers make the
 * lines and billing terms, and sampleOrder assembles them with a header and two payments. Each
 * call creates new records, so a test may change its order without affecting another.
 */
import { OrderBillingTermModel } from './order_billing_term_model.ts';
import { OrderItemModel } from './order_item_model.ts';
import { OrderMasterModel } from './order_master_model.ts';
import { OrderPaymentModel } from './order_payment_model.ts';
import { OrderPlaceModel } from './order_place_model.ts';

/**
 * Line A1 gives 3 * 100 = 300 gross, 300 * 10 / 100 = 30 discount and 270 total. The bigint
 * quantity is converted first, since a bigint cannot be multiplied by a number.
 */
const line = (serialNo: bigint, itemCode: string, qty: bigint, rate: number, discount: number) => {
  const gross = rate * Number(qty);
  const discountAmount = (gross * discount) / 100;
  return new OrderItemModel({
    serialNo,
    itemCode,
    orderUnit: 'PCS',
    rateConvUnit: 'PCS',
    orderQty: qty,
    rateType: '*',
    rate,
    discountRate: discount,
    conversionRate: 1.0,
    totalAmount: gross - discountAmount,
    totalDiscountAmount: discountAmount,
  });
};

/**
 * Percentage comes before amount; both are numbers, so swapping them would still compile.
 */
const term = (
  termSerialNo: string,
  termName: string,
  taxPercentage: number,
  billingAmount: number,
) => new OrderBillingTermModel({ termSerialNo, termName, taxPercentage, billingAmount });

/** A two-line order with bill-wise 5 and cash 2 percent, paid through a bank. */
export function sampleOrder(
  over: { orderAmount?: number; payments?: OrderPaymentModel[] } = {},
): OrderPlaceModel {
  // The terms build on each other: 400 less 30 is 370, 5 percent of that is 18.5, and 2 percent of
  // the remaining 351.5 is 7.03, leaving 344.47. Overriding orderAmount changes the header alone.
  // An empty payments list is kept, as `??` replaces only null and undefined.
  return new OrderPlaceModel({
    orderMaster: new OrderMasterModel({
      modeType: 0n,
      locationCode: 'LOC1',
      orderNo: 'ORD-0042',
      orderYear: '2024',
      customerCode: 'C100',
      orderDate: '2024-03-01',
      orderAmount: over.orderAmount ?? 344.47,
      disOrderAmount: 0.0,
      advanceAmount: 0.0,
      dueDate: '2024-03-08',
      deliveryAddress: 'Main St 1, "Gate" B',
      orderBy: 'Mobile.Apps',
      paymentBy: 'Bank',
      salesTemplete: 'T1',
      remarks: 'früh liefern',
    }),
    bills: [
      term('001', 'BASIC', 0.0, 400.0),
      term('003', 'Itemwise Discount', 7.5, 30.0),
      term('016', 'Billwise Discount', 5.0, 18.5),
      term('017', 'Special Discount', 0.0, 0.0),
      term('018', 'Cash Discount', 2.0, 7.03),
    ],
    items: [line(1n, 'A1', 3n, 100.0, 10.0), line(2n, 'B2', 2n, 50.0, 0.0)],
    payments: over.payments ?? [
      new OrderPaymentModel({
        paymentCode: '0',
        docNo: 'REF-9',
        paymentAmount: 150.5,
        paymentMode: '1',
        refDate: '2024-02-28',
        paymentRemarks: '',
        bankName: 'City Bank',
        bankCode: 'CB',
      }),
      new OrderPaymentModel({
        paymentCode: '2',
        docNo: 'CN-7',
        paymentAmount: 20.0,
        paymentMode: '',
        refDate: '2024-02-01',
        paymentRemarks: 'old note',
        bankName: 'Credit Note',
        bankCode: '',
      }),
    ],
  });
}
