/*
 * Renders a placeholder screen with a title, a fixed notice and, when an order is passed, the
 * lines `orderSummary` builds from it. The Done button hands `result` to `close`, which passes it
 * to the navigation entry or, without one, to the ui.
 */
import './page_coming.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { BottomNavbar } from '../bottom_navbar.tsx';
import { CustomAppBar } from '../custom_appbar.tsx';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { useNavEntry } from '../utils/navigator.tsx';
import { useUi } from '../utils/ui_host.tsx';
import { orderSummary } from './page_coming_state.ts';

export interface PageComingProps {
  title: string;
  /** The order the real screen would have been opened with. */
  order?: OrderPlaceModel | null;
  /** When given, a "Done" button closes the screen with this result. */
  result?: unknown;
}

/** Stands in for a screen still being built: its name, what it was given, and a way out. */
export function PageComing({ title, order, result }: PageComingProps) {
  const ui = useUi();
  const entry = useNavEntry();
  // Prefers this screen's own navigation entry and falls back to `ui.pop` when the hook gives
  // none. The value goes on unchanged. The button tests `result` only against undefined, so null
  // or false still shows it and is a valid result.
  const close = (value?: unknown): void => (entry ? entry.close(value) : ui.pop(value));
  // Two items of 5 and 7 pieces give "2 lines, 12 pieces", followed by the net amount and preceded
  // by the order number if there is one. The lines also serve as React keys, which works because
  // each kind of line reads differently.
  const summary = order ? orderSummary(order) : [];
  return (
    <>
      <CustomAppBar title={title} showBack hideMenu />
      <IonContent className="core-back-page">
        <div className="coming-column" data-testid="page-coming">
          <div className="coming-card">
            <IonIcon icon={constructOutline} className="coming-icon" aria-hidden="true" />
            <div style={CoreStyle.coreTextStyle(true, 18)}>{title}</div>
            <div style={CoreStyle.coreTextStyle(false, 15)}>This screen is coming soon.</div>
            {order && (
              <div className="coming-order" data-testid="coming-order">
                <div style={CoreStyle.coreTextStyle(true, 14, CoreColor.primary)}>
                  Draft received
                </div>
                {summary.map((line) => (
                  <div key={line} style={CoreStyle.coreTextStyle(false, 14)}>
                    {line}
                  </div>
                ))}
              </div>
            )}
            {result !== undefined && (
              <IonButton className="coming-done" onClick={() => close(result)}>
                <span style={CoreStyle.coreTextStyle(true, 14, CoreColor.white)}>Done</span>
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
      <BottomNavbar />
    </>
  );
}
