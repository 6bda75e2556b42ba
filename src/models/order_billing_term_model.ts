/*
 * Moves one billing term between JSON and memory. fromJson collects the four values into a partial
 * init for the constructor, and toJson writes them back under the same keys, with null where
 * memory holds undefined.
 */
import { readDouble, readText, type JsonObject } from '../platform/json.ts';

export interface OrderBillingTermFields {
  /** "001", "003", "016", "017" or "018" */
  termSerialNo: string | undefined;
  termName: string | undefined;
  taxPercentage: number | undefined;
  billingAmount: number | undefined;
}

/** One billing term of an order: the basic amount or one of its discounts. */
export class OrderBillingTermModel implements OrderBillingTermFields {
  termSerialNo: string | undefined;
  termName: string | undefined;
  taxPercentage: number | undefined;
  billingAmount: number | undefined;

  constructor(init: Partial<OrderBillingTermFields> = {}) {
    this.termSerialNo = init.termSerialNo;
    this.termName = init.termName;
    this.taxPercentage = init.taxPercentage;
    this.billingAmount = init.billingAmount;
  }

  static fromJson(o: JsonObject): OrderBillingTermModel {
    return new OrderBillingTermModel({
      termSerialNo: readText(o, 'termSerialNo'),
      termName: readText(o, 'termName'),
      taxPercentage: readDouble(o, 'taxPercentage'),
      billingAmount: readDouble(o, 'billingAmount'),
    });
  }

  /**
   * `??` replaces only undefined and null, so a percentage of 0 stays a number, as for the "BASIC"
   * term. The order of the keys here is their order in the written text.
   */
  toJson(): JsonObject {
    return {
      termSerialNo: this.termSerialNo ?? null,
      termName: this.termName ?? null,
      taxPercentage: this.taxPercentage ?? null,
      billingAmount: this.billingAmount ?? null,
    };
  }
}
