/*
 * Tests the life of an order over HTTP: a number is issued, an order is placed under it, and the
 * result is read back through the register, the look-ups and the print document. Each test starts
 * from a newly seeded server and a distributor's token, which the helpers use unless another is
 * given. Placing needs a number issued to that same customer, so most placement tests fetch one
 * first. Refusals are also checked in the orders table, to show that nothing was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { placement } from '../order_test_fixture';
import { seededServer, type TestServer } from '../test_support';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await seededServer();
  token = await s.tokenOf('distributor');
});

/**
 * The default token is read at call time, so it is the one that beforeEach has just set.
 */
const place = (json: string, as = token) =>
  s.call({ method: 'POST', url: '/api/order/place', token: as, json });

async function orderNumber(accd = 'D100234', as = token): Promise<string> {
  const res = await s.call({
    method: 'GET',
    url: `/api/order/orderNumber?customerCode=${accd}`,
    token: as,
  });
  // The number must be 26 and five more digits, such as 2600422, with the year 2026. Anything else
  // throws, so a failed set-up does not look like a failed placement.
  const no = /^\{"orderno":"(26\d{5})","orderyear":"2026"\}$/.exec(res.body)?.[1];
  if (res.statusCode !== 200 || no === undefined) throw new Error(`no order number: ${res.body}`);
  return no;
}

/**
 * Asks the table directly, past the API. Counts come back as bigint, which is why the tests
 * compare with 1n and 0n.
 */
const stored = (no: string): unknown =>
  s.db.prepare('SELECT count(*) AS n FROM orders WHERE customer_order_no = ?').get(no);

const STATEMENT = 'fromDate=2026-12-19&toDate=2026-12-19&locationCode=PNQ01&customerCode=D100234';

describe('GET /api/order/orderNumber', () => {
  it('hands out a new number on every call, after the seeded ones', async () => {
    // The array entries are awaited from left to right, so a is issued before b and the two
    // numbers must follow each other.
    const [a, b] = [await orderNumber(), await orderNumber()];
    expect(a).toBe('2600422');
    expect(b).toBe('2600423');
  });

  it.each([
    ['another distributor’s', 'D100871'],
    ['an unknown', 'D999999'],
  ])('refuses %s customer with 403', async (_case, accd) => {
    const url = `/api/order/orderNumber?customerCode=${accd}`;
    expect((await s.call({ method: 'GET', url, token })).statusCode).toBe(403);
  });
});

describe('POST /api/order/place', () => {
  it('stores the order; it shows in the register, the print order and both look-ups', async () => {
    const no = await orderNumber();
    const res = await place(placement(no));
    expect(res.statusCode).toBe(200);
    // The booked number is the server's own and differs from the customer's number; it is captured
    // here because the later answers must repeat it.
    const booked = /^\{"ok":true,"orderNo":"(OR\/PNQ01\/26\/\d{5})"\}$/.exec(res.body)?.[1];
    expect(booked).toBeDefined();

    const register = await s.call({
      method: 'GET',
      url: `/api/report/orderRegister?${STATEMENT}&orderNo=&sorting=1`,
      token,
    });
    // Register amounts are net of the line discount: 3 × 265.0 is 795.0, less 10 percent gives
    // 715.5. The second line has no discount, so 2 × 35.0 stays 70.0.
    expect(register.body).toBe(
      `[{"orderNo":"${booked}","orderDate":"19/12/2026","customerOrderNo":"${no}",` +
        '"customerOrderDate":"19/12/2026","itemCode":"FG10062","itemDescription":"Assam CTC Tea 500 g",' +
        '"unit":"PCS","orderQty":3,"amount":715.5},' +
        `{"orderNo":"${booked}","orderDate":"19/12/2026","customerOrderNo":"${no}",` +
        '"customerOrderDate":"19/12/2026","itemCode":"BV20018","itemDescription":"Lemon Soda 250 ml Can",' +
        '"unit":"PCS","orderQty":2,"amount":70.0}]',
    );
    const lookups = [
      `/api/report/orderRegister/OrderNo?${STATEMENT}&SearchText=`,
      `/api/report/printorder/docNo?${STATEMENT}`,
    ];
    // The two look-ups only read, so they can run together; Promise.all keeps the results in the
    // order of the URLs.
    const [registerNos, printNos] = await Promise.all(
      lookups.map(async (url) => (await s.call({ method: 'GET', url, token })).body),
    );
    // The register look-up offers the booked number, while the print look-up below offers the
    // customer's own number.
    expect(registerNos).toBe(`[{"id":0,"itemNo":"${booked}"}]`);
    expect(printNos).toBe(`[{"id":0,"itemNo":"${no}"}]`);

    const print = await s.call({
      method: 'GET',
      url: `/api/order/print?orderNo=${no}&customerCode=D100234`,
      token,
    });
    // Lines are gross here, and the terms lead down to the order amount: 795.0 + 70.0 is 865.0,
    // less 79.5 is 785.5, less 39.27 is 746.23, less 14.92 is 731.31. The two payments show both
    // placings of a document number: a direct payment carries it in refNo, a credit note in docNo.
    expect(print.body).toBe(
      '{"info":{"date":"19/12/2026","advanceAmount":0.0,' +
        `"customerOrder":"${no}","deliveryAddress":"Shop 9, Market Yard, Gultekdi, Pune 411037",` +
        '"remarks":"Deliver before Friday","paymentThrough":"Bank","customerCode":"D100234",' +
        '"customerName":"Sai Krupa Enterprises","customerAddress":"Shop 9, Market Yard, Gultekdi, Pune 411037"},' +
        '"items":[{"code":"FG10062","itemDescription":"Assam CTC Tea 500 g","quantity":3,"unit":"PCS",' +
        '"qty2nd":0,"rate":265.0,"rateUnit":"PCS","amount":795.0,"srlNo":1,"percent":10.0},' +
        '{"code":"BV20018","itemDescription":"Lemon Soda 250 ml Can","quantity":2,"unit":"PCS",' +
        '"qty2nd":0,"rate":35.0,"rateUnit":"PCS","amount":70.0,"srlNo":2,"percent":0.0}],' +
        '"billingTerms":[{"srlNo":1,"description":"Item Total","percentage":0.0,"amount":865.0},' +
        '{"srlNo":2,"description":"Itemwise Discount","percentage":0.0,"amount":79.5},' +
        '{"srlNo":3,"description":"Billwise Discount","percentage":5.0,"amount":39.27},' +
        '{"srlNo":4,"description":"Special Discount","percentage":0.0,"amount":0.0},' +
        '{"srlNo":5,"description":"Cash Discount","percentage":2.0,"amount":14.92}],' +
        '"payments":[{"srlNo":1,"docNo":"","cashBank":"HDFC Bank, Market Yard","payMode":"Net Banking",' +
        '"refNo":"12345","refDate":"19/12/2026","remarks":"","amount":500.0},' +
        '{"srlNo":2,"docNo":"CN/PNQ01/26/0013","cashBank":"Credit Note","payMode":"","refNo":"",' +
        '"refDate":"09/11/2026","remarks":"Damaged goods return","amount":100.0}]}',
    );
  });

  it('takes the same order again with 200 and stores it once', async () => {
    const no = await orderNumber();
    const first = await place(placement(no));
    const again = await place(placement(no));
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    // The repeat must return the same booked number, so a client that lost the first answer can
    // send the order again.
    expect(again.body).toBe(first.body);
    expect(stored(no)).toEqual({ n: 1n });
  });

  it('takes the same order with its members in another order as a repeat', async () => {
    const no = await orderNumber();
    const first = await place(placement(no));
    // Only the place of two members changes, so a comparison of the raw text would see another
    // order. The search text must match the fixture exactly, since replace leaves the text alone
    // when it finds nothing.
    const reordered = placement(no).replace(
      '{"ModeType":0,"LocationCode":"PNQ01",',
      '{"LocationCode":"PNQ01","ModeType":0,',
    );
    const again = await place(reordered);
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.body).toBe(first.body);
    expect(stored(no)).toEqual({ n: 1n });
  });

  it('refuses a different order under a used number with 422 and keeps the first', async () => {
    const no = await orderNumber();
    expect((await place(placement(no))).statusCode).toBe(200);
    // Only the remarks differ, which is enough to make it another order.
    expect((await place(placement(no, 'Changed my mind'))).statusCode).toBe(422);
    const print = await s.call({
      method: 'GET',
      url: `/api/order/print?orderNo=${no}&customerCode=D100234`,
      token,
    });
    // The print still shows the first remarks, so the refused order did not overwrite the stored
    // one.
    expect(print.body).toContain('"remarks":"Deliver before Friday"');
  });

  it.each([
    [
      'handed out to another customer',
      async () => orderNumber('D100871', await s.tokenOf('teamDistributor')),
    ],
    ['never handed out', async () => '2609999'],
  ])('refuses a number %s with 400', async (_case, numberOf) => {
    // The cases hold functions because the table is built before any server runs; the number can
    // only be fetched inside the test.
    const no = await numberOf();
    expect((await place(placement(no))).statusCode).toBe(400);
    expect(stored(no)).toEqual({ n: 0n });
  });

  // Each case spoils the finished text of a valid order in one place. Working on text keeps forms
  // such as 731 or 3.0, which parsing and writing again could lose.
  it.each([
    [
      'an integer where an amount belongs',
      (j: string) => j.replace('"OrderAmount":731.31', '"OrderAmount":731'),
    ],
    [
      'a fraction where a quantity belongs',
      (j: string) => j.replace('"OrderQty":3,', '"OrderQty":3.0,'),
    ],
    ['no lines', (j: string) => j.replace(/"Items":\[.*\],"Payments"/, '"Items":[],"Payments"')],
    ['a zero quantity', (j: string) => j.replace('"OrderQty":3,', '"OrderQty":0,')],
    ['an empty order number', (j: string) => j.replace(/"OrderNo":"[^"]+"/, '"OrderNo":""')],
    [
      'a date in another form',
      (j: string) => j.replace('"OrderDate":"2026-12-19"', '"OrderDate":"19/12/2026"'),
    ],
    [
      'another location',
      (j: string) => j.replace('"LocationCode":"PNQ01"', '"LocationCode":"PNQ02"'),
    ],
    ['no header', (j: string) => j.replace('"OrderMaster"', '"Master"')],
    ['a text as a payment', (j: string) => j.replace('"Payments":[{', '"Payments":["x",{')],
  ])('refuses %s with 400 and stores nothing', async (_case, spoil) => {
    // The number is properly issued, so the 400 has to come from the spoiled part.
    const no = await orderNumber();
    expect((await place(spoil(placement(no)))).statusCode).toBe(400);
    expect(stored(no)).toEqual({ n: 0n });
  });

  it.each([
    ['a distributor for another customer', 'distributor', 'D100871'],
    ['a sales person for another sales person’s distributor', 'salesPerson', 'D100234'],
  ] as const)('refuses %s with 403', async (_case, account, accd) => {
    const as = await s.tokenOf(account);
    // This number was never issued, which alone would give 400. Getting 403 shows that the
    // customer is checked before the number.
    const json = placement('2609999').replace(
      '"CustomerCode":"D100234"',
      `"CustomerCode":"${accd}"`,
    );
    // A null location skips the location comparison, so a wrong location cannot be the cause of
    // the refusal.
    expect(
      (await place(json.replace('"LocationCode":"PNQ01"', '"LocationCode":null'), as)).statusCode,
    ).toBe(403);
  });

  it('takes an order placed by a sales person for its distributor', async () => {
    const as = await s.tokenOf('salesPerson');
    // The number is issued for the distributor, not for the sales person who asks, so the order
    // below must name the same customer.
    const no = await orderNumber('D100871', as);
    // Code and location change together, because a location that is not the customer's own is
    // refused with 400.
    const json = placement(no)
      .replace('"CustomerCode":"D100234"', '"CustomerCode":"D100871"')
      .replace('"LocationCode":"PNQ01"', '"LocationCode":"NMB01"');
    expect((await place(json, as)).statusCode).toBe(200);
    expect(stored(no)).toEqual({ n: 1n });
  });
});

describe('GET /api/order/print', () => {
  // An order that is not found is answered with 200 and this empty document, so a client has to
  // look at info and not at the status.
  const EMPTY_DOC = '{"info":null,"items":[],"billingTerms":[],"payments":[]}';
  it.each([
    ['an unknown number', '2699999', 'D100234', 'distributor', 200, EMPTY_DOC],
    ['the empty number the app sends as 0/0', '0/0', 'D100234', 'distributor', 200, EMPTY_DOC],
    ['another customer’s order', '2600101', 'D100689', 'distributor', 403, undefined],
  ] as const)('answers %s with %s', async (_case, no, accd, account, status, body) => {
    // Encoding matters for 0/0, whose slash is sent as %2F.
    const url = `/api/order/print?orderNo=${encodeURIComponent(no)}&customerCode=${accd}`;
    const res = await s.call({ method: 'GET', url, token: await s.tokenOf(account) });
    expect(res.statusCode).toBe(status);
    // The refused case has no expected body, so only its status is compared.
    if (body !== undefined) expect(res.body).toBe(body);
  });
});
