import './page_dashboard.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { downloadOutline, refreshOutline } from 'ionicons/icons';
import { CustomAppBar } from '../utils/custom_appbar.tsx';
import { OptionSelect } from '../utils/option_select.tsx';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import { DashboardChart } from './dashboard_chart.tsx';
import { OVER_LIMIT } from './dashboard_table.ts';
import type { DashboardAnalysisState } from './dashboard_analysis_state.ts';
import type { Period } from './dashboard_figures.ts';

/** One analysis of the dashboard: the period, a row per distributor, the total, the bars. */
export function PageDashboardAnalysis({ create }: ScreenProps<DashboardAnalysisState>) {
  const state = useCreatedState(create);
  const table = state.table;
  const { done, total } = state.progress;
  const loading = state.loading;
  const failed = state.failedCount;
  const figureClass = (kind: string) => (kind === 'text' ? 'analysis-text' : 'analysis-number');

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
                <tr key={row.index} data-testid="analysis-row" data-accd={row.accd}>
                  <th scope="row" className="analysis-text">
                    <button
                      type="button"
                      className="analysis-open"
                      onClick={() => void state.openDistributor(row.index)}
                    >
                      <span className="analysis-name">{row.description}</span>
                      <span className="analysis-code">{row.accd}</span>
                      {row.overLimit && <span className="analysis-over">{OVER_LIMIT}</span>}
                    </button>
                  </th>
                  {row.cells.map((cell, i) => (
                    <td
                      key={table.columns[i]?.title ?? i}
                      className={
                        row.status === 'loaded'
                          ? figureClass(table.columns[i]?.kind ?? 'text')
                          : 'analysis-note'
                      }
                    >
                      {cell}
                    </td>
                  ))}
                </tr>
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
            <DashboardChart rows={table.rows} />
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
