/*
 * Checks that a saved draft survives reading and writing without loss, that gaps become nulls, and
 * that values of the wrong JSON type are refused instead of converted.
 */
import { describe, expect, it } from 'vitest';
import { asObject, JsonReadError, parseJson, stringifyJson } from '../platform/json.ts';
import { TempSaveModel } from './temp_save_model.ts';

const read = (json: string) => TempSaveModel.fromJson(asObject(parseJson(json)));

describe('TempSaveModel', () => {
  it('reads a draft and writes it back unchanged, an id above 2^53 exactly', () => {
    const json =
      '{"id":9007199254740993,"salesPersonId":"S1","distributorId":"C100","orderNo":"ORD-1",' +
      '"amount":"1250.0","content":"{\\"Items\\":[]}","createdOn":"2024-03-01 10:15",' +
      '"totalQty":7,"totalItems":2}';
    const d = read(json);
    // 2^53 + 1 has no exact double; passing through a number would turn it into 9007199254740992.
    expect(d.id).toBe(2n ** 53n + 1n);
    expect(d.amount).toBe('1250.0');
    expect(d.content).toBe('{"Items":[]}');
    // Holds only because the sample has no spaces and lists its keys in the order they are
    // written.
    expect(stringifyJson(d.toJson())).toBe(json);
  });

  it('leaves absent or null fields without value and writes them as null', () => {
    const d = read('{"id":0,"createdOn":null,"extra":1}');
    // toEqual ignores undefined properties but would report a leftover "extra", so this also shows
    // that unknown keys are dropped.
    expect(d).toEqual(new TempSaveModel({ id: 0n }));
    expect(stringifyJson(d.toJson())).toBe(
      '{"id":0,"salesPersonId":null,"distributorId":null,"orderNo":null,"amount":null,' +
        '"content":null,"createdOn":null,"totalQty":null,"totalItems":null}',
    );
  });

  it.each([
    ['a fractional total quantity', '{"totalQty":7.0}'],
    ['an id as text', '{"id":"15"}'],
    ['an amount as a number', '{"amount":1250.0}'],
    ['content as an object', '{"content":{"Items":[]}}'],
  ])('refuses %s', (_what, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});
