import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { principalFor } from './access';
import { bearerToken, tokenHash } from './auth';
import type { Context } from './context';
import { catalogueRoutes } from './catalogue_routes';
import { customerRoutes } from './customer_routes';
import type { Database } from './db';
import { draftRoutes } from './draft_routes';
import { installFaults, type FaultSwitches } from './faults';
import { HttpError, sendError, sendJson } from './http';
import { readJson } from './json';
import { orderRoutes } from './order_routes';
import { Repo } from './repo';
import { reportRoutes } from './report_routes';
import {
  API_POLICY,
  DEFAULT_LOGIN_RATE_LIMIT,
  DEV_SERVER_ORIGINS,
  loginLimiter,
  registerCors,
  registerHelmet,
  type LoginRateLimit,
} from './security';
import { TradeRepo } from './trade_repo';
import { loginRoutes, userRoutes } from './user_routes';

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
  /** Sign-in attempts per client address and user ID; `false` turns the limit off. */
  loginRateLimit?: LoginRateLimit | false;
}

export const API_PREFIX = '/api';
const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
const DEFAULT_BODY_LIMIT = 1024 * 1024;

export function buildServer(opts: ServerOptions): FastifyInstance {
  const bodyLimit = opts.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const app = Fastify({
    bodyLimit,
    // Request lines only: no headers (tokens) and no bodies (passwords) reach the log.
    logger: opts.logger === true ? { level: 'info' } : false,
  });
  const ctx: Context = {
    repo: new Repo(opts.db),
    trade: new TradeRepo(opts.db),
    now: opts.now ?? (() => new Date()),
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
  };

  app.decorateRequest('principal', null);

  // JSON bodies are read losslessly, so the routes see 5000 and 5000.0 apart and exact ids.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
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
      await registerCors(api, opts.allowedOrigins ?? DEV_SERVER_ORIGINS);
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
      await api.register(async (login) => {
        const limit = opts.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT;
        if (limit !== false) login.addHook('preHandler', await loginLimiter(login, limit));
        loginRoutes(login, ctx);
      });

      await api.register(async (secured) => {
        secured.addHook('onRequest', async (request) => {
          const token = bearerToken(request.headers.authorization);
          const hash = token === null ? null : tokenHash(token);
          const now = ctx.now().getTime();
          const user = hash === null ? undefined : ctx.repo.tokenUser(hash, now - ctx.tokenTtlMs);
          if (user === undefined) throw new HttpError(401, 'sign in first');
          request.principal = principalFor(ctx.repo, user);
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

  if (appDir !== null) {
    app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'] });
  }

  return app;
}
