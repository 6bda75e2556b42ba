/*
 * Draws the sales person's home: a header with name, user id and mobile, a card to the dashboard,
 * and a numbered card for each distributor. It keeps no data itself; person and list come from the
 * state, and a tap on a distributor hands the whole model back to loadDistributorInfo. The band,
 * the bell and the stylesheet are shared with the customer's home, so a change to them shows on
 * both pages.
 */
import './page_home.css';
import { IonContent, IonIcon } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { BottomNavbar } from '../utils/bottom_navbar.tsx';
import { CustomAppBar } from '../utils/custom_appbar.tsx';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { useOnWillPop } from '../utils/navigator.tsx';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import { DraftBell, HomeHeaderBand, NEAR_BLACK } from './page_home.tsx';
import { NO_DISTRIBUTORS, type PageHomeSalesPersonState } from './page_home_sale_person_state.ts';
import { IonCard } from '../utils/ion_screen_components.ts';

/** A sales person's home: the dashboard and the distributors it works for. */
export function PageHomeSalesPerson({ create }: ScreenProps<PageHomeSalesPersonState>) {
  const state = useCreatedState(create);
  // Gives the back action to the state, which asks for a second press before leaving the app. The
  // function is passed without its object and must work that way.
  useOnWillPop(state.onWillPop);
  // May be absent: the header then shows " - " and "Mobile: " with nothing filled in, instead of
  // failing.
  const person = state.salesPerson;
  // An empty list shows the NO_DISTRIBUTORS text in place of the cards.
  const distributors = state.distributors;

  return (
    <>
      <CustomAppBar title="" showBack={false} />
      <IonContent className="core-back-page" scrollY={false}>
        <div className="home-column" data-testid="page-home-sales-person">
          <HomeHeaderBand
            lines={[
              { text: 'TALMORE PROVISIONS LIMITED', bold: true, size: 12, color: '#000000' },
              {
                text: `${person?.name ?? ''} - ${person?.userId ?? ''}`,
                bold: true,
                size: 18,
                single: true,
              },
              { text: `Mobile: ${person?.mobile ?? ''}`, bold: false, size: 15 },
            ]}
          />
          <IonCard
            button
            className="home-card home-dashboard-card"
            onClick={() => state.openDashboard()}
          >
            <IonIcon
              aria-hidden="true"
              icon={gridOutline}
              style={{ fontSize: 30, color: CoreColor.primary }}
            />
            <span style={CoreStyle.coreTextStyle(true, 15)}>Dashboard</span>
          </IonCard>
          <div className="home-distributor-list" data-testid="distributor-list">
            {distributors.length === 0 ? (
              <div className="home-empty" style={CoreStyle.coreTextStyle(false, 15)}>
                {NO_DISTRIBUTORS}
              </div>
            ) : (
              distributors.map((d, i) => {
                // A missing count is treated as zero, and zero leaves the bell out entirely,
                // unlike the customer's home, where the bare bell stays.
                const count = d.tempOrderCount ?? 0;
                // The key is the accd, so two distributors with the same one would clash; a
                // distributor without one is keyed by its position, such as "i4". The number on
                // the card is only the place in the list, starting at 1.
                return (
                  <IonCard
                    key={d.accd ?? `i${i}`}
                    button
                    className="home-card home-distributor"
                    onClick={() => void state.loadDistributorInfo(d)}
                  >
                    <span
                      className="home-distributor-number"
                      style={CoreStyle.coreTextStyle(true, 14, CoreColor.white)}
                    >
                      {i + 1}
                    </span>
                    <span className="home-distributor-names">
                      <span
                        className="home-fade"
                        style={{
                          ...CoreStyle.coreTextStyle(true, 15, NEAR_BLACK),
                          display: 'block',
                        }}
                      >
                        {d.description ?? ''}
                      </span>
                      <span style={{ ...CoreStyle.coreTextStyle(false, 15), display: 'block' }}>
                        {d.alias ?? ''}
                      </span>
                    </span>
                    {count > 0 && <DraftBell count={count} size={30} />}
                  </IonCard>
                );
              })
            )}
          </div>
        </div>
      </IonContent>
      <BottomNavbar />
    </>
  );
}
