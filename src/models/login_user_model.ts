/*
 * Holds the distributor's identity, credit figures, address and token, and converts them from and
 * to JSON. An answer's text goes through parseRecord to fromJson, whose typed readers fill a
 * partial record for the constructor; toJson goes the other way. A missing value is undefined in
 * memory and null on the wire, and a value of the wrong type ends the reading with an error
 * instead of a half-filled record.
 */
import { parseRecord, readDouble, readText, type JsonObject } from '../platform/json.ts';

export interface LoginUserFields {
  userId: string | undefined;
  custAccd: string | undefined;
  userType: string | undefined;
  salesType: string | undefined;
  customerName: string | undefined;
  /**
   * Can be negative or have a fraction. Like limit it is read as a double, so the JSON literal
   * needs a point or an exponent: 25000.0 passes and 25000 does not.
   */
  outstandingAmount: number | undefined;
  limit: number | undefined;
  /**
   * The session token that the login answer carries alongside the user's details; toJson includes
   * it, so the written record holds a credential.
   */
  token: string | undefined;
  customerAddress: string | undefined;
  customerLocation: string | undefined;
  companyName: string | undefined;
  salePersonId: string | undefined;
}

/** The distributor that the screens work for: the signed-in one or the one a sales person chose. */
export class LoginUserModel implements LoginUserFields {
  userId: string | undefined;
  custAccd: string | undefined;
  userType: string | undefined;
  salesType: string | undefined;
  customerName: string | undefined;
  outstandingAmount: number | undefined;
  limit: number | undefined;
  token: string | undefined;
  customerAddress: string | undefined;
  customerLocation: string | undefined;
  companyName: string | undefined;
  salePersonId: string | undefined;

  /**
   * Copies only the known fields, so extra properties of init are dropped, and whatever init
   * leaves out becomes undefined.
   */
  constructor(init: Partial<LoginUserFields> = {}) {
    this.userId = init.userId;
    this.custAccd = init.custAccd;
    this.userType = init.userType;
    this.salesType = init.salesType;
    this.customerName = init.customerName;
    this.outstandingAmount = init.outstandingAmount;
    this.limit = init.limit;
    this.token = init.token;
    this.customerAddress = init.customerAddress;
    this.customerLocation = init.customerLocation;
    this.companyName = init.companyName;
    this.salePersonId = init.salePersonId;
  }

  /** Reads the keys of the answer's top-level object. */
  static fromJsonString(text: string): LoginUserModel {
    // fromJson is passed without a receiver. That works because it names the class instead of
    // using this; a change to this there would break the call here.
    return parseRecord(text, LoginUserModel.fromJson);
  }

  /**
   * Unknown keys are ignored, and an absent or null key gives undefined. No field is required
   * here, so a caller that needs one, such as the token, has to check it.
   */
  static fromJson(o: JsonObject): LoginUserModel {
    return new LoginUserModel({
      userId: readText(o, 'userId'),
      custAccd: readText(o, 'custAccd'),
      userType: readText(o, 'userType'),
      salesType: readText(o, 'salesType'),
      customerName: readText(o, 'customerName'),
      outstandingAmount: readDouble(o, 'outstandingAmount'),
      limit: readDouble(o, 'limit'),
      token: readText(o, 'token'),
      customerAddress: readText(o, 'customerAddress'),
      customerLocation: readText(o, 'customerLocation'),
      companyName: readText(o, 'companyName'),
      salePersonId: readText(o, 'salePersonId'),
    });
  }

  /**
   * The keys are written in this order, with null for a missing value, and the tests compare the
   * resulting text, so reordering them shows up there.
   */
  toJson(): JsonObject {
    return {
      userId: this.userId ?? null,
      custAccd: this.custAccd ?? null,
      userType: this.userType ?? null,
      salesType: this.salesType ?? null,
      customerName: this.customerName ?? null,
      outstandingAmount: this.outstandingAmount ?? null,
      limit: this.limit ?? null,
      token: this.token ?? null,
      customerAddress: this.customerAddress ?? null,
      customerLocation: this.customerLocation ?? null,
      companyName: this.companyName ?? null,
      salePersonId: this.salePersonId ?? null,
    };
  }
}
