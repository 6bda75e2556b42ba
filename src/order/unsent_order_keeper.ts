import { format } from 'date-fns';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import { amountText } from '../platform/text_forms.ts';
import type { KeptOrders } from '../sign_in/kept_orders.ts';
import { signedInId, Store } from '../sign_in/store.ts';
import { afterNextFrame } from '../utils/after_frame.ts';
import {
  readUnsentOrderText,
  UnsentOrderWriter,
  withKeptAt,
  type UnsentOrder,
  type UnsentTypedTexts,
} from './unsent_order_store.ts';

export const KEPT_ORDER_UNREADABLE = 'A kept order could not be opened.';

/**
 * What order entry does with a kept order it finds: offer it (the default), take it at once
 * (chosen before the screen opened), or leave it unoffered for the order the screen opens with.
 */
export type KeptOrderChoice = 'offer' | 'restore' | 'decline';

/** What the order screen lends the keeper of its order in progress. */
export interface UnsentOrderHost {
  /** Where the order is kept between runs; without it the order is not kept. */
  readonly unsent: KeptOrders | undefined;
  readonly choice: KeptOrderChoice;
  isDisposed(): boolean;
  background(task: Promise<unknown>): void;
  /** The order as it would be sent now (it may throw), and its typed texts. */
  current(): { order: OrderPlaceModel; typed: UnsentTypedTexts };
  now(): Date;
  /** The offer came or went: redraw, without keeping anything. */
  offerChanged(): void;
  /** A short message to the user. */
  say(message: string): void;
}

/** "Kept order: 3 lines, 1,234.50, kept at 14:05", and ", an edited draft" for one. */
export function keptOrderSummary(kept: UnsentOrder): string {
  const lines = kept.order.items?.length ?? 0;
  const parts = [
    `Kept order: ${lines} ${lines === 1 ? 'line' : 'lines'}`,
    amountText(kept.order.orderMaster?.orderAmount ?? 0),
  ];
  if (kept.keptAt !== null) parts.push(`kept at ${format(kept.keptAt, 'HH:mm')}`);
  return parts.join(', ') + (kept.tempOrderId > 0n ? ', an edited draft' : '');
}

interface Owner {
  userId: string;
  custAccd: string;
}

/** The signed-in user and the customer in use, whose order a screen keeps; null if either is unknown. */
function keptOrderOwner(): Owner | null {
  const userId = signedInId();
  const custAccd = Store.user?.custAccd;
  return userId === null || !custAccd ? null : { userId, custAccd };
}

/** Whether an order of the signed-in user for the customer in use is kept (and opens). */
export async function keptOrderWaiting(unsent: KeptOrders): Promise<boolean> {
  const owner = keptOrderOwner();
  if (owner === null) return false;
  const found = await unsent.read(owner.userId, owner.custAccd).catch(() => 'none' as const);
  return typeof found === 'object' && readUnsentOrderText(found.text) !== null;
}

/**
 * The order in progress kept on the device: written once it differs from what the screen opened
 * with, offered back on the next opening, dropped once the order has gone to the server. While
 * an offer waits for "Restore" or "Discard", nothing is written over it.
 */
export class UnsentOrderKeeper {
  /** An order of this user and customer left unsent, offered with "Restore" and "Discard". */
  offer: UnsentOrder | null = null;

  private readonly owner: Owner | null;
  private baseline: string | null = null;
  private keeping = false;
  private lookedUp = false;
  private lastKeptText: string | null = null;
  private scheduled = false;
  private readonly writer = new UnsentOrderWriter();

  constructor(private readonly host: UnsentOrderHost) {
    this.owner = host.unsent === undefined ? null : keptOrderOwner();
  }

  /** Looks for an order of this user and customer; nothing is kept before this has ended. */
  async lookUp(): Promise<void> {
    try {
      const found = await this.find();
      if (found === null || this.host.isDisposed()) return;
      if (this.host.choice === 'decline') return;
      this.offer = found;
      this.host.offerChanged();
    } finally {
      this.lookedUp = true;
      this.schedule();
    }
  }

  private async find(): Promise<UnsentOrder | null> {
    const { unsent } = this.host;
    const owner = this.owner;
    if (unsent === undefined || owner === null) return null;
    const found = await unsent.read(owner.userId, owner.custAccd).catch(() => 'none' as const);
    if (found === 'none') return null;
    const order = found === 'unreadable' ? null : readUnsentOrderText(found.text);
    if (order !== null) return order;
    // Sealed under a password changed elsewhere (or damaged): it cannot come back. Said once.
    if (!this.host.isDisposed()) this.host.say(KEPT_ORDER_UNREADABLE);
    this.host.background(unsent.remove(owner.userId, owner.custAccd));
    return null;
  }

  /** "Restore": hands over the offer; from now on the screen's order is kept. */
  take(): UnsentOrder | null {
    const offer = this.offer;
    if (offer === null) return null;
    this.offer = null;
    this.keeping = true;
    return offer;
  }

  /** "Discard": the offer is removed from the device; what the screen shows is kept instead. */
  discard(): void {
    if (this.offer === null) return;
    this.drop();
    this.host.offerChanged();
    this.schedule();
  }

  /** Removes the kept order; the next change starts keeping afresh. */
  drop(): void {
    const { unsent } = this.host;
    const owner = this.owner;
    this.offer = null;
    this.keeping = false;
    this.lastKeptText = null;
    if (unsent === undefined || owner === null) return;
    this.host.background(unsent.remove(owner.userId, owner.custAccd));
  }

  /** The screen's order is kept even unchanged (it could not be sent); an offer still waits. */
  keepNow(): void {
    if (this.offer !== null) return;
    this.keeping = true;
    this.schedule();
  }

  /** What the screen shows now is its starting point: kept only once it changes. */
  markBaseline(): void {
    this.baseline = this.snapshot();
  }

  /** The order has gone to the server: nothing more is kept. */
  stop(): void {
    this.drop();
    this.baseline = null;
  }

  // Changes come in bursts (one edit reruns several figures): one write per burst, once the
  // change is on screen (writing a long order takes longer than drawing the change).
  schedule(): void {
    if (this.scheduled || this.baseline === null || this.host.isDisposed()) return;
    this.scheduled = true;
    this.host.background(
      afterNextFrame().then(() => {
        this.scheduled = false;
        return this.keep();
      }),
    );
  }

  /** The stored text of the order as it stands; null when it cannot be written. */
  private snapshot(): string | null {
    if (this.owner === null) return null;
    try {
      const { order, typed } = this.host.current();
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
      return this.writer.text({ tempOrderId: Store.tempOrderId ?? 0n, order, typed, keptAt: null });
    } catch {
      return null;
    }
  }

  private async keep(): Promise<void> {
    const { unsent } = this.host;
    const owner = this.owner;
    if (unsent === undefined || owner === null || this.baseline === null) return;
    // The kept order on offer is the user's until answered; the screen's order waits.
    if (!this.lookedUp || this.offer !== null || this.host.isDisposed()) return;
    const text = this.snapshot();
    if (text === null || text === this.lastKeptText) return;
    if (!this.keeping) {
      if (text === this.baseline) return;
      this.keeping = true;
    }
    this.lastKeptText = text;
    await unsent.write(owner.userId, owner.custAccd, withKeptAt(text, this.host.now()));
  }
}
