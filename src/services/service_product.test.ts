/*
 * Checks how ServiceProduct fetches the catalogue and the detail of a single item, using a local
 * HTTP server that records what it receives. Each test compares the decoded result with the URL
 * sent, or with the absence of a request. The customer code and token come from static fields that
 * are set again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';
import { ServiceProduct } from './service_product.ts';
import { answer, startTestServer, type TestServer } from './test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// No default answer is set here, so a test that sends a request must call server.handle first.
beforeEach(() => {
  server.received.length = 0;
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-1';
  Store.user = new LoginUserModel({ custAccd: 'C 100' });
});

const urls = () => server.received.map((r) => `${r.method} ${r.url}`);

describe('ServiceProduct.getProducts', () => {
  it('asks for the catalogue of the customer in use and keeps its order', async () => {
    server.handle(
      answer(200, 'application/json', '[{"itemCode":"B","unitPrice":2.5},{"itemCode":"A"}]'),
    );
    expect(await ServiceProduct.getProducts()).toEqual([
      new OrderProductModel({ itemCode: 'B', unitPrice: 2.5 }),
      new OrderProductModel({ itemCode: 'A' }),
    ]);
    expect(urls()).toEqual(['GET /api/customer/itemAll?custAccd=C%20100']);
    expect(server.received[0]?.rawHeaders).toContain('Bearer tok-1');
  });

  // An empty catalogue is a success and differs from null. In the second row item A is readable,
  // but the whole price 5 of item B is refused, and no partial list with A alone comes back.
  it.each([
    ['an empty catalogue', 200, '[]', []],
    ['one unreadable item', 200, '[{"itemCode":"A"},{"itemCode":"B","unitPrice":5}]', null],
    ['a server error', 500, '[]', null],
  ])('answers %s with %j', async (_what, status, body, expected) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceProduct.getProducts()).toEqual(expected);
  });
});

describe('ServiceProduct.getProductDetail', () => {
  it('joins its two keys with a doubled ampersand', async () => {
    // The rate arrives as text here, and "99.5" is read as the number 99.5.
    server.handle(answer(200, 'application/json', '{"itemCode":"I 1","rate":"99.5"}'));
    expect(await ServiceProduct.getProductDetail('I 1&2')).toEqual(
      new OrderProductDetailModel({ itemCode: 'I 1', rate: 99.5 }),
    );
    // The doubled ampersand is part of the expected request; the one typed in the item code
    // arrives as %26 and can't be mistaken for a separator.
    expect(urls()).toEqual(['GET /api/customer/itemDetails?custAccd=C%20100&&itemCode=I%201%262']);
  });

  // The rate is required: an object without it is refused rather than given a default.
  it.each([
    ['an array answer', 200, '[{"rate":1.0}]'],
    ['no rate', 200, '{"itemCode":"I"}'],
    ['a server error', 404, '{"rate":1.0}'],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceProduct.getProductDetail('I')).toBeNull();
  });

  // The customer is still set, so the missing item code alone holds the request back.
  it('sends nothing for an item without a code', async () => {
    expect(await ServiceProduct.getProductDetail(undefined)).toBeNull();
    expect(server.received).toHaveLength(0);
  });
});
