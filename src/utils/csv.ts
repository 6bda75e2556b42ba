// CSV for spreadsheets: every record the same width, CRLF after each, UTF-8 with a byte-order
// mark. A text cell is always quoted and never starts a formula; an amount is a bare number
// the spreadsheet can add.

export const CSV_TYPE = 'text/csv;charset=utf-8';

/** `text`: written as it stands, quoted; `amount`: a plain number such as 15315.00 or -74.50. */
export type CsvKind = 'text' | 'amount';

export interface CsvCell {
  readonly text: string;
  readonly kind: CsvKind;
}

export const textCell = (text: string): CsvCell => ({ text, kind: 'text' });
export const amountCell = (text: string): CsvCell => ({ text, kind: 'amount' });

const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;
// What a spreadsheet may take for the start of a formula (OWASP's list for CSV injection).
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field. An amount that is not a plain number is written as text, guard and all. */
export function csvField(cell: CsvCell): string {
  if (cell.kind === 'amount' && PLAIN_NUMBER.test(cell.text)) return cell.text;
  const text = FORMULA_START.test(cell.text) ? `'${cell.text}` : cell.text;
  return `"${text.replaceAll('"', '""')}"`;
}

/** The records, each padded with empty text cells to the widest one. */
export function csvText(records: readonly (readonly CsvCell[])[]): string {
  const width = Math.max(0, ...records.map((r) => r.length));
  const empty = csvField(textCell(''));
  return records
    .map((record) => {
      const fields = record.map(csvField);
      while (fields.length < width) fields.push(empty);
      return `${fields.join(',')}\r\n`;
    })
    .join('');
}

/** UTF-8 with a byte-order mark, so spreadsheet programs take it for UTF-8. */
export function csvBytes(csv: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${csv}`);
}
