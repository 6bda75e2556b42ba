import { format } from 'date-fns';
import { csvBytes, csvField, CSV_TYPE } from '../utils/csv.ts';
import type { ResultCriteria, TableData, TotalPair } from './statement_frame_state.ts';

export { csvBytes, csvField, CSV_TYPE };
const CRLF = '\r\n';

function record(fields: readonly string[], width: number): string {
  const padded = [...fields];
  while (padded.length < width) padded.push('');
  return padded.map(csvField).join(',');
}

/**
 * The statement as the screen shows it: the column titles, one record per row with the shown
 * texts, then after an empty record the totals, labels over values. Every record has the same
 * number of fields and ends with CRLF.
 */
export function statementCsv(table: TableData, totals: readonly TotalPair[]): string {
  const titles = [table.fixed.title, ...table.columns.map((c) => c.title)];
  const width = Math.max(titles.length, totals.length);
  const lines = [record(titles, width)];
  for (let i = 0; i < table.rowCount; i++) {
    const row = table.row(i);
    lines.push(record([row.fixed, ...row.cells], width));
  }
  if (totals.length > 0) {
    lines.push(record([], width));
    lines.push(
      record(
        totals.map((t) => t.label),
        width,
      ),
    );
    lines.push(
      record(
        totals.map((t) => t.value),
        width,
      ),
    );
  }
  return lines.map((line) => line + CRLF).join('');
}

/** A name part with only letters, digits, dots and dashes. */
const namePart = (text: string): string =>
  text
    .replaceAll('&', 'and')
    .replace(/[^A-Za-z0-9.-]+/g, '-')
    .replace(/^-+|-+$/g, '');

const day = (date: Date): string => format(date, 'yyyy-MM-dd');

/** E.g. "Delivery-History_D100234_2024-03-01_2024-03-31.csv". */
export function csvFileName(criteria: ResultCriteria, customerCode: string): string {
  const period =
    criteria.to === null ? day(criteria.from) : `${day(criteria.from)}_${day(criteria.to)}`;
  return `${namePart(criteria.name)}_${namePart(customerCode)}_${period}.csv`;
}
