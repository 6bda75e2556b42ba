// Clients that do not play by the app's rules: each refusal leaves the database as it was.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './stores/db';
import { placement } from './order_test_fixture';
import { SEED_ACCOUNTS } from './seed/seed';
import { seededServer, type TestServer } from './test_support';

/**
 * Assigned by the tests that start a server. `orderNumber`, `place` and `login` read it when they
 * are called, so a test must await `start` and set `s` before using them.
 */
let s: TestServer;
// Not every test starts a server; each closes only what it started.
const started: TestServer[] = [];
/**
 * The server is recorded once `seededServer` has resolved, so the hook below closes whatever a
 * test started, even when an expectation in that test fails.
 */
async function start(options?: Parameters<typeof seededServer>[0]): Promise<TestServer> {
  const server = await seededServer(options);
  started.push(server);
  return server;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test's hook does not
  // close them a second time.
  for (const server of started.splice(0)) await server.app.close();
});

/** Every row of every table, so "nothing changed" means exactly that. */
function digest(db: Database): string {
  // Sorting by name fixes the order in which tables enter the hash; two digests of the same
  // content would otherwise depend on the schema's listing order.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  const hash = createHash('sha256');
  for (const { name } of tables) {
    // Rows are read in `rowid` order and as plain arrays, so equal content gives equal text. The
    // name is quoted as an identifier because a table name cannot be bound as a parameter.
    const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).raw().all();
    // `JSON.stringify` throws on a `bigint`, so one is written as text with an `n` behind it: the
    // integer 5 becomes "5n", while the double 5 stays 5. The table name goes in too, so an empty
    // table still counts.
    hash.update(
      `${name}:${JSON.stringify(rows, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))}\n`,
    );
  }
  return hash.digest('hex');
}

async function orderNumber(token: string, accd = 'D100234'): Promise<string> {
  const res = await s.call({
    method: 'GET',
    url: `/api/order/orderNumber?customerCode=${accd}`,
    token,
  });
  // The pattern is anchored at both ends, so the whole body has to be this one object, with the
  // number as a string of digits. Anything else throws here, which keeps a failed set-up from
  // looking like a refused order later on.
  const no = /^\{"orderno":"(\d+)","orderyear":"2026"\}$/.exec(res.body)?.[1];
  if (res.statusCode !== 200 || no === undefined) throw new Error(`no order number: ${res.body}`);
  return no;
}

/**
 * The order goes out as text, not as an object, because the tests depend on its exact spelling:
 * `JSON.stringify` would turn 265.0 into 265, and `bodyInt` and `bodyDouble` tell those two apart.
 */
const place = (token: string, json: string) =>
  s.call({ method: 'POST', url: '/api/order/place', token, json });

const login = (userId: string, password: string, remoteAddress = '10.0.0.5') =>
  s.app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify({ userId, password }),
  });

describe('1. order numbers come from the server only', () => {
  // 9223372036854775807 is 2^63-1, the last value a signed 64-bit integer holds, and twenty nines
  // lie beyond it. The first would leave no room for a next number if it were ever taken as the
  // latest one.
  it.each([
    ['the largest 64-bit running number', 'SO-26-9223372036854775807'],
    ['a running number of 20 digits', `SO-26-${'9'.repeat(20)}`],
    ['a digits-only number never handed out', '9223372036854775807'],
    ['a number of the next year', '2700001'],
  ])('refuses %s with 400 and numbering goes on', async (_case, no) => {
    s = await start();
    const token = await s.tokenOf('distributor');
    const before = digest(s.db);
    expect((await place(token, placement(no))).statusCode).toBe(400);
    expect(digest(s.db)).toBe(before);
    // Asked for after the digests are compared, so that nothing this request may write can disturb
    // the comparison. 2600422 shows that the refused number did not move the sequence.
    expect(await orderNumber(token)).toBe('2600422');
  });

  it('refuses another customer’s number like one never handed out', async () => {
    s = await start();
    const theirs = await orderNumber(await s.tokenOf('teamDistributor'), 'D100871');
    const token = await s.tokenOf('distributor');
    // Taken after the other customer's number has been handed out, so the digest covers the
    // placement alone.
    const before = digest(s.db);
    expect((await place(token, placement(theirs))).statusCode).toBe(400);
    expect(digest(s.db)).toBe(before);
  });
});

type Spoil = (json: string) => string;
/**
 * Builds an edit of the order text that replaces the first occurrence of `from`. A missing `from`
 * throws, because `replace` would otherwise return the text unchanged and the test would send a
 * valid order. `to` must not contain `$` patterns, which `replace` interprets.
 */
const swap =
  (from: string, to: string): Spoil =>
  (j) => {
    if (!j.includes(from)) throw new Error(`fixture lacks ${from}`);
    return j.replace(from, to);
  };

describe('2. every amount follows from the catalogue and the lines', () => {
  // Each row spoils one place in an otherwise valid order, so the 400 can be put down to that
  // place. The quantity 2^63-1 equals `INT64_MAX`, which a range check like the one in `bodyInt`
  // lets through; it has to be refused for another reason.
  it.each<[string, Spoil]>([
    ['a rate of 1e308', swap('"Rate":265.0', '"Rate":1e308')],
    ['a rate below the catalogue’s', swap('"Rate":265.0', '"Rate":0.01')],
    ['a negative rate', swap('"Rate":35.0', '"Rate":-35.0')],
    ['an item outside the catalogue', swap('"ItemCode":"BV20018"', '"ItemCode":"ZZ99999"')],
    ['a net amount unrelated to the lines', swap('"OrderAmount":731.31', '"OrderAmount":1.0')],
    ['a net amount two cents off', swap('"OrderAmount":731.31', '"OrderAmount":731.34')],
    ['a negative advance', swap('"AdvanceAmount":0.0', '"AdvanceAmount":-500.0')],
    ['a quantity of 2^63-1', swap('"OrderQty":2,', '"OrderQty":9223372036854775807,')],
    [
      'a line total that is not rate times quantity',
      swap('"TotalAmount":70.0', '"TotalAmount":7.0'),
    ],
    ['the order date 9999-12-31', swap('"OrderDate":"2026-12-19"', '"OrderDate":"9999-12-31"')],
    ['an order date a month back', swap('"OrderDate":"2026-12-19"', '"OrderDate":"2026-11-19"')],
    ['a due date before the order', swap('"DueDate":"2026-12-22"', '"DueDate":"2026-12-18"')],
    ['a payment of 1e308', swap('"PaymentAmount":500.0', '"PaymentAmount":1e308')],
    ['a reference date 9999-01-01', swap('"RefDate":"2026-12-19"', '"RefDate":"9999-01-01"')],
    ['a bill-wise percentage of 1e308', swap('"taxPercentage":5.0', '"taxPercentage":1e308')],
    [
      'a bill-wise amount that is not its percentage',
      swap('"taxPercentage":5.0,"billingAmount":39.27', '"taxPercentage":5.0,"billingAmount":0.0'),
    ],
    [
      'four terms',
      swap(
        ',{"termSerialNo":"017","termName":"Special Discount","taxPercentage":0.0,"billingAmount":0.0}',
        '',
      ),
    ],
  ])('refuses %s with 400; statements and the print order still answer', async (_case, spoil) => {
    s = await start();
    const token = await s.tokenOf('distributor');
    // The order carries a number really handed out to this customer, so the refusal cannot come
    // from the numbering rules of the first group.
    const no = await orderNumber(token);
    const before = digest(s.db);
    expect((await place(token, spoil(placement(no)))).statusCode).toBe(400);
    expect(digest(s.db)).toBe(before);
    // The report covers just 2026-12-19, the order date of the unspoiled fixture, and this
    // customer. It has to answer normally after the refusal.
    const pending = await s.call({
      method: 'GET',
      url: '/api/report/orderPending?fromDate=2026-12-19&toDate=2026-12-19&locationCode=PNQ01&customerCode=D100234&orderNo=&sorting=1',
      token,
    });
    expect(pending.statusCode).toBe(200);
    // The order itself is still placeable under its number.
    expect((await place(token, placement(no))).statusCode).toBe(200);
  });

  it.each([
    [
      'one day ahead, for a phone in a zone ahead',
      '"OrderDate":"2026-12-20"',
      '"DueDate":"2026-12-23"',
    ],
    ['a week back, for a screen left open', '"OrderDate":"2026-12-12"', '"DueDate":"2026-12-15"'],
  ])('takes an order date %s', async (_case, orderDate, dueDate) => {
    s = await start();
    const token = await s.tokenOf('distributor');
    // The inner swap sets the order date, the outer one the due date. Both rows keep the fixture's
    // three days between them (19 to 22, 20 to 23, 12 to 15), so the order date is tested without
    // upsetting the due date.
    const json = swap(
      '"DueDate":"2026-12-22"',
      dueDate,
    )(swap('"OrderDate":"2026-12-19"', orderDate)(placement(await orderNumber(token))));
    expect((await place(token, json)).statusCode).toBe(200);
  });
});

describe('3. sign-in delays that junk cannot flush', () => {
  const { id, password } = SEED_ACCOUNTS.distributor;
  // Small enough that the 20 junk sign-ins overrun it. With a roomy limit nothing would need to be
  // dropped, and the test would prove nothing.
  const small = { maxEntries: 5 };

  it.each([
    [
      'junk from many other addresses',
      (i: number) => login(`junk${i}`, 'x', `10.9.${i >> 8}.${i & 255}`),
    ],
    ['junk IDs from the same address', (i: number) => login(`junk${i}`, 'x')],
  ])('keeps an address delayed through %s', async (_case, junk) => {
    s = await start({ loginRateLimit: small });
    // Ten failures under ten different IDs leave each ID with one, so what builds up is the count
    // of the address. All ten still get 401; the delay applies from the next attempt on.
    for (let i = 0; i < 10; i++) expect((await login(`guess${i}`, 'wrong')).statusCode).toBe(401);
    const before = digest(s.db);
    // Three times as many keys as the stores hold.
    for (let i = 0; i < 20; i++) await junk(i);
    // The password is right, so 429 can come only from the delay. It is still one second after the
    // junk, so in the second row the 20 further attempts from this address must not have
    // lengthened it.
    const refused = await login(id, password);
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '1']);
    expect(digest(s.db)).toBe(before);
  });

  it('doubles the delay with each further failure, and lets the address in after it', async () => {
    s = await start({ loginRateLimit: undefined });
    for (let i = 0; i < 10; i++) await login(id, 'wrong');
    const waits: (string | undefined)[] = [];
    // Each round first reads the wait from a refused attempt, then moves the clock by exactly that
    // wait (1, 2, 4 seconds) and fails again. That second attempt gets 401, not 429, since the
    // delay has run out, and its failure is what doubles the next one.
    for (let i = 0; i < 3; i++) {
      waits.push((await login(id, 'wrong')).headers['retry-after']);
      s.clock.now = new Date(s.clock.now.getTime() + 2 ** i * 1000);
      expect((await login(id, 'wrong')).statusCode).toBe(401);
    }
    expect(waits).toEqual(['1', '2', '4']);
    // The failure in the last round has set a delay of 8 seconds, so the clock has to move by that
    // much before the right password is accepted.
    s.clock.now = new Date(s.clock.now.getTime() + 8000);
    expect((await login(id, password)).statusCode).toBe(200);
  });

  it('delays an account tried from many addresses, but not from its owner’s', async () => {
    s = await start({ loginRateLimit: undefined });
    expect((await login(id, password, '10.0.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) {
      expect((await login(id, 'wrong', `10.7.0.${i + 10}`)).statusCode).toBe(401);
    }
    const before = digest(s.db);
    // An address not used before, with the right password: the refusal is therefore due to the
    // account and not to the address.
    expect((await login(id, password, '10.7.0.99')).statusCode).toBe(429);
    expect(digest(s.db)).toBe(before);
    expect((await login(id, password, '10.0.0.1')).statusCode).toBe(200);
  });

  it('counts the addresses of one IPv6 /64 together', async () => {
    s = await start({ loginRateLimit: undefined });
    // IDs and addresses both change on each attempt; what the ten have in common is the first four
    // groups, 2001:db8:1:2, which are the 64-bit prefix.
    for (let i = 0; i < 10; i++) await login(`guess${i}`, 'x', `2001:db8:1:2::${i + 1}`);
    // `ffff` stands in the fifth group, past the first 64 bits, so this address shares the delay.
    // The next one differs in the fourth group and belongs to another network, so it gets in.
    expect((await login(id, password, '2001:db8:1:2:ffff::1')).statusCode).toBe(429);
    expect((await login(id, password, '2001:db8:1:3::1')).statusCode).toBe(200);
  });
});

describe('4. password hashing waits in a small queue', () => {
  // The two malformed IDs get 401 although the queue is full, so they must be turned away before
  // they ask for a hash. The well-formed unknown ID does need one and is told to come back with
  // 503.
  it.each([
    ['an ID of an impossible form', 'not an id!', 401],
    ['an ID of 65 characters', '1'.repeat(65), 401],
    ['an unknown ID of a possible form', '999999', 503],
  ])('answers %s at once while the queue is full', async (_case, userId, status) => {
    // One hash may run and none may wait, so a single sign-in in progress fills the queue.
    s = await start({ hashQueue: { concurrency: 1, maxWaiting: 0 } });
    const before = digest(s.db);
    // Both requests are sent before either is awaited, so the second meets the queue while the
    // first is hashing. Awaited one after the other, they would find it empty. Separate addresses
    // keep their failures from being counted together.
    const [first, second] = await Promise.all([
      login(SEED_ACCOUNTS.salesPerson.id, 'wrong', '10.1.0.1'),
      login(userId, 'whatever', '10.1.0.2'),
    ]);
    expect([first.statusCode, second.statusCode]).toEqual([401, status]);
    if (status === 503) expect(second.headers['retry-after']).toBe('1');
    expect(digest(s.db)).toBe(before);
  });
});

describe('5. a password change', () => {
  const { id, password } = SEED_ACCOUNTS.distributor;
  // The user ID in the body is fixed, so the token alone decides whether the change is allowed.
  const change = (token: string, newPassword: string) =>
    s.call({
      method: 'PUT',
      url: '/api/user/changepassword',
      token,
      json: JSON.stringify({ userId: id, password: newPassword }),
    });

  it('ends the other sessions, and their tokens set no password', async () => {
    s = await start();
    // Two sign-ins of one account, one after the other, give two separate sessions. The first
    // changes the password and must survive it; the second must not.
    const [mine, stolen] = [await s.tokenOf('distributor'), await s.tokenOf('distributor')];
    expect((await change(mine, 'n3w "secret"')).statusCode).toBe(200);
    const before = digest(s.db);
    expect((await change(stolen, 'attacker-choice')).statusCode).toBe(401);
    expect(digest(s.db)).toBe(before);
    const url = '/api/customer/outstanding?customerCode=D100234&&customerLocation=PNQ01';
    expect((await s.call({ method: 'GET', url, token: mine })).statusCode).toBe(200);
    // Signing in with the first new password shows that the refused change did not replace it. Its
    // quotes also have to come through JSON unharmed.
    expect((await login(id, 'n3w "secret"')).statusCode).toBe(200);
  });

  // The accepted range is 8 to 128 characters, counted in code points: 128 emoji have a `length`
  // of 256 and still pass, while 129 plain letters do not.
  it.each([
    ['"a"', 'a', 400],
    ['a space', ' ', 400],
    ['seven characters', '1234567', 400],
    ['129 characters', 'x'.repeat(129), 400],
    ['eight characters', '12345678', 200],
    ['128 characters that take two UTF-16 units each', '😀'.repeat(128), 200],
  ])('answers a new password of %s as it should', async (_case, newPassword, status) => {
    s = await start();
    const token = await s.tokenOf('distributor');
    const before = digest(s.db);
    expect((await change(token, newPassword)).statusCode).toBe(status);
    // Only a refusal has to leave the database alone and the old password valid; an accepted
    // change stores a new one.
    if (status === 400) {
      expect(digest(s.db)).toBe(before);
      expect((await login(id, password)).statusCode).toBe(200);
    }
  });
});

/** Sends `chunks` over a raw connection and answers what came back once the server closed it. */
function rawExchange(port: number, chunks: string[]): Promise<{ text: string; ms: number }> {
  // The client does not end the connection itself, so `close` normally means that the server did.
  // The time runs from before connecting, so it includes the server's whole wait.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => {
      for (const c of chunks) socket.write(c);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (text += d));
    socket.on('error', reject);
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    // Gives up after 5 seconds if the server does not close. Once the promise has settled, the
    // later `reject` has no effect.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 5000);
  });
}

describe('6. connections that stall are closed', () => {
  // A stalled connection should end after about 300 ms plus one check interval of 50 ms. The limit
  // of 3000 ms in the test leaves room for a slow machine and still lies below the 5 seconds of
  // `rawExchange`.
  const timeouts = { requestMs: 300, headersMs: 300, keepAliveMs: 300, checkEveryMs: 50 };
  // The declared length is what makes the body incomplete: 200 bytes are announced, 24 are sent,
  // and the server is left waiting for the other 176.
  const head = (length: number) =>
    'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${length}\r\n\r\n`;

  it.each([
    ['headers and part of a body', [head(200), '{"userId":"100234","pass']],
    ['part of the headers', ['POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n']],
    [
      'a finished request, then nothing on the kept-alive connection',
      ['GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ],
  ])('after %s', async (_case, chunks) => {
    s = await start({ timeouts });
    // `inject` uses no socket, so these cases need a real listener. Port 0 lets the system pick a
    // free one, which is read back from `address()`.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const before = digest(s.db);
    const { text, ms } = await rawExchange((s.app.server.address() as AddressInfo).port, chunks);
    expect(ms).toBeLessThan(3000);
    // The finished request has to be answered with 200 before its idle connection is closed. The
    // unfinished ones may get a 408 or no bytes at all: without the `m` flag, `^$` matches just
    // the empty text.
    expect(text).toMatch(
      chunks.length === 1 && chunks[0]?.startsWith('GET')
        ? /^HTTP\/1\.1 200/
        : /^(HTTP\/1\.1 408|$)/,
    );
    expect(digest(s.db)).toBe(before);
  });
});

describe('7. an acknowledged write is on disk', () => {
  it.each([['created'], ['opened again']])('a database file %s syncs in full', (when) => {
    const dir = mkdtempSync(join(tmpdir(), 'orders-sync-'));
    try {
      const file = join(dir, 'orders.sqlite');
      // Creates the file and closes it, so the next call opens an existing database. SQLite keeps
      // WAL mode in the file, but `synchronous` belongs to the connection and has to be set on
      // every opening.
      if (when === 'opened again') openDatabase(file).close();
      const db = openDatabase(file);
      // 2 is SQLite's FULL level. It is compared as `2n` because this connection returns integers
      // as `bigint`.
      expect([
        db.pragma('synchronous', { simple: true }),
        db.pragma('journal_mode', { simple: true }),
      ]).toEqual([2n, 'wal']);
      // Closed before the directory is removed, since some systems refuse to delete files that are
      // still open.
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('8. text without a UTF-8 form', () => {
  const draft = (orderNo: string) =>
    '{"id":0,"salesPersonId":"SP0107","distributorId":"D100871","orderNo":' +
    `"${orderNo}","amount":"1.0","content":"{}","createdOn":null,"totalQty":1,"totalItems":1}`;

  it.each([
    [
      'a lone high surrogate in a draft’s number',
      'salesPerson',
      '/api/tempsave/save',
      draft('\\ud800'),
    ],
    [
      'a lone low surrogate in a draft’s number',
      'salesPerson',
      '/api/tempsave/save',
      draft('x\\udc00'),
    ],
    [
      'a lone surrogate inside a draft’s content',
      'salesPerson',
      '/api/tempsave/save',
      draft('1').replace('"content":"{}"', '"content":"{\\"a\\":\\"\\\\ud800\\"}"'),
    ],
    [
      'a lone surrogate in an order’s remarks',
      'distributor',
      '/api/order/place',
      placement('2600421', 'ok\\udbff'),
    ],
    [
      'a lone surrogate in a key',
      'distributor',
      '/api/order/place',
      placement('2600421').replace('"remarks"', '"remarks\\ud800"'),
    ],
  ] as const)('refuses %s with 400', async (_case, account, url, json) => {
    s = await start();
    const token = await s.tokenOf(account);
    const before = digest(s.db);
    expect((await s.call({ method: 'POST', url, token, json })).statusCode).toBe(400);
    expect(digest(s.db)).toBe(before);
  });

  it('refuses bytes that are not UTF-8 with 400', async () => {
    s = await start();
    const token = await s.tokenOf('salesPerson');
    const before = digest(s.db);
    // 0xC3 opens a two-byte sequence and must be followed by a byte from 0x80 to 0xBF; 0x28 is
    // "(", so the pair is invalid UTF-8. The draft is ASCII, so cutting it at character 80 also
    // cuts it at byte 80.
    const body = Buffer.concat([
      Buffer.from(draft('1').slice(0, 80)),
      Buffer.from([0xc3, 0x28]),
      Buffer.from(draft('1').slice(80)),
    ]);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/tempsave/save',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `Bearer ${token}`,
      },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(digest(s.db)).toBe(before);
  });

  it('keeps a character beyond the BMP, written as a surrogate pair', async () => {
    s = await start();
    const token = await s.tokenOf('salesPerson');
    // The two escapes together form U+1F600: 0x10000 + 0x3D × 0x400 + 0x200. This guards against a
    // check that refuses any surrogate instead of unpaired ones.
    const res = await s.call({
      method: 'POST',
      url: '/api/tempsave/save',
      token,
      json: draft('\\ud83d\\ude00'),
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('9. host names', () => {
  const { id, password } = SEED_ACCOUNTS.distributor;
  // `localhost.example.net` would pass a comparison by prefix, so the whole name has to match.
  // Public hosts are listed without a port while the requests carry one, so the port does not take
  // part in the comparison.
  it.each([
    ['a rebinding page’s name', 'rebind.example.net:4004', [], 421],
    ['a loopback look-alike', 'localhost.example.net', [], 421],
    ['no port but a foreign name', 'orders.example.net', [], 421],
    ['localhost', 'localhost:4004', [], 200],
    ['127.0.0.1', '127.0.0.1:4004', [], 200],
    ['[::1]', '[::1]:4004', [], 200],
    ['a name given with --public-host', 'orders.lan:4004', ['orders.lan'], 200],
    ['an address given with --public-host', '192.168.1.20:4004', ['192.168.1.20'], 200],
  ])('answers a sign-in sent to %s as it should', async (_case, host, publicHosts, status) => {
    s = await start({ publicHosts });
    const before = digest(s.db);
    // The origin agrees with the host, as it would for a page served under that name, so comparing
    // the two with each other could not tell the foreign names apart.
    const origin = `http://${host}`;
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { host, origin, 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ userId: id, password }),
    });
    expect(res.statusCode).toBe(status);
    if (status === 421) {
      // Without this header a browser does not let a page from another origin read the answer.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(digest(s.db)).toBe(before);
    }
  });
});

describe('10. a reused order number', () => {
  // A repeated number is judged by the meaning of the order: a changed value gives 422, while the
  // same members in another order count as the same document and give 200.
  it.each([
    [
      'with other remarks',
      (j: string) => j.replace('Deliver before Friday', 'Changed my mind'),
      422,
    ],
    [
      'with another delivery address',
      (j: string) => j.replace('"DeliveryAddress":"Shop 9', '"DeliveryAddress":"Shop 10'),
      422,
    ],
    [
      'with its members in another order',
      (j: string) =>
        j.replace('{"ModeType":0,"LocationCode":"PNQ01",', '{"LocationCode":"PNQ01","ModeType":0,'),
      200,
    ],
    ['with the same document', (j: string) => j, 200],
  ])('is answered as it should %s, and the order is stored once', async (_case, change, status) => {
    s = await start();
    const token = await s.tokenOf('distributor');
    const no = await orderNumber(token);
    const first = await place(token, placement(no));
    expect(first.statusCode).toBe(200);
    // Taken after the first placement, so it already holds the stored order; a second copy or an
    // overwritten one would change it.
    const before = digest(s.db);
    const again = await place(token, change(placement(no)));
    expect(again.statusCode).toBe(status);
    // An accepted repeat gets the first answer again, word for word, so a client that lost the
    // first reply can simply send the order once more.
    if (status === 200) expect(again.body).toBe(first.body);
    expect(digest(s.db)).toBe(before);
  });
});
