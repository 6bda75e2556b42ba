import type { ComponentType } from 'react';
import type { CardId } from '../homes/dashboard_figures.ts';
import type { DashboardAnalysisDeps } from '../homes/dashboard_analysis_state.ts';
import { PageDashboard } from '../homes/page_dashboard.tsx';
import { PageDashboardState } from '../homes/page_dashboard_state.ts';
import type { Clock } from '../platform/platform.ts';
import { lazyScreen } from '../utils/lazy_page.tsx';
import type { Page } from '../utils/ui_host_types.ts';

// The dashboard and its analyses, wired in the dashboard's own chunk: the code that runs
// before the login screen names only this module, and the analysis screen (with its chart
// library) is a chunk of its own again, fetched as soon as the dashboard's code is here.

const analysisScreen = lazyScreen(async () => {
  const [View, State, adapters] = await Promise.all([
    import('../homes/page_dashboard_analysis.tsx').then((m) => m.PageDashboardAnalysis),
    import('../homes/dashboard_analysis_state.ts').then((m) => m.DashboardAnalysisState),
    import('./screen_adapters.ts'),
  ]);
  return { View, State, adapters };
});
analysisScreen.prefetch();

export interface DashboardScreenProps {
  pages: DashboardAnalysisDeps['pages'];
  clock: Clock;
}

/** The sales person's dashboard, each card opening its analysis over the real server. */
export const DashboardScreen: ComponentType<DashboardScreenProps> = ({ pages, clock }) => {
  const analysis = (card: CardId): Page =>
    analysisScreen.page((a) => ({ card, services: a.serverDashboardServices, pages, clock }));
  return <PageDashboard create={(ui) => new PageDashboardState({ ui, pages: { analysis } })} />;
};
