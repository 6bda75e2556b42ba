// Browser-facing protection of the stand-in server: security headers with the app's own
// Content Security Policy, the host names it answers to, and CORS for the app's origins only.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appPolicyDirectives, parsePolicy, policyOfHtml } from '../../scripts/csp';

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

/** The names of this machine that no outside page can take over. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/** A host name as the Host header and URLs write it: lower case, an IPv6 address in brackets. */
export function hostName(host: string): string {
  const h = host.toLowerCase();
  return h.includes(':') && !h.startsWith('[') ? `[${h}]` : h;
}

/** The name in a Host header (its port dropped) when it is one of `hosts`. */
export function hostAllowed(header: string | undefined, hosts: ReadonlySet<string>): boolean {
  if (header === undefined) return false;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(header);
  return m?.[1] !== undefined && hosts.has(m[1].toLowerCase());
}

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

/**
 * True for the origins of the host names the server answers to (on its own port, or as the
 * request reached it), the phone apps and `extra`.
 */
export function originAllowed(
  origin: string,
  request: FastifyRequest,
  hosts: ReadonlySet<string>,
  port: number | null,
  extra: readonly string[],
): boolean {
  if (NATIVE_APP_ORIGINS.includes(origin) || extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin || !hosts.has(url.hostname)) return false;
  return (
    origin === `${request.protocol}://${request.host}` ||
    (url.protocol === 'http:' && port !== null && url.port === String(port))
  );
}

/** CORS for the API scope: answers carry the caller's origin only when it is allowed. */
export async function registerCors(
  api: FastifyInstance,
  hosts: ReadonlySet<string>,
  extraOrigins: readonly string[],
): Promise<void> {
  await api.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed =
        origin !== undefined &&
        originAllowed(origin, request, hosts, listeningPort(api), extraOrigins);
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
