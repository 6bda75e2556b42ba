/*
 * Pins the JSON form of an order and its four record types, then the reader that takes it back.
 * The first group compares exact text built from the sample order, so key order, null handling and
 * number form all count. The second reads text into models and checks the round trip, missing
 * against empty lists, key case and the inputs that must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  JsonReadError,
  parseJson,
  stringifyJson,
  type JsonObject,
} from '../platform/json.ts';
import { OrderBillingTermModel } from './order_billing_term_model.ts';
import { OrderItemModel } from './order_item_model.ts';
import { OrderMasterModel } from './order_master_model.ts';
import { OrderPaymentModel } from './order_payment_model.ts';
import { OrderPlaceModel } from './order_place_model.ts';
import { sampleOrder } from './order_test_fixture.ts';

const text = (r: { toJson(): JsonObject }) => stringifyJson(r.toJson());

describe('order records: written form', () => {
  // Shared by the table rows below, which only read it; tests that need a variant build their own
  // order.
  const order = sampleOrder();

  it.each([
    [
      'header',
      order.orderMaster!,
      '{"ModeType":0,"LocationCode":"LOC1","OrderNo":"ORD-0042","OrderYear":"2024",' +
        '"CustomerCode":"C100","OrderDate":"2024-03-01","OrderAmount":344.47,"DisOrderAmount":0.0,' +
        '"AdvanceAmount":0.0,"DueDate":"2024-03-08","DeliveryAddress":"Main St 1, \\"Gate\\" B",' +
        '"OrderBy":"Mobile.Apps","PaymentBy":"Bank","SalesTemplete":"T1","remarks":"früh liefern"}',
    ],
    [
      'line',
      order.items![0]!,
      '{"SerialNo":1,"ItemCode":"A1","OrderUnit":"PCS","RateConvUnit":"PCS","OrderQty":3,' +
        '"RateType":"*","Rate":100.0,"DiscountRate":10.0,"ConversionRate":1.0,"TotalAmount":270.0,' +
        '"TotalDiscountAmount":30.0}',
    ],
    [
      'billing term',
      order.bills![4]!,
      '{"termSerialNo":"018","termName":"Cash Discount","taxPercentage":2.0,"billingAmount":7.03}',
    ],
    [
      'payment',
      order.payments![0]!,
      '{"PaymentCode":"0","DocNo":"REF-9","PaymentAmount":150.5,"PaymentMode":"1",' +
        '"RefDate":"2024-02-28","PaymentRemarks":"","bankName":"City Bank","bankCode":"CB"}',
    ],
  ])('writes the %s with its keys in order and doubles with a point', (_what, record, expected) => {
    expect(text(record)).toBe(expected);
  });

  // The counts are the numbers of keys each toJson writes, so a new field needs its count raised
  // here.
  it.each([
    ['header', new OrderMasterModel(), 15],
    ['line', new OrderItemModel(), 11],
    ['billing term', new OrderBillingTermModel(), 4],
    ['payment', new OrderPaymentModel(), 8],
  ])('writes every field of an empty %s as null', (_what, record, count) => {
    const values = Object.values(record.toJson());
    // Checked before the null test, because `every` is true for an empty array and would pass a
    // record that writes nothing.
    expect(values).toHaveLength(count);
    expect(values.every((v) => v === null)).toBe(true);
  });

  it('leaves out the order members that have no value, but writes an empty list', () => {
    expect(text(new OrderPlaceModel())).toBe('{}');
    const noPayments = sampleOrder({ payments: [] });
    expect(Object.keys(noPayments.toJson())).toEqual(['OrderMaster', 'bills', 'Items', 'Payments']);
    // Payments is written last, so the pattern can be tied to the end of the text.
    expect(text(noPayments)).toMatch(/,"Payments":\[\]\}$/);
  });
});

describe('OrderPlaceModel reader', () => {
  it('reads its own text back into an equal order, lists in the same order', () => {
    const order = sampleOrder();
    const written = text(order);
    const back = OrderPlaceModel.fromJsonString(written);
    expect(back).toEqual(order);
    expect(back.bills!.map((b) => b.termSerialNo)).toEqual(['001', '003', '016', '017', '018']);
    // toEqual treats an undefined property like an absent one; comparing the second text with the
    // first also catches a difference in what gets written.
    expect(text(back)).toBe(written);
  });

  it.each([
    ['absent', '{}', undefined],
    ['null', '{"OrderMaster":null,"bills":null,"Items":null,"Payments":null}', undefined],
    ['empty', '{"bills":[],"Items":[],"Payments":[]}', []],
  ])('tells a missing list from an empty one (%s)', (_what, json, expected) => {
    const o = OrderPlaceModel.fromJsonString(json);
    // Absent and null both give undefined, and only [] gives an empty list. The three lists are
    // checked together because they share one reader.
    expect([o.bills, o.items, o.payments]).toEqual([expected, expected, expected]);
  });

  // `items` and `orderMaster` differ from the real keys only in case and are passed over.
  // "Remarks" holds a number, which would throw if it were matched to the text field `remarks`.
  it('matches keys with their letter case and ignores unknown ones', () => {
    const o = OrderPlaceModel.fromJsonString(
      '{"items":[{"SerialNo":1}],"orderMaster":{},"OrderMaster":{"remarks":"r","Remarks":5,"x":[]}}',
    );
    expect(o.items).toBeUndefined();
    expect(o.orderMaster).toEqual(new OrderMasterModel({ remarks: 'r' }));
  });

  // The decimal point decides the type: 5000 is an integer and no amount, while 3.0 is a double
  // and no quantity. The last row is 2^63, one more than the largest signed 64-bit integer.
  it.each([
    ['an integral amount', '{"OrderMaster":{"OrderAmount":5000}}'],
    ['a fractional quantity', '{"Items":[{"OrderQty":3.0}]}'],
    ['a line number as text', '{"Items":[{"SerialNo":"1"}]}'],
    ['an integral term percentage', '{"bills":[{"taxPercentage":5}]}'],
    ['a payment amount as text', '{"Payments":[{"PaymentAmount":"20.0"}]}'],
    ['a header that is a list', '{"OrderMaster":[]}'],
    ['a list that is an object', '{"Items":{"SerialNo":1}}'],
    ['a line that is not an object', '{"Items":[{"SerialNo":1},"B2"]}'],
    ['a quantity beyond 64 bits', '{"Items":[{"OrderQty":9223372036854775808}]}'],
  ])('refuses %s', (_what, json) => {
    // Parsing happens inside the callback so that an error thrown at any stage reaches toThrow.
    expect(() => OrderPlaceModel.fromJson(asObject(parseJson(json)))).toThrow(JsonReadError);
  });

  it('refuses content that is not one object', () => {
    expect(() => OrderPlaceModel.fromJsonString('[{}]')).toThrow(JsonReadError);
  });
});
