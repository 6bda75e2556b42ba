/*
 * Draws the incentive and credit note screen: two select boxes passed as the top part of the form,
 * and the result table below it. Form and table share one state object.
 */
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import type { PageReportIncentiveStatementState } from './page_report_incentive_statement_state.ts';
import { FormSelect, StatementFrame } from './statement_frame.tsx';
import { StatementBody } from './statement_table.tsx';

/** Incentive vouchers or credit notes of a date range, in detail or as a summary. */
export function PageReportIncentiveStatement({
  create,
}: ScreenProps<PageReportIncentiveStatementState>) {
  const state = useCreatedState(create);
  // Choosing in either box records the choice in the state and sends no report request. The table
  // therefore keeps the columns and rows of the last report until the next one arrives.
  return (
    <StatementFrame
      state={state}

      form={{
        top: (
          <>
            <FormSelect
              label="Format"
              options={state.reportFormats}
              selected={state.selectedReportFormat}
              idOf={(f) => f.reportFormatId}
              nameOf={(f) => f.reportFormatName}
              onChoose={(f) => state.chooseReportFormat(f)}
            />
            <FormSelect
              label="Option"
              options={state.reportTypes}
              selected={state.selectedReportType}
              idOf={(t) => t.reportTypeId}
              nameOf={(t) => t.reportTypeName}
              onChoose={(t) => state.chooseReportType(t)}
            />
          </>
        ),
      }}
    >
      <StatementBody state={state} />
    </StatementFrame>
  );
}
