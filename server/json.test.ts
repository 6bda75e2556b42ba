import { describe, expect, it } from 'vitest';
import { doubleText, int, readJson, writeJson } from './json';

describe('doubleText', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1234.5, '1234.5'],
    [-2500, '-2500.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.MAX_SAFE_INTEGER + 2, '9007199254740992.0'],
  ])('%s -> %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => doubleText(value)).toThrow();
  });
});

describe('writeJson', () => {
  it('writes numbers as doubles and bigints as integers, keys in insertion order', () => {
    expect(
      writeJson({ z: 25000, a: 25000n, id: 2n ** 63n - 1n, list: [1.5, null, true, 'x"\\'] }),
    ).toBe('{"z":25000.0,"a":25000,"id":9223372036854775807,"list":[1.5,null,true,"x\\"\\\\"]}');
  });

  it('fails rather than write a broken document', () => {
    expect(() => writeJson({ amount: NaN })).toThrow();
  });
});

describe('int', () => {
  it('accepts exact integers only', () => {
    expect(int(7)).toBe(7n);
    expect(() => int(1.5)).toThrow();
    expect(() => int(2 ** 53)).toThrow();
  });
});

describe('readJson', () => {
  it('keeps how numbers were written', () => {
    expect(readJson('{"a":5000,"b":5000.0,"c":5e3,"id":9007199254740993}')).toEqual({
      a: 5000n,
      b: 5000,
      c: 5000,
      id: 9007199254740993n,
    });
  });

  it.each(['{"a":1,"a":2}', '{"a":', '1e999', "{'a':1}"])('refuses %s', (text) => {
    expect(() => readJson(text)).toThrow();
  });

  it('round-trips through writeJson', () => {
    const text = '{"OrderMaster":{"ModeType":0,"OrderAmount":1187.5},"Payments":[]}';
    const value = readJson(text);
    expect(writeJson(value)).toBe(text);
  });
});
