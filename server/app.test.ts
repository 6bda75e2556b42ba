/*
 * Sends injected requests through the whole server, with no network port, to check what surrounds
 * the routes: body limits, error answers, compression and caching. The first group shares one
 * seeded server. The second builds its own over a temporary folder that stands for a built app,
 * with an empty in-memory database, since static files need no sign-in.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { IMMUTABLE, REVALIDATE } from './app_files';
import { openDatabase } from './stores/db';
import { seededServer, type TestServer } from './test_support';

let s: TestServer;
beforeAll(async () => {
  s = await seededServer();
});

describe('plumbing', () => {
  it('answers the health check without a token', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/health' });
    expect([res.statusCode, res.body]).toEqual([200, '{"ok":true}']);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('refuses a body over 1 MiB with 413', async () => {
    // The password alone is 1,048,576 bytes, exactly the default limit; the JSON around it adds 28
    // more and tips the body over.
    const json = JSON.stringify({ userId: 'x', password: 'p'.repeat(1024 * 1024) });
    const res = await s.call({ method: 'POST', url: '/api/user/login', json });
    expect(res.statusCode).toBe(413);
  });

  it('refuses a body that is not JSON with 415', async () => {
    // The server drops Fastify's built-in parsers and adds one for application/json only, so
    // text/plain has no parser and fails before the login handler runs.
    const res = await s.call({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'userId=100234',
    });
    expect(res.statusCode).toBe(415);
  });

  it('answers unknown paths with a small JSON 404', async () => {
    // No token is sent, yet the answer is 404 and not 401: the API's catch-all route sits outside
    // the part that demands a sign-in.
    const res = await s.app.inject({ method: 'GET', url: '/api/order/nothing' });
    expect([res.statusCode, res.body]).toEqual([404, '{"error":"not found"}']);
  });
});

describe('static app', () => {
  // This setup runs while the tests are being collected, and buildServer looks for the folder at
  // once, so the folder has to be there before that call.
  const dir = mkdtempSync(join(tmpdir(), 'orders-dist-'));
  const db = openDatabase(':memory:');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orders</title>');
  const script = `export const rows = [${'"a row of the statement", '.repeat(200)}];\n`;
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'main-B1x_9zQa.js'), script);
  // Same content as the hashed asset, so a difference in caching between the two can only come
  // from the path.
  writeFileSync(join(dir, 'sw.js'), script);
  const app = buildServer({ db, staticDir: dir });
  // The app closes before the database it was handed, which buildServer leaves to its caller to
  // close.
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a script to Accept-Encoding %s in the %s form', async (accepted, encoding) => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/main-B1x_9zQa.js',
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too, or a shared cache could hand one client's form to
    // another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The security headers go with every form.
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Without an encoding the lookup finds no unpacker, and the raw bytes are compared as they
    // came.
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
    expect((unpack ? unpack(res.rawPayload) : res.rawPayload).toString()).toBe(script);
    // The script is 5,224 bytes of mostly repeated text, so a compressed form must stay under
    // 1,306.
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(script.length / 4);
  });

  it.each([
    ['a hashed asset, for good', '/assets/main-B1x_9zQa.js', IMMUTABLE],
    ['the page, asked about again', '/', REVALIDATE],
    ['the service worker, asked about again', '/sw.js', REVALIDATE],
  ])('lets the browser keep %s', async (_case, url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of a compressed file with 304', async () => {
    const first = await app.inject({
      method: 'GET',
      url: '/sw.js',
      headers: { 'accept-encoding': 'br' },
    });
    // The tag comes from the brotli answer and goes back with the same Accept-Encoding, so both
    // requests concern the same form of the file.
    const again = await app.inject({
      method: 'GET',
      url: '/sw.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('serves the built app at / next to the API', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Orders</title>');
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});
