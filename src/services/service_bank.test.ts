/*
 * Checks the bank list against a test server: the URL built from the customer in `Store.user`, the
 * records read back, and null on failure. `Store.user` and `Service.baseUrl` are static, so the
 * hook sets both before each test; the last test replaces the user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Bank } from '../models/bank.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';
import { ServiceBank } from './service_bank.ts';
import { answer, startTestServer, type TestServer } from './test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  Service.baseUrl = server.baseUrl;
  Store.user = new LoginUserModel({ custAccd: 'C100', customerLocation: 'L 1' });
});

describe('ServiceBank.getBanks', () => {
  it('asks for the banks of the customer and location in use', async () => {
    server.handle(
      answer(
        200,
        'application/json',
        '[{"bankCode":"CB","bankName":"City Bank"},{"bankCode":"X"}]',
      ),
    );
    expect(await ServiceBank.getBanks()).toEqual([
      new Bank({ bankCode: 'CB', bankName: 'City Bank' }),
      new Bank({ bankCode: 'X' }),
    ]);
    // Comparing the whole list also proves that exactly one request was sent. The space in 'L 1'
    // arrives as %20.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/customer/bankAddress?custAccd=C100&locationCode=L%201',
    ]);
  });

  // The body of the 500 row is a valid empty list, so only the status can make it null.
  it.each([
    ['a numeric bank code', 200, '[{"bankCode":7}]'],
    ['a server error', 500, '[]'],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceBank.getBanks()).toBeNull();
  });

  it('sends nothing without a location', async () => {
    Store.user = new LoginUserModel({ custAccd: 'C100' });
    expect(await ServiceBank.getBanks()).toBeNull();
    expect(server.received).toHaveLength(0);
  });
});
