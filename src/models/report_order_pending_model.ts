/*
 * Reads the lines of the pending order report and converts them to the register's line type, so
 * that both can be shown the same way. A line goes from JSON through fromJson, then through
 * toOrderStatement into a ReportOrderStatementModel. The two amounts are read with that model's
 * readNumber, which takes whole and decimal literals alike, and the quantities with readInt64.
 */
import { readInt64, readText, type JsonObject } from '../platform/json.ts';
import { readNumber, ReportOrderStatementModel } from './report_order_statement_model.ts';

export interface ReportOrderPendingFields {
  orderNo: string | undefined;
  orderDate: string | undefined;
  customerOrderNo: string | undefined;
  customerOrderDate: string | undefined;
  itemCode: string | undefined;
  itemDescription: string | undefined;
  unit: string | undefined;
  orderQty: bigint | undefined;
  challanQty: bigint | undefined;
  /**
   * With readNumber, 1250 and 1250.0 both give 1250, and null or an absent key gives undefined;
   * text throws and so fails the line.
   */
  balanceAmount: number | undefined;
  /**
   * Taken from its own key, not derived: orderQty 10 and challanQty 4 do not make this 6 unless
   * the server sends 6.
   */
  balanceQty: bigint | undefined;
  amount: number | undefined;
}

/** One order line still open on the as-on date. */
export class ReportOrderPendingModel implements ReportOrderPendingFields {
  orderNo: string | undefined;
  orderDate: string | undefined;
  customerOrderNo: string | undefined;
  customerOrderDate: string | undefined;
  itemCode: string | undefined;
  itemDescription: string | undefined;
  unit: string | undefined;
  orderQty: bigint | undefined;
  challanQty: bigint | undefined;
  balanceAmount: number | undefined;
  balanceQty: bigint | undefined;
  amount: number | undefined;

  /**
   * No defaults are set here, so that toOrderStatement can still tell a missing number from a
   * zero.
   */
  constructor(init: Partial<ReportOrderPendingFields> = {}) {
    this.orderNo = init.orderNo;
    this.orderDate = init.orderDate;
    this.customerOrderNo = init.customerOrderNo;
    this.customerOrderDate = init.customerOrderDate;
    this.itemCode = init.itemCode;
    this.itemDescription = init.itemDescription;
    this.unit = init.unit;
    this.orderQty = init.orderQty;
    this.challanQty = init.challanQty;
    this.balanceAmount = init.balanceAmount;
    this.balanceQty = init.balanceQty;
    this.amount = init.amount;
  }

  static fromJson(o: JsonObject): ReportOrderPendingModel {
    return new ReportOrderPendingModel({
      orderNo: readText(o, 'orderNo'),
      orderDate: readText(o, 'orderDate'),
      customerOrderNo: readText(o, 'customerOrderNo'),
      customerOrderDate: readText(o, 'customerOrderDate'),
      itemCode: readText(o, 'itemCode'),
      itemDescription: readText(o, 'itemDescription'),
      unit: readText(o, 'unit'),
      orderQty: readInt64(o, 'orderQty'),
      challanQty: readInt64(o, 'challanQty'),
      balanceAmount: readNumber(o, 'balanceAmount'),
      balanceQty: readInt64(o, 'balanceQty'),
      amount: readNumber(o, 'amount'),
    });
  }

  /**
   * The line in the register's form, with no challan of its own. A missing number stays
   * missing, so it shows as an empty cell, as a missing order quantity or amount does.
   */
  toOrderStatement(): ReportOrderStatementModel {
    // Calls the constructor directly, since the register's fromJson would turn a missing
    // balanceAmount into 0 and a missing balanceQty or challanQty into 0n. The empty challanNo has
    // to be given, as the constructor has no default for it and would leave it undefined.
    return new ReportOrderStatementModel({
      orderNo: this.orderNo,
      orderDate: this.orderDate,
      customerOrderNo: this.customerOrderNo,
      customerOrderDate: this.customerOrderDate,
      itemCode: this.itemCode,
      itemDescription: this.itemDescription,
      unit: this.unit,
      orderQty: this.orderQty,
      amount: this.amount,
      challanQty: this.challanQty,
      balanceQty: this.balanceQty,
      balanceAmount: this.balanceAmount,
      challanAmount: 0n,
      challanDate: '',
      challanNo: '',
    });
  }
}
