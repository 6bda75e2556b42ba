/*
 * Checks sign-in and the distributor list, first by handing text straight to `parseLogin`, then
 * through requests to a test server whose `received` list shows what was sent. The hook before
 * each test empties that list and resets the base URL and token, which are static on `Service` and
 * so outlive a test. Tests that need an answer install it with `handle` before calling the
 * service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DistributorModel } from '../models/distributor_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { JsonReadError } from '../platform/json.ts';
import { Service } from './service.ts';
import { ServiceAuth } from './service_auth.ts';
import { answer, startTestServer, type Received, type TestServer } from './test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied so that `server.received[0]` is the first request of the current test. The base URL is
  // set again because the unreachable-server test points it at a closed address.
  server.received.length = 0;
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-9';
});

const headerNames = (r: Received) => r.rawHeaders.filter((_, i) => i % 2 === 0);

/**
 * The refusal cases below cut or swap pieces of this text. `replace` with a string changes only
 * the first match, so 'false' hits the role flag. "25000.0" must keep its fraction: a bare integer
 * makes the record unreadable.
 */
const DISTRIBUTOR =
  '{"isSalesPerson":false,"userId":"D001","custAccd":"C-1","userType":"Customer",' +
  '"salesType":"Retail","customerName":"Acme","outstandingAmount":1234.5,"limit":25000.0,' +
  '"token":"tk","customerAddress":"1 Road","customerLocation":"L1","companyName":"Talmore",' +
  '"salePersonId":"S7"}';

/**
 * The argument is spliced in right after the token, so it brings its own leading comma, or is
 * empty for an answer with no list.
 */
const SALES_PERSON = (distributors: string) =>
  '{"isSalesPerson":true,"code":"S7","userId":"sam","name":"Sam","alias":"SP",' +
  `"mobile":"0777","token":"sp"${distributors}}`;

describe('ServiceAuth.parseLogin', () => {
  it('reads a distributor answer into the user record', () => {
    const login = ServiceAuth.parseLogin(DISTRIBUTOR);
    expect(login.isSalesPerson).toBe(false);
    expect(login.salesPerson).toBeNull();
    expect(login.user).toBeInstanceOf(LoginUserModel);
    expect(login.user?.limit).toBe(25000);
    expect(login.user?.salePersonId).toBe('S7');
  });

  it.each([
    ['an empty list', ',"distributors":[]', []],
    ['no list', '', undefined],
    [
      'the list in order',
      ',"distributors":[{"accd":"A1","tempOrderCount":0},{"accd":"B2","tempOrderCount":3}]',
      [
        new DistributorModel({ accd: 'A1', tempOrderCount: 0 }),
        new DistributorModel({ accd: 'B2', tempOrderCount: 3 }),
      ],
    ],
  ])('reads a sales-person answer with %s', (_what, distributors, expected) => {
    const login = ServiceAuth.parseLogin(SALES_PERSON(distributors));
    expect(login.isSalesPerson).toBe(true);
    expect(login.user).toBeNull();
    expect(login.salesPerson?.code).toBe('S7');
    expect(login.salesPerson?.token).toBe('sp');
    expect(login.salesPerson?.distributors).toEqual(expected);
  });

  // `JSON.parse` gives the same number for 25000 and 25000.0, so the "limit" row holds only while
  // the parser keeps the two spellings apart. In the count row the first distributor is valid: one
  // bad entry fails the whole answer.
  it.each([
    ['without "isSalesPerson"', DISTRIBUTOR.replace('"isSalesPerson":false,', '')],
    ['with a null role flag', DISTRIBUTOR.replace('false', 'null')],
    ['with a text role flag', DISTRIBUTOR.replace('false', '"false"')],
    ['with a numeric role flag', DISTRIBUTOR.replace('false', '0')],
    ['with "limit": 25000', DISTRIBUTOR.replace('25000.0', '25000')],
    ['with a numeric customer code', DISTRIBUTOR.replace('"C-1"', '1')],
    [
      'with one distributor count as text',
      SALES_PERSON(',"distributors":[{"accd":"A1","tempOrderCount":1},{"tempOrderCount":"2"}]'),
    ],
    ['with a list that is not an array', SALES_PERSON(',"distributors":{}')],
    ['that is an array', '[' + DISTRIBUTOR + ']'],
    ['that is empty', ''],
  ])('refuses an answer %s', (_what, text) => {
    expect(() => ServiceAuth.parseLogin(text)).toThrow(JsonReadError);
  });
});

describe('ServiceAuth.login', () => {
  it('posts the ID and password as they stand, escaped, without Authorization', async () => {
    server.handle(answer(200, 'application/json', DISTRIBUTOR));
    const login = await ServiceAuth.login(' D001', 'p"a\\ss\u00e9\n');
    expect(login?.user?.custAccd).toBe('C-1');
    const r = server.received[0]!;
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/api/user/login');
    // The leading space of the ID survives. In the password the quote and the backslash each gain
    // a backslash, the line break becomes `\n`, and é goes out unescaped as UTF-8.
    expect(r.body.toString('utf8')).toBe('{"userId":" D001","password":"p\\"a\\\\ssé\\n"}');
    expect(JSON.parse(r.body.toString('utf8'))).toEqual({
      userId: ' D001',
      password: 'p"a\\ssé\n',
    });
    // A token is held here ('tok-9'), so the header is absent because login asks for an
    // unauthorized request, not for lack of a value.
    expect(headerNames(r).map((n) => n.toLowerCase())).not.toContain('authorization');
  });

  it.each([
    ['a refusal', 401, DISTRIBUTOR],
    ['a 201', 201, DISTRIBUTOR],
    ['an unreadable answer', 200, DISTRIBUTOR.replace('25000.0', '25000')],
    ['an answer without role', 200, DISTRIBUTOR.replace('"isSalesPerson":false,', '')],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceAuth.login('D001', 'pw')).toBeNull();
  });

  it('gives none when the server cannot be reached', async () => {
    // A second server, closed at once, leaves an address that no longer answers, while the shared
    // one stays up for the tests that follow.
    const gone = await startTestServer();
    await gone.close();
    Service.baseUrl = gone.baseUrl;
    expect(await ServiceAuth.login('D001', 'pw')).toBeNull();
    expect(await ServiceAuth.getDistributors('S7')).toBeNull();
  });
});

describe('ServiceAuth.getDistributors', () => {
  it('asks for the encoded id, authorized, and reads the list', async () => {
    server.handle(answer(200, 'application/json', '[{"accd":"A1","tempOrderCount":4}]'));
    expect(await ServiceAuth.getDistributors('S 7&x')).toEqual([
      new DistributorModel({ accd: 'A1', tempOrderCount: 4 }),
    ]);
    const r = server.received[0]!;
    expect(r.url).toBe('/api/user/distributors?salesPersonId=S%207%26x');
    expect(r.rawHeaders).toContain('Bearer tok-9');
  });

  // The 500 row carries a body that would read as an empty list, so its null comes from the
  // status. An empty list is a success and must stay distinct from null.
  it.each([
    ['"[]" as an empty list', 200, '[]', []],
    ['a 500 as none', 500, '[]', null],
    ['a count as text as none', 200, '[{"accd":"A1"},{"tempOrderCount":"2"}]', null],
  ])('reads %s', async (_what, status, body, expected) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceAuth.getDistributors('S7')).toEqual(expected);
  });

  // An undefined query value makes `prepare` return null, so the call fails before any request
  // goes out.
  it('sends nothing without a sales person id', async () => {
    expect(await ServiceAuth.getDistributors(undefined)).toBeNull();
    expect(server.received).toEqual([]);
  });
});
