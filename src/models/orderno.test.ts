/*
 * Checks that the order number reads by exact key case, with null as undefined.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, parseJson } from '../platform/json.ts';
import { OrderNo } from './orderno.ts';

const read = (json: string) => OrderNo.fromJson(asObject(parseJson(json)));

describe('OrderNo', () => {
  it.each([
    [
      '{"orderno":"ORD-7","orderyear":"2024","OrderNo":"x"}',
      new OrderNo({ orderno: 'ORD-7', orderyear: '2024' }),
    ],
    ['{"orderno":null}', new OrderNo()],
  ])('reads %s', (json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  // Number 42 is not converted to text; the valid year beside it does not save the record.
  it('refuses a number sent as a number', () => {
    expect(() => read('{"orderno":42,"orderyear":"2024"}')).toThrow(JsonReadError);
  });
});
