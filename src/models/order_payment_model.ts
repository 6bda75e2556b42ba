/*
 * Moves one payment line between JSON and memory, through the constructor's partial init on the
 * way in and a plain object on the way out. It does not check the payment code against the bank
 * fields or the amount.
 */
import { readDouble, readText, type JsonObject } from '../platform/json.ts';

export interface OrderPaymentFields {
  /** Payment type code, "0" to "3". */
  paymentCode: string | undefined;
  docNo: string | undefined;
  paymentAmount: number | undefined;
  paymentMode: string | undefined;
  /** "yyyy-MM-dd" */
  refDate: string | undefined;
  paymentRemarks: string | undefined;
  /** The bank, or the payment type's caption for a document reference. */
  bankName: string | undefined;
  bankCode: string | undefined;
}

/** One advance payment line of an order. */
export class OrderPaymentModel implements OrderPaymentFields {
  paymentCode: string | undefined;
  docNo: string | undefined;
  paymentAmount: number | undefined;
  paymentMode: string | undefined;
  refDate: string | undefined;
  paymentRemarks: string | undefined;
  bankName: string | undefined;
  bankCode: string | undefined;

  constructor(init: Partial<OrderPaymentFields> = {}) {
    this.paymentCode = init.paymentCode;
    this.docNo = init.docNo;
    this.paymentAmount = init.paymentAmount;
    this.paymentMode = init.paymentMode;
    this.refDate = init.refDate;
    this.paymentRemarks = init.paymentRemarks;
    this.bankName = init.bankName;
    this.bankCode = init.bankCode;
  }

  /**
   * The two bank keys start with a small letter, the other six with a capital; matching is by
   * exact case, so toJson has to use the same spelling.
   */
  static fromJson(o: JsonObject): OrderPaymentModel {
    return new OrderPaymentModel({
      paymentCode: readText(o, 'PaymentCode'),
      docNo: readText(o, 'DocNo'),
      paymentAmount: readDouble(o, 'PaymentAmount'),
      paymentMode: readText(o, 'PaymentMode'),
      refDate: readText(o, 'RefDate'),
      paymentRemarks: readText(o, 'PaymentRemarks'),
      bankName: readText(o, 'bankName'),
      bankCode: readText(o, 'bankCode'),
    });
  }

  /**
   * An empty text stays "" and only a missing value becomes null, so a payment with blank remarks
   * reads back as blank rather than undefined.
   */
  toJson(): JsonObject {
    return {
      PaymentCode: this.paymentCode ?? null,
      DocNo: this.docNo ?? null,
      PaymentAmount: this.paymentAmount ?? null,
      PaymentMode: this.paymentMode ?? null,
      RefDate: this.refDate ?? null,
      PaymentRemarks: this.paymentRemarks ?? null,
      bankName: this.bankName ?? null,
      bankCode: this.bankCode ?? null,
    };
  }
}
