/*
 * Draws the buttons under a shown order and starts their work. The component turns the screen's
 * state into a plain document with orderDocument on each render, and both printing and sharing
 * take that document instead of reading the state again. Print goes through a paper sheet first,
 * whose dismissal event carries the choice to printDocument, while Share hands the document
 * straight to shareOrderPdf. Only the open flag of the paper sheet is kept here.
 */
import './print_order_actions.css';
import { IonButton, IonIcon } from '@ionic/react';
import { IonActionSheet } from '../utils/ion_screen_overlays.ts';
import { printOutline, repeatOutline, shareSocialOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { isNativePlatform } from '../platform/index.ts';
import { useUi } from '../utils/ui_host.tsx';
import { orderDocument } from './print_order_document.ts';
import { printDocument, type Paper } from './print_order_paper.ts';
import { shareOrderPdf } from './print_order_share.ts';
import type { PageReportPrintStatementState } from './page_report_print_statement_state.ts';

/**
 * The `paper` value travels through the action sheet as the button's data and comes back in its
 * dismissal event, so a new entry must also be accepted by the check there.
 */
const PAPERS: { text: string; paper: Paper }[] = [
  { text: 'A4', paper: 'a4' },
  { text: 'Receipt (80 mm)', paper: 'receipt' },
];

/** What can be done with the shown order document: order it again, print it, share it. */
export function PrintOrderActions({ state }: { state: PageReportPrintStatementState }) {
  const ui = useUi();
  const [choosingPaper, setChoosingPaper] = useState(false);
  const printButton = useRef<HTMLIonButtonElement>(null);
  const doc = orderDocument(state);
  // Has to stay below the hooks: React needs the same hooks on every render, and the document can
  // come or go between two renders.
  if (doc === null) return null;
  // A phone's web view has no print dialog; its share sheet prints the PDF instead.
  const canPrint = !isNativePlatform();
  return (
    <div className="rp-actions" role="toolbar" aria-label="Order actions">
      {state.canOrderAgain && (
        <IonButton fill="outline" className="rp-action" onClick={() => void state.orderAgain()}>
          <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" />
          Order again
        </IonButton>
      )}
      {canPrint && (
        <IonButton
          ref={printButton}
          fill="outline"
          className="rp-action"
          onClick={() => setChoosingPaper(true)}
        >
          <IonIcon slot="start" icon={printOutline} aria-hidden="true" />
          Print
        </IonButton>
      )}
      <IonButton fill="outline" className="rp-action" onClick={() => void shareOrderPdf(ui, doc)}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        Share PDF
      </IonButton>
      <IonActionSheet
        isOpen={choosingPaper}
        header="Print on"
        cssClass="rp-paper-sheet"
        buttons={[
          ...PAPERS.map(({ text, paper }) => ({ text, data: paper })),
          { text: 'Cancel', role: 'cancel' },
        ]}
        onDidDismiss={(e) => {
          setChoosingPaper(false);
          // Cancel and a tap on the backdrop end here too, without a paper as data, so the value
          // is checked before anything prints.
          const paper: unknown = e.detail.data;
          if (paper === 'a4' || paper === 'receipt') printDocument(doc, paper);
          printButton.current?.focus();
        }}
      />
    </div>
  );
}
