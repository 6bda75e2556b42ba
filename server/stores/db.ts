/*
 * Opens the SQLite database and brings its schema and derived data up to date on every open. The
 * schema is SQL that can run again and again: it creates what is missing and fills the day sums
 * only when there are none. From then on triggers on the ledger keep two derived tables, the
 * statement texts and the day sums, in step with the vouchers. The order of steps matters:
 * connection settings first, then the SQL function the triggers call, then the schema, and last
 * the text rewrite and the draft id floor, which need its tables.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  ledgerRowJson,
  ledgerRowJsonOrNull,
  LEDGER_ROW_JSON_SQL,
  LEDGER_SAMPLE,
} from './ledger_json';

/**
 * The driver's connection type under a name of this module, so code that is handed a database need
 * not import the driver.
 */
export type Database = BetterSqlite3.Database;

/**
 * Draft ids start above 2^53 so that every client meets ids a double cannot hold; an id that
 * was rounded on its way through a client names no draft and is refused.
 */
export const FIRST_DRAFT_ID = 2n ** 53n + 1n;

/**
 * The function takes its arguments by position, so they must stand in the order of
 * `LedgerColumns`, here and in `writeLedgerTexts`. Swapping two text columns, such as the voucher
 * number and the particulars, would raise no error and put each value under the other's key. NEW
 * exists only in insert and update triggers, so the delete trigger cannot use this.
 */
const NEW_VOUCHER_JSON = `${LEDGER_ROW_JSON_SQL}(NEW.voucher_date, NEW.voucher_no,
  NEW.particulars, NEW.debit, NEW.credit, NEW.cheque_no, NEW.cheque_date, NEW.narration)`;

/**
 * IF NOT EXISTS leaves an existing table or trigger as it stands, so an edited definition does not
 * reach a database that already has the old one. In the day sums the count decides when a row
 * goes, because sums of doubles need not return to exactly 0: vouchers of 100.25 and 50.5 on one
 * day give 2 and 150.75, deleting the first leaves 1 and 50.5, and deleting the second brings the
 * count to 0 and removes the row. An update takes the old values out before adding the new, which
 * also covers a move to another customer or day.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sales_persons (
  code   TEXT PRIMARY KEY,
  name   TEXT NOT NULL,
  alias  TEXT NOT NULL,
  mobile TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS customers (
  accd              TEXT PRIMARY KEY,
  name              TEXT NOT NULL,
  alias             TEXT NOT NULL,
  address           TEXT NOT NULL,
  location          TEXT NOT NULL,
  company_name      TEXT NOT NULL,
  sales_type        TEXT NOT NULL,
  credit_limit      REAL NOT NULL,
  outstanding       REAL NOT NULL,
  sales_person_code TEXT REFERENCES sales_persons(code)
) STRICT;
CREATE INDEX IF NOT EXISTS customers_by_sales_person ON customers(sales_person_code);

CREATE TABLE IF NOT EXISTS users (
  user_id           TEXT PRIMARY KEY,
  password_hash     TEXT NOT NULL,
  role              TEXT NOT NULL CHECK (role IN ('distributor', 'sales_person')),
  customer_accd     TEXT REFERENCES customers(accd),
  sales_person_code TEXT REFERENCES sales_persons(code),
  CHECK ((role = 'distributor' AND customer_accd IS NOT NULL AND sales_person_code IS NULL)
      OR (role = 'sales_person' AND sales_person_code IS NOT NULL AND customer_accd IS NULL))
) STRICT;

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  issued_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS tokens_by_issue ON tokens(issued_at);

CREATE TABLE IF NOT EXISTS drafts (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  sales_person_code TEXT NOT NULL,
  distributor_accd  TEXT NOT NULL REFERENCES customers(accd),
  order_no          TEXT,
  amount            TEXT,
  content           TEXT NOT NULL,
  created_on        TEXT NOT NULL,
  total_qty         INTEGER,
  total_items       INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS drafts_by_owner ON drafts(sales_person_code, distributor_accd);

CREATE TABLE IF NOT EXISTS items (
  item_code   TEXT PRIMARY KEY,
  alias       TEXT NOT NULL,
  description TEXT NOT NULL,
  unit_name   TEXT NOT NULL,
  case_size   INTEGER NOT NULL
) STRICT;

-- Each customer orders from its own price list, in its own order.
CREATE TABLE IF NOT EXISTS catalogue (
  customer_accd TEXT NOT NULL REFERENCES customers(accd),
  position      INTEGER NOT NULL,
  item_code     TEXT NOT NULL REFERENCES items(item_code),
  rate          REAL NOT NULL,
  PRIMARY KEY (customer_accd, item_code)
) STRICT;
CREATE UNIQUE INDEX IF NOT EXISTS catalogue_in_order ON catalogue(customer_accd, position);
-- Counts every change to the price lists and the items, so an answer written from them and kept
-- knows when it is out of date.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
) STRICT;
INSERT OR IGNORE INTO catalogue_version VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS catalogue_changed_insert AFTER INSERT ON catalogue BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_changed_update AFTER UPDATE ON catalogue BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS catalogue_changed_delete AFTER DELETE ON catalogue BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS items_changed_update AFTER UPDATE ON items BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS items_changed_delete AFTER DELETE ON items BEGIN
  UPDATE catalogue_version SET version = version + 1;
END;

CREATE TABLE IF NOT EXISTS banks (
  customer_accd TEXT NOT NULL REFERENCES customers(accd),
  position      INTEGER NOT NULL,
  bank_code     TEXT NOT NULL,
  bank_name     TEXT NOT NULL,
  PRIMARY KEY (customer_accd, position)
) STRICT;

CREATE TABLE IF NOT EXISTS advances (
  doc_no        TEXT PRIMARY KEY,
  customer_accd TEXT NOT NULL REFERENCES customers(accd),
  doc_date      TEXT NOT NULL,
  amount        REAL NOT NULL,
  remarks       TEXT NOT NULL
) STRICT;

-- Numbers handed out by /order/orderNumber; seq is the running part of the number.
CREATE TABLE IF NOT EXISTS order_numbers (
  order_no      TEXT PRIMARY KEY,
  seq           INTEGER NOT NULL,
  customer_accd TEXT NOT NULL REFERENCES customers(accd),
  order_year    TEXT NOT NULL,
  issued_at     TEXT NOT NULL
) STRICT;

-- customer_order_no is the app's "OrderNo", unique per customer: the placement's idempotency
-- key. order_no is the number the order is booked under, which the statements show.
CREATE TABLE IF NOT EXISTS orders (
  id                  INTEGER PRIMARY KEY,
  customer_accd       TEXT NOT NULL REFERENCES customers(accd),
  customer_order_no   TEXT NOT NULL,
  order_year          TEXT,
  customer_order_date TEXT NOT NULL,
  order_no            TEXT NOT NULL UNIQUE,
  order_date          TEXT NOT NULL,
  due_date            TEXT,
  location_code       TEXT,
  order_amount        REAL NOT NULL,
  advance_amount      REAL NOT NULL,
  delivery_address    TEXT,
  payment_by          TEXT,
  sales_template      TEXT,
  remarks             TEXT,
  placed_by           TEXT,
  placed_at           TEXT NOT NULL,
  content             TEXT NOT NULL,
  UNIQUE (customer_accd, customer_order_no)
) STRICT;
CREATE INDEX IF NOT EXISTS orders_by_date ON orders(customer_accd, order_date);

CREATE TABLE IF NOT EXISTS order_lines (
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  position        INTEGER NOT NULL,
  serial_no       INTEGER NOT NULL,
  item_code       TEXT NOT NULL,
  unit            TEXT NOT NULL,
  qty             INTEGER NOT NULL,
  rate            REAL NOT NULL,
  discount_rate   REAL NOT NULL,
  total_amount    REAL NOT NULL,
  discount_amount REAL NOT NULL,
  PRIMARY KEY (order_id, position)
) STRICT;

CREATE TABLE IF NOT EXISTS order_terms (
  order_id   INTEGER NOT NULL REFERENCES orders(id),
  position   INTEGER NOT NULL,
  term_code  TEXT,
  term_name  TEXT,
  percentage REAL NOT NULL,
  amount     REAL NOT NULL,
  PRIMARY KEY (order_id, position)
) STRICT;

CREATE TABLE IF NOT EXISTS order_payments (
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  position     INTEGER NOT NULL,
  payment_code TEXT,
  doc_no       TEXT,
  amount       REAL NOT NULL,
  mode         TEXT,
  ref_date     TEXT,
  remarks      TEXT,
  bank_name    TEXT,
  bank_code    TEXT,
  PRIMARY KEY (order_id, position)
) STRICT;

CREATE TABLE IF NOT EXISTS challans (
  challan_no   TEXT PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders(id),
  challan_date TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS challan_lines (
  challan_no TEXT NOT NULL REFERENCES challans(challan_no),
  position   INTEGER NOT NULL,
  qty        INTEGER NOT NULL,
  amount     REAL NOT NULL,
  PRIMARY KEY (challan_no, position)
) STRICT;

CREATE TABLE IF NOT EXISTS ledger (
  id            INTEGER PRIMARY KEY,
  customer_accd TEXT NOT NULL REFERENCES customers(accd),
  voucher_date  TEXT NOT NULL,
  voucher_no    TEXT NOT NULL,
  particulars   TEXT NOT NULL,
  debit         REAL NOT NULL,
  credit        REAL NOT NULL,
  cheque_no     TEXT,
  cheque_date   TEXT,
  narration     TEXT NOT NULL
) STRICT;
-- The statements read the vouchers' texts below and the balance the day sums.
DROP INDEX IF EXISTS ledger_by_date;
DROP INDEX IF EXISTS ledger_by_date_covering;

-- Each voucher's statement row as sent (JSON, null for a voucher it cannot be written from),
-- under the voucher's id, kept by the triggers below. The index holds the text too, so a
-- statement is read from the index alone, in its order.
CREATE TABLE IF NOT EXISTS ledger_json (
  id            INTEGER PRIMARY KEY,
  customer_accd TEXT NOT NULL,
  voucher_date  TEXT NOT NULL,
  json          TEXT
) STRICT;
CREATE INDEX IF NOT EXISTS ledger_json_by_date ON ledger_json(customer_accd, voucher_date, id, json);
CREATE TRIGGER IF NOT EXISTS ledger_json_insert AFTER INSERT ON ledger BEGIN
  INSERT OR REPLACE INTO ledger_json
  VALUES (NEW.id, NEW.customer_accd, NEW.voucher_date, ${NEW_VOUCHER_JSON});
END;
CREATE TRIGGER IF NOT EXISTS ledger_json_update AFTER UPDATE ON ledger BEGIN
  DELETE FROM ledger_json WHERE id = OLD.id;
  INSERT OR REPLACE INTO ledger_json
  VALUES (NEW.id, NEW.customer_accd, NEW.voucher_date, ${NEW_VOUCHER_JSON});
END;
CREATE TRIGGER IF NOT EXISTS ledger_json_delete AFTER DELETE ON ledger BEGIN
  DELETE FROM ledger_json WHERE id = OLD.id;
END;
-- The text of a fixed sample voucher as the texts above were written; see writeLedgerTexts.
CREATE TABLE IF NOT EXISTS ledger_json_sample (json TEXT NOT NULL) STRICT;

-- The ledger's count and sums per customer and day, kept by the triggers below, so the balance
-- before a date adds up days instead of every earlier voucher.
CREATE TABLE IF NOT EXISTS ledger_days (
  customer_accd TEXT NOT NULL,
  voucher_date  TEXT NOT NULL,
  vouchers      INTEGER NOT NULL,
  debit         REAL NOT NULL,
  credit        REAL NOT NULL,
  PRIMARY KEY (customer_accd, voucher_date)
) STRICT;
CREATE TRIGGER IF NOT EXISTS ledger_days_insert AFTER INSERT ON ledger BEGIN
  INSERT INTO ledger_days VALUES (NEW.customer_accd, NEW.voucher_date, 1, NEW.debit, NEW.credit)
  ON CONFLICT DO UPDATE SET vouchers = vouchers + 1, debit = debit + excluded.debit,
                            credit = credit + excluded.credit;
END;
CREATE TRIGGER IF NOT EXISTS ledger_days_delete AFTER DELETE ON ledger BEGIN
  UPDATE ledger_days SET vouchers = vouchers - 1, debit = debit - OLD.debit,
                         credit = credit - OLD.credit
   WHERE customer_accd = OLD.customer_accd AND voucher_date = OLD.voucher_date;
  DELETE FROM ledger_days
   WHERE customer_accd = OLD.customer_accd AND voucher_date = OLD.voucher_date AND vouchers = 0;
END;
CREATE TRIGGER IF NOT EXISTS ledger_days_update
AFTER UPDATE OF customer_accd, voucher_date, debit, credit ON ledger BEGIN
  UPDATE ledger_days SET vouchers = vouchers - 1, debit = debit - OLD.debit,
                         credit = credit - OLD.credit
   WHERE customer_accd = OLD.customer_accd AND voucher_date = OLD.voucher_date;
  DELETE FROM ledger_days
   WHERE customer_accd = OLD.customer_accd AND voucher_date = OLD.voucher_date AND vouchers = 0;
  INSERT INTO ledger_days VALUES (NEW.customer_accd, NEW.voucher_date, 1, NEW.debit, NEW.credit)
  ON CONFLICT DO UPDATE SET vouchers = vouchers + 1, debit = debit + excluded.debit,
                            credit = credit + excluded.credit;
END;
-- A database from before the day sums gets them once.
INSERT INTO ledger_days
SELECT customer_accd, voucher_date, count(*), total(debit), total(credit) FROM ledger
 WHERE NOT EXISTS (SELECT 1 FROM ledger_days)
 GROUP BY customer_accd, voucher_date;

-- Incentive and credit note vouchers; their lines credit the customer or adjust the credit.
CREATE TABLE IF NOT EXISTS vouchers (
  voucher_no    TEXT PRIMARY KEY,
  customer_accd TEXT NOT NULL REFERENCES customers(accd),
  kind          TEXT NOT NULL CHECK (kind IN ('incentive', 'credit')),
  voucher_date  TEXT NOT NULL,
  particular    TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS voucher_lines (
  voucher_no TEXT NOT NULL REFERENCES vouchers(voucher_no),
  position   INTEGER NOT NULL,
  line_date  TEXT NOT NULL,
  order_id   INTEGER REFERENCES orders(id),
  particular TEXT NOT NULL,
  dr         INTEGER NOT NULL,
  cr         INTEGER NOT NULL,
  PRIMARY KEY (voucher_no, position)
) STRICT;

-- Optional seed parts already applied (the large catalogue and ledger).
CREATE TABLE IF NOT EXISTS seed_marks (name TEXT PRIMARY KEY) STRICT;
`;

/**
 * Opens (and creates when missing) the order database: a file path, ':memory:', or an image
 * made by `db.serialize()` (opened in memory). Integers come back as `bigint` throughout, so
 * 64-bit ids survive; REAL columns come back as `number`.
 */
export function openDatabase(source: string | Buffer): Database {
  // False for ':memory:' and for a Buffer, neither of which has a directory to create or a file to
  // sync. TypeScript narrows `source` to a string through this constant, which works only while it
  // is a const and `source` is never reassigned.
  const onDisk = typeof source === 'string' && source !== ':memory:';
  // SQLite creates a missing file but not the directory it lies in. With `recursive`, a directory
  // that is already there is no error.
  if (onDisk) mkdirSync(dirname(source), { recursive: true });
  const db = new BetterSqlite3(source);
  // Statements take this default when they are prepared, so it has to be set before the first of
  // them. Without it an id such as 9007199254740993 could not come back as a number without
  // rounding to 9007199254740992.
  db.defaultSafeIntegers(true);
  // Enforcement belongs to the connection and not to the file, so it is set on each open, and
  // outside a transaction, where SQLite would ignore it. The REFERENCES clauses and the cascade
  // that removes a deleted user's tokens depend on it.
  db.pragma('foreign_keys = ON');
  if (onDisk) {
    // With a write-ahead log, readers go on while a writer commits. The file remembers this mode,
    // but the synchronous level below lasts only as long as the connection and must be set on
    // every open.
    db.pragma('journal_mode = WAL');
    // NORMAL may lose the last transactions on power loss; an acknowledged order must stay.
    db.pragma('synchronous = FULL');
  }
  // The ledger's triggers write with it, so it comes before anything can write.
  db.function(LEDGER_ROW_JSON_SQL, { deterministic: true, varargs: true }, ledgerRowJsonOrNull);
  // Runs the statements one by one with no transaction around them. If one throws, those before it
  // stay, and the next open can start again from the top because each of them tolerates having run
  // already. The day sums' fill depends on `ledger_days` being entirely empty: a single row in it
  // is enough to skip the fill, and with no vouchers it inserts nothing.
  db.exec(SCHEMA);
  // Comes after the schema because it reads and writes tables created there. In a new database the
  // ledger is still empty, so this stores just the sample, and vouchers added later get their
  // texts from the triggers.
  writeLedgerTexts(db);
  // AUTOINCREMENT continues from this floor and never reuses an id, even after deletes.
  db.prepare(
    `INSERT INTO sqlite_sequence (name, seq)
     SELECT 'drafts', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'drafts')`,
  ).run(FIRST_DRAFT_ID - 1n);
  // The counter now stands at 2^53 or higher if it was set here, so the first draft gets 2^53 + 1,
  // the lowest positive integer a double cannot hold. On later opens the 'drafts' row exists and
  // the insert selects nothing, so a counter that has moved on is not set back.
  return db;
}

/**
 * Writes every voucher's statement text when the ones held were written by other code (or
 * never: a database from before the texts), told by the sample voucher's text.
 */
function writeLedgerTexts(db: Database): void {
  // Uses the form that throws. If the sample itself cannot be written, opening fails here, before
  // any held text is deleted, instead of replacing the texts with nulls.
  const sample = ledgerRowJson(LEDGER_SAMPLE);
  // `pluck` returns the bare column value, and `get` returns undefined for an empty table.
  // Undefined never equals the sample's string, so a database without a sample goes on to the
  // rewrite.
  const held: unknown = db.prepare('SELECT json FROM ledger_json_sample').pluck().get();
  // The usual case, which spares reading the whole ledger on each open. Only a change that shows
  // in the sample's text is noticed: a new way of writing some kind of value needs a value of that
  // kind in `LEDGER_SAMPLE`, or the old texts stay in use.
  if (held === sample) return;
  // Texts and sample change together or not at all. Were the sample stored without the new texts,
  // the next open would take the old ones for current; as it is, a failure midway rolls back to
  // the old pair and the next open tries again.
  db.transaction(() => {
    // Emptying the table first drops texts whose voucher is gone and frees the ids, which are the
    // primary key and are inserted again unchanged. A voucher that cannot be written gets null, so
    // it does not stop the rewrite for the others. The sample table is emptied too, since the
    // check above reads a single row and must find the current one.
    db.exec(`
      DELETE FROM ledger_json;
      INSERT INTO ledger_json
      SELECT id, customer_accd, voucher_date,
             ${LEDGER_ROW_JSON_SQL}(voucher_date, voucher_no, particulars, debit, credit,
                                    cheque_no, cheque_date, narration)
        FROM ledger;
      DELETE FROM ledger_json_sample;`);
    // `exec` takes no parameters, so the sample is bound through a statement of its own, still
    // inside the transaction.
    db.prepare('INSERT INTO ledger_json_sample VALUES (?)').run(sample);
  })();
}
