import { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { parseRecord, parseRecords, type JsonObject } from '../platform/json.ts';
import { Store } from '../utils/store.ts';
import { Service } from './service.ts';

/** The document kinds whose numbers a payment line can refer to. */
const PAYMENT_DOC_KINDS: readonly string[] = ['advance', 'incentive', 'credit'];

/** Orders: their numbers, placing them, and the documents and numbers they refer to. */
export class ServiceOrder {
  // ---- order entry ------------------------------------------------------------------------

  /** The next order number for the customer in use; null on failure. */
  static getOrderNo(): Promise<OrderNo | null> {
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/order/orderNumber',
        query: [['?customerCode=', Store.user?.custAccd]],
        authorized: true,
      },
      ServiceOrder.parseOrderNo,
      null,
    );
  }

  /** Places the order. One that cannot be written (a non-finite amount) gives false unsent. */
  static saveOrder(order: OrderPlaceModel): Promise<boolean> {
    let body: JsonObject;
    try {
      body = order.toJson();
    } catch {
      return Promise.resolve(false);
    }
    return Service.requestYesNo({ method: 'POST', path: '/order/place', authorized: true, body });
  }

  /**
   * The customer's documents of one kind ("advance", "incentive", "credit") that a payment
   * can refer to, in the server's order; null on failure. Any other kind goes out empty.
   */
  static getPaymentDocNo(kind: string): Promise<AutoCompleteOrderPaymentDocNo[] | null> {
    const user = Store.user;
    const pathKind = PAYMENT_DOC_KINDS.includes(kind) ? kind : '';
    return Service.requestParsed(
      {
        method: 'GET',
        path: `/order/${pathKind}/DocNo`,
        query: [
          ['?locationCode=', user?.customerLocation],
          ['&customerCode=', user?.custAccd],
        ],
        authorized: true,
      },
      ServiceOrder.parsePaymentDocNos,
      null,
    );
  }

  static parseOrderNo(this: void, text: string): OrderNo {
    return parseRecord(text, OrderNo.fromJson);
  }

  /** One unreadable document fails the whole list. */
  static parsePaymentDocNos(this: void, text: string): AutoCompleteOrderPaymentDocNo[] {
    return parseRecords(text, AutoCompleteOrderPaymentDocNo.fromJson);
  }

  // ---- statement look-ups -----------------------------------------------------------------
}
