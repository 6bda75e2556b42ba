import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import type { PageReportDeliveryStatementState } from './page_report_delivery_statement_state.ts';
import { StatementFrame } from './statement_frame.tsx';
import { StatementBody } from './statement_table.tsx';

/** What was delivered in a date range, optionally for one order number. */
export function PageReportDeliveryStatement({
  create,
}: ScreenProps<PageReportDeliveryStatementState>) {
  const state = useCreatedState(create);
  return (
    <StatementFrame state={state}>
      <StatementBody state={state} />
    </StatementFrame>
  );
}
