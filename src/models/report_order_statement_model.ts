import { JsonReadError, readInt64, readText, type JsonObject } from '../platform/json.ts';

/**
 * A double of the order reports: any JSON number, so 1250 and 1250.0 both read as 1250.
 * Text, booleans, and an integer too large for a double, still fail the whole answer.
 */
export function readNumber(o: JsonObject, key: string): number | undefined {
  if (!Object.hasOwn(o, key)) return undefined;
  const v = o[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') {
    // Past the double range Number() gives Infinity; a double literal that large is refused too.
    const value = Number(v);
    if (!Number.isFinite(value)) {
      throw new JsonReadError(`"${key}": number out of the double range`);
    }
    return value;
  }
  throw new JsonReadError(`"${key}": expected a number`);
}

export interface ReportOrderStatementFields {
  orderNo: string | undefined;
  orderDate: string | undefined;
  customerOrderNo: string | undefined;
  customerOrderDate: string | undefined;
  itemCode: string | undefined;
  itemDescription: string | undefined;
  unit: string | undefined;
  orderQty: bigint | undefined;
  amount: number | undefined;
  /** Absent only in a line made from a pending one without it (register lines default to 0). */
  balanceAmount: number | undefined;
  balanceQty: bigint | undefined;
  challanQty: bigint | undefined;
  /** A whole amount, shown and totalled with two decimals. */
  challanAmount: bigint;
  challanDate: string;
  challanNo: string | undefined;
}

/** One line of the order register or of order versus dispatch; pending lines are shown as one too. */
export class ReportOrderStatementModel implements ReportOrderStatementFields {
  orderNo: string | undefined;
  orderDate: string | undefined;
  customerOrderNo: string | undefined;
  customerOrderDate: string | undefined;
  itemCode: string | undefined;
  itemDescription: string | undefined;
  unit: string | undefined;
  orderQty: bigint | undefined;
  amount: number | undefined;
  balanceAmount: number | undefined;
  balanceQty: bigint | undefined;
  challanQty: bigint | undefined;
  challanAmount: bigint;
  challanDate: string;
  challanNo: string | undefined;

  constructor(init: Partial<ReportOrderStatementFields> = {}) {
    this.orderNo = init.orderNo;
    this.orderDate = init.orderDate;
    this.customerOrderNo = init.customerOrderNo;
    this.customerOrderDate = init.customerOrderDate;
    this.itemCode = init.itemCode;
    this.itemDescription = init.itemDescription;
    this.unit = init.unit;
    this.orderQty = init.orderQty;
    this.amount = init.amount;
    this.balanceAmount = init.balanceAmount;
    this.balanceQty = init.balanceQty;
    this.challanQty = init.challanQty;
    this.challanAmount = init.challanAmount ?? 0n;
    this.challanDate = init.challanDate ?? '';
    this.challanNo = init.challanNo;
  }

  static fromJson(o: JsonObject): ReportOrderStatementModel {
    return new ReportOrderStatementModel({
      orderNo: readText(o, 'orderNo'),
      orderDate: readText(o, 'orderDate'),
      customerOrderNo: readText(o, 'customerOrderNo'),
      customerOrderDate: readText(o, 'customerOrderDate'),
      itemCode: readText(o, 'itemCode'),
      itemDescription: readText(o, 'itemDescription'),
      unit: readText(o, 'unit'),
      orderQty: readInt64(o, 'orderQty'),
      amount: readNumber(o, 'amount'),
      balanceAmount: readNumber(o, 'balanceAmount') ?? 0,
      balanceQty: readInt64(o, 'balanceQty') ?? 0n,
      challanQty: readInt64(o, 'challanQty') ?? 0n,
      challanAmount: readInt64(o, 'challanAmount'),
      challanDate: readText(o, 'challanDate'),
      challanNo: readText(o, 'challanNo'),
    });
  }
}
