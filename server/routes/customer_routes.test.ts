/*
 * Drives the outstanding and info routes over HTTP against a newly seeded server for each test.
 * Accounts are named by role, turned into tokens, and matched with customer codes inside or
 * outside their reach. Answers are compared as raw text, because parsing would hide the number
 * form and key order that the tests hold fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seededServer, type TestServer } from '../test_support';

let s: TestServer;
beforeEach(async () => {
  s = await seededServer();
});

/**
 * Both values are encoded so that quotes, spaces and "=" in a hostile code arrive as part of one
 * value. The doubled "&&" copies what the app sends.
 */
const outstandingUrl = (code: string, location: string) =>
  `/api/customer/outstanding?customerCode=${encodeURIComponent(code)}&&customerLocation=${encodeURIComponent(location)}`;

describe('GET /api/customer/outstanding', () => {
  // The whole and negative balances show that the point stays: 275310.0, not 275310, and -2500.0
  // with its sign.
  it.each([
    ['distributor', 'distributor', 'D100234', 'PNQ01', '12500.5'],
    ['sales person', 'salesPerson', 'D100412', 'MUM02', '112640.5'],
    ['sales person, whole amount', 'salesPerson', 'D100689', 'NMB01', '275310.0'],
    ['sales person, credit balance', 'salesPerson', 'D100745', 'MUM01', '-2500.0'],
  ] as const)('answers the plain balance to a %s', async (_case, account, code, location, body) => {
    const token = await s.tokenOf(account);
    const res = await s.call({ method: 'GET', url: outstandingUrl(code, location), token });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(body);
  });

  // An unknown code gets the same 403 as someone else's customer, so the answer does not tell
  // which codes exist. Only a caller who may see the customer gets as far as the 404 for a wrong
  // location.
  it.each([
    ['another distributor', 'distributor', 'D100871', 'NMB01', 403],
    ['another sales person’s distributor', 'salesPerson', 'D100234', 'PNQ01', 403],
    ['an unknown code', 'salesPerson', 'D999999', 'MUM01', 403],
    ['SQL in the code', 'salesPerson', "D100412' OR '1'='1", 'MUM02', 403],
    ['the wrong location', 'salesPerson', 'D100412', 'MUM01', 404],
  ] as const)('refuses %s', async (_case, account, code, location, status) => {
    const token = await s.tokenOf(account);
    const res = await s.call({ method: 'GET', url: outstandingUrl(code, location), token });
    expect(res.statusCode).toBe(status);
  });

  it('refuses a missing location with 400', async () => {
    const token = await s.tokenOf('distributor');
    // Nothing follows the "&&", so the location is absent rather than wrong, which is why 400 is
    // expected and not 404.
    const url = '/api/customer/outstanding?customerCode=D100234&&';
    expect((await s.call({ method: 'GET', url, token })).statusCode).toBe(400);
  });
});

describe('GET /api/customer/info', () => {
  it('answers the five keys in order, doubles with a point', async () => {
    const token = await s.tokenOf('salesPerson');
    const res = await s.call({ method: 'GET', url: '/api/customer/info?custAccd=D100871', token });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(
      '{"customerLocation":"NMB01","companyName":"TALMORE PROVISIONS LIMITED",' +
        '"customerAddress":"Shop No. 4, Plot 112, Sector 19, Vashi, Navi Mumbai 400703",' +
        '"limit":150000.0,"outstandingAmount":48250.75}',
    );
  });

  it.each([
    ['another distributor', 'distributor', 'D100871'],
    ['another sales person’s distributor', 'salesPerson', 'D100266'],
    ['SQL in the code', 'distributor', "D100234' --"],
  ] as const)('refuses %s with 403', async (_case, account, code) => {
    const token = await s.tokenOf(account);
    const url = `/api/customer/info?custAccd=${encodeURIComponent(code)}`;
    expect((await s.call({ method: 'GET', url, token })).statusCode).toBe(403);
  });
});
