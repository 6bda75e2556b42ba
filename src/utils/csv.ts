import { statementTwoDecimals } from '../platform/text_forms.ts';

// The CSV files the app hands out: RFC 4180 fields, CRLF records, UTF-8 with a byte-order mark.

export const CSV_TYPE = 'text/csv;charset=utf-8';
const CRLF = '\r\n';
const BOM = '\uFEFF';

/**
 * What a column holds: shown texts, guarded against being read as a formula, or amounts,
 * written as plain numbers (15315.00, -74.50) so a spreadsheet adds them up.
 */
export type CsvKind = 'text' | 'amount';

/** A cell: a text, an amount, or nothing. */
export type CsvCell = string | number | null;

/** One field, always quoted; a quote inside is doubled. */
export function csvField(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

// A spreadsheet takes a field starting with one of these for a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text that a spreadsheet would run as a formula gets a leading apostrophe. */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A cell of a column of `kind`; an amount column's text (a note in place of a figure) is guarded. */
export function csvCell(value: CsvCell, kind: CsvKind): string {
  if (value === null) return kind === 'amount' ? '' : csvField('');
  if (typeof value === 'number') {
    return kind === 'amount' ? statementTwoDecimals(value) : csvField(guardFormula(String(value)));
  }
  return csvField(guardFormula(value));
}

/** One record of `kinds.length` fields; missing cells are empty, of their column's kind. */
export function csvRecord(cells: readonly CsvCell[], kinds: readonly CsvKind[]): string {
  const width = Math.max(cells.length, kinds.length);
  const fields: string[] = [];
  for (let i = 0; i < width; i++) fields.push(csvCell(cells[i] ?? null, kinds[i] ?? 'text'));
  return fields.join(',');
}

/** Records, each ended by CRLF. */
export function csvText(records: readonly string[]): string {
  return records.map((record) => record + CRLF).join('');
}

/** UTF-8 with a byte-order mark, so spreadsheet programs take it for UTF-8. */
export function csvBytes(csv: string): Uint8Array {
  return new TextEncoder().encode(BOM + csv);
}
