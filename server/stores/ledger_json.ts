// A ledger voucher as the account statement sends it: one JSON object per voucher. The text is
// written when the voucher is stored (db.ts keeps it beside the voucher by triggers), so a long
// statement goes out as ready text instead of being written value by value on every request.
import { rowJson, type Json } from '../json';
import { rawRows, type ColumnKind } from './rows';
import { displayDate } from '../time';

/** A ledger voucher as its columns, as stored (dates "yyyy-MM-dd"). */
export type LedgerColumns = [
  voucherDate: string,
  voucherNo: string,
  particulars: string,
  debit: number,
  credit: number,
  chequeNo: string | null,
  chequeDate: string | null,
  narration: string,
];

export const LEDGER_COLUMNS: readonly (readonly [string, ColumnKind])[] = [
  ['voucher_date', 'text'],
  ['voucher_no', 'text'],
  ['particulars', 'text'],
  ['debit', 'real'],
  ['credit', 'real'],
  ['cheque_no', 'text?'],
  ['cheque_date', 'text?'],
  ['narration', 'text'],
];

/** The members of a statement row, in the order of `LedgerColumns`. */
export const LEDGER_KEYS = [
  'voucherDate',
  'voucherNo',
  'particulars',
  'debitAmount',
  // The ledger's credit key is spelled this way.
  'crditAmount',
  'chequeNo',
  'chequeDate',
  'narration',
] as const;

/** A statement row from values already in their sent form (dates "dd/MM/yyyy"). */
export function statementRowJson(values: readonly Json[]): string {
  return rowJson(LEDGER_KEYS, values);
}

/** The statement row of a stored voucher; throws when a column holds what a row cannot. */
export function ledgerRowJson(columns: readonly unknown[]): string {
  const [c] = rawRows<LedgerColumns>([columns], LEDGER_COLUMNS);
  if (c === undefined) throw new Error('no voucher');
  const [date, no, particulars, debit, credit, chequeNo, chequeDate, narration] = c;
  return statementRowJson([
    displayDate(date),
    no,
    particulars,
    debit,
    credit,
    chequeNo,
    chequeDate === null ? null : displayDate(chequeDate),
    narration,
  ]);
}

/** The SQL function the ledger's triggers write each voucher's text with. */
export const LEDGER_ROW_JSON_SQL = 'ledger_row_json';

/**
 * `ledgerRowJson` for the triggers, or null for a voucher it refuses: the voucher is still
 * stored, and a statement reaching it fails as it would have failed writing it.
 */
export function ledgerRowJsonOrNull(...columns: unknown[]): string | null {
  try {
    return ledgerRowJson(columns);
  } catch {
    return null;
  }
}

/**
 * A voucher of awkward values: its text changes whenever the code writes rows differently, so
 * the texts stored by older code are told apart and written again.
 */
export const LEDGER_SAMPLE: LedgerColumns = [
  '2001-02-03',
  'S/"1\\',
  'tab\t line\n \u0001 é 😀',
  -0,
  1e21,
  null,
  '2001-02-04',
  '0.1',
];
