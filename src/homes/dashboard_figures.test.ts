/*
 * Checks the dashboard's sums, dates and table layout on small models built in memory, with no
 * server or screen. The period and date tests come first, since the later ones take their ranges
 * from `periodRange` and `nonLiftingWindow`. Next come the figures made from one distributor's
 * rows, then the tables and CSV records made from several distributors. The table tests are given
 * figures written by hand instead of the results of the figure functions, so the two stages are
 * tested apart.
 */
import { csvText } from '../utils/csv.ts';
import { describe, expect, it } from 'vitest';
import { CustomerInfoModel } from '../models/customer_info_model.ts';
import { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import { ReportOrderPendingModel } from '../models/report_order_pending_model.ts';
import { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';
import {
  collectionFigure,
  deliveryFigure,
  isOverLimit,
  liftingFigure,
  nonLiftingFigure,
  nonLiftingWindow,
  outstandingFigure,
  pendingFigure,
  periodRange,
  readStatementDate,
  UnreadableAnswer,
  voucherFigure,
  type PeriodId,
} from './dashboard_figures.ts';
import {
  analysisCsvRecords,
  analysisTable,
  COULD_NOT_LOAD,
  NO_LIMIT,
  NONE_IN_12_MONTHS,
  type AnalysisEntry,
  type EntryState,
} from './dashboard_table.ts';

/**
 * Takes the month as people write it, while `Date` counts months from 0: `d(2026, 6, 15)` is 15
 * June.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Reads the local parts of the date. `toISOString` would convert to UTC first and, east of
 * Greenwich, turn a local midnight into the day before.
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('periodRange', () => {
  // The cases sit where the calendar turns. On 31 March, last month ends on day 0 of March, which
  // `Date` reads as 28 February. In January, month -1 becomes December of the year before. The
  // financial year changes between 31 March, still in the year opened in 2025, and 1 April, which
  // opens the next.
  it.each<[PeriodId, string, string, string]>([
    ['thisMonth', '2026-06-15', '2026-06-01', '2026-06-15'],
    ['thisMonth', '2026-06-01', '2026-06-01', '2026-06-01'],
    ['lastMonth', '2026-03-31', '2026-02-01', '2026-02-28'],
    ['lastMonth', '2026-01-10', '2025-12-01', '2025-12-31'],
    ['last3Months', '2026-02-05', '2025-12-01', '2026-02-05'],
    ['financialYear', '2026-03-31', '2025-04-01', '2026-03-31'],
    ['financialYear', '2026-04-01', '2026-04-01', '2026-04-01'],
    ['financialYear', '2026-12-19', '2026-04-01', '2026-12-19'],
  ])('%s on %s', (period, today, from, to) => {
    const [y, m, dd] = today.split('-').map(Number);
    const range = periodRange(period, d(y ?? 0, m ?? 0, dd ?? 0));
    expect([ymd(range.from), ymd(range.to)]).toEqual([from, to]);
  });

  // Only the start moves, by one year: 1 June 2026 becomes 1 June 2025, and the end stays on the
  // day the period ends.
  it('looks 12 months back from the first day for a last order', () => {
    const w = nonLiftingWindow(periodRange('thisMonth', d(2026, 6, 15)));
    expect([ymd(w.from), ymd(w.to)]).toEqual(['2025-06-01', '2026-06-15']);
  });
});

describe('readStatementDate', () => {
  // 31/02/2026 has the right form, but `Date` rolls it over to 3 March; the day read back is 3,
  // not 31, so the answer is null. 15-06-2026 fits neither accepted form.
  it.each([
    ['15/06/2026', '2026-06-15'],
    ['2026-06-15', '2026-06-15'],
    ['31/02/2026', null],
    ['15-06-2026', null],
    [undefined, null],
  ])('%s', (text, expected) => {
    const date = readStatementDate(text);
    expect(date === null ? null : ymd(date)).toBe(expected);
  });
});

/**
 * The quantity is filler: neither the lifting nor the non-lifting figure reads it.
 */
const line = (orderNo: string, orderDate: string, amount: number) =>
  new ReportOrderStatementModel({ orderNo, orderDate, amount, orderQty: 1n });

describe('figures of one distributor', () => {
  // Three lines give two orders because OR/1 is counted once, while all three amounts are added:
  // 100.25 + 50 + 0.5 = 150.75. These are exact in binary, so strict equality holds.
  it.each([
    ['no lines', [], 0, 0],
    [
      'two lines of one order and one of another',
      [
        line('OR/1', '01/06/2026', 100.25),
        line('OR/1', '01/06/2026', 50),
        line('OR/2', '15/06/2026', 0.5),
      ],
      2,
      150.75,
    ],
  ])('lifting: %s', (_, rows, orders, amount) => {
    expect(liftingFigure(rows)).toEqual({ card: 'lifting', orders, amount });
  });

  // The period ends on the day it is seen, 15 June, not on the 30th, so an order of 16 June lies
  // after it.
  const june = periodRange('thisMonth', d(2026, 6, 15));
  // Both ends of the period count as inside it. An earlier order is reported as the last one even
  // when the period has orders too. The latest is found by date and not by row order: 31/05/2026
  // comes first in its case and the two older rows after it do not replace it.
  it.each([
    ['nothing in 13 months', [], false, null],
    [
      'an order on the first day',
      [line('A', '20/03/2026', 1), line('B', '01/06/2026', 1)],
      true,
      '20/03/2026',
    ],
    ['an order on the last day', [line('B', '15/06/2026', 1)], true, null],
    [
      'only orders before the period, the latest named',
      [line('A', '31/05/2026', 1), line('B', '01/06/2025', 1), line('C', '10/05/2026', 1)],
      false,
      '31/05/2026',
    ],
    ['an order after the period does not count', [line('A', '16/06/2026', 1)], false, null],
  ])('non-lifting: %s', (_, rows, ordered, last) => {
    const f = nonLiftingFigure(rows, june);
    expect([f.ordered, f.lastOrderText]).toEqual([ordered, last]);
  });

  // A date with slashes and the year first fits neither form. Skipping the row could list a
  // distributor as not ordering when it did, so the whole answer is refused.
  it('refuses an order date it cannot read', () => {
    expect(() => nonLiftingFigure([line('A', '2026/06/01', 1)], june)).toThrow(UnreadableAnswer);
  });

  // The opening balance has an empty voucher number, so its 500 is left out: 1300 + 0 + 0.1 =
  // 1300.1.
  it('collects the credits, not the balance brought forward', () => {
    const rows = [
      new ReportAccountStatementModel({
        voucherNo: '',
        particulars: 'Opening Balance',
        crditAmount: 500,
      }),
      new ReportAccountStatementModel({ voucherNo: 'RC/1', crditAmount: 1300, debitAmount: 0 }),
      new ReportAccountStatementModel({ voucherNo: 'SI/1', crditAmount: 0, debitAmount: 900 }),
      new ReportAccountStatementModel({ voucherNo: 'CN/1', crditAmount: 0.1 }),
    ];
    expect(collectionFigure(rows).amount).toBe(1300.1);
    expect(collectionFigure([]).amount).toBe(0);
  });

  // Quantities are bigints in the models and plain numbers in the figures. For vouchers only the
  // credit side is added, 250 + 100 = 350; the debit of 150 is not taken off.
  it('adds deliveries, vouchers and pending lines', () => {
    const challans = [
      new ReportDeliveryStatementModel({ challanQty: 8n, challanAmount: 80 }),
      new ReportDeliveryStatementModel({ challanQty: 5n, challanAmount: 50.5 }),
    ];
    expect(deliveryFigure(challans)).toEqual({ card: 'delivery', qty: 13, amount: 130.5 });
    const vouchers = [
      new ReportIncentiveStatementModel({ crAmount: 250n, drAmount: 150n }),
      new ReportIncentiveStatementModel({ crAmount: 100n, drAmount: 0n }),
    ];
    expect(voucherFigure('return', vouchers)).toEqual({ card: 'return', amount: 350 });
    expect(voucherFigure('incentive', [])).toEqual({ card: 'incentive', amount: 0 });
    const pending = [
      new ReportOrderPendingModel({ balanceQty: 180n, balanceAmount: 7830 }),
      new ReportOrderPendingModel({ balanceQty: 1n, balanceAmount: 736.25 }),
    ];
    expect(pendingFigure(pending)).toEqual({ card: 'pending', qty: 181, amount: 8566.25 });
    expect(pendingFigure([])).toEqual({ card: 'pending', qty: 0, amount: 0 });
  });

  // Owing exactly the limit is not over it, and a limit of 0 can never be exceeded.
  it.each([
    [275310, 250000, true],
    [250000, 250000, false],
    [500, 0, false],
  ])('outstanding %d against a limit of %d is over it: %s', (outstanding, limit, over) => {
    const f = outstandingFigure(new CustomerInfoModel({ outstandingAmount: outstanding, limit }));
    expect(isOverLimit(f)).toBe(over);
  });
});

const entry = (index: number, state: EntryState): AnalysisEntry => ({
  index,
  accd: `D${index}`,
  description: `Distributor ${index}`,
  state,
});
/**
 * Owes nothing against a limit of 1000, so rows given this credit are not marked over their limit.
 */
const credit = { outstanding: 0, limit: 1000 };
/**
 * Does the same as `entry`; its type is taken from the parameter of `analysisTable` and so follows
 * that signature.
 */
const loaded = (index: number, figure: Parameters<typeof analysisTable>[1][number]['state']) =>
  entry(index, figure);

describe('analysisTable', () => {
  const june = periodRange('thisMonth', d(2026, 6, 15));

  // The orders add up to 2 + 0 + 1 = 3 and the amounts to 1,234.50 + 0 + 15,315. Distributor 3 is
  // marked because it owes 2000 against 1000, whatever its lifting is. The bars keep a failed row
  // (null) apart from a loaded one with nothing ordered (0).
  it('totals the loaded rows only; a failed one says so and counts in no total', () => {
    const table = analysisTable(
      'lifting',
      [
        loaded(0, {
          status: 'loaded',
          figure: { card: 'lifting', orders: 2, amount: 1234.5 },
          credit,
        }),
        entry(1, { status: 'failed' }),
        loaded(2, { status: 'loaded', figure: { card: 'lifting', orders: 0, amount: 0 }, credit }),
        loaded(3, {
          status: 'loaded',
          figure: { card: 'lifting', orders: 1, amount: 15315 },
          credit: { outstanding: 2000, limit: 1000 },
        }),
      ],
      june,
    );
    expect(table.rows.map((r) => [r.description, ...r.cells, r.overLimit])).toEqual([
      ['Distributor 0', '2', '1,234.50', false],
      ['Distributor 1', COULD_NOT_LOAD, '', false],
      ['Distributor 2', '0', '0.00', false],
      ['Distributor 3', '1', '15,315.00', true],
    ]);
    expect(table.total).toEqual(['3', '16,549.50']);
    expect(table.rows.map((r) => r.bar)).toEqual([1234.5, null, 0, 15315]);
  });

  // D0 ordered, so it has no row and is not in the count of 2. D1 last ordered on 31 May, 15 days
  // before the window ends on 15 June.
  it('lists only the distributors without an order, with the days since their last one', () => {
    const window = nonLiftingWindow(june);
    const figure = (ordered: boolean, last: string | null) => ({
      status: 'loaded' as const,
      figure: {
        card: 'nonLifting' as const,
        ordered,
        lastOrder: readStatementDate(last ?? undefined),
        lastOrderText: last,
      },
      credit,
    });
    const table = analysisTable(
      'nonLifting',
      [
        entry(0, figure(true, null)),
        entry(1, figure(false, '31/05/2026')),
        entry(2, figure(false, null)),
      ],
      window,
    );
    expect(table.rows.map((r) => [r.accd, ...r.cells])).toEqual([
      ['D1', '31/05/2026', '15'],
      ['D2', NONE_IN_12_MONTHS, ''],
    ]);
    expect(table.total).toEqual(['2 without an order', '']);
  });

  it('puts the distributors over their limit first and those without a limit last', () => {
    // The same numbers go in twice because the row order comes from the figure's share, while the
    // over-limit mark comes from the credit.
    const owed = (index: number, outstanding: number, limit: number) =>
      entry(index, {
        status: 'loaded',
        figure: { card: 'outstanding', outstanding, limit },
        credit: { outstanding, limit },
      });
    const table = analysisTable(
      'outstanding',
      [
        owed(0, 500, 0),
        owed(1, 48250.75, 150000),
        entry(2, { status: 'failed' }),
        owed(3, 275310, 250000),
      ],
      june,
    );
    expect(table.rows.map((r) => [r.accd, ...r.cells, r.overLimit])).toEqual([
      ['D3', '275,310.00', '250,000.00', '110.1 %', true],
      ['D1', '48,250.75', '150,000.00', '32.2 %', false],
      ['D0', '500.00', NO_LIMIT, '', false],
      ['D2', COULD_NOT_LOAD, '', '', false],
    ]);
    // The 500 of D0, which has no limit, is in the total owed but not in the share: (48,250.75 +
    // 275,310) / 400,000 is 80.9 %. With it the share would read 81.0 %.
    expect(table.total).toEqual(['324,060.75', '400,000.00', '80.9 %']);
  });

  it('writes the CSV with plain amounts, the failed row noted and the total last', () => {
    const table = analysisTable(
      'collection',
      [
        loaded(0, { status: 'loaded', figure: { card: 'collection', amount: 15315 }, credit }),
        entry(1, { status: 'failed' }),
      ],
      june,
    );
    // Amounts stand unquoted and without thousands separators. The failed row's missing amount is
    // an empty quoted field, its note moves to the last column, and the last record also ends with
    // a line break.
    expect(csvText(analysisCsvRecords(table))).toBe(
      '"Distributor","Code","Collected","Note"\r\n' +
        '"Distributor 0","D0",15315.00,""\r\n' +
        `"Distributor 1","D1","","${COULD_NOT_LOAD}"\r\n` +
        '"Total","",15315.00,""\r\n',
    );
  });
});
