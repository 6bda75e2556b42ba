// What order entry needs from outside (its collaborators and where it opens), and its fixed texts.
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import type { OrderNo } from '../models/orderno.ts';
import type { Clock, Reachability } from '../platform/platform.ts';
import type { KeptOrders } from '../sign_in/kept_orders.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';
import type { PaymentServices } from './order_payment_state.ts';
import type { KeptOrderChoice } from './unsent_order_keeper.ts';

/** The server calls the order screen makes; tests pass fakes, the app its real adapters. */
export interface OrderServices extends PaymentServices {
  getProducts(): Promise<OrderProductModel[] | null>;
  getOrderNo(): Promise<OrderNo | null>;
  /** Places the order ("/order/place"). */
  placeOrder(order: OrderPlaceModel): Promise<boolean>;
  /** Keeps the order as the draft `Store.tempOrderId` names. */
  saveDraft(order: OrderPlaceModel): Promise<boolean>;
  deleteDraft(id: bigint): Promise<boolean>;
  /** The sign-in ended under the screen (the login screen has taken its place). */
  signInEnded(): boolean;
}

export interface OrderPages {
  /** The item search; it closes with an `OrderProductModel` line or with nothing. */
  productSearch(): Page;
}

export interface PageOrderDeps {
  ui: Ui;
  services: OrderServices;
  pages: OrderPages;
  clock: Clock;
  /** The draft to reopen, or none for a new order. */
  tempSaveData?: OrderPlaceModel | null;
  /** Where the order in progress is kept between runs; without one it is not kept. */
  unsent?: KeptOrders;
  /** What to do with a kept order found on opening; offered by default. */
  keptOrder?: KeptOrderChoice;
  /** The device's connection, to say why an order could not be numbered. */
  network?: Reachability;
  /** Lines a new order starts with (ordering a placed order again). */
  initialLines?: readonly OrderProductModel[] | null;
}

export const ORDER_TABS = ['Items', 'Billing Terms', 'Payment'] as const;
export const ITEMS_TAB = 0;
export const BILLING_TERMS_TAB = 1;
export const PAYMENT_TAB = 2;

/** The delivery / due date lies this far after the order date. */
export const DUE_AFTER_SECONDS = 259200;
export const ERROR_MESSAGE = 'Oops! something went wrong.';
export const NEGATIVE_ORDER = 'The order amount cannot be negative.';
export const DELIVERY_ADDRESS_REQUIRED = 'Please enter delivery address.';
