/*
 * Runs the SQL for users, sales persons, customers, login tokens and drafts, and turns the answers
 * into typed objects. `Repo` prepares its statements in the constructor; its methods bind values
 * to them and run them. Rows that come back pass through the `read...` functions, which map
 * snake_case columns to camelCase fields and throw when a cell has the wrong kind. Single look-ups
 * answer undefined when nothing matches, lists an empty array. Token cutoffs come from the caller,
 * so no clock is read here.
 */
import type { Database } from './db';
import { all, integer, one, real, text, textOrNull, integerOrNull, type Row } from './rows';

export type Role = 'distributor' | 'sales_person';

export interface UserRow {
  userId: string;
  passwordHash: string;
  role: Role;
  customerAccd: string | null;
  salesPersonCode: string | null;
}

export interface SalesPersonRow {
  code: string;
  name: string;
  alias: string;
  mobile: string;
}

export interface CustomerRow {
  accd: string;
  name: string;
  alias: string;
  address: string;
  location: string;
  companyName: string;
  salesType: string;
  /**
   * Read with `real`, which refuses a bigint, so even a whole amount has to reach the reader as a
   * number.
   */
  creditLimit: number;
  outstanding: number;
  salesPersonCode: string | null;
}

export interface DistributorRow {
  accd: string;
  alias: string;
  name: string;
  salesType: string;
  draftCount: bigint;
}

export interface DraftRow {
  /**
   * Integer columns are read as bigint and a plain number is refused, so the connection must
   * answer integers that way. `JSON.stringify` throws on a bigint, so convert these fields before
   * sending them.
   */
  id: bigint;
  salesPersonCode: string;
  distributorAccd: string;
  orderNo: string | null;
  amount: string | null;
  content: string;
  createdOn: string;
  totalQty: bigint | null;
  totalItems: bigint | null;
}

/**
 * The field names double as the `@` parameters of the insert and update statements, so renaming
 * one means renaming it in the SQL too.
 */
export type NewDraft = Omit<DraftRow, 'id'>;

/**
 * Narrows the text to the union by comparing it with both values; a new role has to be added here
 * as well as to `Role`, or its users can no longer be read.
 */
function role(row: Row): Role {
  const v = text(row, 'role');
  if (v !== 'distributor' && v !== 'sales_person') throw new Error('column role: unknown role');
  return v;
}

const readUser = (r: Row): UserRow => ({
  userId: text(r, 'user_id'),
  passwordHash: text(r, 'password_hash'),
  role: role(r),
  customerAccd: textOrNull(r, 'customer_accd'),
  salesPersonCode: textOrNull(r, 'sales_person_code'),
});

const readSalesPerson = (r: Row): SalesPersonRow => ({
  code: text(r, 'code'),
  name: text(r, 'name'),
  alias: text(r, 'alias'),
  mobile: text(r, 'mobile'),
});

const readCustomer = (r: Row): CustomerRow => ({
  accd: text(r, 'accd'),
  name: text(r, 'name'),
  alias: text(r, 'alias'),
  address: text(r, 'address'),
  location: text(r, 'location'),
  companyName: text(r, 'company_name'),
  salesType: text(r, 'sales_type'),
  creditLimit: real(r, 'credit_limit'),
  outstanding: real(r, 'outstanding'),
  salesPersonCode: textOrNull(r, 'sales_person_code'),
});

const readDistributor = (r: Row): DistributorRow => ({
  accd: text(r, 'accd'),
  alias: text(r, 'alias'),
  name: text(r, 'name'),
  salesType: text(r, 'sales_type'),
  draftCount: integer(r, 'draft_count'),
});

const readDraft = (r: Row): DraftRow => ({
  id: integer(r, 'id'),
  salesPersonCode: text(r, 'sales_person_code'),
  distributorAccd: text(r, 'distributor_accd'),
  orderNo: textOrNull(r, 'order_no'),
  amount: textOrNull(r, 'amount'),
  content: text(r, 'content'),
  createdOn: text(r, 'created_on'),
  totalQty: integerOrNull(r, 'total_qty'),
  totalItems: integerOrNull(r, 'total_items'),
});

/** Every query of the server, prepared once per database. Parameters are always bound. */
export class Repo {
  private readonly q;

  /**
   * Preparing compiles the SQL against the schema, so the tables must exist before a `Repo` is
   * built; a missing table or column throws here and not at the first request.
   */
  constructor(readonly db: Database) {
    this.q = {
      user: db.prepare('SELECT * FROM users WHERE user_id = ?'),
      setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?'),
      dropOtherTokens: db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?'),
      salesPerson: db.prepare('SELECT * FROM sales_persons WHERE code = ?'),
      customer: db.prepare('SELECT * FROM customers WHERE accd = ?'),
      distributors: db.prepare(
        `SELECT c.accd, c.alias, c.name, c.sales_type,
                (SELECT count(*) FROM drafts d
                  WHERE d.sales_person_code = c.sales_person_code AND d.distributor_accd = c.accd)
                  AS draft_count
           FROM customers c
          WHERE c.sales_person_code = ?
          ORDER BY c.name, c.accd`,
      ),
      insertToken: db.prepare(
        'INSERT INTO tokens (token_hash, user_id, issued_at) VALUES (?, ?, ?)',
      ),
      tokenUser: db.prepare(
        `SELECT u.* FROM tokens t JOIN users u ON u.user_id = t.user_id
          WHERE t.token_hash = ? AND t.issued_at > ?`,
      ),
      pruneTokens: db.prepare('DELETE FROM tokens WHERE issued_at <= ?'),
      dropTokens: db.prepare('DELETE FROM tokens'),
      drafts: db.prepare(
        `SELECT * FROM drafts WHERE sales_person_code = ? AND distributor_accd = ? ORDER BY id`,
      ),
      draft: db.prepare('SELECT * FROM drafts WHERE id = ?'),
      insertDraft: db.prepare(
        `INSERT INTO drafts (sales_person_code, distributor_accd, order_no, amount, content,
                             created_on, total_qty, total_items)
         VALUES (@salesPersonCode, @distributorAccd, @orderNo, @amount, @content,
                 @createdOn, @totalQty, @totalItems)`,
      ),
      updateDraft: db.prepare(
        `UPDATE drafts SET sales_person_code = @salesPersonCode, distributor_accd = @distributorAccd,
                           order_no = @orderNo, amount = @amount, content = @content,
                           total_qty = @totalQty, total_items = @totalItems
          WHERE id = @id`,
      ),
      deleteDraft: db.prepare('DELETE FROM drafts WHERE id = ?'),
    };
  }

  user(userId: string): UserRow | undefined {
    return one(this.q.user.get(userId), readUser);
  }

  /**
   * Leaves the user's tokens alone, unlike the method below. An unknown user changes no row and
   * raises no error.
   */
  setPasswordHash(userId: string, hash: string): void {
    this.q.setPassword.run(hash, userId);
  }

  /** Sets a new password and ends every session of the user but the one with `keptToken`. */
  setPasswordEndingOtherSessions(userId: string, hash: string, keptToken: string): void {
    // One transaction: if deleting the tokens throws, the new password is rolled back too.
    // `keptToken` is compared with `token_hash`, so it must be in the form `addToken` stored.
    this.db.transaction(() => {
      this.q.setPassword.run(hash, userId);
      this.q.dropOtherTokens.run(userId, keptToken);
    })();
  }

  salesPerson(code: string): SalesPersonRow | undefined {
    return one(this.q.salesPerson.get(code), readSalesPerson);
  }

  customer(accd: string): CustomerRow | undefined {
    return one(this.q.customer.get(accd), readCustomer);
  }

  /** A sales person's distributors, each with its number of drafts on that sales person's list. */
  distributors(salesPersonCode: string): DistributorRow[] {
    return all(this.q.distributors.all(salesPersonCode), readDistributor);
  }

  /** Stores a token's hash; tokens issued at or before `expiredBefore` are dropped on the way. */
  addToken(hash: string, userId: string, issuedAt: number, expiredBefore: number): void {
    // Pruning comes first, so the token being added can't be removed by its own call. With a
    // cutoff of 1000, a token issued at 1000 goes and one issued at 1001 stays, the same boundary
    // `tokenUser` uses. `BigInt` throws on a fraction, so times must be whole numbers.
    this.q.pruneTokens.run(BigInt(expiredBefore));
    this.q.insertToken.run(hash, userId, BigInt(issuedAt));
  }

  /** Ends every session at once; answers how many tokens there were. */
  dropTokens(): number {
    return Number(this.q.dropTokens.run().changes);
  }

  /** The user of a live token (issued after `validAfter`). */
  tokenUser(hash: string, validAfter: number): UserRow | undefined {
    return one(this.q.tokenUser.get(hash, BigInt(validAfter)), readUser);
  }

  drafts(salesPersonCode: string, distributorAccd: string): DraftRow[] {
    return all(this.q.drafts.all(salesPersonCode, distributorAccd), readDraft);
  }

  draft(id: bigint): DraftRow | undefined {
    return one(this.q.draft.get(id), readDraft);
  }

  insertDraft(d: NewDraft): bigint {
    const result = this.q.insertDraft.run(d);
    // The driver types the row id as number or bigint; converting it gives the kind `draft`,
    // `updateDraft` and `deleteDraft` take.
    return BigInt(result.lastInsertRowid);
  }

  /** Overwrites a draft's content and summary; its id and creation time stay. */
  updateDraft(id: bigint, d: Omit<NewDraft, 'createdOn'>): void {
    // `id` is spread last, so an `id` carried along in `d` can't redirect the update. The sales
    // person and distributor are rewritten as well, which can move the draft to another list. An
    // unknown id changes nothing, silently.
    this.q.updateDraft.run({ ...d, id });
  }

  deleteDraft(id: bigint): boolean {
    // False when no draft had this id, as on a second delete.
    return this.q.deleteDraft.run(id).changes > 0;
  }
}
