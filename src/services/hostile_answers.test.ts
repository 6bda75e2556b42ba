/*
 * Feeds broken and unusual server answers to the JSON readers in `ROWS` and to the service
 * operations behind them, and checks that an answer is read whole or refused in the expected way.
 * Sample answers are parsed into `Doc` trees, damaged as trees, as text and then as bytes, and
 * handed to the parser directly or sent through a local HTTP server. A `Row` ties a reader to its
 * samples, its service calls and its failure value, and one `describe.each` turns the rows into
 * suites. The service calls share one server and the static session state set in `beforeAll`, so
 * an answer must be installed with `server.handle` before the call that fetches it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { CustomerInfoModel } from '../models/customer_info_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { sampleOrder } from '../models/order_test_fixture.ts';
import { PaymentMode } from '../models/payment_mode.ts';
import { PaymentThrough } from '../models/payment_through.ts';
import { PaymentType } from '../models/payment_type.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { CharsetError, decodeBody } from '../platform/charset.ts';
import {
  JsonReadError,
  parseJson,
  parseRecord,
  parseRecords,
  stringifyJson,
  type JsonValue,
} from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';
import { ServiceAuth } from './service_auth.ts';
import { ServiceBank } from './service_bank.ts';
import { ServiceCustomer } from './service_customer.ts';
import { ServiceOrder } from './service_order.ts';
import { ServiceProduct } from './service_product.ts';
import { ServiceReport } from './service_report.ts';
import { ServiceTempSave } from './service_temp_save.ts';
import { startTestServer, type Handler, type TestServer } from './test_server.ts';

// `npm run fuzz` raises the run count; a failure names the seed that replays it.
function envInt(name: string, fallback: number): number {
  // An unset or empty variable takes the fallback. Anything else must convert whole: "1.5" is no
  // integer and "40x" becomes NaN, so both throw while the file loads instead of quietly running
  // with another count.
  const text = process.env[name];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be an integer, got ${text}`);
  return value;
}
const RUNS = envInt('FUZZ_RUNS', 40);
// The normal run is fixed; a fuzz run without a seed takes a new one each time.
const SEED = envInt('FUZZ_SEED', process.env['FUZZ_RUNS'] ? Date.now() % 2 ** 31 : 20_240_611);
// Printed before any test runs, so a fuzz run that hangs or is killed can still be repeated with
// the seed it drew.
if (process.env['FUZZ_RUNS']) console.info(`hostile answers: FUZZ_SEED=${SEED} FUZZ_RUNS=${RUNS}`);
// Each service run is a real HTTP exchange, so it gets a share of the parser runs.
const SERVICE_RUNS = Math.max(10, Math.round(RUNS / 20));
/**
 * In milliseconds, growing with the run count: 40 runs allow 20,000 + 40 * 25 = 21,000, and 10,000
 * runs allow 270,000.
 */
const TIMEOUT = 20_000 + RUNS * 25;

/**
 * Names the run count beside the seed because setting FUZZ_RUNS changes both how many cases are
 * drawn and how the seed is chosen. The first error stays reachable as the cause.
 */
function withReplay(e: unknown): Error {
  const message = e instanceof Error ? e.message : String(e);
  return new Error(`replay with FUZZ_SEED=${SEED} FUZZ_RUNS=${RUNS}\n${message}`, { cause: e });
}

/**
 * Every property starts from the same seed, so a failing one draws the same cases again when it is
 * run alone.
 */
function check<T>(property: fc.IProperty<T>): void {
  try {
    fc.assert(property, { seed: SEED, numRuns: RUNS });
  } catch (e) {
    throw withReplay(e);
  }
}

/**
 * The `await` inside the `try` is needed: returning the promise directly would let its rejection
 * pass by the `catch`, and the failure would lose its replay line. The smaller count applies here:
 * 40 parser runs mean 10 service runs, 1,000 mean 50.
 */
async function checkAsync<T>(property: fc.IAsyncProperty<T>): Promise<void> {
  try {
    await fc.assert(property, { seed: SEED, numRuns: SERVICE_RUNS });
  } catch (e) {
    throw withReplay(e);
  }
}

/**
 * Keeps a thrown error as a value, so a test can check its class. The `ok` flag tells a failure
 * from a reader that properly returned null or 0.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * For synchronous functions: a promise that rejects later would still be reported as ok.
 */
function attempt<T>(f: () => T): Outcome<T> {
  try {
    return { ok: true, value: f() };
  } catch (error) {
    return { ok: false, error };
  }
}

// ---- the answers as a tree that can be written back with its faults --------------------------

/** A leaf is any raw text, so a mutation can put in what no JSON writer would produce. */
type Doc =
  | { kind: 'leaf'; text: string }
  | { kind: 'array'; items: Doc[] }
  | { kind: 'object'; entries: [string, Doc][] };

/**
 * Child positions from the root down: [] is the root and [0, 2] the third child of its first
 * child. Object members are addressed by position rather than key, so two members with the same
 * key stay distinct.
 */
type Path = readonly number[];

const leaf = (text: string): Doc => ({ kind: 'leaf', text });

/**
 * Arrays are tested first because `typeof` calls them objects too. Members become a list of pairs,
 * which, unlike a JavaScript object, can hold one key twice and keep any order.
 */
function toDoc(v: JsonValue): Doc {
  if (Array.isArray(v)) return { kind: 'array', items: v.map(toDoc) };
  if (v !== null && typeof v === 'object') {
    return { kind: 'object', entries: Object.keys(v).map((k) => [k, toDoc(v[k] ?? null)]) };
  }
  return leaf(stringifyJson(v));
}

/**
 * Leaf text goes out exactly as it stands, while brackets, commas and keys are always well formed.
 * A fault in the written text therefore comes from a leaf, or from a key repeated on purpose.
 */
function write(d: Doc): string {
  switch (d.kind) {
    case 'leaf':
      return d.text;
    case 'array':
      return `[${d.items.map(write).join(',')}]`;
    case 'object':
      return `{${d.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  }
}

/** Writes with the given JSON white space, in turn, at every place a token may be padded. */
function writeSpaced(d: Doc, gaps: readonly string[]): string {
  // One counter runs through the whole document and wraps around, so the gaps are dealt out in the
  // order the calls below happen.
  let k = 0;
  const gap = () => gaps[k++ % gaps.length] ?? '';
  const go = (n: Doc): string => {
    switch (n.kind) {
      case 'leaf':
        return n.text;
      case 'array':
        // The separator is the argument of `join`, evaluated once per container after its children
        // are written. All commas of one array thus share the same padding, and two gaps are used
        // up even when there are no commas.
        return `[${gap()}${n.items.map(go).join(`${gap()},${gap()}`)}${gap()}]`;
      case 'object':
        return `{${gap()}${n.entries
          .map(([key, v]) => `${JSON.stringify(key)}${gap()}:${gap()}${go(v)}`)
          .join(`${gap()},${gap()}`)}${gap()}}`;
    }
  };
  return gap() + go(d) + gap();
}

/**
 * The order here defines what the numbers in a `Path` mean. A leaf has no children even if its
 * text is a whole object, so a value put in by one mutation is a single unit to the next.
 */
function children(d: Doc): Doc[] {
  if (d.kind === 'array') return d.items;
  if (d.kind === 'object') return d.entries.map(([, v]) => v);
  return [];
}

function paths(d: Doc, base: Path = []): Path[] {
  // Parents come before their children: {"a":[1,2]} gives [], [0], [0,0] and [0,1].
  return [base, ...children(d).flatMap((c, i) => paths(c, [...base, i]))];
}

function nodeAt(d: Doc, p: Path): Doc | undefined {
  let n: Doc | undefined = d;
  // A step that leads nowhere makes the result undefined, and it stays so for the remaining steps.
  for (const i of p) n = n === undefined ? undefined : children(n)[i];
  return n;
}

/** A copy with the node at `p` replaced by `f`'s result; null drops it from its container. */
function update(d: Doc, p: Path, f: (n: Doc) => Doc | null): Doc {
  // Containers along the path are rebuilt and untouched siblings are shared with the old tree. The
  // fixture trees are used again by later runs, so nothing may edit a node in place. The root has
  // no container to be dropped from, so null there becomes an empty text.
  const [i, ...rest] = p;
  if (i === undefined) return f(d) ?? leaf('');
  // Children off the path are returned as they are. The last step applies `f`, and earlier ones
  // recurse with the rest of the path.
  const at = (c: Doc, k: number): Doc | null =>
    k === i ? (rest.length ? update(c, rest, f) : f(c)) : c;
  if (d.kind === 'array') {
    // `flatMap` flattens the empty array away, which is how a dropped child disappears, while a
    // `Doc` is not an array and is kept as one item.
    return { kind: 'array', items: d.items.flatMap((c, k) => at(c, k) ?? []) };
  }
  if (d.kind === 'object') {
    return {
      kind: 'object',
      entries: d.entries.flatMap(([key, c], k): [string, Doc][] => {
        // The extra brackets matter: `flatMap` removes one level, and without them the pair would
        // be split into a loose key and a loose node.
        const n = at(c, k);
        return n === null ? [] : [[key, n]];
      }),
    };
  }
  // A leaf met with steps still to go has no such child, so it is left unchanged.
  return d;
}

// ---- mutations ----------------------------------------------------------------------------------

const isNumber = (n: Doc | undefined): boolean => n?.kind === 'leaf' && /^-?\d/.test(n.text);

/** 5000 <-> 5000.0: the same amount in the other number kind. */
function otherNumberKind(text: string, exponent: boolean): string {
  // "5000" becomes "5000.0" or "5000e0". In the other direction the fraction is cut off, so "12.5"
  // becomes "12". BigInt writes a large value in plain digits, where "1e21" would otherwise come
  // out as "1e+21". Text with no finite value, such as "1e400", becomes "0".
  if (/^-?\d+$/.test(text)) return exponent ? `${text}e0` : `${text}.0`;
  const value = Number(text);
  return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : '0';
}

/**
 * nested(2, true) is {"a":{"a":null}} and nested(2, false) is [[]]. The result is used as one
 * leaf, so thousands of levels burden the reader under test and not the recursive helpers here.
 */
function nested(depth: number, objects: boolean): string {
  return objects
    ? '{"a":'.repeat(depth) + 'null' + '}'.repeat(depth)
    : '['.repeat(depth) + ']'.repeat(depth);
}

// Long enough that a reader doing more than linear work on it runs into the test's time limit.
const LONG_DIGITS = '9'.repeat(200_000);

/**
 * Values on both sides of the number limits: 1.7976931348623157e308 is the largest finite double
 * and the next entry overflows to Infinity, while 1e-400 underflows to zero. 9223372036854775807
 * is the largest signed 64-bit integer, followed by the first one too large.
 */
const hugeNumber = fc.constantFrom(
  '1e400',
  '-1e400',
  '1e-400',
  '1.7976931348623157e308',
  '1.7976931348623159e308',
  '4.9e-324',
  '18446744073709551616', // 2^64
  '9007199254740993', // 2^53 + 1
  '9223372036854775807',
  '9223372036854775808',
  '-9223372036854775809',
  '1' + '0'.repeat(400),
  '-' + '9'.repeat(400) + '.5',
  '-0',
  '-0.0',
  '0.1E+1',
  LONG_DIGITS,
);

/**
 * Adds quoted numbers, for readers that accept a number written as a string, and digits ending in
 * a letter, both as a string and as bare text that is not JSON.
 */
const hugeValue = fc.oneof(
  hugeNumber,
  fc.constantFrom(
    `"${LONG_DIGITS}x"`,
    `${LONG_DIGITS}x`,
    `"${LONG_DIGITS}"`,
    '"1e400"',
    '"Infinity"',
    '"NaN"',
    '"-0"',
  ),
);

/** A well-formed value of any JSON kind. */
const plainValue: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'null',
    'true',
    'false',
    '0',
    '5000',
    '5000.0',
    '-1.5',
    '""',
    '"5000"',
    '"true"',
    '{}',
    '[]',
    '[{}]',
    '[null]',
    '{"a":[1,null]}',
  ),
  fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v) ?? 'null'),
);

/** Any value, also ones out of every range. */
const otherValue: fc.Arbitrary<string> = fc.oneof(plainValue, hugeValue);

/** Keys no reader knows, among them the names an object inherits. */
const unknownKey = fc.constantFrom(
  'zzNote',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'itemcode',
  'ITEMS',
);

/**
 * `at` is any natural number and is reduced modulo the number of fitting nodes when the mutation
 * is applied. A mutation can therefore be drawn without knowing the tree it will meet.
 */
type TreeMutation =
  | { op: 'replace'; at: number; value: string }
  | { op: 'numberKind'; at: number; exponent: boolean }
  | { op: 'hugeNumber'; at: number; value: string }
  | { op: 'remove'; at: number }
  | { op: 'duplicate'; at: number; same: boolean; value: string }
  | { op: 'addKey'; at: number; key: string; value: string }
  | { op: 'wrap'; at: number; inArray: boolean }
  | { op: 'nest'; at: number; depth: number; objects: boolean };

/**
 * Shrinks towards 0, so a reduced failure tends to point at the first candidate.
 */
const at = fc.nat();

/**
 * The alternatives are equally likely, so listing `replace` three times gives it three draws in
 * ten, with plain null and extreme values each having a share of their own. Nesting is either
 * shallow, up to 20 levels, or at least 500 deep.
 */
const treeMutation: fc.Arbitrary<TreeMutation> = fc.oneof(
  fc.record({ op: fc.constant('replace'), at, value: otherValue }),
  fc.record({ op: fc.constant('replace'), at, value: fc.constant('null') }),
  fc.record({ op: fc.constant('replace'), at, value: hugeValue }),
  fc.record({ op: fc.constant('numberKind'), at, exponent: fc.boolean() }),
  fc.record({ op: fc.constant('hugeNumber'), at, value: hugeNumber }),
  fc.record({ op: fc.constant('remove'), at }),
  fc.record({ op: fc.constant('duplicate'), at, same: fc.boolean(), value: otherValue }),
  fc.record({ op: fc.constant('addKey'), at, key: unknownKey, value: otherValue }),
  fc.record({ op: fc.constant('wrap'), at, inArray: fc.boolean() }),
  fc.record({
    op: fc.constant('nest'),
    at,
    depth: fc.oneof(fc.integer({ min: 1, max: 20 }), fc.integer({ min: 500, max: 3000 })),
    objects: fc.boolean(),
  }),
);

/** Applies `m` to one of the nodes at least `minDepth` deep; a mutation with no target is none. */
function applyTree(d: Doc, m: TreeMutation, minDepth = 0): Doc {
  // The paths are worked out afresh for every mutation, because an earlier one may have moved or
  // removed nodes. A `minDepth` of 1 leaves out the root.
  const all = paths(d).filter((p) => p.length >= minDepth);
  // With `at` 7 and three candidates this picks index 1. With none, 7 % 0 is NaN, the lookup gives
  // undefined and the cases below return the tree unchanged.
  const pick = (candidates: Path[]): Path | undefined => candidates[m.at % candidates.length];
  switch (m.op) {
    case 'replace': {
      const p = pick(all);
      return p === undefined ? d : update(d, p, () => leaf(m.value));
    }
    case 'numberKind': {
      const p = pick(all.filter((q) => isNumber(nodeAt(d, q))));
      // The candidates are number leaves, so `write` gives back just the raw digits.
      return p === undefined ? d : update(d, p, (n) => leaf(otherNumberKind(write(n), m.exponent)));
    }
    case 'hugeNumber': {
      const p = pick(all.filter((q) => isNumber(nodeAt(d, q))));
      return p === undefined ? d : update(d, p, () => leaf(m.value));
    }
    case 'remove': {
      // The root is left out even at `minDepth` 0, since it belongs to no container that could
      // lose it.
      const p = pick(all.filter((q) => q.length > 0));
      return p === undefined ? d : update(d, p, () => null);
    }
    case 'duplicate': {
      const p = pick(all.filter((q) => q.length > 0));
      if (p === undefined) return d;
      const index = p[p.length - 1] ?? 0;
      // Works on the parent, reached by dropping the last step, because the copy has to be placed
      // beside the node.
      return update(d, p.slice(0, -1), (parent) => {
        if (parent.kind === 'array') {
          const items = [...parent.items];
          items.splice(index, 0, items[index] ?? leaf('null'));
          return { kind: 'array', items };
        }
        if (parent.kind !== 'object') return parent;
        const entries = [...parent.entries];
        const entry = entries[index];
        if (entry === undefined) return parent;
        // Puts the repeated key right behind the first, with the same value or another one, as in
        // {"a":1,"a":2}. `JSON.stringify` could not write this from an object, which is one reason
        // the tree keeps pairs.
        entries.splice(index + 1, 0, [entry[0], m.same ? entry[1] : leaf(m.value)]);
        return { kind: 'object', entries };
      });
    }
    case 'addKey': {
      const p = pick(all.filter((q) => nodeAt(d, q)?.kind === 'object'));
      if (p === undefined) return d;
      return update(d, p, (n) => {
        // A key already there leaves the object alone, so this mutation never makes a duplicate.
        // `harmless` depends on that, because a second value for a known key could change what is
        // read.
        if (n.kind !== 'object' || n.entries.some(([k]) => k === m.key)) return n;
        const entries = [...n.entries];
        // `at` is used again for the position. With two members 7 % 3 is 1, which lands between
        // them; the added 1 in the divisor lets the key also go last.
        entries.splice(m.at % (entries.length + 1), 0, [m.key, leaf(m.value)]);
        return { kind: 'object', entries };
      });
    }
    case 'wrap': {
      const p = pick(all);
      // Keeps the node intact but one level deeper, so a reader meets a good value of the wrong
      // kind: 5 becomes [5] or {"value":5}.
      return p === undefined
        ? d
        : update(d, p, (n) =>
            m.inArray ? { kind: 'array', items: [n] } : { kind: 'object', entries: [['value', n]] },
          );
    }
    case 'nest': {
      const p = pick(all);
      return p === undefined ? d : update(d, p, () => leaf(nested(m.depth, m.objects)));
    }
  }
}

/**
 * Faults applied to the written text, with no regard to where tokens begin or end.
 */
type TextMutation =
  | { op: 'truncate'; at: number }
  | { op: 'insert'; at: number; text: string }
  | { op: 'delete'; at: number; length: number };

const strayText = fc.oneof(
  fc.constantFrom(
    '{',
    '}',
    '[',
    ']',
    '"',
    ':',
    ',',
    '\\',
    '\\u',
    '\\uD800',
    '0',
    '-',
    '.',
    'e',
    'tru',
    'nul',
    ' ',
    '\u0000',
    '\u2028',
    '\uFEFF',
    '\uD800',
  ),
  fc.string({ unit: 'binary', maxLength: 3 }),
);

const textMutation: fc.Arbitrary<TextMutation> = fc.oneof(
  fc.record({ op: fc.constant('truncate'), at }),
  fc.record({ op: fc.constant('insert'), at, text: strayText }),
  fc.record({ op: fc.constant('delete'), at, length: fc.integer({ min: 1, max: 4 }) }),
);

function applyText(s: string, m: TextMutation): string {
  // Dividing by the length plus one makes the end a valid position: for four characters, `at` 9
  // gives 4. There an insert appends, while a truncate or delete changes nothing. It also keeps
  // the divisor above zero for an empty text.
  const i = m.at % (s.length + 1);
  switch (m.op) {
    case 'truncate':
      return s.slice(0, i);
    case 'insert':
      return s.slice(0, i) + m.text + s.slice(i);
    case 'delete':
      return s.slice(0, i) + s.slice(i + m.length);
  }
}

// Malformed UTF-8: a stray byte, a lone continuation, an overlong form, a truncated
// sequence, an encoded surrogate, a code point above U+10FFFF.
const INVALID_UTF8: readonly (readonly number[])[] = [
  [0xff],
  [0x80],
  [0xc0, 0x80],
  [0xe2, 0x82],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf0, 0x9f, 0x98],
];

type ByteEdit =
  { op: 'flip'; at: number; bit: number } | { op: 'insert'; at: number; bytes: readonly number[] };

const byteEdit: fc.Arbitrary<ByteEdit> = fc.oneof(
  fc.record({ op: fc.constant('flip'), at, bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ op: fc.constant('insert'), at, bytes: fc.constantFrom(...INVALID_UTF8) }),
);

/**
 * How the text is turned into bytes. It is drawn independently of the `Content-Type` value, so the
 * declared charset and the real one often disagree.
 */
interface Encoding {
  latin1: boolean;
  bom: boolean;
  edits: ByteEdit[];
}

const encoding: fc.Arbitrary<Encoding> = fc.record({
  latin1: fc.boolean(),
  bom: fc.boolean(),
  edits: fc.array(byteEdit, { maxLength: 2 }),
});

function encode(text: string, e: Encoding): Uint8Array {
  // Node's latin1 keeps the low byte of each UTF-16 unit, so U+20AC is written as 0xAC: characters
  // beyond U+00FF are changed, not refused.
  const body = Buffer.from(text, e.latin1 ? 'latin1' : 'utf8');
  let bytes = e.bom ? Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), body]) : body;
  for (const edit of e.edits) {
    // Taken from the current length, since an insert before it may have made the bytes longer.
    const i = edit.at % (bytes.length + 1);
    if (edit.op === 'insert') {
      bytes = Buffer.concat([bytes.subarray(0, i), Buffer.from(edit.bytes), bytes.subarray(i)]);
    } else if (i < bytes.length) {
      // The position just past the end has no byte to flip, so that edit does nothing. Otherwise
      // one bit is inverted: 0x7B with bit 7 becomes 0xFB, turning an opening brace into a
      // malformed UTF-8 byte.
      bytes[i] = (bytes[i] ?? 0) ^ (1 << edit.bit);
    }
  }
  // Copies into a plain array of its own, as a small Buffer may be a window on a larger shared
  // pool.
  return new Uint8Array(bytes);
}

/**
 * Null stands for an answer without the header.
 */
const contentType = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'application/json',
  'application/json; charset=us-ascii',
  'text/plain; charset=ISO-8859-1',
  'application/json; charset=utf8',
  null,
);

/** The JSON answers among the fixtures, as trees. */
function docsOf(valid: readonly string[]): Doc[] {
  // A sample that `parseJson` refuses, such as the empty body of the pending report, yields no
  // tree. It still takes part wherever `valid` is used directly.
  return valid.flatMap((text) => {
    const v = attempt(() => parseJson(text));
    return v.ok ? [toDoc(v.value)] : [];
  });
}

/** A valid answer with up to three faults in its tree and up to two in its text. */
function hostileText(docs: readonly Doc[]): fc.Arbitrary<string> {
  return fc
    .record({
      fixture: fc.nat(),
      tree: fc.array(treeMutation, { minLength: 1, maxLength: 3 }),
      text: fc.array(textMutation, { maxLength: 2 }),
    })
    .map(({ fixture, tree, text }) => {
      // Tree faults come first because broken text could no longer be taken apart. Each mutation
      // works on the result of the one before, so faults can pile up or cancel out.
      let d = docs[fixture % docs.length] ?? leaf('');
      for (const m of tree) d = applyTree(d, m);
      let s = write(d);
      for (const m of text) s = applyText(s, m);
      return s;
    });
}

/** A list answer whose faults all lie inside its elements, so it is still an array. */
function hostileList(docs: readonly Doc[]): fc.Arbitrary<Doc> {
  // An empty list has no element to damage, so it cannot serve as a starting point.
  const lists = docs.filter((d) => d.kind === 'array' && d.items.length > 0);
  return fc
    .record({ fixture: fc.nat(), tree: fc.array(treeMutation, { minLength: 1, maxLength: 3 }) })
    .map(({ fixture, tree }) => {
      let d = lists[fixture % lists.length] ?? leaf('[]');
      // Depth 1 and below keeps the root array itself, though its elements may be removed,
      // repeated or replaced.
      for (const m of tree) d = applyTree(d, m, 1);
      return d;
    });
}

/** What the reader must still read as before: other white space, key order, unknown keys. */
function harmless(docs: readonly Doc[]): fc.Arbitrary<{ original: string; text: string }> {
  return fc
    .record({
      fixture: fc.nat(),
      gaps: fc.array(fc.constantFrom('', ' ', '\n', '\t', '\r\n  '), { minLength: 1 }),
      extra: fc.array(
        fc
          .record({ at, key: unknownKey, value: plainValue })
          .map((r): TreeMutation => ({ op: 'addKey', ...r })),
        { maxLength: 3 },
      ),
      rotate: fc.array(fc.record({ at, by: fc.nat() }), { maxLength: 2 }),
    })
    .map(({ fixture, gaps, extra, rotate }) => {
      const original = docs[fixture % docs.length] ?? leaf('');
      let d = original;
      for (const m of extra) d = applyTree(d, m);
      // Rotates the members of some objects: a, b, c with `k` 1 becomes b, c, a. No key occurs
      // twice here unless a fixture repeats one, so order should not affect the reading.
      for (const r of rotate) {
        const objects = paths(d).filter((p) => nodeAt(d, p)?.kind === 'object');
        // Without `Math.max` a tree with no objects would divide by zero. With it the lookup is
        // `objects[0]`, which is undefined, and the rotation is skipped.
        const p = objects[r.at % Math.max(1, objects.length)];
        if (p === undefined) continue;
        d = update(d, p, (n) => {
          if (n.kind !== 'object' || n.entries.length === 0) return n;
          const k = r.by % n.entries.length;
          return { kind: 'object', entries: [...n.entries.slice(k), ...n.entries.slice(0, k)] };
        });
      }
      return { original: write(original), text: writeSpaced(d, gaps) };
    });
}

// ---- what a read gives back ---------------------------------------------------------------------

/** A list in a read result and where in the answer it was read from. */
interface ListAt {
  /**
   * Keys from the root of the answer, in the spelling of the JSON rather than of the model; an
   * empty path is the root itself.
   */
  path: readonly string[];
  list: readonly unknown[] | undefined;
}

interface Read {
  value: unknown;
  lists: ListAt[];
}

type Call = readonly [name: string, run: () => Promise<unknown>];

/**
 * `read` is the parser under test, and `calls` are the service operations that should give the
 * same result for the same body. `failure` is what those operations resolve to when the answer is
 * refused or not a whole 200.
 */
interface Row {
  name: string;
  /**
   * True when the root of the answer is the list, which turns on the element-by-element test. A
   * record that merely contains lists reports them through `read`.
   */
  list: boolean;
  valid: readonly string[];
  read: (text: string) => Read;
  calls: readonly Call[];
  failure: unknown;
}

function listRow<T>(
  name: string,
  valid: readonly string[],
  parse: (text: string) => T[],
  calls: readonly Call[] = [],
): Row {
  return {
    name,
    list: true,
    valid,
    // The result is also reported as the list at the root, so `expectWholeLists` compares it with
    // the whole answer.
    read: (text) => {
      const value = parse(text);
      return { value, lists: [{ path: [], list: value }] };
    },
    calls,
    failure: null,
  };
}

/**
 * The failure value passes through `??`, so the 0 given for `ServiceCustomer.parseAmount` is kept;
 * `||` would turn it into null.
 */
function recordRow<T>(
  name: string,
  valid: readonly string[],
  parse: (text: string) => T,
  opts: { calls?: readonly Call[]; lists?: (v: T) => ListAt[]; failure?: unknown } = {},
): Row {
  return {
    name,
    list: false,
    valid,
    read: (text) => {
      const value = parse(text);
      return { value, lists: opts.lists?.(value) ?? [] };
    },
    calls: opts.calls ?? [],
    failure: opts.failure ?? null,
  };
}

// ---- the answers of every reader --------------------------------------------------------------

const DISTRIBUTOR =
  '{"isSalesPerson":false,"userId":"D001","custAccd":"C-1","userType":"Customer",' +
  '"salesType":"Retail","customerName":"Acme","outstandingAmount":1234.5,"limit":25000.0,' +
  '"token":"tk","customerAddress":"1 Road","customerLocation":"L1","companyName":"Talmore",' +
  '"salePersonId":"S7"}';
const SALES_PERSON =
  '{"isSalesPerson":true,"code":"S7","userId":"sam","name":"Sam","alias":"SP","mobile":"0777",' +
  '"token":"sp","distributors":[{"accd":"A1","alias":"Acme","description":"Acme Ltd",' +
  '"tempOrderCount":0,"salesTemplate":"T1"},{"accd":"B2","tempOrderCount":3}]}';
const DISTRIBUTORS = '[{"accd":"A1","alias":"Acme","tempOrderCount":4},{"accd":"B2"}]';
/**
 * The second item leaves out most fields and has a null price, so absent and null values are part
 * of what must be read without a fault.
 */
const PRODUCTS =
  '[{"index":3,"itemCode":"I-1","alias":"M100","itemDescription":"Milk 1L","unitPrice":12.5,' +
  '"total":25.0,"qty":2,"discount":0.0,"discountAmount":0.0},{"itemCode":"I-2","unitPrice":null}]';
const PRINT_ORDER =
  '{"info":{"customerCode":"C1","date":"05/03/2021","advanceAmount":50.0,"remarks":"r"},' +
  '"items":[{"srlNo":1,"code":"I1","quantity":3,"qty2nd":0,"rate":12.5,"amount":37.5,"percent":0.0}],' +
  '"billingTerms":[{"srlNo":1,"description":"Item Total","percentage":0.0,"amount":37.5}],' +
  '"payments":[{"srlNo":1,"docNo":"D1","cashBank":"Bank","payMode":"NB","refNo":"R","amount":10.0}]}';
/**
 * The first id is 2^53 + 1, which a double would round to 9007199254740992. `content` is JSON
 * inside a string, so its quotes are escaped twice over in this source.
 */
const DRAFTS =
  '[{"id":9007199254740993,"salesPersonId":"S1","distributorId":"C100","orderNo":"ORD-1",' +
  '"amount":"1250.0","content":"{\\"Items\\":[]}","createdOn":"2024-03-01 10:15",' +
  '"totalQty":7,"totalItems":2},{"id":1,"createdOn":null}]';
const LEDGER =
  '[{"voucherDate":"05/03/2021","voucherNo":"V1","particulars":"Sales","debitAmount":0.0,' +
  '"crditAmount":200.0,"chequeNo":"C9","chequeDate":"06/03/2021","narration":"n"},{"voucherNo":"V2"}]';
const DELIVERIES =
  '[{"customerOrderNo":"PO1","orderNo":"O1","challanNo":"CH1","itemCode":"I1","unit":"PCS",' +
  '"orderQty":10,"challanQty":4,"challanAmount":80.5},{"orderNo":"O2"}]';
/**
 * `amount` is a whole number in one line and a fraction in the other, so both ways of writing it
 * occur in valid answers.
 */
const REGISTER =
  '[{"orderNo":"O1","orderQty":10,"amount":100,"challanNo":null},' +
  '{"orderNo":"O2","orderQty":2,"amount":12.5,"balanceAmount":2.5,"balanceQty":1,' +
  '"challanQty":1,"challanAmount":10,"challanDate":"06/03/2021"}]';
const PENDING =
  '[{"orderNo":"O1","itemCode":"I1","orderQty":10,"challanQty":4,"balanceAmount":60.0,' +
  '"balanceQty":6,"amount":100}]';
const VOUCHERS =
  '[{"voucherNo":"IV1","voucherDate":"05/03/2021","particular":"Q1","drAmount":500,"crAmount":0,' +
  '"balanceAmount":500},{"voucherNo":"IV2","orderNo":null}]';
const LOOKUPS = '[{"id":7,"itemNo":"ORD/2"},{"itemNo":"ORD/1"}]';
const CHOICE = '{"id":"4","name":"Net Banking"}';

/**
 * Months count from zero in this constructor: these are 5 March and 30 April 2021.
 */
const FROM = new Date(2021, 2, 5);
const TO = new Date(2021, 3, 30);

/**
 * The calls are wrapped in functions because this table is built while the file loads, before
 * `beforeAll` has set the server address and session. A row without calls gets the parser tests
 * alone.
 */
const ROWS: readonly Row[] = [
  recordRow('ServiceAuth.parseLogin', [DISTRIBUTOR, SALES_PERSON], ServiceAuth.parseLogin, {
    calls: [['login', () => ServiceAuth.login('D001', 'pw')]],
    // A distributor's login has no sales person, and so no inner list to compare.
    lists: (v) =>
      v.salesPerson === null ? [] : [{ path: ['distributors'], list: v.salesPerson.distributors }],
  }),
  listRow('ServiceAuth.parseDistributors', [DISTRIBUTORS, '[]'], ServiceAuth.parseDistributors, [
    ['getDistributors', () => ServiceAuth.getDistributors('S7')],
  ]),
  recordRow(
    'CustomerInfoModel.fromJson',
    [
      '{"customerLocation":"L1","companyName":"Talmore","customerAddress":"1 Road",' +
        '"limit":5000.0,"outstandingAmount":1234.5}',
    ],
    (text) => parseRecord(text, CustomerInfoModel.fromJson),
    { calls: [['getCustomerInfo', () => ServiceCustomer.getCustomerInfo('C100')]] },
  ),
  recordRow(
    'ServiceCustomer.parseAmount',
    ['12500.5', ' 42 \n', '-7.25', '1e3'],
    ServiceCustomer.parseAmount,
    {
      calls: [['outstanding', () => ServiceCustomer.outstanding()]],
      failure: 0,
    },
  ),
  listRow(
    'ServiceBank.parseBanks',
    ['[{"bankCode":"CB","bankName":"City Bank"},{"bankCode":"X"}]'],
    ServiceBank.parseBanks,
    [['getBanks', () => ServiceBank.getBanks()]],
  ),
  listRow('ServiceProduct.parseProducts', [PRODUCTS], ServiceProduct.parseProducts, [
    ['getProducts', () => ServiceProduct.getProducts()],
  ]),
  recordRow(
    'ServiceProduct.parseProductDetail',
    [
      '{"itemCode":"I 1","alias":"M1","itemDescription":"Milk","unitName":"PCS","rate":"99.5"}',
      '{"itemCode":"I2","rate":12}',
      '{"itemCode":"I3","rate":12.5}',
    ],
    ServiceProduct.parseProductDetail,
    { calls: [['getProductDetail', () => ServiceProduct.getProductDetail('I 1')]] },
  ),
  recordRow(
    'ServiceOrder.parseOrderNo',
    ['{"orderno":"ORD-7","orderyear":"2024"}'],
    ServiceOrder.parseOrderNo,
    {
      calls: [['getOrderNo', () => ServiceOrder.getOrderNo()]],
    },
  ),
  listRow(
    'ServiceOrder.parsePaymentDocNos',
    [
      '[{"docNo":"ADV-1","docDate":"2024-02-01","amount":150.0,"remarks":"r"},' +
        '{"docNo":"ADV-2","docDate":"2024-02-03T10:00:00","amount":0.5}]',
    ],
    ServiceOrder.parsePaymentDocNos,
    [
      ['getPaymentDocNo advance', () => ServiceOrder.getPaymentDocNo('advance')],
      ['getPaymentDocNo credit', () => ServiceOrder.getPaymentDocNo('credit')],
    ],
  ),
  recordRow(
    'ServiceOrder.parsePrintOrder',
    [PRINT_ORDER, '{"info":null}'],
    ServiceOrder.parsePrintOrder,
    {
      calls: [['getPrintOrder', () => ServiceOrder.getPrintOrder('ORD-1')]],
      // The second sample has none of these arrays, and each of the three must then be read as
      // empty.
      lists: (v) => [
        { path: ['items'], list: v.items },
        { path: ['billingTerms'], list: v.billingTerms },
        { path: ['payments'], list: v.payments },
      ],
    },
  ),
  listRow(
    'AutoCompleteItem.fromJson',
    [LOOKUPS],
    (text) => parseRecords(text, AutoCompleteItem.fromJson),
    [
      ['getDeliveryReportOrderNo', () => ServiceOrder.getDeliveryReportOrderNo(FROM, TO, 'x')],
      ['getOrderReportOrderNo', () => ServiceOrder.getOrderReportOrderNo(FROM, TO, 'x')],
      [
        'getIncentiveCrditNoteReportDocNo',
        () => ServiceOrder.getIncentiveCrditNoteReportDocNo(FROM, TO, 'x', 'incentive'),
      ],
      ['getPrintOrderOrderNo', () => ServiceOrder.getPrintOrderOrderNo(FROM, TO, 'x')],
    ],
  ),
  listRow('ServiceTempSave.parseTempSaveModels', [DRAFTS], ServiceTempSave.parseTempSaveModels, [
    ['getTempSaveOrderInfo', () => ServiceTempSave.getTempSaveOrderInfo()],
  ]),
  recordRow(
    'OrderPlaceModel.fromJsonString',
    [stringifyJson(sampleOrder().toJson()), '{}'],
    OrderPlaceModel.fromJsonString,
    {
      // The case of these keys matters: looking for "items" would find nothing in the answer, and
      // the check would then demand an empty list.
      lists: (v) => [
        { path: ['bills'], list: v.bills },
        { path: ['Items'], list: v.items },
        { path: ['Payments'], list: v.payments },
      ],
    },
  ),
  listRow('ServiceReport.parseAccountStatements', [LEDGER], ServiceReport.parseAccountStatements, [
    ['getAccountStatement', () => ServiceReport.getAccountStatement(FROM, TO)],
  ]),
  listRow(
    'ServiceReport.parseDeliveryStatements',
    [DELIVERIES],
    ServiceReport.parseDeliveryStatements,
    [['getDeliveryStatement', () => ServiceReport.getDeliveryStatement(FROM, TO, 'O1')]],
  ),
  listRow('ServiceReport.parseOrderStatements', [REGISTER], ServiceReport.parseOrderStatements, [
    ['getOrderRegisters', () => ServiceReport.getOrderRegisters(FROM, TO, '', 1)],
    ['getOrderVsDispatches', () => ServiceReport.getOrderVsDispatches(FROM, TO, 'O1', 2)],
  ]),
  listRow('ServiceReport.parseOrderPendings', [PENDING, ''], ServiceReport.parseOrderPendings, [
    ['getOrderPendings', () => ServiceReport.getOrderPendings(FROM, TO, '', 1)],
  ]),
  listRow('ServiceReport.parseInventives', [VOUCHERS], ServiceReport.parseInventives, [
    ['getIncentiveDetails', () => ServiceReport.getIncentiveDetails(FROM, TO, 'IV1')],
    ['getCreditNoteDetails', () => ServiceReport.getCreditNoteDetails(FROM, TO, '')],
    ['getIncentiveSummery', () => ServiceReport.getIncentiveSummery(FROM, TO, '')],
    ['getCreditNoteSummery', () => ServiceReport.getCreditNoteSummery(FROM, TO, 'IV1')],
  ]),
  recordRow('PaymentMode.fromJson', [CHOICE], (text) => parseRecord(text, PaymentMode.fromJson)),
  recordRow('PaymentType.fromJson', [CHOICE], (text) => parseRecord(text, PaymentType.fromJson)),
  recordRow('PaymentThrough.fromJson', [CHOICE], (text) =>
    parseRecord(text, PaymentThrough.fromJson),
  ),
];

/** The operations that ignore a 200 answer's body: only the status and a whole body count. */
const YES_NO: readonly Call[] = [
  ['changePassword', () => ServiceCustomer.changePassword('new pw')],
  ['ServiceOrder.saveOrder', () => ServiceOrder.saveOrder(sampleOrder())],
  ['ServiceTempSave.saveOrder', () => ServiceTempSave.saveOrder(sampleOrder())],
  ['deleteOrder', () => ServiceTempSave.deleteOrder(15n)],
];

// ---- property bodies ----------------------------------------------------------------------------

/** Every double in a read result is a finite number. */
function expectFinite(value: unknown, where = 'result'): void {
  // Catches NaN as well as the infinities. A bigint is not of type number and passes.
  // `Object.entries` also walks arrays, so a message can name the spot, such as
  // result.items.0.rate.
  if (typeof value === 'number') {
    expect(Number.isFinite(value), `${where} is ${value}`).toBe(true);
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) expectFinite(v, `${where}.${k}`);
  }
}

function valueAt(v: JsonValue, path: readonly string[]): JsonValue | undefined {
  let n: JsonValue | undefined = v;
  for (const key of path) {
    // `hasOwn` keeps inherited names such as "constructor" from counting as present. A path that
    // runs into an array or a plain value gives undefined.
    if (n === null || typeof n !== 'object' || Array.isArray(n) || !Object.hasOwn(n, key)) {
      return undefined;
    }
    n = n[key];
  }
  return n;
}

/** Each list read holds exactly the elements of the array it came from: whole, never partial. */
function expectWholeLists(text: string, lists: readonly ListAt[]): void {
  if (lists.length === 0) return;
  // The pending report reads an empty body as no lines.
  if (text === '') {
    for (const { list } of lists) expect(list ?? []).toHaveLength(0);
    return;
  }
  // Parses the text a second time, apart from the reader, to learn how many elements there should
  // be.
  const json = parseJson(text);
  for (const { path, list } of lists) {
    const source = valueAt(json, path);
    // An array must give a list of equal length, and a missing or null one an empty list. Any
    // other kind should have been refused, so reading it as a list is an error.
    if (Array.isArray(source)) expect(list, path.join('.')).toHaveLength(source.length);
    else if (source === undefined || source === null) expect(list ?? []).toHaveLength(0);
    else expect.fail(`"${path.join('.')}" is no array but was read as a list`);
  }
}

/** A reader either reads, with finite numbers and whole lists, or refuses with a read error. */
function expectReadOrRefused(row: Row, text: string): void {
  // The class of the error matters: a TypeError from an unexpected null, or a RangeError from
  // recursion on a deeply nested answer, fails the test.
  const read = attempt(() => row.read(text));
  if (!read.ok) {
    expect(read.error).toBeInstanceOf(JsonReadError);
    return;
  }
  expectFinite(read.value.value);
  expectWholeLists(text, read.value.lists);
}

/** The list that a list reader read at the root of the answer. */
function rootList(read: Read): readonly unknown[] {
  const root = read.lists.find((l) => l.path.length === 0);
  return root?.list ?? [];
}

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The connection is dropped before the body the header announces is complete. */
  cut: boolean;
}

function serve(a: Answer): Handler {
  return (_req, res) => {
    // A fresh connection each time: a long synchronous run stalls the event loop past the
    // server's keep-alive time, and the next request would race the idle socket's close.
    const headers: Record<string, string> = { Connection: 'close' };
    // No header is sent for null, so the client sees a missing type and not an empty one.
    if (a.contentType !== null) headers['Content-Type'] = a.contentType;
    if (!a.cut) {
      res.writeHead(a.status, headers).end(a.bytes);
      return;
    }
    // Announces 16 bytes more than will come, so 10 bytes are declared as 26 and the client can
    // tell that the body is incomplete.
    headers['Content-Length'] = String(a.bytes.length + 16);
    res.writeHead(a.status, headers);
    // The connection is destroyed from the write callback, so the part that was meant to be sent
    // is handed on first.
    res.write(a.bytes, () => res.destroy());
  };
}

function hostileAnswer(valid: readonly string[]): fc.Arbitrary<Answer> {
  const docs = docsOf(valid);
  // Four of the six entries are 200, so about two thirds of the answers get as far as being read.
  // 201 is there because another success status must still count as a failure. One answer in six
  // is cut.
  return fc.record({
    status: fc.constantFrom(200, 200, 200, 200, 201, 500),
    contentType,
    bytes: fc
      .tuple(fc.oneof(fc.constantFrom(...valid), hostileText(docs)), encoding)
      .map(([text, e]) => encode(text, e)),
    cut: fc.oneof(
      { arbitrary: fc.constant(false), weight: 5 },
      { arbitrary: fc.constant(true), weight: 1 },
    ),
  });
}

/**
 * Works out the expected result from the same decoder and parser without the network. The status
 * and `cut` must be looked at first: a cut answer still holds its full text in `bytes` and could
 * read perfectly well here, yet the operation must report its failure.
 */
function readAnswer(row: Row, a: Answer): unknown {
  if (a.status !== 200 || a.cut) return row.failure;
  const read = attempt(() => row.read(decodeBody(a.bytes, a.contentType)).value);
  return read.ok ? read.value : row.failure;
}

/** Whatever the server answers, the operation completes with the reading of it, or its failure. */
async function expectServiceCompletes(
  calls: readonly Call[],
  valid: readonly string[],
  expected: (a: Answer) => unknown,
): Promise<void> {
  await checkAsync(
    fc.asyncProperty(hostileAnswer(valid), fc.constantFrom(...calls), async (a, [, call]) => {
      // The server has one handler at a time. The property awaits each case before the next
      // begins, so a call cannot receive another case's answer.
      server.handle(serve(a));
      // A call that throws fails the property here, since a bad answer has to come back as a value
      // and not as an exception.
      const result = await call();
      expect(result).toEqual(expected(a));
    }),
  );
}

// ---- the tests ----------------------------------------------------------------------------------

let server: TestServer;

// This state is static and set once for the whole file, so an operation that changed it would
// affect the calls after it.
beforeAll(async () => {
  server = await startTestServer();
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-1';
  Store.isSalesPerson = false;
  Store.user = new LoginUserModel({ userId: 'D1', custAccd: 'C100', customerLocation: 'L1' });
  Store.salesPerson = new SalePersonModel({ code: 'S7' });
  Store.tempOrderId = 0n;
});
afterAll(() => server.close());

describe.each(ROWS.map((row) => [row.name, row] as const))(
  'hostile answers to %s',
  (_name, row) => {
    // Built once per row and shared by its properties, which works because mutations copy instead
    // of editing.
    const docs = docsOf(row.valid);

    it('reads its valid answers, also with other white space, key order and unknown keys', () => {
      for (const text of row.valid) {
        // Called without `attempt`, so a sample that is refused fails the test at once.
        const read = row.read(text);
        expectFinite(read.value);
        expectWholeLists(text, read.lists);
      }
      check(
        fc.property(harmless(docs), ({ original, text }) => {
          // Both sides go through the same reader, so spacing, member order and unknown keys are
          // the differences that must not show.
          expect(row.read(text).value).toEqual(row.read(original).value);
        }),
      );
    });

    it(
      'reads a mutated answer or refuses it with a read error',
      () => check(fc.property(hostileText(docs), (text) => expectReadOrRefused(row, text))),
      TIMEOUT,
    );

    it(
      'decodes mutated bytes or refuses them with a charset error',
      () =>
        check(
          fc.property(hostileText(docs), encoding, contentType, (text, e, type) => {
            // Decoding and reading are judged apart: an error while decoding must be a
            // `CharsetError`, and text that does decode must pass the same check as undamaged
            // bytes.
            const decoded = attempt(() => decodeBody(encode(text, e), type));
            if (decoded.ok) expectReadOrRefused(row, decoded.value);
            else expect(decoded.error).toBeInstanceOf(CharsetError);
          }),
        ),
      TIMEOUT,
    );

    if (row.list) {
      it(
        'reads a list whole or not at all: one bad element fails all',
        () =>
          check(
            fc.property(hostileList(docs), (doc) => {
              const whole = attempt(() => rootList(row.read(write(doc))));
              // The fallback used when a row has no filled list is a leaf, which counts here as
              // having no elements.
              const items = doc.kind === 'array' ? doc.items : [];
              // Reads every element again as a list of its own, to learn which are acceptable
              // without the influence of their neighbours.
              const singles = items.map((item) =>
                attempt(() => rootList(row.read(write({ kind: 'array', items: [item] })))),
              );
              const each = singles.flatMap((s) => (s.ok ? s.value : []));
              // One element read alone gives one record or nothing, never an empty list.
              expect(each).toHaveLength(singles.filter((s) => s.ok).length);
              // With elements good, bad, good the whole must be refused. With no elements left
              // `every` is true, so an empty list must be read.
              expect(whole.ok).toBe(singles.every((s) => s.ok));
              // Compares order and content as well, so no element may be skipped, moved or altered
              // by the ones around it.
              if (whole.ok) expect(whole.value).toEqual(each);
            }),
          ),
        TIMEOUT,
      );
    }

    if (row.calls.length > 0) {
      it(
        'completes every service operation with its result or its failure value',
        async () => {
          // Random cases may not reach every pairing of sample and operation, so all of them are
          // tried once with a clean answer first.
          for (const text of row.valid) {
            const bytes = new TextEncoder().encode(text);
            server.handle(
              serve({
                status: 200,
                contentType: 'application/json; charset=utf-8',
                bytes,
                cut: false,
              }),
            );
            for (const [name, call] of row.calls) {
              expect(await call(), name).toEqual(row.read(text).value);
            }
          }
          await expectServiceCompletes(row.calls, row.valid, (a) => readAnswer(row, a));
        },
        TIMEOUT,
      );
    }
  },
);

describe('hostile answers to the yes/no operations', () => {
  it(
    'is true on any whole 200 answer and false on anything else',
    () =>
      expectServiceCompletes(
        YES_NO,
        ['', '{"saved":true}', DISTRIBUTOR],
        (a) => a.status === 200 && !a.cut,
      ),
    TIMEOUT,
  );
});
