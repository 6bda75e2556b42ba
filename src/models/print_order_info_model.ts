/*
 * Turns the header part of a printed order into typed fields. PrintOrderModel calls fromJson when
 * the answer has a header and otherwise builds an instance from no arguments, so a header whose
 * fields are all undefined is a normal state. Nothing is defaulted or reformatted on the way.
 */
import { readDouble, readText, type JsonObject } from '../platform/json.ts';

export interface PrintOrderInfoFields {
  date: string | undefined;
  /**
   * Undefined means no figure was given, which is not the same as an advance of 0.
   */
  advanceAmount: number | undefined;
  customerOrder: string | undefined;
  deliveryAddress: string | undefined;
  remarks: string | undefined;
  paymentThrough: string | undefined;
  /** Present only when the server found the order. */
  customerCode: string | undefined;
  customerName: string | undefined;
  customerAddress: string | undefined;
}

/** The header of a placed order shown as a document. */
export class PrintOrderInfoModel implements PrintOrderInfoFields {
  date: string | undefined;
  advanceAmount: number | undefined;
  customerOrder: string | undefined;
  deliveryAddress: string | undefined;
  remarks: string | undefined;
  paymentThrough: string | undefined;
  /**
   * PrintOrderModel's constructor puts a blank header in place of a missing one, so a missing
   * order shows in a field such as this, not in info being undefined.
   */
  customerCode: string | undefined;
  customerName: string | undefined;
  customerAddress: string | undefined;

  constructor(init: Partial<PrintOrderInfoFields> = {}) {
    this.date = init.date;
    this.advanceAmount = init.advanceAmount;
    this.customerOrder = init.customerOrder;
    this.deliveryAddress = init.deliveryAddress;
    this.remarks = init.remarks;
    this.paymentThrough = init.paymentThrough;
    this.customerCode = init.customerCode;
    this.customerName = init.customerName;
    this.customerAddress = init.customerAddress;
  }

  static fromJson(o: JsonObject): PrintOrderInfoModel {
    return new PrintOrderInfoModel({
      date: readText(o, 'date'),
      advanceAmount: readDouble(o, 'advanceAmount'),
      customerOrder: readText(o, 'customerOrder'),
      deliveryAddress: readText(o, 'deliveryAddress'),
      remarks: readText(o, 'remarks'),
      paymentThrough: readText(o, 'paymentThrough'),
      customerCode: readText(o, 'customerCode'),
      customerName: readText(o, 'customerName'),
      customerAddress: readText(o, 'customerAddress'),
    });
  }
}
