/*
 * Checks the catalogue, bank and credit-document endpoints against a seeded server, mostly by
 * matching the raw response text, since ordinary parsing would hide whether a number was written
 * as `0` or `0.0`. One server and two tokens, made before the first test, are shared by the tests
 * that just read; the test that changes rows builds and closes its own. Later groups cover reuse
 * by ETag, compressed forms, access by customer and the strict form of the query.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { readJson } from '../json';
import { seededServer, type TestServer } from '../test_support';

// Read-only routes: one seeded server for the whole file.
let s: TestServer;
/**
 * The two accounts differ in reach: the distributor is refused customer D100871 with 403, while
 * the sales person may read it.
 */
let distributor: string;
let salesPerson: string;
beforeAll(async () => {
  s = await seededServer();
  distributor = await s.tokenOf('distributor');
  salesPerson = await s.tokenOf('salesPerson');
});

const get = (url: string, token: string) => s.call({ method: 'GET', url, token });

/**
 * Goes through `readJson`, so a malformed body fails the test too, and an object throws instead of
 * giving an undefined length.
 */
function listLength(body: string): number {
  const value = readJson(body);
  if (!Array.isArray(value)) throw new Error('not a list');
  return value.length;
}

describe('GET /api/customer/itemAll', () => {
  it('answers the customer’s catalogue with every number in its literal form', async () => {
    const res = await get('/api/customer/itemAll?custAccd=D100234', distributor);
    expect(res.statusCode).toBe(200);
    expect(listLength(res.body)).toBeGreaterThan(300);
    // `total` is `0.0` but `qty` is `0`: the first is written from a double, the second from an
    // integer, and clients tell them apart.
    expect(res.body).toMatch(
      /\{"index":\d+,"itemCode":"FG10047","alias":"SNFL1","itemDescription":"Sunflower Oil 1 L Pouch","unitPrice":142\.5,"total":0\.0,"qty":0,"discount":0\.0,"discountAmount":0\.0\}/,
    );
    expect(res.body.startsWith('[{"index":1,')).toBe(true);
  });

  it('prices by the customer’s sales template', async () => {
    const gt = await get('/api/customer/itemAll?custAccd=D100412', salesPerson);
    const mt = await get('/api/customer/itemAll?custAccd=D100689', salesPerson);
    // `[^}]*` keeps the match inside one item's object. The rate stays text, because as a number
    // `138.0` would lose its point.
    const rate = (body: string) => /"itemCode":"FG10047",[^}]*"unitPrice":([\d.]+)/.exec(body)?.[1];
    expect([rate(gt.body), rate(mt.body)]).toEqual(['142.5', '138.0']);
  });
});

describe('GET /api/customer/itemAll, kept between requests', () => {
  const url = '/api/customer/itemAll?custAccd=D100234';

  // The second column holds functions because the real ETag is known only once the first answer
  // has arrived. The weak case needs both the list split at its commas and the `W/` prefix dropped
  // before comparing.
  it.each([
    ['its own ETag', (etag: string) => etag, 304],
    ['its ETag as a weak one, among others', (etag: string) => `"other", W/${etag}`, 304],
    ['any ETag', () => '*', 304],
    ['another ETag', () => '"other"', 200],
  ])('answers a client that holds %s with %i', async (_case, held, status) => {
    const first = await get(url, distributor);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await s.call({
      method: 'GET',
      url,
      token: distributor,
      headers: { 'if-none-match': held(etag) },
    });
    expect(again.statusCode).toBe(status);
    // The ETag comes with a 304 as well, as `sendPrepared` sets it before it decides on the
    // status.
    expect(again.headers.etag).toBe(etag);
    expect(again.body).toBe(status === 304 ? '' : first.body);
  });

  // Equal weights go to brotli, which is why `*` gives `br`. In `br;q=0.5, gzip` the weights are
  // 0.5 and 1, so gzip wins. With both at `q=0`, nothing is left but the plain bytes, and no
  // Content-Encoding is sent.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends Accept-Encoding %s the %s form of the same bytes', async (accepted, encoding) => {
    const plain = await get(url, distributor);
    const res = await s.call({
      method: 'GET',
      url,
      token: distributor,
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain form too, so a shared cache doesn't hand one client's form to another
    // that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // An undefined encoding looks up the key `''`, finds no unpacker and leaves the bytes as they
    // came. `rawPayload` is needed because compressed bytes don't survive being decoded as text.
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
    const bytes = unpack ? unpack(res.rawPayload) : res.rawPayload;
    expect(bytes.toString('utf8')).toBe(plain.body);
  });

  it('is written again once a rate or an item changes, and only then', async () => {
    // A server of its own, because the updates below would change prices and names that other
    // tests expect from the shared one.
    const own = await seededServer();
    const token = await own.tokenOf('distributor');
    const fetchIt = () => own.call({ method: 'GET', url, token });
    const before = await fetchIt();
    expect((await fetchIt()).headers.etag).toBe(before.headers.etag);

    // Written straight to the database, past the HTTP routes, so the server has to notice the
    // change from the data itself.
    own.db
      .prepare(`UPDATE catalogue SET rate = 151.25 WHERE customer_accd = ? AND item_code = ?`)
      .run('D100234', 'FG10047');
    const repriced = await fetchIt();
    expect(repriced.headers.etag).not.toBe(before.headers.etag);
    expect(repriced.body).toMatch(/"itemCode":"FG10047",[^}]*"unitPrice":151\.25,/);

    // The description lives in `items`, the rate in `catalogue`: a kept answer must go stale on a
    // change to either table.
    own.db
      .prepare('UPDATE items SET description = ? WHERE item_code = ?')
      .run('Sunflower Oil 1 L Jar', 'FG10047');
    const renamed = await fetchIt();
    expect(renamed.headers.etag).not.toBe(repriced.headers.etag);
    expect(renamed.body).toContain('"itemDescription":"Sunflower Oil 1 L Jar"');
    await own.app.close();
    own.db.close();
  });
});

describe('GET /api/customer/itemDetails', () => {
  // The closing brace in each tail pins the rate as the last member and shuts out another form:
  // `"rate":545}` would not match `545.0`. This differs from the list endpoint, where a whole
  // price is written as `138.0`.
  it.each([
    [
      'a fractional rate',
      'FG10047',
      '"itemDescription":"Sunflower Oil 1 L Pouch","unitName":"PCS","rate":142.5}',
    ],
    ['a whole rate, written as an integer', 'FG10021', '"unitName":"PCS","rate":545}'],
    ['a free item at rate 0', 'MK90001', '"unitName":"PCS","rate":0}'],
  ])('answers one object with %s', async (_case, code, tail) => {
    // Keep the double ampersand: the last group shows that the server is strict about the form of
    // a query.
    const res = await get(
      `/api/customer/itemDetails?custAccd=D100234&&itemCode=${code}`,
      distributor,
    );
    expect(res.statusCode).toBe(200);
    expect(res.body.startsWith(`{"itemCode":"${code}","alias":`)).toBe(true);
    expect(res.body.endsWith(tail)).toBe(true);
  });

  it('answers 404 for an item outside the customer’s catalogue', async () => {
    const res = await get(
      '/api/customer/itemDetails?custAccd=D100234&&itemCode=FG99999',
      distributor,
    );
    expect(res.statusCode).toBe(404);
  });
});

describe('GET /api/customer/bankAddress', () => {
  it('lists the customer’s banks', async () => {
    const res = await get(
      '/api/customer/bankAddress?custAccd=D100234&locationCode=PNQ01',
      distributor,
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^\[\{"bankCode":"[A-Z]{4}0\d{6}","bankName":"[^"]+, Market Yard"\}/);
  });

  it('answers an empty list for a customer without banks', async () => {
    const res = await get(
      '/api/customer/bankAddress?custAccd=D100745&locationCode=MUM01',
      salesPerson,
    );
    // A customer without banks is a normal case, so the answer is 200 with an empty array, not
    // 404.
    expect([res.statusCode, res.body]).toEqual([200, '[]']);
  });
});

describe('GET /api/order/{kind}/DocNo', () => {
  it.each([
    [
      'advance',
      /^\[\{"docNo":"AR\/PNQ01\/26\/\d{4}","docDate":"2026-\d\d-\d\dT00:00:00","amount":\d+\.\d+,"remarks":"[^"]+"\}/,
    ],
    [
      'incentive',
      /^\[\{"docNo":"IN\/PNQ01\/26\/\d{4}","docDate":"2026-\d\d-\d\dT00:00:00","amount":\d+\.\d+,"remarks":"Volume incentive [^"]+"\}/,
    ],
    [
      'credit',
      /^\[\{"docNo":"CN\/PNQ01\/26\/\d{4}","docDate":"2026-\d\d-\d\dT00:00:00","amount":\d+\.\d+,"remarks":"[^"]+"\}/,
    ],
  ])('lists the %s documents with credit left, newest first', async (kind, shape) => {
    const url = `/api/order/${kind}/DocNo?locationCode=PNQ01&customerCode=D100234`;
    const res = await get(url, distributor);
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(shape);
    // The dates share one fixed-width form, so sorting them as text sorts them by time. Documents
    // of the same day may stand in either order, since just the dates are compared.
    const dates = [...res.body.matchAll(/"docDate":"([^"]+)"/g)].map((m) => m[1]);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The empty kind makes the path `/api/order//DocNo`, which must not fall through to one of the
  // real kinds.
  it.each([['cash'], ['']])('answers 404 for the kind "%s"', async (kind) => {
    const res = await get(
      `/api/order/${kind}/DocNo?locationCode=PNQ01&customerCode=D100234`,
      distributor,
    );
    expect(res.statusCode).toBe(404);
  });
});

describe('scope and query form', () => {
  const urls = [
    '/api/customer/itemAll?custAccd=D100871',
    '/api/customer/itemDetails?custAccd=D100871&&itemCode=FG10047',
    '/api/customer/bankAddress?custAccd=D100871&locationCode=NMB01',
    '/api/order/credit/DocNo?locationCode=NMB01&customerCode=D100871',
  ];

  // The first request goes through `inject` directly because `get` requires a token. The sales
  // person's 200 shows that the address is valid, so the 403 before it comes from the
  // distributor's reach.
  it.each(urls)('answers 401 without a token and 403 to another customer: %s', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    expect((await get(url, distributor)).statusCode).toBe(403);
    expect((await get(url, salesPerson)).statusCode).toBe(200);
  });

  // The first case uses the values of the passing bank test, so the order of keys is the sole
  // difference. `%E0%A4` is a three-byte UTF-8 character cut after two bytes. The last query is
  // well formed but names a location that doesn't fit the customer, hence 404 and not 400.
  it.each([
    ['keys in another order', '/api/customer/bankAddress?locationCode=PNQ01&custAccd=D100234', 400],
    ['an extra key', '/api/customer/itemAll?custAccd=D100234&x=1', 400],
    ['a repeated key', '/api/customer/itemAll?custAccd=D100234&custAccd=D100234', 400],
    ['an empty code', '/api/customer/itemAll?custAccd=', 400],
    ['broken percent-encoding', '/api/customer/itemAll?custAccd=%E0%A4', 400],
    ['the wrong location', '/api/customer/bankAddress?custAccd=D100234&locationCode=PNQ02', 404],
  ])('refuses %s', async (_case, url, status) => {
    expect((await get(url, distributor)).statusCode).toBe(status);
  });
});
