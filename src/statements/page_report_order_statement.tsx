/*
 * Draws the order statement screen, whose form depends on the chosen report type. The state
 * supplies the label of the start date and decides through `isDateRange` whether the end date and
 * the order number are shown; pending orders need neither. The type box stands at the top and the
 * sort choice at the bottom, with the result table after the form.
 */
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import type { PageReportOrderStatementState } from './page_report_order_statement_state.ts';
import { FormRadios, FormSelect, StatementFrame } from './statement_frame.tsx';
import { StatementBody } from './statement_table.tsx';

/** The order register, the pending orders on one date, or orders against their dispatch. */
export function PageReportOrderStatement({ create }: ScreenProps<PageReportOrderStatementState>) {
  const state = useCreatedState(create);
  // The sort ids are strings while `sorting` is a number, so "2" becomes 2 here and the radio
  // values can match the state.
  const sortChoices = state.shortByes.map((s) => ({
    value: Number(s.shortById),
    caption: s.shortByName,
  }));
  return (
    <StatementFrame
      state={state}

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
    </StatementFrame>
  );
}
