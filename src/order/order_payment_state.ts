import { isValid, parseISO } from 'date-fns';
import type { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import type { Bank } from '../models/bank.ts';
import { OrderPaymentModel } from '../models/order_payment_model.ts';
import { PaymentMode } from '../models/payment_mode.ts';
import { PaymentThrough } from '../models/payment_through.ts';
import { PaymentType } from '../models/payment_type.ts';
import type { DraftHeader } from './pure/order_wire.ts';
import { getDoubleValue } from './pure/order_figures.ts';
import { amountText, fixed2, isoDate, shownDate } from '../platform/text_forms.ts';
import { acceptsDecimalText } from '../utils/input_filters.ts';
import { filterSuggestions } from '../utils/suggestions.ts';
import { settledOr } from '../utils/settled_or.ts';
import type { Ui } from '../utils/ui_host_types.ts';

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

/** The "Ref. Date" picker of a payment of type "0". */
export const REF_DATE_PICKER = {
  first: new Date(1900, 0, 1),
  last: new Date(2100, 0, 1),
  heading: 'SELECT REF. DATE',
} as const;

/** The server calls of the payment form. */
export interface PaymentServices {
  getBanks(): Promise<Bank[] | null>;
  getPaymentDocNo(kind: string): Promise<AutoCompleteOrderPaymentDocNo[] | null>;
}

/** What the order screen lends its payment form. */
export interface PaymentFormHost {
  readonly services: PaymentServices;
  readonly ui: Ui;
  /** The screen has closed: late answers change nothing. */
  isDisposed(): boolean;
  now(): Date;
  /** Rebuild the screen. */
  notify(): void;
  /** Work nobody awaits; the screen's `settled()` waits for it. */
  background(task: Promise<unknown>): void;
  /** The form rewrote text fields: the screen copies them in again. */
  rewroteFields(): void;
  /** A typed change the screen does not redraw for. */
  edited(): void;
}

/**
 * The order screen's payments: "Payment Through", the advance paid in cash, and the add-payment
 * form with its payment lines. The order screen owns it and answers for its lifecycle.
 */
export class OrderPaymentState {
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
  paymentCountText = '0';
  paymentTotalText = '0.00';

  constructor(private readonly host: PaymentFormHost) {
    const now = host.now();
    this.refDateTime = now;
    this.refDateText = shownDate(now);
    this.docDateTime = now;
  }

  /** Start-up: the fixed lists and the bank list; the form's remarks start empty. */
  init(): void {
    this.paymentRemarksText = '';
    this.refDateText = shownDate(this.refDateTime);
    this.host.background(this.loadBanks());
    this.loadPaymentThrough();
    this.loadPaymentType();
    this.loadPaymentMode();
  }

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
    const banks = await settledOr(() => this.host.services.getBanks(), null);
    if (banks === null) return;
    this.banks = banks;
    this.selectedBank = banks[0] ?? null;
    this.host.notify();
  }

  setPaymentThrough(option: PaymentThrough): void {
    this.selectedPaymentThrough = option;
    this.host.notify();
  }

  setPaymentType(type: PaymentType): void {
    this.selectedPaymentType = type;
    this.host.notify();
    this.host.background(this.loadAutoCompleteOrderNo());
  }

  setPaymentMode(mode: PaymentMode): void {
    this.selectedPaymentMode = mode;
    this.host.notify();
  }

  setSelectedBank(bank: Bank | null): void {
    this.selectedBank = bank;
    this.host.notify();
  }

  /** The documents of the chosen type's kind; an answer for a type since left is dropped. */
  async loadAutoCompleteOrderNo(): Promise<void> {
    const type = this.selectedPaymentType;
    const kind = type.docKind;
    if (kind === undefined) {
      this.docNoSuggestions = null;
      this.host.notify();
      return;
    }
    const docs = await settledOr(() => this.host.services.getPaymentDocNo(kind), null);
    if (this.selectedPaymentType !== type) return;
    this.docNoSuggestions = docs;
    this.host.notify();
  }

  /** What "Doc No" offers for the typed text: up to 10 numbers containing it, case ignored. */
  docNoOptions(typed: string): AutoCompleteOrderPaymentDocNo[] {
    return filterSuggestions(this.docNoSuggestions ?? [], typed, (doc) => doc.docNo);
  }

  showCriteriaForm(): void {
    this.criteriaFormOpen = true;
    this.host.notify();
  }

  /** A tap outside: nothing is added; what was typed stays for the next opening. */
  dismissCriteriaForm(): void {
    this.criteriaFormOpen = false;
    this.host.notify();
  }

  /**
   * "Add Payment". One press, one line: a second tap that reaches the button while the form is
   * closing (its fields already emptied) adds nothing.
   */
  onAddPaymentPressed(): void {
    if (!this.criteriaFormOpen) return;
    this.criteriaFormOpen = false;
    this.addPayment();
    this.host.notify();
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
    this.host.edited();
    return true;
  }

  /** Whether "Ref. Date" reacts to a tap: only for a plain payment. */
  get canPickRefDate(): boolean {
    return this.selectedPaymentType.isPayment;
  }

  /** The picker opens on today. */
  refDatePickerInitial(): Date {
    return this.host.now();
  }

  /** A tap on "Ref. Date": the picker on today, for a plain payment only. */
  async pickRefDate(): Promise<void> {
    if (!this.canPickRefDate) return;
    const date = await this.host.ui.pickDate({
      ...REF_DATE_PICKER,
      initial: this.refDatePickerInitial(),
    });
    if (!this.host.isDisposed()) this.setRefDate(date);
  }

  /** The picker's answer; closing it without a date changes nothing. */
  setRefDate(date: Date | null): void {
    if (date === null || !this.canPickRefDate) return;
    this.refDateTime = date;
    this.refDateText = shownDate(date);
    this.host.rewroteFields();
    this.host.notify();
  }

  /** Takes over a chosen document; one whose date cannot be read is not taken over. */
  setDetailsValues(doc: AutoCompleteOrderPaymentDocNo): void {
    const date = parseDocDate(doc.docDate);
    if (date === null) return;
    this.docDateTime = date;
    this.paymentAmountText = doc.amount === undefined ? '' : fixed2(doc.amount);
    this.paymentRemarksText = doc.remarks ?? '';
    this.paymentDocNoText = doc.docNo ?? '';
    this.host.rewroteFields();
    this.host.notify();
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
    const now = this.host.now();
    this.paymentDocNoText = '';
    this.refNoText = '';
    this.paymentRemarksText = '';
    this.paymentAmountText = '';
    this.refDateTime = now;
    this.docDateTime = now;
    this.refDateText = shownDate(now);
    this.selectedBank = null;
    this.paidAmountText = '0.00';
    this.host.rewroteFields();
    this.calculatePaymentTotal();
  }

  removePayment(line: OrderPaymentModel): void {
    const at = this.paymentLines.indexOf(line);
    if (at >= 0) this.paymentLines.splice(at, 1);
    this.calculatePaymentTotal();
  }

  calculatePaymentTotal(): void {
    let sum = 0;
    for (const line of this.paymentLines) sum += line.paymentAmount ?? 0;
    this.paymentCountText = String(this.paymentLines.length);
    this.paymentTotalText = amountText(sum);
    this.host.notify();
  }

  /** Empties the payment lines (the totals follow with `calculatePaymentTotal`). */
  clearLines(): void {
    this.paymentLines = [];
  }

  /** A reopened draft's advance, "Payment Through" and payment lines. */
  restore(header: DraftHeader, payments: readonly OrderPaymentModel[]): void {
    if (header.paidAmount !== undefined) this.paidAmountText = fixed2(header.paidAmount);
    const through = this.paymentThroughs.find((o) => o.name === header.paymentBy);
    if (through !== undefined) this.selectedPaymentThrough = through;
    this.paymentLines = [...payments];
  }
}
