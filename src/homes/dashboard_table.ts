/*
 * Turns the entries of one card into the rows, totals and bars of an analysis screen, and that
 * table into CSV records. `analysisTable` gives a waiting or failed entry a note in place of
 * figures, and passes a loaded one through `figureValues`, which lays out raw values in the order
 * of `CARD_COLUMNS`. The raw values stay beside the shown texts, because the totals, the
 * outstanding order and the CSV work on numbers and not on formatted text. `analysisCsvRecords`
 * reads the finished table, so the records keep its row order.
 */
import { statementAmount, statementTwoDecimals } from '../platform/text_forms.ts';
import { amountCell, textCell, type CsvCell, type CsvKind } from '../utils/csv.ts';
import {
  isOverLimit,
  shareUsed,
  type CardId,
  type DayRange,
  type Figure,
  type NonLiftingFigure,
} from './dashboard_figures.ts';

// What an analysis screen shows of its distributors' figures: the rows, the total, the bars and
// the CSV records, made afresh from the entries whenever one of them changes.

export const COULD_NOT_LOAD = 'Could not load.';
export const LOADING = 'Loading';
export const OVER_LIMIT = 'Over limit';
/**
 * Stands as a string where a limit would be a number; the totals skip it and recognise such rows
 * by that type.
 */
export const NO_LIMIT = 'No limit';
export const NONE_IN_12_MONTHS = 'None in 12 months';

/** A distributor's credit, from its details; the chart marks those over their limit. */
export interface Credit {
  readonly outstanding: number;
  readonly limit: number;
}

/**
 * Only a loaded entry carries a figure and a credit, so the status has to be tested before either
 * is read.
 */
export type EntryState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly figure: Figure; readonly credit: Credit };

export interface AnalysisEntry {
  /** Its place in the sales person's list. */
  readonly index: number;
  readonly accd: string;
  readonly description: string;
  readonly state: EntryState;
}

type ColumnKind = 'amount' | 'count' | 'text' | 'percent';

export interface AnalysisColumn {
  readonly title: string;
  readonly kind: ColumnKind;
}

/**
 * A number is formatted by its column's kind and can be summed, a string is shown as it stands and
 * left out of sums, and null is a blank cell.
 */
type Value = number | string | null;

export interface AnalysisRow {
  readonly index: number;
  readonly accd: string;
  readonly description: string;
  readonly status: EntryState['status'];
  readonly overLimit: boolean;
  /** The shown texts of the figure columns. */
  readonly cells: readonly string[];
  /**
   * Matches `cells` and the table's `columns` position by position.
   */
  readonly values: readonly Value[];
  /** The chart's bar; none while loading or failed. */
  readonly bar: number | null;
}

export interface AnalysisTable {
  readonly columns: readonly AnalysisColumn[];
  readonly rows: readonly AnalysisRow[];
  readonly total: readonly string[];
  readonly totalValues: readonly Value[];
  /** What the bars show, for the chart's axis. */
  readonly barLabel: string;
}

const amount = (title: string): AnalysisColumn => ({ title, kind: 'amount' });
const count = (title: string): AnalysisColumn => ({ title, kind: 'count' });

/**
 * The order is relied on by position: `figureValues` fills it, and the outstanding total and sort
 * read the limit at index 1 and the share at index 2.
 */
export const CARD_COLUMNS: Readonly<Record<CardId, readonly AnalysisColumn[]>> = {
  lifting: [count('Orders'), amount('Amount')],
  nonLifting: [{ title: 'Last order', kind: 'text' }, count('Days without order')],
  collection: [amount('Collected')],
  delivery: [count('Challan Qty'), amount('Challan Amount')],
  return: [amount('Credit Notes')],
  incentive: [amount('Incentives')],
  pending: [count('Balance Qty'), amount('Balance Amount')],
  outstanding: [amount('Outstanding'), amount('Limit'), { title: 'Used', kind: 'percent' }],
};

const DAY_MS = 86_400_000;
/**
 * Counts calendar days by placing both dates at UTC midnight, where each day has 24 hours. Local
 * midnights can lie an hour off a whole number of days when the clocks change.
 */
const daysBetween = (from: Date, to: Date): number =>
  Math.round(
    (Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) -
      Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) /
      DAY_MS,
  );

function percentText(share: number | null): string {
  return share === null ? '' : `${(share * 100).toFixed(1)} %`;
}

function shown(value: Value, kind: ColumnKind): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (kind === 'amount') return statementAmount(value);
  if (kind === 'percent') return percentText(value);
  return String(value);
}

/** The figure columns' values of one loaded distributor, and its bar. */
function figureValues(
  figure: Figure,
  window: DayRange,
): { values: Value[]; bar: number; listed: boolean } {
  // Where a card has both a quantity and an amount, the bar takes the amount.
  switch (figure.card) {
    case 'lifting':
      return { values: [figure.orders, figure.amount], bar: figure.amount, listed: true };
    case 'nonLifting':
      return nonLiftingValues(figure, window);
    case 'collection':
    case 'return':
    case 'incentive':
      return { values: [figure.amount], bar: figure.amount, listed: true };
    case 'delivery':
    case 'pending':
      return { values: [figure.qty, figure.amount], bar: figure.amount, listed: true };
    case 'outstanding':
      return {
        values: [
          figure.outstanding,
          figure.limit > 0 ? figure.limit : NO_LIMIT,
          shareUsed(figure.outstanding, figure.limit),
        ],
        bar: figure.outstanding,
        listed: true,
      };
  }
}

/** Days without an order up to the period's end; none in the window counts the whole window. */
function nonLiftingValues(
  figure: NonLiftingFigure,
  window: DayRange,
): { values: Value[]; bar: number; listed: boolean } {
  // With no earlier order the count starts at the window's first day, so 1 June 2025 to 15 June
  // 2026 gives a bar of 379 days, while the days cell stays blank because the true number is
  // unknown.
  const since = figure.lastOrder ?? window.from;
  const days = daysBetween(since, window.to);
  return {
    values: [figure.lastOrderText ?? NONE_IN_12_MONTHS, figure.lastOrder === null ? null : days],
    bar: days,
    listed: !figure.ordered,
  };
}

function sum(values: readonly (Value | undefined)[]): number {
  let total = 0;
  for (const v of values) if (typeof v === 'number') total += v;
  return total;
}

/**
 * Works on the rows already listed, so the non-lifting count leaves out distributors that ordered,
 * and loading or failed rows add nothing.
 */
function totalValues(card: CardId, rows: readonly AnalysisRow[]): Value[] {
  const loaded = rows.filter((r) => r.status === 'loaded');
  const column = (i: number) => sum(loaded.map((r) => r.values[i]));
  switch (card) {
    case 'nonLifting':
      return [`${loaded.length} without an order`, null];
    case 'outstanding': {
      // The share compares like with like: debts without a limit are left out. With 80 owed
      // against 100 and another 500 owed without a limit, the total owed is 580 but the share is
      // 80 %, not 580 %.
      const limited = loaded.filter((r) => typeof r.values[1] === 'number');
      const owed = sum(limited.map((r) => r.values[0]));
      const limit = column(1);
      return [column(0), limit, shareUsed(owed, limit)];
    }
    default:
      return CARD_COLUMNS[card].map((_, i) => column(i));
  }
}

/** Over their limit first, the fullest first; no limit after them; what has no figure last. */
function outstandingOrder(a: AnalysisRow, b: AnalysisRow): number {
  // A numeric share at index 2 means the distributor has a limit.
  const rank = (r: AnalysisRow): number =>
    r.status !== 'loaded' ? 2 : typeof r.values[2] === 'number' ? 0 : 1;
  const share = (r: AnalysisRow): number => (typeof r.values[2] === 'number' ? r.values[2] : 0);
  // Each `||` passes on to the next key when the difference is 0. A share above 1 is over the
  // limit, so falling shares put those rows first, and the list position settles ties.
  return rank(a) - rank(b) || share(b) - share(a) || a.index - b.index;
}

/** The screen's table of `entries` for `card`; `window` is the range its answers were asked for. */
export function analysisTable(
  card: CardId,
  entries: readonly AnalysisEntry[],
  window: DayRange,
): AnalysisTable {
  const columns = CARD_COLUMNS[card];
  const rows: AnalysisRow[] = [];
  for (const e of entries) {
    const base = { index: e.index, accd: e.accd, description: e.description };
    if (e.state.status !== 'loaded') {
      const note = e.state.status === 'failed' ? COULD_NOT_LOAD : LOADING;
      // The note takes the first figure column, whatever its kind; the others stay blank.
      const values: Value[] = columns.map((_, i) => (i === 0 ? note : null));
      rows.push({
        ...base,
        status: e.state.status,
        overLimit: false,
        values,
        cells: values.map((v) => (v === null ? '' : String(v))),
        bar: null,
      });
      continue;
    }
    const { values, bar, listed } = figureValues(e.state.figure, window);
    // Dropped before the totals are made, so a distributor that ordered is in neither the rows nor
    // the count.
    if (!listed) continue;
    rows.push({
      ...base,
      status: 'loaded',
      overLimit: isOverLimit(e.state.credit),
      values,
      cells: values.map((v, i) => shown(v, columns[i]?.kind ?? 'text')),
      bar,
    });
  }
  // Other cards keep the order of `entries`. The sort changes only the array built here.
  if (card === 'outstanding') rows.sort(outstandingOrder);
  const total = totalValues(card, rows);
  return {
    columns,
    rows,
    totalValues: total,
    total: total.map((v, i) => shown(v, columns[i]?.kind ?? 'text')),
    barLabel:
      columns.find((c) => c.kind === 'amount')?.title ?? columns[columns.length - 1]?.title ?? '',
  };
}

/** The CSV of the table: a record per row, then the total; amounts as plain numbers. */
export function analysisCsvRecords(table: AnalysisTable): CsvCell[][] {
  // A missing amount keeps the kind `amount` with empty text. A percentage is written as text, in
  // the same form as on screen.
  const cell = (v: Value, c: AnalysisColumn): CsvCell => {
    const kind: CsvKind = c.kind === 'amount' ? 'amount' : 'text';
    if (v === null) return { text: '', kind };
    if (typeof v === 'string') return { text: v, kind };
    if (c.kind === 'percent') return textCell(percentText(v));
    return c.kind === 'amount' ? amountCell(statementTwoDecimals(v)) : textCell(String(v));
  };
  const records: CsvCell[][] = [
    ['Distributor', 'Code', ...table.columns.map((c) => c.title), 'Note'].map(textCell),
  ];
  for (const r of table.rows) {
    // True for loading rows too. Their note sits in the first figure cell on screen; here it goes
    // to the Note column and the figures are left empty.
    const failed = r.status !== 'loaded';
    records.push([
      textCell(r.description),
      textCell(r.accd),
      ...table.columns.map((c, i) => cell(failed ? null : (r.values[i] ?? null), c)),
      textCell(failed ? (r.cells[0] ?? '') : r.overLimit ? OVER_LIMIT : ''),
    ]);
  }
  records.push([
    textCell('Total'),
    textCell(''),
    ...table.columns.map((c, i) => cell(table.totalValues[i] ?? null, c)),
    textCell(''),
  ]);
  return records;
}
