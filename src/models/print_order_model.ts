/*
 * Assembles a printed order from its header and three lists. Its fromJson hands each part to the
 * fromJson of that part's model, and the constructor then replaces whatever came back undefined.
 * Users of an instance can therefore loop over the lists and read info without checking for
 * undefined first.
 */
import { asObject, readList, type JsonObject } from '../platform/json.ts';
import { PrintOrderBillingTermModel } from './print_order_billing_term_model.ts';
import { PrintOrderInfoModel } from './print_order_info_model.ts';
import { PrintOrderItemModel } from './print_order_item_model.ts';
import { PrintOrderPaymentModel } from './print_order_payment_model.ts';

export interface PrintOrderFields {
  info: PrintOrderInfoModel;
  items: PrintOrderItemModel[];
  billingTerms: PrintOrderBillingTermModel[];
  payments: PrintOrderPaymentModel[];
}

/** A placed order as a document; a missing part stays empty. */
export class PrintOrderModel implements PrintOrderFields {
  info: PrintOrderInfoModel;
  items: PrintOrderItemModel[];
  billingTerms: PrintOrderBillingTermModel[];
  payments: PrintOrderPaymentModel[];

  /**
   * A list passed in is kept by reference, not copied; a missing one gets a new array for each
   * instance, so two empty orders don't share one.
   */
  constructor(init: Partial<PrintOrderFields> = {}) {
    this.info = init.info ?? new PrintOrderInfoModel();
    this.items = init.items ?? [];
    this.billingTerms = init.billingTerms ?? [];
    this.payments = init.payments ?? [];
  }

  /** The document shown before any order is found. */
  static empty(): PrintOrderModel {
    return new PrintOrderModel();
  }

  static fromJson(o: JsonObject): PrintOrderModel {
    // An absent or null header must bypass asObject and reach the constructor as undefined, which
    // then makes the blank one.
    const info = o['info'];
    return new PrintOrderModel({
      info:
        info === undefined || info === null
          ? undefined
          : PrintOrderInfoModel.fromJson(asObject(info, 'info')),
      items: readList(o, 'items', PrintOrderItemModel.fromJson),
      billingTerms: readList(o, 'billingTerms', PrintOrderBillingTermModel.fromJson),
      payments: readList(o, 'payments', PrintOrderPaymentModel.fromJson),
    });
  }
}
