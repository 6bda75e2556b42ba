import { Core } from '../utils/core.ts';
import { ScreenState } from '../utils/screen_state.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';
import type { CardId } from './dashboard_figures.ts';

export interface DashboardTargets {
  /** The analysis behind a card. */
  analysis(card: CardId): Page;
}

export interface PageDashboardDeps {
  ui: Ui;
  pages: DashboardTargets;
}

/** The sales person's dashboard: eight cards, each opening its analysis. */
export class PageDashboardState extends ScreenState {
  constructor(private readonly deps: PageDashboardDeps) {
    super();
  }

  openCard(card: CardId): void {
    Core.navigate(this.deps.ui, this.deps.pages.analysis(card));
  }
}
