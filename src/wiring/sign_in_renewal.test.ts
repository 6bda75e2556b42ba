/*
 * Drives the service layer's token renewal over real HTTP: a request goes out with the old token,
 * meets 401, one sign-in fetches a new token and the request is sent again. Before each test a
 * fresh in-memory device gets a stored sign-in and a chosen distributor, and the counters go back
 * to zero. A test first sets the server's answers, then sends requests, then reads the server's
 * log, the `ended` counter and the device. Service and Store are shared by all the tests, so the
 * setup has to put them back each time.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomerInfoModel } from '../models/customer_info_model.ts';
import { DistributorModel } from '../models/distributor_model.ts';
import { LoginModel } from '../models/login_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { exchange } from '../services/http_exchange.ts';
import { Service, type ServiceRequest } from '../services/service.ts';
import { ServiceAuth } from '../services/service_auth.ts';
import { startTestServer, type Received, type TestServer } from '../services/test_server.ts';
import { keepChangedPassword } from '../sign_in/kept_order_session.ts';
import {
  Store,
  storeChosenDistributor,
  storedSignInRenewal,
  storeLoginResult,
  storeWritesSettled,
} from '../sign_in/store.ts';

// The app's real renewal against a real HTTP server: the token the sales person signed in with
// has run out; "/user/login" answers as each case says.

const OLD = 'old-token';
const NEW = 'new-token';

let server: TestServer;
let device: MemoryPlatform;
let ended: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The order matters: writes left over from the previous test must settle before a new device is
// installed, or they could land in the new one.
beforeEach(async () => {
  await storeWritesSettled();
  device = createMemoryPlatform();
  installPlatform(device);
  // Empties the server's own array in place, so the counts below cover one test only.
  server.received.length = 0;
  Service.baseUrl = server.baseUrl;
  ended = 0;
  // The same wiring as `renewExpiredSignIns`, except that the ending is counted instead of acted
  // on.
  Service.renewal = storedSignInRenewal(
    (user, password) => ServiceAuth.renewToken(user, password),
    () => {
      ended++;
    },
  );
  storeLoginResult(
    new LoginModel(true, new SalePersonModel({ code: 'SP1', userId: 'sam', token: OLD }), null),
    'sam',
    'pw',
  );
  // Gives the user a customer, D7, that the renewal's answer does not contain. A renewal that
  // rebuilt the user from that answer would lose it.
  storeChosenDistributor(
    new DistributorModel({ accd: 'D7', description: 'Seven Stores', salesTemplate: 'GT' }),
    new CustomerInfoModel({ customerLocation: 'L7', customerAddress: 'Road 7' }),
  );
  // The tests take snapshots of the device and remove keys from it, so the stored sign-in has to
  // be fully written first.
  await storeWritesSettled();
});
afterEach(() => {
  Service.renewal = null;
});

/**
 * `rawHeaders` is a flat list of names and values in turn, hence the step of 2: in ['Host', 'x',
 * 'Authorization', 'Bearer old-token'] the match is at index 2 and the value at 3. Names keep the
 * case they were sent in, so they are lowered before comparing.
 */
const bearer = (r: Received): string | undefined => {
  for (let i = 0; i < r.rawHeaders.length; i += 2) {
    if (r.rawHeaders[i]?.toLowerCase() === 'authorization') return r.rawHeaders[i + 1];
  }
  return undefined;
};
/**
 * Drops the leading "/api" and the query, so "/api/a?x=1" becomes "/a".
 */
const path = (r: Received) => r.url.replace(/^\/api/, '').split('?')[0];
const logins = () => server.received.filter((r) => path(r) === '/user/login');
const sent = (p: string) => server.received.filter((r) => path(r) === p);

const json = (res: ServerResponse, status: number, body: string) =>
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);

const SALES_LOGIN = `{"isSalesPerson":true,"code":"SP1","userId":"sam","token":"${NEW}","distributors":[]}`;

interface Setup {
  /** The status "/user/login" answers; 200 with a new token. */
  login: number;
  /** The status the other routes give the new token (the old one always meets 401). */
  renewed?: number;
  /** How long "/user/login" takes. */
  loginMs?: number;
}

/**
 * The order of the checks counts. "/broken" and "/forbidden" answer before the token is looked at,
 * so even the old token gets 500 or 403 there and not 401. The default 30 ms delay keeps the
 * sign-in open while the other requests of a group meet their 401.
 */
function serve({ login, renewed = 200, loginMs = 30 }: Setup): void {
  server.handle((req, res) => {
    if (path(req) === '/user/login') {
      setTimeout(() => json(res, login, login === 200 ? SALES_LOGIN : '{}'), loginMs);
      return;
    }
    if (path(req) === '/broken') return json(res, 500, '{}');
    if (path(req) === '/forbidden') return json(res, 403, '{}');
    if (bearer(req) !== `Bearer ${NEW}`) return json(res, 401, '{}');
    // "/b" is read with `requestList` and so needs an array; the other routes answer with a single
    // object.
    json(res, renewed, path(req) === '/b' ? '[{"name":"ok"}]' : '{"name":"ok"}');
  });
}

const get = (p: string): ServiceRequest => ({ method: 'GET', path: p, authorized: true });
/**
 * Ignores what it is given, so a result shows only whether an answer was accepted: the object on
 * success, null on failure.
 */
const readName = () => ({ name: 'ok' });
/**
 * One request of each kind, since each reports failure in its own way: null, null and false.
 * `JSON.stringify` throws on a bigint by itself, so `1n` also has to get through the service's own
 * body writing.
 */
const threeTogether = () =>
  Promise.all([
    Service.requestRecord(get('/a'), readName),
    Service.requestList(get('/b'), readName),
    Service.requestYesNo({ method: 'POST', path: '/c', authorized: true, body: { n: 1n } }),
  ]);

describe('renewing an expired sign-in', () => {
  it.each([
    {
      case: 'renewal signs in once and each request goes again with the new token',
      setup: { login: 200 },
      results: [{ name: 'ok' }, [{ name: 'ok' }], true],
      sendsEach: 2,
      token: NEW,
      endedCalls: 0,
    },
    {
      case: 'the stored password is refused: one sign-in, each request fails, the sign-in ends once',
      setup: { login: 401 },
      results: [null, null, false],
      sendsEach: 1,
      token: OLD,
      endedCalls: 1,
    },
    {
      case: 'the server fails the sign-in: each request fails, the sign-in stays',
      setup: { login: 503 },
      results: [null, null, false],
      sendsEach: 1,
      token: OLD,
      endedCalls: 0,
    },
    {
      case: 'the new token meets 401 again: each request fails after its one resend',
      setup: { login: 200, renewed: 401 },
      results: [null, null, false],
      sendsEach: 2,
      token: NEW,
      endedCalls: 0,
    },
  ])('three requests meeting 401 together: $case', async (c) => {
    serve(c.setup);
    expect(await threeTogether()).toEqual(c.results);
    // Three 401s share one sign-in. In the first case the server sees seven requests: three
    // refused, one sign-in and three resends.
    expect(logins()).toHaveLength(1);
    for (const p of ['/a', '/b', '/c']) expect(sent(p)).toHaveLength(c.sendsEach);
    // Only a refused password ends the sign-in. A 503 from the sign-in, or a new token that is
    // refused in turn, leaves it standing.
    expect(ended).toBe(c.endedCalls);
    await storeWritesSettled();
    // The token in memory and the one on the device must agree, whether or not the renewal
    // succeeded.
    expect([Service.token, await device.secure.get('token')]).toEqual([c.token, c.token]);
  });

  it('takes only the token: the chosen distributor and the stored keys stay as they were', async () => {
    serve({ login: 200 });
    const prefsBefore = device.preferences.snapshot();
    const user = Store.user;
    await threeTogether();
    await storeWritesSettled();
    // `toBe` compares identity: the renewal must leave the very same user object in place, not an
    // equal copy.
    expect(Store.user).toBe(user);
    expect(Store.user?.custAccd).toBe('D7');
    expect(Store.isSalesPerson).toBe(true);
    expect(device.preferences.snapshot()).toEqual(prefsBefore);
    expect(device.secure.snapshot()).toEqual({ password: 'pw', token: NEW });
    expect(JSON.parse(logins()[0]?.body.toString() ?? '')).toEqual({
      userId: 'sam',
      password: 'pw',
    });
  });

  it('after a password change in this run, renews with the new password; the stored one stays', async () => {
    serve({ login: 200 });
    await keepChangedPassword('pw-changed');
    expect(await threeTogether()).toEqual([{ name: 'ok' }, [{ name: 'ok' }], true]);
    // Comparing the whole list also proves that there was just one sign-in, with no earlier try
    // using the stored password.
    expect(logins().map((r) => JSON.parse(r.body.toString()) as unknown)).toEqual([
      { userId: 'sam', password: 'pw-changed' },
    ]);
    expect(ended).toBe(0);
    await storeWritesSettled();
    // The next start signs in with what is stored, as before the change.
    expect(device.secure.snapshot()).toEqual({ password: 'pw', token: NEW });
  });

  it('resends a placement byte for byte, and sends it no third time', async () => {
    serve({ login: 200 });
    const order: ServiceRequest = {
      method: 'POST',
      path: '/order/place',
      authorized: true,
      body: { OrderMaster: { OrderNo: 'SO-1', OrderAmount: 344.47 }, Items: [] },
    };
    expect(await Service.requestYesNo(order)).toBe(true);
    const [first, second, ...more] = sent('/order/place');
    expect(more).toEqual([]);
    // If there was no second send, the expression is undefined and the check fails.
    expect(second?.body.equals(first?.body ?? Buffer.alloc(0))).toBe(true);
    expect([bearer(first!), bearer(second!)]).toEqual([`Bearer ${OLD}`, `Bearer ${NEW}`]);
  });

  it('renews a request carried elsewhere the same way, and carries it again with the new token', async () => {
    serve({ login: 200 });
    const tokens: (string | undefined)[] = [];
    // The callback runs once per attempt with a newly prepared request, so `tokens` ends up
    // holding the header of each try in order.
    const got = await Service.requestCarried(get('/a'), (prepared) => {
      tokens.push(prepared.init.headers.find(([name]) => name === 'Authorization')?.[1]);
      return exchange(prepared, (response) => response.text());
    });
    expect(got).toBe('{"name":"ok"}');
    expect(tokens).toEqual([`Bearer ${OLD}`, `Bearer ${NEW}`]);
    expect(logins()).toHaveLength(1);
  });

  it('a request that meets 401 after the renewal has finished goes again without a new sign-in', async () => {
    serve({ login: 200 });
    // Sent with the old token, answered only once the first renewal is over.
    let answerLate: () => void = () => undefined;
    // The executor runs at once, so `answerLate` is already the real resolver before the server
    // can wait on `held`.
    const held = new Promise<void>((resolve) => (answerLate = resolve));
    server.handle((req, res) => {
      if (path(req) === '/slow' && bearer(req) === `Bearer ${OLD}`) {
        void held.then(() => json(res, 401, '{}'));
        return;
      }
      if (path(req) === '/user/login') return json(res, 200, SALES_LOGIN);
      json(res, bearer(req) === `Bearer ${NEW}` ? 200 : 401, '{"name":"ok"}');
    });
    // Left unawaited on purpose: its 401 is held back while "/a" goes through the whole renewal.
    const slow = Service.requestRecord(get('/slow'), readName);
    await expect(Service.requestRecord(get('/a'), readName)).resolves.toEqual({ name: 'ok' });
    answerLate();
    await expect(slow).resolves.toEqual({ name: 'ok' });
    // The late 401 finds a newer token already in place and uses it; a second renewal would make
    // this 2.
    expect(logins()).toHaveLength(1);
  });

  it('after a refusal, later requests fail at once: no second sign-in, no second ending', async () => {
    serve({ login: 401 });
    await threeTogether();
    // Fails without another sign-in, because the refusal is remembered in `Service.signInEnded`
    // until a new login result is stored.
    await expect(Service.requestRecord(get('/a'), readName)).resolves.toBeNull();
    expect(logins()).toHaveLength(1);
    expect(ended).toBe(1);
    expect(Service.signInEnded).toBe(true);
    // A new sign-in starts afresh.
    storeLoginResult(
      new LoginModel(true, new SalePersonModel({ code: 'SP1', userId: 'sam', token: 'x' }), null),
    );
    expect(Service.signInEnded).toBe(false);
  });

  it.each([
    ['a 500', '/broken'],
    ['a 403', '/forbidden'],
  ])('retries nothing else: %s is sent once and no sign-in follows', async (_name, p) => {
    serve({ login: 200 });
    await expect(Service.requestRecord(get(p), readName)).resolves.toBeNull();
    expect(sent(p)).toHaveLength(1);
    // Only a 401 leads to a renewal, although both requests carried the old token.
    expect(logins()).toHaveLength(0);
  });

  it('a sign-in that meets 401 is a wrong password, not an expired token: no renewal', async () => {
    serve({ login: 401 });
    const login: ServiceRequest = {
      method: 'POST',
      path: '/user/login',
      authorized: false,
      body: { userId: 'x', password: 'y' },
    };
    await expect(Service.requestRecord(login, readName)).resolves.toBeNull();
    // The one entry is the test's own request; a renewal would have added a second.
    expect(logins()).toHaveLength(1);
    expect(ended).toBe(0);
  });

  it('without stored credentials the sign-in ends without asking the server', async () => {
    serve({ login: 200 });
    // Only the password goes. The old token is still in use, so the request is sent, meets 401,
    // and the renewal then has nothing to sign in with.
    await device.secure.remove('password');
    await expect(Service.requestRecord(get('/a'), readName)).resolves.toBeNull();
    expect(logins()).toHaveLength(0);
    expect(ended).toBe(1);
  });
});
