import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/**
 * The store and the tests take the connection type from here and need not import the library for
 * it.
 */
export type Database = BetterSqlite3.Database;

/**
 * Draft ids start above 2^53 so that every client meets ids a double cannot hold; an id that
 * was rounded on its way through a client names no draft and is refused.
 */
export const FIRST_DRAFT_ID = 2n ** 53n + 1n;

/**
 * Runs whole on each open, so every statement must bear repeating. IF NOT EXISTS leaves an
 * existing table or trigger as it is: an edited column or trigger body does not reach a database
 * that already has the old one. In the day sums, an update takes the old values off the old day
 * and adds the new ones to the new day, which also covers a voucher moved between customers. A
 * day's row is deleted when its count is 0, not its sums, since REAL subtraction can leave a tiny
 * remainder.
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
`;

/**
 * Opens (and creates when missing) the order database: a file path, ':memory:', or an image
 * made by `db.serialize()` (opened in memory). Integers come back as `bigint` throughout, so
 * 64-bit ids survive; REAL columns come back as `number`.
 */
export function openDatabase(source: string | Buffer): Database {
  const onDisk = typeof source === 'string' && source !== ':memory:';
  if (onDisk) mkdirSync(dirname(source), { recursive: true });
  const db = new BetterSqlite3(source);
  db.defaultSafeIntegers(true);
  db.pragma('foreign_keys = ON');
  if (onDisk) db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  // AUTOINCREMENT continues from this floor and never reuses an id, even after deletes.
  db.prepare(
    `INSERT INTO sqlite_sequence (name, seq)
     SELECT 'drafts', ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'drafts')`,
  ).run(FIRST_DRAFT_ID - 1n);
  return db;
}
