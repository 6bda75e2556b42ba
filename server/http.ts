import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  isJsonObject,
  writeJson,
  writeJsonArray,
  writeJsonTexts,
  type Json,
  type JsonObject,
} from './json';

/** A refusal with its status; the body is a small `{"error": ...}` that no client reads. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const forbidden = (): HttpError => new HttpError(403, 'not allowed for this user');
export const notFound = (what = 'not found'): HttpError => new HttpError(404, what);

/** Above this many elements an array answer is streamed: its first bytes leave at once. */
const STREAMED_ARRAY = 1000;

export function sendJson(reply: FastifyReply, value: Json, status = 200): FastifyReply {
  reply.code(status).type('application/json; charset=utf-8');
  if (Array.isArray(value) && value.length > STREAMED_ARRAY) {
    return sendPieces(reply, writeJsonArray(value));
  }
  return reply.send(writeJson(value));
}

/**
 * A JSON array of elements already written as text, given a page at a time as they are read.
 * An answer longer than one piece is streamed.
 */
export function sendJsonTexts(
  reply: FastifyReply,
  pages: Iterable<readonly string[]>,
): FastifyReply {
  reply.code(200).type('application/json; charset=utf-8');
  const pieces = writeJsonTexts(pages);
  // The text always has a first piece: "[" at least.
  const first = pieces.next().value ?? '';
  const second = pieces.next();
  if (second.done) return reply.send(first);
  return sendPieces(reply, pieces, [first, second.value]);
}

/** Streams the pieces; the ones given are written already, so their errors come before any byte. */
function sendPieces(
  reply: FastifyReply,
  pieces: Generator<string>,
  written: string[] = [],
): FastifyReply {
  // The first piece is written before anything is sent, so a value that cannot be written
  // there still ends in an error status; a later one cuts the answer off, which no reader takes.
  if (written.length === 0) {
    const first = pieces.next();
    if (!first.done) written.push(first.value);
  }
  const stream = Readable.from(
    (function* () {
      yield* written;
      yield* pieces;
    })(),
    { objectMode: false },
  );
  return reply.send(stream);
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, { error: message }, status);
}

/** One query value, required and non-empty; a repeated key is refused rather than guessed at. */
export function queryText(request: FastifyRequest, key: string): string {
  const query: unknown = request.query;
  const value = isRecord(query) && Object.hasOwn(query, key) ? query[key] : undefined;
  if (typeof value !== 'string' || value === '') throw badRequest(`query "${key}" is required`);
  return value;
}

/** The request body as a JSON object (integers as `bigint`, doubles as `number`). */
export function bodyObject(request: FastifyRequest): JsonObject {
  const body: unknown = request.body;
  if (!isJsonObject(body)) throw badRequest('a JSON object body is required');
  return body;
}

function member(o: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

export function bodyText(o: JsonObject, key: string): string {
  const v = member(o, key);
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a string`);
  return v;
}

export function bodyTextOrNull(o: JsonObject, key: string): string | null {
  const v = member(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a string`);
  return v;
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** An integer literal within 64 bits; a number written with a point is refused. */
export function bodyInt(o: JsonObject, key: string): bigint {
  const v = member(o, key);
  if (typeof v !== 'bigint' || v > INT64_MAX || v < INT64_MIN) {
    throw badRequest(`"${key}" must be a 64-bit integer`);
  }
  return v;
}

export function bodyIntOrNull(o: JsonObject, key: string): bigint | null {
  const v = member(o, key);
  return v === undefined || v === null ? null : bodyInt(o, key);
}

/** A positive 64-bit id given in a query as decimal digits. */
export function queryId(request: FastifyRequest, key: string): bigint {
  const text = queryText(request, key);
  if (!/^\d{1,19}$/.test(text)) throw badRequest(`query "${key}" must be an id`);
  const id = BigInt(text);
  if (id < 1n || id > INT64_MAX) throw badRequest(`query "${key}" must be an id`);
  return id;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** A double, written with a point or an exponent; an integer literal is refused. */
export function bodyDouble(o: JsonObject, key: string): number {
  const v = member(o, key);
  if (typeof v !== 'number') throw badRequest(`"${key}" must be a number with a fraction`);
  return v;
}

/** An array member whose elements are all JSON objects. */
export function bodyObjects(o: JsonObject, key: string): JsonObject[] {
  const v = member(o, key);
  if (!Array.isArray(v)) throw badRequest(`"${key}" must be an array`);
  return v.map((e) => {
    if (!isJsonObject(e)) throw badRequest(`"${key}" must hold objects`);
    return e;
  });
}

export function bodyMember(o: JsonObject, key: string): JsonObject {
  const v = member(o, key);
  if (!isJsonObject(v)) throw badRequest(`"${key}" must be an object`);
  return v;
}
