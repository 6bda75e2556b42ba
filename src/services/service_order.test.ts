/*
 * Drives the order calls end to end: each test sets the answer of a local HTTP server, calls
 * ServiceOrder, then checks both the result and the request the server recorded. One server lives
 * for the whole run, while its recorded requests, its answer and the static fields of Service and
 * Store are reset before each test. Because that state is shared, the tests must run one after
 * another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { sampleOrder } from '../models/order_test_fixture.ts';
import { OrderNo } from '../models/orderno.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';
import { ServiceOrder } from './service_order.ts';
import { answer, startTestServer, type TestServer } from './test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  // An empty 200 body is enough for saveOrder to give true; tests that expect a record or a list
  // set their own answer.
  server.handle(answer(200, 'application/json', ''));
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-1';
  // The space and the ampersand make percent-encoding visible: they must arrive as C%20100 and
  // L%261.
  Store.user = new LoginUserModel({ custAccd: 'C 100', customerLocation: 'L&1' });
});

const urls = () => server.received.map((r) => `${r.method} ${r.url}`);

describe('ServiceOrder.getOrderNo', () => {
  it('asks for the number of the customer in use and reads it', async () => {
    server.handle(answer(200, 'application/json', '{"orderno":"ORD-7","orderyear":"2024"}'));
    expect(await ServiceOrder.getOrderNo()).toEqual(
      new OrderNo({ orderno: 'ORD-7', orderyear: '2024' }),
    );
    expect(urls()).toEqual(['GET /api/order/orderNumber?customerCode=C%20100']);
    expect(server.received[0]?.rawHeaders).toContain('Bearer tok-1');
  });

  // The number 7 is refused where text is expected, not turned into "7", and an array is refused
  // even when it holds a single object.
  it.each([
    ['a number sent as a number', 200, '{"orderno":7,"orderyear":"2024"}'],
    ['an array', 200, '[{"orderno":"7"}]'],
    ['a server error', 500, '{"orderno":"7"}'],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceOrder.getOrderNo()).toBeNull();
  });

  it('sends nothing without a customer in use', async () => {
    // With no user the customerCode value is undefined, which stops the request before it is sent;
    // beforeEach puts the user back for the next test.
    Store.user = null;
    expect(await ServiceOrder.getOrderNo()).toBeNull();
    expect(server.received).toHaveLength(0);
  });
});

describe('ServiceOrder.saveOrder', () => {
  it('posts the order document as compact UTF-8 JSON', async () => {
    const order = sampleOrder();
    expect(await ServiceOrder.saveOrder(order)).toBe(true);
    const [r] = server.received;
    expect(urls()).toEqual(['POST /api/order/place']);
    expect(r?.rawHeaders).toContain('application/json; charset=utf-8');
    // Reading the body back into a model compares content, so the test doesn't depend on key
    // order. The check on urls() above already proves that one request arrived, which is why r can
    // be asserted as present.
    expect(OrderPlaceModel.fromJsonString(r!.body.toString('utf8'))).toEqual(order);
  });

  it('fails unsent when the order cannot be written', async () => {
    const order = sampleOrder();
    // NaN has no JSON form: toJson throws, saveOrder catches it and resolves to false, so the
    // server must have recorded nothing.
    order.bills![1]!.taxPercentage = Number.NaN;
    expect(await ServiceOrder.saveOrder(order)).toBe(false);
    expect(server.received).toHaveLength(0);
  });

  // Success is narrower than the 2xx range: 201 and 204 count as failures too.
  it.each([201, 204, 500])('fails on status %i', async (status) => {
    server.handle(answer(status, null, ''));
    expect(await ServiceOrder.saveOrder(sampleOrder())).toBe(false);
  });
});

describe('ServiceOrder.getPaymentDocNo', () => {
  // "debit" is not among the known kinds, so its path segment is empty and the URL keeps a double
  // slash.
  it.each([
    ['advance', '/api/order/advance/DocNo?locationCode=L%261&customerCode=C%20100'],
    ['incentive', '/api/order/incentive/DocNo?locationCode=L%261&customerCode=C%20100'],
    ['credit', '/api/order/credit/DocNo?locationCode=L%261&customerCode=C%20100'],
    ['debit', '/api/order//DocNo?locationCode=L%261&customerCode=C%20100'],
  ])('asks for kind %s at %s', async (kind, url) => {
    server.handle(answer(200, 'application/json', '[]'));
    expect(await ServiceOrder.getPaymentDocNo(kind)).toEqual([]);
    expect(urls()).toEqual([`GET ${url}`]);
  });

  it('keeps the server order of the documents', async () => {
    server.handle(
      answer(
        200,
        'application/json; charset=utf-8',
        '[{"docNo":"CN-2","docDate":"2024-02-01","amount":20.0,"remarks":"b"},{"docNo":"CN-1"}]',
      ),
    );
    // CN-2 stays ahead of CN-1, so nothing sorts the list. The second document has only a number
    // and equals a model built from that alone.
    expect(await ServiceOrder.getPaymentDocNo('credit')).toEqual([
      new AutoCompleteOrderPaymentDocNo({
        docNo: 'CN-2',
        docDate: '2024-02-01',
        amount: 20.0,
        remarks: 'b',
      }),
      new AutoCompleteOrderPaymentDocNo({ docNo: 'CN-1' }),
    ]);
  });

  // The amount 20 is refused although 20.0 is accepted above: the reader tells the two spellings
  // apart, which a plain JSON.parse could not do.
  it.each([
    ['an integral amount', 200, '[{"docNo":"CN-1","amount":20}]'],
    ['a server error', 500, '[]'],
    ['an object for the list', 200, '{"docNo":"CN-1"}'],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceOrder.getPaymentDocNo('credit')).toBeNull();
  });
});
