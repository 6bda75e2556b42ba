/*
 * Checks that a catalogue item reads with defaults, refuses wrongly typed values, writes its keys
 * in a fixed order and yields an independent copy.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, parseJson, stringifyJson } from '../platform/json.ts';
import { OrderProductModel } from './order_product_model.ts';

const read = (json: string) => OrderProductModel.fromJson(asObject(parseJson(json)));

describe('OrderProductModel', () => {
  // The first row also carries an unknown key, "extra", which must be ignored. In the second, null
  // and absent amounts both end up as the constructor's defaults.
  it.each([
    [
      'a full catalogue item',
      '{"index":3,"itemCode":"I-1","alias":"M100","itemDescription":"Milk 1L","unitPrice":12.5,' +
        '"total":25.0,"qty":2,"discount":0.0,"discountAmount":0.0,"extra":true}',
      new OrderProductModel({
        index: 3n,
        itemCode: 'I-1',
        alias: 'M100',
        itemDescription: 'Milk 1L',
        unitPrice: 12.5,
        total: 25,
        qty: 2n,
      }),
    ],
    [
      'absent and null amounts as their defaults',
      '{"itemCode":"I-2","unitPrice":null,"qty":null}',
      new OrderProductModel({ itemCode: 'I-2', unitPrice: 0, total: 0, qty: 0n }),
    ],
  ])('reads %s', (_what, json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  // Defaults cover only missing values: a price of 12 or a quantity of 2.0 is present but of the
  // wrong number type, so it throws.
  it.each([
    ['an integral price', '{"itemCode":"I-1","unitPrice":12}'],
    ['a fractional quantity', '{"itemCode":"I-1","qty":2.0}'],
    ['a numeric item code', '{"itemCode":1}'],
  ])('refuses %s', (_what, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // Number fields get a decimal point even when whole, so 5 becomes 5.0, while the bigint quantity
  // stays 0.
  it('writes its keys in order with doubles as doubles', () => {
    expect(stringifyJson(new OrderProductModel({ itemCode: 'I-1', unitPrice: 5 }).toJson())).toBe(
      '{"index":null,"itemCode":"I-1","alias":null,"itemDescription":null,"unitPrice":5.0,' +
        '"total":0.0,"qty":0,"discount":0.0,"discountAmount":0.0}',
    );
  });

  it('copies only the identity of an item', () => {
    const item = read(
      '{"index":1,"itemCode":"I-1","alias":"A","itemDescription":"D","unitPrice":9.5}',
    );
    const copy = item.identityCopy();
    copy.qty = 4n;
    // The price of 9.5 must not carry over: the expected item has none, so it defaults to 0.
    expect(copy).toEqual(
      new OrderProductModel({
        index: 1n,
        itemCode: 'I-1',
        alias: 'A',
        itemDescription: 'D',
        qty: 4n,
      }),
    );
    expect(item.qty).toBe(0n);
  });
});
