import './page_dashboard.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../utils/custom_appbar.tsx';
import { CoreStyle } from '../utils/core_styles.ts';
import { IonCard } from '../utils/ion_screen_components.ts';

/** The analyses still to come, two to a row. */
export const DASHBOARD_CARDS: readonly (readonly [string, string])[] = [
  ['Lifting History', 'Non-Lifting History'],
  ['Collection History', 'Delivery History'],
  ['Return History', 'Incentive History'],
  ['Pending History', 'Outstanding Status'],
];

/** A sales person's dashboard: cards that do nothing yet, and a note saying so. */
export function PageDashboard() {
  return (
    <>
      <CustomAppBar title="Dashboard" showBack hideMenu />
      <IonContent className="core-back-page" scrollY={false}>
        <div className="dashboard-column" data-testid="page-dashboard">
          <div className="dashboard-grid">
            {DASHBOARD_CARDS.map((row) => (
              <div key={row[0]} className="dashboard-row">
                {row.map((caption) => (
                  <IonCard key={caption} className="dashboard-card">
                    <span style={CoreStyle.coreTextStyle(true, 16)}>{caption}</span>
                  </IonCard>
                ))}
              </div>
            ))}
          </div>
          <div className="dashboard-soon" style={CoreStyle.coreTextStyle(true, 18, '#C62828')}>
            Comming soon ...
          </div>
        </div>
      </IonContent>
    </>
  );
}
