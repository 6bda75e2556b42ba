import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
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
    const json = JSON.stringify({ userId: 'x', password: 'p'.repeat(1024 * 1024) });
    const res = await s.call({ method: 'POST', url: '/api/user/login', json });
    expect(res.statusCode).toBe(413);
  });

  it('refuses a body that is not JSON with 415', async () => {
    const res = await s.call({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'userId=100234',
    });
    expect(res.statusCode).toBe(415);
  });

  it('answers unknown paths with a small JSON 404', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/order/nothing' });
    expect([res.statusCode, res.body]).toEqual([404, '{"error":"not found"}']);
  });
});

describe('static app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orders-dist-'));
  const db = openDatabase(':memory:');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orders</title>');
  const app = buildServer({ db, staticDir: dir });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the built app at / next to the API', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Orders</title>');
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});
