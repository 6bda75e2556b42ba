/*
 * Checks what the server tells browsers and how it answers repeated sign-in failures, mostly by
 * injecting requests and reading status and headers. The CORS group sends preflights and plain
 * GETs from various origins, and listens on a real port where the grant depends on it. The header
 * group builds servers over temporary folders holding an index.html, because the policy sent with
 * the app's files is derived from that page. The sign-in group starts a fresh seeded server per
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openDatabase } from '../stores/db';
import { parsePolicy } from '../../scripts/csp';
import { API_POLICY } from './security';
import { SEED_ACCOUNTS } from '../seed/seed';
import { seededServer, type TestServer } from '../test_support';

const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/tempsave/save',
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization, content-type',
  },
});

describe('CORS', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await seededServer();
  });

  // The first three are in NATIVE_APP_ORIGINS and match as exact text. The dev server is not, so
  // its grant has to come through the extra origins.
  it.each([
    ['the iOS app', 'capacitor://localhost'],
    ['the Android app', 'https://localhost'],
    ['an http shell', 'http://localhost'],
    ['the Vite dev server', 'http://localhost:5173'],
  ])('answers the preflight of %s with its own origin', async (_who, origin) => {
    const res = await s.app.inject(preflight(origin));
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-headers']).toContain('Authorization');
    expect(res.headers['access-control-allow-methods']).toContain('PUT');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    // The grant depends on the caller, so a cache must not hand one origin's answer to another.
    expect(res.headers.vary).toContain('Origin');
  });

  it.each([
    'https://orders.example.net',
    'http://localhost.example.net',
    'https://localhost:8443',
    'capacitor://evil',
    'null',
  ])('grants %s nothing', async (origin) => {
    const pre = await s.app.inject(preflight(origin));
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.statusCode).not.toBe(204);
    // The browser withholds the answer; the server need not refuse it.
    const get = await s.app.inject({ method: 'GET', url: '/api/health', headers: { origin } });
    expect([get.statusCode, get.headers['access-control-allow-origin']]).toEqual([200, undefined]);
  });

  it('allows the origins of the loopback names and public hosts on the listening port', async () => {
    const db = openDatabase(':memory:');
    const app = buildServer({
      db,
      staticDir: false,
      allowedOrigins: [],
      publicHosts: ['192.168.1.20'],
    });
    // Port 0 lets the system pick a free port. The server must really listen, since listeningPort
    // is null otherwise and the port rule could grant nothing; the injected requests below then
    // see that port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as AddressInfo;
      const allowOf = async (origin: string, host = `127.0.0.1:${port}`) =>
        (await app.inject({ method: 'GET', url: '/api/health', headers: { origin, host } }))
          .headers['access-control-allow-origin'];
      expect(await allowOf(`http://127.0.0.1:${port}`)).toBe(`http://127.0.0.1:${port}`);
      expect(await allowOf(`http://localhost:${port}`)).toBe(`http://localhost:${port}`);
      // A phone on the LAN opening the web build by the machine's address.
      const lan = `192.168.1.20:${port}`;
      expect(await allowOf(`http://${lan}`, lan)).toBe(`http://${lan}`);
      // The host name is allowed, but the origin matches neither the request's own host and port
      // nor the listening port.
      expect(await allowOf(`http://127.0.0.1:${port + 1}`)).toBeUndefined();
      // A name the server does not answer to gets no grant, even when it is the Host.
      const foreign = `orders.example.net:${port}`;
      expect(await allowOf(`http://${foreign}`, foreign)).toBeUndefined();
      expect(await allowOf('http://localhost:5173')).toBeUndefined();
    } finally {
      await app.close();
      db.close();
    }
  });
});

describe('security headers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orders-csp-'));
  const db = openDatabase(':memory:');
  const policy =
    "default-src 'self'; script-src 'self'; connect-src 'self' https://orders.example.com; object-src 'none'; base-uri 'none'";
  // The page has to exist before the server is built: appPolicyFor reads it once, while the
  // headers are being registered, and would otherwise take the fallback policy.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`,
  );
  const app = buildServer({ db, staticDir: dir });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sends the built app's own policy with its files, plus frame-ancestors", async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    // Both sides are compared as parsed directives, so their order and spacing in the header do
    // not matter.
    expect(parsePolicy(String(res.headers['content-security-policy']))).toEqual({
      ...parsePolicy(policy),
      'frame-ancestors': ["'none'"],
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Helmet sends this header by default, so its absence shows that the setting in registerHelmet
    // took effect.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    ['an answer', '/api/health', 200],
    ['a refusal', '/api/customer/info', 401],
    ['an unknown path', '/api/nothing', 404],
  ])('gives %s of the API the closed policy and no caching', async (_what, url, status) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toBe(API_POLICY);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('falls back to the same-origin policy when the app has none built in', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'orders-bare-'));
    writeFileSync(join(bare, 'index.html'), '<!doctype html><title>Orders</title>');
    const other = buildServer({ db, staticDir: bare });
    try {
      const csp = (await other.inject({ method: 'GET', url: '/' })).headers[
        'content-security-policy'
      ];
      expect(csp).toContain("default-src 'self'");
      // The semicolon right after 'self' is part of the check: it shows that no further source,
      // such as an order server's address, follows in this directive.
      expect(csp).toContain("connect-src 'self';");
      expect(csp).toContain("object-src 'none'");
      expect(csp).not.toContain('unsafe-eval');
    } finally {
      await other.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('sign-in delays', () => {
  const { id, password } = SEED_ACCOUNTS.distributor;
  const login = (s: TestServer, userId: string, pass: string, remoteAddress = '10.0.0.5') =>
    s.app.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ userId, password: pass }),
    });

  // Each failure names a different user, so no account gathers more than one and only the address
  // reaches its limit of ten. The eleventh try has the right password and is still refused, while
  // the same account gets in from 10.0.0.6.
  it('allows ten failures per address by default, then answers 429 with the wait', async () => {
    const s = await seededServer({ loginRateLimit: undefined });
    for (let i = 0; i < 10; i++)
      expect((await login(s, `guess${i}`, 'wrong')).statusCode).toBe(401);
    const refused = await login(s, id, password);
    expect([refused.statusCode, refused.body]).toEqual([
      429,
      '{"error":"too many sign-in attempts, try again later"}',
    ]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(s, id, password, '10.0.0.6')).statusCode).toBe(200);
    await s.app.close();
  });

  it('allows five failures per account from new addresses; a success elsewhere forgives none', async () => {
    const s = await seededServer({ loginRateLimit: undefined });
    for (let i = 0; i < 4; i++) await login(s, id, 'wrong', `10.0.1.${i}`);
    expect((await login(s, id, password, '10.0.1.9')).statusCode).toBe(200);
    expect((await login(s, id, 'wrong', '10.0.2.0')).statusCode).toBe(401);
    expect((await login(s, id, password, '10.0.2.9')).statusCode).toBe(429);
    expect((await login(s, id, password, '10.0.1.9')).statusCode).toBe(200);
    await s.app.close();
  });
});
