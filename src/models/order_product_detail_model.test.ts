/*
 * Checks how an item detail reads its rate: numbers and decimal texts are taken by value, other
 * forms throw, and the remaining fields accept only text.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, parseJson } from '../platform/json.ts';
import { OrderProductDetailModel } from './order_product_detail_model.ts';

const read = (json: string) => OrderProductDetailModel.fromJson(asObject(parseJson(json)));

describe('OrderProductDetailModel', () => {
  it.each([
    ['1234.5', 1234.5],
    ['1234', 1234],
    ['"1234.5"', 1234.5],
    ['" 12 "', 12],
    ['"1e2"', 100],
  ])('reads the rate %s by value', (rate, expected) => {
    expect(read(`{"itemCode":"I-1","unitName":"PCS","rate":${rate}}`)).toEqual(
      new OrderProductDetailModel({ itemCode: 'I-1', unitName: 'PCS', rate: expected }),
    );
  });

  // The rate is required, so {} fails too. "1e999" has the form of a decimal text but converts to
  // Infinity, which the range check refuses; "Infinity" already fails on its form.
  it.each([
    ['{}'],
    ['{"rate":null}'],
    ['{"rate":"12,5"}'],
    ['{"rate":""}'],
    ['{"rate":"Infinity"}'],
    ['{"rate":true}'],
    ['{"rate":"1e999"}'],
  ])('refuses %s', (json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('refuses a rate text of 200 000 digits and a letter without backtracking', () => {
    expect(() => read(`{"rate":"${'9'.repeat(200_000)}x"}`)).toThrow(JsonReadError);
  });

  it('keeps the other fields strict', () => {
    expect(() => read('{"alias":5,"rate":1.0}')).toThrow(JsonReadError);
  });
});
