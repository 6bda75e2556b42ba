/*
 * Carries one billing term of a placed order from the server's JSON into typed fields: fromJson
 * picks a reader for each key and the constructor stores the results without changing them.
 */
import { readDouble, readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface PrintOrderBillingTermFields {
  srlNo: bigint | undefined;
  description: string | undefined;
  percentage: number | undefined;
  amount: number | undefined;
}

/** One billing term of a placed order: the item total or a discount line. */
export class PrintOrderBillingTermModel implements PrintOrderBillingTermFields {
  srlNo: bigint | undefined;
  description: string | undefined;
  percentage: number | undefined;
  amount: number | undefined;

  /**
   * Since init is Partial, a field left out here or in fromJson still compiles and just stays
   * undefined.
   */
  constructor(init: Partial<PrintOrderBillingTermFields> = {}) {
    this.srlNo = init.srlNo;
    this.description = init.description;
    this.percentage = init.percentage;
    this.amount = init.amount;
  }

  static fromJson(o: JsonObject): PrintOrderBillingTermModel {
    return new PrintOrderBillingTermModel({
      srlNo: readInt64(o, 'srlNo'),
      description: readText(o, 'description'),
      percentage: readDouble(o, 'percentage'),
      amount: readDouble(o, 'amount'),
    });
  }
}
