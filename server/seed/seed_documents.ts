// The seeded orders' paperwork: deliveries (challans, some short or in two parts) and each
// customer's incentive and credit-note vouchers, all dated back from the seed's `now`.
import type { Database } from '../stores/db';
import type { CustomerRow } from '../stores/repo';
import { all, integer, real } from '../stores/rows';
import { between, pad, pick, yy, type Random } from './seed_random';
import { addDays, isoDate } from '../time';

/**
 * `amount` is the base for incentives and credit notes, and `id` finds the order's rows in
 * `order_lines`.
 */
export interface StoredOrder {
  id: bigint;
  customer: CustomerRow;
  date: Date;
  customerOrderNo: string;
  orderNo: string;
  amount: number;
}

/**
 * One delivery of one order. Each line's `position` is copied from the order line it delivers, and
 * `amount` covers only the quantity sent.
 */
export interface Challan {
  no: string;
  orderId: bigint;
  date: Date;
  lines: { position: bigint; qty: bigint; amount: number }[];
}

const CREDIT_REASONS = [
  'Rate difference',
  'Damaged goods return',
  'Short supply',
  'Expiry return',
  'Leakage in transit',
];
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The orders' lines must already be in `order_lines`, because quantities and amounts are read from
 * there. `yesterday` is the last day a challan may carry, and `now` serves only to work out each
 * order's age.
 */
export function seedDeliveries(
  db: Database,
  r: Random,
  orders: StoredOrder[],
  now: Date,
  yesterday: string,
  nextNo: () => number,
): Challan[] {
  const lines = db.prepare(
    'SELECT position, qty, total_amount FROM order_lines WHERE order_id = ? ORDER BY position',
  );
  const insertChallan = db.prepare(
    'INSERT INTO challans (challan_no, order_id, challan_date) VALUES (?, ?, ?)',
  );
  const insertLine = db.prepare(
    'INSERT INTO challan_lines (challan_no, position, qty, amount) VALUES (?, ?, ?, ?)',
  );
  const challans: Challan[] = [];
  for (const o of orders) {
    // Rounds to the nearest day, so an order three and a half days old counts as 4 and gets
    // through. A younger one is skipped before anything is drawn from `r`.
    const ageDays = Math.round((now.getTime() - o.date.getTime()) / 86_400_000);
    // The last few days' orders are still on their way.
    if (ageDays < 4) continue;
    const orderLines = all(lines.all(o.id), (l) => ({
      position: integer(l, 'position'),
      qty: integer(l, 'qty'),
      amount: real(l, 'total_amount'),
    }));
    const roll = r();
    const first = addDays(o.date, between(r, 1, 3));
    const plans: { date: Date; share: (qty: bigint, i: number) => bigint }[] = [];
    if (roll < 0.72) {
      plans.push({ date: first, share: (q) => q });
    } else if (roll < 0.88) {
      // One line goes short; it stays pending.
      const short = between(r, 0, orderLines.length - 1);
      // BigInt division drops the remainder: 7 pieces become 3, and a single piece becomes 0,
      // which leaves that line off the challan.
      plans.push({ date: first, share: (q, i) => (i === short ? q / 2n : q) });
    } else {
      // Six tenths, rounded down. Of 7 pieces 4 go first and 3 follow; of 1 piece none goes first.
      // Taking the second part as `q - part(q)` makes both parts add up to the ordered quantity.
      const part = (q: bigint): bigint => (q * 6n) / 10n;
      plans.push({ date: first, share: part });
      plans.push({ date: addDays(first, between(r, 3, 7)), share: (q) => q - part(q) });
    }
    for (const plan of plans) {
      // A split order whose second date falls after `yesterday` keeps only its first challan, so
      // the rest stays undelivered.
      if (isoDate(plan.date) > yesterday) continue;
      const no = `CH/${o.customer.location}/${yy(plan.date)}/${pad(nextNo(), 5)}`;
      const challan: Challan = { no, orderId: o.id, date: plan.date, lines: [] };
      orderLines.forEach((l, i) => {
        const qty = plan.share(l.qty, i);
        if (qty <= 0n) return;
        // The line's amount is shared out by quantity and rounded to two decimals: 3 of 7 pieces
        // on a line of 1000 give 428.57. A zero quantity has already returned above, so there is
        // no division by zero.
        const amount = Math.round((l.amount / Number(l.qty)) * Number(qty) * 100) / 100;
        challan.lines.push({ position: l.position, qty, amount });
      });
      // The number was taken before this check, so an empty challan leaves a gap in the sequence.
      if (challan.lines.length === 0) continue;
      insertChallan.run(no, o.id, isoDate(plan.date));
      for (const l of challan.lines) insertLine.run(no, l.position, l.qty, l.amount);
      challans.push(challan);
    }
  }
  return challans;
}

export interface SeededVoucher {
  no: string;
  kind: 'incentive' | 'credit';
  date: string;
  amount: number;
  particular: string;
}

/**
 * Expects the orders and challans of the one customer `c`. `orders` should run from oldest to
 * newest, since `adjust` takes the first match as the next order.
 */
export function seedVouchers(
  db: Database,
  r: Random,
  c: CustomerRow,
  orders: StoredOrder[],
  challans: Challan[],
  now: Date,
  yesterday: string,
  nextNo: () => number,
): SeededVoucher[] {
  const insertVoucher = db.prepare(
    `INSERT INTO vouchers (voucher_no, customer_accd, kind, voucher_date, particular)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO voucher_lines (voucher_no, position, line_date, order_id, particular, dr, cr)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const out: SeededVoucher[] = [];
  const adjust = (no: string, date: Date, amount: number) => {
    const later = orders.find((o) => o.date >= date);
    const when = isoDate(later?.date ?? date);
    if (when > yesterday) return;
    const particular =
      later === undefined
        ? 'Adjusted against outstanding'
        : `Adjusted against ${later.customerOrderNo}`;
    insertLine.run(no, 2n, when, later?.id ?? null, particular, BigInt(amount), 0n);
  };

  // A volume incentive for each of the last two full months.
  for (const monthsBack of [2, 1]) {
    // A month index below zero rolls into the previous year, so in January one month back is
    // December. The range includes its start and excludes `monthEnd`.
    const monthStart = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
    const monthEnd = new Date(now.getFullYear(), now.getMonth() - monthsBack + 1, 1);
    const inMonth = orders.filter((o) => o.date >= monthStart && o.date < monthEnd);
    if (inMonth.length === 0) continue;
    // Dated the 5th of the following month; until that day is past there is no voucher.
    const date = addDays(monthEnd, 4);
    if (isoDate(date) > yesterday) continue;
    const volume = inMonth.reduce((s, o) => s + o.amount, 0);
    // 1.5% of the month's orders, to the nearest 50 and at least 250: a volume of 123,456 gives
    // 1,851.84 and so 1,850, while 10,000 gives 150 and is raised to 250.
    const amount = Math.max(250, Math.round((volume * 0.015) / 50) * 50);
    const biggest = inMonth.reduce((a, b) => (b.amount > a.amount ? b : a));
    const month = `${MONTHS[monthStart.getMonth()] ?? ''} ${monthStart.getFullYear()}`;
    const no = `IN/${c.location}/${yy(date)}/${pad(nextNo(), 4)}`;
    const particular = `Volume incentive ${month}`;
    insertVoucher.run(no, c.accd, 'incentive', isoDate(date), particular);
    insertLine.run(
      no,
      1n,
      isoDate(date),
      biggest.id,
      `${particular} on ${biggest.orderNo}`,
      0n,
      BigInt(amount),
    );
    // Only the older incentive is partly used: 60% to the nearest 10, so 1,110 of 1,850, from the
    // 15th on.
    if (monthsBack === 2) adjust(no, addDays(date, 10), Math.round((amount * 0.6) / 10) * 10);
    out.push({ no, kind: 'incentive', date: isoDate(date), amount, particular });
  }

  const picks = new Set<number>();
  // The cap lets the loop below end, since it collects distinct indexes and redraws duplicates.
  // Without challans it doesn't run at all.
  const wanted = Math.min(challans.length, between(r, 1, 3));
  while (picks.size < wanted) picks.add(between(r, 0, challans.length - 1));
  // Sorted as numbers, so voucher numbers are given out in the order of `challans`.
  for (const i of [...picks].sort((a, b) => a - b)) {
    const ch = challans[i];
    const order = orders.find((o) => o.id === ch?.orderId);
    if (ch === undefined || order === undefined) continue;
    const date = addDays(ch.date, between(r, 2, 7));
    if (isoDate(date) > yesterday) continue;
    const reason = pick(r, CREDIT_REASONS);
    // Between 1% and 4% of the whole order, not of the challan, and at least 100.
    const amount = Math.max(100, Math.round(order.amount * (0.01 + r() * 0.03)));
    const no = `CN/${c.location}/${yy(date)}/${pad(nextNo(), 4)}`;
    insertVoucher.run(no, c.accd, 'credit', isoDate(date), reason);
    insertLine.run(
      no,
      1n,
      isoDate(date),
      order.id,
      `${reason}, challan ${ch.no}`,
      0n,
      BigInt(amount),
    );
    // About half of the credit notes are used in full, from a week after their date.
    if (r() < 0.5) adjust(no, addDays(date, 7), amount);
    out.push({
      no,
      kind: 'credit',
      date: isoDate(date),
      amount,
      particular: `${reason}, challan ${ch.no}`,
    });
  }
  return out;
}
