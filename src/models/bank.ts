/*
 * Converts a bank's code and name from JSON and back, with undefined in memory standing for null
 * on the wire.
 */
import { readText, type JsonObject } from '../platform/json.ts';

export interface BankFields {
  bankCode: string | undefined;
  bankName: string | undefined;
}

/** One of the customer's banks, offered for a payment of type "0". */
export class Bank implements BankFields {
  bankCode: string | undefined;
  bankName: string | undefined;

  constructor(init: Partial<BankFields> = {}) {
    this.bankCode = init.bankCode;
    this.bankName = init.bankName;
  }

  /**
   * Needs no receiver, so it can be handed over as a plain callback.
   */
  static fromJson(this: void, o: JsonObject): Bank {
    return new Bank({ bankCode: readText(o, 'bankCode'), bankName: readText(o, 'bankName') });
  }

  toJson(): JsonObject {
    return { bankCode: this.bankCode ?? null, bankName: this.bankName ?? null };
  }
}
