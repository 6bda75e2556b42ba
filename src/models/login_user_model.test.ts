/*
 * Covers LoginUserModel in both directions: reading a whole answer text, refusing wrong types, and
 * writing text that reads back to an equal record. The tests go through the JSON helpers rather
 * than plain objects, because the difference between 5000 and 5000.0 exists only in the text.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJson, stringifyJson } from '../platform/json.ts';
import { LoginUserModel } from './login_user_model.ts';

describe('LoginUserModel', () => {
  it('reads every key of the top-level object and ignores unknown ones', () => {
    const u = LoginUserModel.fromJsonString(
      '{"userId":"D001","custAccd":"C-1","userType":"Customer","salesType":"Retail",' +
        '"customerName":"Acme","outstandingAmount":1234.5,"limit":25000.0,"token":"tk",' +
        '"customerAddress":"1 Road","customerLocation":"L1","companyName":"Talmore",' +
        '"salePersonId":"S9","extra":[1,2]}',
    );
    expect(u).toEqual(
      new LoginUserModel({
        userId: 'D001',
        custAccd: 'C-1',
        userType: 'Customer',
        salesType: 'Retail',
        customerName: 'Acme',
        outstandingAmount: 1234.5,
        limit: 25000,
        token: 'tk',
        customerAddress: '1 Road',
        customerLocation: 'L1',
        companyName: 'Talmore',
        salePersonId: 'S9',
      }),
    );
  });

  it('leaves absent and null keys without value', () => {
    const u = LoginUserModel.fromJsonString('{"custAccd":null}');
    // The constructor assigns every field, so Object.values covers them all; a null passed through
    // unchanged would fail here.
    expect(Object.values(u).every((v) => v === undefined)).toBe(true);
  });

  // The malformed text and the array answer must raise the same error class as a wrong field type,
  // so a caller can catch one kind for any unreadable answer.
  it.each([
    ['an integer literal for a double', '{"limit":25000}'],
    ['a text for a double', '{"outstandingAmount":"12.5"}'],
    ['a number for a text', '{"custAccd":1001}'],
    ['an object for a text', '{"token":{}}'],
    ['an array as the answer', '[]'],
    ['malformed text', '{"userId":'],
  ])('refuses %s', (_what, text) => {
    expect(() => LoginUserModel.fromJsonString(text)).toThrow(JsonReadError);
  });

  // Comparing the text rather than the object pins the key order and the point in 5000.0, without
  // which the reader would refuse the model's own output.
  it('writes its keys in order, doubles with a point and missing values as null', () => {
    const u = new LoginUserModel({ userId: 'D001', limit: 5000, outstandingAmount: 0.1 });
    expect(stringifyJson(u.toJson())).toBe(
      '{"userId":"D001","custAccd":null,"userType":null,"salesType":null,"customerName":null,' +
        '"outstandingAmount":0.1,"limit":5000.0,"token":null,"customerAddress":null,' +
        '"customerLocation":null,"companyName":null,"salePersonId":null}',
    );
  });

  // 1e21 is where JavaScript starts to print numbers with an exponent, and the token needs both
  // its quote and its backslash escaped.
  it('reads back what it writes', () => {
    const u = new LoginUserModel({ custAccd: 'C-1', limit: 1e21, token: 'a"b\\c' });
    expect(LoginUserModel.fromJsonString(stringifyJson(u.toJson()))).toEqual(u);
    // Looks at the parsed value itself, before the model's readers: the large amount must come
    // back as a number, not as a bigint.
    expect(parseJson(stringifyJson(u.toJson()))).toMatchObject({ limit: 1e21 });
  });
});
