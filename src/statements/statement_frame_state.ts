import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { nextTask } from '../platform/next_task.ts';
import { shownDate } from '../platform/text_forms.ts';
import type { CsvKind } from '../utils/csv.ts';
import { ScreenState } from '../utils/screen_state.ts';
import { filterSuggestions } from '../utils/suggestions.ts';
import type { Ui } from '../utils/ui_host_types.ts';

export const NO_RESULT_TEXT = 'No result found.';
export const LOAD_FAILED_TEXT = 'Could not load. Please try again.';
export const START_DATE_HEADING = 'SELECT START DATE';
export const END_DATE_HEADING = 'SELECT END DATE';

// ---- the result table as plain data -----------------------------------------------------------

export type CellAlign = 'left' | 'center' | 'right';

export interface TableColumn {
  readonly title: string;
  /** Logical pixels. */
  readonly width: number;
  readonly titleAlign: CellAlign;
  /** Where the cell's text sits in the cell. */
  readonly cellAlign: CellAlign;
  /** How the lines of a wrapped cell text line up; usually the same as `cellAlign`. */
  readonly lineAlign: CellAlign;
  /** 12-point cell text instead of 14. */
  readonly small: boolean;
  /** Left indent of the cell text, logical pixels. */
  readonly indent: number;
  /** What an export makes of its cells: texts, or figures a spreadsheet can add. */
  readonly kind: CsvKind;
}

export interface TableRow {
  /** The text of the fixed first column. */
  readonly fixed: string;
  /** The texts of the scrolling columns, in column order. */
  readonly cells: readonly string[];
}

/** What a fixed-column table needs to draw itself; the first column stays put. */
export interface TableData {
  readonly fixed: TableColumn;
  readonly columns: readonly TableColumn[];
  /** Width of the scrolling part; wider than its columns leaves a blank strip at the right. */
  readonly scrollWidth: number;
  readonly rowCount: number;
  /** The texts of one row, formatted when first asked for, so a long statement costs only what shows. */
  row(index: number): TableRow;
  /** Every row, formatting them all. */
  readonly rows: readonly TableRow[];
}

/** A table column together with how a record fills its cell. */
export interface ColumnSpec<Row> extends TableColumn {
  cell(row: Row): string;
}

export interface ColumnOptions {
  small?: boolean;
  indent?: number;
  lineAlign?: CellAlign;
  /** `amount` for a column of amounts or quantities; texts otherwise. */
  kind?: CsvKind;
}

/** The options of a column of amounts or quantities. */
export const FIGURES: ColumnOptions = { kind: 'amount' };

export function column<Row>(
  title: string,
  width: number,
  titleAlign: CellAlign,
  cellAlign: CellAlign,
  cell: (row: Row) => string,
  options: ColumnOptions = {},
): ColumnSpec<Row> {
  return {
    title,
    width,
    titleAlign,
    cellAlign,
    lineAlign: options.lineAlign ?? cellAlign,
    small: options.small ?? false,
    indent: options.indent ?? 0,
    kind: options.kind ?? 'text',
    cell,
  };
}

function plainColumn<Row>(column: ColumnSpec<Row>): TableColumn {
  const { title, width, titleAlign, cellAlign, lineAlign, small, indent, kind } = column;
  return { title, width, titleAlign, cellAlign, lineAlign, small, indent, kind };
}

/** The table of `rows`; the scrolling part is as wide as its columns unless told otherwise. */
export function buildTable<Row>(
  fixed: ColumnSpec<Row>,
  columns: readonly ColumnSpec<Row>[],
  rows: readonly Row[],
  scrollWidth: number = columns.reduce((sum, c) => sum + c.width, 0),
): TableData {
  const formatted: (TableRow | undefined)[] = [];
  const row = (index: number): TableRow => {
    const record = rows[index];
    if (record === undefined) throw new RangeError(`no row ${index}`);
    formatted[index] ??= { fixed: fixed.cell(record), cells: columns.map((c) => c.cell(record)) };
    return formatted[index];
  };
  return {
    fixed: plainColumn(fixed),
    columns: columns.map(plainColumn),
    scrollWidth,
    rowCount: rows.length,
    row,
    get rows() {
      return rows.map((_, index) => row(index));
    },
  };
}

/** One label-and-value pair of a totals row, left to right. */
export interface TotalPair {
  readonly label: string;
  readonly value: string;
  /** The title of the column this total adds up; none for a figure of its own (a balance). */
  readonly column?: string;
}

/** A missing text shows as an empty cell. */
export const text = (value: string | undefined): string => value ?? '';

// ---- the frame ----------------------------------------------------------------------------------

export interface StatementFrameDeps {
  ui: Ui;
  /** The local date-time now; the criteria start on today's date. */
  now?: () => Date;
}

export type KeyboardKind = 'text' | 'numeric';

/**
 * What every statement screen shares: the date range and document number of the criteria
 * form, the document-number suggestions, and the report run under the busy indicator.
 */
export abstract class StatementFrameState extends ScreenState {
  abstract readonly title: string;
  /** Caption of the form's action button. */
  readonly actionLabel: string = 'Refresh';
  /** Label of the document-number field; screens without the field leave it undefined. */
  readonly docNoLabel: string | undefined = undefined;
  readonly docNoKeyboard: KeyboardKind = 'text';

  fromDate: Date;
  toDate: Date;
  fromDateText: string;
  toDateText: string;
  docNoText = '';
  /** Goes up whenever the state itself rewrites the document number, so the field copies it. */
  fieldRevision = 0;
  suggestions: AutoCompleteItem[] = [];
  /** The criteria form is showing. */
  formOpen = false;
  /** The floating suggestion list is open (it shows only when something matches). */
  suggestionListOpen = false;
  /** The last run got no answer it could use, which is not the same as an empty one. */
  failed = false;
  private runCount = 0;
  /** The last run that failed, as it was asked: "Try again" runs it once more. */
  private failedRun: (() => Promise<void>) | null = null;

  protected readonly ui: Ui;
  private readonly now: () => Date;

  constructor(deps: StatementFrameDeps) {
    super();
    this.ui = deps.ui;
    this.now = deps.now ?? (() => new Date());
    const today = this.now();
    this.fromDate = new Date(today.getTime());
    this.toDate = new Date(today.getTime());
    this.fromDateText = shownDate(today);
    this.toDateText = shownDate(today);
  }

  get hasDocNo(): boolean {
    return this.docNoLabel !== undefined;
  }

  /** What stands in place of a result: none found, or none received because the run failed. */
  get noResultText(): string {
    return this.failed ? LOAD_FAILED_TEXT : NO_RESULT_TEXT;
  }

  /** The report run of the screen, started by the form's action button. */
  abstract runReport(): Promise<void>;

  /** The screen's document-number lookup for the current range; screens with the field override it. */
  protected docNoLookup(): Promise<AutoCompleteItem[] | null> {
    return Promise.resolve(null);
  }

  protected override onAttach(): void {
    if (this.hasDocNo) this.background(this.loadAutoCompleteOrderNo());
  }

  /** The back arrow of the title bar. */
  close(): void {
    this.ui.pop();
  }

  showCriteriaForm(): void {
    this.formOpen = true;
    this.notify();
  }

  /** Tapping outside or back: the choices made so far stay. */
  closeCriteriaForm(): void {
    this.formOpen = false;
    this.suggestionListOpen = false;
    this.notify();
  }

  /** The action button: closes the form, then runs the report. */
  onActionPressed(): Promise<void> {
    this.closeCriteriaForm();
    return this.runReport();
  }

  pickStartDate(): Promise<void> {
    return this.pick(START_DATE_HEADING, (date) => this.setFromDate(date));
  }

  pickEndDate(): Promise<void> {
    return this.pick(END_DATE_HEADING, (date) => this.setToDate(date));
  }

  /** A picked start date; the two dates are not checked against each other. */
  setFromDate(date: Date): void {
    this.fromDate = new Date(date.getTime());
    this.fromDateText = shownDate(date);
    this.dateChanged();
  }

  setToDate(date: Date): void {
    this.toDate = new Date(date.getTime());
    this.toDateText = shownDate(date);
    this.dateChanged();
  }

  async loadAutoCompleteOrderNo(): Promise<void> {
    let list: AutoCompleteItem[] | null;
    try {
      list = await this.docNoLookup();
    } catch {
      list = null;
    }
    if (this.disposed) return;
    // Lookups are never cancelled: the one that completes last wins.
    this.suggestions = list ?? [];
    this.notify();
  }

  /** Every edit of the document-number field; the text is kept as typed. */
  setDocNoText(value: string): void {
    this.docNoText = value;
    this.suggestionListOpen = true;
    this.notify();
  }

  onDocNoTapped(): void {
    this.suggestionListOpen = true;
    this.notify();
  }

  onDocNoBlurred(): void {
    this.suggestionListOpen = false;
    this.notify();
  }

  /** Fills the field and closes the list; the report does not run. */
  chooseSuggestion(item: AutoCompleteItem): void {
    this.docNoText = item.itemNo ?? '';
    this.fieldRevision++;
    this.suggestionListOpen = false;
    this.notify();
  }

  /** The items the floating list shows right now, for the text typed so far. */
  get listedSuggestions(): AutoCompleteItem[] {
    return this.suggestionListOpen
      ? filterSuggestions(this.suggestions, this.docNoText, (item) => item.itemNo)
      : [];
  }

  /**
   * Runs one request under its own layer of the busy indicator. Back may take the layer away
   * and let another run start: then a completion lands only if no newer run has started, and
   * never after the screen has closed. The layer is hidden in every case.
   */
  protected async run<T>(
    request: () => Promise<T>,
    failure: T,
    complete: (result: T) => void,
  ): Promise<void> {
    const run = ++this.runCount;
    this.failedRun = null;
    const busy = this.ui.showBusy();
    let drawn = false;
    try {
      let result: T;
      try {
        result = await request();
      } catch {
        result = failure;
      }
      if (this.disposed || run !== this.runCount) return;
      this.failed = result === failure;
      if (this.failed) this.failedRun = () => this.run(request, failure, complete);
      complete(result);
      // What `complete` works out from a long list (its totals) and the table's first render
      // each take a task: together they would hold the page past a frame on a slow phone.
      await nextTask();
      this.notify();
      drawn = true;
    } finally {
      // The indicator goes in a task after the result's first render.
      if (drawn) await nextTask();
      this.ui.hideBusy(busy);
    }
  }

  /** "Try again" after a failed run: the same request with the same criteria, whatever the form holds now. */
  retry(): Promise<void> {
    return this.failedRun?.() ?? Promise.resolve();
  }

  private async pick(heading: string, apply: (date: Date) => void): Promise<void> {
    const picked = await this.ui.pickDate({
      // The picker opens on today, not on the field's date.
      initial: this.now(),
      first: new Date(1900, 0, 1),
      last: new Date(2100, 0, 1),
      heading,
      locale: 'en-US',
    });
    if (picked === null || this.disposed) return;
    apply(picked);
  }

  private dateChanged(): void {
    this.notify();
    if (this.hasDocNo) this.background(this.loadAutoCompleteOrderNo());
  }
}

export interface ResultCriteria {
  readonly name: string;
  readonly from: Date;
  readonly to: Date | null;
}

/** A statement shown as rows in a fixed-column table with a totals row under it. */
export abstract class StatementState<Row> extends StatementFrameState {
  rows: Row[] = [];
  /** What the rows shown were asked for; none before the first run. */
  resultCriteria: ResultCriteria | null = null;
  private cachedTable: TableData | undefined;

  /** The statement's name in an export; screens with options add the chosen ones. */
  get resultName(): string {
    return this.title;
  }

  /** The end of the period asked for; null where the form asks for one date only. */
  get resultToDate(): Date | null {
    return this.toDate;
  }

  /** The table of the last report run, built once per result. */
  get table(): TableData {
    this.cachedTable ??= this.buildTable();
    return this.cachedTable;
  }

  /** "No result found." stands in place of the table, and no totals row shows. */
  get isEmpty(): boolean {
    return this.rows.length === 0;
  }

  abstract get totals(): TotalPair[];

  protected abstract buildTable(): TableData;

  /**
   * A failed request leaves no rows (and no totals row), with its own text in their place;
   * totals are recomputed from the new rows only.
   */
  protected runStatement<T>(
    request: () => Promise<T[] | null>,
    complete: (rows: T[]) => void,
  ): Promise<void> {
    const criteria: ResultCriteria = {
      name: this.resultName,
      from: new Date(this.fromDate.getTime()),
      to: this.resultToDate === null ? null : new Date(this.resultToDate.getTime()),
    };
    return this.run(request, null, (got) => {
      complete(got ?? []);
      this.resultCriteria = criteria;
      this.cachedTable = undefined;
    });
  }
}
