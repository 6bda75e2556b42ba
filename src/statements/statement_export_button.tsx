/*
 * Shows the export button only under the condition on which statementFile yields a file, so a
 * press has something to export.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useUi } from '../utils/ui_host.tsx';
import type { StatementState } from './statement_frame_state.ts';
import { exportStatement } from './statement_export.ts';

/** The title bar's CSV export, there while a result is shown. */
export function ExportCsvButton<Row>({ state }: { state: StatementState<Row> }) {
  const ui = useUi();
  // Keep this in step with the check in statementFile, and below the hook, which must run on every
  // render.
  if (state.isEmpty || state.resultCriteria === null) return null;
  return (
    <IonButton aria-label="Export CSV" onClick={() => void exportStatement(state, ui)}>
      <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
    </IonButton>
  );
}
