/*
 * Reads one line of the delivery statement, joining three sets of data in a flat record: the
 * customer's order, the order it became and the challan that delivered the item. Order and challan
 * values stand side by side as the server sent them; nothing here compares them or works out what
 * is left to deliver.
 */
import { readDouble, readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface ReportDeliveryStatementFields {
  customerOrderNo: string | undefined;
  customerOrderDate: string | undefined;
  orderNo: string | undefined;
  orderDate: string | undefined;
  /**
   * Separate from orderDate and customerOrderDate, with its own JSON key; like them it stays text.
   */
  documentDate: string | undefined;
  challanNo: string | undefined;
  itemCode: string | undefined;
  itemDescription: string | undefined;
  unit: string | undefined;
  /**
   * Both quantities are bigint, so subtracting them is exact, but dividing drops the fraction: 7n
   * / 2n is 3n.
   */
  orderQty: bigint | undefined;
  challanQty: bigint | undefined;
  /**
   * A number, unlike the quantities, so the two kinds need converting before they are combined.
   */
  challanAmount: number | undefined;
}

/** One delivered item line: the challan, its order and what went out. */
export class ReportDeliveryStatementModel implements ReportDeliveryStatementFields {
  customerOrderNo: string | undefined;
  customerOrderDate: string | undefined;
  orderNo: string | undefined;
  orderDate: string | undefined;
  documentDate: string | undefined;
  challanNo: string | undefined;
  itemCode: string | undefined;
  itemDescription: string | undefined;
  unit: string | undefined;
  orderQty: bigint | undefined;
  challanQty: bigint | undefined;
  challanAmount: number | undefined;

  /**
   * Every field may be undefined, so one forgotten here gives no compile error, only a value that
   * never arrives.
   */
  constructor(init: Partial<ReportDeliveryStatementFields> = {}) {
    this.customerOrderNo = init.customerOrderNo;
    this.customerOrderDate = init.customerOrderDate;
    this.orderNo = init.orderNo;
    this.orderDate = init.orderDate;
    this.documentDate = init.documentDate;
    this.challanNo = init.challanNo;
    this.itemCode = init.itemCode;
    this.itemDescription = init.itemDescription;
    this.unit = init.unit;
    this.orderQty = init.orderQty;
    this.challanQty = init.challanQty;
    this.challanAmount = init.challanAmount;
  }

  static fromJson(o: JsonObject): ReportDeliveryStatementModel {
    return new ReportDeliveryStatementModel({
      customerOrderNo: readText(o, 'customerOrderNo'),
      customerOrderDate: readText(o, 'customerOrderDate'),
      orderNo: readText(o, 'orderNo'),
      orderDate: readText(o, 'orderDate'),
      documentDate: readText(o, 'documentDate'),
      challanNo: readText(o, 'challanNo'),
      itemCode: readText(o, 'itemCode'),
      itemDescription: readText(o, 'itemDescription'),
      unit: readText(o, 'unit'),
      orderQty: readInt64(o, 'orderQty'),
      challanQty: readInt64(o, 'challanQty'),
      challanAmount: readDouble(o, 'challanAmount'),
    });
  }
}
