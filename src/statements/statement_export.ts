import { shareFile, type OutgoingFile, type ShareOutcome } from '../platform/file_share.ts';
import { Store } from '../sign_in/store.ts';
import type { Ui } from '../utils/ui_host_types.ts';
import type { StatementState } from './statement_frame_state.ts';
import { CSV_TYPE, csvBytes } from '../utils/csv.ts';
import { csvFileName, statementCsv } from './statement_csv.ts';

export const SHARE_FAILED = 'The file could not be shared.';
export const downloadedMessage = (name: string): string => `Downloaded ${name}`;

export type FileSharer = (file: OutgoingFile) => Promise<ShareOutcome>;

/** Tells the user where a file went, when the platform did not show it already. */
export function reportShare(ui: Ui, outcome: ShareOutcome, name: string): void {
  if (outcome === 'downloaded') ui.toast(downloadedMessage(name));
  else if (outcome === 'failed') ui.toast(SHARE_FAILED);
}

/** The shown result as a CSV file, or null while there is none. */
export function statementFile<Row>(state: StatementState<Row>): OutgoingFile | null {
  const criteria = state.resultCriteria;
  if (state.isEmpty || criteria === null) return null;
  const name = csvFileName(criteria, Store.user?.custAccd ?? '');
  return {
    name,
    type: CSV_TYPE,
    bytes: csvBytes(statementCsv(state.table, state.totals)),
    title: name,
  };
}

/** Shares or downloads the shown result. */
export async function exportStatement<Row>(
  state: StatementState<Row>,
  ui: Ui,
  share: FileSharer = shareFile,
): Promise<void> {
  const file = statementFile(state);
  if (file === null) return;
  reportShare(ui, await share(file), file.name);
}
