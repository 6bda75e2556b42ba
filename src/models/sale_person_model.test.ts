import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, parseJson, stringifyJson } from '../platform/json.ts';
import { DistributorModel } from './distributor_model.ts';
import { SalePersonModel } from './sale_person_model.ts';

const read = (text: string) => SalePersonModel.fromJson(asObject(parseJson(text)));

describe('SalePersonModel', () => {
  it('reads the sales person and its distributors in order', () => {
    const p = read(
      '{"code":"S1","userId":"sam","name":"Sam","alias":"S","mobile":"0777","token":"t",' +
        '"isSalesPerson":true,"distributors":[' +
        '{"accd":"A1","alias":"a","description":"Alpha","tempOrderCount":0,"salesTemplate":"T1"},' +
        '{"accd":"B2","tempOrderCount":3}]}',
    );
    expect(p.code).toBe('S1');
    expect(p.isSalesPerson).toBe(true);
    expect(p.distributors).toEqual([
      new DistributorModel({
        accd: 'A1',
        alias: 'a',
        description: 'Alpha',
        tempOrderCount: 0,
        salesTemplate: 'T1',
      }),
      new DistributorModel({ accd: 'B2', tempOrderCount: 3 }),
    ]);
  });

  // The first column only fills the %s in the test name; the third is the expected list.
  it.each([
    ['absent', '{"code":"S1"}', undefined],
    ['null', '{"code":"S1","distributors":null}', undefined],
    ['empty', '{"code":"S1","distributors":[]}', []],
  ])('tells no list from an empty list (%s)', (_what, text, expected) => {
    expect(read(text).distributors).toEqual(expected);
  });

  // In the first two rows a good distributor comes before the bad one, so a reader that kept the
  // readable part of the list would fail here.
  it.each([
    ['a count sent as text', '{"distributors":[{"accd":"A1"},{"accd":"B2","tempOrderCount":"2"}]}'],
    ['a non-object element', '{"distributors":[{"accd":"A1"},"B2"]}'],
    ['an object for the list', '{"distributors":{"accd":"A1"}}'],
    ['a text role flag', '{"isSalesPerson":"true"}'],
  ])('refuses %s', (_what, text) => {
    // The call is wrapped in a function so that expect can catch the error, and naming the class
    // means that some other error, such as a TypeError, does not pass.
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it('writes the list as objects and no list as null', () => {
    const withList = new SalePersonModel({
      code: 'S1',
      distributors: [new DistributorModel({ accd: 'A1', tempOrderCount: 2 })],
    });
    // Compares the whole text, so the order of keys in toJson matters as well as their values.
    expect(stringifyJson(withList.toJson())).toBe(
      '{"code":"S1","userId":null,"name":null,"alias":null,"mobile":null,"token":null,' +
        '"isSalesPerson":null,"distributors":[{"accd":"A1","alias":null,"description":null,' +
        '"tempOrderCount":2,"salesTemplate":null}]}',
    );
    expect(new SalePersonModel().toJson()['distributors']).toBeNull();
  });
});
