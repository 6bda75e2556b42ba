/*
 * Runs saving, listing and deleting of order drafts over real HTTP and checks both what reaches
 * the server and what the caller gets back. The requests draw their address, token, sales person,
 * customer and draft id from the shared statics of `Service` and `Store`, so `beforeEach` sets
 * these anew and a test alters just the part it is about. A test that needs another answer sets it
 * with `server.handle` before the call, then reads the outcome from the returned value and from
 * `server.received`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderItemModel } from '../models/order_item_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { sampleOrder } from '../models/order_test_fixture.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { TempSaveModel } from '../models/temp_save_model.ts';
import { asObject, parseJson, stringifyJson, type JsonObject } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';
import { ServiceTempSave } from './service_temp_save.ts';
import { answer, startTestServer, type TestServer } from './test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: the server keeps pushing to this same array, and the tests read index 0 as
  // the request of their own call.
  server.received.length = 0;
  server.handle(answer(200, 'application/json', ''));
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-1';
  // The space and the ampersand are there for the list test, where the code has to survive as a
  // query value.
  Store.salesPerson = new SalePersonModel({ code: 'S 1&' });
  Store.user = new LoginUserModel({ custAccd: 'C100' });
  Store.tempOrderId = 0n;
});

/**
 * Whole numbers come out of `parseJson` as bigint, hence the `0n` and `5n` in the expectations.
 * With no request received this throws instead of comparing against nothing.
 */
const sentBody = (): JsonObject => asObject(parseJson(server.received[0]!.body.toString('utf8')));

describe('ServiceTempSave.saveOrder', () => {
  it('posts a new draft envelope whose content reads back into the same order', async () => {
    const order = sampleOrder();
    expect(await ServiceTempSave.saveOrder(order)).toBe(true);
    const [r] = server.received;
    expect([r?.method, r?.url]).toEqual(['POST', '/api/tempsave/save']);
    expect(r?.rawHeaders).toContain('Bearer tok-1');
    const body = sentBody();
    // Comparing the key array also fixes the order of the keys, which `toMatchObject` below does
    // not look at.
    expect(Object.keys(body)).toEqual([
      'id',
      'salesPersonId',
      'distributorId',
      'orderNo',
      'amount',
      'content',
      'createdOn',
      'totalQty',
      'totalItems',
    ]);
    // The two lines of the sample order hold quantities 3 and 2, so `totalQty` is 5 and
    // `totalItems` is 2. The amount travels as text, the counts as numbers.
    expect(body).toMatchObject({
      id: 0n,
      salesPersonId: 'S 1&',
      distributorId: 'C100',
      orderNo: 'ORD-0042',
      amount: '344.47',
      createdOn: null,
      totalQty: 5n,
      totalItems: 2n,
    });
    const content = body['content'];
    expect(typeof content).toBe('string');
    // The order is JSON text inside the JSON body, so it takes a second parse to get it back.
    expect(OrderPlaceModel.fromJsonString(String(content))).toEqual(order);
  });

  // A whole amount keeps one decimal in its text: 1250 becomes "1250.0", while 1187.5 already has
  // a fraction and stays as it is.
  it.each([
    [1250, '1250.0'],
    [1187.5, '1187.5'],
  ])('sends a net amount of %s as the text %s', async (orderAmount, expected) => {
    await ServiceTempSave.saveOrder(sampleOrder({ orderAmount }));
    expect(sentBody()['amount']).toBe(expected);
  });

  it('counts quantities 3 and 4 as 7 over 2 lines', async () => {
    const order = sampleOrder();
    order.items![1]!.orderQty = 4n;
    await ServiceTempSave.saveOrder(order);
    expect(sentBody()).toMatchObject({ totalQty: 7n, totalItems: 2n });
  });

  it('overwrites a reopened draft under exactly its id, also above 2^53', async () => {
    // 2^53 + 1 is the first whole number a double cannot hold; passing through `number` anywhere
    // would turn ...993 into ...992 and name another draft.
    Store.tempOrderId = 2n ** 53n + 1n;
    await ServiceTempSave.saveOrder(sampleOrder());
    // Matched on the raw text, so no parser can hide a rounded id.
    expect(server.received[0]!.body.toString('utf8')).toMatch(/^\{"id":9007199254740993,/);
  });

  // Each case is a function because it has to run inside the test: built while the table is read,
  // its changes to `Store` would be undone by `beforeEach`.
  it.each<[string, () => OrderPlaceModel]>([
    ['a non-finite net amount', () => sampleOrder({ orderAmount: Number.NaN })],
    [
      'a non-finite rate in a line',
      () => {
        const o = sampleOrder();
        o.items![0]!.rate = Number.POSITIVE_INFINITY;
        return o;
      },
    ],
    [
      'a line without quantity',
      () => {
        const o = sampleOrder();
        // This line has no `orderQty`, so there is no total quantity to send.
        o.items!.push(new OrderItemModel({ serialNo: 3n, itemCode: 'C3' }));
        return o;
      },
    ],
    [
      'no sales person',
      () => {
        Store.salesPerson = new SalePersonModel();
        return sampleOrder();
      },
    ],
    [
      'no draft id set',
      () => {
        // Undefined is not the same as 0n: 0n asks for a new draft, undefined gives the envelope
        // no id at all.
        Store.tempOrderId = undefined;
        return sampleOrder();
      },
    ],
  ])('fails with %s and sends nothing', async (_what, make) => {
    // `make()` runs before `saveOrder` is entered, so its changes to `Store` are in place when the
    // draft is built.
    expect(await ServiceTempSave.saveOrder(make())).toBe(false);
    expect(server.received).toHaveLength(0);
  });

  // 201 and 204 are successes in HTTP terms, yet a save counts as done on 200 alone.
  it.each([201, 204, 500])('fails on status %i', async (status) => {
    server.handle(answer(status, null, ''));
    expect(await ServiceTempSave.saveOrder(sampleOrder())).toBe(false);
  });
});

describe('ServiceTempSave.getTempSaveOrderInfo', () => {
  it('asks for the drafts of the sales person and customer in use, percent-encoded', async () => {
    server.handle(answer(200, 'application/json', '[]'));
    await ServiceTempSave.getTempSaveOrderInfo();
    const [r] = server.received;
    // "S 1&" becomes "S%201%26"; a bare ampersand would end the value and begin another parameter.
    expect([r?.method, r?.url]).toEqual([
      'GET',
      '/api/tempsave/list?salesPersonId=S%201%26&distributorId=C100',
    ]);
  });

  it('keeps the server order of the drafts', async () => {
    server.handle(
      answer(
        200,
        'application/json',
        '[{"id":2,"amount":"10.0","totalQty":1,"totalItems":1},{"id":1,"createdOn":"today"}]',
      ),
    );
    expect(await ServiceTempSave.getTempSaveOrderInfo()).toEqual([
      new TempSaveModel({ id: 2n, amount: '10.0', totalQty: 1n, totalItems: 1n }),
      new TempSaveModel({ id: 1n, createdOn: 'today' }),
    ]);
  });

  // An empty list and a failure must stay apart: `[]` means no drafts, null means the answer is
  // unusable. The 500 carries a readable `[]`, so there the status decides. "7.0" fails although
  // its value is whole, and the readable first draft does not rescue the list.
  it.each([
    ['an empty list', 200, '[]', []],
    ['a server error', 500, '[]', null],
    ['a fractional total quantity', 200, '[{"id":1},{"id":2,"totalQty":7.0}]', null],
    ['an element that is not an object', 200, '[{"id":1},2]', null],
    ['an object for the list', 200, '{"id":1}', null],
  ])('answers %s with %j', async (_what, status, body, expected) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceTempSave.getTempSaveOrderInfo()).toEqual(expected);
  });

  it('sends nothing without a customer in use', async () => {
    Store.user = null;
    expect(await ServiceTempSave.getTempSaveOrderInfo()).toBeNull();
    expect(server.received).toHaveLength(0);
  });

  it('lists a saved draft whose content reopens as the saved order', async () => {
    const kept: string[] = [];
    // Plays a server that remembers: a POST adds a draft to `kept`, and both the save and the list
    // are answered with all of `kept`.
    server.handle((req, res) => {
      if (req.method === 'POST') {
        // The server's copy: a fresh id and a creation time.
        const d = TempSaveModel.fromJson(asObject(parseJson(req.body.toString('utf8'))));
        d.id = 41n;
        d.createdOn = '2024-03-01T10:15:00';
        kept.push(stringifyJson(d.toJson()));
      }
      res
        .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        .end(`[${kept.join(',')}]`);
    });
    const order = sampleOrder();
    expect(await ServiceTempSave.saveOrder(order)).toBe(true);
    const drafts = await ServiceTempSave.getTempSaveOrderInfo();
    // The draft was sent with id 0, so 41 proves the list shows the server's copy.
    expect(drafts?.map((d) => d.id)).toEqual([41n]);
    expect(OrderPlaceModel.fromJsonString(drafts![0]!.content!)).toEqual(order);
  });
});

describe('ServiceTempSave.deleteOrder', () => {
  // The second id lies above 2^53 and must reach the URL digit for digit, as in the save test.
  it.each([
    [15n, '/api/tempsave/delete?id=15'],
    [2n ** 53n + 1n, '/api/tempsave/delete?id=9007199254740993'],
  ])('deletes draft %s by its exact id', async (id, url) => {
    expect(await ServiceTempSave.deleteOrder(id)).toBe(true);
    const [r] = server.received;
    expect([r?.method, r?.url, r?.body.length]).toEqual(['DELETE', url, 0]);
  });

  it('fails on any status but 200', async () => {
    server.handle(answer(404, null, ''));
    expect(await ServiceTempSave.deleteOrder(15n)).toBe(false);
  });
});
