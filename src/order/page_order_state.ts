import { addSeconds } from 'date-fns';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import {
  buildOrderPlace,
  draftHeader,
  draftLineDescription,
  draftLines,
} from './pure/order_wire.ts';
import {
  discountCascade,
  draftFigures,
  getDoubleValue,
  lineTotals,
  mergedLine,
  spunLine,
  type DiscountKind,
} from './pure/order_figures.ts';
import { amountText, doubleText, fixed2, shownDate } from '../platform/text_forms.ts';
import { prepareCatalogueIndex } from './product_search_logic.ts';
import { Store } from '../sign_in/store.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { acceptsDecimalText } from '../utils/input_filters.ts';
import { afterPaint } from '../utils/after_frame.ts';
import { ScreenState } from '../utils/screen_state.ts';
import { settledOr } from '../utils/settled_or.ts';

import type { UnsentOrder } from './unsent_order_store.ts';
import { OrderPaymentState } from './order_payment_state.ts';
import { OrderSubmit } from './order_submit.ts';
import {
  BILLING_TERMS_TAB,
  DELIVERY_ADDRESS_REQUIRED,
  DUE_AFTER_SECONDS,
  ITEMS_TAB,
  NEGATIVE_ORDER,
  PAYMENT_TAB,
  type PageOrderDeps,
} from './page_order_deps.ts';
import { keptOrderSummary, UnsentOrderKeeper } from './unsent_order_keeper.ts';
import {
  QUANTITY_TOO_LARGE,
  setLineQuantity,
  typedLineQuantity,
  withinLineQuantity,
} from './line_quantity.ts';

export type { DiscountKind } from './pure/order_figures.ts';

export * from './page_order_deps.ts';

/**
 * The order entry screen: lines and their figures, billing terms, payments, and saving the
 * order or a draft. Amounts are held as the two-decimal texts the screen shows and are read
 * back from them where a later step needs them.
 */
export class PageOrderState extends ScreenState {
  readonly tempSaveData: OrderPlaceModel | null;
  /** "Payment Through", the advance and the add-payment form. */
  readonly payment: OrderPaymentState;

  tabIndex = ITEMS_TAB;
  lines: OrderProductModel[] = [];
  orderNoText = '';
  orderDateTime: Date;
  dueDateTime: Date;
  orderDateText: string;
  dueDateText: string;
  deliveryAddressText: string;
  /** Shown under "Delivery address." after a save without one. */
  deliveryAddressError: string | undefined;
  remarksText = '';
  saveAsDraft = false;

  // The figures.
  basicAmountText = '0.00';
  itemwiseDiscountTotal = '0.00';
  itemwiseDiscountText = '';
  itemsTotalText = '0.00';
  lineCountText = '0';
  totalQtyText = '0';
  billwisePercentText = '';
  specialPercentText = '';
  cashPercentText = '';
  billwiseAmountText = '0.00';
  specialAmountText = '0.00';
  cashAmountText = '0.00';
  netAmountText = '';

  /** Goes up whenever the state itself rewrites text fields, so the component copies them in. */
  fieldRevision = 0;
  /** Goes up whenever the lines or their figures change, so the items tab redraws only then. */
  linesRevision = 0;
  /**
   * The `linesRevision` of the last change other than one line's figures in place (a line
   * added, removed, or the lines replaced): every block of rows is looked at again then.
   */
  linesLayout = 0;
  /** Per line, the `linesRevision` at which its figures last changed in place. */
  private readonly lineRevisions = new WeakMap<OrderProductModel, number>();
  /** The line whose figures the next `calculateTotal` follows, when only that line changed. */
  private editedLine: OrderProductModel | null = null;

  private catalogueLoad: Promise<void> | null = null;
  private numbering: Promise<boolean> | null = null;
  private lookingUp: Promise<void> = Promise.resolve();
  /** The order in progress, kept on the device. */
  private readonly unsent: UnsentOrderKeeper;
  private readonly submit: OrderSubmit;

  constructor(private readonly deps: PageOrderDeps) {
    super();
    this.tempSaveData = deps.tempSaveData ?? null;
    const now = this.now();
    this.orderDateTime = now;
    this.dueDateTime = addSeconds(now, DUE_AFTER_SECONDS);
    this.orderDateText = shownDate(this.orderDateTime);
    this.dueDateText = shownDate(this.dueDateTime);
    this.deliveryAddressText = Store.user?.customerAddress ?? '';
    this.payment = new OrderPaymentState({
      services: deps.services,
      ui: deps.ui,
      isDisposed: () => this.disposed,
      now: () => this.now(),
      notify: () => this.notify(),
      background: (task) => this.background(task),
      rewroteFields: () => void this.fieldRevision++,
      edited: () => this.unsent.schedule(),
    });
    this.unsent = new UnsentOrderKeeper({
      unsent: deps.unsent,
      choice: deps.keptOrder ?? 'offer',
      now: () => this.now(),
      say: (message) => deps.ui.toast(message),
      isDisposed: () => this.disposed,
      background: (task) => this.background(task),
      current: () => ({
        order: this.buildOrder(),
        typed: {
          billwisePercent: this.billwisePercentText,
          specialPercent: this.specialPercentText,
          cashPercent: this.cashPercentText,
          paidAmount: this.payment.paidAmountText,
        },
      }),
      offerChanged: () => super.notify(),
    });
    this.submit = new OrderSubmit({
      ui: deps.ui,
      services: deps.services,
      network: deps.network,
      isDisposed: () => this.disposed,
      saveAsDraft: () => this.saveAsDraft,
      netAmount: () => getDoubleValue(this.netAmountText),
      buildOrder: () => this.buildOrder(),
      loadOrderNumber: () => this.loadOrderNumber(),
      reset: () => this.reset(),
      stopKeeping: () => this.unsent.stop(),
      keepNow: () => this.unsent.keepNow(),
      notify: () => this.notify(),
    });
  }

  protected override onAttach(): void {
    this.initState();
    this.lookingUp = this.lookUpUnsentOrder();
    this.background(this.lookingUp);
    this.background(this.loadItems());
  }

  /** Rebuild the screen, and keep the order as it now stands. */
  override notify(): void {
    super.notify();
    this.unsent.schedule();
  }

  /** An order of this user and customer left unsent, offered with "Restore" and "Discard". */
  get unsentOffer(): UnsentOrder | null {
    return this.unsent.offer;
  }

  /** What the offer holds, in a line. */
  get unsentOfferText(): string {
    const offer = this.unsent.offer;
    return offer === null ? '' : keptOrderSummary(offer);
  }

  private now(): Date {
    return new Date(Math.floor(this.deps.clock.nowMicros() / 1000));
  }

  // ---- start-up -------------------------------------------------------------------------------

  /** Start-up, before the catalogue: discount, fields, dates and the requests that need no wait. */
  initState(): void {
    Store.discount = '0.0';
    // The number is this screen's own; one left from an earlier order must never be sent.
    Store.orderNo = '';
    Store.orderYear = '';
    this.tabIndex = ITEMS_TAB;
    this.deliveryAddressText = Store.user?.customerAddress ?? '';
    this.remarksText = '';
    this.itemwiseDiscountText = '';
    this.billwisePercentText = '';
    this.specialPercentText = '';
    this.cashPercentText = '';
    this.netAmountText = '';
    this.dueDateTime = addSeconds(this.orderDateTime, DUE_AFTER_SECONDS);
    this.orderDateText = shownDate(this.orderDateTime);
    this.dueDateText = shownDate(this.dueDateTime);
    this.fieldRevision++;
    this.background(this.loadOrderNumber());
    this.payment.init();
    this.notify();
  }

  /**
   * The catalogue when none is held, then the draft, behind the busy indicator. Back may take
   * the indicator away: the work goes on, and the draft is restored only into an open screen.
   */
  async loadItems(): Promise<void> {
    const { ui } = this.deps;
    const loaded = this.ensureCatalogue();
    const busy = ui.showBusy();
    try {
      await loaded;
      const products = Store.products;
      // The search index is built here, under the indicator, not on the first keystroke.
      if (products !== null) prepareCatalogueIndex(products);
      if (this.tempSaveData !== null && !this.disposed) this.prepareTempSaveData(this.tempSaveData);
      for (const line of this.deps.initialLines ?? []) this.addItem(line);
      // A draft or lines redraw the screen as they come; the catalogue alone changes nothing on it.
      this.unsent.markBaseline();
      // The kept order chosen before the screen opened comes in as "Restore" brings it.
      if (this.deps.keptOrder === 'restore') {
        await this.lookingUp;
        if (!this.disposed) this.restoreUnsentOrder();
      }
      // The redraw is laid out and painted in a frame of its own, before the indicator goes.
      await new Promise<void>((resolve) => afterPaint(resolve));
    } finally {
      ui.hideBusy(busy);
    }
  }

  /**
   * Fetches the catalogue unless one is held, joining a fetch already under way. An answer is
   * kept only while the customer it was asked for is still the one in use.
   */
  private ensureCatalogue(): Promise<void> {
    const held = Store.products;
    if (held !== null && held.length > 0) return Promise.resolve();
    this.catalogueLoad ??= (async () => {
      const custAccd = Store.user?.custAccd;
      const products = await settledOr(() => this.deps.services.getProducts(), null);
      if (Store.user?.custAccd === custAccd) Store.products = products;
    })().finally(() => {
      this.catalogueLoad = null;
    });
    return this.catalogueLoad;
  }

  /**
   * Fetches the number of the order in progress, joining a fetch under way; true once a number
   * is held. A closed screen's late answer is dropped.
   */
  loadOrderNumber(): Promise<boolean> {
    this.numbering ??= (async () => {
      const orderNo = await settledOr(() => this.deps.services.getOrderNo(), null);
      if (orderNo === null || this.disposed || !orderNo.orderno) return false;
      this.orderNoText = orderNo.orderno;
      Store.orderYear = orderNo.orderyear ?? '';
      Store.orderNo = orderNo.orderno;
      this.notify();
      return true;
    })().finally(() => {
      this.numbering = null;
    });
    return this.numbering;
  }

  get title(): string {
    return `Order Entry (${this.orderNoText})`;
  }

  setTabIndex(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notify();
  }

  /** What the bottom bar holds on the active tab. */
  get bottomBar(): 'items' | 'none' | 'payment' {
    if (this.tabIndex === ITEMS_TAB) return 'items';
    return this.tabIndex === PAYMENT_TAB ? 'payment' : 'none';
  }

  get saveButtonText(): 'SAVE' | 'SUBMIT' {
    return this.saveAsDraft ? 'SAVE' : 'SUBMIT';
  }

  setSaveAsDraft(value: boolean): void {
    this.saveAsDraft = value;
    this.notify();
  }

  setDeliveryAddressText(text: string): void {
    this.deliveryAddressText = text;
    if (text.trim() !== '') this.deliveryAddressError = undefined;
    this.notify();
  }

  setRemarksText(text: string): void {
    this.remarksText = text;
    this.unsent.schedule();
  }

  // ---- lines and figures ----------------------------------------------------------------------

  getDoubleValue(text: string): number {
    return getDoubleValue(text);
  }

  /** A figure text as the screen shows it: read back, in the amount format ("" is 0.00). */
  shownAmount(text: string): string {
    return amountText(getDoubleValue(text));
  }

  /** "ADD ITEM": the item search, and the line it closes with. A failed catalogue is fetched again first. */
  async openProductSearch(): Promise<void> {
    const { ui } = this.deps;
    if (Store.products === null) {
      const busy = ui.showBusy();
      try {
        await this.ensureCatalogue();
      } finally {
        ui.hideBusy(busy);
      }
      if (this.disposed || !busy.screenOnTop) return;
    }
    const result = await ui.push(this.deps.pages.productSearch());
    if (this.disposed || !(result instanceof OrderProductModel)) return;
    this.addItem(result);
  }

  /** Appends the line, or merges its quantity into the first line of the same item. */
  addItem(line: OrderProductModel): void {
    const existing = this.lines.find((l) => l.itemCode === line.itemCode);
    if (existing === undefined) {
      this.lines.push(line);
    } else if (!this.withinBound(existing.qty + line.qty)) {
      return;
    } else {
      // The existing line keeps its price and discount; only the quantity is added.
      existing.qty += line.qty;
      Object.assign(existing, mergedLine(existing.unitPrice, existing.qty, existing.discount));
      this.editedLine = existing;
    }
    this.calculateTotal();
  }

  /** A line read from a draft: its description comes from the catalogue, or its item code. */
  addTempItem(line: OrderProductModel): void {
    line.itemDescription = draftLineDescription(line, Store.products);
    this.addItem(line);
  }

  removeItem(line: OrderProductModel): void {
    const at = this.lines.indexOf(line);
    if (at >= 0) this.lines.splice(at, 1);
    this.calculateTotal();
  }

  /** A quantity typed into a row; false (and the line as it was) unless it is 1 or more. */
  typeQuantity(line: OrderProductModel, text: string): boolean {
    const q = typedLineQuantity(text);
    if (q === undefined || !this.lines.includes(line) || !this.withinBound(q)) return false;
    setLineQuantity(line, q);
    this.editedLine = line;
    this.calculateTotal();
    return true;
  }

  /** The arrows of a row: one up, or one down while above 1. */
  quantitySpinner(line: OrderProductModel, up: boolean): void {
    if (up && !this.withinBound(line.qty + 1n)) return;
    if (up || line.qty > 1n) {
      line.qty = up ? line.qty + 1n : line.qty - 1n;
      Object.assign(line, spunLine(line.unitPrice, line.qty, line.discount));
    }
    this.editedLine = line;
    this.calculateTotal();
  }

  /** Whether a line may hold `q`; past the bound the user is told, and nothing changes. */
  private withinBound(q: bigint): boolean {
    if (withinLineQuantity(q)) return true;
    this.deps.ui.toast(QUANTITY_TOO_LARGE);
    return false;
  }

  /** The totals from the lines, then the three discounts in turn; every change of lines ends here. */
  calculateTotal(): void {
    this.linesRevision++;
    if (this.editedLine === null) this.linesLayout = this.linesRevision;
    else this.lineRevisions.set(this.editedLine, this.linesRevision);
    this.editedLine = null;
    const { total, discount, qty } = lineTotals(this.lines);
    this.itemwiseDiscountTotal = fixed2(discount);
    this.itemwiseDiscountText = this.itemwiseDiscountTotal;
    this.itemsTotalText = fixed2(total);
    this.basicAmountText = fixed2(total + discount);
    this.netAmountText = fixed2(total);
    this.totalQtyText = qty.toString();
    this.lineCountText = String(this.lines.length);
    this.calculateNetAmont(this.billwisePercentText, 'bill');
    this.calculateNetAmont(this.specialPercentText, 'special');
    this.calculateNetAmont(this.cashPercentText, 'cash');
  }

  /** The bill discounts from `kind` on, then the net, over the figures as last shown. */
  calculateNetAmont(percentText: string, kind: DiscountKind): void {
    const result = discountCascade(
      {
        basic: getDoubleValue(this.basicAmountText),
        itemwise: getDoubleValue(this.itemwiseDiscountTotal),
        billwise: getDoubleValue(this.billwiseAmountText),
        special: getDoubleValue(this.specialAmountText),
        specialPercent: getDoubleValue(this.specialPercentText),
        cashPercent: getDoubleValue(this.cashPercentText),
      },
      kind,
      getDoubleValue(percentText),
    );
    if (result.billwise !== undefined) this.billwiseAmountText = fixed2(result.billwise);
    if (result.special !== undefined) this.specialAmountText = fixed2(result.special);
    this.cashAmountText = fixed2(result.cash);
    this.netAmountText = fixed2(result.net);
    this.notify();
  }

  /** When the line's figures last changed in place (a `linesRevision`); 0 if not since it came. */
  lineRevision(line: OrderProductModel): number {
    return this.lineRevisions.get(line) ?? 0;
  }

  /** An edit of a percent field; false when refused (the field keeps its text). */
  setPercentText(kind: DiscountKind, text: string): boolean {
    if (!acceptsDecimalText(text)) return false;
    if (kind === 'bill') this.billwisePercentText = text;
    else if (kind === 'special') this.specialPercentText = text;
    else this.cashPercentText = text;
    this.calculateNetAmont(text, kind);
    return true;
  }

  calculatePaymentTotal(): void {
    this.payment.calculatePaymentTotal();
  }

  // ---- checks, reset, saving ------------------------------------------------------------------

  /**
   * At least one line, otherwise the "Items" tab and a toast. An order to be placed (not a
   * draft) may have no line below zero and no net amount below zero: it would go to the server
   * as a negative sale.
   */
  validate(): boolean {
    const { ui } = this.deps;
    if (this.lines.length === 0) {
      this.tabIndex = ITEMS_TAB;
      ui.toast('No item added!', CoreColor.primary, 'center');
      this.notify();
      return false;
    }
    if (!this.saveAsDraft && this.isNegative) {
      ui.toast(NEGATIVE_ORDER, CoreColor.primary, 'center');
      return false;
    }
    return true;
  }

  /**
   * A line total or the net amount below zero (a discount above 100 % gives one). A line is
   * judged by its cents, so that the last bit of a 100 % discount does not count as a debt.
   */
  get isNegative(): boolean {
    return (
      this.lines.some((line) => Math.round(line.total * 100) < 0) ||
      getDoubleValue(this.netAmountText) < 0
    );
  }

  /** A delivery address; otherwise the "Billing Terms" tab with the message under the field. */
  validateDeliveryAddress(): boolean {
    if (this.deliveryAddressText.trim() !== '') {
      this.deliveryAddressError = undefined;
      return true;
    }
    this.deliveryAddressError = DELIVERY_ADDRESS_REQUIRED;
    this.tabIndex = BILLING_TERMS_TAB;
    this.notify();
    return false;
  }

  /** Empties lines and payments for a new order; typed fields and the tab stay. */
  reset(): void {
    this.lines = [];
    this.payment.clearLines();
    Store.tempOrderId = 0n;
    this.unsent.drop();
    this.calculateTotal();
    this.calculatePaymentTotal();
    Store.orderNo = '';
    // What is left is the start of the next order, kept once it changes.
    if (!this.disposed) this.unsent.markBaseline();
    this.background(this.loadOrderNumber());
  }

  /** A save is outstanding; further presses of "SAVE" or "SUBMIT" are ignored. */
  get isSaving(): boolean {
    return this.submit.isSaving;
  }

  /** A request of the save is on its way: the bar says so. */
  get isSending(): boolean {
    return this.submit.isSending;
  }

  /** "SAVE" (a draft) or "SUBMIT" (the order): validate, then number, send, close or report. */
  async saveOrder(): Promise<void> {
    if (this.submit.isSaving) return;
    if (!this.validate() || !this.validateDeliveryAddress()) return;
    await this.submit.save();
  }

  /** The order document from the screen's state and the customer in use. */
  buildOrder(): OrderPlaceModel {
    const p = this.payment;
    return buildOrderPlace({
      user: Store.user,
      orderNo: Store.orderNo,
      orderYear: Store.orderYear,
      orderDate: this.orderDateTime,
      dueDate: this.dueDateTime,
      deliveryAddress: this.deliveryAddressText,
      remarks: this.remarksText,
      paymentBy: p.selectedPaymentThrough.name,
      paidAmountText: p.paidAmountText,
      basicAmountText: this.basicAmountText,
      itemwiseDiscountText: this.itemwiseDiscountText,
      netAmountText: this.netAmountText,
      billwisePercentText: this.billwisePercentText,
      specialPercentText: this.specialPercentText,
      cashPercentText: this.cashPercentText,
      billwiseAmountText: this.billwiseAmountText,
      specialAmountText: this.specialAmountText,
      cashAmountText: this.cashAmountText,
      lines: this.lines,
      payments: p.paymentLines,
    });
  }

  // ---- the order in progress, kept on the device ----------------------------------------------

  /** Offers an unsent order of this user and customer, unless this one has been changed first. */
  lookUpUnsentOrder(): Promise<void> {
    return this.unsent.lookUp();
  }

  /** "Restore": the unsent order comes back the way a reopened draft does. */
  restoreUnsentOrder(): void {
    const offer = this.unsent.take();
    if (offer === null) return;
    Store.tempOrderId = offer.tempOrderId;
    this.prepareTempSaveData(offer.order);
    // A draft brings its percentages back as numbers, and its figures by its own rounding;
    // the kept order comes back as typed, its figures computed as they were on screen.
    const { typed } = offer;
    this.billwisePercentText = typed.billwisePercent;
    this.specialPercentText = typed.specialPercent;
    this.cashPercentText = typed.cashPercent;
    this.payment.paidAmountText = typed.paidAmount;
    this.calculateTotal();
    this.fieldRevision++;
    this.notify();
  }

  /** "Discard": the unsent order is forgotten; the screen keeps the new order it shows. */
  discardUnsentOrder(): void {
    this.unsent.discard();
  }

  // ---- reopening a draft ----------------------------------------------------------------------

  /**
   * Loads a draft into the screen: header values, lines, figures and payments. A line whose
   * item is not in the catalogue keeps its item code as description; a draft with fewer than
   * five billing terms keeps the figures the lines give.
   */
  prepareTempSaveData(draft: OrderPlaceModel): void {
    const header = draftHeader(draft);
    if (header.deliveryAddress !== undefined) this.deliveryAddressText = header.deliveryAddress;
    if (header.remarks !== undefined) this.remarksText = header.remarks;
    this.lines = [];
    this.linesRevision++;
    for (const line of draftLines(draft)) this.addTempItem(line);
    this.setTempSaveFigures(draft);
    this.payment.restore(header, draft.payments ?? []);
    this.fieldRevision++;
    this.calculatePaymentTotal();
  }

  /** The figures of a reopened draft, from its lines and its billing terms by position. */
  private setTempSaveFigures(draft: OrderPlaceModel): void {
    const f = draftFigures(draft);
    if (f === null) return;
    this.basicAmountText = fixed2(f.basic);
    this.itemwiseDiscountText = fixed2(f.itemwise);
    this.billwisePercentText = doubleText(f.billwisePercent);
    this.specialPercentText = doubleText(f.specialPercent);
    this.cashPercentText = doubleText(f.cashPercent);
    this.billwiseAmountText = fixed2(f.billwise);
    this.specialAmountText = fixed2(f.special);
    this.cashAmountText = fixed2(f.cash);
    this.netAmountText = fixed2(f.net);
  }
}
