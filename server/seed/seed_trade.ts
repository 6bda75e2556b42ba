// The trading history of the seeded customers: price lists, banks, advances, and some months
// of orders with their deliveries, invoices, receipts, incentives and credit notes, all dated
// back from the seed's `now`. A fixed random seed keeps every run the same.
import type { Database } from '../stores/db';
import type { JsonObject } from '../json';
import { buildOrderDocument, type DocumentLine } from './seed_order_document';
import { readPlacedOrder } from '../checks/order_place';
import { Repo, type CustomerRow } from '../stores/repo';
import { all, integer, one, real, text } from '../stores/rows';
import { seedDeliveries, seedVouchers, type Challan, type StoredOrder } from './seed_documents';
import { catalogueItems, templateRate } from './seed_items';
import { between, pad, paise, pick, rupees, seededRandom, yy, type Random } from './seed_random';
import { addDays, formatCreatedOn, isoDate } from '../time';
import { CatalogueStore, type CatalogueRow } from '../stores/catalogue_store';
import { orderNumberText, OrderStore } from '../stores/order_store';

/**
 * Prefix and name of each bank. seedAccounts walks this list in a circle from a random start, so
 * one customer's two or three banks are always different ones.
 */
const BANKS: readonly (readonly [string, string])[] = [
  ['SBIN', 'State Bank of India'],
  ['HDFC', 'HDFC Bank'],
  ['ICIC', 'ICICI Bank'],
  ['MAHB', 'Bank of Maharashtra'],
  ['UTIB', 'Axis Bank'],
  ['KKBK', 'Kotak Mahindra Bank'],
  ['SRCB', 'Saraswat Co-operative Bank'],
  ['COSB', 'Cosmos Co-operative Bank'],
];

/**
 * Branch names by location code; a location without an entry shows its bare code in the bank name.
 */
const BRANCH: Readonly<Record<string, string>> = {
  NMB01: 'Vashi',
  MUM01: 'Bandra West',
  MUM02: 'Ghatkopar',
  THN01: 'Thane West',
  PLG01: 'Vasai East',
  PNQ01: 'Market Yard',
  PNQ02: 'Bhosari',
  KOP01: 'Shahupuri',
};

const REMARKS = [
  '',
  '',
  '',
  'Deliver before Friday',
  'Call before delivery',
  'Godown 2, ask for the manager',
  'Festival stock',
  'Urgent: shelf empty',
  'Deliver in the morning',
];
const ADVANCE_REMARKS = [
  'Advance for Diwali stock',
  'Advance against next order',
  'Advance by NEFT',
  'Advance for wedding season stock',
];
/** How far back the seeded history reaches, in days before `now`. */
export const HISTORY_DAYS = 150;

/**
 * A ledger row held in memory until seedLedger has sorted the customer's whole list. Amounts are
 * in rupees, while sums over them are taken in paise.
 */
interface LedgerEntry {
  date: string;
  /**
   * Order within one day: 0 opening balance, 1 invoice, 2 advance, 3 incentive or credit note, 4
   * receipt.
   */
  rank: number;
  voucherNo: string;
  particulars: string;
  debit: number;
  credit: number;
  chequeNo: string | null;
  chequeDate: string | null;
  narration: string;
}

/**
 * The fixed order by accd matters: later stages draw random numbers customer by customer, so
 * another order would give each customer different data.
 */
function customers(db: Database, repo: Repo): CustomerRow[] {
  return all(db.prepare('SELECT accd FROM customers ORDER BY accd').all(), (r) => {
    const c = repo.customer(text(r, 'accd'));
    if (c === undefined) throw new Error('customer vanished');
    return c;
  });
}

/**
 * One item row is enough to count as seeded. seedTrade writes its items in the same transaction as
 * everything else, so a run that throws leaves none behind.
 */
export function hasTrade(db: Database): boolean {
  return db.prepare('SELECT 1 FROM items LIMIT 1').get() !== undefined;
}

type Advance = { no: string; date: string; amount: number; remarks: string };
export type FirstBank = { code: string; name: string };

/** What every seeding stage shares: the stores, the one random sequence and the counters. */
export interface SeedRun {
  db: Database;
  now: Date;
  yesterday: string;
  /**
   * Shared by the stages, so each draw shifts all later ones: adding, dropping or moving a single
   * draw changes the rest of the seeded history.
   */
  r: Random;
  /**
   * Hands out the next running number of a kind; the numbers run across all customers, not per
   * customer.
   */
  next: (k: 'order' | 'challan' | 'invoice' | 'receipt' | 'advance' | 'voucher') => number;
  repo: Repo;
  catalogue: CatalogueStore;
  orderStore: OrderStore;
}

function newRun(db: Database, now: Date): SeedRun {
  // Starting numbers of each kind. They live in this closure, so every run begins again from them.
  const counters = {
    order: 101,
    challan: 201,
    invoice: 301,
    receipt: 151,
    advance: 31,
    voucher: 11,
  };
  return {
    db,
    now,
    yesterday: isoDate(addDays(now, -1)),
    r: seededRandom(20261219),
    // The post-increment returns the value before raising it, so the first order gets 101 and the
    // next 102.
    next: (k) => counters[k]++,
    repo: new Repo(db),
    catalogue: new CatalogueStore(db),
    orderStore: new OrderStore(db),
  };
}

/**
 * Seeds the catalogue and the trading history; the customers must exist already. The stages
 * draw from one random sequence in this order, so every run seeds the same history.
 */
export function seedTrade(
  db: Database,
  at: Date,
  /** A further stage, run on the history before the drafts' numbers are recorded. */
  more?: (run: SeedRun, everyone: CustomerRow[], firstBank: Map<string, FirstBank>) => void,
): void {
  // The history hangs on the day alone, not the hour: its orders keep office hours, and a
  // seed just after midnight rounded some of their ages differently.
  const now = new Date(at);
  // Set on the copy, so the caller's Date keeps its time.
  now.setHours(12, 0, 0, 0);
  const run = newRun(db, now);
  // One transaction around all stages: an error in any of them undoes the whole seed.
  db.transaction(() => {
    const items = seedItems(run);
    const everyone = customers(db, run.repo);
    const { advances, firstBank } = seedAccounts(run, everyone, items);
    // Must follow seedAccounts, since planning reads the price lists stored there and bank
    // payments use the first banks it returns.
    const orders = seedOrders(run, everyone, firstBank);
    const challans = seedDeliveries(db, run.r, orders, now, run.yesterday, () =>
      run.next('challan'),
    );
    seedLedger(run, everyone, orders, challans, advances, firstBank);
    // The ledger is already settled and written at this point, so entries added by this stage are
    // not balanced by any receipt.
    more?.(run, everyone, firstBank);
    recordDraftNumbers(run);
  })();
}

function seedItems({ db }: SeedRun): ReturnType<typeof catalogueItems> {
  const items = catalogueItems();
  const insertItem = db.prepare(
    `INSERT INTO items (item_code, alias, description, unit_name, case_size)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const it of items) {
    // BigInt throws on a fraction, so case sizes must be whole numbers.
    insertItem.run(it.itemCode, it.alias, it.description, it.unitName, BigInt(it.caseSize));
  }
  return items;
}

/** Each customer's price list, banks and advance payments, one customer after another. */
function seedAccounts(
  run: SeedRun,
  everyone: CustomerRow[],
  items: ReturnType<typeof catalogueItems>,
): { advances: Map<string, Advance[]>; firstBank: Map<string, FirstBank> } {
  // Draws for one customer are finished before the next begins: banks first, then advances.
  const { db, r, now, next } = run;
  const insertCatalogue = db.prepare(
    'INSERT INTO catalogue (customer_accd, position, item_code, rate) VALUES (?, ?, ?, ?)',
  );
  const insertBank = db.prepare(
    'INSERT INTO banks (customer_accd, position, bank_code, bank_name) VALUES (?, ?, ?, ?)',
  );
  const insertAdvance = db.prepare(
    'INSERT INTO advances (doc_no, customer_accd, doc_date, amount, remarks) VALUES (?, ?, ?, ?, ?)',
  );
  const advances = new Map<string, Advance[]>();
  const firstBank = new Map<string, FirstBank>();

  for (const c of everyone) {
    let position = 0n;
    for (const it of items) {
      // A null rate leaves the item out of this customer's list. The position rises only when a
      // row is inserted, so positions run from 1 without gaps.
      const rate = templateRate(it, c.salesType);
      if (rate !== null) insertCatalogue.run(c.accd, ++position, it.itemCode, rate);
    }
    // A customer paid in advance keeps no bank with us.
    const bankCount = c.outstanding < 0 ? 0 : between(r, 2, 3);
    // Drawn even when the customer gets no bank. A start of 7 with three banks takes entries 7, 0
    // and 1.
    const start = between(r, 0, BANKS.length - 1);
    for (let i = 0; i < bankCount; i++) {
      const bank = BANKS[(start + i) % BANKS.length];
      if (bank === undefined) continue;
      // The number is padded to six digits, so a draw of 1234 for the first bank gives
      // SBIN0001234.
      const code = `${bank[0]}0${pad(between(r, 1000, 999999), 6)}`;
      const name = `${bank[1]}, ${BRANCH[c.location] ?? c.location}`;
      insertBank.run(c.accd, BigInt(i + 1), code, name);
      // Only the bank at position 1 is remembered, for order payments and receipt narrations. A
      // customer without banks has no entry, and later stages must cope with undefined.
      if (i === 0) firstBank.set(c.accd, { code, name });
    }
    // One or two dates, 5 to 60 days back. They are drawn independently and may coincide.
    const dates = Array.from({ length: between(r, 1, 2) }, () => addDays(now, -between(r, 5, 60)));
    // Sorted before numbering, so a customer's later advance also has the higher number.
    const list = dates
      .sort((a, b) => a.getTime() - b.getTime())
      .map((date) => {
        // Between 5 and 15 percent of the credit limit, to the nearest 500 and at least 1000. A
        // limit of 50,000 with a share of 0.083 gives 4,150, which becomes 4,000.
        const amount = Math.max(1000, Math.round((c.creditLimit * (0.05 + r() * 0.1)) / 500) * 500);
        const no = `AR/${c.location}/${yy(date)}/${pad(next('advance'), 4)}`;
        const remarks = pick(r, ADVANCE_REMARKS);
        insertAdvance.run(no, c.accd, isoDate(date), amount, remarks);
        return { no, date: isoDate(date), amount, remarks };
      });
    advances.set(c.accd, list);
  }
  return { advances, firstBank };
}

/** Orders of every customer, numbered in the order they were placed. */
function seedOrders(
  run: SeedRun,
  everyone: CustomerRow[],
  firstBank: Map<string, FirstBank>,
): StoredOrder[] {
  const { r, now, catalogue } = run;
  // Every customer's orders are planned before any is placed; otherwise the running numbers would
  // follow the customers instead of the dates.
  const planned = everyone.flatMap((c) => planOrders(r, c, catalogue, now));
  // The accd settles equal times, so numbering does not depend on how the plans were gathered.
  planned.sort(
    (a, b) => a.date.getTime() - b.date.getTime() || a.customer.accd.localeCompare(b.customer.accd),
  );
  // A customer without a bank passes undefined here, and documentFor then never chooses a bank
  // payment.
  return planned.map((p) => placeSeedOrder(run, r, p, firstBank.get(p.customer.accd)));
}

/** Stores one planned order under the next running number, as the app would have placed it. */
export function placeSeedOrder(
  run: SeedRun,
  r: Random,
  p: PlannedOrder,
  bank: FirstBank | undefined,
): StoredOrder {
  const { db, next, orderStore } = run;
  // Taken at the moment of placing, so callers must place orders in date order if the numbers are
  // to rise with the dates.
  const seq = BigInt(next('order'));
  const year = String(p.date.getFullYear());
  const customerOrderNo = orderNumberText(year, seq);
  orderStore.recordIssued(customerOrderNo, seq, p.customer.accd, year, formatCreatedOn(p.date));
  // The net is not taken from here; the amount returned below is read back from the stored row.
  const { doc } = documentFor(r, p, customerOrderNo, bank);
  const outcome = orderStore.placeOrder({
    customer: p.customer,
    order: readPlacedOrder(doc),
    bookedOn: isoDate(p.date),
    placedAt: formatCreatedOn(p.date),
    placedBy: null,
  });
  // Any other outcome is an error, since later stages need the stored row. Within seedTrade the
  // throw undoes the whole seed.
  if (outcome.kind !== 'stored') throw new Error(`seed order ${customerOrderNo} not stored`);
  // Looked up by the number the store returned, which is kept apart from the customer's own order
  // number; the result carries both.
  const row = one(
    db.prepare('SELECT id, order_amount FROM orders WHERE order_no = ?').get(outcome.orderNo),
    (o) => ({ id: integer(o, 'id'), amount: real(o, 'order_amount') }),
  );
  if (row === undefined) throw new Error('seed order vanished');
  return { ...row, customer: p.customer, date: p.date, customerOrderNo, orderNo: outcome.orderNo };
}

/** The ledger: invoices for the deliveries, advance receipts, vouchers and settlements. */
function seedLedger(
  run: SeedRun,
  everyone: CustomerRow[],
  orders: StoredOrder[],
  challans: Challan[],
  advances: Map<string, Advance[]>,
  firstBank: Map<string, FirstBank>,
): void {
  const { db, r, now, yesterday, next } = run;
  // A list is made for every customer up front, so one without deliveries still gets its opening
  // balance and receipts. The map keeps insertion order, and the rows are written in it.
  const ledger = new Map<string, LedgerEntry[]>(everyone.map((c) => [c.accd, []]));
  const entries = (accd: string): LedgerEntry[] => {
    const list = ledger.get(accd);
    if (list === undefined) throw new Error(`no ledger for ${accd}`);
    return list;
  };

  // The ids are bigints, which a Map compares by value, so a challan's orderId finds its order.
  const orderById = new Map(orders.map((o) => [o.id, o]));
  for (const ch of challans) {
    const order = orderById.get(ch.orderId);
    if (order === undefined) continue;
    // Added as whole paise to avoid binary fractions: 0.10 and 0.20 make 30 paise and so 0.3,
    // where adding the rupees gives 0.30000000000000004.
    const amount = rupees(ch.lines.reduce((s, l) => s + paise(l.amount), 0));
    // One invoice per challan, dated on the delivery and not on the order, so an order delivered
    // in parts has several invoices.
    entries(order.customer.accd).push({
      date: isoDate(ch.date),
      rank: 1,
      voucherNo: `SI/${order.customer.location}/${yy(ch.date)}/${pad(next('invoice'), 5)}`,
      particulars: 'Sales Invoice',
      debit: amount,
      credit: 0,
      chequeNo: null,
      chequeDate: null,
      narration: `Challan ${ch.no}, order ${order.orderNo}`,
    });
  }

  for (const c of everyone) {
    for (const a of advances.get(c.accd) ?? []) {
      entries(c.accd).push({
        date: a.date,
        rank: 2,
        voucherNo: a.no,
        particulars: 'Advance Receipt',
        debit: 0,
        credit: a.amount,
        chequeNo: null,
        chequeDate: null,
        narration: a.remarks,
      });
    }
    const mine = orders.filter((o) => o.customer.accd === c.accd);
    // Restricts the challans to this customer's orders, as the list covers all customers.
    const delivered = challans.filter((ch) => mine.some((o) => o.id === ch.orderId));
    for (const v of seedVouchers(db, r, c, mine, delivered, now, yesterday, () =>
      next('voucher'),
    )) {
      entries(c.accd).push({
        date: v.date,
        rank: 3,
        voucherNo: v.no,
        particulars: v.kind === 'incentive' ? 'Incentive' : 'Credit Note',
        debit: 0,
        credit: v.amount,
        chequeNo: null,
        chequeDate: null,
        narration: v.particular,
      });
    }
    // Must come after every other entry of the customer: settle sums what the list holds, and an
    // entry pushed later would move the closing balance away from the outstanding amount.
    settle(r, c, entries(c.accd), now, firstBank.get(c.accd)?.name, () => next('receipt'));
  }

  const insertLedger = db.prepare(
    `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                         cheque_no, cheque_date, narration)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [accd, list] of ledger) {
    // Settling appends the opening balance and receipts at the end, so the list is sorted before
    // writing. ISO dates sort correctly as text; rank and voucher number settle entries of the
    // same day.
    list.sort(
      (a, b) =>
        a.date.localeCompare(b.date) || a.rank - b.rank || a.voucherNo.localeCompare(b.voucherNo),
    );
    for (const e of list) {
      insertLedger.run(
        accd,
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
  }
}

/** The seeded drafts' numbers were handed out too, so new numbers continue after them. */
function recordDraftNumbers({ db, orderStore }: SeedRun): void {
  // Several drafts can carry the same number, so they are grouped and the earliest creation time
  // stands for the issue.
  const drafts = db
    .prepare(
      `SELECT order_no, distributor_accd, min(created_on) AS created_on FROM drafts
        WHERE order_no IS NOT NULL GROUP BY order_no, distributor_accd`,
    )
    .all();
  for (const row of all(drafts, (d) => ({
    no: text(d, 'order_no'),
    accd: text(d, 'distributor_accd'),
    createdOn: text(d, 'created_on'),
  }))) {
    // Only the seed's own numbers (two digits of the year, then the running number) count.
    const m = /^(\d{2})(\d{5,})$/.exec(row.no);
    // For 2600105 the groups are 26 and 00105, which gives year 2026 and running number 105.
    // Numbers of another form are skipped.
    if (m?.[1] === undefined || m[2] === undefined) continue;
    orderStore.recordIssued(row.no, BigInt(m[2]), row.accd, `20${m[1]}`, row.createdOn);
  }
}

/**
 * An order before it has a number or a payment. The date includes the time of day, which decides
 * its place in the numbering.
 */
export interface PlannedOrder {
  customer: CustomerRow;
  date: Date;
  lines: DocumentLine[];
}

function planOrders(
  r: Random,
  c: CustomerRow,
  catalogues: CatalogueStore,
  now: Date,
): PlannedOrder[] {
  // Items at rate zero are dropped because orderLines divides a budget by the rate.
  const catalogue = catalogues.catalogue(c.accd).filter((it) => it.rate > 0);
  const count = between(r, 8, 12);
  const days = new Set<number>();
  // The set redraws repeated days, so a customer has at most one order a day. With 120 possible
  // days and at most 12 wanted, the loop ends soon. No order falls on today or in the first 30
  // days of the history.
  while (days.size < count) days.add(between(r, 1, HISTORY_DAYS - 30));
  // The largest number of days ago comes first, which is the oldest order.
  return [...days]
    .sort((a, b) => b - a)
    .map((daysAgo) => {
      const date = addDays(now, -daysAgo);
      // Times run from 9:00:00 to 18:59:59.
      date.setHours(between(r, 9, 18), between(r, 0, 59), between(r, 0, 59), 0);
      const lines = orderLines(r, c, catalogue);
      return { customer: c, date, lines };
    });
}

/** The lines of one order: a few items of the customer's catalogue, worth a share of its limit. */
export function orderLines(r: Random, c: CustomerRow, catalogue: CatalogueRow[]): DocumentLine[] {
  const lineCount = c.creditLimit < 50_000 ? between(r, 2, 3) : between(r, 2, 6);
  const chosen = new Set<string>();
  const lines: DocumentLine[] = [];
  // Repeated items are drawn again, so the catalogue must hold at least lineCount different items,
  // up to six, for the loop to end. An empty catalogue makes pick throw.
  while (lines.length < lineCount) {
    const item = pick(r, catalogue);
    if (chosen.has(item.itemCode)) continue;
    chosen.add(item.itemCode);
    // Each line aims at 3 to 8 percent of the credit limit.
    const budget = c.creditLimit * (0.03 + r() * 0.05);
    // A budget of 2,500 at rate 36 gives 69 pieces, which the next step turns into 72. An item
    // dearer than the budget still gets one piece.
    let qty = Math.max(1, Math.min(500, Math.round(budget / item.rate)));
    // From 12 pieces up the quantity goes to the nearest multiple of six, so the cap of 500 ends
    // as 498; smaller quantities stay as they are.
    if (qty >= 12) qty = Math.round(qty / 6) * 6;
    lines.push({
      itemCode: item.itemCode,
      rate: item.rate,
      qty,
      discount: pick(r, [0, 0, 0, 1, 2, 2.5, 5]),
    });
  }
  return lines;
}

function documentFor(
  r: Random,
  p: PlannedOrder,
  orderNo: string,
  bank: { code: string; name: string } | undefined,
): { doc: JsonObject; net: number } {
  const percents = {
    bill: pick(r, [0, 0, 1, 1.5, 2]),
    special: pick(r, [0, 0, 0, 0.5, 1]),
    cash: pick(r, [0, 0, 1, 2]),
  };
  // One roll decides the payment: below 0.5 credit, from 0.5 to 0.8 bank, above that cash. Without
  // a bank the middle band falls to credit as well.
  const roll = r();
  const paymentBy =
    roll < 0.5 || (roll < 0.8 && bank === undefined) ? 'Credit' : roll < 0.8 ? 'Bank' : 'Cash';
  // Drawn for credit orders too, though only cash and bank orders use it: 20 to 50 percent of the
  // net.
  const share = 0.2 + r() * 0.3;
  const base = {
    location: p.customer.location,
    customerCode: p.customer.accd,
    salesType: p.customer.salesType,
    deliveryAddress: p.customer.address,
    orderNo,
    orderYear: String(p.date.getFullYear()),
    orderDate: isoDate(p.date),
    dueDate: isoDate(addDays(p.date, 3)),
    lines: p.lines,
    percents,
    paymentBy,
    advanceAmount: 0,
    payments: [],
    remarks: pick(r, REMARKS),
  } as const;
  // A first build just for the net, which the payment is sized from. Payments do not enter the
  // net, so the final build arrives at the same figure.
  const { net } = buildOrderDocument({ ...base, paymentBy: 'Credit' });
  // Rounded down to whole hundreds but never below 100: a net of 8,460 with share 0.3 gives 2,538,
  // so 2,500 is paid.
  const paid = Math.max(100, Math.floor((net * share) / 100) * 100);
  if (paymentBy === 'Cash') return buildOrderDocument({ ...base, paymentBy, advanceAmount: paid });
  if (paymentBy === 'Credit' || bank === undefined)
    return buildOrderDocument({ ...base, paymentBy: 'Credit' });
  // A bank order carries its money in the payments list and leaves advanceAmount at 0, while a
  // cash order does the reverse.
  return buildOrderDocument({
    ...base,
    paymentBy,
    payments: [
      {
        PaymentCode: '0',
        DocNo: `UTR${pad(between(r, 1, 99_999_999), 10)}`,
        PaymentAmount: paid,
        PaymentMode: 'NB',
        RefDate: isoDate(p.date),
        PaymentRemarks: 'Advance with order',
        bankName: bank.name,
        bankCode: bank.code,
      },
    ],
  });
}

/**
 * Adds the opening balance and the receipts so that the ledger ends on the customer's
 * outstanding balance to the paisa; receipts are round sums, the last one takes the rest.
 */
function settle(
  r: Random,
  c: CustomerRow,
  list: LedgerEntry[],
  now: Date,
  bankName: string | undefined,
  nextNo: () => number,
): void {
  const start = addDays(now, -HISTORY_DAYS);
  // From here on the sums are whole paise, which is what lets the balance come out exactly.
  const debits = list.reduce((s, e) => s + paise(e.debit), 0);
  const credits = list.reduce((s, e) => s + paise(e.credit), 0);
  let opening = paise(c.creditLimit * (0.15 + r() * 0.2));
  // Solves opening + debits - credits - receipts = outstanding for the receipts. With 20,000 +
  // 90,000 - 5,000 and 30,000 outstanding, 75,000 is to be received.
  let toReceive = opening + debits - credits - paise(c.outstanding);
  if (toReceive < 0) {
    // Receipts cannot be negative, so a shortfall raises the opening balance instead: at -4,000
    // the opening grows by 4,000 and no receipts are needed.
    opening -= toReceive;
    toReceive = 0;
  }
  list.push({
    date: isoDate(start),
    rank: 0,
    voucherNo: `OB/${c.location}/${yy(start)}`,
    particulars: 'Opening Balance',
    debit: opening >= 0 ? rupees(opening) : 0,
    credit: opening < 0 ? rupees(-opening) : 0,
    chequeNo: null,
    chequeDate: null,
    narration: 'Balance brought forward',
  });

  const dates: Date[] = [];
  // The first receipt falls 8 to 14 days into the history, the next ones 12 to 20 days apart, and
  // the last more than two days before now.
  for (
    let d = addDays(start, between(r, 8, 14));
    d < addDays(now, -2);
    d = addDays(d, between(r, 12, 20))
  ) {
    dates.push(d);
  }
  if (toReceive === 0 || dates.length === 0) return;
  // Weights from 0.5 to 1.5 make the receipts uneven without letting one dwarf the others.
  const weights = dates.map(() => 0.5 + r());
  const sum = weights.reduce((a, b) => a + b, 0);
  let left = toReceive;
  dates.forEach((date, i) => {
    const last = i === dates.length - 1;
    // Amounts are in paise, so 10,000 is a hundred rupees. With 7,500,000 to receive and a weight
    // of 1 in a sum of 8, the share of 937,500 is cut to 930,000, or 9,300 rupees. Rounding down
    // keeps what is left from going negative, and the last receipt collects the cut-off parts.
    const amount = last
      ? left
      : Math.floor((toReceive * (weights[i] ?? 0)) / sum / 10_000) * 10_000;
    left -= amount;
    // Leaves before a receipt number is taken, so a share rounded down to nothing makes no gap in
    // the numbering.
    if (amount <= 0) return;
    const cheque = r() < 0.5;
    // A cheque is dated up to three days before its receipt. A transfer has neither cheque number
    // nor cheque date and puts its reference in the narration.
    list.push({
      date: isoDate(date),
      rank: 4,
      voucherNo: `RC/${c.location}/${yy(date)}/${pad(nextNo(), 5)}`,
      particulars: cheque ? 'Receipt - Cheque' : 'Receipt - NEFT',
      debit: 0,
      credit: rupees(amount),
      chequeNo: cheque ? pad(between(r, 1, 999_999), 6) : null,
      chequeDate: cheque ? isoDate(addDays(date, -between(r, 0, 3))) : null,
      narration: cheque
        ? (bankName ?? 'Cheque deposit')
        : `UTR ${pad(between(r, 1, 99_999_999), 12)}${bankName === undefined ? '' : `, ${bankName}`}`,
    });
  });
}
