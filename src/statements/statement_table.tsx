import './statement_table.css';

import { IonButton } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import {
  NO_RESULT_TEXT,
  type CellAlign,
  type StatementFrameState,
  type StatementState,
  type TableColumn,
  type TableData,
  type TotalPair,
} from './statement_frame_state.ts';
import { atRootSize, CoreStyle } from '../utils/core_styles.ts';

/**
 * The centred text in place of a result: "No result found." unless told otherwise; after a
 * failed run, with the button that runs it again.
 */
export function NoResult({
  text = NO_RESULT_TEXT,
  onRetry,
}: {
  text?: string;
  onRetry?: () => void;
}) {
  return (
    <div className="rf-no-result">
      <div role="status" style={CoreStyle.coreTextStyle(false, 16, 'rgba(0, 0, 0, 0.54)')}>
        {text}
      </div>
      {onRetry && (
        <IonButton className="rf-retry" color="primary" onClick={onRetry}>
          Try again
        </IonButton>
      )}
    </div>
  );
}

/** "Try again" on a statement whose last run failed. */
export function retryOf(state: StatementFrameState): (() => void) | undefined {
  return state.failed ? () => void state.retry() : undefined;
}

/** At the default text size; both follow the root font size, as the stylesheet's rows do. */
const HEADER_HEIGHT = 32;
/** A row's separating line and its cells. */
const ROW_HEIGHT = 33;

/** Matches the cells' start padding in the stylesheet; an indent adds to it. */
const CELL_PADDING = 2;

/**
 * The first column is this much wider than its texts' room, and its cells padded as much more
 * at the right (see the stylesheet), so its text keeps clear of the line the others slide under.
 */
const FIXED_EDGE_ROOM = 6;

/** A column's width on screen: given at the default text size, it grows with the user's. */
function shownWidth(column: TableColumn, scale: number, fixed: boolean | undefined): number {
  return (column.width + (fixed === true ? FIXED_EDGE_ROOM : 0)) * scale;
}

const FLEX_ALIGN: Record<CellAlign, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

function cellStyle(
  column: TableColumn,
  align: CellAlign,
  lineAlign: CellAlign,
  scale: number,
  fixed: boolean | undefined,
): CSSProperties {
  return {
    width: shownWidth(column, scale, fixed),
    justifyContent: FLEX_ALIGN[align],
    textAlign: lineAlign,
    paddingLeft: CELL_PADDING + column.indent,
  };
}

interface CellProps {
  column: TableColumn;
  scale: number;
  fixed?: boolean;
}

function HeaderCell({ column, scale, fixed }: CellProps) {
  return (
    <div
      role="columnheader"
      className={fixed ? 'rf-cell rf-cell-head rf-cell-fixed' : 'rf-cell rf-cell-head'}
      style={{
        width: shownWidth(column, scale, fixed),
        justifyContent: FLEX_ALIGN[column.titleAlign],
        textAlign: column.titleAlign,
      }}
    >
      <span>{column.title}</span>
    </div>
  );
}

function BodyCell({ column, text, scale, fixed }: CellProps & { text: string }) {
  let className = 'rf-cell';
  if (column.small) className += ' rf-cell-small';
  if (fixed) className += ' rf-cell-fixed';
  return (
    <div
      role={fixed ? 'rowheader' : 'cell'}
      className={className}
      style={cellStyle(column, column.cellAlign, column.lineAlign, scale, fixed)}
    >
      <span>{text}</span>
    </div>
  );
}

/** Whether the scroller has columns beyond its right edge, followed through scrolls and resizes. */
function useColumnsBeyond(scroller: RefObject<HTMLDivElement | null>): boolean {
  const [beyond, setBeyond] = useState(false);
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const check = (): void => setBeyond(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
    check();
    el.addEventListener('scroll', check, { passive: true });
    const resized = new ResizeObserver(check);
    resized.observe(el);
    if (el.firstElementChild) resized.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', check);
      resized.disconnect();
    };
  }, [scroller]);
  return beyond;
}

/** More rows than a phone's first screen shows, overscan included. */
const FIRST_SCREEN_ROWS = 48;

/**
 * How many rows the virtualiser is told of: a long result's first screen first, and all of it
 * a task later. Laying out 100,000 row positions is a task of its own on a slow phone.
 */
function useRowsInSteps(table: TableData): number {
  const [whole, setWhole] = useState<TableData | null>(null);
  const stepped = table.rowCount > FIRST_SCREEN_ROWS;
  useEffect(() => {
    if (!stepped) return;
    const later = setTimeout(() => setWhole(table), 0);
    return () => clearTimeout(later);
  }, [table, stepped]);
  return stepped && whole !== table ? FIRST_SCREEN_ROWS : table.rowCount;
}

/**
 * A table whose first column and header row stay in place. One element scrolls both ways and
 * only the rows in view (and a few around them) are in the document.
 */
export function StatementTable({ table, label }: { table: TableData; label?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [sizes] = useState(() => ({
    header: atRootSize(HEADER_HEIGHT),
    row: atRootSize(ROW_HEIGHT),
    scale: atRootSize(16) / 16,
  }));
  const { scale } = sizes;
  const moreRight = useColumnsBeyond(scroller);
  const count = useRowsInSteps(table);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read in render only
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => sizes.row,
    paddingStart: sizes.header,
    overscan: 6,
  });
  useEffect(() => {
    // A new result starts at its first row and column.
    scroller.current?.scrollTo({ top: 0, left: 0 });
  }, [table]);
  const width = shownWidth(table.fixed, scale, true) + table.scrollWidth * scale;
  return (
    <div className="rf-table-frame" data-more-right={moreRight}>
      <div
        ref={scroller}
        className="rf-table"
        role="table"
        aria-label={label}
        // Keyboard users scroll the table too.
        tabIndex={0}
        aria-rowcount={table.rowCount + 1}
        data-testid="statement-table"
      >
        <div className="rf-table-canvas" style={{ width, height: virtualizer.getTotalSize() }}>
          <div className="rf-row rf-head-row" role="row" aria-rowindex={1} style={{ width }}>
            <HeaderCell column={table.fixed} scale={scale} fixed />
            {table.columns.map((column, i) => (
              <HeaderCell key={i} column={column} scale={scale} />
            ))}
          </div>
          {virtualizer.getVirtualItems().map((item) => {
            const row = table.row(item.index);
            return (
              <div
                key={item.key}
                className="rf-row rf-body-row"
                role="row"
                aria-rowindex={item.index + 2}
                style={{ width, transform: `translateY(${item.start}px)` }}
              >
                <BodyCell column={table.fixed} text={row.fixed} scale={scale} fixed />
                {table.columns.map((column, i) => (
                  <BodyCell key={i} column={column} text={row.cells[i] ?? ''} scale={scale} />
                ))}
              </div>
            );
          })}
        </div>
      </div>
      {/* Shows that more columns lie to the right; gone once the last one is in view. */}
      <div className="rf-table-edge" aria-hidden="true" />
    </div>
  );
}

/** Label-and-value pairs under the table, spread from edge to edge. */
export function TotalsRow({ pairs }: { pairs: readonly TotalPair[] }) {
  return (
    <div className="rf-totals" data-testid="totals-row">
      {pairs.map((pair) => (
        <div className="rf-total" key={pair.label}>
          <div className="rf-total-label">{pair.label}</div>
          <div className="rf-total-value">{pair.value}</div>
        </div>
      ))}
    </div>
  );
}

/** User Timing mark set when a new result starts to render, for profiling long statements. */
export const TABLE_RENDER_MARK = 'statement-table-render';
const markedTables = new WeakSet<TableData>();

function markFirstRender(table: TableData): void {
  if (markedTables.has(table)) return;
  markedTables.add(table);
  performance.mark(TABLE_RENDER_MARK, { detail: { rows: table.rowCount } });
}

/** The body of a tabular statement: "No result found.", or the table and its totals. */
export function StatementBody<Row>({ state }: { state: StatementState<Row> }) {
  if (state.isEmpty) return <NoResult text={state.noResultText} onRetry={retryOf(state)} />;
  markFirstRender(state.table);
  return (
    <>
      <div className="rf-table-area">
        <StatementTable table={state.table} label={state.title} />
      </div>
      <TotalsRow pairs={state.totals} />
    </>
  );
}
