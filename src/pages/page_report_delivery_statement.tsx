/*
 * Wires one state object and one date picker into the shared report frame, which shows both date
 * fields when no `form` is given.
 */
import { useUi } from '../utils/ui_host.tsx';
import { useScreenState } from '../utils/use_screen_state.ts';
import { PageReportDeliveryStatementState } from './page_report_delivery_statement_state.ts';
import { ReportFrame, StatementBody, useDatePicker } from './report_frame.tsx';

/** What was delivered in a date range, optionally for one order number. */
export function PageReportDeliveryStatement() {
  const ui = useUi();
  const picker = useDatePicker();
  // `pick` is an arrow property, so it keeps its controller when passed on unbound.
  const state = useScreenState(
    () => new PageReportDeliveryStatementState({ ui, pickDate: picker.pick }),
  );
  return (
    <ReportFrame state={state} picker={picker}>
      <StatementBody state={state} />
    </ReportFrame>
  );
}
