/*
 * Carries an earlier document between its JSON form and the app. Reading goes through typed
 * readers, and writing turns missing values into null.
 */
import { readDouble, readText, type JsonObject } from '../platform/json.ts';

export interface AutoCompleteOrderPaymentDocNoFields {
  docNo: string | undefined;
  /** An ISO 8601 date or date-time. */
  docDate: string | undefined;
  /**
   * Read as a double, unlike the other three fields, which are texts.
   */
  amount: number | undefined;
  remarks: string | undefined;
}

/** An earlier document of the customer that a payment line can refer to. */
export class AutoCompleteOrderPaymentDocNo implements AutoCompleteOrderPaymentDocNoFields {
  docNo: string | undefined;
  docDate: string | undefined;
  amount: number | undefined;
  remarks: string | undefined;

  constructor(init: Partial<AutoCompleteOrderPaymentDocNoFields> = {}) {
    this.docNo = init.docNo;
    this.docDate = init.docDate;
    this.amount = init.amount;
    this.remarks = init.remarks;
  }

  /**
   * Declaring this as void lets the method be passed on as a bare function, for example to a list
   * reader, without losing a receiver.
   */
  static fromJson(this: void, o: JsonObject): AutoCompleteOrderPaymentDocNo {
    return new AutoCompleteOrderPaymentDocNo({
      docNo: readText(o, 'docNo'),
      docDate: readText(o, 'docDate'),
      amount: readDouble(o, 'amount'),
      remarks: readText(o, 'remarks'),
    });
  }

  /**
   * Null keeps all four keys in the output, whichever values are missing.
   */
  toJson(): JsonObject {
    return {
      docNo: this.docNo ?? null,
      docDate: this.docDate ?? null,
      amount: this.amount ?? null,
      remarks: this.remarks ?? null,
    };
  }
}
