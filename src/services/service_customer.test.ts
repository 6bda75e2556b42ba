/*
 * Checks the customer calls against a test server: balance, details and password change. They
 * differ in how failure shows: the balance gives 0, the details null, the password change false.
 * The hook restores the static `Store` and `Service` fields, since several tests overwrite them
 * and the calls read the customer and user id from there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { JsonReadError } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';
import { ServiceCustomer } from './service_customer.ts';
import { answer, startTestServer, type TestServer } from './test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  Service.baseUrl = server.baseUrl;
  Service.token = 't';
  Store.isSalesPerson = false;
  Store.user = new LoginUserModel({ userId: 'D 1', custAccd: 'C&1', customerLocation: 'L/1' });
  Store.salesPerson = new SalePersonModel({ code: 'S7' });
});

describe('ServiceCustomer.outstanding', () => {
  // The double ampersand is fixed query text and goes out untouched, while the one inside 'C&1'
  // becomes %26 and so cannot split the value.
  it('asks with the two ampersands and both values encoded', async () => {
    server.handle(answer(200, 'text/plain', '12500.5'));
    expect(await ServiceCustomer.outstanding()).toBe(12500.5);
    expect(server.received[0]?.url).toBe(
      '/api/customer/outstanding?customerCode=C%261&&customerLocation=L%2F1',
    );
  });

  // The rows expecting 0 are refused by `parseAmount` and end in the failure value. `Number` alone
  // would give 16 for '0x10' and Infinity for 'Infinity'.
  it.each([
    [' 42 \n', 42],
    ['1e3', 1000],
    ['-7.25', -7.25],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['"12.5"', 0],
  ])('reads the body %j as %d', async (body, expected) => {
    server.handle(answer(200, null, body));
    expect(await ServiceCustomer.outstanding()).toBe(expected);
  });

  // Calls the parser directly, because `outstanding` would turn the error into 0. A pattern with
  // two ways to split a run of digits could take quadratic time or worse here.
  it('refuses a body of 200 000 digits and a letter without backtracking', () => {
    expect(() => ServiceCustomer.parseAmount(`${'9'.repeat(200_000)}x`)).toThrow(JsonReadError);
  });

  it('fails with 0.0 on a non-200 status and sends nothing without a location', async () => {
    server.handle(answer(500, null, '99.0'));
    expect(await ServiceCustomer.outstanding()).toBe(0);
    Store.user = new LoginUserModel({ custAccd: 'C1' });
    expect(await ServiceCustomer.outstanding()).toBe(0);
    // The one request is the first call's, answered with 500; the second stopped at the missing
    // location.
    expect(server.received).toHaveLength(1);
  });
});

describe('ServiceCustomer.getCustomerInfo', () => {
  it('reads the record and fails on an integer limit', async () => {
    server.handle(answer(200, 'application/json', '{"limit":5000.0,"companyName":"Talmore"}'));
    const info = await ServiceCustomer.getCustomerInfo('A 1');
    expect(info?.limit).toBe(5000);
    expect(server.received[0]?.url).toBe('/api/customer/info?custAccd=A%201');
    server.handle(answer(200, 'application/json', '{"limit":5000}'));
    expect(await ServiceCustomer.getCustomerInfo('A1')).toBeNull();
  });
});

describe('ServiceCustomer.changePassword', () => {
  // Both records are in the store in both rows, so the role flag alone picks the id.
  it.each([
    [false, 'D 1'],
    [true, 'sam'],
  ])('sends the own user id (sales person %s)', async (isSalesPerson, userId) => {
    Store.isSalesPerson = isSalesPerson;
    Store.salesPerson = new SalePersonModel({ code: 'S7', userId: 'sam' });
    server.handle(answer(200, null, ''));
    expect(await ServiceCustomer.changePassword(' new"pw ')).toBe(true);
    const req = server.received[0];
    expect(req?.method).toBe('PUT');
    expect(req?.body.toString()).toBe(`{"userId":"${userId}","password":" new\\"pw "}`);
  });

  // 204 is a success status in HTTP, yet only 200 counts as done here.
  it('is false on any other status', async () => {
    server.handle(answer(204, null, ''));
    expect(await ServiceCustomer.changePassword('x')).toBe(false);
  });
});
