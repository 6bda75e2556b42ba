/*
 * Builds a statement screen whose criteria form has two extra drop-downs above the dates. Each
 * choice goes to the state, which also supplies the options, the selected values and the result
 * that the body draws.
 */
import { useUi } from '../utils/ui_host.tsx';
import { useScreenState } from '../utils/use_screen_state.ts';
import { PageReportIncentiveStatementState } from './page_report_incentive_statement_state.ts';
import { FormSelect, ReportFrame, StatementBody, useDatePicker } from './report_frame.tsx';

/** Incentive vouchers or credit notes of a date range, in detail or as a summary. */
export function PageReportIncentiveStatement() {
  const ui = useUi();
  const picker = useDatePicker();
  const state = useScreenState(
    () => new PageReportIncentiveStatementState({ ui, pickDate: picker.pick }),
  );
  // `FormSelect` gets an id back from the drop-down and passes on the first option carrying it, so
  // ids must be unique within a list; an id that matches no option changes nothing.
  return (
    <ReportFrame
      state={state}
      picker={picker}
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
    </ReportFrame>
  );
}
