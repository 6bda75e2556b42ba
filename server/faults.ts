// Fault switches for browser tests: each rule makes one route misbehave in one way, so a test
// can show what the app does with a failing, slow, garbled or vanished answer. They exist only
// when `buildServer` is given a `FaultSwitches`; over HTTP only when main.ts runs with
// --test-faults, which then serves:
//   PUT    /api/test/faults   body: a JSON array of rules (replaces the set)
//   GET    /api/test/faults   the rules in force
//   DELETE /api/test/faults   lifts every rule
//   POST   /api/test/faults/expire-tokens   every token issued so far stops being taken (401),
//                                           as if each had outlived its hours
import { Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, sendJson } from './http';
import { isJsonObject, type Json, type JsonObject } from './json';

export interface FaultRule {
  /**
   * The route as the app calls it, without "/api" and the query ("/order/place",
   * "/order/credit/DocNo"), or its pattern ("/order/:kind/DocNo").
   */
  route: string;
  /** Wait this long before the route runs; combines with any of the others. */
  delayMs?: number;
  /** Answer this status and a small JSON error body; the route does not run... */
  status?: number;
  /** ...unless `commit` is set: then the route runs (and stores) and its status is replaced. */
  commit?: boolean;
  /**
   * The route runs, then its body is spoiled: "malformed" cuts it short and ends it with a
   * stray "#"; "latin1" sends it in ISO-8859-1 under its media type without a charset.
   */
  body?: 'malformed' | 'latin1';
  /** The route runs (and stores), then the connection is closed without an answer (listening servers only). */
  drop?: boolean;
  /** Apply to this many requests, then lift. Default: every request until cleared. */
  times?: number;
}

const MAX_DELAY_MS = 120_000;

export class FaultSwitches {
  private rules: FaultRule[] = [];
  private expire: (() => number) | null = null;

  /**
   * Ends every session now: each token issued so far is refused with 401 from here on, while
   * signing in again works. Answers how many tokens ended. Needs the switches installed.
   */
  expireTokens(): number {
    if (this.expire === null) throw new Error('the fault switches are not installed');
    return this.expire();
  }

  /** Called by `installFaults` with the server's own way of ending sessions. */
  bindTokenExpiry(expire: () => number): void {
    this.expire = expire;
  }

  set(rules: FaultRule[]): void {
    this.rules = rules.map(checkRule);
  }

  add(rule: FaultRule): void {
    this.rules.push(checkRule(rule));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule for this request, counted against its `times`. */
  take(path: string, pattern: string | undefined): FaultRule | undefined {
    const i = this.rules.findIndex((r) => r.route === path || r.route === pattern);
    const rule = this.rules[i];
    if (rule === undefined) return undefined;
    if (rule.times !== undefined) {
      if (rule.times <= 1) this.rules.splice(i, 1);
      else this.rules[i] = { ...rule, times: rule.times - 1 };
    }
    return rule;
  }
}

function checkRule(rule: FaultRule): FaultRule {
  if (!rule.route.startsWith('/')) throw new Error('a fault route starts with "/"');
  const count = (n: number | undefined, max: number) =>
    n === undefined || (Number.isInteger(n) && n >= 0 && n <= max);
  if (!count(rule.delayMs, MAX_DELAY_MS)) throw new Error('delayMs must be 0 to 120000');
  if (
    rule.status !== undefined &&
    !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status <= 599)
  ) {
    throw new Error('status must be an HTTP status');
  }
  if (!count(rule.times, Number.MAX_SAFE_INTEGER) || rule.times === 0) {
    throw new Error('times must be a positive integer');
  }
  return { ...rule };
}

declare module 'fastify' {
  interface FastifyRequest {
    fault: FaultRule | null;
  }
}

const CONTROL_PATH = '/test/faults';
const EXPIRE_PATH = `${CONTROL_PATH}/expire-tokens`;

/** The path of a request below the API prefix, without its query. */
function pathBelow(request: FastifyRequest, prefix: string): string {
  const path = request.url.split('?', 1)[0] ?? '';
  return path.startsWith(prefix) ? path.slice(prefix.length) : path;
}

/** A prepared answer's bytes (compressed or not) as its text, for spoiling like any other. */
function asText(reply: FastifyReply, payload: unknown): unknown {
  if (!Buffer.isBuffer(payload)) return payload;
  const encoding = reply.getHeader('content-encoding');
  reply.removeHeader('content-encoding');
  reply.removeHeader('etag');
  const bytes =
    encoding === 'br'
      ? brotliDecompressSync(payload)
      : encoding === 'gzip'
        ? gunzipSync(payload)
        : payload;
  return bytes.toString('utf8');
}

function spoil(payload: unknown, how: 'malformed' | 'latin1'): unknown {
  if (typeof payload !== 'string') return payload;
  if (how === 'malformed') return `${payload.slice(0, Math.floor(payload.length / 2))}#`;
  // Characters beyond ISO-8859-1 have no byte there.
  return Buffer.from(
    Array.from(payload, (ch) => ((ch.codePointAt(0) ?? 0) > 0xff ? '?' : ch)).join(''),
    'latin1',
  );
}

/** Installs the switches on the API scope `api`, whose routes live under `prefix`. */
export function installFaults(
  api: FastifyInstance,
  switches: FaultSwitches,
  opts: { prefix: string; control: boolean; expireTokens: () => number },
): void {
  api.decorateRequest('fault', null);
  switches.bindTokenExpiry(opts.expireTokens);

  api.addHook('onRequest', async (request, reply) => {
    const path = pathBelow(request, opts.prefix);
    if (path === CONTROL_PATH || path === EXPIRE_PATH || request.method === 'OPTIONS') return;
    const pattern = request.routeOptions.url?.slice(opts.prefix.length);
    const rule = switches.take(path, pattern);
    if (rule === undefined) return;
    request.fault = rule;
    if (rule.delayMs !== undefined && rule.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    }
    if (rule.status !== undefined && rule.commit !== true) {
      return sendJson(reply, { error: 'injected fault' }, rule.status);
    }
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const rule = request.fault;
    if (rule === null) return payload;
    if (rule.drop === true) {
      // The route has run and stored; the client never hears of it. Needs a real connection:
      // under inject there is no socket to cut and the answer goes through.
      const socket: unknown = request.raw.socket;
      if (socket instanceof Socket) socket.destroy();
      return payload;
    }
    if (rule.status !== undefined && rule.commit === true) void reply.code(rule.status);
    if (rule.body === 'latin1') {
      // The same media type, without its charset.
      const type = String(reply.getHeader('content-type') ?? 'application/json');
      void reply.header('content-type', type.split(';')[0]?.trim() ?? type);
    }
    return rule.body === undefined ? payload : spoil(asText(reply, payload), rule.body);
  });

  if (!opts.control) return;
  api.get(CONTROL_PATH, async (_request, reply) => sendJson(reply, rulesJson(switches.list())));
  api.put(CONTROL_PATH, async (request, reply) => {
    let rules: FaultRule[];
    try {
      rules = readRules(request.body ?? null);
      switches.set(rules);
    } catch (e) {
      throw badRequest(e instanceof Error ? e.message : 'bad fault rules');
    }
    return sendJson(reply, rulesJson(switches.list()));
  });
  api.delete(CONTROL_PATH, async (_request, reply) => {
    switches.clear();
    return sendJson(reply, []);
  });
  api.post(EXPIRE_PATH, async (_request, reply) =>
    sendJson(reply, { expired: BigInt(switches.expireTokens()) }),
  );
}

function rulesJson(rules: FaultRule[]): Json {
  return rules.map((r) => {
    const o: JsonObject = { route: r.route };
    if (r.delayMs !== undefined) o.delayMs = BigInt(r.delayMs);
    if (r.status !== undefined) o.status = BigInt(r.status);
    if (r.commit !== undefined) o.commit = r.commit;
    if (r.body !== undefined) o.body = r.body;
    if (r.drop !== undefined) o.drop = r.drop;
    if (r.times !== undefined) o.times = BigInt(r.times);
    return o;
  });
}

/** Rules from a PUT body; unknown keys are refused so a typo does not pass silently. */
function readRules(value: unknown): FaultRule[] {
  if (!Array.isArray(value)) throw new Error('a JSON array of rules is expected');
  return value.map((v: unknown) => {
    if (!isJsonObject(v)) throw new Error('each rule is an object');
    const rule: FaultRule = { route: '' };
    for (const [key, item] of Object.entries(v)) {
      switch (key) {
        case 'route':
          if (typeof item !== 'string') throw new Error('route must be a string');
          rule.route = item;
          break;
        case 'delayMs':
        case 'status':
        case 'times':
          if (typeof item !== 'bigint') throw new Error(`${key} must be an integer`);
          rule[key] = Number(item);
          break;
        case 'commit':
        case 'drop':
          if (typeof item !== 'boolean') throw new Error(`${key} must be true or false`);
          rule[key] = item;
          break;
        case 'body':
          if (item !== 'malformed' && item !== 'latin1') {
            throw new Error('body must be "malformed" or "latin1"');
          }
          rule.body = item;
          break;
        default:
          throw new Error(`unknown rule key "${key}"`);
      }
    }
    return rule;
  });
}
