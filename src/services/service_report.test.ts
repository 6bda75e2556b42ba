/*
 * Checks the report service from both ends: the requests it sends and the way it reads the
 * answers. The request tests run against a local HTTP server that records what arrives and replies
 * with whatever handler was set last, while the parser tests hand JSON text straight to the static
 * parse methods. `Service` and `Store` hold static state shared by all the tests, so it is set
 * again before each one. A recurring distinction is `[]` for a good answer without rows against
 * null for a request that failed or was not sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';
import { Store } from '../sign_in/store.ts';
import { Service } from './service.ts';
import { ServiceReport } from './service_report.ts';
import { answer, startTestServer, type TestServer } from './test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests below replace the handler and `Store.user`, so both are put back here; otherwise a result
// would depend on the order in which the tests run.
beforeEach(() => {
  // Emptied in place, because the array belongs to the server object. Entries left from an earlier
  // test would upset the checks that look at index 0 or at the whole list.
  server.received.length = 0;
  server.handle(answer(200, 'application/json', '[]'));
  Service.baseUrl = server.baseUrl;
  Service.token = 'tok-9';
  // Both values hold a character that has a meaning in a URL, so a missing escape shows: `C&1`
  // must go out as `C%261` and `L/1` as `L%2F1`.
  Store.user = new LoginUserModel({ custAccd: 'C&1', customerLocation: 'L/1' });
});

// Local dates; the time of day must not reach the server.
const FROM = new Date(2021, 2, 5, 23, 59);
/**
 * Months count from 0, so this is 30 April. The two times sit at opposite edges of the day to
 * expose a conversion to UTC: 00:01 at UTC+5:30 would become 29 April, and 23:59 on 5 March at
 * UTC-5 would become 6 March.
 */
const TO = new Date(2021, 3, 30, 0, 1);
const TYPED = 'A&B=C/D E';
const COMMON = '?fromDate=2021-03-05&toDate=2021-04-30&locationCode=L%2F1&customerCode=C%261';
/**
 * The escaped form of `TYPED`: `&` is `%26`, `=` is `%3D`, `/` is `%2F`, and the space is `%20`
 * rather than a plus sign.
 */
const TYPED_SENT = 'A%26B%3DC%2FD%20E';

describe('ServiceReport requests', () => {
  // The expected texts fix the order of the pairs as well as their values. An empty number still
  // goes out as `orderNo=` or `docNo=`. The pending report is the odd one: it is called with `TO`
  // and `TYPED`, yet 5 March is expected as both dates and the order number stays empty.
  it.each([
    [
      'getAccountStatement',
      () => ServiceReport.getAccountStatement(FROM, TO),
      `/report/accountLedger${COMMON}`,
    ],
    [
      'getDeliveryStatement',
      () => ServiceReport.getDeliveryStatement(FROM, TO, TYPED),
      `/report/deliveryStatement${COMMON}&orderNo=${TYPED_SENT}`,
    ],
    [
      'getOrderRegisters',
      () => ServiceReport.getOrderRegisters(FROM, TO, TYPED, 2),
      `/report/orderRegister${COMMON}&orderNo=${TYPED_SENT}&sorting=2`,
    ],
    [
      'getOrderPendings',
      () => ServiceReport.getOrderPendings(FROM, TO, TYPED, 1),
      '/report/orderPending?fromDate=2021-03-05&toDate=2021-03-05&locationCode=L%2F1&customerCode=C%261&orderNo=&sorting=1',
    ],
    [
      'getOrderVsDispatches',
      () => ServiceReport.getOrderVsDispatches(FROM, TO, '', 1),
      `/report/orderVsDispatch${COMMON}&orderNo=&sorting=1`,
    ],
    [
      'getIncentiveDetails',
      () => ServiceReport.getIncentiveDetails(FROM, TO, TYPED),
      `/report/incentiveDetails${COMMON}&docNo=${TYPED_SENT}`,
    ],
    [
      'getCreditNoteDetails',
      () => ServiceReport.getCreditNoteDetails(FROM, TO, ''),
      `/report/creditNoteDetails${COMMON}&docNo=`,
    ],
    [
      'getIncentiveSummery',
      () => ServiceReport.getIncentiveSummery(FROM, TO, ''),
      `/report/incentiveSummary${COMMON}&docNo=`,
    ],
    [
      'getCreditNoteSummery',
      () => ServiceReport.getCreditNoteSummery(FROM, TO, TYPED),
      `/report/creditNoteSummary${COMMON}&docNo=${TYPED_SENT}`,
    ],
  ])('%s asks exactly this URL', async (_name, call, expected) => {
    // The default answer is `[]`, so an empty list here proves that the request went through and
    // was read; a failure would give null.
    expect(await call()).toEqual([]);
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual([`GET /api${expected}`]);
    expect(server.received[0]?.rawHeaders).toContain('Bearer tok-9');
  });

  // Differs from the customer in use in both fields, so a mix of the two customers would show in
  // the query. A plain object is enough, since the service asks only for these two properties.
  const OTHER = { custAccd: 'D&9', customerLocation: 'M 2' };
  const OTHER_SENT = '?fromDate=2021-03-05&toDate=2021-04-30&locationCode=M%202&customerCode=D%269';
  it.each([
    [
      'getAccountStatement',
      () => ServiceReport.getAccountStatement(FROM, TO, OTHER),
      '/report/accountLedger',
    ],
    [
      'getDeliveryStatement',
      () => ServiceReport.getDeliveryStatement(FROM, TO, '', OTHER),
      '/report/deliveryStatement',
    ],
    [
      'getOrderRegisters',
      () => ServiceReport.getOrderRegisters(FROM, TO, '', 1, OTHER),
      '/report/orderRegister',
    ],
    [
      'getOrderVsDispatches',
      () => ServiceReport.getOrderVsDispatches(FROM, TO, '', 1, OTHER),
      '/report/orderVsDispatch',
    ],
    [
      'getIncentiveDetails',
      () => ServiceReport.getIncentiveDetails(FROM, TO, '', OTHER),
      '/report/incentiveDetails',
    ],
    [
      'getCreditNoteDetails',
      () => ServiceReport.getCreditNoteDetails(FROM, TO, '', OTHER),
      '/report/creditNoteDetails',
    ],
    [
      'getIncentiveSummery',
      () => ServiceReport.getIncentiveSummery(FROM, TO, '', OTHER),
      '/report/incentiveSummary',
    ],
    [
      'getCreditNoteSummery',
      () => ServiceReport.getCreditNoteSummery(FROM, TO, '', OTHER),
      '/report/creditNoteSummary',
    ],
  ])('%s asks for the customer it is given, not the one in use', async (_name, call, path) => {
    const inUse = Store.user;
    await call();
    // Only the start is compared, because the pairs after the customer code differ by endpoint and
    // are covered in the table above.
    expect(server.received[0]?.url.startsWith(`/api${path}${OTHER_SENT}`)).toBe(true);
    // Compares identity: the given customer must reach the query as an argument, not by being left
    // behind in the store.
    expect(Store.user).toBe(inUse);
  });

  it('asks the pending orders of the day for the customer it is given', async () => {
    await ServiceReport.getOrderPendings(FROM, TO, 'x', 1, OTHER);
    expect(server.received[0]?.url).toBe(
      '/api/report/orderPending?fromDate=2021-03-05&toDate=2021-03-05&locationCode=M%202&customerCode=D%269&orderNo=&sorting=1',
    );
  });

  it('lets a typed document number arrive as one value, unchanged', async () => {
    await ServiceReport.getDeliveryStatement(FROM, TO, TYPED);
    // The recorded URL is only a path, so `URL` needs some base to parse it; the host plays no
    // part in the check.
    const sent = new URL(server.received[0]?.url ?? '', 'http://x').searchParams;
    expect(sent.get('orderNo')).toBe(TYPED);
    // Unescaped, `A&B=C/D E` would fall apart into `orderNo=A` and an extra key `B`. The list of
    // keys catches that, and a lost or repeated pair too.
    expect([...sent.keys()]).toEqual([
      'fromDate',
      'toDate',
      'locationCode',
      'customerCode',
      'orderNo',
    ]);
  });

  // The missing location reaches the query as an undefined value, which stops the request before
  // it is sent. The empty `received` list tells this null from one caused by a bad answer.
  it('sends nothing and gives none without a customer location', async () => {
    Store.user = new LoginUserModel({ custAccd: 'C1' });
    expect(await ServiceReport.getAccountStatement(FROM, TO)).toBeNull();
    expect(server.received).toHaveLength(0);
  });

  // The 500 case carries a body that would be readable, so it is the status alone that makes it
  // fail.
  it.each([
    ['a server error', 500, '[]'],
    ['an object instead of an array', 200, '{}'],
    ['an empty body', 200, ''],
  ])('gives none for %s', async (_what, status, body) => {
    server.handle(answer(status, 'application/json', body));
    expect(await ServiceReport.getAccountStatement(FROM, TO)).toBeNull();
  });

  // The pending report passes its own parser, which turns an empty text into `[]`. The other three
  // read their rows as the answer arrives and have no such exception, so an empty body is null for
  // them.
  it.each([
    ['the pending orders as no lines', () => ServiceReport.getOrderPendings(FROM, TO, '', 1), []],
    [
      'the order register as a failure',
      () => ServiceReport.getOrderRegisters(FROM, TO, '', 1),
      null,
    ],
    [
      'order versus dispatch as a failure',
      () => ServiceReport.getOrderVsDispatches(FROM, TO, '', 1),
      null,
    ],
    [
      'the incentive details as a failure',
      () => ServiceReport.getIncentiveDetails(FROM, TO, ''),
      null,
    ],
  ])('takes an empty 200 body for %s', async (_what, call, expected) => {
    server.handle(answer(200, 'application/json', ''));
    expect(await call()).toEqual(expected);
  });
});

describe('ServiceReport parsers', () => {
  // The text has no `chequeNo`, and the expected model is built without one too. The amounts are
  // written `0.0` and `200.0` because a ledger figure must have the form of a double; a whole
  // `100` is refused further down.
  it('reads a ledger voucher, leaving a missing cheque without value', () => {
    const [row] = ServiceReport.parseAccountStatements(
      '[{"voucherDate":"05/03/2021","voucherNo":"V1","particulars":"Sales","debitAmount":0.0,"crditAmount":200.0,"narration":"n"}]',
    );
    expect(row).toEqual(
      new ReportAccountStatementModel({
        voucherDate: '05/03/2021',
        voucherNo: 'V1',
        particulars: 'Sales',
        debitAmount: 0,
        crditAmount: 200,
        narration: 'n',
      }),
    );
  });

  // Quantities become bigint and `amount` a number, so 10 is read as `10n` but 100 as `100`. The
  // defaults keep the same split, `0n` against `0`, which `toEqual` tells apart. A null
  // `challanNo` reads like one left out.
  it('reads order lines with their defaults and takes a whole "amount" as a double', () => {
    const [row] = ServiceReport.parseOrderStatements(
      '[{"orderNo":"O1","orderQty":10,"amount":100,"challanNo":null}]',
    );
    expect(row).toEqual(
      new ReportOrderStatementModel({
        orderNo: 'O1',
        orderQty: 10n,
        amount: 100,
        balanceAmount: 0,
        balanceQty: 0n,
        challanQty: 0n,
        challanAmount: 0n,
        challanDate: '',
      }),
    );
  });

  // All three voucher figures are bigint, unlike the ledger's amounts, and missing texts become
  // empty strings rather than staying without value.
  it('reads vouchers with their defaults', () => {
    expect(
      ServiceReport.parseInventives('[{"voucherNo":"IV1","drAmount":500,"crAmount":0}]'),
    ).toEqual([
      new ReportIncentiveStatementModel({
        voucherNo: 'IV1',
        orderNo: '',
        customerOrderNo: '',
        customerOrderDate: '',
        drAmount: 500n,
        crAmount: 0n,
        balanceAmount: 0n,
      }),
    ]);
  });

  // Puts a readable record before the one under test, so the refusal must come from the second
  // element: `"orderNo":7` gives `[{"orderQty":1,"amount":1.5},{"orderNo":7}]`.
  const good = (extra: string) => `[{"orderQty":1,"amount":1.5},{${extra}}]`;
  // The written form of a number decides, not its value: `1.0` is refused for a bigint field and
  // `100` for a ledger double. The rule belongs to the report, not to the field name:
  // `challanAmount` must not be whole for deliveries and must be whole for the register. A 1 with
  // 400 zeros exceeds the largest double, about 1.8e308, and is refused instead of becoming
  // Infinity.
  it.each([
    ['ledger: a whole debit', () => ServiceReport.parseAccountStatements('[{"debitAmount":100}]')],
    [
      'ledger: a numeric cheque number',
      () => ServiceReport.parseAccountStatements('[{"chequeNo":12}]'),
    ],
    [
      'delivery: a fractional quantity',
      () => ServiceReport.parseDeliveryStatements('[{"orderQty":1.5}]'),
    ],
    [
      'delivery: a whole challan amount',
      () => ServiceReport.parseDeliveryStatements('[{"challanAmount":80}]'),
    ],
    [
      'register: a fractional challan amount',
      () => ServiceReport.parseOrderStatements(good('"challanAmount":12.5')),
    ],
    [
      'register: an amount as text',
      () => ServiceReport.parseOrderStatements(good('"amount":"1.5"')),
    ],
    [
      'register: an order number as a number',
      () => ServiceReport.parseOrderStatements(good('"orderNo":7')),
    ],
    [
      'register: a whole amount beyond the double range',
      () => ServiceReport.parseOrderStatements(good(`"orderQty":10,"amount":1${'0'.repeat(400)}`)),
    ],
    [
      'pending: a whole balance beyond the double range',
      () => ServiceReport.parseOrderPendings(`[{"balanceAmount":1${'0'.repeat(400)}}]`),
    ],
    [
      'pending: a fractional balance quantity',
      () => ServiceReport.parseOrderPendings('[{"balanceQty":0.5}]'),
    ],
    ['pending: white space only', () => ServiceReport.parseOrderPendings(' ')],
    ['vouchers: a fractional debit', () => ServiceReport.parseInventives('[{"drAmount":500.5}]')],
    [
      'vouchers: a fractional balance',
      () => ServiceReport.parseInventives('[{"balanceAmount":1.0}]'),
    ],
    ['vouchers: an element that is not an object', () => ServiceReport.parseInventives('[{},7]')],
  ])('refuses the whole answer for %s', (_what, parse) => {
    expect(parse).toThrow();
  });

  // The first row is good and may already be decoded when the second one fails, yet the caller
  // gets null and never a partial list.
  it('fails the request, not just the row, on one malformed element', async () => {
    server.handle(answer(200, 'application/json', good('"challanAmount":12.5')));
    expect(await ServiceReport.getOrderVsDispatches(FROM, TO, '', 1)).toBeNull();
  });
});
