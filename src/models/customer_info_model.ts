/*
 * Holds a distributor's address details and credit figures and converts them from and to JSON. The
 * typed readers fill a partial record for the constructor, and toJson reverses the path with null
 * for each missing value.
 */
import { readDouble, readText, type JsonObject } from '../platform/json.ts';

export interface CustomerInfoFields {
  customerLocation: string | undefined;
  companyName: string | undefined;
  customerAddress: string | undefined;
  /**
   * A double on the wire: 5000.0 is read, while the integer literal 5000 is refused with a
   * JsonReadError.
   */
  limit: number | undefined;
  outstandingAmount: number | undefined;
}

/** The details of a distributor that a sales person is about to work for. */
export class CustomerInfoModel implements CustomerInfoFields {
  customerLocation: string | undefined;
  companyName: string | undefined;
  customerAddress: string | undefined;
  limit: number | undefined;
  outstandingAmount: number | undefined;

  /**
   * With no argument every field is undefined, so a caller can name just the values it has.
   */
  constructor(init: Partial<CustomerInfoFields> = {}) {
    this.customerLocation = init.customerLocation;
    this.companyName = init.companyName;
    this.customerAddress = init.customerAddress;
    this.limit = init.limit;
    this.outstandingAmount = init.outstandingAmount;
  }

  static fromJson(o: JsonObject): CustomerInfoModel {
    return new CustomerInfoModel({
      customerLocation: readText(o, 'customerLocation'),
      companyName: readText(o, 'companyName'),
      customerAddress: readText(o, 'customerAddress'),
      limit: readDouble(o, 'limit'),
      outstandingAmount: readDouble(o, 'outstandingAmount'),
    });
  }

  /**
   * Writes all five keys even for an empty record, so a reader sees null rather than an absent
   * key.
   */
  toJson(): JsonObject {
    return {
      customerLocation: this.customerLocation ?? null,
      companyName: this.companyName ?? null,
      customerAddress: this.customerAddress ?? null,
      limit: this.limit ?? null,
      outstandingAmount: this.outstandingAmount ?? null,
    };
  }
}
