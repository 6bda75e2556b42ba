/*
 * Joins the header, billing terms, lines and payments into one JSON document and takes it apart
 * again. Reading goes from text through parseRecord to fromJson, which passes each part to its own
 * model; writing calls each part's toJson. One unreadable part makes the whole read throw.
 */
import { asObject, parseRecord, readList, type JsonObject } from '../platform/json.ts';
import { OrderBillingTermModel } from './order_billing_term_model.ts';
import { OrderItemModel } from './order_item_model.ts';
import { OrderMasterModel } from './order_master_model.ts';
import { OrderPaymentModel } from './order_payment_model.ts';

export interface OrderPlaceFields {
  orderMaster: OrderMasterModel | undefined;
  bills: OrderBillingTermModel[] | undefined;
  items: OrderItemModel[] | undefined;
  payments: OrderPaymentModel[] | undefined;
}

/**
 * Absent and null both mean no header. Any other value must be an object: an empty list, for
 * example, throws instead of counting as missing.
 */
function readMaster(o: JsonObject): OrderMasterModel | undefined {
  if (!Object.hasOwn(o, 'OrderMaster')) return undefined;
  const v = o['OrderMaster'];
  if (v === undefined || v === null) return undefined;
  return OrderMasterModel.fromJson(asObject(v, 'OrderMaster'));
}

/**
 * The order document: what is placed with the server, and the content of a draft. Members
 * without a value are left out of the JSON rather than written as null.
 */
export class OrderPlaceModel implements OrderPlaceFields {
  orderMaster: OrderMasterModel | undefined;
  bills: OrderBillingTermModel[] | undefined;
  items: OrderItemModel[] | undefined;
  payments: OrderPaymentModel[] | undefined;

  constructor(init: Partial<OrderPlaceFields> = {}) {
    this.orderMaster = init.orderMaster;
    this.bills = init.bills;
    this.items = init.items;
    this.payments = init.payments;
  }

  /** Reads a draft's content text; anything but one readable JSON object throws. */
  static fromJsonString(text: string): OrderPlaceModel {
    // fromJson can be passed as a bare function because it names its class and does not use
    // `this`.
    return parseRecord(text, OrderPlaceModel.fromJson);
  }

  static fromJson(o: JsonObject): OrderPlaceModel {
    return new OrderPlaceModel({
      orderMaster: readMaster(o),
      bills: readList(o, 'bills', OrderBillingTermModel.fromJson),
      items: readList(o, 'Items', OrderItemModel.fromJson),
      payments: readList(o, 'Payments', OrderPaymentModel.fromJson),
    });
  }

  /**
   * Tests for undefined, not for length, so an empty list is written as [] and reads back as an
   * empty list. Array order is kept.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.orderMaster !== undefined) out['OrderMaster'] = this.orderMaster.toJson();
    if (this.bills !== undefined) out['bills'] = this.bills.map((b) => b.toJson());
    if (this.items !== undefined) out['Items'] = this.items.map((i) => i.toJson());
    if (this.payments !== undefined) out['Payments'] = this.payments.map((p) => p.toJson());
    return out;
  }
}
