// Large data for benchmarks and demos of long lists, seeded on request only (main.ts
// --large-catalogue, --large-ledger, or called directly). Each part is applied once per database.
import type { Database } from '../stores/db';
import { integer, one } from '../stores/rows';
import { catalogueItems } from './seed_items';
import { seededRandom } from './seed_random';
import { addDays, isoDate } from '../time';

/** The demo distributor's account, which the benchmarks sign in as. */
export const BENCH_CUSTOMER = 'D100234';
export const LARGE_CATALOGUE_SIZE = 50_000;
export const LARGE_LEDGER_ROWS = 10_000;

const BRANDS = [
  'Talmore',
  'Sahyadri Fresh',
  'Deccan Pride',
  'Konkan Kitchen',
  'Vidarbha Farms',
  'Malwa Select',
  'Ganga Valley',
  'Narmada',
  'Rangoli',
  'Utsav',
  'Swadesh',
  'Pratham',
];
const VARIANTS = [
  '',
  'Value Pack',
  'Family Pack',
  'Combo Offer',
  'Festive Pack',
  'Export Quality',
  'Organic',
  'Premium',
  'Classic',
  'Saver Pack',
  'Jumbo',
];

function mark(db: Database, name: string): boolean {
  return db.prepare('INSERT OR IGNORE INTO seed_marks (name) VALUES (?)').run(name).changes > 0;
}

function count(db: Database, sql: string, ...params: string[]): bigint {
  const n = one(db.prepare(sql).get(...params), (r) => integer(r, 'n'));
  if (n === undefined) throw new Error('count without a row');
  return n;
}

/**
 * Grows the customer's catalogue to `size` items with brand variants of the regular items,
 * in a shuffled order. Returns false when it was done before.
 */
export function seedLargeCatalogue(
  db: Database,
  accd: string = BENCH_CUSTOMER,
  size: number = LARGE_CATALOGUE_SIZE,
): boolean {
  return db.transaction(() => {
    if (!mark(db, `large-catalogue:${accd}`)) return false;
    const held = Number(
      count(db, 'SELECT count(*) AS n FROM catalogue WHERE customer_accd = ?', accd),
    );
    const base = catalogueItems().filter((it) => it.rate > 0);
    const combos: [number, number, number][] = [];
    for (let b = 0; b < BRANDS.length; b++) {
      for (let i = 0; i < base.length; i++) {
        for (let v = 0; v < VARIANTS.length; v++) combos.push([b, i, v]);
      }
    }
    const r = seededRandom(50_000);
    for (let i = combos.length - 1; i > 0; i--) {
      const j = Math.floor(r() * (i + 1));
      const [a, c] = [combos[i], combos[j]];
      if (a !== undefined && c !== undefined) [combos[i], combos[j]] = [c, a];
    }
    const insertItem = db.prepare(
      `INSERT INTO items (item_code, alias, description, unit_name, case_size)
       VALUES (?, ?, ?, 'PCS', ?)`,
    );
    const insertCatalogue = db.prepare(
      'INSERT INTO catalogue (customer_accd, position, item_code, rate) VALUES (?, ?, ?, ?)',
    );
    const needed = Math.min(combos.length, Math.max(0, size - held));
    for (let n = 0; n < needed; n++) {
      const combo = combos[n];
      const item = combo === undefined ? undefined : base[combo[1]];
      if (combo === undefined || item === undefined) break;
      const variant = VARIANTS[combo[2]] ?? '';
      const description = `${BRANDS[combo[0]] ?? ''} ${item.description}${variant === '' ? '' : ` - ${variant}`}`;
      const code = `LX${String(n + 1).padStart(6, '0')}`;
      const rate = Math.max(
        5,
        Math.round(item.rate * (0.9 + combo[0] * 0.025 + combo[2] * 0.01) * 2) / 2,
      );
      // Codes and aliases of the large catalogue are unique by construction.
      insertItem.run(code, `L${n + 1}`, description, BigInt(item.caseSize));
      insertCatalogue.run(accd, BigInt(held + n + 1), code, rate);
    }
    return true;
  })();
}

/**
 * Brings the customer's account ledger to `rows` vouchers over the year before `now`, as
 * invoices each settled by a receipt of the same amount, so the balance stays as it was.
 * Returns false when it was done before.
 */
export function seedLargeLedger(
  db: Database,
  now: Date,
  accd: string = BENCH_CUSTOMER,
  rows: number = LARGE_LEDGER_ROWS,
): boolean {
  return db.transaction(() => {
    if (!mark(db, `large-ledger:${accd}`)) return false;
    const location = one(
      db.prepare('SELECT location FROM customers WHERE accd = ?').get(accd),
      (r) => r.location,
    );
    if (typeof location !== 'string') throw new Error(`no customer ${accd}`);
    const held = Number(
      count(db, 'SELECT count(*) AS n FROM ledger WHERE customer_accd = ?', accd),
    );
    const needed = Math.max(0, rows - held);
    const insert = db.prepare(
      `INSERT INTO ledger (customer_accd, voucher_date, voucher_no, particulars, debit, credit,
                           cheque_no, cheque_date, narration)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const r = seededRandom(10_000);
    const pairs = Math.floor(needed / 2);
    const entries: [string, string, string, number, number, string | null, string][] = [];
    for (let i = 0; i < pairs; i++) {
      const day = addDays(now, -365 + Math.floor((i * 364) / Math.max(1, pairs)));
      const later = addDays(day, Math.floor(r() * 6));
      const paid = isoDate(later) < isoDate(now) ? later : day;
      const yy = String(day.getFullYear()).slice(-2);
      const amount = Math.round((500 + r() * 24_500) * 100) / 100;
      const no = String(700_001 + i);
      entries.push([
        isoDate(day),
        `SI/${location}/${yy}/${no}`,
        'Sales Invoice',
        amount,
        0,
        null,
        `Bulk supply, invoice ${no}`,
      ]);
      entries.push([
        isoDate(paid),
        `RC/${location}/${yy}/${no}`,
        'Receipt - NEFT',
        0,
        amount,
        null,
        `UTR ${String(Math.floor(r() * 1e12)).padStart(12, '0')}`,
      ]);
    }
    // An odd count is made up with a round-off journal that moves nothing.
    if (needed % 2 === 1) {
      entries.push([
        isoDate(addDays(now, -1)),
        `JV/${location}/RO`,
        'Journal - Round Off',
        0,
        0,
        null,
        'Round off',
      ]);
    }
    for (const [date, no, particulars, debit, credit, chequeNo, narration] of entries) {
      insert.run(accd, date, no, particulars, debit, credit, chequeNo, null, narration);
    }
    return true;
  })();
}
