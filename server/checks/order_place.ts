/*
 * Turns the parsed JSON body of an order into a typed PlacedOrder, or throws a bad request at the
 * first member that breaks the wire form. Small helpers check one member or list each, and
 * readPlacedOrder calls them for the master, the lines, the terms and the payments in that order.
 * Nothing is kept between calls. Whether the figures, rates and dates make sense together is left
 * to checkPlacedOrder, which takes the result.
 */
import {
  badRequest,
  bodyDouble,
  bodyInt,
  bodyMember,
  bodyObjects,
  bodyText,
  bodyTextOrNull,
} from '../http';
import { canonicalJson, type JsonObject } from '../json';
import { parseIsoDate } from '../time';

export interface PlacedMaster {
  modeType: bigint;
  locationCode: string | null;
  orderNo: string;
  orderYear: string | null;
  customerCode: string;
  /**
   * Kept as yyyy-MM-dd text: checkPlacedOrder compares dates as strings, which gives calendar
   * order only in this form.
   */
  orderDate: string;
  orderAmount: number;
  disOrderAmount: number;
  advanceAmount: number;
  dueDate: string | null;
  deliveryAddress: string | null;
  orderBy: string | null;
  paymentBy: string | null;
  salesTemplete: string | null;
  remarks: string | null;
}

/**
 * Quantities are bigint and amounts are doubles, so arithmetic across the two needs an explicit
 * Number(orderQty), as checkPlacedOrder does for the gross amount.
 */
export interface PlacedLine {
  serialNo: bigint;
  itemCode: string;
  orderUnit: string | null;
  orderQty: bigint;
  rate: number;
  discountRate: number;
  totalAmount: number;
  totalDiscountAmount: number;
}

/**
 * Position matters: checkPlacedOrder matches each term by its index, so the list must keep the
 * order it was sent in.
 */
export interface PlacedTerm {
  termSerialNo: string | null;
  termName: string | null;
  taxPercentage: number;
  billingAmount: number;
}

export interface PlacedPayment {
  paymentCode: string | null;
  docNo: string | null;
  paymentAmount: number;
  paymentMode: string | null;
  refDate: string | null;
  paymentRemarks: string | null;
  bankName: string | null;
  bankCode: string | null;
}

export interface PlacedOrder {
  master: PlacedMaster;
  lines: PlacedLine[];
  terms: PlacedTerm[];
  payments: PlacedPayment[];
  /** The order as canonical JSON; two sends of the same order give the same text. */
  canonical: string;
}

const MAX_LINES = 1000;
const MAX_TERMS = 50;
const MAX_PAYMENTS = 200;
/**
 * Counted in UTF-16 code units: a length of 2000 passes, 2001 is refused.
 */
const MAX_TEXT = 2000;

function limited(value: string | null, key: string): string | null {
  if (value !== null && value.length > MAX_TEXT) throw badRequest(`"${key}" is too long`);
  return value;
}

const text = (o: JsonObject, key: string): string | null => limited(bodyTextOrNull(o, key), key);

function required(o: JsonObject, key: string): string {
  const v = limited(bodyText(o, key), key);
  if (v === null || v === '') throw badRequest(`"${key}" is required`);
  return v;
}

/**
 * `optional` excuses only null; a value that is present but does not parse is refused either way.
 */
function date(o: JsonObject, key: string, optional: boolean): string | null {
  const v = bodyTextOrNull(o, key);
  if (v === null && optional) return null;
  if (v === null || parseIsoDate(v) === null)
    throw badRequest(`"${key}" must be a yyyy-MM-dd date`);
  return v;
}

/**
 * Applied before the entries are mapped, so an overlong list is refused before its members are
 * read one by one.
 */
function bounded<T>(list: T[], max: number, key: string): T[] {
  if (list.length > max) throw badRequest(`"${key}" has more than ${max} entries`);
  return list;
}

/**
 * Reads an order placing document strictly: every number must have the kind the app writes
 * (integers for counts, a point for amounts), so a client that writes 344 for 344.0 is caught.
 */
export function readPlacedOrder(body: JsonObject): PlacedOrder {
  const m = bodyMember(body, 'OrderMaster');
  const orderDate = date(m, 'OrderDate', false);
  // date() has already thrown for null here; this test narrows the type to string for
  // PlacedMaster.
  if (orderDate === null) throw badRequest('"OrderDate" is required');
  const master: PlacedMaster = {
    modeType: bodyInt(m, 'ModeType'),
    locationCode: text(m, 'LocationCode'),
    orderNo: required(m, 'OrderNo'),
    orderYear: text(m, 'OrderYear'),
    customerCode: required(m, 'CustomerCode'),
    orderDate,
    orderAmount: bodyDouble(m, 'OrderAmount'),
    disOrderAmount: bodyDouble(m, 'DisOrderAmount'),
    advanceAmount: bodyDouble(m, 'AdvanceAmount'),
    dueDate: date(m, 'DueDate', true),
    deliveryAddress: text(m, 'DeliveryAddress'),
    orderBy: text(m, 'OrderBy'),
    paymentBy: text(m, 'PaymentBy'),
    salesTemplete: text(m, 'SalesTemplete'),
    remarks: text(m, 'remarks'),
  };

  const lines = bounded(bodyObjects(body, 'Items'), MAX_LINES, 'Items').map((l) => {
    const line: PlacedLine = {
      serialNo: bodyInt(l, 'SerialNo'),
      itemCode: required(l, 'ItemCode'),
      orderUnit: text(l, 'OrderUnit'),
      orderQty: bodyInt(l, 'OrderQty'),
      rate: bodyDouble(l, 'Rate'),
      discountRate: bodyDouble(l, 'DiscountRate'),
      totalAmount: bodyDouble(l, 'TotalAmount'),
      totalDiscountAmount: bodyDouble(l, 'TotalDiscountAmount'),
    };
    // Read for their kinds only; they are always "PCS", "*" and 1.0.
    text(l, 'RateConvUnit');
    text(l, 'RateType');
    bodyDouble(l, 'ConversionRate');
    // Only the lower bound is checked here; the upper one, MAX_QTY, belongs to checkPlacedOrder.
    if (line.orderQty < 1n) throw badRequest('"OrderQty" must be at least 1');
    return line;
  });
  // Terms and payments may be empty at this point. checkPlacedOrder then refuses any count of
  // terms but five, while an order without payments passes.
  if (lines.length === 0) throw badRequest('an order needs at least one line');

  const terms = bounded(bodyObjects(body, 'bills'), MAX_TERMS, 'bills').map((t): PlacedTerm => ({
    termSerialNo: text(t, 'termSerialNo'),
    termName: text(t, 'termName'),
    taxPercentage: bodyDouble(t, 'taxPercentage'),
    billingAmount: bodyDouble(t, 'billingAmount'),
  }));

  const payments = bounded(bodyObjects(body, 'Payments'), MAX_PAYMENTS, 'Payments').map(
    (p): PlacedPayment => ({
      paymentCode: text(p, 'PaymentCode'),
      docNo: text(p, 'DocNo'),
      paymentAmount: bodyDouble(p, 'PaymentAmount'),
      paymentMode: text(p, 'PaymentMode'),
      refDate: date(p, 'RefDate', true),
      paymentRemarks: text(p, 'PaymentRemarks'),
      bankName: text(p, 'bankName'),
      bankCode: text(p, 'bankCode'),
    }),
  );

  // The canonical text is made from the whole body, not from the typed fields, so members read
  // above but not stored, such as RateType, still count when two sends are compared.
  return { master, lines, terms, payments, canonical: canonicalJson(body) };
}
