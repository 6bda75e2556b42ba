import type { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import type { PrintOrderItemModel } from '../models/print_order_item_model.ts';
import { orderSaved } from './pure/order_events.ts';
import { Store } from '../sign_in/store.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';
import type { KeptOrderChoice } from './unsent_order_keeper.ts';

export const REORDER_TITLE = 'Order again';
export const NOTHING_TO_REORDER = 'None of the items of this order is in the catalogue any more.';
export const KEPT_ORDER_QUESTION = 'An order is kept on this phone. Use it instead of these items?';
export const USE_KEPT_ORDER = 'Use kept order';
export const KEEP_THESE_ITEMS = 'Keep these items';

/** One message naming every item left out of a reorder. */
export function skippedMessage(names: readonly string[]): string {
  return `No longer in the catalogue, left out: ${names.join(', ')}.`;
}

export interface Reorder {
  /** The lines for a new order, in the document's order, priced afresh. */
  readonly lines: OrderProductModel[];
  /** Items left out: gone from the catalogue, no price to be had, or no quantity. */
  readonly skipped: string[];
}

const nameOf = (item: PrintOrderItemModel): string =>
  item.itemDescription ?? item.code ?? '(no code)';

/**
 * The items of a placed order as lines of a new one. Each is priced by its item detail
 * (today's rate for this customer) with the line discount the order had, computed as the
 * add-item dialog computes a line; the old order's rate is never used. Details are fetched
 * all at once.
 */
export async function reorderLines(
  items: readonly PrintOrderItemModel[],
  catalogue: readonly OrderProductModel[] | null,
  getProductDetail: (itemCode: string) => Promise<OrderProductDetailModel | null>,
): Promise<Reorder> {
  const priced = await Promise.all(
    items.map(async (item): Promise<OrderProductModel | null> => {
      const q = item.quantity;
      const listed = catalogue?.find((p) => p.itemCode === item.code);
      if (listed === undefined || item.code === undefined || q === undefined || q < 1n) return null;
      const detail = await getProductDetail(item.code).catch(() => null);
      const p = detail?.rate;
      if (p === undefined || !Number.isFinite(p) || p <= 0) return null;
      const d = item.percent ?? 0;
      const x = Number(q) * p;
      return new OrderProductModel({
        index: listed.index,
        itemCode: listed.itemCode,
        alias: listed.alias,
        itemDescription: listed.itemDescription,
        unitPrice: p,
        qty: q,
        discount: d,
        discountAmount: ((p * d) / 100) * Number(q),
        total: x - (x * d) / 100,
      });
    }),
  );
  const lines: OrderProductModel[] = [];
  const skipped: string[] = [];
  priced.forEach((line, i) => {
    if (line !== null) lines.push(line);
    else skipped.push(nameOf(items[i]!));
  });
  return { lines, skipped };
}

export interface ReorderDeps {
  getProducts(): Promise<OrderProductModel[] | null>;
  getProductDetail(itemCode: string): Promise<OrderProductDetailModel | null>;
  /** Whether an order of this user and customer is kept on the device. */
  keptOrderWaiting?(): Promise<boolean>;
  /**
   * A new order entry screen that starts with these lines, or (with "restore") with the kept
   * order instead; with "decline" the kept order is not offered there.
   */
  orderPage(lines: OrderProductModel[], kept: KeptOrderChoice): Page;
}

/**
 * Opens a new order for the customer in use with the items of a placed one, priced afresh
 * behind the busy indicator. A new order has its own number and today's dates, as any other;
 * once it is saved the home hears of it.
 */
export async function orderAgain(
  ui: Ui,
  items: readonly PrintOrderItemModel[],
  deps: ReorderDeps,
): Promise<void> {
  const busy = ui.showBusy();
  let reorder: Reorder;
  try {
    if (Store.products === null || Store.products.length === 0) {
      Store.products = await deps.getProducts().catch(() => null);
    }
    reorder = await reorderLines(items, Store.products, deps.getProductDetail);
  } finally {
    ui.hideBusy(busy);
  }
  if (reorder.lines.length === 0) {
    void ui.messageBox(NOTHING_TO_REORDER, REORDER_TITLE, 'error');
    return;
  }
  // One order at a time: a kept one and these items are not both shown.
  const waiting = await (deps.keptOrderWaiting?.() ?? Promise.resolve(false)).catch(() => false);
  if (
    waiting &&
    (await ui.confirm(KEPT_ORDER_QUESTION, REORDER_TITLE, USE_KEPT_ORDER, KEEP_THESE_ITEMS))
  ) {
    Store.tempOrderId = 0n;
    if ((await ui.push(deps.orderPage([], 'restore'))) === true) orderSaved();
    return;
  }
  Store.tempOrderId = 0n;
  const closed = ui.push(deps.orderPage(reorder.lines, waiting ? 'decline' : 'offer'));
  if (reorder.skipped.length > 0) {
    void ui.messageBox(skippedMessage(reorder.skipped), REORDER_TITLE, 'confirm');
  }
  if ((await closed) === true) orderSaved();
}
