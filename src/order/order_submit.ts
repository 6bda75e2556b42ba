import type { OrderPlaceModel } from '../models/order_place_model.ts';
import type { Reachability } from '../platform/platform.ts';
import { Store } from '../sign_in/store.ts';
import { settledOr } from '../utils/settled_or.ts';
import type { Ui } from '../utils/ui_host_types.ts';
import {
  CANCEL,
  CREDIT_WARNING_TITLE,
  creditExcess,
  creditWarningMessage,
  PLACE_ANYWAY,
} from './credit_warning.ts';
import { ERROR_MESSAGE, type OrderServices } from './page_order_deps.ts';

export const NO_CONNECTION_KEPT = 'No connection. The order is kept on this phone.';
export const NO_ORDER_NUMBER = 'Could not get an order number. Please try again.';

/** What the order screen lends its "SAVE" and "SUBMIT". */
export interface OrderSubmitHost {
  readonly ui: Ui;
  readonly services: OrderServices;
  /** Tells "no connection" apart from a server that gave no number; without one, online. */
  readonly network: Reachability | undefined;
  isDisposed(): boolean;
  saveAsDraft(): boolean;
  netAmount(): number;
  buildOrder(): OrderPlaceModel;
  /** Fetches the order's number (joining a fetch under way); true once one is held. */
  loadOrderNumber(): Promise<boolean>;
  /** The order has gone: the screen starts a new one (a closed screen does nothing). */
  reset(): void;
  /** The order has gone: nothing of it stays on the device. */
  stopKeeping(): void;
  /** The order could not go: it is kept on the device as it stands. */
  keepNow(): void;
  notify(): void;
}

/**
 * Saving the order or a draft, once the screen has checked it: the number it still lacks, the
 * credit limit, the request, then close or report. One save at a time; further presses are
 * ignored until it has ended.
 */
export class OrderSubmit {
  private saving = false;
  private sending = false;

  constructor(private readonly host: OrderSubmitHost) {}

  /** A save is outstanding (asking about the credit limit included). */
  get isSaving(): boolean {
    return this.saving;
  }

  /** A request of the save is outstanding. */
  get isSending(): boolean {
    return this.sending;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const h = this.host;
    const draft = h.saveAsDraft();
    this.saving = true;
    try {
      // A number the opening could not fetch is fetched now; an order never goes without one.
      if (!draft && Store.orderNo === '' && !(await this.sendingWhile(() => this.numbered()))) {
        return;
      }
      const order = h.buildOrder();
      const draftId = Store.tempOrderId;
      const excess = draft ? null : creditExcess(Store.user, h.netAmount());
      if (excess !== null) {
        const message = creditWarningMessage(excess);
        if (!(await h.ui.confirm(message, CREDIT_WARNING_TITLE, PLACE_ANYWAY, CANCEL))) return;
      }
      const { services } = h;
      if (draft) {
        if (await this.sendingWhile(() => settledOr(() => services.saveDraft(order), false))) {
          this.closeSaved('Order saved as draft successfully.');
        } else {
          this.showFailed(ERROR_MESSAGE);
        }
        return;
      }
      const placed = await this.sendingWhile(async () => {
        if (!(await settledOr(() => services.placeOrder(order), false))) return false;
        // The placed order replaces its draft; a failed delete is not reported.
        if (draftId !== undefined && draftId > 0n) {
          await settledOr(() => services.deleteDraft(draftId), false);
        }
        return true;
      });
      if (placed) this.closeSaved('Order saved successfully.');
      else this.showFailed(ERROR_MESSAGE);
    } finally {
      this.saving = false;
    }
  }

  private async sendingWhile<T>(work: () => Promise<T>): Promise<T> {
    this.sending = true;
    this.host.notify();
    try {
      return await work();
    } finally {
      this.sending = false;
      this.host.notify();
    }
  }

  /** The number, or the reason there is none: no connection, or the server gave none. */
  private async numbered(): Promise<boolean> {
    const h = this.host;
    if (await h.loadOrderNumber()) return true;
    const online = await settledOr(async () => (await h.network?.isConnected()) ?? true, true);
    if (!online) h.keepNow();
    this.showFailed(online ? NO_ORDER_NUMBER : NO_CONNECTION_KEPT);
    return false;
  }

  private closeSaved(message: string): void {
    const h = this.host;
    // A screen left while the save was outstanding is gone: nothing to reset or close.
    if (!h.isDisposed()) {
      h.reset();
      h.ui.pop(true);
    }
    h.stopKeeping();
    void h.ui.messageBox(message, 'Success', 'success');
  }

  private showFailed(message: string): void {
    // The login screen has taken the place of this one and says why; one message is enough.
    if (this.host.services.signInEnded()) return;
    void this.host.ui.messageBox(message, 'Error', 'error');
  }
}
