// Browser-facing protection of the stand-in server: security headers with the app's own
// Content Security Policy, CORS for the app's origins only, and a brake on password guessing.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { appPolicyDirectives, parsePolicy, policyOfHtml } from '../scripts/csp';
import { HttpError } from './http';
import { isJsonObject } from './json';

/** Where the phone apps' pages come from: Capacitor's iOS and Android schemes, and plain http. */
export const NATIVE_APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/** The app's Vite dev server, which calls the API from its own port. */
export const DEV_SERVER_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

/** JSON answers are never documents: they may load nothing and sit in no frame. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export interface LoginRateLimit {
  /** Sign-in attempts allowed per client address and user ID in each window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_RATE_LIMIT: LoginRateLimit = { max: 10, windowMs: 60_000 };

/**
 * The policy sent with the app's files: the one built into the served index.html (so it names
 * the same order server the build calls), else the same-origin policy; plus `frame-ancestors`,
 * which only a header can carry.
 */
export function appPolicyFor(staticDir: string | null): Record<string, string[]> {
  const index = staticDir === null ? null : join(staticDir, 'index.html');
  const built =
    index !== null && existsSync(index) ? policyOfHtml(readFileSync(index, 'utf8')) : null;
  const directives = built === null ? appPolicyDirectives('/api') : parsePolicy(built);
  return { ...directives, 'frame-ancestors': ["'none'"] };
}

/** Security headers on every answer; the API scope replaces the policy with `API_POLICY`. */
export function registerHelmet(app: FastifyInstance, staticDir: string | null): void {
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicyFor(staticDir) },
    // Plain HTTP here; whatever terminates TLS in front decides about HSTS.
    strictTransportSecurity: false,
  });
}

function listeningPort(app: FastifyInstance): number | null {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : null;
}

/** True for the serving origin itself, its loopback names, the phone apps and `extra`. */
export function originAllowed(
  origin: string,
  request: FastifyRequest,
  port: number | null,
  extra: readonly string[],
): boolean {
  if (origin === `${request.protocol}://${request.host}`) return true;
  if (
    port !== null &&
    (origin === `http://localhost:${port}` || origin === `http://127.0.0.1:${port}`)
  ) {
    return true;
  }
  return NATIVE_APP_ORIGINS.includes(origin) || extra.includes(origin);
}

/** CORS for the API scope: answers carry the caller's origin only when it is allowed. */
export async function registerCors(
  api: FastifyInstance,
  extraOrigins: readonly string[],
): Promise<void> {
  await api.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed =
        origin !== undefined && originAllowed(origin, request, listeningPort(api), extraOrigins);
      callback(null, {
        origin: allowed,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        // The app sends a JSON content type and a bearer token; no cookies are involved.
        allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
        credentials: false,
        maxAge: 600,
      });
    },
  });
}

function loginKey(request: FastifyRequest): string {
  const body: unknown = request.body;
  const userId = isJsonObject(body) && typeof body.userId === 'string' ? body.userId : '';
  return `${request.ip}\n${userId}`;
}

/**
 * A pre-handler that refuses the sign-in attempts of one address for one user ID beyond
 * `limit` per window with 429. It runs once the body is read, since the key holds the ID.
 */
export async function loginLimiter(
  scope: FastifyInstance,
  limit: LoginRateLimit,
): Promise<preHandlerAsyncHookHandler> {
  await scope.register(rateLimit, { global: false });
  return scope.rateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: loginKey,
    errorResponseBuilder: () => new HttpError(429, 'too many sign-in attempts, try again later'),
  });
}
