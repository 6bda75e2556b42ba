import { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import { ReportOrderPendingModel } from '../models/report_order_pending_model.ts';
import { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';
import { parseRecords, type JsonObject } from '../platform/json.ts';
import { isoDate } from '../platform/text_forms.ts';
import { Store } from '../sign_in/store.ts';
import { Service, type QueryPart } from './service.ts';
import { carryStatement } from './statement_reader.ts';
import { requestListAsItComes } from './service_as_it_comes.ts';

/** The customer a statement is asked for: its code and its location. */
export interface StatementCustomer {
  readonly custAccd: string | undefined;
  readonly customerLocation: string | undefined;
}

/**
 * The query every statement and document-number lookup starts with, for `customer` (the
 * customer in use unless told), followed by the endpoint's own pairs. Without a location or
 * customer nothing is sent.
 */
export function statementQuery(
  fromDate: Date,
  toDate: Date,
  extra: readonly QueryPart[] = [],
  customer: StatementCustomer | null = Store.user,
): QueryPart[] {
  return [
    ['?fromDate=', isoDate(fromDate)],
    ['&toDate=', isoDate(toDate)],
    ['&locationCode=', customer?.customerLocation],
    ['&customerCode=', customer?.custAccd],
    ...extra,
  ];
}

/** A statement's rows, decoded while the answer arrives: a long one is mostly read by its end. */
function getStatement<T>(
  path: string,
  query: QueryPart[],
  reader: (o: JsonObject) => T,
): Promise<T[] | null> {
  return requestListAsItComes({ method: 'GET', path, query, authorized: true }, reader);
}

/**
 * The read-only statements of the customer in use, or of the customer given last; each completes
 * with its rows or null.
 */
/** The order statements' two reports share their query: the order number, then the sorting. */
function getOrderStatement(
  path: string,
  fromDate: Date,
  toDate: Date,
  orderNo: string,
  sorting: number,
  customer?: StatementCustomer,
): Promise<ReportOrderStatementModel[] | null> {
  const query = statementQuery(
    fromDate,
    toDate,
    [
      ['&orderNo=', orderNo],
      ['&sorting=', sorting],
    ],
    customer,
  );
  return getStatement(path, query, ReportOrderStatementModel.fromJson);
}

export class ServiceReport {
  static getAccountStatement(
    fromDate: Date,
    toDate: Date,
    customer?: StatementCustomer,
  ): Promise<ReportAccountStatementModel[] | null> {
    // A ledger runs to 100,000 vouchers: read by workers side by side while it arrives.
    return Service.requestCarried(
      {
        method: 'GET',
        path: '/report/accountLedger',
        query: statementQuery(fromDate, toDate, [], customer),
        authorized: true,
      },
      (prepared) => carryStatement('accountLedger', prepared),
    );
  }

  static getDeliveryStatement(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    customer?: StatementCustomer,
  ): Promise<ReportDeliveryStatementModel[] | null> {
    return getStatement(
      '/report/deliveryStatement',
      statementQuery(fromDate, toDate, [['&orderNo=', orderNo]], customer),
      ReportDeliveryStatementModel.fromJson,
    );
  }

  static getOrderRegisters(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    sorting: number,
    customer?: StatementCustomer,
  ): Promise<ReportOrderStatementModel[] | null> {
    return getOrderStatement('/report/orderRegister', fromDate, toDate, orderNo, sorting, customer);
  }

  /**
   * One day only: the as-on date goes out as both dates and no order number is sent, whatever
   * the caller passes. An empty 200 answer is an empty list here.
   */
  static getOrderPendings(
    fromDate: Date,
    _toDate: Date,
    _orderNo: string,
    sorting: number,
    customer?: StatementCustomer,
  ): Promise<ReportOrderPendingModel[] | null> {
    return Service.requestParsed(
      {
        method: 'GET',
        path: '/report/orderPending',
        query: statementQuery(
          fromDate,
          fromDate,
          [
            ['&orderNo=', ''],
            ['&sorting=', sorting],
          ],
          customer,
        ),
        authorized: true,
      },
      ServiceReport.parseOrderPendings,
      null,
    );
  }

  static getOrderVsDispatches(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    sorting: number,
    customer?: StatementCustomer,
  ): Promise<ReportOrderStatementModel[] | null> {
    return getOrderStatement(
      '/report/orderVsDispatch',
      fromDate,
      toDate,
      orderNo,
      sorting,
      customer,
    );
  }

  static getIncentiveDetails(
    fromDate: Date,
    toDate: Date,
    docNo: string,
    customer?: StatementCustomer,
  ): Promise<ReportIncentiveStatementModel[] | null> {
    return ServiceReport.getVouchers('/report/incentiveDetails', fromDate, toDate, docNo, customer);
  }

  static getCreditNoteDetails(
    fromDate: Date,
    toDate: Date,
    docNo: string,
    customer?: StatementCustomer,
  ): Promise<ReportIncentiveStatementModel[] | null> {
    return ServiceReport.getVouchers(
      '/report/creditNoteDetails',
      fromDate,
      toDate,
      docNo,
      customer,
    );
  }

  static getIncentiveSummery(
    fromDate: Date,
    toDate: Date,
    docNo: string,
    customer?: StatementCustomer,
  ): Promise<ReportIncentiveStatementModel[] | null> {
    return ServiceReport.getVouchers('/report/incentiveSummary', fromDate, toDate, docNo, customer);
  }

  static getCreditNoteSummery(
    fromDate: Date,
    toDate: Date,
    docNo: string,
    customer?: StatementCustomer,
  ): Promise<ReportIncentiveStatementModel[] | null> {
    return ServiceReport.getVouchers(
      '/report/creditNoteSummary',
      fromDate,
      toDate,
      docNo,
      customer,
    );
  }

  private static getVouchers(
    path: string,
    fromDate: Date,
    toDate: Date,
    docNo: string,
    customer: StatementCustomer | undefined,
  ): Promise<ReportIncentiveStatementModel[] | null> {
    return getStatement(
      path,
      statementQuery(fromDate, toDate, [['&docNo=', docNo]], customer),
      ReportIncentiveStatementModel.fromJson,
    );
  }

  static parseAccountStatements(this: void, text: string): ReportAccountStatementModel[] {
    return parseRecords(text, ReportAccountStatementModel.fromJson);
  }

  static parseDeliveryStatements(this: void, text: string): ReportDeliveryStatementModel[] {
    return parseRecords(text, ReportDeliveryStatementModel.fromJson);
  }

  static parseOrderStatements(this: void, text: string): ReportOrderStatementModel[] {
    return parseRecords(text, ReportOrderStatementModel.fromJson);
  }

  /** The pending report alone takes an empty body as no lines; any other text must be an array. */
  static parseOrderPendings(this: void, text: string): ReportOrderPendingModel[] {
    if (text === '') return [];
    return parseRecords(text, ReportOrderPendingModel.fromJson);
  }

  static parseInventives(this: void, text: string): ReportIncentiveStatementModel[] {
    return parseRecords(text, ReportIncentiveStatementModel.fromJson);
  }
}
