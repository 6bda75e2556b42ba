// The strict readers of decoded JSON: a value of the wrong kind is refused, never converted.
import { JsonReadError } from './json_error.ts';
import type { JsonObject, JsonValue } from './json.ts';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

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
