/*
 * Checks the document-number look-ups and the printable order of ServiceOrder against a local HTTP
 * server, down to the exact URL. The look-ups share one date range and one query prefix, so a row
 * of the table differs just in its path and search part. A last group calls the print-order parser
 * directly, without the server. Service, Store and the recorded requests are shared state, reset
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { PrintOrderBillingTermModel } from '../models/print_order_billing_term_model.ts';
import { PrintOrderInfoModel } from '../models/print_order_info_model.ts';
import { PrintOrderItemModel } from '../models/print_order_item_model.ts';
import { PrintOrderModel } from '../models/print_order_model.ts';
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
  // An empty array suits the look-ups, which read lists; the print-order tests replace it, since
  // they need an object.
  server.handle(answer(200, 'application/json', '[]'));
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-9';
  // Both codes hold a character with a meaning in URLs, so a value sent unencoded would change the
  // query and fail the comparison.
  Store.user = new LoginUserModel({ custAccd: 'C&1', customerLocation: 'L/1' });
});

/**
 * Months count from zero in the Date constructor: 2 is March, so this goes out as 2021-03-05, and
 * TO as 2021-04-30.
 */
const FROM = new Date(2021, 2, 5);
const TO = new Date(2021, 3, 30);
/**
 * The order of these keys matters, because the URLs are compared as text and not key by key.
 */
const COMMON = '?fromDate=2021-03-05&toDate=2021-04-30&locationCode=L%2F1&customerCode=C%261';

describe('ServiceOrder statement look-ups', () => {
  // The calls are wrapped in functions so that they run inside the test, after beforeEach has set
  // the user and the base URL. "X1" must vanish from the delivery and print-order requests: the
  // first keeps an empty SearchText, the second has no such key. "Incentive" with a capital takes
  // the credit note path, because the kind is compared exactly.
  it.each([
    [
      'delivery, whatever is typed',
      () => ServiceOrder.getDeliveryReportOrderNo(FROM, TO, 'X1'),
      `/report/deliveryStatement/OrderNo${COMMON}&SearchText=`,
    ],
    [
      'order register',
      () => ServiceOrder.getOrderReportOrderNo(FROM, TO, ''),
      `/report/orderRegister/OrderNo${COMMON}&SearchText=`,
    ],
    [
      'incentive',
      () => ServiceOrder.getIncentiveCrditNoteReportDocNo(FROM, TO, '', 'incentive'),
      `/report/incentiveDetails/DocNo${COMMON}&SearchText=`,
    ],
    [
      'credit note',
      () => ServiceOrder.getIncentiveCrditNoteReportDocNo(FROM, TO, '', 'creditNote'),
      `/report/creditNoteDetails/DocNo${COMMON}&SearchText=`,
    ],
    [
      'any other kind',
      () => ServiceOrder.getIncentiveCrditNoteReportDocNo(FROM, TO, '', 'Incentive'),
      `/report/creditNoteDetails/DocNo${COMMON}&SearchText=`,
    ],
    [
      'print order, with no search key',
      () => ServiceOrder.getPrintOrderOrderNo(FROM, TO, 'X1'),
      `/report/printorder/docNo${COMMON}`,
    ],
  ])('%s asks exactly this URL', async (_what, call, expected) => {
    expect(await call()).toEqual([]);
    // Comparing the whole list also proves that a single request was made.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([`GET /api${expected}`]);
    expect(server.received[0]?.rawHeaders).toContain('Bearer tok-9');
  });

  it('reads only "itemNo" in received order and gives each item the id 0', async () => {
    // The id 7 is there to be ignored, and ORD/2 comes first to show that the received order is
    // kept.
    server.handle(
      answer(200, 'application/json', '[{"id":7,"itemNo":"ORD/2"},{"itemNo":"ORD/1"}]'),
    );
    const items = await ServiceOrder.getOrderReportOrderNo(FROM, TO, '');
    expect(items).toEqual([
      new AutoCompleteItem({ itemNo: 'ORD/2' }),
      new AutoCompleteItem({ itemNo: 'ORD/1' }),
    ]);
    // The id is a bigint, so the expected value is 0n; a plain 0 would not be equal.
    expect(items?.[0]?.toJson()).toEqual({ id: 0n, itemNo: 'ORD/2' });
  });

  // The number 12 is not converted to "12"; one such element turns the whole answer into null.
  it.each([
    ['a numeric item number', 200, '[{"itemNo":12}]'],
    ['a server error', 500, '[]'],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceOrder.getPrintOrderOrderNo(FROM, TO, '')).toBeNull();
  });
});

describe('ServiceOrder.getPrintOrder', () => {
  it('sends only the order number and the customer, the number arriving as typed', async () => {
    server.handle(answer(200, 'application/json', '{}'));
    // An object with no parts is a valid answer and equals the empty model, which keeps it
    // distinct from the null of a failure.
    expect(await ServiceOrder.getPrintOrder('A&B=C/D E')).toEqual(PrintOrderModel.empty());
    const url = server.received[0]?.url ?? '';
    expect(url).toBe('/api/order/print?orderNo=A%26B%3DC%2FD%20E&customerCode=C%261');
    // The recorded URL is just a path, so URL needs some base to parse it; that host is never
    // contacted. Decoding must give back the typed text: %26, %3D, %2F and %20 become "&", "=",
    // "/" and a space.
    expect(new URL(url, 'http://x').searchParams.get('orderNo')).toBe('A&B=C/D E');
  });

  // The first row sends the same "{}" that is accepted above, so the status alone makes it fail.
  // The numeric rows fail in opposite directions: a quantity must be whole, so 1.5 is refused,
  // while a billing amount must be written with a fraction, so 200 is refused.
  it.each([
    ['a server error', 500, '{}'],
    ['an array', 200, '[]'],
    ['info that is not an object', 200, '{"info":[]}'],
    ['items that are not a list', 200, '{"items":{}}'],
    ['a fractional quantity', 200, '{"items":[{"quantity":1.5}]}'],
    ['a whole billing amount', 200, '{"billingTerms":[{"amount":200}]}'],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceOrder.getPrintOrder('1')).toBeNull();
  });
});

describe('ServiceOrder.parsePrintOrder', () => {
  it('reads the parts that are there and leaves absent or null ones empty', () => {
    // The unknown key "extra" is skipped, a null "payments" becomes an empty list, and the date
    // stays text. Whole-number fields turn into bigints (quantity 3 gives 3n), whereas 50.0 gives
    // the plain number 50.
    const order = ServiceOrder.parsePrintOrder(
      '{"info":{"customerCode":"C1","date":"05/03/2021","advanceAmount":50.0,"extra":1},' +
        '"items":[{"srlNo":1,"code":"I1","quantity":3,"rate":12.5,"amount":37.5,"percent":0.0}],' +
        '"billingTerms":[{"srlNo":1,"description":"Item Total","percentage":0.0,"amount":37.5}],' +
        '"payments":null}',
    );
    expect(order).toEqual(
      new PrintOrderModel({
        info: new PrintOrderInfoModel({
          customerCode: 'C1',
          date: '05/03/2021',
          advanceAmount: 50,
        }),
        items: [
          new PrintOrderItemModel({
            srlNo: 1n,
            code: 'I1',
            quantity: 3n,
            rate: 12.5,
            amount: 37.5,
            percent: 0,
          }),
        ],
        billingTerms: [
          new PrintOrderBillingTermModel({
            srlNo: 1n,
            description: 'Item Total',
            percentage: 0,
            amount: 37.5,
          }),
        ],
        payments: [],
      }),
    );
    // A null part is treated like an absent one, so this equals the empty model as well.
    expect(ServiceOrder.parsePrintOrder('{"info":null}')).toEqual(PrintOrderModel.empty());
  });
});
