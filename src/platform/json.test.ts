/*
 * Checks the JSON reader and writer, from fixed examples up to generated texts. The tables pin
 * number kinds, repeated keys, nesting depth and refusals. Random texts, some with one character
 * changed, then go through both `parseJson` and lossless-json, and `outcome` reduces each run to a
 * value or a refusal so the two can be compared. The same generators feed `RecordsReader`, which
 * takes its text in pieces and must end up where `parseRecords` does with the whole. Integers are
 * expected as bigint and doubles as number throughout.
 */
import fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  type JsonObject,
  type JsonValue,
  JsonReadError,
  MAX_JSON_DEPTH,
  asObject,
  parseJson,
  parseRecord,
  parseRecords,
  readBool,
  readDouble,
  readInt,
  readInt64,
  readList,
  readText,
  RecordsReader,
  stringifyJson,
} from './json';
import { doubleText } from './text_forms.ts';

/**
 * Parses a text that must be an object at the top, ready for the strict readers.
 */
const obj = (text: string): JsonObject => asObject(parseJson(text));

describe('number kinds', () => {
  it('keeps 5000 an integer and 5000.0 a double', () => {
    // The spelling decides the kind, not the value: a fraction or an exponent makes a number, bare
    // digits a bigint. That is why `5e3` is a double although it is whole, and the readers refuse
    // to convert in either direction.
    const o = obj('{"a":5000,"b":5000.0,"c":5e3}');
    expect(o.a).toBe(5000n);
    expect(o.b).toBe(5000);
    expect(o.c).toBe(5000);
    expect(() => readDouble(o, 'a')).toThrow(JsonReadError);
    expect(readDouble(o, 'b')).toBe(5000);
    expect(() => readInt64(o, 'b')).toThrow(JsonReadError);
  });

  // The two ends of the signed 64-bit range, and 2^53 + 1, which a double would round to
  // 9007199254740992.
  it.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740993', 9007199254740993n],
  ])('reads the 64-bit integer %s exactly', (lexeme, expected) => {
    expect(readInt64(obj(`{"id":${lexeme}}`), 'id')).toBe(expected);
  });

  // The first two lie one step outside the range. `parseJson` itself takes integers of any length,
  // so the refusal has to come from `readInt64`.
  it.each(['9223372036854775808', '-9223372036854775809', '100000000000000000000000'])(
    'refuses %s as a 64-bit integer',
    (lexeme) => {
      expect(() => readInt64(obj(`{"id":${lexeme}}`), 'id')).toThrow(/64-bit/);
    },
  );

  it('refuses to hold an integer above 2^53 as a JS number', () => {
    const o = obj('{"a":9007199254740991,"b":9007199254740992}');
    expect(readInt(o, 'a')).toBe(Number.MAX_SAFE_INTEGER);
    // 2^53 does fit a double, but 2^53 + 1 rounds to the same one, so the limit is the largest
    // safe integer.
    expect(() => readInt(o, 'b')).toThrow(JsonReadError);
  });

  it('refuses a double literal beyond the double range', () => {
    // `Number` gives Infinity for 1e400, which has no JSON form. An underflow is let through as 0.
    expect(() => parseJson('[1e400]')).toThrow(JsonReadError);
    expect(parseJson('[1e-400]')).toEqual([0]);
  });
});

describe('doubleText', () => {
  // A whole double gets ".0" so that it reads back as a double and not as an integer. Forms with
  // an exponent already read as doubles and stay as they are. The sign of -0 is dropped.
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
        // `toBe` compares with `Object.is`, which tells 0 from -0. Since -0 is written as "0.0",
        // the expected value has to be 0.
        expect(back).toBe(Object.is(d, -0) ? 0 : d);
      }),
    );
  });
});

describe('stringifyJson', () => {
  it('writes keys in insertion order and each kind in its own form', () => {
    // In JavaScript `2.0` is just the number 2, so the writer has only the type to go by: the
    // bigint `1n` becomes `1`, the number becomes `2.0`.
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
    // The second text differs only in kind: `1` is the bigint 1n and `1.0` the number 1, so they
    // count as different values.
    expect(() => parseJson('{"a":1,"a":2}')).toThrow(JsonReadError);
    expect(() => parseJson('{"a":1,"a":1.0}')).toThrow(JsonReadError);
    expect(parseJson('{"a":[1],"a":[1]}')).toEqual({ a: [1n] });
  });

  // Pairs that a careless comparison would call equal: an array and an object with the same keys,
  // or a null member and a missing one.
  it.each([
    ['{"a":[],"a":{}}'],
    ['{"a":[1],"a":{"0":1}}'],
    ['{"a":{"x":null},"a":{}}'],
    ['{"__proto__":1,"__proto__":2}'],
  ])('tells the values apart in %s', (text) => {
    expect(() => parseJson(text)).toThrow(/given twice/);
  });

  it('keeps the later value of a harmless repeat, as JSON.parse does', () => {
    // -0 and an underflow to 0 count as the same value.
    expect(Object.is((parseJson('{"a":-0e0,"a":1e-800}') as JsonObject)['a'], 0)).toBe(true);
  });

  it('accepts a repeat whose object keys come in another order', () => {
    expect(parseJson('{"a":{"x":1,"y":[2.5]},"a":{"y":[2.5],"x":1}}')).toEqual({
      a: { x: 1n, y: [2.5] },
    });
  });

  it('keeps "__proto__" an ordinary key', () => {
    const o = obj('{"__proto__":{"polluted":true}}');
    // Plain assignment to `__proto__` would replace the object's prototype and leave no own key,
    // so these checks show the key was defined as data.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.hasOwn(o, '__proto__')).toBe(true);
    expect('polluted' in {}).toBe(false);
  });

  it('reads the keys of each record in a list, whatever the previous record had', () => {
    expect(parseJson('[{"ab":1,"a":2},{"a":3,"ab":4},{"a\\u0062":5,"":6},{"a":7,"a":7}]')).toEqual([
      { ab: 1n, a: 2n },
      { a: 3n, ab: 4n },
      { ab: 5n, '': 6n },
      { a: 7n },
    ]);
    expect(() => parseJson('[{"a":1},{"a":1,"a":2}]')).toThrow(/given twice/);
  });

  // The conflicting repeat stands in the last record of each text. In the last two texts the
  // middle record holds an exact repeat, which must pass without hiding the conflict after it.
  it.each([
    '[{"a":1,"b":2},{"b":3,"b":4}]',
    '[{"a":1,"b":2},{"b":1,"a":2},{"a":1,"b":2,"a":3}]',
    '[{"a":1,"b":2},{"a":3,"a":3},{"a":5,"a":6}]',
    '[{"__proto__":1},{"__proto__":2,"__proto__":2},{"__proto__":2,"__proto__":3}]',
  ])('refuses a repeat that earlier records could make look new, in %s', (text) => {
    expect(() => parseJson(text)).toThrow(/given twice/);
  });

  it('keeps inherited names such as "constructor" as own keys', () => {
    const o = obj('{"constructor":1,"toString":"t","hasOwnProperty":null}');
    expect(Object.keys(o)).toEqual(['constructor', 'toString', 'hasOwnProperty']);
    // Without an own key this would read the inherited `Object` function.
    expect(o.constructor).toBe(1n);
  });

  // Lone surrogates are kept, raw or escaped. `-0` is an integer and bigint has no negative zero,
  // so it gives 0n, while `-0.0` is a double and keeps its sign.
  it.each<[string, JsonValue]>([
    ['"a\\"\\\\\\/\\b\\f\\n\\r\\t"', 'a"\\/\b\f\n\r\t'],
    ['"\\u00e9\\u00E9\\ud83d\\ude00"', 'éé😀'],
    ['"\\ud800 lone"', '\ud800 lone'],
    ['"raw \ud800 and \u007f"', 'raw \ud800 and \u007f'],
    [' \t\r\n[ 1 , 2.5e1 ]\n', [1n, 25]],
    ['{"a":{"b":[[],{}]}}', { a: { b: [[], {}] } }],
    ['-0', 0n],
    ['-0.0', -0],
    ['0.30000000000000004', 0.30000000000000004],
    ['123456789012.345', 123456789012.345],
    ['1E2', 100],
    ['1e-2', 0.01],
    ['12345678901234567890', 12345678901234567890n],
    ['-1000', -1000n],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // The last entry is a no-break space followed by 1: JSON allows only space, tab, line feed and
  // carriage return as white space, so wider notions of a blank must not creep in.
  it.each([
    '"\\x"',
    '"\\u12G4"',
    '"\\u12"',
    '"open',
    '"tab\tinside"',
    '-',
    '-a',
    '1e',
    '1e+',
    '.5',
    '00',
    '-01',
    'tru',
    'nul',
    '[1 2]',
    '{"a" 1}',
    '{"a":1,}',
    '{a:1}',
    '{"a":1 "b":2}',
    '[,1]',
    '/* c */ 1',
    '\u00a01',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonReadError);
  });

  it('reads containers nested up to the limit and refuses one level more', () => {
    // `nested(3)` is `[[[]]]`. Only containers count towards the limit, so the object text below
    // may still hold a 1 at its innermost level.
    const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(/nested too deeply/);
    expect(() =>
      parseJson('{"a":'.repeat(MAX_JSON_DEPTH) + '1' + '}'.repeat(MAX_JSON_DEPTH)),
    ).not.toThrow();
  });

  // Each text opens 200,000 containers and closes none. Recursion without a depth check would
  // overflow the stack and throw a RangeError, which the check for `JsonReadError` would catch.
  it.each([
    ['arrays', '['.repeat(200_000)],
    ['objects', '{"a":'.repeat(200_000)],
    ['mixed', '[{"a":'.repeat(100_000)],
  ])('refuses very deep %s cleanly', (_kind, text) => {
    expect(() => parseJson(text)).toThrow(JsonReadError);
  });
});

// ---- lossless-json as the reference ----------------------------------------------------------
// The generated texts never hold an empty object nor a key "0", and a mutation changes one
// character: lossless-json counts [] and {} (and [x] and {"0":x}) as one value under a
// repeated key, where parseJson tells them apart (tested above).

function reference(text: string): unknown {
  // Gives lossless-json the number rules of `parseJson`: digits alone become a bigint, anything
  // else a finite double. Without this the two could not be compared value for value.
  return losslessParse(text, null, (lexeme: string) => {
    if (/^-?\d+$/.test(lexeme)) return BigInt(lexeme);
    const value = Number(lexeme);
    if (!Number.isFinite(value)) throw new SyntaxError(`out of range: ${lexeme}`);
    return value;
  });
}

type Outcome = { value: unknown } | { refused: true };
function outcome(read: (text: string) => unknown, text: string): Outcome {
  try {
    return { value: read(text) };
  } catch (e) {
    // Only `parseJson` has to fail with its own error class; the reference may throw what it
    // likes, and messages are not compared.
    if (read === parseJson) expect(e).toBeInstanceOf(JsonReadError);
    return { refused: true };
  }
}

const chars = (alphabet: string, minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...alphabet), minLength, maxLength });
/**
 * The repeated empty string is a weight: three picks in seven add no space.
 */
const space = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n ');

/**
 * Builds valid numbers only: a lone 0, or a first digit from 1 to 9 with up to 24 more. Exponents
 * run to three digits, so some values overflow and both parsers must refuse them.
 */
const numberText = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.constant('0'), fc.tuple(chars('123456789', 1, 1), chars('0123456789', 0, 24))),
    fc.option(chars('0123456789', 1, 20), { nil: '' }),
    fc.option(
      fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), chars('0123456789', 1, 3)),
      {
        nil: '',
      },
    ),
  )
  .map(([sign, int, fraction, exp]) => {
    const intText = typeof int === 'string' ? int : int.join('');
    // An empty fraction adds no dot. The parts "-", ["1", "20"], "5" and ["e", "+", "3"] join to
    // `-120.5e+3`.
    return `${sign}${intText}${fraction && `.${fraction}`}${typeof exp === 'string' ? exp : exp.join('')}`;
  });

/**
 * Each piece is valid inside quotes. The numeric escapes cover every UTF-16 code unit, halves of
 * surrogate pairs included, with their hex digits in lower or upper case.
 */
const stringPiece = fc.oneof(
  chars('abcXYZ 019 -_.é€', 1, 6),
  fc.constantFrom('😀', '\ud800', '\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t'),
  fc
    .integer({ min: 0, max: 0xffff })
    .chain((code) =>
      fc.constantFrom(
        `\\u${code.toString(16).padStart(4, '0')}`,
        `\\u${code.toString(16).padStart(4, '0').toUpperCase()}`,
      ),
    ),
);
const stringText = fc.array(stringPiece, { maxLength: 5 }).map((pieces) => `"${pieces.join('')}"`);
// A small pool, so objects repeat keys now and then.
const keyText = fc.constantFrom(
  '"a"',
  '"b"',
  '"\\u0061"',
  '"__proto__"',
  '"constructor"',
  '""',
  '"é"',
);

/**
 * The three generators refer to one another, hence `letrec`. The small depth size steers towards
 * shallow texts, and cross-shrinking lets a failing nested text reduce to a simple literal.
 */
const { jsonText } = fc.letrec<{ jsonText: string; arrayText: string; objectText: string }>(
  (tie) => ({
    jsonText: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom('null', 'true', 'false'),
      numberText,
      stringText,
      tie('arrayText'),
      tie('objectText'),
    ),
    arrayText: fc
      .array(fc.tuple(space, tie('jsonText'), space), { maxLength: 4 })
      .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
    objectText: fc
      .array(fc.tuple(space, keyText, space, space, tie('jsonText'), space), {
        minLength: 1,
        maxLength: 4,
      })
      .chain((entries) =>
        // Now and then the first entry comes again, the same or respaced.
        fc
          .constantFrom(entries, [...entries, entries[0]!])
          .map((all) =>
            all.map(([s1, key, s2, s3, value, s4]) => `${s1}${key}${s2}:${s3}${value}${s4}`),
          ),
      )
      .map((entries) => `{${entries.join(',')}}`),
  }),
);

const mutated = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.constantFrom('delete', 'insert', 'replace'),
    chars('{}[],:"\\ 0-.eE+aflnrstu\u0001é', 1, 1),
  )
  .map(([text, at, op, ch]) => {
    // The position may equal the length, so text can be added at the very end: for `[1]` and 7, 7
    // % 4 is 3, and inserting "}" gives `[1]}`. A deletion there changes nothing.
    const i = at % (text.length + 1);
    if (op === 'insert') return text.slice(0, i) + ch + text.slice(i);
    return text.slice(0, i) + (op === 'replace' ? ch : '') + text.slice(i + 1);
  });

// Fixed in CI so a run is repeatable; FUZZ_SEED explores others.
const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 1219);

describe('parseJson against lossless-json', () => {
  it.each([
    ['generated texts', jsonText],
    ['texts with one character changed', mutated],
  ])('gives the same value or refuses as it does, for %s', (_kind, texts) => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(outcome(parseJson, text)).toEqual(outcome(reference, text));
      }),
      { numRuns: 2000, seed: FUZZ_SEED },
    );
  });
});

describe('strict readers', () => {
  const o = obj(
    '{"text":"t","int":7,"dbl":7.5,"bool":true,"list":[{"k":1}],"obj":{},"nul":null,"empty":[]}',
  );

  // Fits `readList` to the two-argument shape the table calls; the element reader passes each
  // object through.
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
    // One key is not in the object and the other holds null; both must read as undefined, without
    // an error.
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
    // The refusals below come from different levels: an element that is no object, a field of the
    // wrong kind, and a top-level value of the wrong shape.
    const reader = (e: JsonObject) => readInt(e, 'k');
    expect(parseRecords('[{"k":1},{"k":2}]', reader)).toEqual([1, 2]);
    expect(() => parseRecords('[{"k":1},2]', reader)).toThrow(JsonReadError);
    expect(() => parseRecords('[{"k":1},{"k":"2"}]', reader)).toThrow(JsonReadError);
    expect(() => parseRecords('{"k":1}', reader)).toThrow(JsonReadError);
    expect(() => parseRecord('[]', reader)).toThrow(JsonReadError);
  });
});

describe('RecordsReader', () => {
  const records = (text: string) => parseRecords(text, (o) => o);
  function inPieces(text: string, cuts: readonly number[]): JsonObject[] {
    const reader = new RecordsReader((o) => o);
    let at = 0;
    // The cuts are sorted as numbers, since the default sort would put 10 before 9. Cutting
    // `[{"a":1}]` at 4 and 2 pushes `[{`, then `"a`, then `":1}]`. A cut given twice pushes an
    // empty piece.
    for (const cut of [...cuts].sort((a, b) => a - b)) {
      reader.push(text.slice(at, cut));
      at = cut;
    }
    reader.push(text.slice(at));
    return reader.end();
  }
  // A refusal may come from any `push` or only from `end`; it counts the same, because only the
  // final outcome must match the whole read.
  function sameOutcome(text: string, cuts: readonly number[]): void {
    const whole = outcome(records, text);
    let pieces: Outcome;
    try {
      pieces = { value: inPieces(text, cuts) };
    } catch (e) {
      expect(e).toBeInstanceOf(JsonReadError);
      pieces = { refused: true };
    }
    expect(pieces).toEqual(whole);
  }
  // One cut list per position, both ends included: "[]" gives [0], [1] and [2], so an empty first
  // or last piece is tried too.
  const everyCut = (text: string) => Array.from({ length: text.length + 1 }, (_, i) => [i]);

  it.each([
    '[]',
    ' [ ]\n',
    '[{"a":1,"b":-2.5e3,"c":"x\\u00e9\\n","d":[true,false,null],"e":{}}]',
    '[{"a":12345678901234567890},{"a":0.1},{"b":"\\ud800"}]',
    '[{"__proto__":1,"a":1,"a":1}]',
    '[{"a":1,"a":2}]',
    '[1]',
    '{}',
    '"[]"',
    '',
    '[{"a":1},]',
    '[{"a":1}] x',
    '[{"a":1}',
    '[{"a":tru}]',
    '[{"a":-}]',
    '[{"a":1.}]',
    '[{"a":"\\x"}]',
    '[{"a":"\u0001"}]',
    '\ufeff[]',
  ])('cut anywhere, reads %j as parseRecords reads it whole', (text) => {
    for (const cuts of [[], ...everyCut(text)]) sameOutcome(text, cuts);
  });

  it('reads generated and damaged texts as parseRecords does, cut at random places', () => {
    const arrayOfRecords = fc
      .array(fc.tuple(space, jsonText, space), { maxLength: 4 })
      .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`);
    // The last two sources often yield something other than an array of objects, so refusals get
    // exercised as well as successes.
    const texts = fc.oneof(arrayOfRecords, mutated, jsonText);
    fc.assert(
      fc.property(texts, fc.array(fc.nat(), { maxLength: 6 }), (text, at) => {
        sameOutcome(
          text,
          at.map((n) => n % (text.length + 1)),
        );
      }),
      { numRuns: 2000, seed: FUZZ_SEED },
    );
  });

  it('takes no more text once it has refused some', () => {
    const reader = new RecordsReader((o) => o);
    // A number broken off at the end of a piece is no error yet, as more digits could follow. The
    // 8 in the next piece is refused because it is not an object, and from then on both `push` and
    // `end` must throw.
    expect(() => reader.push('[{"a":7')).not.toThrow();
    expect(() => reader.push('},8')).toThrow(JsonReadError);
    expect(() => reader.push(']')).toThrow(JsonReadError);
    expect(() => reader.end()).toThrow(JsonReadError);
  });
});
