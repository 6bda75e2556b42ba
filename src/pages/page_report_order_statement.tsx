/*
 * Shows a statement whose form changes shape with its state: a drop-down sits above the dates and
 * the sort radios below, while `isDateRange` decides which fields stand between them.
 */
import { useUi } from '../utils/ui_host.tsx';
import { useScreenState } from '../utils/use_screen_state.ts';
import { PageReportOrderStatementState } from './page_report_order_statement_state.ts';
import {
  FormRadios,
  FormSelect,
  ReportFrame,
  StatementBody,
  useDatePicker,
} from './report_frame.tsx';

/** The order register, the pending orders on one date, or orders against their dispatch. */
export function PageReportOrderStatement() {
  const ui = useUi();
  const picker = useDatePicker();
  const state = useScreenState(
    () => new PageReportOrderStatementState({ ui, pickDate: picker.pick }),
  );
  // `FormRadios` compares values with `===`, so an id of '2' has to become 2 to match the numeric
  // `sorting`. Ids must stay distinct, as the value is also the React key.
  const sortChoices = state.shortByes.map((s) => ({
    value: Number(s.shortById),
    caption: s.shortByName,
  }));
  // With `isDateRange` false only the first date field remains; with it true, the number field
  // still needs `state.hasDocNo`.
  return (
    <ReportFrame
      state={state}
      picker={picker}
      form={{
        top: (
          <FormSelect
            label="Option"
            options={state.reportTypes}
            selected={state.selectedReportType}
            idOf={(t) => t.reportTypeId}
            nameOf={(t) => t.reportTypeName}
            onChoose={(t) => state.chooseReportType(t)}
          />
        ),
        fromDateLabel: state.fromDateLabel,
        showToDate: state.isDateRange,
        showDocNo: state.isDateRange,
        bottom: (
          <FormRadios
            label="Short By"
            choices={sortChoices}
            value={state.sorting}
            onChoose={(value) => state.setSorting(value)}
          />
        ),
      }}
    >
      <StatementBody state={state} />
    </ReportFrame>
  );
}
