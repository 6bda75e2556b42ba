import type { OrderPlaceModel } from '../models/order_place_model.ts';
import type { KeyValueStore } from '../platform/platform.ts';
import { Store } from '../sign_in/store.ts';
import { afterNextFrame } from '../utils/after_frame.ts';
import {
  readUnsentOrder,
  unsentOrderKey,
  UnsentOrderWriter,
  type UnsentOrder,
  type UnsentTypedTexts,
} from './unsent_order_store.ts';

/** What the order screen lends the keeper of its order in progress. */
export interface UnsentOrderHost {
  /** Where the order is kept between runs; without one it is not kept. */
  readonly unsent: KeyValueStore | undefined;
  isDisposed(): boolean;
  background(task: Promise<unknown>): void;
  /** The order as it would be sent now (it may throw), and its typed texts. */
  current(): { order: OrderPlaceModel; typed: UnsentTypedTexts };
  /** The offer came or went: redraw, without keeping anything. */
  offerChanged(): void;
}

/**
 * The order in progress kept on the device: written once it differs from what the screen opened
 * with, offered back on the next opening, dropped once the order has gone to the server.
 */
export class UnsentOrderKeeper {
  /** An order of this user and customer left unsent, offered with "Restore" and "Discard". */
  offer: UnsentOrder | null = null;

  private readonly key: string | null;
  private baseline: string | null = null;
  private keeping = false;
  private lastKeptText: string | null = null;
  private scheduled = false;
  private readonly writer = new UnsentOrderWriter();

  constructor(private readonly host: UnsentOrderHost) {
    this.key = host.unsent === undefined ? null : unsentOrderKey();
  }

  /** Offers an unsent order of this user and customer, unless this one has been changed first. */
  async lookUp(): Promise<void> {
    const { unsent } = this.host;
    const key = this.key;
    if (unsent === undefined || key === null) return;
    const found = await readUnsentOrder(unsent, key);
    if (found === null || this.host.isDisposed() || this.keeping) return;
    this.offer = found;
    this.host.offerChanged();
  }

  /** "Restore": hands over the offer; from now on the screen's order is kept. */
  take(): UnsentOrder | null {
    const offer = this.offer;
    if (offer === null) return null;
    this.offer = null;
    this.keeping = true;
    return offer;
  }

  /** "Discard": the offer is forgotten and removed from the device. */
  discard(): void {
    if (this.offer === null) return;
    this.drop();
    this.host.offerChanged();
  }

  /** Removes the kept order; the next change starts keeping afresh. */
  drop(): void {
    const { unsent } = this.host;
    const key = this.key;
    this.offer = null;
    this.keeping = false;
    this.lastKeptText = null;
    if (unsent === undefined || key === null) return;
    this.host.background(unsent.remove(key));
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
    if (this.key === null) return null;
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
      return this.writer.text({ tempOrderId: Store.tempOrderId ?? 0n, order, typed });
    } catch {
      return null;
    }
  }

  private async keep(): Promise<void> {
    const { unsent } = this.host;
    const key = this.key;
    if (unsent === undefined || key === null || this.baseline === null || this.host.isDisposed()) {
      return;
    }
    const text = this.snapshot();
    if (text === null || text === this.lastKeptText) return;
    if (!this.keeping) {
      if (text === this.baseline) return;
      // Working on the new order declines the one on offer, which it replaces.
      this.keeping = true;
      if (this.offer !== null) {
        this.offer = null;
        this.host.offerChanged();
      }
    }
    this.lastKeptText = text;
    await unsent.set(key, text);
  }
}
