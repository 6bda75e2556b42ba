import { parse } from 'lossless-json';

/**
 * Decoded JSON in which the wire's number kinds stay apart: a literal with a fraction or an
 * exponent is a `number` (double), a literal without is a `bigint` (integer), so 5000 and
 * 5000.0 never meet and 64-bit ids are never rounded.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Any answer or record that cannot be read as expected. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

const INTEGER_LEXEME = /^-?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function parseNumberLexeme(lexeme: string): number | bigint {
  if (INTEGER_LEXEME.test(lexeme)) return BigInt(lexeme);
  const value = Number(lexeme);
  if (!Number.isFinite(value)) throw new JsonReadError(`number out of range: ${lexeme}`);
  return value;
}

function isJsonValue(v: unknown): v is JsonValue {
  switch (typeof v) {
    case 'string':
    case 'bigint':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      if (v === null) return true;
      return Array.isArray(v) ? v.every(isJsonValue) : Object.values(v).every(isJsonValue);
    default:
      return false;
  }
}

/**
 * Parses JSON text; malformed text throws `JsonReadError`. A key given twice is refused
 * unless both values are the same, so no reader has to guess which one the server meant.
 */
export function parseJson(text: string): JsonValue {
  let value: unknown;
  try {
    value = parse(text, null, parseNumberLexeme);
  } catch (e) {
    if (e instanceof JsonReadError) throw e;
    throw new JsonReadError(e instanceof Error ? e.message : 'malformed JSON');
  }
  if (!isJsonValue(value)) throw new JsonReadError('not a JSON value');
  return value;
}

/**
 * Shortest text that reads back to the same double, always with a point or an exponent.
 * -0 is written 0.0, as the number-to-text rule of ECMA-262 has it: an amount never
 * carries a negative zero to the server or the stored sign-in.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonReadError(`not a finite double: ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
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

// ---- strict readers -------------------------------------------------------------------------

function kindOf(v: JsonValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'bigint') return 'integer';
  if (typeof v === 'number') return 'double';
  return typeof v;
}

function fail(key: string, expected: string, v: JsonValue): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: JsonValue, what = 'value'): JsonObject {
  if (!isJsonObject(v)) fail(what, 'object', v);
  return v;
}

export function asArray(v: JsonValue, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) fail(what, 'array', v);
  return v;
}

/** The value under `key`, or undefined when the key is absent or null. */
function present(o: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(o, key)) return undefined;
  const v = o[key];
  return v === null ? undefined : v;
}

export function readText(o: JsonObject, key: string): string | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function readDouble(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number') fail(key, 'double', v);
  return v;
}

/** A 64-bit integer, exact; a literal outside the 64-bit range is refused. */
export function readInt64(o: JsonObject, key: string): bigint | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'bigint') fail(key, 'integer', v);
  if (v < INT64_MIN || v > INT64_MAX)
    throw new JsonReadError(`"${key}": integer out of 64-bit range`);
  return v;
}

/** An integer held as a JS number; one that a double cannot hold exactly is refused. */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = readInt64(o, key);
  if (v === undefined) return undefined;
  if (v < BigInt(Number.MIN_SAFE_INTEGER) || v > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new JsonReadError(`"${key}": integer too large to hold exactly`);
  }
  return Number(v);
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') fail(key, 'bool', v);
  return v;
}

/** A list of records: every element must be an object and read; one bad element fails all. */
export function readList<T>(
  o: JsonObject,
  key: string,
  reader: (obj: JsonObject) => T,
): T[] | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  return readRecords(asArray(v, key), reader);
}

export function readRecords<T>(items: JsonValue[], reader: (obj: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const item of items) out.push(reader(asObject(item, 'element')));
  return out;
}

/** Parses an answer that must be a JSON array of records. */
export function parseRecords<T>(text: string, reader: (obj: JsonObject) => T): T[] {
  return readRecords(asArray(parseJson(text), 'answer'), reader);
}

/** Parses an answer that must be one JSON object. */
export function parseRecord<T>(text: string, reader: (obj: JsonObject) => T): T {
  return reader(asObject(parseJson(text), 'answer'));
}
