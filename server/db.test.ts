/*
 * Compares the per-day sums kept in ledger_days with the same sums computed afresh from ledger.
 * Each test changes the data or reopens the database, then calls expectSameDays, which reads both
 * sides in the same order and pairs them by position.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db';
import { seededServer } from './test_support';

type Day = { accd: string; day: string; n: bigint; debit: number; credit: number };

const kept = (db: Database): Day[] =>
  db
    .prepare(
      `SELECT customer_accd AS accd, voucher_date AS day, vouchers AS n, debit, credit
         FROM ledger_days ORDER BY 1, 2`,
    )
    .all() as Day[];

/**
 * total() gives a floating-point number even where sum() would give NULL, so both amounts arrive
 * as number while the count is a bigint.
 */
const counted = (db: Database): Day[] =>
  db
    .prepare(
      `SELECT customer_accd AS accd, voucher_date AS day, count(*) AS n, total(debit) AS debit,
              total(credit) AS credit
         FROM ledger GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all() as Day[];

function expectSameDays(db: Database): void {
  const days = kept(db);
  const truth = counted(db);
  expect(days.map(({ accd, day, n }) => [accd, day, n])).toEqual(
    truth.map(({ accd, day, n }) => [accd, day, n]),
  );
  // The check above proved equal keys and length, so position i is the same day on both sides.
  // Amounts may differ in their last bits when added in another order.
  days.forEach((d, i) => {
    expect(d.debit).toBeCloseTo(truth[i]?.debit ?? NaN, 6);
    expect(d.credit).toBeCloseTo(truth[i]?.credit ?? NaN, 6);
  });
}

describe('the ledger day sums', () => {
  it('follow vouchers added, moved, changed and removed', async () => {
    const { db } = await seededServer();
    expect(kept(db).length).toBeGreaterThan(0);
    expectSameDays(db);
    const add = db.prepare(
      `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                           narration)
       VALUES ('D100234', ?, ?, 'Sales Invoice', ?, 0.0, '')`,
    );
    const first = add.run('2030-01-01', 'X1', 100.25).lastInsertRowid;
    add.run('2030-01-01', 'X2', 50.5);
    const third = add.run('2030-01-02', 'X3', 10.0).lastInsertRowid;
    expectSameDays(db);
    // Changes both grouping columns and the amount at once: the old day keeps only X2 with 50.5,
    // and D100745 gains 7.5 on the next day.
    db.prepare(
      `UPDATE ledger SET voucher_date = '2030-01-02', customer_accd = 'D100745', debit = 7.5
        WHERE id = ?`,
    ).run(first);
    db.prepare('UPDATE ledger SET narration = ? WHERE id = ?').run('changed', third);
    expectSameDays(db);
    db.prepare("DELETE FROM ledger WHERE voucher_no IN ('X2', 'X3')").run();
    expectSameDays(db);
    expect(kept(db).some((d) => d.accd === 'D100234' && d.day >= '2030-01-01')).toBe(false);
  });

  it('are made once for a database that has vouchers but no day sums yet', async () => {
    const { db } = await seededServer();
    db.prepare('DELETE FROM ledger_days').run();
    const reopened = openDatabase(db.serialize());
    expectSameDays(reopened);
    expect(kept(reopened).length).toBeGreaterThan(0);
  });
});
