import { readInt64, readText, type JsonObject } from '../platform/json.ts';

export interface TempSaveFields {
  /** 0 asks the server for a new draft; any other id names the draft to overwrite. */
  id: bigint | undefined;
  salesPersonId: string | undefined;
  distributorId: string | undefined;
  orderNo: string | undefined;
  /** The net amount in the double text form: "1250.0", "1187.5". */
  amount: string | undefined;
  /** The whole order document as compact JSON text. */
  content: string | undefined;
  /** Set by the server and shown as it comes. */
  createdOn: string | undefined;
  totalQty: bigint | undefined;
  totalItems: bigint | undefined;
}

/** A draft as the server keeps it: the order text plus the summary the draft list shows. */
export class TempSaveModel implements TempSaveFields {
  id: bigint | undefined;
  salesPersonId: string | undefined;
  distributorId: string | undefined;
  orderNo: string | undefined;
  amount: string | undefined;
  content: string | undefined;
  createdOn: string | undefined;
  totalQty: bigint | undefined;
  totalItems: bigint | undefined;

  constructor(init: Partial<TempSaveFields> = {}) {
    this.id = init.id;
    this.salesPersonId = init.salesPersonId;
    this.distributorId = init.distributorId;
    this.orderNo = init.orderNo;
    this.amount = init.amount;
    this.content = init.content;
    this.createdOn = init.createdOn;
    this.totalQty = init.totalQty;
    this.totalItems = init.totalItems;
  }

  static fromJson(o: JsonObject): TempSaveModel {
    return new TempSaveModel({
      id: readInt64(o, 'id'),
      salesPersonId: readText(o, 'salesPersonId'),
      distributorId: readText(o, 'distributorId'),
      orderNo: readText(o, 'orderNo'),
      amount: readText(o, 'amount'),
      content: readText(o, 'content'),
      createdOn: readText(o, 'createdOn'),
      totalQty: readInt64(o, 'totalQty'),
      totalItems: readInt64(o, 'totalItems'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      salesPersonId: this.salesPersonId ?? null,
      distributorId: this.distributorId ?? null,
      orderNo: this.orderNo ?? null,
      amount: this.amount ?? null,
      content: this.content ?? null,
      createdOn: this.createdOn ?? null,
      totalQty: this.totalQty ?? null,
      totalItems: this.totalItems ?? null,
    };
  }
}
