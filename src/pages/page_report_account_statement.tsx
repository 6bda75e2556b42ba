import { useUi } from '../utils/ui_host.tsx';
import { useScreenState } from '../utils/use_screen_state.ts';
import { PageReportAccountStatementState } from './page_report_account_statement_state.ts';
import { ReportFrame, StatementBody, useDatePicker } from './report_frame.tsx';

/** The account ledger of a date range with its debit, credit and balance totals. */
export function PageReportAccountStatement() {
  const ui = useUi();
  const picker = useDatePicker();
  const state = useScreenState(
    () => new PageReportAccountStatementState({ ui, pickDate: picker.pick }),
  );
  return (
    <ReportFrame state={state} picker={picker}>
      <StatementBody state={state} />
    </ReportFrame>
  );
}
