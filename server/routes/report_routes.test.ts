/*
 * Sends GET requests for the report statements to a seeded server and compares status codes and
 * response text, down to key order and the decimal point of doubles. `range` and `get` build and
 * send a request; `rows` and `field` take an answer apart and throw when its shape is wrong. The
 * server `s` and its distributor token are made once and shared, so a test on it must not change
 * its data; tests that add ledger vouchers start a server of their own. The expected figures come
 * from the seed data, so a change to the seed has to be carried over here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, readJson, writeJson, type Json } from '../json';
import { seedLargeLedger } from '../seed/seed_large';
import { StatementStore } from '../stores/statement_store';
import { HISTORY_DAYS } from '../seed/seed_trade';
import { seededServer, SEEDED_AT, type TestServer } from '../test_support';
import { addDays, isoDate } from '../time';

// Statements only read: one seeded server for the whole file.
let s: TestServer;
/**
 * Belongs to the distributor whose customer code `range` uses by default, so a request built from
 * the defaults passes the access check.
 */
let token: string;
beforeAll(async () => {
  s = await seededServer();
  token = await s.tokenOf('distributor');
});

/**
 * The default for `as` is evaluated at call time, so it sees the token that `beforeAll` stored.
 * Call this inside tests only; while the suites are being collected the token is still undefined.
 */
const get = (url: string, as = token) => s.call({ method: 'GET', url, token: as });
/**
 * The keys stand in the order the server insists on; the same keys in another order are answered
 * with 400. Keys a route needs beyond these four go after this text.
 */
const range = (from: string, to: string, loc = 'PNQ01', accd = 'D100234') =>
  `fromDate=${from}&toDate=${to}&locationCode=${loc}&customerCode=${accd}`;
const DECEMBER = range('2026-12-01', '2026-12-19');

/**
 * Throws on an error object, so a refused request fails here and is not taken for an empty
 * statement.
 */
function rows(body: string): Json[] {
  const value = readJson(body);
  if (!Array.isArray(value)) throw new Error('not a list');
  return value;
}

/**
 * Keeps a missing key apart from a key sent as null: the first throws, the second returns null.
 * Reading `row[key]` alone would let a dropped column pass as null.
 */
function field(row: Json, key: string): Json {
  if (!isJsonObject(row) || !Object.hasOwn(row, key)) throw new Error(`no ${key}`);
  return row[key] ?? null;
}

describe('GET /api/report/accountLedger', () => {
  it('brings the balance before the range forward as its first row', async () => {
    const res = await get(`/api/report/accountLedger?${range('2026-09-01', '2026-12-19')}`);
    expect(res.statusCode).toBe(200);
    // The debit figure is left open, but it must have a decimal point, and the closing `},`
    // demands at least one more row after the opening balance.
    expect(res.body).toMatch(
      /^\[\{"voucherDate":"01\/09\/2026","voucherNo":"","particulars":"Opening Balance","debitAmount":\d+\.\d+,"crditAmount":0\.0,"chequeNo":null,"chequeDate":null,"narration":"Balance brought forward"\},/,
    );
    // Compared as raw text because 1300.0 and 1300 are the same number once parsed by plain
    // JSON.parse, and the difference matters here.
    expect(res.body).toContain(
      '{"voucherDate":"15/09/2026","voucherNo":"RC/PNQ01/26/00154","particulars":"Receipt - Cheque",' +
        '"debitAmount":0.0,"crditAmount":1300.0,"chequeNo":"763893","chequeDate":"12/09/2026",' +
        '"narration":"HDFC Bank, Market Yard"}',
    );
  });

  // One customer who owes, one in credit and one at nil, so both signs and zero are covered. The
  // last two need the sales person's token.
  it.each([
    ['D100234', 'PNQ01', 'distributor', 12500.5],
    ['D100745', 'MUM01', 'salesPerson', -2500],
    ['D100533', 'THN01', 'salesPerson', 0],
  ] as const)(
    'adds up to the outstanding balance of %s',
    async (accd, loc, account, outstanding) => {
      // The start day does not affect the sum: vouchers before it come in through the opening
      // balance row, which is added up like the others.
      const from = isoDate(addDays(SEEDED_AT, -HISTORY_DAYS));
      const url = `/api/report/accountLedger?${range(from, isoDate(SEEDED_AT), loc, accd)}`;
      const res = await get(url, await s.tokenOf(account));
      // Adds in whole cents, rounding each amount first, so float errors cannot pile up over many
      // rows. An outstanding balance of 12500.5 is thus compared as 1250050, and -2500 as -250000.
      const cents = rows(res.body).reduce<number>((sum, r) => {
        const [dr, cr] = [field(r, 'debitAmount'), field(r, 'crditAmount')];
        // A Json value can also be a bigint, as the `0n` in the lookup rows shows. The check pins
        // the type sent and narrows it for the arithmetic below.
        if (typeof dr !== 'number' || typeof cr !== 'number')
          throw new Error('amounts must be doubles');
        return sum + Math.round(dr * 100) - Math.round(cr * 100);
      }, 0);
      expect(cents).toBe(Math.round(outstanding * 100));
    },
  );

  it('sends a short ledger whole, its length told, and a long one in pieces', async () => {
    const short = await get(`/api/report/accountLedger?${DECEMBER}`);
    // Measured on the raw payload because content-length counts bytes, not characters.
    expect(Number(short.headers['content-length'])).toBe(short.rawPayload.length);
    // The vouchers added below would change the ledger other tests read from `s`, hence a separate
    // server.
    const long = await seededServer();
    seedLargeLedger(long.db, SEEDED_AT, 'D100234', 3000);
    const res = await long.call({
      method: 'GET',
      url: `/api/report/accountLedger?${range('2026-01-01', '2026-12-19')}`,
      token: await long.tokenOf('distributor'),
    });
    expect([res.statusCode, res.headers['transfer-encoding']]).toEqual([200, 'chunked']);
  });

  it('answers an empty list for a range that ends before it starts', async () => {
    // The answer must hold no opening balance row either, even though the customer has a balance
    // before these dates.
    const res = await get(`/api/report/accountLedger?${range('2026-12-19', '2026-12-01')}`);
    expect([res.statusCode, res.body]).toEqual([200, '[]']);
  });
});

describe('GET /api/report/accountLedger, a long ledger', () => {
  let long: TestServer;
  beforeAll(async () => {
    long = await seededServer();
    seedLargeLedger(long.db, SEEDED_AT, 'D100234', 3000);
  });

  it('streams the text the object writer gives for the same rows, one row per voucher', async () => {
    // Used for the request and for both SQL queries below, which must cover the same days for the
    // counts to agree.
    const from = '2026-03-01';
    const res = await long.call({
      method: 'GET',
      url: `/api/report/accountLedger?${range(from, '2026-12-19')}`,
      token: await long.tokenOf('distributor'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const list = rows(res.body);
    // Counts straight from the table, without the store, so a voucher lost by the store's paging
    // shows up as a difference.
    const held = long.db
      .prepare(
        `SELECT count(*) AS n FROM ledger
          WHERE customer_accd = 'D100234' AND voucher_date BETWEEN ? AND '2026-12-19'`,
      )
      .get(from) as { n: bigint };
    // The opening balance first, then every voucher of the range.
    expect(list.length).toBe(Number(held.n) + 1);
    // Guards the test itself: with a short ledger the comparisons below would pass without proving
    // much.
    expect(list.length).toBeGreaterThan(1000);
    // Parsing and writing again must give back the identical text. This ties the row texts, which
    // are built without the object writer, to its escaping, number format and spacing.
    expect(writeJson(list)).toBe(res.body);
    // The id settles the order of vouchers that share a date. `pluck` makes the query return bare
    // voucher numbers, not row objects.
    const nos = long.db
      .prepare(
        `SELECT voucher_no FROM ledger
          WHERE customer_accd = 'D100234' AND voucher_date BETWEEN ? AND '2026-12-19'
          ORDER BY voucher_date, id`,
      )
      .pluck()
      .all(from);
    // The first row is skipped because it is the opening balance, whose voucher number is empty
    // and which has no row in the table.
    expect(list.slice(1).map((row) => field(row, 'voucherNo'))).toEqual(nos);
    for (const row of list) {
      // `Object.keys` returns string keys in insertion order, so this checks the order of the
      // columns as well as their names. A null row gives an empty list and fails.
      expect(Object.keys(row ?? {})).toEqual([
        'voucherDate',
        'voucherNo',
        'particulars',
        'debitAmount',
        'crditAmount',
        'chequeNo',
        'chequeDate',
        'narration',
      ]);
      expect(field(row, 'voucherDate')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
      expect(typeof field(row, 'debitAmount')).toBe('number');
    }
  });
  it.each([1, 7, 500])('reads the same vouchers %i at a time as all at once', (pageRows) => {
    const store = new StatementStore(long.db);
    // The page size is far above the number of vouchers, so everything arrives as one page; the
    // next line confirms that before the page serves as the reference.
    const all = [...store.ledger('D100234', '2026-01-01', '2026-12-19', 1_000_000)];
    expect(all).toHaveLength(1);
    // `flat` drops the page borders, leaving only the rows and their order. With one row a page, a
    // border falls between any two neighbouring vouchers, so one skipped or repeated there, even
    // among vouchers of the same day, is noticed.
    expect([...store.ledger('D100234', '2026-01-01', '2026-12-19', pageRows)].flat()).toEqual(
      all.flat(),
    );
  });
});

describe('GET /api/report/accountLedger, a voucher no row can be written from', () => {
  /** The answer for a long ledger holding one voucher with a date that cannot be shown. */
  async function answerWithBadVoucherOn(badDate: string) {
    const long = await seededServer();
    seedLargeLedger(long.db, SEEDED_AT, 'D100234', 3000);
    // Dates are compared as text, so the bad ones still fall inside the range: '2026-03-01 x'
    // sorts after '2026-03-01' and before '2026-03-02', and '2026-12-18 x' sorts before
    // '2026-12-19'.
    long.db
      .prepare(
        `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                             narration)
         VALUES ('D100234', ?, 'BAD/1', '', 1.0, 0.0, '')`,
      )
      .run(badDate);
    return long.call({
      method: 'GET',
      url: `/api/report/accountLedger?${range('2026-03-01', '2026-12-19')}`,
      token: await long.tokenOf('distributor'),
    });
  }

  it('answers an error among the first vouchers', async () => {
    // The voucher sorts near the start of the range, so the failure comes before anything has been
    // sent and the status can still be 500.
    const res = await answerWithBadVoucherOn('2026-03-01 x');
    expect([res.statusCode, res.body]).toEqual([500, '{"error":"internal error"}']);
  });

  it('cuts the answer off once it is under way', async () => {
    // Here the voucher sorts near the end, when status 200 and earlier rows are already out.
    // Breaking the connection is what tells the client that the list is incomplete, so the
    // injected request rejects and there is no response to inspect.
    await expect(answerWithBadVoucherOn('2026-12-18 x')).rejects.toThrow(/destroyed/);
  });
});

describe('GET /api/report/deliveryStatement', () => {
  it('lists delivered lines, for one order when a number is given', async () => {
    // The slashes in the order number have to be encoded to travel as part of a query value.
    const order = encodeURIComponent('OR/PNQ01/26/00098');
    const res = await get(`/api/report/deliveryStatement?${DECEMBER}&orderNo=${order}`);
    expect(res.body).toBe(
      '[{"customerOrderNo":"2600198","customerOrderDate":"15/12/2026","orderNo":"OR/PNQ01/26/00098",' +
        '"orderDate":"15/12/2026","documentDate":"16/12/2026","challanNo":"CH/PNQ01/26/00308",' +
        '"itemCode":"FG10220","itemDescription":"Cumin Seeds 500 g","unit":"PCS","orderQty":4,' +
        '"challanQty":4,"challanAmount":1279.2},' +
        '{"customerOrderNo":"2600198","customerOrderDate":"15/12/2026","orderNo":"OR/PNQ01/26/00098",' +
        '"orderDate":"15/12/2026","documentDate":"16/12/2026","challanNo":"CH/PNQ01/26/00308",' +
        '"itemCode":"SN30112","itemDescription":"Khatta Meetha 40 g","unit":"PCS","orderQty":150,' +
        '"challanQty":150,"challanAmount":1323.0}]',
    );
    // An empty order number means no filter. More than two rows proves that the two-row answer
    // above was narrowed by the number and is not simply all there is.
    const all = await get(`/api/report/deliveryStatement?${DECEMBER}&orderNo=`);
    expect(rows(all.body).length).toBeGreaterThan(2);
  });

  it('offers the numbers of the orders delivered in the range', async () => {
    const res = await get(`/api/report/deliveryStatement/OrderNo?${DECEMBER}&SearchText=`);
    expect(res.body).toBe(
      '[{"id":0,"itemNo":"OR/PNQ01/26/00094"},{"id":0,"itemNo":"OR/PNQ01/26/00098"}]',
    );
  });
});

describe('order statements', () => {
  it('lists the register by item when sorted by item, without challan figures', async () => {
    const res = await get(`/api/report/orderRegister?${DECEMBER}&orderNo=&sorting=2`);
    const list = rows(res.body);
    const codes = list.map((r) => field(r, 'itemCode'));
    // `sort` works in place, so it gets a copy; sorting `codes` itself would compare the list with
    // itself and always pass.
    expect(codes).toEqual([...codes].sort());
    // The brace right after `amount` is the check that no challan or balance keys follow.
    expect(res.body).toContain(
      '{"orderNo":"OR/PNQ01/26/00094","orderDate":"04/12/2026","customerOrderNo":"2600194",' +
        '"customerOrderDate":"04/12/2026","itemCode":"BK40105","itemDescription":"Glucose Biscuits 75 g",' +
        '"unit":"PCS","orderQty":246,"amount":1808.1}',
    );
  });

  it('lists what is pending on the as-on date, sent as both dates', async () => {
    const res = await get(
      `/api/report/orderPending?${range('2026-12-19', '2026-12-19')}&orderNo=&sorting=1`,
    );
    // Nothing of these lines has been delivered, so the balance equals the order. FG10406 stands
    // before FG10240, which shows that sorting 1 does not go by item code.
    expect(res.body).toBe(
      '[{"orderNo":"OR/PNQ01/26/00102","orderDate":"17/12/2026","customerOrderNo":"2600202",' +
        '"customerOrderDate":"17/12/2026","itemCode":"FG10406","itemDescription":"Basmati Rice Classic 10 kg",' +
        '"unit":"PCS","orderQty":1,"challanQty":0,"balanceAmount":736.25,"balanceQty":1,"amount":736.25},' +
        '{"orderNo":"OR/PNQ01/26/00102","orderDate":"17/12/2026","customerOrderNo":"2600202",' +
        '"customerOrderDate":"17/12/2026","itemCode":"FG10240","itemDescription":"Biryani Masala 50 g",' +
        '"unit":"PCS","orderQty":18,"challanQty":0,"balanceAmount":783.0,"balanceQty":18,"amount":783.0}]',
    );
  });

  it('keeps a short delivery pending with what is left of it', async () => {
    const res = await get(
      `/api/report/orderPending?${range('2026-12-19', '2026-12-19', 'MUM02', 'D100412')}&orderNo=&sorting=1`,
      await s.tokenOf('salesPerson'),
    );
    // Half of the line is delivered: 360 - 180 leaves 180, and at 15660.0 / 360 = 43.5 apiece the
    // balance is 180 * 43.5 = 7830.0.
    expect(res.body).toContain(
      '"orderQty":360,"challanQty":180,"balanceAmount":7830.0,"balanceQty":180,"amount":15660.0}',
    );
  });

  it('answers nothing pending with status 200 and an empty body', async () => {
    const res = await get(
      `/api/report/orderPending?${range('2026-01-05', '2026-01-05')}&orderNo=&sorting=1`,
    );
    // The body must be truly empty, not `[]` as for an empty ledger range.
    expect([res.statusCode, res.body]).toEqual([200, '']);
  });

  it('sets order lines against their challans, whole-rupee amounts, open lines with nulls', async () => {
    const res = await get(
      `/api/report/orderVsDispatch?${range('2026-12-10', '2026-12-19')}&orderNo=&sorting=1`,
    );
    // The two amounts differ on purpose: the order amount keeps its decimals as 1279.2, while the
    // challan amount is rounded to 1279 and sent without a point.
    expect(res.body).toContain(
      '"itemCode":"FG10220","itemDescription":"Cumin Seeds 500 g","unit":"PCS","orderQty":4,"amount":1279.2,' +
        '"challanQty":4,"challanAmount":1279,"challanDate":"16/12/2026","challanNo":"CH/PNQ01/26/00308"}',
    );
    // A line without a challan stays in the list, with zero figures and with null, not an empty
    // string, for the date and the number.
    expect(res.body).toContain(
      '"itemCode":"FG10240","itemDescription":"Biryani Masala 50 g","unit":"PCS","orderQty":18,"amount":783.0,' +
        '"challanQty":0,"challanAmount":0,"challanDate":null,"challanNo":null}',
    );
  });
});

describe('credit notes and incentives', () => {
  const AUTUMN = range('2026-09-01', '2026-12-19');

  it('lists incentive lines with their orders, whole amounts', async () => {
    const res = await get(`/api/report/incentiveDetails?${AUTUMN}&docNo=`);
    expect(res.body).toMatch(
      /^\[\{"voucherNo":"IN\/PNQ01\/26\/0011","voucherDate":"05\/11\/2026","orderNo":"OR\/PNQ01\/26\/00038","customerOrderNo":"2600138","customerOrderDate":"03\/10\/2026","particular":"Volume incentive October 2026 on OR\/PNQ01\/26\/00038","drAmount":0,"crAmount":250\},/,
    );
    // Adjustments are debit lines. This 150 set against the credit of 250 gives the balance of 100
    // expected from the incentive summary below.
    expect(res.body).toContain(
      '"particular":"Adjusted against 2600194","drAmount":150,"crAmount":0}',
    );
  });

  it.each([
    [
      'incentiveSummary',
      '{"voucherNo":"IN/PNQ01/26/0011","voucherDate":"05/11/2026","particular":"Volume incentive October 2026",' +
        '"drAmount":150,"crAmount":250,"balanceAmount":100}',
    ],
    [
      'creditNoteSummary',
      '{"voucherNo":"CN/PNQ01/26/0013","voucherDate":"09/11/2026","particular":"Damaged goods return",' +
        '"drAmount":0,"crAmount":100,"balanceAmount":100}',
    ],
  ])('sums each voucher in /report/%s', async (path, row) => {
    const res = await get(`/api/report/${path}?${AUTUMN}&docNo=`);
    // Pins only the first row, so further vouchers may follow it.
    expect(res.body.startsWith(`[${row}`)).toBe(true);
  });

  it('narrows to one voucher by its number', async () => {
    const res = await get(
      `/api/report/creditNoteDetails?${AUTUMN}&docNo=${encodeURIComponent('CN/PNQ01/26/0014')}`,
    );
    expect(rows(res.body).map((r) => field(r, 'voucherNo'))).toEqual(['CN/PNQ01/26/0014']);
  });

  it.each([
    [
      'incentiveDetails',
      '[{"id":0,"itemNo":"IN/PNQ01/26/0011"},{"id":0,"itemNo":"IN/PNQ01/26/0012"}]',
    ],
    [
      'creditNoteDetails',
      '[{"id":0,"itemNo":"CN/PNQ01/26/0013"},{"id":0,"itemNo":"CN/PNQ01/26/0014"}]',
    ],
  ])('offers the voucher numbers on /report/%s/DocNo', async (path, body) => {
    expect((await get(`/api/report/${path}/DocNo?${AUTUMN}&SearchText=`)).body).toBe(body);
  });
});

describe('scope and query form', () => {
  // A customer outside the scope of the default distributor token but within that of
  // `teamDistributor`.
  const q = range('2026-12-01', '2026-12-19', 'NMB01', 'D100871');
  // Holds one address for each route that `reportRoutes` registers, plus the order print. A new
  // route needs an entry here to have its access check covered.
  const urls = [
    `/api/report/accountLedger?${q}`,
    `/api/report/deliveryStatement?${q}&orderNo=`,
    `/api/report/deliveryStatement/OrderNo?${q}&SearchText=`,
    `/api/report/orderRegister?${q}&orderNo=&sorting=1`,
    `/api/report/orderRegister/OrderNo?${q}&SearchText=`,
    `/api/report/orderPending?${q}&orderNo=&sorting=1`,
    `/api/report/orderVsDispatch?${q}&orderNo=&sorting=1`,
    `/api/report/printorder/docNo?${q}`,
    `/api/report/incentiveDetails?${q}&docNo=`,
    `/api/report/incentiveSummary?${q}&docNo=`,
    `/api/report/creditNoteDetails?${q}&docNo=`,
    `/api/report/creditNoteSummary?${q}&docNo=`,
    `/api/report/incentiveDetails/DocNo?${q}&SearchText=`,
    `/api/report/creditNoteDetails/DocNo?${q}&SearchText=`,
    '/api/order/print?orderNo=2600101&customerCode=D100871',
  ];

  it.each(urls)('answers 401 without a token, 403 to another customer: %s', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    expect((await get(url)).statusCode).toBe(403);
    // The point is that the customer's own token gets past the 401 and 403 checks; whether there
    // is anything to show may differ by route, so 404 is accepted too.
    expect([200, 404]).toContain((await get(url, await s.tokenOf('teamDistributor'))).statusCode);
  });

  // All of these use a customer the token may see, so the refusal comes from the query or the
  // location and not from the access check.
  it.each([
    [
      'dates in another form',
      '/api/report/accountLedger?fromDate=01/12/2026&toDate=2026-12-19&locationCode=PNQ01&customerCode=D100234',
      400,
    ],
    [
      'a day that does not exist',
      `/api/report/accountLedger?${range('2026-02-30', '2026-12-19')}`,
      400,
    ],
    [
      'keys in another order',
      '/api/report/accountLedger?toDate=2026-12-19&fromDate=2026-12-01&locationCode=PNQ01&customerCode=D100234',
      400,
    ],
    ['a missing empty key', `/api/report/orderRegister/OrderNo?${DECEMBER}`, 400],
    ['a document number on the ledger', `/api/report/accountLedger?${DECEMBER}&docNo=`, 400],
    ['a sort other than 1 or 2', `/api/report/orderRegister?${DECEMBER}&orderNo=&sorting=3`, 400],
    [
      'the wrong location',
      `/api/report/accountLedger?${range('2026-12-01', '2026-12-19', 'PNQ02')}`,
      404,
    ],
  ])('refuses %s', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
