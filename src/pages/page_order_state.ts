import { addSeconds, isValid, parseISO } from 'date-fns';
import type { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import type { Bank } from '../models/bank.ts';
import { OrderBillingTermModel } from '../models/order_billing_term_model.ts';
import { OrderItemModel } from '../models/order_item_model.ts';
import { OrderMasterModel } from '../models/order_master_model.ts';
import { OrderPaymentModel } from '../models/order_payment_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import type { OrderNo } from '../models/orderno.ts';
import { PaymentMode } from '../models/payment_mode.ts';
import { PaymentThrough } from '../models/payment_through.ts';
import { PaymentType } from '../models/payment_type.ts';
import type { Clock, KeyValueStore } from '../platform/platform.ts';
import { amountText, doubleText, fixed2, isoDate, shownDate } from '../platform/text_forms.ts';
import { acceptsDecimalText, getDoubleValue } from '../product_search_logic.ts';
import { Service } from '../services/service.ts';
import { ServiceBank } from '../services/service_bank.ts';
import { ServiceOrder } from '../services/service_order.ts';
import { ServiceProduct } from '../services/service_product.ts';
import { ServiceTempSave } from '../services/service_temp_save.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { ScreenState } from '../utils/screen_state.ts';
import { filterSuggestions } from '../utils/suggestions.ts';
import { Store } from '../sign_in/store.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';
import {
  readUnsentOrder,
  unsentOrderKey,
  unsentOrderText,
  type UnsentOrder,
} from '../utils/unsent_order.ts';

/** The server calls the order screen makes; tests pass fakes or these real ones. */
export interface OrderServices {
  getProducts(): Promise<OrderProductModel[] | null>;
  getOrderNo(): Promise<OrderNo | null>;
  getBanks(): Promise<Bank[] | null>;
  getPaymentDocNo(kind: string): Promise<AutoCompleteOrderPaymentDocNo[] | null>;
  /** Places the order ("/order/place"). */
  placeOrder(order: OrderPlaceModel): Promise<boolean>;
  /** Keeps the order as the draft `Store.tempOrderId` names. */
  saveDraft(order: OrderPlaceModel): Promise<boolean>;
  deleteDraft(id: bigint): Promise<boolean>;
}

export const serverOrderServices: OrderServices = {
  getProducts: () => ServiceProduct.getProducts(),
  getOrderNo: () => ServiceOrder.getOrderNo(),
  getBanks: () => ServiceBank.getBanks(),
  getPaymentDocNo: (kind) => ServiceOrder.getPaymentDocNo(kind),
  placeOrder: (order) => ServiceOrder.saveOrder(order),
  saveDraft: (order) => ServiceTempSave.saveOrder(order),
  deleteDraft: (id) => ServiceTempSave.deleteOrder(id),
};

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
  unsent?: KeyValueStore;
}

export type DiscountKind = 'bill' | 'special' | 'cash';

export const ORDER_TABS = ['Items', 'Billing Terms', 'Payment'] as const;
export const ITEMS_TAB = 0;
export const BILLING_TERMS_TAB = 1;
export const PAYMENT_TAB = 2;

/** The delivery / due date lies this far after the order date. */
const DUE_AFTER_SECONDS = 259200;
const ERROR_MESSAGE = 'Oops! something went wrong.';
export const NEGATIVE_ORDER = 'The order amount cannot be negative.';
export const DELIVERY_ADDRESS_REQUIRED = 'Please enter delivery address.';

/** The "Ref. Date" picker of a payment of type "0". */
export const REF_DATE_PICKER = {
  first: new Date(1900, 0, 1),
  last: new Date(2100, 0, 1),
  heading: 'SELECT REF. DATE',
} as const;

const ZONED = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * An ISO 8601 date or date-time. A text with a zone keeps the calendar date it has in UTC, the
 * way the server's own dates read; one without is local. Null when it is not a date.
 */
export function parseDocDate(text: string | undefined): Date | null {
  if (text === undefined) return null;
  const parsed = parseISO(text);
  if (!isValid(parsed)) return null;
  if (!ZONED.test(text.trim())) return parsed;
  return new Date(
    parsed.getUTCFullYear(),
    parsed.getUTCMonth(),
    parsed.getUTCDate(),
    parsed.getUTCHours(),
    parsed.getUTCMinutes(),
    parsed.getUTCSeconds(),
    parsed.getUTCMilliseconds(),
  );
}

/** Negative zero shown as "0.00", not "-0.00". */
const noNegativeZero = (x: number): number => (Object.is(x, -0) ? 0 : x);

async function settled<T, F>(work: () => Promise<T>, failure: F): Promise<T | F> {
  try {
    return await work();
  } catch {
    return failure;
  }
}

/**
 * The order entry screen: lines and their figures, billing terms, payments, and saving the
 * order or a draft. Amounts are held as the two-decimal texts the screen shows and are read
 * back from them where a later step needs them.
 */
export class PageOrderState extends ScreenState {
  readonly tempSaveData: OrderPlaceModel | null;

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
  paymentCountText = '0';
  paymentTotalText = '0.00';

  // Payments.
  // The fixed lists are there for the first frame already; start-up builds them afresh.
  paymentThroughs = PaymentThrough.options();
  paymentTypes = PaymentType.options();
  paymentModes = PaymentMode.options();
  paymentLines: OrderPaymentModel[] = [];
  selectedPaymentThrough = this.paymentThroughs[0]!;
  selectedPaymentType = this.paymentTypes[0]!;
  selectedPaymentMode = this.defaultPaymentMode();
  banks: Bank[] = [];
  selectedBank: Bank | null = null;
  paidAmountText = '';
  refNoText = '';
  paymentDocNoText = '';
  paymentAmountText = '';
  paymentRemarksText = '';
  refDateTime: Date;
  refDateText: string;
  docDateTime: Date;
  docNoSuggestions: AutoCompleteOrderPaymentDocNo[] | null = [];
  criteriaFormOpen = false;

  /** Goes up whenever the state itself rewrites text fields, so the component copies them in. */
  fieldRevision = 0;

  /** An order of this user and customer left unsent, offered with "Restore" and "Discard". */
  unsentOffer: UnsentOrder | null = null;

  private saving = false;
  private catalogueLoad: Promise<void> | null = null;

  // The order in progress is kept once it differs from what the screen opened with.
  private readonly unsentKey: string | null;
  private unsentBaseline: string | null = null;
  private keepingUnsent = false;
  private lastKeptText: string | null = null;
  private keepScheduled = false;

  constructor(private readonly deps: PageOrderDeps) {
    super();
    this.tempSaveData = deps.tempSaveData ?? null;
    this.unsentKey = deps.unsent === undefined ? null : unsentOrderKey();
    const now = this.now();
    this.orderDateTime = now;
    this.dueDateTime = addSeconds(now, DUE_AFTER_SECONDS);
    this.orderDateText = shownDate(this.orderDateTime);
    this.dueDateText = shownDate(this.dueDateTime);
    this.deliveryAddressText = Store.user?.customerAddress ?? '';
    this.refDateTime = now;
    this.refDateText = shownDate(now);
    this.docDateTime = now;
  }

  protected override onAttach(): void {
    this.initState();
    this.background(this.lookUpUnsentOrder());
    this.background(this.loadItems());
  }

  /** Rebuild the screen, and keep the order as it now stands. */
  override notify(): void {
    super.notify();
    this.scheduleKeep();
  }

  private now(): Date {
    return new Date(Math.floor(this.deps.clock.nowMicros() / 1000));
  }

  // ---- start-up -------------------------------------------------------------------------------

  /** Start-up, before the catalogue: discount, fields, dates and the requests that need no wait. */
  initState(): void {
    Store.discount = '0.0';
    this.tabIndex = ITEMS_TAB;
    this.deliveryAddressText = Store.user?.customerAddress ?? '';
    this.remarksText = '';
    this.itemwiseDiscountText = '';
    this.billwisePercentText = '';
    this.specialPercentText = '';
    this.cashPercentText = '';
    this.netAmountText = '';
    this.paymentRemarksText = '';
    this.dueDateTime = addSeconds(this.orderDateTime, DUE_AFTER_SECONDS);
    this.orderDateText = shownDate(this.orderDateTime);
    this.dueDateText = shownDate(this.dueDateTime);
    this.refDateText = shownDate(this.refDateTime);
    this.fieldRevision++;
    this.background(this.loadOrderNumber());
    this.background(this.loadBanks());
    this.loadPaymentThrough();
    this.loadPaymentType();
    this.loadPaymentMode();
    this.notify();
  }

  /**
   * The catalogue when none is held, then the draft, behind the busy indicator. Back may take
   * the indicator away: the work goes on, and the draft is restored only into an open screen.
   */
  async loadItems(): Promise<void> {
    const { ui } = this.deps;
    const busy = ui.showBusy();
    try {
      await this.ensureCatalogue();
      if (this.tempSaveData !== null && !this.disposed) this.prepareTempSaveData(this.tempSaveData);
    } finally {
      ui.hideBusy(busy);
    }
    this.unsentBaseline = this.unsentSnapshot();
    this.notify();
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
      const products = await settled(() => this.deps.services.getProducts(), null);
      if (Store.user?.custAccd === custAccd) Store.products = products;
    })().finally(() => {
      this.catalogueLoad = null;
    });
    return this.catalogueLoad;
  }

  /** Fetches the number of the order in progress; a closed screen's late answer is dropped. */
  async loadOrderNumber(): Promise<void> {
    const orderNo = await settled(() => this.deps.services.getOrderNo(), null);
    if (orderNo === null || this.disposed) return;
    this.orderNoText = orderNo.orderno ?? '';
    Store.orderYear = orderNo.orderyear ?? '';
    Store.orderNo = orderNo.orderno ?? '';
    this.notify();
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
    this.scheduleKeep();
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
    } else {
      // The existing line keeps its price and discount; only the quantity is added.
      existing.qty += line.qty;
      const x = existing.unitPrice * Number(existing.qty);
      existing.discountAmount = (x * existing.discount) / 100;
      existing.total = x - (x * existing.discount) / 100;
    }
    this.calculateTotal();
  }

  /** A line read from a draft: its description comes from the catalogue, or its item code. */
  addTempItem(line: OrderProductModel): void {
    const known = Store.products?.find((p) => p.itemCode === line.itemCode);
    line.itemDescription = known?.itemDescription ?? line.itemCode;
    this.addItem(line);
  }

  removeItem(line: OrderProductModel): void {
    const at = this.lines.indexOf(line);
    if (at >= 0) this.lines.splice(at, 1);
    this.calculateTotal();
  }

  /** The arrows of a row: one up, or one down while above 1. */
  quantitySpinner(line: OrderProductModel, up: boolean): void {
    if (up || line.qty > 1n) {
      line.qty = up ? line.qty + 1n : line.qty - 1n;
      const p = line.unitPrice;
      const q = Number(line.qty);
      line.discountAmount = ((p * line.discount) / 100) * q;
      line.total = q * p - line.discountAmount;
    }
    this.calculateTotal();
  }

  /** The totals from the lines, then the three discounts in turn. */
  calculateTotal(): void {
    let t = 0;
    let d = 0;
    let q = 0n;
    for (const line of this.lines) {
      t += line.total;
      d += line.discountAmount;
      q += line.qty;
    }
    this.itemwiseDiscountTotal = fixed2(d);
    this.itemwiseDiscountText = this.itemwiseDiscountTotal;
    this.itemsTotalText = fixed2(t);
    this.basicAmountText = fixed2(t + d);
    this.netAmountText = fixed2(t);
    this.totalQtyText = q.toString();
    this.lineCountText = String(this.lines.length);
    this.calculateNetAmont(this.billwisePercentText, 'bill');
    this.calculateNetAmont(this.specialPercentText, 'special');
    this.calculateNetAmont(this.cashPercentText, 'cash');
  }

  /**
   * The bill discounts from `kind` on, then the net. Amounts computed in this run are used
   * unrounded; those before `kind` are read back from their texts.
   */
  calculateNetAmont(percentText: string, kind: DiscountKind): void {
    const basic = getDoubleValue(this.basicAmountText);
    const itemwise = getDoubleValue(this.itemwiseDiscountTotal);
    let b = getDoubleValue(this.billwiseAmountText);
    let s = getDoubleValue(this.specialAmountText);
    const percent = getDoubleValue(percentText);
    if (kind === 'bill') {
      b = ((basic - itemwise) * percent) / 100;
      this.billwiseAmountText = fixed2(b);
    }
    if (kind === 'bill' || kind === 'special') {
      const sp = kind === 'special' ? percent : getDoubleValue(this.specialPercentText);
      s = ((basic - itemwise - b) * sp) / 100;
      this.specialAmountText = fixed2(s);
    }
    const cp = kind === 'cash' ? percent : getDoubleValue(this.cashPercentText);
    const c = ((basic - itemwise - b - s) * cp) / 100;
    this.cashAmountText = fixed2(c);
    this.netAmountText = fixed2(basic - (itemwise + b + s + c));
    this.notify();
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
    let sum = 0;
    for (const line of this.paymentLines) sum += line.paymentAmount ?? 0;
    this.paymentCountText = String(this.paymentLines.length);
    this.paymentTotalText = amountText(sum);
    this.notify();
  }

  // ---- payments -------------------------------------------------------------------------------

  loadPaymentThrough(): void {
    this.paymentThroughs = PaymentThrough.options();
    this.selectedPaymentThrough = this.paymentThroughs[0]!;
  }

  loadPaymentType(): void {
    this.paymentTypes = PaymentType.options();
    this.selectedPaymentType = this.paymentTypes[0]!;
  }

  loadPaymentMode(): void {
    this.paymentModes = PaymentMode.options();
    this.selectedPaymentMode = this.defaultPaymentMode();
  }

  private defaultPaymentMode(): PaymentMode {
    return this.paymentModes.find((m) => m.id === PaymentMode.defaultId) ?? this.paymentModes[0]!;
  }

  async loadBanks(): Promise<void> {
    const banks = await settled(() => this.deps.services.getBanks(), null);
    if (banks === null) return;
    this.banks = banks;
    this.selectedBank = banks[0] ?? null;
    this.notify();
  }

  setPaymentThrough(option: PaymentThrough): void {
    this.selectedPaymentThrough = option;
    this.notify();
  }

  setPaymentType(type: PaymentType): void {
    this.selectedPaymentType = type;
    this.notify();
    this.background(this.loadAutoCompleteOrderNo());
  }

  setPaymentMode(mode: PaymentMode): void {
    this.selectedPaymentMode = mode;
    this.notify();
  }

  setSelectedBank(bank: Bank | null): void {
    this.selectedBank = bank;
    this.notify();
  }

  /** The documents of the chosen type's kind; an answer for a type since left is dropped. */
  async loadAutoCompleteOrderNo(): Promise<void> {
    const type = this.selectedPaymentType;
    const kind = type.docKind;
    if (kind === undefined) {
      this.docNoSuggestions = null;
      this.notify();
      return;
    }
    const docs = await settled(() => this.deps.services.getPaymentDocNo(kind), null);
    if (this.selectedPaymentType !== type) return;
    this.docNoSuggestions = docs;
    this.notify();
  }

  /** What "Doc No" offers for the typed text: up to 10 numbers containing it, case ignored. */
  docNoOptions(typed: string): AutoCompleteOrderPaymentDocNo[] {
    return filterSuggestions(this.docNoSuggestions ?? [], typed, (doc) => doc.docNo);
  }

  showCriteriaForm(): void {
    this.criteriaFormOpen = true;
    this.notify();
  }

  /** A tap outside: nothing is added; what was typed stays for the next opening. */
  dismissCriteriaForm(): void {
    this.criteriaFormOpen = false;
    this.notify();
  }

  /** "Add Payment". */
  onAddPaymentPressed(): void {
    this.criteriaFormOpen = false;
    this.addPayment();
    this.notify();
  }

  setRefNoText(text: string): void {
    this.refNoText = text;
  }

  setPaymentDocNoText(text: string): void {
    this.paymentDocNoText = text;
  }

  setPaymentRemarksText(text: string): void {
    this.paymentRemarksText = text;
  }

  /** An edit of the form's "Amount"; false when refused. */
  setPaymentAmountText(text: string): boolean {
    if (!acceptsDecimalText(text)) return false;
    this.paymentAmountText = text;
    return true;
  }

  /** An edit of "Paid Amount"; false when refused. */
  setPaidAmountText(text: string): boolean {
    if (!acceptsDecimalText(text)) return false;
    this.paidAmountText = text;
    this.scheduleKeep();
    return true;
  }

  /** Whether "Ref. Date" reacts to a tap: only for a plain payment. */
  get canPickRefDate(): boolean {
    return this.selectedPaymentType.isPayment;
  }

  /** The picker opens on today. */
  refDatePickerInitial(): Date {
    return this.now();
  }

  /** The picker's answer; closing it without a date changes nothing. */
  setRefDate(date: Date | null): void {
    if (date === null || !this.canPickRefDate) return;
    this.refDateTime = date;
    this.refDateText = shownDate(date);
    this.fieldRevision++;
    this.notify();
  }

  /** Takes over a chosen document; one whose date cannot be read is not taken over. */
  setDetailsValues(doc: AutoCompleteOrderPaymentDocNo): void {
    const date = parseDocDate(doc.docDate);
    if (date === null) return;
    this.docDateTime = date;
    this.paymentAmountText = doc.amount === undefined ? '' : fixed2(doc.amount);
    this.paymentRemarksText = doc.remarks ?? '';
    this.paymentDocNoText = doc.docNo ?? '';
    this.fieldRevision++;
    this.notify();
  }

  /** A payment line from the form; a plain payment needs a bank. */
  addPayment(): void {
    const type = this.selectedPaymentType;
    const line = new OrderPaymentModel({
      paymentCode: type.id,
      paymentAmount: getDoubleValue(this.paymentAmountText),
      paymentRemarks: this.paymentRemarksText,
    });
    if (type.isPayment) {
      const bank = this.selectedBank;
      if (bank === null) return;
      line.docNo = this.refNoText;
      line.refDate = isoDate(this.refDateTime);
      line.paymentMode = this.selectedPaymentMode.wireCode;
      line.bankName = bank.bankName;
      line.bankCode = bank.bankCode;
    } else {
      line.docNo = this.paymentDocNoText;
      line.refDate = isoDate(this.docDateTime);
      line.paymentMode = '';
      line.bankName = type.name;
      line.bankCode = '';
    }
    this.paymentLines.push(line);
    const now = this.now();
    this.paymentDocNoText = '';
    this.refNoText = '';
    this.paymentRemarksText = '';
    this.paymentAmountText = '';
    this.refDateTime = now;
    this.docDateTime = now;
    this.refDateText = shownDate(now);
    this.selectedBank = null;
    this.paidAmountText = '0.00';
    this.fieldRevision++;
    this.calculatePaymentTotal();
  }

  removePayment(line: OrderPaymentModel): void {
    const at = this.paymentLines.indexOf(line);
    if (at >= 0) this.paymentLines.splice(at, 1);
    this.calculatePaymentTotal();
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
    this.paymentLines = [];
    Store.tempOrderId = 0n;
    this.dropUnsentOrder();
    this.calculateTotal();
    this.calculatePaymentTotal();
    Store.orderNo = '';
    // What is left is the start of the next order, kept once it changes.
    if (!this.disposed) this.unsentBaseline = this.unsentSnapshot();
    this.background(this.loadOrderNumber());
  }

  /** A save is outstanding; further presses of "SAVE" or "SUBMIT" are ignored. */
  get isSaving(): boolean {
    return this.saving;
  }

  /** "SAVE" (a draft) or "SUBMIT" (the order): validate, build, send, then close or report. */
  async saveOrder(): Promise<void> {
    if (this.saving) return;
    if (!this.validate() || !this.validateDeliveryAddress()) return;
    const { services } = this.deps;
    const order = this.buildOrder();
    const draftId = Store.tempOrderId;
    this.saving = true;
    try {
      if (this.saveAsDraft) {
        if (await settled(() => services.saveDraft(order), false)) {
          this.closeSaved('Order saved as draft successfully.');
        } else {
          this.showSaveFailed();
        }
        return;
      }
      if (!(await settled(() => services.placeOrder(order), false))) {
        this.showSaveFailed();
        return;
      }
      // The placed order replaces its draft; a failed delete is not reported.
      if (draftId !== undefined && draftId > 0n) {
        await settled(() => services.deleteDraft(draftId), false);
      }
      this.closeSaved('Order saved successfully.');
    } finally {
      this.saving = false;
    }
  }

  private closeSaved(message: string): void {
    const { ui } = this.deps;
    // A screen left while the save was outstanding is gone: nothing to reset or close.
    if (!this.disposed) {
      this.reset();
      ui.pop(true);
    }
    // The order has gone to the server: nothing of it stays on the device.
    this.dropUnsentOrder();
    this.unsentBaseline = null;
    void ui.messageBox(message, 'Success', 'success');
  }

  private showSaveFailed(): void {
    // The login screen has taken the place of this one and says why; one message is enough.
    if (Service.signInEnded) return;
    void this.deps.ui.messageBox(ERROR_MESSAGE, 'Error', 'error');
  }

  /** The order document from the screen's state and the customer in use. */
  buildOrder(): OrderPlaceModel {
    const user = Store.user;
    const basic = getDoubleValue(this.basicAmountText);
    const itemwise = getDoubleValue(this.itemwiseDiscountText);
    const master = new OrderMasterModel({
      modeType: 0n,
      locationCode: user?.customerLocation,
      orderNo: Store.orderNo,
      orderYear: Store.orderYear,
      customerCode: user?.custAccd,
      orderDate: isoDate(this.orderDateTime),
      orderAmount: getDoubleValue(this.netAmountText),
      disOrderAmount: 0.0,
      advanceAmount: getDoubleValue(this.paidAmountText),
      dueDate: isoDate(this.dueDateTime),
      deliveryAddress: this.deliveryAddressText,
      orderBy: 'Mobile.Apps',
      paymentBy: this.selectedPaymentThrough.name,
      salesTemplete: user?.salesType,
      remarks: this.remarksText,
    });
    const items = this.lines.map(
      (line, i) =>
        new OrderItemModel({
          serialNo: BigInt(i + 1),
          itemCode: line.itemCode,
          orderUnit: 'PCS',
          rateConvUnit: 'PCS',
          orderQty: line.qty,
          rateType: '*',
          rate: line.unitPrice,
          discountRate: line.discount,
          conversionRate: 1.0,
          totalAmount: line.total,
          totalDiscountAmount: line.discountAmount,
        }),
    );
    const term = (serial: string, name: string, percent: number, amount: string) =>
      new OrderBillingTermModel({
        termSerialNo: serial,
        termName: name,
        taxPercentage: percent,
        billingAmount: getDoubleValue(amount),
      });
    const bills = [
      term('001', 'BASIC', 0.0, this.basicAmountText),
      // With a BASIC of 0.00 this is not a number, and the order cannot be written.
      term('003', 'Itemwise Discount', (itemwise / basic) * 100, this.itemwiseDiscountText),
      term(
        '016',
        'Billwise Discount',
        getDoubleValue(this.billwisePercentText),
        this.billwiseAmountText,
      ),
      term(
        '017',
        'Special Discount',
        getDoubleValue(this.specialPercentText),
        this.specialAmountText,
      ),
      term('018', 'Cash Discount', getDoubleValue(this.cashPercentText), this.cashAmountText),
    ];
    return new OrderPlaceModel({
      orderMaster: master,
      bills,
      items,
      payments: [...this.paymentLines],
    });
  }

  // ---- the order in progress, kept on the device ----------------------------------------------

  /** Offers an unsent order of this user and customer, unless this one has been changed first. */
  async lookUpUnsentOrder(): Promise<void> {
    const { unsent } = this.deps;
    const key = this.unsentKey;
    if (unsent === undefined || key === null) return;
    const found = await readUnsentOrder(unsent, key);
    if (found === null || this.disposed || this.keepingUnsent) return;
    this.unsentOffer = found;
    super.notify();
  }

  /** "Restore": the unsent order comes back the way a reopened draft does. */
  restoreUnsentOrder(): void {
    const offer = this.unsentOffer;
    if (offer === null) return;
    this.unsentOffer = null;
    this.keepingUnsent = true;
    Store.tempOrderId = offer.tempOrderId;
    this.prepareTempSaveData(offer.order);
    // A draft brings its percentages back as numbers, and its figures by its own rounding;
    // the kept order comes back as typed, its figures computed as they were on screen.
    const { typed } = offer;
    this.billwisePercentText = typed.billwisePercent;
    this.specialPercentText = typed.specialPercent;
    this.cashPercentText = typed.cashPercent;
    this.paidAmountText = typed.paidAmount;
    this.calculateTotal();
    this.fieldRevision++;
    this.notify();
  }

  /** "Discard": the unsent order is forgotten; the screen keeps the new order it shows. */
  discardUnsentOrder(): void {
    if (this.unsentOffer === null) return;
    this.unsentOffer = null;
    this.dropUnsentOrder();
    super.notify();
  }

  private dropUnsentOrder(): void {
    const { unsent } = this.deps;
    const key = this.unsentKey;
    this.unsentOffer = null;
    this.keepingUnsent = false;
    this.lastKeptText = null;
    if (unsent === undefined || key === null) return;
    this.background(unsent.remove(key));
  }

  /** The stored text of the order as it stands; null when it cannot be written. */
  private unsentSnapshot(): string | null {
    if (this.unsentKey === null) return null;
    try {
      const order = this.buildOrder();
      // The number is fetched anew when the order is restored.
      if (order.orderMaster !== undefined) {
        order.orderMaster.orderNo = undefined;
        order.orderMaster.orderYear = undefined;
      }
      // Without lines the item-wise percentage has no value; a restore takes it as 0.
      const itemwise = order.bills?.[1];
      if (itemwise !== undefined && !Number.isFinite(itemwise.taxPercentage)) {
        itemwise.taxPercentage = 0.0;
      }
      return unsentOrderText({
        tempOrderId: Store.tempOrderId ?? 0n,
        order,
        typed: {
          billwisePercent: this.billwisePercentText,
          specialPercent: this.specialPercentText,
          cashPercent: this.cashPercentText,
          paidAmount: this.paidAmountText,
        },
      });
    } catch {
      return null;
    }
  }

  // Changes come in bursts (one edit reruns several figures): one write per burst.
  private scheduleKeep(): void {
    if (this.keepScheduled || this.unsentBaseline === null || this.disposed) return;
    this.keepScheduled = true;
    this.background(
      Promise.resolve().then(() => {
        this.keepScheduled = false;
        return this.keepUnsentOrder();
      }),
    );
  }

  private async keepUnsentOrder(): Promise<void> {
    const { unsent } = this.deps;
    const key = this.unsentKey;
    if (unsent === undefined || key === null || this.unsentBaseline === null || this.disposed) {
      return;
    }
    const text = this.unsentSnapshot();
    if (text === null || text === this.lastKeptText) return;
    if (!this.keepingUnsent) {
      if (text === this.unsentBaseline) return;
      // Working on the new order declines the one on offer, which it replaces.
      this.keepingUnsent = true;
      if (this.unsentOffer !== null) {
        this.unsentOffer = null;
        super.notify();
      }
    }
    this.lastKeptText = text;
    await unsent.set(key, text);
  }

  // ---- reopening a draft ----------------------------------------------------------------------

  /**
   * Loads a draft into the screen: header values, lines, figures and payments. A line whose
   * item is not in the catalogue keeps its item code as description; a draft with fewer than
   * five billing terms keeps the figures the lines give.
   */
  prepareTempSaveData(draft: OrderPlaceModel): void {
    const master = draft.orderMaster;
    if (master?.advanceAmount !== undefined) this.paidAmountText = fixed2(master.advanceAmount);
    if (master?.deliveryAddress !== undefined) this.deliveryAddressText = master.deliveryAddress;
    const through = this.paymentThroughs.find((o) => o.name === master?.paymentBy);
    if (through !== undefined) this.selectedPaymentThrough = through;
    if (master?.remarks !== undefined) this.remarksText = master.remarks;
    this.lines = [];
    this.paymentLines = [];
    for (const item of draft.items ?? []) {
      this.addTempItem(
        new OrderProductModel({
          itemCode: item.itemCode,
          qty: item.orderQty,
          unitPrice: item.rate,
          discount: item.discountRate,
          total: item.totalAmount,
          discountAmount: item.totalDiscountAmount,
        }),
      );
    }
    this.setTempSaveFigures(draft);
    this.paymentLines = [...(draft.payments ?? [])];
    this.fieldRevision++;
    this.calculatePaymentTotal();
  }

  /** The figures of a reopened draft, from its lines and its billing terms by position. */
  private setTempSaveFigures(draft: OrderPlaceModel): void {
    const bills = draft.bills ?? [];
    if (bills.length < 5) return;
    const percentAt = (i: number) => bills[i]?.taxPercentage ?? 0;
    let basic = 0;
    for (const item of draft.items ?? []) basic += Number(item.orderQty ?? 0n) * (item.rate ?? 0);
    const pI = percentAt(1);
    const pB = percentAt(2);
    const pS = percentAt(3);
    const pC = percentAt(4);
    const g = (basic * pI) / 100;
    const v = basic - g;
    const h = noNegativeZero((v * pB) / 100);
    const l = noNegativeZero(((v - h) * pS) / 100);
    const m = noNegativeZero(((v - h - l) * pC) / 100);
    this.basicAmountText = fixed2(basic);
    this.itemwiseDiscountText = fixed2(g);
    this.billwisePercentText = doubleText(pB);
    this.specialPercentText = doubleText(pS);
    this.cashPercentText = doubleText(pC);
    this.billwiseAmountText = fixed2(h);
    this.specialAmountText = fixed2(l);
    this.cashAmountText = fixed2(m);
    this.netAmountText = fixed2(basic - (g + h + l + m));
  }
}
