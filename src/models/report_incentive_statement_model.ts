/*
 * Reads one voucher of the incentive statement and fills some of the gaps. The constructor, not
 * fromJson, supplies the defaults, so an instance built by hand gets the same ones as a line read
 * from JSON.
 */
import { readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface ReportIncentiveStatementFields {
  voucherNo: string | undefined;
  voucherDate: string | undefined;
  orderNo: string;
  customerOrderNo: string;
  customerOrderDate: string;
  particular: string | undefined;
  /**
   * Stays undefined when missing, as crAmount does, whereas a missing balanceAmount becomes 0n.
   */
  drAmount: bigint | undefined;
  crAmount: bigint | undefined;
  balanceAmount: bigint;
}

/**
 * One incentive or credit note voucher, in detail or summary. The amounts are whole numbers;
 * they are shown and totalled with two decimals.
 */
export class ReportIncentiveStatementModel implements ReportIncentiveStatementFields {
  voucherNo: string | undefined;
  voucherDate: string | undefined;
  orderNo: string;
  customerOrderNo: string;
  customerOrderDate: string;
  particular: string | undefined;
  drAmount: bigint | undefined;
  crAmount: bigint | undefined;
  balanceAmount: bigint;

  constructor(init: Partial<ReportIncentiveStatementFields> = {}) {
    this.voucherNo = init.voucherNo;
    this.voucherDate = init.voucherDate;
    // An order number that is missing and one sent as empty text end up the same, so they can't be
    // told apart later.
    this.orderNo = init.orderNo ?? '';
    this.customerOrderNo = init.customerOrderNo ?? '';
    this.customerOrderDate = init.customerOrderDate ?? '';
    this.particular = init.particular;
    this.drAmount = init.drAmount;
    this.crAmount = init.crAmount;
    // The default must be 0n, not 0, because adding a bigint to a number throws a TypeError.
    this.balanceAmount = init.balanceAmount ?? 0n;
  }

  static fromJson(o: JsonObject): ReportIncentiveStatementModel {
    return new ReportIncentiveStatementModel({
      voucherNo: readText(o, 'voucherNo'),
      voucherDate: readText(o, 'voucherDate'),
      orderNo: readText(o, 'orderNo'),
      customerOrderNo: readText(o, 'customerOrderNo'),
      customerOrderDate: readText(o, 'customerOrderDate'),
      particular: readText(o, 'particular'),
      drAmount: readInt64(o, 'drAmount'),
      crAmount: readInt64(o, 'crAmount'),
      balanceAmount: readInt64(o, 'balanceAmount'),
    });
  }
}
