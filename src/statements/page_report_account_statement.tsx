import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import type { PageReportAccountStatementState } from './page_report_account_statement_state.ts';
import { StatementFrame } from './statement_frame.tsx';
import { StatementBody } from './statement_table.tsx';

/** The account ledger of a date range with its debit, credit and balance totals. */
export function PageReportAccountStatement({
  create,
}: ScreenProps<PageReportAccountStatementState>) {
  const state = useCreatedState(create);
  return (
    <StatementFrame state={state}>
      <StatementBody state={state} />
    </StatementFrame>
  );
}
