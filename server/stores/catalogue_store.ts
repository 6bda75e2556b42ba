// The customer's own price list, banks and the documents an order can be paid with.
import type { Database } from './db';
import { all, integer, one, real, text, type Row } from './rows';

/**
 * A price list entry joined with its item: position and rate belong to the customer, the other
 * fields to the shared item.
 */
export interface CatalogueRow {
  position: bigint;
  itemCode: string;
  alias: string;
  description: string;
  unitName: string;
  rate: number;
}

export interface BankRow {
  bankCode: string;
  bankName: string;
}

/**
 * One shape for both sources. The amount is the stored sum for an advance, but only the credit
 * still left for a voucher.
 */
export interface PaymentDocRow {
  docNo: string;
  docDate: string;
  amount: number;
  remarks: string;
}

/**
 * Advances have their own table; the other two values are matched against the kind column of the
 * vouchers.
 */
export type PaymentDocKind = 'advance' | 'incentive' | 'credit';

const readCatalogue = (r: Row): CatalogueRow => ({
  position: integer(r, 'position'),
  itemCode: text(r, 'item_code'),
  alias: text(r, 'alias'),
  description: text(r, 'description'),
  unitName: text(r, 'unit_name'),
  rate: real(r, 'rate'),
});

const column = (r: Row, key: string): string => text(r, key);

/** What the order screen offers a customer. Parameters are always bound. */
export class CatalogueStore {
  /**
   * Statements prepared once and reused by every call. Preparing needs the tables to exist, so the
   * schema must be in place before a store is constructed.
   */
  private readonly q;

  constructor(db: Database) {
    // The joins drop price list rows without an item and vouchers without lines. A voucher with
    // 500 credited and 200 debited shows 300, and one debited in full disappears. The cast keeps
    // that amount a REAL even when the sums are whole numbers.
    this.q = {
      version: db.prepare('SELECT version FROM catalogue_version').pluck(),
      catalogue: db.prepare(
        `SELECT c.position, c.item_code, i.alias, i.description, i.unit_name, c.rate
           FROM catalogue c JOIN items i ON i.item_code = c.item_code
          WHERE c.customer_accd = ? ORDER BY c.position`,
      ),
      catalogueItem: db.prepare(
        `SELECT c.position, c.item_code, i.alias, i.description, i.unit_name, c.rate
           FROM catalogue c JOIN items i ON i.item_code = c.item_code
          WHERE c.customer_accd = ? AND c.item_code = ?`,
      ),
      banks: db.prepare(
        'SELECT bank_code, bank_name FROM banks WHERE customer_accd = ? ORDER BY position',
      ),
      advances: db.prepare(
        `SELECT doc_no, doc_date, amount, remarks FROM advances
          WHERE customer_accd = ? ORDER BY doc_date DESC, doc_no DESC`,
      ),
      openVouchers: db.prepare(
        `SELECT v.voucher_no AS doc_no, v.voucher_date AS doc_date, v.particular AS remarks,
                CAST(sum(l.cr) - sum(l.dr) AS REAL) AS amount
           FROM vouchers v JOIN voucher_lines l ON l.voucher_no = v.voucher_no
          WHERE v.customer_accd = ? AND v.kind = ?
          GROUP BY v.voucher_no HAVING sum(l.cr) > sum(l.dr)
          ORDER BY v.voucher_date DESC, v.voucher_no DESC`,
      ),
    };
  }

  /** Changes whenever any price list or item does. */
  version(): bigint {
    // Because of pluck this is the bare value and not a row. A missing row, or a value that is not
    // a bigint, gives -1.
    const v: unknown = this.q.version.get();
    return typeof v === 'bigint' ? v : -1n;
  }

  catalogue(accd: string): CatalogueRow[] {
    return all(this.q.catalogue.all(accd), readCatalogue);
  }

  /**
   * Undefined when the item is not on this customer's list, even if it exists for others.
   */
  catalogueItem(accd: string, itemCode: string): CatalogueRow | undefined {
    return one(this.q.catalogueItem.get(accd, itemCode), readCatalogue);
  }

  banks(accd: string): BankRow[] {
    return all(this.q.banks.all(accd), (r) => ({
      bankCode: column(r, 'bank_code'),
      bankName: column(r, 'bank_name'),
    }));
  }

  /** Documents the customer can pay with: advances, and vouchers with credit left on them. */
  paymentDocs(accd: string, kind: PaymentDocKind): PaymentDocRow[] {
    // The advances statement takes one parameter and the voucher statement two, so the kind is
    // bound only for vouchers. Both list the newest document first.
    const rows =
      kind === 'advance' ? this.q.advances.all(accd) : this.q.openVouchers.all(accd, kind);
    // Works for both results because the voucher query renames its columns to those of the
    // advances.
    return all(rows, (r) => ({
      docNo: column(r, 'doc_no'),
      docDate: column(r, 'doc_date'),
      amount: real(r, 'amount'),
      remarks: column(r, 'remarks'),
    }));
  }
}
