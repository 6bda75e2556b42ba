/*
 * Moves one order line between JSON and memory. fromJson reads typed values into the constructor's
 * partial init, and toJson writes them back under capitalised keys. The amounts are carried as
 * given: nothing here recomputes a total from quantity, rate and discount, so whoever fills a line
 * must keep them consistent.
 */
import { readDouble, readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface OrderItemFields {
  serialNo: bigint | undefined;
  itemCode: string | undefined;
  orderUnit: string | undefined;
  rateConvUnit: string | undefined;
  /**
   * A bigint, so it is written without a decimal point: 3n becomes 3. On reading, 3 is accepted
   * but 3.0 is refused.
   */
  orderQty: bigint | undefined;
  rateType: string | undefined;
  rate: number | undefined;
  /** Item-wise discount in percent. */
  discountRate: number | undefined;
  conversionRate: number | undefined;
  /**
   * In the sample line this is the amount after the discount: 3 at 100.0 less 10 percent gives
   * 270.0 here and 30.0 in totalDiscountAmount.
   */
  totalAmount: number | undefined;
  totalDiscountAmount: number | undefined;
}

/** One line of an order as it goes to the server. */
export class OrderItemModel implements OrderItemFields {
  serialNo: bigint | undefined;
  itemCode: string | undefined;
  orderUnit: string | undefined;
  rateConvUnit: string | undefined;
  orderQty: bigint | undefined;
  rateType: string | undefined;
  rate: number | undefined;
  discountRate: number | undefined;
  conversionRate: number | undefined;
  totalAmount: number | undefined;
  totalDiscountAmount: number | undefined;

  constructor(init: Partial<OrderItemFields> = {}) {
    this.serialNo = init.serialNo;
    this.itemCode = init.itemCode;
    this.orderUnit = init.orderUnit;
    this.rateConvUnit = init.rateConvUnit;
    this.orderQty = init.orderQty;
    this.rateType = init.rateType;
    this.rate = init.rate;
    this.discountRate = init.discountRate;
    this.conversionRate = init.conversionRate;
    this.totalAmount = init.totalAmount;
    this.totalDiscountAmount = init.totalDiscountAmount;
  }

  /**
   * Keys match by exact letter case. An absent or null key leaves its field undefined, while a
   * value of the wrong JSON type throws.
   */
  static fromJson(o: JsonObject): OrderItemModel {
    return new OrderItemModel({
      serialNo: readInt64(o, 'SerialNo'),
      itemCode: readText(o, 'ItemCode'),
      orderUnit: readText(o, 'OrderUnit'),
      rateConvUnit: readText(o, 'RateConvUnit'),
      orderQty: readInt64(o, 'OrderQty'),
      rateType: readText(o, 'RateType'),
      rate: readDouble(o, 'Rate'),
      discountRate: readDouble(o, 'DiscountRate'),
      conversionRate: readDouble(o, 'ConversionRate'),
      totalAmount: readDouble(o, 'TotalAmount'),
      totalDiscountAmount: readDouble(o, 'TotalDiscountAmount'),
    });
  }

  /**
   * Every key is written, so an empty line gives eleven nulls. A 0 or 0n is kept, as `??` looks
   * only for undefined and null.
   */
  toJson(): JsonObject {
    return {
      SerialNo: this.serialNo ?? null,
      ItemCode: this.itemCode ?? null,
      OrderUnit: this.orderUnit ?? null,
      RateConvUnit: this.rateConvUnit ?? null,
      OrderQty: this.orderQty ?? null,
      RateType: this.rateType ?? null,
      Rate: this.rate ?? null,
      DiscountRate: this.discountRate ?? null,
      ConversionRate: this.conversionRate ?? null,
      TotalAmount: this.totalAmount ?? null,
      TotalDiscountAmount: this.totalDiscountAmount ?? null,
    };
  }
}
