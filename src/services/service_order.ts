import { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { PrintOrderModel } from '../models/print_order_model.ts';
import { parseRecord, parseRecords, type JsonObject } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { Service, type QueryPart } from './service.ts';
import { statementQuery } from './service_report.ts';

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

  /**
   * Order numbers delivered in the range. The request always carries an empty "SearchText";
   * the text given is not sent.
   */
  static getDeliveryReportOrderNo(
    fromDate: Date,
    toDate: Date,
    _searchText: string,
  ): Promise<AutoCompleteItem[] | null> {
    return ServiceOrder.lookup(
      '/report/deliveryStatement/OrderNo',
      statementQuery(fromDate, toDate, ['&SearchText=']),
    );
  }

  /** Order numbers of the range, the same for all three order reports. */
  static getOrderReportOrderNo(
    fromDate: Date,
    toDate: Date,
    searchText: string,
  ): Promise<AutoCompleteItem[] | null> {
    return ServiceOrder.lookup(
      '/report/orderRegister/OrderNo',
      statementQuery(fromDate, toDate, [['&SearchText=', searchText]]),
    );
  }

  /**
   * Voucher numbers of one kind: "incentive", or credit notes for any other kind. Always the
   * details path, also while a summary is wanted.
   */
  static getIncentiveCrditNoteReportDocNo(
    fromDate: Date,
    toDate: Date,
    searchText: string,
    kind: string,
  ): Promise<AutoCompleteItem[] | null> {
    const details = kind === 'incentive' ? 'incentiveDetails' : 'creditNoteDetails';
    return ServiceOrder.lookup(
      `/report/${details}/DocNo`,
      statementQuery(fromDate, toDate, [['&SearchText=', searchText]]),
    );
  }

  /** Numbers of the orders placed in the range; the search text is not sent. */
  static getPrintOrderOrderNo(
    fromDate: Date,
    toDate: Date,
    _searchText: string,
  ): Promise<AutoCompleteItem[] | null> {
    return ServiceOrder.lookup('/report/printorder/docNo', statementQuery(fromDate, toDate));
  }

  /** One placed order of the customer in use as a document; no dates, no location. */
  static getPrintOrder(orderNo: string): Promise<PrintOrderModel | null> {
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/order/print',
        query: [
          ['?orderNo=', orderNo],
          ['&customerCode=', Store.user?.custAccd],
        ],
        authorized: true,
      },
      ServiceOrder.parsePrintOrder,
      null,
    );
  }

  /** A JSON object; an absent or null part stays empty, a malformed one fails the whole answer. */
  static parsePrintOrder(this: void, text: string): PrintOrderModel {
    return parseRecord(text, PrintOrderModel.fromJson);
  }

  private static lookup(path: string, query: QueryPart[]): Promise<AutoCompleteItem[] | null> {
    return Service.requestList(
      { method: 'GET', path, query, authorized: true },
      AutoCompleteItem.fromJson,
    );
  }
}
