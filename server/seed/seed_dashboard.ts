// A longer history for one sales person's distributors, so that the dashboard has a year and
// more to add up: orders with their deliveries, invoices, incentives, credit notes and receipts
// from 15 months back to where the recent history starts, and orders on the seeding day itself.
// It draws from a random sequence of its own and runs after the recent history, so that
// history, its numbers and every balance from its first day on stay as they were.
import type { CustomerRow } from '../stores/repo';
import { all, text } from '../stores/rows';
import { addDays, isoDate } from '../time';
import { MONTHS, seedDeliveries, type Challan, type StoredOrder } from './seed_documents';
import { between, pad, paise, pick, rupees, seededRandom, yy, type Random } from './seed_random';
import {
  HISTORY_DAYS,
  orderLines,
  placeSeedOrder,
  type FirstBank,
  type PlannedOrder,
  type SeedRun,
} from './seed_trade';

/** The older history reaches this many days back from the seeding day: 15 months. */
export const LONG_HISTORY_DAYS = 457;

const CREDIT_REASONS = ['Rate difference', 'Damaged goods return', 'Short supply', 'Expiry return'];

interface Entry {
  date: string;
  voucherNo: string;
  particulars: string;
  debit: number;
  credit: number;
  chequeNo: string | null;
  chequeDate: string | null;
  narration: string;
}

/**
 * Seeds the longer history of `team`'s distributors. Every one of them but the one that has
 * gone longest without ordering gets an order on the seeding day, so "this month" always has
 * orders and one distributor always has none.
 */
export function seedLongHistory(
  run: SeedRun,
  team: CustomerRow[],
  firstBank: Map<string, FirstBank>,
): void {
  const r = seededRandom(20270103);
  const { db, now } = run;
  const start = addDays(now, -HISTORY_DAYS);
  for (const c of team) {
    const catalogue = run.catalogue.catalogue(c.accd).filter((it) => it.rate > 0);
    const planned: PlannedOrder[] = [];
    for (let ago = LONG_HISTORY_DAYS - between(r, 0, 6); ago > HISTORY_DAYS + 3;) {
      const date = addDays(now, -ago);
      date.setHours(between(r, 9, 18), between(r, 0, 59), 0, 0);
      planned.push({ customer: c, date, lines: orderLines(r, c, catalogue) });
      ago -= between(r, 12, 24);
    }
    const orders = planned.map((p) => placeSeedOrder(run, r, p, firstBank.get(c.accd)));
    const before = isoDate(addDays(start, -1));
    const challans = seedDeliveries(db, r, orders, start, before, () => run.next('challan'));
    const entries = [
      ...invoices(c, orders, challans, run),
      ...vouchers(run, r, c, orders, challans, before),
    ];
    settleBefore(run, r, c, entries, start, firstBank.get(c.accd)?.name);
  }
  seedTodaysOrders(run, r, team, firstBank);
}

function invoices(c: CustomerRow, orders: StoredOrder[], challans: Challan[], run: SeedRun) {
  const byId = new Map(orders.map((o) => [o.id, o]));
  return challans.flatMap((ch): Entry[] => {
    const order = byId.get(ch.orderId);
    if (order === undefined) return [];
    return [
      {
        date: isoDate(ch.date),
        voucherNo: `SI/${c.location}/${yy(ch.date)}/${pad(run.next('invoice'), 5)}`,
        particulars: 'Sales Invoice',
        debit: rupees(ch.lines.reduce((s, l) => s + paise(l.amount), 0)),
        credit: 0,
        chequeNo: null,
        chequeDate: null,
        narration: `Challan ${ch.no}, order ${order.orderNo}`,
      },
    ];
  });
}

/** A volume incentive for each month that had orders, and credit notes for a few deliveries. */
function vouchers(
  run: SeedRun,
  r: Random,
  c: CustomerRow,
  orders: StoredOrder[],
  challans: Challan[],
  lastDay: string,
): Entry[] {
  const insertVoucher = run.db.prepare(
    `INSERT INTO vouchers (voucher_no, customer_accd, kind, voucher_date, particular)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertLine = run.db.prepare(
    `INSERT INTO voucher_lines (voucher_no, position, line_date, order_id, particular, dr, cr)
     VALUES (?, 1, ?, ?, ?, 0, ?)`,
  );
  const out: Entry[] = [];
  const add = (
    kind: 'incentive' | 'credit',
    date: Date,
    order: StoredOrder,
    text: string,
    amount: number,
  ) => {
    const prefix = kind === 'incentive' ? 'IN' : 'CN';
    const no = `${prefix}/${c.location}/${yy(date)}/${pad(run.next('voucher'), 4)}`;
    insertVoucher.run(no, c.accd, kind, isoDate(date), text);
    insertLine.run(no, isoDate(date), order.id, `${text} on ${order.orderNo}`, BigInt(amount));
    out.push({
      date: isoDate(date),
      voucherNo: no,
      particulars: kind === 'incentive' ? 'Incentive' : 'Credit Note',
      debit: 0,
      credit: amount,
      chequeNo: null,
      chequeDate: null,
      narration: text,
    });
  };
  const months = new Map<string, StoredOrder[]>();
  for (const o of orders) {
    const key = `${o.date.getFullYear()}-${o.date.getMonth()}`;
    months.set(key, [...(months.get(key) ?? []), o]);
  }
  for (const inMonth of months.values()) {
    const first = inMonth[0];
    if (first === undefined) continue;
    const date = addDays(new Date(first.date.getFullYear(), first.date.getMonth() + 1, 1), 4);
    if (isoDate(date) > lastDay) continue;
    const volume = inMonth.reduce((s, o) => s + o.amount, 0);
    const biggest = inMonth.reduce((a, b) => (b.amount > a.amount ? b : a));
    const month = `${MONTHS[first.date.getMonth()] ?? ''} ${first.date.getFullYear()}`;
    const amount = Math.max(250, Math.round((volume * 0.015) / 50) * 50);
    add('incentive', date, biggest, `Volume incentive ${month}`, amount);
  }
  for (const ch of challans) {
    if (r() >= 0.2) continue;
    const order = orders.find((o) => o.id === ch.orderId);
    const date = addDays(ch.date, between(r, 2, 7));
    if (order === undefined || isoDate(date) > lastDay) continue;
    const amount = Math.max(100, Math.round(order.amount * (0.01 + r() * 0.03)));
    add('credit', date, order, `${pick(r, CREDIT_REASONS)}, challan ${ch.no}`, amount);
  }
  return out;
}

/**
 * The older ledger: a new opening balance, the entries, and receipts that bring it to the
 * balance the recent history opened with, whose opening row it replaces.
 */
function settleBefore(
  run: SeedRun,
  r: Random,
  c: CustomerRow,
  entries: Entry[],
  start: Date,
  bankName: string | undefined,
): void {
  const { db } = run;
  const openingRow = db
    .prepare(
      `SELECT id, debit, credit FROM ledger
        WHERE customer_accd = ? AND voucher_date = ? AND particulars = 'Opening Balance'`,
    )
    .get(c.accd, isoDate(start));
  if (openingRow === undefined) return;
  const row = openingRow as { id: bigint | number; debit: number; credit: number };
  const target = paise(row.debit) - paise(row.credit);
  const oldStart = addDays(run.now, -LONG_HISTORY_DAYS - 7);
  const debits = entries.reduce((s, e) => s + paise(e.debit), 0);
  const credits = entries.reduce((s, e) => s + paise(e.credit), 0);
  let opening = paise(c.creditLimit * (0.1 + r() * 0.1));
  let toReceive = opening + debits - credits - target;
  if (toReceive < 0) {
    opening -= toReceive;
    toReceive = 0;
  }
  const list: Entry[] = [
    {
      date: isoDate(oldStart),
      voucherNo: `OB/${c.location}/${yy(oldStart)}`,
      particulars: 'Opening Balance',
      debit: opening >= 0 ? rupees(opening) : 0,
      credit: opening < 0 ? rupees(-opening) : 0,
      chequeNo: null,
      chequeDate: null,
      narration: 'Balance brought forward',
    },
    ...entries,
  ];
  const dates: Date[] = [];
  for (let d = addDays(oldStart, 10); d < addDays(start, -2); d = addDays(d, between(r, 14, 22))) {
    dates.push(d);
  }
  let left = toReceive;
  dates.forEach((date, i) => {
    const amount =
      i === dates.length - 1 ? left : Math.floor(toReceive / dates.length / 10_000) * 10_000;
    left -= amount;
    if (amount <= 0) return;
    list.push({
      date: isoDate(date),
      voucherNo: `RC/${c.location}/${yy(date)}/${pad(run.next('receipt'), 5)}`,
      particulars: 'Receipt - NEFT',
      debit: 0,
      credit: rupees(amount),
      chequeNo: null,
      chequeDate: null,
      narration: `UTR ${pad(between(r, 1, 99_999_999), 12)}${bankName === undefined ? '' : `, ${bankName}`}`,
    });
  });
  const insert = db.prepare(
    `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                         cheque_no, cheque_date, narration)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  list.sort((a, b) => a.date.localeCompare(b.date));
  for (const e of list) {
    insert.run(
      c.accd,
      e.date,
      e.voucherNo,
      e.particulars,
      e.debit,
      e.credit,
      e.chequeNo,
      e.chequeDate,
      e.narration,
    );
  }
  db.prepare('DELETE FROM ledger WHERE id = ?').run(row.id);
}

/** Orders placed this morning, for every distributor of the team but the longest without one. */
function seedTodaysOrders(
  run: SeedRun,
  r: Random,
  team: CustomerRow[],
  firstBank: Map<string, FirstBank>,
): void {
  const lastOrders = all(
    run.db
      .prepare(
        `SELECT customer_accd, max(order_date) AS last FROM orders
          GROUP BY customer_accd ORDER BY last, customer_accd`,
      )
      .all(),
    (row) => ({ accd: text(row, 'customer_accd'), last: text(row, 'last') }),
  );
  const idle = lastOrders.find((o) => team.some((c) => c.accd === o.accd))?.accd;
  for (const c of team) {
    if (c.accd === idle) continue;
    const catalogue = run.catalogue.catalogue(c.accd).filter((it) => it.rate > 0);
    const date = new Date(run.now);
    date.setHours(9, between(r, 0, 59), 0, 0);
    placeSeedOrder(
      run,
      r,
      { customer: c, date, lines: orderLines(r, c, catalogue) },
      firstBank.get(c.accd),
    );
  }
}
