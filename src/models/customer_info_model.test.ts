/*
 * Checks which JSON values CustomerInfoModel accepts, going through the real parser so that number
 * literals keep their integer or double form.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, parseJson } from '../platform/json.ts';
import { CustomerInfoModel } from './customer_info_model.ts';

const read = (text: string) => CustomerInfoModel.fromJson(asObject(parseJson(text)));

describe('CustomerInfoModel', () => {
  it('reads its keys, leaving absent ones without value', () => {
    expect(read('{"companyName":"Talmore","limit":5000.0,"outstandingAmount":-12.75}')).toEqual(
      new CustomerInfoModel({ companyName: 'Talmore', limit: 5000, outstandingAmount: -12.75 }),
    );
  });

  // In turn: an integer literal where a double is due, a text for a double, and a number for a
  // text.
  it.each([['{"limit":5000}'], ['{"outstandingAmount":"1.0"}'], ['{"customerLocation":3}']])(
    'refuses %s',
    (text) => {
      expect(() => read(text)).toThrow(JsonReadError);
    },
  );
});
