/*
 * Drives the fault switches from both sides: rules added directly to the FaultSwitches object the
 * server was built with, and rules sent over HTTP to its control routes. Tests call start, which
 * replaces the shared server and switches and returns a distributor's token, then set a rule, send
 * a request and compare the answer with what the database stored. Most requests are made through
 * the test server's helper; the dropped connection needs a listening server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FaultSwitches, type FaultRule } from './faults';
import { placement } from './order_test_fixture';
import { seededServer, type TestServer } from './test_support';
import { OrderStore } from './stores/order_store';

let s: TestServer;
let faults: FaultSwitches;
afterEach(async () => {
  await s.app.close();
});

const ORDER_NO = '2600500';

/**
 * Begins a fresh server with no rules and must run first in each test, because the helpers and
 * afterEach use whatever it assigned. It signs in once, so exactly one token has been issued when
 * it returns; the expiry counts below rely on that.
 */
async function start(control = false): Promise<string> {
  faults = new FaultSwitches();
  s = await seededServer({ faults, faultControl: control });
  // The order below goes under a number handed out to its customer.
  new OrderStore(s.db).recordIssued(ORDER_NO, 500n, 'D100234', '2026', '2026-12-19 14:05:12');
  return s.tokenOf('distributor');
}

const stored = (): unknown =>
  s.db.prepare('SELECT count(*) AS n FROM orders WHERE customer_order_no = ?').get(ORDER_NO);
const place = (token: string) =>
  s.call({ method: 'POST', url: '/api/order/place', token, json: placement(ORDER_NO) });

describe('fault switches', () => {
  // Without commit the hook answers before the route runs, so no row appears. With commit the
  // route stores the order and only its status is replaced: 201 instead of its usual 200. Counts
  // are bigint, hence 0n and 1n.
  it.each([
    ['a status, before the route runs', { status: 500 }, 500, 0n],
    ['a status after the route stored', { status: 201, commit: true }, 201, 1n],
  ])('answers %s', async (_case, rule: Omit<FaultRule, 'route'>, status, count) => {
    const token = await start();
    faults.add({ route: '/order/place', ...rule });
    expect((await place(token)).statusCode).toBe(status);
    expect(stored()).toEqual({ n: count });
  });

  it('cuts a body short so that it is no JSON', async () => {
    const token = await start();
    faults.add({ route: '/order/orderNumber', body: 'malformed' });
    const res = await s.call({
      method: 'GET',
      url: '/api/order/orderNumber?customerCode=D100234',
      token,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^\{"orderno":"26\d+".*#$/);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  // With Accept-Encoding the answer may reach the hook compressed. It has to be unpacked before it
  // is re-encoded, and the content-encoding header dropped, or the client would try to decompress
  // plain bytes.
  it.each([[undefined], ['gzip, br']])(
    'sends a body in ISO-8859-1 without a charset (Accept-Encoding %s)',
    async (accepted) => {
      const token = await start();
      const url = '/api/customer/itemAll?custAccd=D100234';
      // Fetched before the rule is added, as the unspoiled text to compare with.
      const plain = await s.call({ method: 'GET', url, token });
      faults.add({ route: '/customer/itemAll', body: 'latin1' });
      const headers = accepted === undefined ? {} : { 'accept-encoding': accepted };
      const res = await s.call({ method: 'GET', url, token, headers });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers['content-type']).toBe('application/json');
      expect(res.rawPayload.includes(Buffer.from('Caf\u00e9', 'latin1'))).toBe(true);
      // Equality also shows that the body has no character above U+00FF, since spoil would have
      // turned it into "?".
      expect(res.rawPayload.toString('latin1')).toBe(plain.body);
    },
  );

  it('lifts a rule after its count, and matches a route by its pattern', async () => {
    const token = await start();
    // No request path equals this text, so the match comes from the route pattern. The first
    // request lowers times from 2 to 1, the second removes the rule, and the third reaches the
    // route: 503, 503, 200.
    faults.add({ route: '/order/:kind/DocNo', status: 503, times: 2, delayMs: 1 });
    const url = (kind: string) =>
      `/api/order/${kind}/DocNo?locationCode=PNQ01&customerCode=D100234`;
    const statuses = [];
    for (const kind of ['credit', 'advance', 'incentive']) {
      statuses.push((await s.call({ method: 'GET', url: url(kind), token })).statusCode);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('stores, then drops the connection; the same order again is stored once', async () => {
    const token = await start();
    // The connection is cut in onSend, after the route has stored the order. With times at 1 the
    // rule is gone by the second send, which plays the client's retry.
    faults.add({ route: '/order/place', drop: true, times: 1 });
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const send = () =>
      fetch(`${base}/api/order/place`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: `Bearer ${token}`,
        },
        body: placement(ORDER_NO),
      });
    await expect(send()).rejects.toThrow();
    expect(stored()).toEqual({ n: 1n });
    expect((await send()).status).toBe(200);
    expect(stored()).toEqual({ n: 1n });
  });
});

describe('expiring the tokens', () => {
  const balance = (token: string) =>
    s.call({ method: 'GET', url: '/api/customer/info?custAccd=D100234', token });

  it('refuses every token issued so far with 401, and a new sign-in works at once', async () => {
    const token = await start();
    const other = await s.tokenOf('salesPerson');
    expect((await balance(token)).statusCode).toBe(200);
    // One token from start and one from the sales person's sign-in.
    expect(faults.expireTokens()).toBe(2);
    expect((await balance(token)).statusCode).toBe(401);
    const list = await s.call({
      method: 'GET',
      url: '/api/user/distributors?salesPersonId=SP0107',
      token: other,
    });
    expect(list.statusCode).toBe(401);
    expect((await balance(await s.tokenOf('distributor'))).statusCode).toBe(200);
  });

  it('is switched over HTTP only where the control is served', async () => {
    let token = await start(false);
    const url = '/api/test/faults/expire-tokens';
    expect((await s.call({ method: 'POST', url })).statusCode).toBe(404);
    expect((await balance(token)).statusCode).toBe(200);
    // The next start overwrites s, and afterEach closes only the latest server, so this one is
    // closed here.
    await s.app.close();

    token = await start(true);
    const res = await s.call({ method: 'POST', url });
    expect([res.statusCode, res.body]).toEqual([200, '{"expired":1}']);
    expect((await balance(token)).statusCode).toBe(401);
  });
});

describe('/api/test/faults', () => {
  it('is not served unless asked for', async () => {
    await start(false);
    const res = await s.call({ method: 'PUT', url: '/api/test/faults', json: '[]' });
    expect(res.statusCode).toBe(404);
  });

  it('sets, lists and clears the rules over HTTP', async () => {
    const token = await start(true);
    const rules = '[{"route":"/order/place","status":500,"times":1}]';
    const set = await s.call({ method: 'PUT', url: '/api/test/faults', json: rules });
    // The texts match only because the keys above are in the order rulesJson writes them: route,
    // status, times.
    expect([set.statusCode, set.body]).toEqual([200, rules]);
    expect((await s.call({ method: 'GET', url: '/api/test/faults' })).body).toBe(rules);
    expect((await place(token)).statusCode).toBe(500);
    // Placing the order used up the single count. Requests to the control path itself are never
    // matched against the rules.
    expect((await s.call({ method: 'GET', url: '/api/test/faults' })).body).toBe('[]');

    await s.call({ method: 'PUT', url: '/api/test/faults', json: rules });
    expect((await s.call({ method: 'DELETE', url: '/api/test/faults' })).statusCode).toBe(200);
    expect((await place(token)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown key', '[{"route":"/order/place","stauts":500}]'],
    ['a status that is no HTTP status', '[{"route":"/order/place","status":42}]'],
    ['a delay as a fraction', '[{"route":"/order/place","delayMs":1.5}]'],
    ['a route without its slash', '[{"route":"order/place","drop":true}]'],
    ['an object instead of a list', '{"route":"/order/place"}'],
  ])('refuses %s with 400', async (_case, json) => {
    await start(true);
    const res = await s.call({ method: 'PUT', url: '/api/test/faults', json });
    expect(res.statusCode).toBe(400);
    // A list is checked in full before it replaces the old one, so a refused PUT leaves the rules
    // as they were, here none.
    expect(faults.list()).toEqual([]);
  });
});
