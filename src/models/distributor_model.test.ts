/*
 * Pins down how DistributorModel reads and writes its draft count, the one integer among its
 * fields, and that a wrong type is refused rather than converted.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, parseJson } from '../platform/json.ts';
import { DistributorModel } from './distributor_model.ts';

const read = (text: string) => DistributorModel.fromJson(asObject(parseJson(text)));

describe('DistributorModel', () => {
  it.each([
    ['{"tempOrderCount":0}', 0],
    ['{"tempOrderCount":12}', 12],
    ['{"tempOrderCount":null}', undefined],
    ['{}', undefined],
  ])('reads the draft count of %s', (text, count) => {
    // A count of 0 must stay 0 and not fall together with null or an absent key, which both give
    // undefined.
    expect(read(text).tempOrderCount).toBe(count);
  });

  // 9007199254740993 is 2 to the 53rd plus 1, which a JavaScript number cannot hold exactly; it
  // would become 9007199254740992.
  it.each([
    ['a text', '{"tempOrderCount":"2"}'],
    ['a double', '{"tempOrderCount":2.0}'],
    ['an integer beyond exact range', '{"tempOrderCount":9007199254740993}'],
    ['a number for the code', '{"accd":17}'],
  ])('refuses %s', (_what, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it('writes the count as an integer literal', () => {
    expect(new DistributorModel({ accd: 'A1', tempOrderCount: 3 }).toJson()).toEqual({
      accd: 'A1',
      alias: null,
      description: null,
      tempOrderCount: 3n,
      salesTemplate: null,
    });
  });
});
