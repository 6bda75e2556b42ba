import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { principalFor } from './checks/access';
import { registerAppFiles } from './app_files';
import { bearerToken, tokenHash } from './checks/auth';
import type { Context } from './context';
import { catalogueRoutes } from './routes/catalogue_routes';
import { CatalogueStore } from './stores/catalogue_store';
import { customerRoutes } from './routes/customer_routes';
import type { Database } from './stores/db';
import { draftRoutes } from './routes/draft_routes';
import { installFaults, type FaultSwitches } from './faults';
import { HttpError, sendError, sendJson } from './http';
import { readJson } from './json';
import { orderRoutes } from './routes/order_routes';
import { OrderStore } from './stores/order_store';
import { Repo } from './stores/repo';
import { reportRoutes } from './routes/report_routes';
import { StatementStore } from './stores/statement_store';
import {
  DEFAULT_HASH_QUEUE,
  DEFAULT_LOGIN_THROTTLE,
  HashingBusy,
  HashQueue,
  LoginThrottle,
  TooManyAttempts,
  type HashQueueOptions,
  type LoginThrottleOptions,
} from './checks/login_guard';
import {
  API_POLICY,
  DEV_SERVER_ORIGINS,
  hostAllowed,
  hostName,
  LOOPBACK_HOSTS,
  registerCors,
  registerHelmet,
} from './checks/security';
import { loginRoutes, userRoutes } from './routes/user_routes';

export interface ServerOptions {
  db: Database;
  /** Folder of the built app served at "/"; `false` serves none. Default "dist" when it exists. */
  staticDir?: string | false;
  logger?: boolean;
  /** The clock for token ages and draft times. */
  now?: () => Date;
  /** How long a token stays valid after sign-in. Default 12 hours. */
  tokenTtlMs?: number;
  bodyLimit?: number;
  /** Fault switches for browser tests (see faults.ts); none unless given. */
  faults?: FaultSwitches;
  /** Serves /api/test/faults to set the switches over HTTP (main.ts --test-faults only). */
  faultControl?: boolean;
  /**
   * Origins allowed to call the API besides the serving origin, its loopback names and the
   * phone apps'. Default: the app's Vite dev server.
   */
  allowedOrigins?: readonly string[];
  /** Delays after failed sign-ins per address and account; `false` turns them off. */
  loginRateLimit?: Partial<LoginThrottleOptions> | false;
  /** How many password hashes run and wait at once. */
  hashQueue?: HashQueueOptions;
  /**
   * Host names the server answers to besides the loopback names, such as the address a phone
   * on the same network opens. Any other Host is refused, so a page whose own name was made to
   * point here (DNS rebinding) cannot drive the API.
   */
  publicHosts?: readonly string[];
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often unfinished requests are looked at. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export const API_PREFIX = '/api';
const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
const DEFAULT_BODY_LIMIT = 1024 * 1024;

export function buildServer(opts: ServerOptions): FastifyInstance {
  const bodyLimit = opts.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    bodyLimit,
    // Request lines only: no headers (tokens) and no bodies (passwords) reach the log.
    logger: opts.logger === true ? { level: 'info' } : false,
    // A client that stops half-way through a request loses its connection (408).
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  });
  const throttle =
    opts.loginRateLimit === false
      ? null
      : new LoginThrottle({ ...DEFAULT_LOGIN_THROTTLE, ...opts.loginRateLimit });
  const ctx: Context = {
    repo: new Repo(opts.db),
    catalogue: new CatalogueStore(opts.db),
    orders: new OrderStore(opts.db),
    statements: new StatementStore(opts.db),
    now: opts.now ?? (() => new Date()),
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    throttle,
    hashing: new HashQueue(opts.hashQueue ?? DEFAULT_HASH_QUEUE),
  };

  app.decorateRequest('principal', null);
  app.decorateRequest('tokenHash', null);

  const hosts = new Set([...LOOPBACK_HOSTS, ...(opts.publicHosts ?? []).map(hostName)]);
  app.addHook('onRequest', async (request) => {
    if (!hostAllowed(request.headers.host, hosts)) throw new HttpError(421, 'unknown host');
  });

  // JSON bodies are read losslessly, so the routes see 5000 and 5000.0 apart and exact ids.
  app.removeAllContentTypeParsers();
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit },
    (_req, body, done) => {
      let text: string;
      try {
        // Bytes that are not UTF-8 would be stored as replacement characters: refused instead.
        text = typeof body === 'string' ? body : utf8.decode(body);
      } catch {
        return done(new HttpError(400, 'the body is not UTF-8'), undefined);
      }
      // The app sends its JSON content type on DELETE too, with no body.
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, readJson(text));
      } catch {
        done(new HttpError(400, 'malformed JSON'), undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof TooManyAttempts) {
      void reply.header('Retry-After', String(Math.ceil(error.waitMs / 1000)));
    }
    if (error instanceof HashingBusy) void reply.header('Retry-After', '1');
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message);
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, status, status === 413 ? 'body too large' : 'bad request');
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'internal error');
  });

  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'not found'));

  const staticDir = opts.staticDir === false ? null : resolve(opts.staticDir ?? 'dist');
  const appDir =
    staticDir !== null && existsSync(staticDir) && statSync(staticDir).isDirectory()
      ? staticDir
      : null;
  registerHelmet(app, appDir);

  app.register(
    async (api) => {
      api.addHook('onRequest', async (_request, reply) => {
        void reply
          .header('Cache-Control', 'no-store')
          .header('Content-Security-Policy', API_POLICY);
      });
      await registerCors(api, hosts, opts.allowedOrigins ?? DEV_SERVER_ORIGINS);
      // Unknown API paths answer here, under the API's headers, not the app files' 404.
      const notFound = (_request: unknown, reply: FastifyReply) =>
        sendError(reply, 404, 'not found');
      api.setNotFoundHandler(notFound);
      api.route({ method: ['GET', 'POST', 'PUT', 'DELETE'], url: '/*', handler: notFound });

      if (opts.faults !== undefined) {
        installFaults(api, opts.faults, {
          prefix: API_PREFIX,
          control: opts.faultControl === true,
          expireTokens: () => ctx.repo.dropTokens(),
        });
      }

      api.get('/health', async (_request, reply) => sendJson(reply, { ok: true }));
      loginRoutes(api, ctx);

      await api.register(async (secured) => {
        secured.addHook('onRequest', async (request) => {
          const token = bearerToken(request.headers.authorization);
          const hash = token === null ? null : tokenHash(token);
          const now = ctx.now().getTime();
          const user = hash === null ? undefined : ctx.repo.tokenUser(hash, now - ctx.tokenTtlMs);
          if (user === undefined) throw new HttpError(401, 'sign in first');
          request.principal = principalFor(ctx.repo, user);
          request.tokenHash = hash;
        });
        userRoutes(secured, ctx);
        customerRoutes(secured, ctx);
        draftRoutes(secured, ctx);
        catalogueRoutes(secured, ctx);
        orderRoutes(secured, ctx);
        reportRoutes(secured, ctx);
      });
    },
    { prefix: API_PREFIX },
  );

  if (appDir !== null) registerAppFiles(app, appDir);

  return app;
}
