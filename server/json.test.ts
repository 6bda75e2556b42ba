/*
 * Checks the JSON writers and the reader against exact text, because a double and an integer of
 * equal value must come out differently. The number and string rules are tested first. The
 * piecewise writers are then held to the result of `writeJson`: joined, their pieces must equal
 * its text, wherever the cuts fall. The reader is tested last, including a round trip that depends
 * on both directions keeping the number kinds apart.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleText,
  int,
  JsonWriteError,
  readJson,
  writeJson,
  writeJsonArray,
  rowJson,
  writeJsonTexts,
  type Json,
} from './json';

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
    // `toBe` compares with `Object.is`, so "-0.0" has to read back as -0; a text of "0.0" would
    // fail here.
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
    // `JSON.stringify` would turn NaN into null and hide the bad amount.
    expect(() => writeJson({ amount: NaN })).toThrow();
  });

  it.each([
    ['escapes', { q: 'say "hi"\\ \n\t\u0001 \u2028', '\u00e9\u20ac': 'caf\u00e9 \ud83d\ude00' }],
    ['lone surrogates', ['\ud800', 'a\udfffb']],
    ['empty containers', { a: [], o: {}, s: '' }],
    ['nesting', { a: [{ b: [null, true, false, { c: 'd' }] }] }],
  ])('writes %s as JSON.stringify does', (_, value) => {
    // The samples hold no numbers, since the two writers differ there: 1 is "1" for
    // `JSON.stringify` but "1.0" here.
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it('writes each number kind as it reads back', () => {
    // 9007199254740993n is 2^53 + 1, which no double can hold, so it survives only if it stays a
    // bigint throughout.
    const value = [0, -0, 1e21, -1e21, 123456789.5, 5e-324, 9007199254740993n, -1n];
    expect(writeJson(value)).toBe('[0.0,-0.0,1e+21,-1e+21,123456789.5,5e-324,9007199254740993,-1]');
    expect(readJson(writeJson(value))).toEqual(value);
  });
});

describe('writeJsonArray', () => {
  const rows: Json[] = Array.from({ length: 50 }, (_, i) => ({
    no: BigInt(i),
    text: `row "${i}"`,
    amount: i * 1.5,
  }));

  it.each([[1], [7], [100], [64 * 1024]])(
    'gives the bytes of writeJson in pieces of about %i characters',
    (pieceChars) => {
      const pieces = [...writeJsonArray(rows, pieceChars)];
      expect(pieces.join('')).toBe(writeJson(rows));
      // At 1 character each row fills a piece and the closing bracket comes alone, giving 51
      // pieces for 50 rows.
      if (pieceChars < 100) expect(pieces.length).toBeGreaterThan(1);
    },
  );

  it('writes an empty array as []', () => {
    expect([...writeJsonArray([])]).toEqual(['[]']);
  });
});

describe('rowJson and writeJsonTexts', () => {
  const keys = ['no', 'text', 'amount', 'note', 'crditAmount'];
  // Values whose text differs by kind or needs escaping.
  const rows: Json[][] = Array.from({ length: 40 }, (_, i) => [
    BigInt(i) * 10n ** 18n,
    ['plain', 'quote " and \\', 'line\nbreak \u0001', 'lone \ud800', 'emoji \u{1f600}'][i % 5] ??
      '',
    [1500, -0, 0.1 + 0.2, 1e21, -2500.25][i % 5] ?? 0,
    i % 2 === 0 ? null : i % 4 === 1,
    i * 0.5,
  ]);
  // The reference result: the same rows as real objects, for `writeJson` to write the ordinary
  // way.
  const objects = (): Json =>
    rows.map((row) => Object.fromEntries(keys.map((key, k) => [key, row[k] ?? null])));
  const texts = rows.map((row) => rowJson(keys, row));

  it.each([
    [1, 1],
    [7, 1],
    [7, 300],
    [40, 64 * 1024],
  ])(
    'give the bytes writeJson gives for the objects, in pages of %i rows, pieces of %i characters',
    (pageRows, pieceChars) => {
      // Empty pages stand at the start and after each full page; they must add neither a comma nor
      // a piece.
      const pages: string[][] = [[]];
      for (let i = 0; i < texts.length; i += pageRows) pages.push(texts.slice(i, i + pageRows), []);
      const pieces = [...writeJsonTexts(pages, pieceChars)];
      expect(pieces.join('')).toBe(writeJson(objects()));
      // Every piece but the last is long enough; a short answer is a single piece.
      expect(pieces.slice(0, -1).every((p) => p.length >= pieceChars)).toBe(true);
      // With a limit of 1 each non-empty page ends a piece and "]" follows alone: 40 rows in pages
      // of 7 give 6 + 1 = 7.
      if (pieceChars === 1) expect(pieces).toHaveLength(Math.ceil(texts.length / pageRows) + 1);
      if (pieceChars === 64 * 1024) expect(pieces).toHaveLength(1);
    },
  );

  it('write no rows as [] and rows without keys as empty objects', () => {
    expect([...writeJsonTexts([])]).toEqual(['[]']);
    expect([...writeJsonTexts([[], []])]).toEqual(['[]']);
    expect([...writeJsonTexts([[rowJson([], []), rowJson([], [])]])].join('')).toBe('[{},{}]');
  });

  it.each([
    ['a missing value', [1n, 'a']],
    ['a value too many', [1n, 'a', 2.5, 'x']],
    ['an undefined value', [1n, undefined as unknown as Json, 2.5]],
    ['a non-finite double', [1n, 'a', Infinity]],
  ] as [string, Json[]][])('refuse %s', (_, bad) => {
    // The first two rows fail on the length check before any text is built, the others when their
    // value is reached.
    expect(() => rowJson(['no', 'text', 'amount'], bad)).toThrow(JsonWriteError);
  });
});

describe('int', () => {
  it('accepts exact integers only', () => {
    expect(int(7)).toBe(7n);
    expect(() => int(1.5)).toThrow();
    // 2 ** 53 is whole, but 2 ** 53 + 1 rounds to the same double, so it may not be the number
    // that was meant.
    expect(() => int(2 ** 53)).toThrow();
  });
});

describe('readJson', () => {
  it('keeps how numbers were written', () => {
    // Only `a` and `id` are plain digits and become bigints; a point or an exponent makes a
    // number, even for a whole value.
    expect(readJson('{"a":5000,"b":5000.0,"c":5e3,"id":9007199254740993}')).toEqual({
      a: 5000n,
      b: 5000,
      c: 5000,
      id: 9007199254740993n,
    });
  });

  // 1e999 is valid JSON syntax but overflows to Infinity, which `readNumber` rejects.
  it.each(['{"a":1,"a":2}', '{"a":', '1e999', "{'a':1}"])('refuses %s', (text) => {
    expect(() => readJson(text)).toThrow();
  });

  it('round-trips through writeJson', () => {
    const text = '{"OrderMaster":{"ModeType":0,"OrderAmount":1187.5},"Payments":[]}';
    const value = readJson(text);
    // `ModeType` comes back as "0" because it was read as 0n; read as a number it would be written
    // "0.0".
    expect(writeJson(value)).toBe(text);
  });
});
