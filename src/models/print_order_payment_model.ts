/*
 * Reads one payment line of a printed order into typed fields, leaving a value undefined where the
 * reader gives none. PrintOrderModel builds its payments list by running fromJson on each element.
 */
import { readDouble, readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface PrintOrderPaymentFields {
  srlNo: bigint | undefined;
  docNo: string | undefined;
  cashBank: string | undefined;
  payMode: string | undefined;
  refNo: string | undefined;
  /**
   * Text as received; nothing here checks that it is a date or turns it into one.
   */
  refDate: string | undefined;
  remarks: string | undefined;
  /**
   * Undefined is kept apart from 0, so code that adds up payments has to handle a missing amount
   * itself.
   */
  amount: number | undefined;
}

/** One payment of a placed order as the server prints it. */
export class PrintOrderPaymentModel implements PrintOrderPaymentFields {
  srlNo: bigint | undefined;
  docNo: string | undefined;
  cashBank: string | undefined;
  payMode: string | undefined;
  refNo: string | undefined;
  refDate: string | undefined;
  remarks: string | undefined;
  amount: number | undefined;

  constructor(init: Partial<PrintOrderPaymentFields> = {}) {
    this.srlNo = init.srlNo;
    this.docNo = init.docNo;
    this.cashBank = init.cashBank;
    this.payMode = init.payMode;
    this.refNo = init.refNo;
    this.refDate = init.refDate;
    this.remarks = init.remarks;
    this.amount = init.amount;
  }

  /**
   * Used as a bare callback by PrintOrderModel, so it has to work without "this".
   */
  static fromJson(o: JsonObject): PrintOrderPaymentModel {
    return new PrintOrderPaymentModel({
      srlNo: readInt64(o, 'srlNo'),
      docNo: readText(o, 'docNo'),
      cashBank: readText(o, 'cashBank'),
      payMode: readText(o, 'payMode'),
      refNo: readText(o, 'refNo'),
      refDate: readText(o, 'refDate'),
      remarks: readText(o, 'remarks'),
      amount: readDouble(o, 'amount'),
    });
  }
}
