/*
 * Turns the statement on screen into a CSV file and passes it to the platform's sharing, then
 * reports the outcome. Building the file is separate from sharing it, and the sharer is a
 * parameter, so either can be used or replaced alone.
 */
import { shareFile, type OutgoingFile } from '../platform/file_share.ts';
import { Store } from '../sign_in/store.ts';
import type { Ui } from '../utils/ui_host_types.ts';
import { reportShare, type FileSharer } from '../utils/share_report.ts';
import type { StatementState } from './statement_frame_state.ts';
import { CSV_TYPE, csvBytes } from '../utils/csv.ts';
import { csvFileName, statementCsv } from './statement_csv.ts';

export { downloadedMessage, SHARE_FAILED, type FileSharer } from '../utils/share_report.ts';

/** The shown result as a CSV file, or null while there is none. */
export function statementFile<Row>(state: StatementState<Row>): OutgoingFile | null {
  // These are the criteria the shown rows were fetched with, not the form's present dates, so name
  // and content agree.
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
  // With nothing to export it ends silently, without a toast.
  if (file === null) return;
  reportShare(ui, await share(file), file.name);
}
