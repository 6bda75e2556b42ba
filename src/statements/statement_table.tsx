import './statement_table.css';

import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  NO_RESULT_TEXT,
  type CellAlign,
  type StatementState,
  type TableColumn,
  type TableData,
  type TotalPair,
} from './statement_frame_state.ts';
import { CoreStyle } from '../utils/core_styles.ts';

/** The centred text in place of a result: "No result found." unless told otherwise. */
export function NoResult({ text = NO_RESULT_TEXT }: { text?: string }) {
  return (
    <div
      className="rf-no-result"
      role="status"
      style={CoreStyle.coreTextStyle(false, 16, 'rgba(0, 0, 0, 0.54)')}
    >
      {text}
    </div>
  );
}

const HEADER_HEIGHT = 32;
/** A row's separating line and its cells. */
const ROW_HEIGHT = 33;

/** Matches the cells' side padding in the stylesheet; an indent adds to it. */
const CELL_PADDING = 2;

const FLEX_ALIGN: Record<CellAlign, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

function cellStyle(column: TableColumn, align: CellAlign, lineAlign: CellAlign): CSSProperties {
  return {
    width: column.width,
    justifyContent: FLEX_ALIGN[align],
    textAlign: lineAlign,
    paddingLeft: CELL_PADDING + column.indent,
  };
}

function HeaderCell({ column, fixed }: { column: TableColumn; fixed?: boolean }) {
  return (
    <div
      role="columnheader"
      className={fixed ? 'rf-cell rf-cell-head rf-cell-fixed' : 'rf-cell rf-cell-head'}
      style={{
        width: column.width,
        justifyContent: FLEX_ALIGN[column.titleAlign],
        textAlign: column.titleAlign,
      }}
    >
      <span>{column.title}</span>
    </div>
  );
}

function BodyCell({ column, text, fixed }: { column: TableColumn; text: string; fixed?: boolean }) {
  let className = 'rf-cell';
  if (column.small) className += ' rf-cell-small';
  if (fixed) className += ' rf-cell-fixed';
  return (
    <div
      role={fixed ? 'rowheader' : 'cell'}
      className={className}
      style={cellStyle(column, column.cellAlign, column.lineAlign)}
    >
      <span>{text}</span>
    </div>
  );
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
  const count = useRowsInSteps(table);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read in render only
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    paddingStart: HEADER_HEIGHT,
    overscan: 6,
  });
  useEffect(() => {
    // A new result starts at its first row and column.
    scroller.current?.scrollTo({ top: 0, left: 0 });
  }, [table]);
  const width = table.fixed.width + table.scrollWidth;
  return (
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
          <HeaderCell column={table.fixed} fixed />
          {table.columns.map((column, i) => (
            <HeaderCell key={i} column={column} />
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
              <BodyCell column={table.fixed} text={row.fixed} fixed />
              {table.columns.map((column, i) => (
                <BodyCell key={i} column={column} text={row.cells[i] ?? ''} />
              ))}
            </div>
          );
        })}
      </div>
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
  if (state.isEmpty) return <NoResult text={state.noResultText} />;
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
