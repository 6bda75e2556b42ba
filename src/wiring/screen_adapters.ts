/*
 * Binds the collaborator interfaces declared by the screens' states to the service classes, the
 * sign-in store and the kept-order session. The adapters are mostly thin arrows that hand their
 * arguments on in the same order and return what the service returns, so errors and empty answers
 * pass through untouched. They hold no state themselves; what changes during a run lives in the
 * services and the store behind them. The order-again adapter is the one that composes others: it
 * takes its products and item details from the adapters defined above it.
 */
import { Service } from '../services/service.ts';
import { ServiceAuth } from '../services/service_auth.ts';
import { ServiceBank } from '../services/service_bank.ts';
import { ServiceCustomer } from '../services/service_customer.ts';
import { ServiceOrder } from '../services/service_order.ts';
import { ServiceProduct } from '../services/service_product.ts';
import { ServiceReport } from '../services/service_report.ts';
import { ServiceTempSave } from '../services/service_temp_save.ts';
import { startStatementReaders } from '../services/statement_reader.ts';
import {
  keepChangedPassword,
  keptOrders,
  unlockKeptOrders,
} from '../sign_in/kept_order_session.ts';
import { storeChosenDistributor } from '../sign_in/store.ts';
import type { DashboardServices } from '../homes/dashboard_analysis_state.ts';
import type { ChangePasswordServices } from '../homes/page_change_password_state.ts';
import type { HomeServices } from '../homes/page_home_state.ts';
import type { SalesPersonHomeServices } from '../homes/page_home_sale_person_state.ts';
import type { OrderServices } from '../order/page_order_state.ts';
import type { ProductSearchDeps } from '../order/product_search_logic.ts';
import { orderAgain } from '../order/reorder.ts';
import type { AccountStatementServices } from '../statements/page_report_account_statement_state.ts';
import type { DeliveryStatementServices } from '../statements/page_report_delivery_statement_state.ts';
import type { IncentiveStatementServices } from '../statements/page_report_incentive_statement_state.ts';
import type { OrderStatementServices } from '../statements/page_report_order_statement_state.ts';
import type {
  OrderAgain,
  PrintStatementServices,
} from '../statements/page_report_print_statement_state.ts';
import { keptOrderWaiting, type KeptOrderChoice } from '../order/unsent_order_keeper.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import type { Page } from '../utils/ui_host_types.ts';
import { shareFile } from '../platform/file_share.ts';

// The real server behind the collaborators of the screens past the login screen (see
// `server_adapters.ts`). The wiring fetches this module with the first of those screens, so the
// services and records only they use stay out of the first screen's code.

export const serverHomeServices: HomeServices = {
  // The arrow keeps ServiceCustomer as the receiver of the call. Handing over the bare method
  // would lose `this` inside it.
  outstanding: () => ServiceCustomer.outstanding(),
  getTempSaveOrderInfo: () => ServiceTempSave.getTempSaveOrderInfo(),
  // The same service call as `deleteDraft` in the order adapter, so a draft goes the same way from
  // either screen.
  deleteOrder: (id) => ServiceTempSave.deleteOrder(id),
};

export const serverSalesPersonHomeServices: SalesPersonHomeServices = {
  getCustomerInfo: (accd) => ServiceCustomer.getCustomerInfo(accd),
  getDistributors: (salesPersonId) => ServiceAuth.getDistributors(salesPersonId),
  storeChosenDistributor,
};

/** The dashboard asks for each distributor's statements in turn, never changing the customer in use. */
export const serverDashboardServices: DashboardServices = {
  getCustomerInfo: (accd) => ServiceCustomer.getCustomerInfo(accd),
  storeChosenDistributor,
  report: ServiceReport,
  share: shareFile,
};

/**
 * Covers only the request to change the password. `passwordChangedHere` is a separate step that
 * nothing in this object runs, so the caller has to take it once the change has been accepted.
 */
export const serverChangePasswordServices: ChangePasswordServices = {
  changePassword: (password) => ServiceCustomer.changePassword(password),
};

export const serverOrderServices: OrderServices = {
  getProducts: () => ServiceProduct.getProducts(),
  getOrderNo: () => ServiceOrder.getOrderNo(),
  getBanks: () => ServiceBank.getBanks(),
  getPaymentDocNo: (kind) => ServiceOrder.getPaymentDocNo(kind),
  // This and `saveDraft` both end in a method called `saveOrder`; the class alone decides whether
  // the order is placed or kept as a draft.
  placeOrder: (order) => ServiceOrder.saveOrder(order),
  saveDraft: (order) => ServiceTempSave.saveOrder(order),
  deleteDraft: (id) => ServiceTempSave.deleteOrder(id),
  // A function rather than a value, because the flag changes while the app runs: a refused renewal
  // sets it and a new sign-in clears it. A copy taken here would keep the value from when the
  // module loaded.
  signInEnded: () => Service.signInEnded,
};

/** The item detail ("/customer/itemDetails"). */
export const serverProductDetail: ProductSearchDeps['getProductDetail'] = (itemCode) =>
  ServiceProduct.getProductDetail(itemCode);

/** The ledger's workers, started as its screen opens so that they are up by its first run. */
export { startStatementReaders };

export const serverAccountStatementServices: AccountStatementServices = {
  getAccountStatement: (from, to) => ServiceReport.getAccountStatement(from, to),
};

export const serverDeliveryStatementServices: DeliveryStatementServices = {
  // The statement comes from ServiceReport, while the order numbers to pick from come from
  // ServiceOrder. The order and incentive adapters below are split the same way.
  getDeliveryStatement: (from, to, orderNo) =>
    ServiceReport.getDeliveryStatement(from, to, orderNo),
  getDeliveryReportOrderNo: (from, to, search) =>
    ServiceOrder.getDeliveryReportOrderNo(from, to, search),
};

export const serverOrderStatementServices: OrderStatementServices = {
  // The three order reports take the same four arguments, so a swapped call would be easy to miss:
  // only the method name tells them apart.
  getOrderRegisters: (from, to, orderNo, sorting) =>
    ServiceReport.getOrderRegisters(from, to, orderNo, sorting),
  getOrderPendings: (from, to, orderNo, sorting) =>
    ServiceReport.getOrderPendings(from, to, orderNo, sorting),
  getOrderVsDispatches: (from, to, orderNo, sorting) =>
    ServiceReport.getOrderVsDispatches(from, to, orderNo, sorting),
  getOrderReportOrderNo: (from, to, search) => ServiceOrder.getOrderReportOrderNo(from, to, search),
};

/**
 * Each member has the name of the service method it calls, spelling included. Renaming one here
 * alone breaks the match with the interface.
 */
export const serverIncentiveStatementServices: IncentiveStatementServices = {
  getIncentiveDetails: (from, to, docNo) => ServiceReport.getIncentiveDetails(from, to, docNo),
  getCreditNoteDetails: (from, to, docNo) => ServiceReport.getCreditNoteDetails(from, to, docNo),
  getIncentiveSummery: (from, to, docNo) => ServiceReport.getIncentiveSummery(from, to, docNo),
  getCreditNoteSummery: (from, to, docNo) => ServiceReport.getCreditNoteSummery(from, to, docNo),
  getIncentiveCrditNoteReportDocNo: (from, to, search, kind) =>
    ServiceOrder.getIncentiveCrditNoteReportDocNo(from, to, search, kind),
};

/**
 * Both calls go to ServiceOrder, unlike the other statement adapters, which get their statements
 * from ServiceReport.
 */
export const serverPrintStatementServices: PrintStatementServices = {
  getPrintOrder: (orderNo) => ServiceOrder.getPrintOrder(orderNo),
  getPrintOrderOrderNo: (from, to, search) => ServiceOrder.getPrintOrderOrderNo(from, to, search),
};

/** "Order again" over the real server: prices the items afresh, then opens `orderPage`. */
export const serverOrderAgain =
  (orderPage: (lines: OrderProductModel[], kept: KeptOrderChoice) => Page): OrderAgain =>
  (ui, items) =>
    orderAgain(ui, items, {
      // Goes through the order screen's own adapter, so a repeated order is priced from the same
      // product source as a new one.
      getProducts: () => serverOrderServices.getProducts(),
      getProductDetail: serverProductDetail,
      // `keptOrders()` is called inside the arrow, so the kept orders are looked up when the
      // question is asked and not when the repeat starts.
      keptOrderWaiting: () => keptOrderWaiting(keptOrders()),
      orderPage,
    });

export { keptOrders };

/** The key of the user's kept orders, derived once a home is on screen. */
export const afterHomePainted = (): void => void unlockKeptOrders();

/** A password the server took in the app: this run goes on with it. */
export const passwordChangedHere = (password: string): void => void keepChangedPassword(password);
