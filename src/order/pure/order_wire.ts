import type { LoginUserModel } from '../../models/login_user_model.ts';
import { OrderBillingTermModel } from '../../models/order_billing_term_model.ts';
import { OrderItemModel } from '../../models/order_item_model.ts';
import { OrderMasterModel } from '../../models/order_master_model.ts';
import type { OrderPaymentModel } from '../../models/order_payment_model.ts';
import { OrderPlaceModel } from '../../models/order_place_model.ts';
import { OrderProductModel } from '../../models/order_product_model.ts';
import { TempSaveModel } from '../../models/temp_save_model.ts';
import { stringifyJson } from '../../platform/json.ts';
import { doubleText, isoDate } from '../../platform/text_forms.ts';
import { getDoubleValue } from './order_figures.ts';

/** What the order screen holds when it builds the order: its figures as the texts it shows. */
export interface OrderSheet {
  user: LoginUserModel | null;
  orderNo: string;
  orderYear: string;
  orderDate: Date;
  dueDate: Date;
  deliveryAddress: string;
  remarks: string;
  paymentBy: string | undefined;
  paidAmountText: string;
  basicAmountText: string;
  itemwiseDiscountText: string;
  netAmountText: string;
  billwisePercentText: string;
  specialPercentText: string;
  cashPercentText: string;
  billwiseAmountText: string;
  specialAmountText: string;
  cashAmountText: string;
  lines: readonly OrderProductModel[];
  payments: readonly OrderPaymentModel[];
}

/** The order document from the screen's sheet and the customer in use. */
export function buildOrderPlace(sheet: OrderSheet): OrderPlaceModel {
  const { user } = sheet;
  const basic = getDoubleValue(sheet.basicAmountText);
  const itemwise = getDoubleValue(sheet.itemwiseDiscountText);
  const master = new OrderMasterModel({
    modeType: 0n,
    locationCode: user?.customerLocation,
    orderNo: sheet.orderNo,
    orderYear: sheet.orderYear,
    customerCode: user?.custAccd,
    orderDate: isoDate(sheet.orderDate),
    orderAmount: getDoubleValue(sheet.netAmountText),
    disOrderAmount: 0.0,
    advanceAmount: getDoubleValue(sheet.paidAmountText),
    dueDate: isoDate(sheet.dueDate),
    deliveryAddress: sheet.deliveryAddress,
    orderBy: 'Mobile.Apps',
    paymentBy: sheet.paymentBy,
    salesTemplete: user?.salesType,
    remarks: sheet.remarks,
  });
  const items = sheet.lines.map(
    (line, i) =>
      new OrderItemModel({
        serialNo: BigInt(i + 1),
        itemCode: line.itemCode,
        orderUnit: 'PCS',
        rateConvUnit: 'PCS',
        orderQty: line.qty,
        rateType: '*',
        rate: line.unitPrice,
        discountRate: line.discount,
        conversionRate: 1.0,
        totalAmount: line.total,
        totalDiscountAmount: line.discountAmount,
      }),
  );
  const term = (serial: string, name: string, percent: number, amount: string) =>
    new OrderBillingTermModel({
      termSerialNo: serial,
      termName: name,
      taxPercentage: percent,
      billingAmount: getDoubleValue(amount),
    });
  const bills = [
    term('001', 'BASIC', 0.0, sheet.basicAmountText),
    // With a BASIC of 0.00 this is not a number, and the order cannot be written.
    term('003', 'Itemwise Discount', (itemwise / basic) * 100, sheet.itemwiseDiscountText),
    term(
      '016',
      'Billwise Discount',
      getDoubleValue(sheet.billwisePercentText),
      sheet.billwiseAmountText,
    ),
    term(
      '017',
      'Special Discount',
      getDoubleValue(sheet.specialPercentText),
      sheet.specialAmountText,
    ),
    term('018', 'Cash Discount', getDoubleValue(sheet.cashPercentText), sheet.cashAmountText),
  ];
  return new OrderPlaceModel({
    orderMaster: master,
    bills,
    items,
    payments: [...sheet.payments],
  });
}

export class UnwritableDraft extends Error {}

/**
 * Wraps an order into its draft envelope under `id` (0: a new draft) for `salesPersonId`.
 * Throws when the order cannot be written (a non-finite amount, a line without quantity) or
 * an owner value is missing.
 */
export function draftEnvelope(
  order: OrderPlaceModel,
  id: bigint | undefined,
  salesPersonId: string | undefined,
): TempSaveModel {
  if (id === undefined || salesPersonId === undefined) throw new UnwritableDraft('no draft owner');
  const master = order.orderMaster;
  const items = order.items ?? [];
  let totalQty = 0n;
  for (const item of items) {
    // A line without a quantity would make the list's count a guess.
    if (item.orderQty === undefined) throw new UnwritableDraft('line without quantity');
    totalQty += item.orderQty;
  }
  const amount = master?.orderAmount;
  return new TempSaveModel({
    id,
    salesPersonId,
    distributorId: master?.customerCode,
    orderNo: master?.orderNo,
    amount: amount === undefined ? undefined : doubleText(amount),
    content: stringifyJson(order.toJson()),
    createdOn: undefined,
    totalQty,
    totalItems: BigInt(items.length),
  });
}

/** The header values a reopened draft puts back on the screen; absent ones leave the field. */
export interface DraftHeader {
  paidAmount: number | undefined;
  deliveryAddress: string | undefined;
  paymentBy: string | undefined;
  remarks: string | undefined;
}

export function draftHeader(draft: OrderPlaceModel): DraftHeader {
  const master = draft.orderMaster;
  return {
    paidAmount: master?.advanceAmount,
    deliveryAddress: master?.deliveryAddress,
    paymentBy: master?.paymentBy,
    remarks: master?.remarks,
  };
}

/** A draft's lines as order lines, in order; descriptions are the screen's to fill in. */
export function draftLines(draft: OrderPlaceModel): OrderProductModel[] {
  return (draft.items ?? []).map(
    (item) =>
      new OrderProductModel({
        itemCode: item.itemCode,
        qty: item.orderQty,
        unitPrice: item.rate,
        discount: item.discountRate,
        total: item.totalAmount,
        discountAmount: item.totalDiscountAmount,
      }),
  );
}

/** A draft line's description: the catalogue's for its item, or else its item code. */
export function draftLineDescription(
  line: OrderProductModel,
  catalogue: readonly OrderProductModel[] | null,
): string | undefined {
  const known = catalogue?.find((p) => p.itemCode === line.itemCode);
  return known?.itemDescription ?? line.itemCode;
}
