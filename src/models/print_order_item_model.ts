/*
 * Reads one item line of a printed order, taking whole counts as bigint and rates and amounts as
 * number, and hands the values to the constructor as they are.
 */
import { readDouble, readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface PrintOrderItemFields {
  code: string | undefined;
  itemDescription: string | undefined;
  /**
   * A bigint can't be mixed with a number in arithmetic: 12n * 2.5 throws a TypeError, so convert
   * with Number() before multiplying by rate.
   */
  quantity: bigint | undefined;
  unit: string | undefined;
  qty2nd: bigint | undefined;
  rate: number | undefined;
  rateUnit: string | undefined;
  /**
   * Read from its own key, not worked out from quantity and rate here.
   */
  amount: number | undefined;
  srlNo: bigint | undefined;
  percent: number | undefined;
}

/** One item line of a placed order as the server prints it. */
export class PrintOrderItemModel implements PrintOrderItemFields {
  code: string | undefined;
  itemDescription: string | undefined;
  quantity: bigint | undefined;
  unit: string | undefined;
  qty2nd: bigint | undefined;
  rate: number | undefined;
  rateUnit: string | undefined;
  amount: number | undefined;
  srlNo: bigint | undefined;
  percent: number | undefined;

  constructor(init: Partial<PrintOrderItemFields> = {}) {
    this.code = init.code;
    this.itemDescription = init.itemDescription;
    this.quantity = init.quantity;
    this.unit = init.unit;
    this.qty2nd = init.qty2nd;
    this.rate = init.rate;
    this.rateUnit = init.rateUnit;
    this.amount = init.amount;
    this.srlNo = init.srlNo;
    this.percent = init.percent;
  }

  /**
   * PrintOrderModel passes this method to readList without its class, so the body names the class
   * and must not rely on "this".
   */
  static fromJson(o: JsonObject): PrintOrderItemModel {
    return new PrintOrderItemModel({
      code: readText(o, 'code'),
      itemDescription: readText(o, 'itemDescription'),
      quantity: readInt64(o, 'quantity'),
      unit: readText(o, 'unit'),
      qty2nd: readInt64(o, 'qty2nd'),
      rate: readDouble(o, 'rate'),
      rateUnit: readText(o, 'rateUnit'),
      amount: readDouble(o, 'amount'),
      srlNo: readInt64(o, 'srlNo'),
      percent: readDouble(o, 'percent'),
    });
  }
}
