// The statements whose answers are read off the main thread, each by its name: the strict
// reader of its records and how a record is packed for the trip back. Both sides look the
// reader up here, so the worker reads exactly as the page would.
import { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import type { JsonObject } from '../platform/json.ts';
import type { RecordShape } from '../platform/packed_records.ts';

export interface StatementRecords<T> {
  read(o: JsonObject): T;
  shape: RecordShape<T>;
}

const accountLedger: StatementRecords<ReportAccountStatementModel> = {
  read: ReportAccountStatementModel.fromJson,
  shape: {
    fields: [
      { name: 'voucherDate', kind: 'text' },
      { name: 'voucherNo', kind: 'text' },
      { name: 'particulars', kind: 'text' },
      { name: 'debitAmount', kind: 'double' },
      { name: 'crditAmount', kind: 'double' },
      { name: 'chequeNo', kind: 'text' },
      { name: 'chequeDate', kind: 'text' },
      { name: 'narration', kind: 'text' },
    ],
    make: (values) => new ReportAccountStatementModel(values),
  },
};

/** The record of each statement read this way, by its name. */
export interface StatementRecordOf {
  accountLedger: ReportAccountStatementModel;
}

export type StatementName = keyof StatementRecordOf;

export const STATEMENT_RECORDS: {
  readonly [N in StatementName]: StatementRecords<StatementRecordOf[N]>;
} = { accountLedger };
