import { config } from '../config.ts';
import { decodeBody } from '../platform/charset.ts';
import {
  parseRecord,
  parseRecords,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../platform/json.ts';
import { encodeQueryComponent } from '../platform/url.ts';
import {
  exchange,
  UNAUTHORIZED,
  type BodyReader,
  type HeaderEntry,
  type PreparedRequest,
  type Sent,
} from './http_exchange.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A value for the URL; undefined or null means the caller has none and nothing is sent. */
export type QueryValue = string | number | bigint | null | undefined;

/**
 * One piece of a query, in order: a plain string is fixed text taken as it stands ("&&"
 * included); a pair is fixed text followed by a value that is percent-encoded.
 */
export type QueryPart = string | readonly [fixed: string, value: QueryValue];

export interface ServiceRequest {
  method: HttpMethod;
  /** The endpoint path, appended to the base URL with no separator. */
  path: string;
  query?: readonly QueryPart[];
  authorized: boolean;
  /** The request object; only POST and PUT send one. */
  body?: JsonValue;
}

/** `refused`: the server answered 401, it takes neither the token nor the credentials sent. */
export type ServiceResponse = { ok: true; text: string } | { ok: false; refused?: boolean };

/** What signing in again came to. */
export type RenewalOutcome = 'renewed' | 'failed' | 'refused';

/**
 * Signs in again when the server no longer takes the token. The app installs one at start-up;
 * without one, a 401 is a failure like any other.
 */
export interface SignInRenewal {
  /** Signs in with the stored credentials and takes only the new token; never rejects. */
  renew(): Promise<RenewalOutcome>;
  /**
   * The stored credentials were refused: the sign-in is over. Called once per ended sign-in;
   * the requests that met it complete once it has settled, so their screens are gone by then.
   */
  signInEnded(): void | Promise<void>;
}

const FAILED: ServiceResponse = { ok: false };
const REFUSED: ServiceResponse = { ok: false, refused: true };
const JSON_UTF8 = 'application/json; charset=utf-8';

class MissingValue extends Error {}

function queryValueText(value: QueryValue): string {
  if (value === undefined || value === null) throw new MissingValue();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    // Ids and counts only: a fraction or a non-finite number has no decimal-digit form.
    if (!Number.isInteger(value)) throw new MissingValue();
    return BigInt(value).toString();
  }
  return encodeQueryComponent(value);
}

function buildUrl(path: string, query: readonly QueryPart[] | undefined): string {
  let url = Service.baseUrl + path;
  for (const part of query ?? []) {
    if (typeof part === 'string') url += part;
    else url += part[0] + queryValueText(part[1]);
  }
  return url;
}

interface RawResponse {
  bytes: Uint8Array;
  contentType: string | null;
}

const readRaw: BodyReader<RawResponse> = async (response) => ({
  bytes: new Uint8Array(await response.arrayBuffer()),
  contentType: response.headers.get('Content-Type'),
});

/**
 * The request as it will go out: URL, headers (the token as held now) and body. Null when a
 * value it needs is missing; then nothing is sent.
 */
function prepare(req: ServiceRequest): PreparedRequest | null {
  try {
    const url = buildUrl(req.path, req.query);
    const hasBody = (req.method === 'POST' || req.method === 'PUT') && req.body !== undefined;
    const body = hasBody ? new TextEncoder().encode(stringifyJson(req.body ?? null)) : undefined;
    const headers = Service.headers(req.authorized).map(([name, value]): HeaderEntry =>
      hasBody && name === 'Content-Type' ? [name, JSON_UTF8] : [name, value],
    );
    const init: PreparedRequest['init'] = {
      method: req.method,
      headers,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    };
    if (body !== undefined) init.body = body;
    return { url, init };
  } catch {
    return null;
  }
}

/** Sends a prepared request and reads its answer, here or elsewhere (the catalogue's worker). */
export type Carrier<B> = (prepared: PreparedRequest) => Promise<Sent<B>>;

/** Sends one request; its URL, token and body are taken at call time, not after an await. */
function sendOnce<B>(req: ServiceRequest, carry: Carrier<B>): Promise<Sent<B>> {
  const prepared = prepare(req);
  return prepared === null ? Promise.resolve(null) : carry(prepared);
}

const here =
  <B>(readBody: BodyReader<B>): Carrier<B> =>
  (prepared) =>
    exchange(prepared, readBody);

// One renewal at a time: every request that meets a 401 while it runs waits for the same one.
let renewing: Promise<RenewalOutcome> | null = null;
// The token whose sign-in was refused (and the renewal that found it so); requests still
// carrying it fail without a new attempt.
let endedToken: string | null = null;
let endedBy: SignInRenewal | null = null;

function hasEnded(renewal: SignInRenewal | null, token: string): boolean {
  return renewal !== null && endedBy === renewal && endedToken === token;
}

function startRenewal(renewal: SignInRenewal, tokenUsed: string): Promise<RenewalOutcome> {
  const run = async (): Promise<RenewalOutcome> => {
    let outcome: RenewalOutcome;
    try {
      outcome = await renewal.renew();
    } catch {
      outcome = 'failed';
    }
    if (outcome === 'refused' && !hasEnded(renewal, tokenUsed)) {
      endedToken = tokenUsed;
      endedBy = renewal;
      try {
        await renewal.signInEnded();
      } catch {
        // The screens' business; the request still completes with its failure value.
      }
    }
    return outcome;
  };
  const current = run().finally(() => {
    if (renewing === current) renewing = null;
  });
  return current;
}

/** True when a token newer than `tokenUsed` is held, after a renewal if one was needed. */
async function renewedSince(tokenUsed: string): Promise<boolean> {
  const renewal = Service.renewal;
  if (renewal === null) return false;
  // Another request renewed while this one was out: the new token is already here.
  if (Service.token !== tokenUsed) return true;
  if (hasEnded(renewal, tokenUsed)) return false;
  renewing ??= startRenewal(renewal, tokenUsed);
  return (await renewing) === 'renewed' && Service.token !== tokenUsed;
}

/**
 * One request under the one rule, and the only retry there is: a request refused with 401
 * while signed in was not acted on, so after the sign-in has been renewed it is sent once
 * more, as it was. A second refusal, or a renewal that fails, is the request's failure.
 */
async function send<B>(req: ServiceRequest, carry: Carrier<B>): Promise<Sent<B>> {
  const tokenUsed = Service.token;
  const first = await sendOnce(req, carry);
  if (first !== UNAUTHORIZED || !req.authorized) return first;
  if (!(await renewedSince(tokenUsed))) return UNAUTHORIZED;
  return sendOnce(req, carry);
}

/**
 * The backend client: base URL, bearer token, header set and the one request rule that every
 * service operation follows. Nothing here throws, rejects or logs.
 */
export class Service {
  static baseUrl: string = config.apiBaseUrl;
  /** The bearer token of the signed-in user; set at sign-in and when the sign-in is renewed. */
  static token = '';
  /** Renews the sign-in on a 401; none until the app installs it. */
  static renewal: SignInRenewal | null = null;

  /** True once the stored sign-in was refused, until a sign-in brings a new token. */
  static get signInEnded(): boolean {
    return hasEnded(Service.renewal, Service.token);
  }

  static headers(authorized: boolean): HeaderEntry[] {
    const headers: HeaderEntry[] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ];
    if (authorized) headers.push(['Authorization', 'Bearer ' + Service.token]);
    return headers;
  }

  /** The body text of a 200 answer, decoded by its charset, or failure. */
  static async request(req: ServiceRequest): Promise<ServiceResponse> {
    const raw = await send(req, here(readRaw));
    if (raw === UNAUTHORIZED) return REFUSED;
    if (raw === null) return FAILED;
    try {
      return { ok: true, text: decodeBody(raw.bytes, raw.contentType) };
    } catch {
      return FAILED;
    }
  }

  /** Reads a 200 answer with `parse`; any failure, thrown read errors included, gives `failure`. */
  static async requestParsed<T, F>(
    req: ServiceRequest,
    parse: (text: string) => T,
    failure: F,
  ): Promise<T | F> {
    const response = await Service.request(req);
    if (!response.ok) return failure;
    try {
      return parse(response.text);
    } catch {
      return failure;
    }
  }

  /** One record from a JSON object; null on failure. */
  static requestRecord<T>(req: ServiceRequest, reader: (o: JsonObject) => T): Promise<T | null> {
    return Service.requestParsed(req, (text) => parseRecord(text, reader), null);
  }

  /** A list from a JSON array of objects; null on failure, never a partial list. */
  static requestList<T>(req: ServiceRequest, reader: (o: JsonObject) => T): Promise<T[] | null> {
    return Service.requestParsed(req, (text) => parseRecords(text, reader), null);
  }

  /**
   * The request under the same rule, carried by `carry` (the catalogue's worker sends it and
   * reads the answer there): null on failure, a rejection of `carry` included.
   */
  static async requestCarried<B>(req: ServiceRequest, carry: Carrier<B>): Promise<B | null> {
    const got = await send(req, async (prepared) => {
      try {
        return await carry(prepared);
      } catch {
        return null;
      }
    });
    return got === UNAUTHORIZED ? null : got;
  }

  /**
   * True on status 200. The complete body is awaited but not decoded: the server has already
   * done the work, so an odd body must not turn it into a reported failure.
   */
  static async requestYesNo(req: ServiceRequest): Promise<boolean> {
    const raw = await send(req, here(readRaw));
    return raw !== null && raw !== UNAUTHORIZED;
  }
}
