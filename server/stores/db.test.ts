/*
 * Checks that the two tables derived from the ledger, the day sums and the statement texts, agree
 * with the ledger itself. The tests change the ledger with plain SQL on a seeded database, so the
 * schema's triggers alone must carry the change over, and then compare the held rows with rows
 * worked out afresh. The reopening tests empty or spoil a derived table, serialize the database
 * and open that image again, which makes `openDatabase` fill the table anew.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db';
import { ledgerRowJson } from './ledger_json';
import { seededServer } from '../test_support';

/**
 * `n` is a bigint because the connection returns integers that way; the two sums are REAL and
 * arrive as numbers.
 */
type Day = { accd: string; day: string; n: bigint; debit: number; credit: number };

/**
 * Sorted by customer and day, as `counted` is, so rows of the two can be paired by index.
 */
const kept = (db: Database): Day[] =>
  db
    .prepare(
      `SELECT customer_accd AS accd, voucher_date AS day, vouchers AS n, debit, credit
         FROM ledger_days ORDER BY 1, 2`,
    )
    .all() as Day[];

const counted = (db: Database): Day[] =>
  db
    .prepare(
      `SELECT customer_accd AS accd, voucher_date AS day, count(*) AS n, total(debit) AS debit,
              total(credit) AS credit
         FROM ledger GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all() as Day[];

/**
 * Keys and counts must match exactly, the sums only nearly: the triggers add and subtract doubles
 * one voucher at a time, which can leave a rounding residue that a fresh total lacks.
 */
function expectSameDays(db: Database): void {
  const days = kept(db);
  const truth = counted(db);
  expect(days.map(({ accd, day, n }) => [accd, day, n])).toEqual(
    truth.map(({ accd, day, n }) => [accd, day, n]),
  );
  days.forEach((d, i) => {
    // A missing partner becomes NaN, which is close to nothing, so the check fails instead of
    // passing on undefined.
    expect(d.debit).toBeCloseTo(truth[i]?.debit ?? NaN, 6);
    expect(d.credit).toBeCloseTo(truth[i]?.credit ?? NaN, 6);
  });
}

describe('the ledger day sums', () => {
  it('follow vouchers added, moved, changed and removed', async () => {
    const { db } = await seededServer();
    // Two empty tables would also agree, so the seed has to supply some days.
    expect(kept(db).length).toBeGreaterThan(0);
    expectSameDays(db);
    const add = db.prepare(
      `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                           narration)
       VALUES ('D100234', ?, ?, 'Sales Invoice', ?, 0.0, '')`,
    );
    // X1 and X2 share a day, so its row gains 2 vouchers and 150.75; X3 opens the next day with
    // 10.0.
    const first = add.run('2030-01-01', 'X1', 100.25).lastInsertRowid;
    add.run('2030-01-01', 'X2', 50.5);
    const third = add.run('2030-01-02', 'X3', 10.0).lastInsertRowid;
    expectSameDays(db);
    // Changes both key columns and a sum at once: the old day drops to X2's 50.5, and 7.5 is added
    // under the other customer.
    db.prepare(
      `UPDATE ledger SET voucher_date = '2030-01-02', customer_accd = 'D100745', debit = 7.5
        WHERE id = ?`,
    ).run(first);
    // The day sums' update trigger does not list narration, so this change must leave them as they
    // are.
    db.prepare('UPDATE ledger SET narration = ? WHERE id = ?').run('changed', third);
    expectSameDays(db);
    db.prepare("DELETE FROM ledger WHERE voucher_no IN ('X2', 'X3')").run();
    expectSameDays(db);
    // Once its last voucher is gone a day's row has to vanish, not stay with a count of 0. Dates
    // in year-first form compare correctly as strings.
    expect(kept(db).some((d) => d.accd === 'D100234' && d.day >= '2030-01-01')).toBe(false);
  });

  it('are made once for a database that has vouchers but no day sums yet', async () => {
    const { db } = await seededServer();
    // No trigger watches this table, so the image below holds vouchers without sums.
    db.prepare('DELETE FROM ledger_days').run();
    const reopened = openDatabase(db.serialize());
    expectSameDays(reopened);
    expect(kept(reopened).length).toBeGreaterThan(0);
  });
});

/** Each voucher's held text beside the text written from its columns now, by id. */
function texts(db: Database): { held: [bigint, string | null][]; written: [bigint, string][] } {
  const held = db.prepare('SELECT id, json FROM ledger_json ORDER BY id').raw().all() as [
    bigint,
    string | null,
  ][];
  // `ledgerRowJson` throws on a voucher it cannot write, so this helper suits only ledgers where
  // all of them can be written.
  const written = (
    db
      .prepare(
        `SELECT id, voucher_date, voucher_no, particulars, debit, credit, cheque_no, cheque_date,
                narration FROM ledger ORDER BY id`,
      )
      .raw()
      .all() as [bigint, ...unknown[]][]
  ).map(([id, ...columns]): [bigint, string] => [id, ledgerRowJson(columns)]);
  return { held, written };
}

function expectSameTexts(db: Database): void {
  const { held, written } = texts(db);
  expect(held).toEqual(written);
}

describe("the vouchers' statement texts", () => {
  it('follow vouchers added, moved, changed, replaced and removed', async () => {
    const { db } = await seededServer();
    expect(texts(db).held.length).toBeGreaterThan(100);
    expectSameTexts(db);
    const add = db.prepare(
      `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                           cheque_no, cheque_date, narration)
       VALUES ('D100234', ?, ?, 'Receipt "Cheque"', 0.0, ?, '0042', '2030-01-01', 'é\n😀')`,
    );
    const first = add.run('2030-01-01', 'X1', 100.25).lastInsertRowid;
    add.run('2030-01-01', 'X2', 50.5);
    expectSameTexts(db);
    db.prepare(
      `UPDATE ledger SET voucher_date = '2030-01-02', customer_accd = 'D100745', credit = -0.0
        WHERE id = ?`,
    ).run(first);
    db.prepare(
      "UPDATE ledger SET narration = 'changed', cheque_date = NULL WHERE voucher_no = 'X2'",
    ).run();
    expectSameTexts(db);
    // A replaced voucher leaves no text of its old self, even on another day.
    db.prepare(
      `INSERT OR REPLACE INTO ledger (id, customer_accd, voucher_date, voucher_no, particulars,
                                      debit, credit, narration)
       VALUES (?, 'D100234', '2031-05-05', 'X1b', '', 1e21, 0.0, '')`,
    ).run(first);
    // A changed id must move the text too; a row left under the old id would show up as an extra
    // one.
    db.prepare('UPDATE ledger SET id = id + 1000000 WHERE voucher_no = ?').run('X2');
    expectSameTexts(db);
    db.prepare("DELETE FROM ledger WHERE voucher_no IN ('X1b', 'X2')").run();
    expectSameTexts(db);
  });

  it('hold no text for a voucher none can be written from', async () => {
    const { db } = await seededServer();
    // The date is not year first, so no text can be made, yet the insert itself must succeed.
    db.prepare(
      `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                           narration)
       VALUES ('D100234', '1.1.2030', 'X9', '', 0.0, 1.0, '')`,
    ).run();
    const held = db.prepare("SELECT json FROM ledger_json WHERE voucher_date = '1.1.2030'");
    expect(held.all()).toEqual([{ json: null }]);
  });

  // The first case leaves no sample to compare, the second a sample that differs; both must lead
  // to a full rewrite.
  it.each([
    ['has vouchers but no texts yet', 'DELETE FROM ledger_json_sample; DELETE FROM ledger_json'],
    [
      'holds texts written differently',
      "UPDATE ledger_json SET json = '{}'; UPDATE ledger_json_sample SET json = '{}'",
    ],
  ])('are written again for a database that %s', async (_, change) => {
    const { db } = await seededServer();
    db.exec(change);
    const reopened = openDatabase(db.serialize());
    expect(texts(reopened).held.length).toBeGreaterThan(100);
    expectSameTexts(reopened);
  });
});
