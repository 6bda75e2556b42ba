import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type JsonObject,
  JsonReadError,
  asObject,
  doubleText,
  parseJson,
  parseRecord,
  parseRecords,
  readBool,
  readDouble,
  readInt,
  readInt64,
  readList,
  readText,
  stringifyJson,
} from './json';

const obj = (text: string): JsonObject => asObject(parseJson(text));

describe('number kinds', () => {
  it('keeps 5000 an integer and 5000.0 a double', () => {
    const o = obj('{"a":5000,"b":5000.0,"c":5e3}');
    expect(o.a).toBe(5000n);
    expect(o.b).toBe(5000);
    expect(o.c).toBe(5000);
    expect(() => readDouble(o, 'a')).toThrow(JsonReadError);
    expect(readDouble(o, 'b')).toBe(5000);
    expect(() => readInt64(o, 'b')).toThrow(JsonReadError);
  });

  it.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740993', 9007199254740993n],
  ])('reads the 64-bit integer %s exactly', (lexeme, expected) => {
    expect(readInt64(obj(`{"id":${lexeme}}`), 'id')).toBe(expected);
  });

  it.each(['9223372036854775808', '-9223372036854775809', '100000000000000000000000'])(
    'refuses %s as a 64-bit integer',
    (lexeme) => {
      expect(() => readInt64(obj(`{"id":${lexeme}}`), 'id')).toThrow(/64-bit/);
    },
  );

  it('refuses to hold an integer above 2^53 as a JS number', () => {
    const o = obj('{"a":9007199254740991,"b":9007199254740992}');
    expect(readInt(o, 'a')).toBe(Number.MAX_SAFE_INTEGER);
    expect(() => readInt(o, 'b')).toThrow(JsonReadError);
  });

  it('refuses a double literal beyond the double range', () => {
    expect(() => parseJson('[1e400]')).toThrow(JsonReadError);
    expect(parseJson('[1e-400]')).toEqual([0]);
  });
});

describe('doubleText', () => {
  it.each([
    [1500, '1500.0'],
    [1234.5, '1234.5'],
    [1e21, '1e+21'],
    [0.1, '0.1'],
    [5e-7, '5e-7'],
    [-42, '-42.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [Number.MIN_VALUE, '5e-324'],
  ])('writes %s as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s, also inside a document', (value) => {
    expect(() => doubleText(value)).toThrow(JsonReadError);
    expect(() => stringifyJson({ ok: 1.5, bad: [value] })).toThrow(JsonReadError);
  });

  it('reads back every finite double as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const back = parseJson(doubleText(d));
        expect(back).toBe(Object.is(d, -0) ? 0 : d);
      }),
    );
  });
});

describe('stringifyJson', () => {
  it('writes keys in insertion order and each kind in its own form', () => {
    const text = stringifyJson({ z: 1n, a: 2.0, m: null, b: [true, false], s: 'x' });
    expect(text).toBe('{"z":1,"a":2.0,"m":null,"b":[true,false],"s":"x"}');
  });

  it('escapes quotes, backslashes and control characters so the text reads back', () => {
    const password = 'pa"ss\\word\n\u0001é😀';
    const text = stringifyJson({ userId: 'u', password });
    expect(readText(obj(text), 'password')).toBe(password);
  });

  it('round-trips 64-bit ids without loss', () => {
    const text = stringifyJson({ id: 9223372036854775807n, amount: 12.0 });
    expect(text).toBe('{"id":9223372036854775807,"amount":12.0}');
    expect(parseJson(text)).toEqual({ id: 9223372036854775807n, amount: 12 });
  });
});

describe('parseJson', () => {
  it.each(['', '{', '[1,]', '01', '1.', '+1', 'NaN', "{'a':1}", '[1] x', '"a\u0001"', '\ufeff[]'])(
    'refuses malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonReadError);
    },
  );

  it('refuses a key given twice with different values and accepts an exact repeat', () => {
    expect(() => parseJson('{"a":1,"a":2}')).toThrow(JsonReadError);
    expect(() => parseJson('{"a":1,"a":1.0}')).toThrow(JsonReadError);
    expect(parseJson('{"a":[1],"a":[1]}')).toEqual({ a: [1n] });
  });

  it('keeps "__proto__" an ordinary key', () => {
    const o = obj('{"__proto__":{"polluted":true}}');
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.hasOwn(o, '__proto__')).toBe(true);
    expect('polluted' in {}).toBe(false);
  });
});

describe('strict readers', () => {
  const o = obj(
    '{"text":"t","int":7,"dbl":7.5,"bool":true,"list":[{"k":1}],"obj":{},"nul":null,"empty":[]}',
  );

  const list = (x: JsonObject, k: string) => readList(x, k, (e) => e);
  it.each<[string, (o: JsonObject, key: string) => unknown, string]>([
    ['readText', readText, 'int'],
    ['readText', readText, 'obj'],
    ['readDouble', readDouble, 'int'],
    ['readDouble', readDouble, 'text'],
    ['readInt64', readInt64, 'dbl'],
    ['readInt64', readInt64, 'text'],
    ['readInt', readInt, 'bool'],
    ['readBool', readBool, 'text'],
    ['readBool', readBool, 'int'],
    ['readList', list, 'obj'],
    ['readList', list, 'text'],
  ])('%s refuses "%s"', (_name, reader, key) => {
    expect(() => reader(o, key)).toThrow(JsonReadError);
  });

  it('treats an absent key and null alike, and tells an empty list from none', () => {
    for (const key of ['missing', 'nul']) {
      expect(readText(o, key)).toBeUndefined();
      expect(readDouble(o, key)).toBeUndefined();
      expect(readInt64(o, key)).toBeUndefined();
      expect(readBool(o, key)).toBeUndefined();
      expect(readList(o, key, (e) => e)).toBeUndefined();
    }
    expect(readList(o, 'empty', (e) => e)).toEqual([]);
  });

  it('fails a whole list on one element that is not an object', () => {
    const reader = (e: JsonObject) => readInt(e, 'k');
    expect(parseRecords('[{"k":1},{"k":2}]', reader)).toEqual([1, 2]);
    expect(() => parseRecords('[{"k":1},2]', reader)).toThrow(JsonReadError);
    expect(() => parseRecords('[{"k":1},{"k":"2"}]', reader)).toThrow(JsonReadError);
    expect(() => parseRecords('{"k":1}', reader)).toThrow(JsonReadError);
    expect(() => parseRecord('[]', reader)).toThrow(JsonReadError);
  });
});
