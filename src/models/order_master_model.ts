/*
 * Moves the header of an order between JSON and memory. fromJson reads each key with the reader
 * for its type and hands the result to the constructor; toJson reverses this and writes null for a
 * field without a value. The header does not compare its amounts with the lines or billing terms
 * of the order.
 */
import { readDouble, readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface OrderMasterFields {
  /**
   * An integer in the JSON, hence a bigint: 0n is written as 0, whereas an amount of 0 is written
   * as 0.0.
   */
  modeType: bigint | undefined;
  locationCode: string | undefined;
  orderNo: string | undefined;
  orderYear: string | undefined;
  customerCode: string | undefined;
  /** "yyyy-MM-dd" */
  orderDate: string | undefined;
  orderAmount: number | undefined;
  disOrderAmount: number | undefined;
  advanceAmount: number | undefined;
  /** "yyyy-MM-dd" */
  dueDate: string | undefined;
  deliveryAddress: string | undefined;
  orderBy: string | undefined;
  paymentBy: string | undefined;
  salesTemplete: string | undefined;
  remarks: string | undefined;
}

/** The header of an order: who orders, its number, dates and amounts. */
export class OrderMasterModel implements OrderMasterFields {
  modeType: bigint | undefined;
  locationCode: string | undefined;
  orderNo: string | undefined;
  orderYear: string | undefined;
  customerCode: string | undefined;
  /**
   * Kept as text. The date form is neither parsed nor checked here, so a differently formed date
   * would pass through unchanged.
   */
  orderDate: string | undefined;
  orderAmount: number | undefined;
  disOrderAmount: number | undefined;
  advanceAmount: number | undefined;
  dueDate: string | undefined;
  deliveryAddress: string | undefined;
  orderBy: string | undefined;
  paymentBy: string | undefined;
  salesTemplete: string | undefined;
  remarks: string | undefined;

  /**
   * Assigns every field even when init lacks it, so an empty header still has all its properties,
   * each undefined.
   */
  constructor(init: Partial<OrderMasterFields> = {}) {
    this.modeType = init.modeType;
    this.locationCode = init.locationCode;
    this.orderNo = init.orderNo;
    this.orderYear = init.orderYear;
    this.customerCode = init.customerCode;
    this.orderDate = init.orderDate;
    this.orderAmount = init.orderAmount;
    this.disOrderAmount = init.disOrderAmount;
    this.advanceAmount = init.advanceAmount;
    this.dueDate = init.dueDate;
    this.deliveryAddress = init.deliveryAddress;
    this.orderBy = init.orderBy;
    this.paymentBy = init.paymentBy;
    this.salesTemplete = init.salesTemplete;
    this.remarks = init.remarks;
  }

  /**
   * Keys match by exact letter case, and `remarks` is the one key that starts with a small letter;
   * a "Remarks" key is ignored. Amounts need a decimal point in the JSON: 5000.0 reads, 5000
   * throws.
   */
  static fromJson(o: JsonObject): OrderMasterModel {
    return new OrderMasterModel({
      modeType: readInt64(o, 'ModeType'),
      locationCode: readText(o, 'LocationCode'),
      orderNo: readText(o, 'OrderNo'),
      orderYear: readText(o, 'OrderYear'),
      customerCode: readText(o, 'CustomerCode'),
      orderDate: readText(o, 'OrderDate'),
      orderAmount: readDouble(o, 'OrderAmount'),
      disOrderAmount: readDouble(o, 'DisOrderAmount'),
      advanceAmount: readDouble(o, 'AdvanceAmount'),
      dueDate: readText(o, 'DueDate'),
      deliveryAddress: readText(o, 'DeliveryAddress'),
      orderBy: readText(o, 'OrderBy'),
      paymentBy: readText(o, 'PaymentBy'),
      salesTemplete: readText(o, 'SalesTemplete'),
      remarks: readText(o, 'remarks'),
    });
  }

  /**
   * The keys must mirror those in fromJson, including the small `remarks`, or a saved header would
   * lose that field when read back. Their order is the order in the text.
   */
  toJson(): JsonObject {
    return {
      ModeType: this.modeType ?? null,
      LocationCode: this.locationCode ?? null,
      OrderNo: this.orderNo ?? null,
      OrderYear: this.orderYear ?? null,
      CustomerCode: this.customerCode ?? null,
      OrderDate: this.orderDate ?? null,
      OrderAmount: this.orderAmount ?? null,
      DisOrderAmount: this.disOrderAmount ?? null,
      AdvanceAmount: this.advanceAmount ?? null,
      DueDate: this.dueDate ?? null,
      DeliveryAddress: this.deliveryAddress ?? null,
      OrderBy: this.orderBy ?? null,
      PaymentBy: this.paymentBy ?? null,
      SalesTemplete: this.salesTemplete ?? null,
      remarks: this.remarks ?? null,
    };
  }
}
