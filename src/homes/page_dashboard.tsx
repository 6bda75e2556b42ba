/*
 * Lays out the dashboard cards row by row and passes a tap to the state, which navigates to the
 * analysis for that card's id. Rows, order and captions come from DASHBOARD_CARDS, so the layout
 * follows that table without a change here. A row is keyed by the id of its first card, which
 * means that an empty row would fail on reading row[0].id and that card ids have to be unique.
 */
import './page_dashboard.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../utils/custom_appbar.tsx';
import { CoreStyle } from '../utils/core_styles.ts';
import { IonCard } from '../utils/ion_screen_components.ts';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import { DASHBOARD_CARDS } from './dashboard_cards.ts';
import type { PageDashboardState } from './page_dashboard_state.ts';

/** A sales person's dashboard: eight cards, each opening the analysis it names. */
export function PageDashboard({ create }: ScreenProps<PageDashboardState>) {
  const state = useCreatedState(create);
  return (
    <>
      <CustomAppBar title="Dashboard" showBack hideMenu />
      <IonContent className="core-back-page">
        <div className="dashboard-column" data-testid="page-dashboard">
          <div className="dashboard-grid">
            {DASHBOARD_CARDS.map((row) => (
              <div key={row[0].id} className="dashboard-row">
                {row.map((card) => (
                  <IonCard
                    key={card.id}
                    button
                    className="dashboard-card"
                    onClick={() => state.openCard(card.id)}
                  >
                    <span style={CoreStyle.coreTextStyle(true, 16)}>{card.caption}</span>
                  </IonCard>
                ))}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
