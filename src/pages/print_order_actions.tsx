/*
 * Offers a one-button toolbar that passes a tap to the state's `orderAgain` without waiting for
 * its result.
 */
import './print_order_actions.css';
import { IonButton, IonIcon } from '@ionic/react';
import { repeatOutline } from 'ionicons/icons';
import type { PageReportPrintStatementState } from './page_report_print_statement_state.ts';

/** What can be done with the shown order document. */
export function PrintOrderActions({ state }: { state: PageReportPrintStatementState }) {
  // Returning null drops the whole toolbar, so no empty box with a toolbar role stays behind.
  if (!state.canOrderAgain) return null;
  return (
    <div className="rp-actions" role="toolbar" aria-label="Order actions">
      <IonButton fill="outline" className="rp-action" onClick={() => void state.orderAgain()}>
        <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" />
        Order again
      </IonButton>
    </div>
  );
}
