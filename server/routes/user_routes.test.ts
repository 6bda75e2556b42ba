/*
 * Checks sign-in, token handling, the distributor list and the password change by sending requests
 * to a seeded server. A new server is made before each test, because tests here change passwords
 * and move the server's clock. `login` is used where the sign-in itself is under test, while
 * `s.tokenOf` supplies a token where it is only a means. Several answers are compared as text, so
 * key order and number format count too.
 */
import type { InjectOptions } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../seed/seed';
import { seededServer, type TestServer } from '../test_support';

/**
 * Group 1 is the token. A token of another length or alphabet is not matched, so it stays in the
 * body and the exact comparisons below fail.
 */
const TOKEN = /"token":"([A-Za-z0-9_-]{43})"/;

let s: TestServer;
beforeEach(async () => {
  s = await seededServer();
});

/**
 * `JSON.stringify` escapes quotes and backslashes, so odd IDs and passwords reach the server
 * exactly as given.
 */
const login = (userId: string, password: string) =>
  s.call({ method: 'POST', url: '/api/user/login', json: JSON.stringify({ userId, password }) });

describe('POST /api/user/login', () => {
  it('answers a distributor with its twelve keys in order, doubles with a point', async () => {
    const { id, password } = SEED_ACCOUNTS.distributor;
    const res = await login(id, password);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The token differs on each sign-in, so a fixed text takes its place before the whole body is
    // compared.
    expect(res.body.replace(TOKEN, '"token":"T"')).toBe(
      '{"isSalesPerson":false,"userId":"100234","custAccd":"D100234","userType":"Distributor",' +
        '"salesType":"GT","customerName":"Sai Krupa Enterprises","outstandingAmount":12500.5,' +
        '"limit":25000.0,"token":"T","customerAddress":"Shop 9, Market Yard, Gultekdi, Pune 411037",' +
        '"customerLocation":"PNQ01","companyName":"TALMORE PROVISIONS LIMITED","salePersonId":"SP0112"}',
    );
  });

  it('answers a sales person with its seven keys and its distributors with int draft counts', async () => {
    const { id, password } = SEED_ACCOUNTS.salesPerson;
    const res = await login(id, password);
    expect(res.statusCode).toBe(200);
    // Cuts the body just before the distributor list, which is why the expected text ends in a
    // comma.
    const head = res.body
      .slice(0, res.body.indexOf('"distributors"'))
      .replace(TOKEN, '"token":"T"');
    expect(head).toBe(
      '{"isSalesPerson":true,"code":"SP0107","userId":"500100200","name":"Rajesh Kumar Patil",' +
        '"alias":"RAJESH P","mobile":"9820145673","token":"T",',
    );
    expect(res.body).toContain(
      '{"accd":"D100871","alias":"GANESH TRD","description":"Shree Ganesh Traders",' +
        '"tempOrderCount":2,"salesTemplate":"GT"}',
    );
    // The comma right after the zero shows that an empty count is sent as an integer, not as 0.0.
    expect(res.body).toContain('"tempOrderCount":0,');
    expect(res.body.match(/"accd":/g)?.length).toBeGreaterThanOrEqual(6);
  });

  it('issues a new token on every sign-in', async () => {
    const { id, password } = SEED_ACCOUNTS.teamDistributor;
    const [a, b] = [await login(id, password), await login(id, password)];
    // If neither body held a token, both sides would be undefined and the check would fail, so it
    // also proves that tokens were issued.
    expect(a.body.match(TOKEN)?.[1]).not.toBe(b.body.match(TOKEN)?.[1]);
  });

  // The ID is compared as sent: a trailing space is not trimmed away, and quotes are plain
  // characters of the value, not part of a query.
  it.each([
    ['wrong password', '100234', '100235'],
    ['unknown ID', '999999', '999999'],
    ['ID with a trailing space', '100234 ', '100234'],
    ['SQL in the ID', "' OR '1'='1' --", 'x'],
    ['SQL in the password', '100234', "' OR '1'='1"],
  ])('refuses a %s with 401', async (_case, userId, password) => {
    const res = await login(userId, password);
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain('token');
  });

  // A body of the wrong shape is told apart from wrong credentials: 400 here, 401 above. A numeric
  // password is not converted to text.
  it.each([
    ['a number as password', '{"userId":"100234","password":100234}'],
    ['no password', '{"userId":"100234"}'],
    ['malformed JSON', '{"userId":"100234",'],
  ])('refuses %s with 400', async (_case, json) => {
    const res = await s.call({ method: 'POST', url: '/api/user/login', json });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });
});

describe('tokens', () => {
  it.each([
    ['no Authorization header', undefined],
    ['a token never issued', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed token', "Bearer ' OR 1=1 --"],
    ['another scheme', 'Basic MTAwMjM0OjEwMDIzNA=='],
  ])('answers 401 to %s on every route family', async (_case, authorization) => {
    // The PUT and POST entries are sent without a body, so the 401 has to come before the body is
    // examined.
    const urls: [NonNullable<InjectOptions['method']>, string][] = [
      ['GET', '/api/user/distributors?salesPersonId=SP0112'],
      ['PUT', '/api/user/changepassword'],
      ['GET', '/api/customer/info?custAccd=D100234'],
      ['GET', '/api/customer/outstanding?customerCode=D100234&&customerLocation=PNQ01'],
      ['POST', '/api/tempsave/save'],
      ['GET', '/api/tempsave/list?salesPersonId=SP0112&distributorId=D100234'],
      ['DELETE', '/api/tempsave/delete?id=1'],
    ];
    for (const [method, url] of urls) {
      const res = await s.app.inject({
        method,
        url,
        headers: authorization === undefined ? {} : { authorization },
      });
      // Method and address are part of the comparison only so that a failure names the route it
      // came from.
      expect([method, url, res.statusCode]).toEqual([method, url, 401]);
    }
  });

  it('expires a token after twelve hours', async () => {
    const token = await s.tokenOf('salesPerson');
    const url = '/api/user/distributors?salesPersonId=SP0107';
    // One millisecond short of the limit: 12 * 3,600,000 - 1 = 43,199,999 ms after the token was
    // issued it still works.
    s.clock.now = new Date(s.clock.now.getTime() + 12 * 3_600_000 - 1);
    expect((await s.call({ method: 'GET', url, token })).statusCode).toBe(200);
    // Now exactly 43,200,000 ms have passed and the token is refused, so the limit itself counts
    // as expired. The successful call in between did not extend it.
    s.clock.now = new Date(s.clock.now.getTime() + 1);
    expect((await s.call({ method: 'GET', url, token })).statusCode).toBe(401);
  });
});

describe('GET /api/user/distributors', () => {
  it('lists the sales person’s own distributors with their draft counts', async () => {
    const token = await s.tokenOf('salesPerson');
    const res = await s.call({
      method: 'GET',
      url: '/api/user/distributors?salesPersonId=SP0107',
      token,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body.startsWith('[{"accd":')).toBe(true);
    expect(res.body).toContain('"description":"Shree Ganesh Traders","tempOrderCount":2,');
    // This customer belongs to another sales person, SP0112, and must not appear on the list.
    expect(res.body).not.toContain('D100234');
  });

  // A list outside the caller's scope is refused outright, not answered as an empty list.
  it.each([
    ['another sales person’s list', 'salesPerson', 'SP0112'],
    ['a sales person id for a distributor other than its own', 'distributor', 'SP0107'],
    ['SQL as the id', 'salesPerson', "SP0107' OR '1'='1"],
  ] as const)('refuses %s with 403', async (_case, account, code) => {
    const token = await s.tokenOf(account);
    const url = `/api/user/distributors?salesPersonId=${encodeURIComponent(code)}`;
    expect((await s.call({ method: 'GET', url, token })).statusCode).toBe(403);
  });

  it('shows a distributor only its own entry on its sales person’s list', async () => {
    const token = await s.tokenOf('teamDistributor');
    const res = await s.call({
      method: 'GET',
      url: '/api/user/distributors?salesPersonId=SP0107',
      token,
    });
    expect(res.statusCode).toBe(200);
    // With the `g` flag `match` returns whole matches, not groups, so this also proves that the
    // list has exactly one entry.
    expect(res.body.match(/"accd":"([^"]+)"/g)).toEqual(['"accd":"D100871"']);
  });
});

describe('PUT /api/user/changepassword', () => {
  const change = (token: string, userId: string, password: string) =>
    s.call({
      method: 'PUT',
      url: '/api/user/changepassword',
      token,
      json: JSON.stringify({ userId, password }),
    });

  // The limits of 8 and 128 are themselves allowed. In the last case 'e' and a combining accent
  // make one letter: 16 code points are sent, and 8 remain once composed.
  it.each([
    ['eight characters', 'abcdefgh'],
    ['128 characters', 'y'.repeat(128)],
    ['eight accented letters, decomposed', 'e\u0301'.repeat(8)],
  ])('takes %s', async (_case, password) => {
    const token = await s.tokenOf('salesPerson');
    expect((await change(token, '500100200', password)).statusCode).toBe(200);
  });

  it('sets the password used by the next sign-in; the current token stays valid', async () => {
    const token = await s.tokenOf('salesPerson');
    // The password holds quotes and a single backslash, so it shows that such characters survive
    // both the change and the next sign-in.
    const res = await change(token, '500100200', 'chai "masala" \\ 42');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await login('500100200', '500100200')).statusCode).toBe(401);
    expect((await login('500100200', 'chai "masala" \\ 42')).statusCode).toBe(200);
    const list = '/api/user/distributors?salesPersonId=SP0107';
    // Uses the token issued before the change, which must not be revoked by it.
    expect((await s.call({ method: 'GET', url: list, token })).statusCode).toBe(200);
  });

  // The first case is also too short, yet the answer is 403: whose password it is gets checked
  // before its length.
  it.each([
    ['another user’s password', '100871', 'x', 403],
    ['an empty password', '500100200', '', 400],
    ['seven characters', '500100200', 'abcdefg', 400],
    ['129 characters', '500100200', 'x'.repeat(129), 400],
    // Eight code points as sent, four once composed as the server hashes them.
    ['four accented letters, decomposed', '500100200', 'e\u0301'.repeat(4), 400],
  ])('refuses %s', async (_case, userId, password, status) => {
    const token = await s.tokenOf('salesPerson');
    expect((await change(token, userId, password)).statusCode).toBe(status);
    // The old password must still sign in, which shows that a refused change stored nothing.
    expect((await login('500100200', '500100200')).statusCode).toBe(200);
  });
});
