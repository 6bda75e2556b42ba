/*
 * Checks the demo data by seeding fresh in-memory databases and querying them directly. The tests
 * cover the drafts, the placed orders and catalogue, the independence from the hour of the day,
 * the enlarged bench data, and the longer history of one sales person's distributors. Those that
 * depend on dates pass a fixed clock to seedDatabase, so their results do not change with the day
 * they run.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../stores/db';
import { isJsonObject, readJson, type Json } from '../json';
import { readPlacedOrder } from '../checks/order_place';
import { integer, one, real } from '../stores/rows';
import { seedDatabase } from './seed';
import {
  BENCH_CUSTOMER,
  LARGE_CATALOGUE_SIZE,
  LARGE_LEDGER_ROWS,
  seedLargeCatalogue,
  seedLargeLedger,
} from './seed_large';
import { CatalogueStore } from '../stores/catalogue_store';

/**
 * Keys whose values must come back from readJson as a number; those in INT_KEYS must come back as
 * a bigint. The two lists share no key, or a value could never satisfy both checks.
 */
const DOUBLE_KEYS = [
  'OrderAmount',
  'DisOrderAmount',
  'AdvanceAmount',
  'Rate',
  'DiscountRate',
  'ConversionRate',
  'TotalAmount',
  'TotalDiscountAmount',
  'taxPercentage',
  'billingAmount',
];
const INT_KEYS = ['ModeType', 'SerialNo', 'OrderQty'];

/** Every number in an order document has the kind its key calls for. */
function numberKinds(value: Json, bad: string[] = []): string[] {
  // The array handed down is shared, so findings from nested bills and items end up in the one
  // list the caller gets.
  if (Array.isArray(value)) value.forEach((v) => numberKinds(v, bad));
  else if (isJsonObject(value)) {
    for (const [key, v] of Object.entries(value)) {
      if (DOUBLE_KEYS.includes(key) && typeof v !== 'number') bad.push(key);
      if (INT_KEYS.includes(key) && typeof v !== 'bigint') bad.push(key);
      numberKinds(v, bad);
    }
  }
  return bad;
}

describe('seedDatabase', () => {
  it('seeds once, with drafts the app can read back', async () => {
    const db = openDatabase(':memory:');
    expect(await seedDatabase(db)).toBe(true);
    expect(await seedDatabase(db)).toBe(false);

    const rows = db.prepare('SELECT content, amount, total_qty FROM drafts').all();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      if (!isJsonObject(row) || typeof row.content !== 'string') throw new Error('bad row');
      const order = readJson(row.content);
      if (!isJsonObject(order) || !isJsonObject(order.OrderMaster)) throw new Error('bad order');
      expect(Object.keys(order)).toEqual(['OrderMaster', 'bills', 'Items', 'Payments']);
      expect(Array.isArray(order.bills) && order.bills.length).toBe(5);
      expect(numberKinds(order)).toEqual([]);
      expect(row.amount).toMatch(/^\d+\.\d+$/);
    }
    db.close();
  });
});

describe('seeded trade', () => {
  it('holds a few hundred items per customer and orders in the app’s own strict form', async () => {
    const db = openDatabase(':memory:');
    // Months count from zero in this constructor, so this is 19 December 2026, in local time.
    await seedDatabase(db, new Date(2026, 11, 19, 14, 5, 12));
    const trade = new CatalogueStore(db);
    expect(trade.catalogue('D100234').length).toBeGreaterThan(300);
    const contents = db.prepare('SELECT content FROM orders').all();
    expect(contents.length).toBeGreaterThan(50);
    for (const row of contents) {
      if (!isJsonObject(row) || typeof row.content !== 'string') throw new Error('bad row');
      const order = readJson(row.content);
      if (!isJsonObject(order)) throw new Error('bad order');
      // Runs the stored order through the reader for placed orders, so seeded history has to meet
      // the same form as an order that is sent in.
      expect(() => readPlacedOrder(order)).not.toThrow();
      expect(numberKinds(order)).toEqual([]);
    }
    db.close();
  });

  it('seeds the same history at any hour of the day', async () => {
    const history = async (now: Date) => {
      const db = openDatabase(':memory:');
      await seedDatabase(db, now);
      const rows = db.prepare('SELECT * FROM vouchers ORDER BY voucher_no').all();
      db.close();
      return rows;
    };
    // Same day, once shortly after midnight and once in the afternoon. Each call opens its own
    // in-memory database, so the two runs cannot see each other's rows. A time of day leaking into
    // a voucher would make them differ.
    const [night, day] = await Promise.all([
      history(new Date(2026, 11, 19, 0, 20, 0)),
      history(new Date(2026, 11, 19, 14, 5, 12)),
    ]);
    expect(night.length).toBeGreaterThan(0);
    expect(night).toEqual(day);
  });

  it('grows the bench catalogue and ledger once, keeping the balance', async () => {
    const db = openDatabase(':memory:');
    const now = new Date(2026, 11, 19, 14, 5, 12);
    await seedDatabase(db, now);
    // In SQLite total() gives a real even for no rows, which the real reader needs, while count(*)
    // arrives as a bigint. Rounding to two places removes the binary dust of summing amounts.
    const balance = () =>
      one(
        db
          .prepare(
            "SELECT count(*) AS n, round(total(debit) - total(credit), 2) AS b FROM ledger WHERE customer_accd = 'D100234'",
          )
          .get(),
        (r) => ({ n: integer(r, 'n'), b: real(r, 'b') }),
      );
    const before = balance();
    // Array elements are evaluated from left to right, so the first call grows the data and the
    // second must find it already grown.
    expect([seedLargeCatalogue(db), seedLargeCatalogue(db)]).toEqual([true, false]);
    expect([seedLargeLedger(db, now), seedLargeLedger(db, now)]).toEqual([true, false]);
    const trade = new CatalogueStore(db);
    const catalogue = trade.catalogue(BENCH_CUSTOMER);
    expect(catalogue.length).toBe(LARGE_CATALOGUE_SIZE);
    // A set drops duplicates, so an equal size proves that no alias occurs twice.
    expect(new Set(catalogue.map((it) => it.alias)).size).toBe(LARGE_CATALOGUE_SIZE);
    // The row count must rise to the large size while the balance stays what it was before
    // growing.
    expect(balance()).toEqual({ n: BigInt(LARGE_LEDGER_ROWS), b: before?.b });
    // Another customer's catalogue must not have grown along with it.
    expect(trade.catalogue('D100266').length).toBeLessThan(1000);
    db.close();
  });
});

describe('the demo sales person’s longer history', () => {
  // The edges of a month are the risky days: on 1 June the month so far is today alone, and on 31
  // January at 23:30 the day is nearly over.
  it.each([
    ['the first of a month', new Date(2026, 5, 1, 8, 0, 0)],
    ['mid-December', new Date(2026, 11, 19, 14, 5, 12)],
    ['the last of a month', new Date(2027, 0, 31, 23, 30, 0)],
  ])('on %s: 15 months of trade, orders today, one distributor idle all month', async (_, now) => {
    const db = openDatabase(':memory:');
    await seedDatabase(db, now);
    // Built from local parts, since toISOString would give the UTC day, which can be a
    // neighbouring one. With padded parts, comparing the strings in SQL also orders the dates.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const today = day(now);
    const monthStart = day(new Date(now.getFullYear(), now.getMonth(), 1));
    // The same day twelve months back: 19 December 2026 gives 2025-12-19. Trade before it shows
    // that the history reaches back over a year.
    const year = day(new Date(now.getFullYear(), now.getMonth() - 12, now.getDate()));
    // Where the recent history begins.
    const recent = day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 150));
    // Falls back to -1 when no row comes back, which fails the comparisons below instead of
    // passing as a count of zero.
    const count = (sql: string, ...args: unknown[]) =>
      Number(one(db.prepare(sql).get(...args), (r) => integer(r, 'n')) ?? -1);
    const team = db
      .prepare(
        "SELECT accd, outstanding, credit_limit FROM customers WHERE sales_person_code = 'SP0107'",
      )
      .all() as { accd: string; outstanding: number; credit_limit: number }[];
    expect(team.length).toBe(7);
    const idle: string[] = [];
    for (const { accd } of team) {
      // Table and column names cannot be bound as parameters, so they go into the SQL text; the
      // values are still bound.
      const before = (table: string, column: string) =>
        count(
          `SELECT count(*) AS n FROM ${table} WHERE customer_accd = ? AND ${column} < ?`,
          accd,
          year,
        );
      expect(before('orders', 'order_date')).toBeGreaterThan(0);
      expect(before('ledger', 'voucher_date')).toBeGreaterThan(0);
      for (const kind of ['incentive', 'credit']) {
        expect(
          count(
            'SELECT count(*) AS n FROM vouchers WHERE customer_accd = ? AND kind = ? AND voucher_date < ?',
            accd,
            kind,
            recent,
          ),
        ).toBeGreaterThan(0);
      }
      expect(
        count(
          `SELECT count(*) AS n FROM challans c JOIN orders o ON o.id = c.order_id
            WHERE o.customer_accd = ? AND c.challan_date < ?`,
          accd,
          recent,
        ),
      ).toBeGreaterThan(0);
      const thisMonth = count(
        'SELECT count(*) AS n FROM orders WHERE customer_accd = ? AND order_date >= ?',
        accd,
        monthStart,
      );
      const ofToday = count(
        'SELECT count(*) AS n FROM orders WHERE customer_accd = ? AND order_date = ?',
        accd,
        today,
      );
      // A distributor either has no order this month and counts as idle, or has exactly one order
      // dated today.
      if (thisMonth === 0) idle.push(accd);
      else expect(ofToday).toBe(1);
      // The ledger still ends on the outstanding balance.
      const balance = one(
        db
          .prepare(
            'SELECT round(total(debit) - total(credit), 2) AS b FROM ledger WHERE customer_accd = ?',
          )
          .get(accd),
        (r) => real(r, 'b'),
      );
      expect(balance).toBe(team.find((c) => c.accd === accd)?.outstanding);
    }
    expect(idle).toEqual(['D100533']);
    // Seeded with 275310 outstanding against a limit of 250000; the other six must stay within
    // theirs.
    expect(team.filter((c) => c.outstanding > c.credit_limit).map((c) => c.accd)).toEqual([
      'D100689',
    ]);
    // Every draft's number still belongs to its own distributor.
    expect(
      count(
        `SELECT count(*) AS n FROM drafts d JOIN order_numbers n ON n.order_no = d.order_no
          WHERE n.customer_accd <> d.distributor_accd`,
      ),
    ).toBe(0);
    db.close();
  });
});
