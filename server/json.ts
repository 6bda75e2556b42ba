import { parse } from 'lossless-json';

/**
 * JSON as this server writes and reads it. The number kinds stay apart: a `number` is a double
 * and is always written with a point or an exponent (1500 -> 1500.0), a `bigint` is an integer
 * and is written as an integer literal. Clients read these strictly, so the two never mix.
 */
export type Json = null | boolean | string | number | bigint | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class JsonWriteError extends Error {
  override name = 'JsonWriteError';
}

/** Shortest text that reads back to the same double, with ".0" added when it has no point or exponent. */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonWriteError(`not a finite double: ${value}`);
  // String(-0) is "0", which would read back as +0.
  if (Object.is(value, -0)) return '-0.0';
  // Integers below 1e21 are the only doubles String writes without a point or an exponent.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** An integer field from a JS number; refuses fractions and values a double cannot hold exactly. */
export function int(value: number | bigint): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isSafeInteger(value)) throw new JsonWriteError(`not an exact integer: ${value}`);
  return BigInt(value);
}

/** Characters a JSON string must escape (lone surrogates included, as JSON.stringify does). */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function stringText(value: string): string {
  return NEEDS_ESCAPE.test(value) ? JSON.stringify(value) : `"${value}"`;
}

/** `"key":` per key; answers repeat the same few keys on every row. */
const keyTexts = new Map<string, string>();
const KEY_CACHE_LIMIT = 1024;

function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = `${stringText(key)}:`;
    if (keyTexts.size < KEY_CACHE_LIMIT) keyTexts.set(key, text);
  }
  return text;
}

function valueText(value: Json): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return stringText(value);
    case 'number':
      return doubleText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    let out = `[${valueText(value[0] as Json)}`;
    for (let i = 1; i < value.length; i++) out += `,${valueText(value[i] as Json)}`;
    return `${out}]`;
  }
  let out = '';
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item = value[key];
    if (item === undefined) throw new JsonWriteError(`no value for "${key}"`);
    out += `${out === '' ? '{' : ','}${keyText(key)}${valueText(item)}`;
  }
  return out === '' ? '{}' : `${out}}`;
}

/** Compact JSON text, object keys in insertion order. */
export function writeJson(value: Json): string {
  return valueText(value);
}

/**
 * The text `writeJson(items)` gives, in pieces of about `pieceChars` characters, each written
 * only when asked for, so a long answer can go out while the rest is still being written.
 */
export function* writeJsonArray(items: readonly Json[], pieceChars = 64 * 1024): Generator<string> {
  if (items.length === 0) {
    yield '[]';
    return;
  }
  let piece = '[';
  for (let i = 0; i < items.length; i++) {
    piece += (i === 0 ? '' : ',') + valueText(items[i] as Json);
    if (piece.length >= pieceChars) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}]`;
}

/**
 * The text `writeJson` gives for an object with the members `keys` holding the values of `row`
 * in key order, written straight from the row: no object is built for it.
 */
export function rowJson(keys: readonly string[], row: readonly Json[]): string {
  if (row.length !== keys.length) {
    throw new JsonWriteError(`${row.length} values for ${keys.length} keys`);
  }
  if (keys.length === 0) return '{}';
  let out = '';
  for (let k = 0; k < keys.length; k++) {
    const value = row[k];
    if (value === undefined) throw new JsonWriteError(`no value for "${keys[k]}"`);
    out += `${k === 0 ? '{' : ','}${keyText(keys[k] as string)}${valueText(value)}`;
  }
  return `${out}}`;
}

/**
 * A JSON array of elements already written as text, given a page at a time, in pieces of at
 * least `pieceChars` characters (a short array is one piece), each page joined only when the
 * text reaches it.
 */
export function* writeJsonTexts(
  pages: Iterable<readonly string[]>,
  pieceChars = 64 * 1024,
): Generator<string> {
  let piece = '[';
  let first = true;
  for (const page of pages) {
    if (page.length === 0) continue;
    piece += (first ? '' : ',') + page.join(',');
    first = false;
    if (piece.length >= pieceChars) {
      yield piece;
      piece = '';
    }
  }
  yield `${piece}]`;
}

/**
 * Compact JSON with the members of every object in code-unit order of their keys: two texts of
 * the same document compare equal whatever order their members came in.
 */
export function canonicalJson(value: Json): string {
  if (value === null || typeof value !== 'object') return writeJson(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const keys = Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k] ?? null)}`).join(',')}}`;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text has a UTF-8 form: it holds no lone surrogate. */
export const isWellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

/** True when every string and key inside has a UTF-8 form. */
export function hasUtf8Form(value: Json): boolean {
  if (typeof value === 'string') return isWellFormed(value);
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value)) return value.every(hasUtf8Form);
  return Object.entries(value).every(([k, v]) => isWellFormed(k) && hasUtf8Form(v));
}

const INTEGER_LEXEME = /^-?\d+$/;

function readNumber(lexeme: string): number | bigint {
  if (INTEGER_LEXEME.test(lexeme)) return BigInt(lexeme);
  const value = Number(lexeme);
  if (!Number.isFinite(value)) throw new SyntaxError(`number out of range: ${lexeme}`);
  return value;
}

/**
 * Parses JSON text: integer literals become exact `bigint`s, other numbers `number`s, so the
 * server sees how a number was written. Malformed text throws `SyntaxError`.
 */
export function readJson(text: string): Json {
  const value: unknown = parse(text, null, readNumber);
  if (!isJson(value)) throw new SyntaxError('unexpected JSON value');
  // A lone surrogate escaped as \ud800 has no UTF-8 form, so it can be neither stored nor sent.
  if (!hasUtf8Form(value)) throw new SyntaxError('text without a UTF-8 form');
  return value;
}

function isJson(v: unknown): v is Json {
  if (v === null) return true;
  switch (typeof v) {
    case 'boolean':
    case 'string':
    case 'number':
    case 'bigint':
      return true;
    case 'object':
      return Array.isArray(v) ? v.every(isJson) : Object.values(v).every(isJson);
    default:
      return false;
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
