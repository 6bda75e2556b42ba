/*
 * Draws one analysis as a table with a progress area above it and a bar chart below. The state
 * supplies the figures, and the page passes taps back to it: choosing a period, exporting, trying
 * again, opening a distributor. Answers arrive one by one, so rows are memoised through sameRow,
 * and the chart gets its rows only when loading has ended. That saving depends on props that
 * compare equal between renders, which is why the column kinds travel as one string and the open
 * handler is passed on unwrapped.
 */
import './page_dashboard.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { downloadOutline, refreshOutline } from 'ionicons/icons';
import { memo } from 'react';
import { CustomAppBar } from '../utils/custom_appbar.tsx';
import { OptionSelect } from '../utils/option_select.tsx';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import { DashboardChart } from './dashboard_chart.tsx';
import { OVER_LIMIT, type AnalysisRow } from './dashboard_table.ts';
import type { DashboardAnalysisState } from './dashboard_analysis_state.ts';
import type { Period } from './dashboard_figures.ts';

/**
 * One shared array, so the chart gets the identical rows prop on each render while loading; a
 * fresh [] would look like a change to anything comparing by identity.
 */
const NO_ROWS: readonly AnalysisRow[] = [];

/**
 * Picks the style by column kind: text, or no kind at all, gets the text class, and any other kind
 * counts as a number.
 */
const figureClass = (kind: string | undefined) =>
  kind === 'text' || kind === undefined ? 'analysis-text' : 'analysis-number';

/**
 * One distributor's row; drawn again only when its own figures change, so the answers that
 * come in while the others are shown cost one row each.
 */
const AnalysisRowView = memo(function AnalysisRowView({
  row,
  kinds,
  onOpen,
}: {
  /**
   * May be a new object on every render; sameRow looks at its fields, not its identity.
   */
  row: AnalysisRow;
  /** The columns' kinds, space-separated, so an equal list compares equal. */
  kinds: string;
  /**
   * Has to be the same function from render to render, or sameRow fails for every row. It receives
   * row.index, not the position on the screen.
   */
  onOpen: (index: number) => void;
}) {
  // Undoes the join made by the page, so kind i belongs to cell i; a kind must not contain a
  // space, or the later cells shift. The kinds apply only to a loaded row, as in any other status
  // all cells take the note style.
  const kindOf = kinds.split(' ');
  return (
    <tr data-testid="analysis-row" data-accd={row.accd}>
      <th scope="row" className="analysis-text">
        <button type="button" className="analysis-open" onClick={() => onOpen(row.index)}>
          <span className="analysis-name">{row.description}</span>
          <span className="analysis-code">{row.accd}</span>
          {row.overLimit && <span className="analysis-over">{OVER_LIMIT}</span>}
        </button>
      </th>
      {row.cells.map((cell, i) => (
        <td key={i} className={row.status === 'loaded' ? figureClass(kindOf[i]) : 'analysis-note'}>
          {cell}
        </td>
      ))}
    </tr>
  );
}, sameRow);

/**
 * Returning true skips the redraw, so a field newly shown in the row must be compared here too, or
 * the row goes stale. The index counts although it is not displayed, because the click handler
 * passes it on. Cell counts are compared first: every() walks only the first row's cells, so 2
 * cells against 3 with the same start would otherwise pass as equal.
 */
function sameRow(
  a: { row: AnalysisRow; kinds: string; onOpen: unknown },
  b: { row: AnalysisRow; kinds: string; onOpen: unknown },
): boolean {
  const [x, y] = [a.row, b.row];
  return (
    a.kinds === b.kinds &&
    a.onOpen === b.onOpen &&
    x.index === y.index &&
    x.status === y.status &&
    x.overLimit === y.overLimit &&
    x.description === y.description &&
    x.accd === y.accd &&
    x.cells.length === y.cells.length &&
    x.cells.every((c, i) => c === y.cells[i])
  );
}

/** One analysis of the dashboard: the period, a row per distributor, the total, the bars. */
export function PageDashboardAnalysis({ create }: ScreenProps<DashboardAnalysisState>) {
  const state = useCreatedState(create);
  // Read once, so the header, rows, total and legend of one render come from the same table.
  const table = state.table;
  const { done, total } = state.progress;
  // Switches several parts together: while true, export is disabled, the progress line shows (for
  // example "3 of 12 distributors") and the chart stays empty. Try again appears only once it is
  // false and at least one distributor failed.
  const loading = state.loading;
  const failed = state.failedCount;
  // A fresh array would differ on each render, while equal strings compare equal in sameRow.
  const kinds = table.columns.map((c) => c.kind).join(' ');
  // Taken off the state without a call, so it has to work without its receiver.
  const openDistributor = state.openDistributorAt;

  // Column titles serve as keys in the header and the total, so they must differ within one table.
  // Total cell i takes the style of column i and falls back to text when there is no such column.
  return (
    <>
      <CustomAppBar title={state.title} showBack hideMenu />
      <IonContent className="core-back-page">
        <div className="analysis-column" data-testid="page-analysis">
          <div className="analysis-bar">
            {state.card.periodic ? (
              <OptionSelect<Period>
                label="Period"
                className="analysis-period"
                options={state.periods}
                selected={state.period}
                idOf={(p) => p.id}
                nameOf={(p) => p.name}
                onChoose={(p) => state.choosePeriod(p.id)}
              />
            ) : (
              <span className="analysis-as-on">As on today</span>
            )}
            <IonButton
              className="analysis-action"
              fill="clear"
              disabled={loading || total === 0}
              onClick={() => void state.exportCsv()}
            >
              <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
              Export CSV
            </IonButton>
          </div>
          <div className="analysis-progress" data-testid="analysis-progress">
            {loading && (
              <>
                <span role="status">{`${done} of ${total} distributors`}</span>
                <progress
                  aria-label="Distributors loaded"
                  max={total}
                  value={done}
                  className="analysis-progress-bar"
                />
              </>
            )}
            {!loading && failed > 0 && (
              <IonButton
                className="analysis-action"
                fill="outline"
                onClick={() => state.tryAgain()}
              >
                <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                Try again
              </IonButton>
            )}
          </div>
          <table className="analysis-table" data-testid="analysis-table">
            <caption className="analysis-caption">{state.title}</caption>
            <thead>
              <tr>
                <th scope="col" className="analysis-text">
                  Distributor
                </th>
                {table.columns.map((c) => (
                  <th key={c.title} scope="col" className={figureClass(c.kind)}>
                    {c.title}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {table.rows.map((row) => (
                <AnalysisRowView key={row.index} row={row} kinds={kinds} onOpen={openDistributor} />
              ))}
            </tbody>
            <tfoot>
              <tr data-testid="analysis-total">
                <th scope="row" className="analysis-text">
                  Total
                </th>
                {table.total.map((cell, i) => (
                  <td
                    key={table.columns[i]?.title ?? i}
                    className={figureClass(table.columns[i]?.kind ?? 'text')}
                  >
                    {cell}
                  </td>
                ))}
              </tr>
            </tfoot>
          </table>
          <figure className="analysis-figure">
            {/* Drawn once every figure is in: a redraw per answer cost more than the answers. */}
            <DashboardChart rows={loading ? NO_ROWS : table.rows} />
            <figcaption className="analysis-source">
              <span className="analysis-legend">
                <span className="analysis-swatch" aria-hidden="true" />
                {table.barLabel}
                <span className="analysis-swatch analysis-swatch-over" aria-hidden="true" />
                {OVER_LIMIT}
              </span>
              <span data-testid="analysis-source">{state.card.source}</span>
            </figcaption>
          </figure>
        </div>
      </IonContent>
    </>
  );
}
