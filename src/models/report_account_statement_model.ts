/*
 * Maps one ledger voucher from the server's JSON to typed fields, text for dates and references
 * and numbers for the two amounts. No balance is kept or computed, and the order of vouchers is
 * left to the code that holds the list.
 */
import { readDouble, readText, type JsonObject } from '../platform/json.ts';

export interface ReportAccountStatementFields {
  /**
   * Comparing these texts may not give date order: as day-first text, "02-01-2024" sorts before
   * "31-12-2023".
   */
  voucherDate: string | undefined;
  voucherNo: string | undefined;
  particulars: string | undefined;
  debitAmount: number | undefined;
  /**
   * The field and the JSON key share this spelling, and the key is looked up as a plain string, so
   * the compiler would not notice if the key in fromJson were changed.
   */
  crditAmount: number | undefined;
  chequeNo: string | undefined;
  chequeDate: string | undefined;
  narration: string | undefined;
}

/** One voucher of the account ledger; dates are the server's texts. */
export class ReportAccountStatementModel implements ReportAccountStatementFields {
  voucherDate: string | undefined;
  voucherNo: string | undefined;
  particulars: string | undefined;
  debitAmount: number | undefined;
  crditAmount: number | undefined;
  chequeNo: string | undefined;
  chequeDate: string | undefined;
  narration: string | undefined;

  constructor(init: Partial<ReportAccountStatementFields> = {}) {
    this.voucherDate = init.voucherDate;
    this.voucherNo = init.voucherNo;
    this.particulars = init.particulars;
    this.debitAmount = init.debitAmount;
    this.crditAmount = init.crditAmount;
    this.chequeNo = init.chequeNo;
    this.chequeDate = init.chequeDate;
    this.narration = init.narration;
  }

  static fromJson(o: JsonObject): ReportAccountStatementModel {
    return new ReportAccountStatementModel({
      voucherDate: readText(o, 'voucherDate'),
      voucherNo: readText(o, 'voucherNo'),
      particulars: readText(o, 'particulars'),
      debitAmount: readDouble(o, 'debitAmount'),
      // The server spells the credit key this way.
      crditAmount: readDouble(o, 'crditAmount'),
      chequeNo: readText(o, 'chequeNo'),
      chequeDate: readText(o, 'chequeDate'),
      narration: readText(o, 'narration'),
    });
  }
}
