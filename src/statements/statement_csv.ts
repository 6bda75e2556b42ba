import { format } from 'date-fns';
import { amountCell, csvText, textCell, type CsvCell, type CsvKind } from '../utils/csv.ts';
import type { ResultCriteria, TableData, TotalPair } from './statement_frame_state.ts';

/** A shown amount as a spreadsheet reads it: the grouping commas go. */
const plainFigure = (shown: string): string => shown.replaceAll(',', '');

const cellOf = (text: string, kind: CsvKind): CsvCell =>
  kind === 'amount' ? amountCell(plainFigure(text)) : textCell(text);

/**
 * The statement as the screen shows it: the column titles, one record per row, then after an
 * empty record the totals, each under the column it adds up ("Total" first), and a record of
 * its own, label first, for each figure that has no column (a balance).
 */
export function statementCsv(table: TableData, totals: readonly TotalPair[]): string {
  const columns = [table.fixed, ...table.columns];
  const records: CsvCell[][] = [columns.map((c) => textCell(c.title))];
  for (let i = 0; i < table.rowCount; i++) {
    const row = table.row(i);
    records.push(
      [row.fixed, ...row.cells].map((cell, j) => cellOf(cell, columns[j]?.kind ?? 'text')),
    );
  }
  if (totals.length === 0) return csvText(records);
  const under = columns.map((): CsvCell => textCell(''));
  const apart: CsvCell[][] = [];
  for (const total of totals) {
    const at = columns.findIndex((c) => c.title === total.column);
    if (at > 0) under[at] = cellOf(total.value, 'amount');
    else apart.push([textCell(total.label), cellOf(total.value, 'amount')]);
  }
  under[0] = textCell('Total');
  const hasUnder = under.some((cell, i) => i > 0 && cell.text !== '');
  records.push([], ...(hasUnder ? [under] : []), ...apart);
  return csvText(records);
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
