import { OrderPlaceModel } from '../models/order_place_model.ts';
import {
  asObject,
  parseJson,
  readInt64,
  readText,
  stringifyJson,
  type JsonObject,
} from '../platform/json.ts';
import type { KeyValueStore } from '../platform/platform.ts';
import { encodeQueryComponent } from '../platform/url.ts';
import { Store } from '../sign_in/store.ts';

/** An order being composed and not yet sent, kept on the device between runs. */
export interface UnsentOrder {
  /** The draft it reopened, 0 for a new order. */
  tempOrderId: bigint;
  /** The order as it would be sent, numbered by nothing: a restored order takes a new number. */
  order: OrderPlaceModel;
  /** The typed texts the order holds only as numbers, so that they come back as typed. */
  typed: UnsentTypedTexts;
}

export interface UnsentTypedTexts {
  billwisePercent: string;
  specialPercent: string;
  cashPercent: string;
  paidAmount: string;
}

const TYPED_KEYS = ['billwisePercent', 'specialPercent', 'cashPercent', 'paidAmount'] as const;

/**
 * The key under which the signed-in user keeps the order for the customer in use; null when
 * either is unknown. A sales person keeps one per distributor.
 */
export function unsentOrderKey(): string | null {
  const userId = Store.isSalesPerson === true ? Store.salesPerson?.userId : Store.user?.userId;
  const custAccd = Store.user?.custAccd;
  if (!userId || !custAccd) return null;
  return `order.${encodeQueryComponent(userId)}.${encodeQueryComponent(custAccd)}`;
}

/** The stored text of an order in progress; throws when the order cannot be written. */
export function unsentOrderText(unsent: UnsentOrder): string {
  const typed: JsonObject = {};
  for (const key of TYPED_KEYS) typed[key] = unsent.typed[key];
  const record: JsonObject = {
    tempOrderId: unsent.tempOrderId,
    order: unsent.order.toJson(),
    typed,
  };
  return stringifyJson(record);
}

/** Reads what `unsentOrderText` wrote; null for anything else. */
export function readUnsentOrderText(text: string): UnsentOrder | null {
  try {
    const o = asObject(parseJson(text), 'unsent order');
    const order = o['order'];
    const typedValue = o['typed'];
    if (order === undefined || order === null || typedValue === undefined) return null;
    const typedObject = asObject(typedValue, 'typed');
    const typedText = (key: (typeof TYPED_KEYS)[number]) => readText(typedObject, key) ?? '';
    return {
      tempOrderId: readInt64(o, 'tempOrderId') ?? 0n,
      order: OrderPlaceModel.fromJson(asObject(order, 'order')),
      typed: {
        billwisePercent: typedText('billwisePercent'),
        specialPercent: typedText('specialPercent'),
        cashPercent: typedText('cashPercent'),
        paidAmount: typedText('paidAmount'),
      },
    };
  } catch {
    return null;
  }
}

export async function readUnsentOrder(
  store: KeyValueStore,
  key: string,
): Promise<UnsentOrder | null> {
  try {
    const text = await store.get(key);
    return text === null ? null : readUnsentOrderText(text);
  } catch {
    return null;
  }
}
