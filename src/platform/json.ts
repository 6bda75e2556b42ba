import { JsonReadError } from './json_error.ts';
import { asArray, asObject, readRecords } from './json_read.ts';
import { doubleText } from './text_forms.ts';

/**
 * Decoded JSON in which the wire's number kinds stay apart: a literal with a fraction or an
 * exponent is a `number` (double), a literal without is a `bigint` (integer), so 5000 and
 * 5000.0 never meet and 64-bit ids are never rounded.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { JsonReadError };
// The strict readers of decoded values live on their own; every reader imports them from here.
export * from './json_read.ts';

// ---- parser ---------------------------------------------------------------------------------
// One pass over char codes. The catalogue answer is tens of thousands of records, so the
// common shapes take short paths: strings without escapes are one slice, integers of up to
// 15 digits (always below 2^53) are summed as doubles before becoming a bigint, and short
// decimals are one exact division, which rounds exactly as a full decimal read would.

/** Containers nest at most this deep; beyond it the text is refused, never a stack overflow. */
export const MAX_JSON_DEPTH = 512;

/** Exact powers of ten: 10^22 is the largest a double holds exactly. */
const POW10 = Array.from({ length: 23 }, (_, k) => 10 ** k);
const SMALL_INTS = Array.from({ length: 1024 }, (_, k) => BigInt(k));

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

// The text being read; cleared after each parse so this module never holds an old answer.
let src = '';
let pos = 0;
// True while more of the text is still to come: running out of `src` is then not an error.
let more = false;

/** Thrown when a value runs on past the text received so far. */
class TextContinues extends Error {}
const TEXT_CONTINUES = new TextContinues('the text continues');

function syntaxError(what: string): never {
  if (more && pos >= src.length) throw TEXT_CONTINUES;
  const found = pos < src.length ? `'${src[pos]}'` : 'end of text';
  throw new JsonReadError(`${what}, found ${found} at position ${pos}`);
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** Skips JSON whitespace and returns the code at the new position (NaN at the end). */
function skipSpace(): number {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
  return c;
}

function parseValue(c: number, depth: number): JsonValue {
  switch (c) {
    case QUOTE:
      return parseString();
    case OPEN_BRACE:
      return parseObject(depth + 1, []);
    case OPEN_BRACKET:
      return parseArray(depth + 1);
    case 0x74:
      return parseWord('true', true);
    case 0x66:
      return parseWord('false', false);
    case 0x6e:
      return parseWord('null', null);
    default:
      if (c === MINUS || isDigit(c)) return parseNumber();
      return syntaxError('value expected');
  }
}

function parseWord<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) {
    if (more && src.length - pos < word.length && word.startsWith(src.slice(pos))) {
      throw TEXT_CONTINUES;
    }
    syntaxError('value expected');
  }
  pos += word.length;
  return value;
}

function parseArray(depth: number): JsonValue[] {
  if (depth > MAX_JSON_DEPTH) syntaxError('nested too deeply');
  pos++;
  const array: JsonValue[] = [];
  let c = skipSpace();
  if (c === CLOSE_BRACKET) {
    pos++;
    return array;
  }
  // Records in a list mostly share their keys, so each record first tries the previous one's.
  const keys: string[] = [];
  for (;;) {
    array.push(c === OPEN_BRACE ? parseObject(depth + 1, keys) : parseValue(c, depth));
    c = skipSpace();
    if (c === COMMA) {
      pos++;
      c = skipSpace();
    } else if (c === CLOSE_BRACKET) {
      pos++;
      return array;
    } else {
      syntaxError("',' or ']' expected");
    }
  }
}

function parseObject(depth: number, keys: string[]): JsonObject {
  if (depth > MAX_JSON_DEPTH) syntaxError('nested too deeply');
  pos++;
  const object: JsonObject = {};
  let c = skipSpace();
  if (c === CLOSE_BRACE) {
    pos++;
    return object;
  }
  // `known`: the keys so far are the kept ones at their places, which are all different and
  // never "__proto__", so each is a new own member.
  for (let k = 0, known = true; ; k++) {
    if (c !== QUOTE) syntaxError('key expected');
    const key = parseKey(keys, k);
    known &&= key === keys[k];
    if (skipSpace() !== COLON) syntaxError("':' expected");
    pos++;
    const value = parseValue(skipSpace(), depth);
    // Past the known keys, only a key seen before, an inherited name ("constructor") or
    // "__proto__" reads as defined here.
    if (known || object[key] === undefined) object[key] = value;
    else setAgain(object, key, value);
    c = skipSpace();
    if (c === COMMA) {
      pos++;
      c = skipSpace();
    } else if (c === CLOSE_BRACE) {
      pos++;
      return object;
    } else {
      syntaxError("',' or '}' expected");
    }
  }
}

/**
 * A key given twice is refused unless both values are the same, so no reader has to guess
 * which one the server meant; "__proto__" becomes an own key, never the prototype.
 */
function setAgain(object: JsonObject, key: string, value: JsonValue): void {
  if (Object.hasOwn(object, key) && !sameValue(object[key] as JsonValue, value)) {
    throw new JsonReadError(`key "${key}" given twice with different values`);
  }
  // A harmless repeat keeps the later value, as JSON.parse does (it only matters for -0 and 0).
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/** Same kind and same value all the way down; object keys in any order. */
function sameValue(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, k) => sameValue(item, b[k] as JsonValue));
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k] as JsonValue, b[k] as JsonValue));
}

const KEPT_KEYS = 64;

/**
 * Reads a key; `keys[k]` is the key the previous record had here. Only keys read without
 * escapes are kept, so matching the raw text is matching the key.
 */
function parseKey(keys: string[], k: number): string {
  const known = keys[k];
  const start = pos + 1;
  if (
    known !== undefined &&
    src.startsWith(known, start) &&
    src.charCodeAt(start + known.length) === QUOTE
  ) {
    pos = start + known.length + 1;
    return known;
  }
  const key = parseString();
  // The kept keys stay all different and never "__proto__", which `parseObject` relies on,
  // and few, so that this check stays short in an object of many keys.
  const raw = pos - start === key.length + 1;
  if (raw && k < KEPT_KEYS && key !== '__proto__' && !keys.includes(key)) keys[k] = key;
  return key;
}

/** Reads the string whose opening quote is at `pos`. */
function parseString(): string {
  const start = pos + 1;
  const end = src.length;
  for (let i = start; i < end; i++) {
    const c = src.charCodeAt(i);
    if (c === QUOTE) {
      pos = i + 1;
      return src.slice(start, i);
    }
    if (c === BACKSLASH) return parseEscapedString(start, i);
    if (c < 0x20) {
      pos = i;
      syntaxError('control character in string');
    }
  }
  pos = end;
  return syntaxError('unterminated string');
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function hexDigit(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** The slow path from the first backslash on; `\u` escapes may be lone surrogates. */
function parseEscapedString(start: number, firstEscape: number): string {
  let out = src.slice(start, firstEscape);
  let i = firstEscape;
  let run = i;
  const end = src.length;
  while (i < end) {
    const c = src.charCodeAt(i);
    if (c === QUOTE) {
      pos = i + 1;
      return out + src.slice(run, i);
    }
    if (c < 0x20) {
      pos = i;
      syntaxError('control character in string');
    }
    if (c !== BACKSLASH) {
      i++;
      continue;
    }
    out += src.slice(run, i);
    if (more && i + 1 >= end) throw TEXT_CONTINUES;
    const letter = src.charAt(i + 1);
    if (letter === 'u') {
      let code = 0;
      for (let k = i + 2; k < i + 6; k++) {
        const d = hexDigit(src.charCodeAt(k));
        if (d < 0) {
          pos = k;
          syntaxError('hex digit expected');
        }
        code = code * 16 + d;
      }
      out += String.fromCharCode(code);
      i += 6;
    } else {
      const escaped = Object.hasOwn(ESCAPES, letter) ? ESCAPES[letter] : undefined;
      if (escaped === undefined) {
        pos = i;
        syntaxError('invalid escape');
      }
      out += escaped;
      i += 2;
    }
    run = i;
  }
  pos = end;
  return syntaxError('unterminated string');
}

/** Reads the number at `pos`: a bigint without fraction and exponent, else a finite double. */
function parseNumber(): number | bigint {
  const start = pos;
  let i = pos;
  let c = src.charCodeAt(i);
  const negative = c === MINUS;
  if (negative) c = src.charCodeAt(++i);
  // Summed as a double: exact while there are at most 15 digits.
  let mantissa = 0;
  if (c === ZERO) {
    c = src.charCodeAt(++i);
  } else if (c > ZERO && c <= NINE) {
    do {
      mantissa = mantissa * 10 + (c - ZERO);
      c = src.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  } else {
    pos = i;
    syntaxError('digit expected');
  }
  const intDigits = i - start - (negative ? 1 : 0);
  if (c !== DOT && c !== 0x65 && c !== 0x45) {
    pos = i;
    if (intDigits > 15) return BigInt(src.slice(start, i));
    if (negative) return BigInt(-mantissa);
    return mantissa < SMALL_INTS.length ? (SMALL_INTS[mantissa] as bigint) : BigInt(mantissa);
  }
  let fractionDigits = 0;
  if (c === DOT) {
    c = src.charCodeAt(++i);
    const fractionStart = i;
    while (c >= ZERO && c <= NINE) {
      mantissa = mantissa * 10 + (c - ZERO);
      c = src.charCodeAt(++i);
    }
    fractionDigits = i - fractionStart;
    if (fractionDigits === 0) {
      pos = i;
      syntaxError('digit expected after the point');
    }
  }
  let exponent = false;
  if (c === 0x65 || c === 0x45) {
    exponent = true;
    c = src.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = src.charCodeAt(++i);
    if (!isDigit(c)) {
      pos = i;
      syntaxError('digit expected in the exponent');
    }
    do c = src.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  pos = i;
  if (!exponent && intDigits + fractionDigits <= 15) {
    const value = mantissa / (POW10[fractionDigits] as number);
    return negative ? -value : value;
  }
  const value = Number(src.slice(start, i));
  if (!Number.isFinite(value)) {
    pos = start;
    syntaxError('number out of the double range');
  }
  return value;
}

/** Parses JSON text (RFC 8259, nothing more); malformed text throws `JsonReadError`. */
export function parseJson(text: string): JsonValue {
  src = text;
  pos = 0;
  try {
    const value = parseValue(skipSpace(), 0);
    skipSpace();
    if (pos < src.length) syntaxError('end of text expected');
    return value;
  } catch (e) {
    if (e instanceof JsonReadError) throw e;
    // A stack already deep when called, or an integer too long for a bigint.
    throw new JsonReadError(e instanceof Error ? e.message : 'malformed JSON');
  } finally {
    src = '';
  }
}

/**
 * Writes JSON: `number` as a double (1500 -> 1500.0), `bigint` as an integer, object keys in
 * their insertion order (JavaScript puts integer-like keys such as "10" first; record keys
 * are names, so this never bites). A non-finite double throws, so no broken document is
 * ever sent.
 */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return doubleText(value);
    case 'bigint':
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    parts.push(`${JSON.stringify(key)}:${stringifyJson(value[key] as JsonValue)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Parses an answer that must be a JSON array of records. */
export function parseRecords<T>(text: string, reader: (obj: JsonObject) => T): T[] {
  return readRecords(asArray(parseJson(text), 'answer'), reader);
}

/** True when `text` is JSON white space only. */
function skipsToEnd(text: string): boolean {
  src = text;
  pos = 0;
  skipSpace();
  const at = pos;
  src = '';
  return at === text.length;
}

type RecordsStage = 'open' | 'first' | 'element' | 'after' | 'closed';

/**
 * A JSON array of records read while its text arrives: each piece is parsed as it comes in, so
 * a long answer is mostly read by the time its last piece is. The records, and which texts are
 * refused, are those of `parseRecords` on the whole text; a refusal throws `JsonReadError`.
 */
export class RecordsReader<T> {
  private rest = '';
  private stage: RecordsStage = 'open';
  private failed = false;
  /** The keys of the previous record, as `parseArray` keeps them. */
  private readonly keys: string[] = [];
  private readonly records: T[] = [];

  /**
   * `within`: the text starts at an element of the array, not at its opening bracket: a part
   * of a longer answer cut just before a record (see `endsBetweenRecords`).
   */
  constructor(
    private readonly reader: (obj: JsonObject) => T,
    within = false,
  ) {
    if (within) this.stage = 'element';
  }

  /** The next piece of the text. */
  push(text: string): void {
    // Joined into one flat string: reading a rope of the rest and the piece is slower.
    this.rest = this.rest === '' ? text : [this.rest, text].join('');
    this.read(true);
  }

  /** The records read so far, whole ones only. */
  readSoFar(): T[] {
    return this.records;
  }

  /** The records, once the whole text has been pushed. */
  end(): T[] {
    this.read(false);
    return this.records;
  }

  /**
   * True when the text pushed so far ends just after a comma between two records (white space
   * may follow it), so that the next part begins with the next element: a part cut there reads
   * as the whole would. False when it ends anywhere else, such as inside a value.
   */
  endsBetweenRecords(): boolean {
    return !this.failed && this.stage === 'element' && skipsToEnd(this.rest);
  }

  private read(continues: boolean): void {
    if (this.failed) throw new JsonReadError('the text was refused');
    src = this.rest;
    pos = 0;
    more = continues;
    // Where the text not yet taken starts: after the last complete step.
    let taken = 0;
    try {
      for (;;) {
        const c = skipSpace();
        if (this.stage === 'open') {
          if (c !== OPEN_BRACKET) {
            // Any other value is refused as an answer; what it is does not matter.
            if (more && pos >= src.length) throw TEXT_CONTINUES;
            throw new JsonReadError('"answer": expected array');
          }
          pos++;
          this.stage = 'first';
        } else if (this.stage === 'first' && c === CLOSE_BRACKET) {
          pos++;
          this.stage = 'closed';
        } else if (this.stage === 'first' || this.stage === 'element') {
          // A record is taken at its closing brace, so a number cut short at the end of a
          // piece is never taken; any other element is refused, whole or cut.
          const value = c === OPEN_BRACE ? parseObject(2, this.keys) : parseValue(c, 1);
          this.records.push(this.reader(asObject(value, 'element')));
          this.stage = 'after';
        } else if (this.stage === 'after') {
          if (c === COMMA) {
            pos++;
            this.stage = 'element';
          } else if (c === CLOSE_BRACKET) {
            pos++;
            this.stage = 'closed';
          } else {
            syntaxError("',' or ']' expected");
          }
        } else {
          // Closed: white space only may follow.
          if (pos < src.length) syntaxError('end of text expected');
          taken = pos;
          break;
        }
        taken = pos;
      }
      this.rest = src.slice(taken);
    } catch (e) {
      if (e === TEXT_CONTINUES) {
        this.rest = src.slice(taken);
        return;
      }
      this.failed = true;
      if (e instanceof JsonReadError) throw e;
      throw new JsonReadError(e instanceof Error ? e.message : 'malformed JSON');
    } finally {
      src = '';
      more = false;
    }
  }
}

/** Parses an answer that must be one JSON object. */
export function parseRecord<T>(text: string, reader: (obj: JsonObject) => T): T {
  return reader(asObject(parseJson(text), 'answer'));
}
