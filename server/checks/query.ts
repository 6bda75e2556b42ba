import type { FastifyRequest } from 'fastify';
import { badRequest } from '../http';
import { parseIsoDate } from '../time';

/**
 * How one query value is checked: `text` must be non-empty, `optional` may be empty (the app
 * sends some keys with nothing after "="), `date` is a "yyyy-MM-dd" calendar day.
 */
export type QueryKind = 'text' | 'optional' | 'date';

/**
 * Reads the query of the raw URL against `shape`: exactly its keys, in its order, each once.
 * The app builds every URL by fixed texts, so another order or an extra key is a client bug
 * worth a 400 rather than a guess. Empty pairs (the "&&" some requests carry) are skipped.
 */
export function readQuery<K extends string>(
  request: FastifyRequest,
  shape: Readonly<Record<K, QueryKind>>,
): Record<K, string> {
  const at = request.url.indexOf('?');
  const raw = at < 0 ? '' : request.url.slice(at + 1);
  const pairs = raw
    .split('&')
    .filter((p) => p !== '')
    .map((p): [string, string] => {
      const eq = p.indexOf('=');
      return eq < 0 ? [p, ''] : [p.slice(0, eq), p.slice(eq + 1)];
    });
  const expected = Object.keys(shape).join('&');
  if (pairs.map(([k]) => k).join('&') !== expected) {
    throw badRequest(`query keys must be ${expected}`);
  }
  const out: Partial<Record<K, string>> = {};
  for (const [key, encoded] of pairs) {
    if (!isKey(shape, key)) continue;
    let value: string;
    try {
      value = decodeURIComponent(encoded);
    } catch {
      throw badRequest(`query "${key}" is not percent-encoded UTF-8`);
    }
    const kind = shape[key];
    if (kind === 'text' && value === '') throw badRequest(`query "${key}" is required`);
    if (kind === 'date' && parseIsoDate(value) === null) {
      throw badRequest(`query "${key}" must be a yyyy-MM-dd date`);
    }
    out[key] = value;
  }
  return complete(out, shape);
}

function isKey<K extends string>(shape: Readonly<Record<K, QueryKind>>, key: string): key is K {
  return Object.hasOwn(shape, key);
}

function complete<K extends string>(
  values: Partial<Record<K, string>>,
  shape: Readonly<Record<K, QueryKind>>,
): Record<K, string> {
  for (const key of Object.keys(shape)) {
    if (isKey(shape, key) && values[key] === undefined)
      throw badRequest(`query "${key}" is required`);
  }
  // Every key of the shape was checked above.
  return values as Record<K, string>;
}
