// The catalogue answer read into items, and the items packed for the trip from the worker
// that reads it to the main thread. A structured clone of 50,000 small objects is as slow to
// take in as the JSON itself, so the items travel as a few long strings and typed arrays
// (moved, not copied) and are made into records on the main thread in short slices.
import { OrderProductModel } from '../models/order_product_model.ts';
import { buildCatalogueIndex, type CatalogueIndex } from '../order/pure/catalogue_index.ts';
import { decodeBody } from '../platform/charset.ts';
import { parseRecords } from '../platform/json.ts';
import { nextTask } from '../platform/next_task.ts';
import type { PreparedRequest } from './http_exchange.ts';

/** The answer's bytes read strictly: a charset, JSON or field error throws. */
export function decodeCatalogue(
  bytes: Uint8Array,
  contentType: string | null,
): OrderProductModel[] {
  return parseCatalogueText(decodeBody(bytes, contentType));
}

export function parseCatalogueText(text: string): OrderProductModel[] {
  return parseRecords(text, OrderProductModel.fromJson);
}

export interface PackedCatalogue {
  size: number;
  /** Each item's code, alias and description, back to back; field `f` ends at `textEnds[f]`. */
  texts: string;
  textEnds: Uint32Array;
  /** Per item, which of index, code, alias and description it has (bits 0 to 3). */
  present: Uint8Array;
  /** Per item: index, qty. */
  ints: BigInt64Array;
  /** Per item: unitPrice, total, discount, discountAmount. */
  doubles: Float64Array;
  index: CatalogueIndex;
}

/** What the page asks of the worker: send this request and read its answer. */
export interface CatalogueRequest {
  kind: 'fetch';
  request: PreparedRequest;
}

/** The two longest strings of a packed catalogue, which travel in messages of their own. */
export type LongText = 'texts' | 'lower';

/**
 * What the worker sends back: that it has started, then for each request the items (a long
 * text at a time, then the rest), a 401, or a failure (network, status, or an answer the
 * strict reading refuses).
 */
export type CatalogueReply =
  | { kind: 'ready' }
  | { kind: 'text'; name: LongText; text: string }
  | { kind: 'read'; packed: PackedCatalogue; busyMs?: number }
  | { kind: 'unauthorized' }
  | { kind: 'failed' };

const HAS_INDEX = 1;
const HAS_CODE = 2;
const HAS_ALIAS = 4;
const HAS_DESCRIPTION = 8;

export function packCatalogue(items: readonly OrderProductModel[]): PackedCatalogue {
  const size = items.length;
  const texts: string[] = [];
  const textEnds = new Uint32Array(size * 3);
  const present = new Uint8Array(size);
  const ints = new BigInt64Array(size * 2);
  const doubles = new Float64Array(size * 4);
  let end = 0;
  const text = (value: string | undefined, f: number): void => {
    if (value !== undefined) {
      texts.push(value);
      end += value.length;
    }
    textEnds[f] = end;
  };
  for (let i = 0; i < size; i++) {
    const item = items[i]!;
    let has = 0;
    if (item.index !== undefined) has |= HAS_INDEX;
    if (item.itemCode !== undefined) has |= HAS_CODE;
    if (item.alias !== undefined) has |= HAS_ALIAS;
    if (item.itemDescription !== undefined) has |= HAS_DESCRIPTION;
    present[i] = has;
    text(item.itemCode, i * 3);
    text(item.alias, i * 3 + 1);
    text(item.itemDescription, i * 3 + 2);
    ints[i * 2] = item.index ?? 0n;
    ints[i * 2 + 1] = item.qty;
    doubles[i * 4] = item.unitPrice;
    doubles[i * 4 + 1] = item.total;
    doubles[i * 4 + 2] = item.discount;
    doubles[i * 4 + 3] = item.discountAmount;
  }
  return {
    size,
    texts: texts.join(''),
    textEnds,
    present,
    ints,
    doubles,
    index: buildCatalogueIndex(items),
  };
}

/** The buffers a packed catalogue moves with, so postMessage transfers rather than copies them. */
function packedBuffers(packed: PackedCatalogue): ArrayBuffer[] {
  const { index } = packed;
  return [
    packed.textEnds,
    packed.present,
    packed.ints,
    packed.doubles,
    index.starts,
    index.keyEnds,
    index.slots,
    index.keyStarts,
    index.positions,
  ].map((a) => a.buffer as ArrayBuffer);
}

export interface CatalogueMessage {
  reply: CatalogueReply;
  transfer: ArrayBuffer[];
}

/** The longest piece of a long text one message carries, in UTF-16 code units. */
const TEXT_PIECE = 1 << 20;

/**
 * The messages a packed catalogue travels in. A message is taken in whole in one task of the
 * receiver, for a time that grows with its size; the two longest strings (megabytes for a
 * large catalogue) therefore come in pieces of at most `pieceLength`, each on its own, then
 * the rest with its buffers moved.
 */
export function packedMessages(
  packed: PackedCatalogue,
  pieceLength = TEXT_PIECE,
): CatalogueMessage[] {
  const pieces = (name: LongText, text: string): CatalogueMessage[] => {
    const out: CatalogueMessage[] = [];
    for (let at = 0; at < text.length; at += pieceLength) {
      out.push({
        reply: { kind: 'text', name, text: text.slice(at, at + pieceLength) },
        transfer: [],
      });
    }
    return out;
  };
  const rest = { ...packed, texts: '', index: { ...packed.index, lower: '' } };
  return [
    ...pieces('texts', packed.texts),
    ...pieces('lower', packed.index.lower),
    { reply: { kind: 'read', packed: rest }, transfer: packedBuffers(packed) },
  ];
}

/** Puts a packed catalogue back together from its messages, as they come. */
export class PackedReceiver {
  private readonly texts: Record<LongText, string[]> = { texts: [], lower: [] };

  /** Keeps a piece of a long text and answers true; false for any other reply. */
  takeText(reply: CatalogueReply): boolean {
    if (reply.kind !== 'text') return false;
    this.texts[reply.name].push(reply.text);
    return true;
  }

  /** Puts one long text's pieces together, ahead of `complete`. */
  join(name: LongText): void {
    this.texts[name] = [this.texts[name].join('')];
  }

  /** The rest of the catalogue with the long texts received before it. */
  complete(packed: PackedCatalogue): PackedCatalogue {
    const texts = this.texts.texts.join('');
    const lower = this.texts.lower.join('');
    return { ...packed, texts, index: { ...packed.index, lower } };
  }
}

/** Items `from` up to `to` of a packed catalogue, appended to `out`. */
function unpackRange(packed: PackedCatalogue, out: OrderProductModel[], from: number, to: number) {
  const { texts, textEnds, present, ints, doubles } = packed;
  let start = from === 0 ? 0 : textEnds[from * 3 - 1]!;
  const text = (has: boolean, f: number): string | undefined => {
    const end = textEnds[f]!;
    const value = has ? texts.slice(start, end) : undefined;
    start = end;
    return value;
  };
  for (let i = from; i < to; i++) {
    const has = present[i]!;
    out.push(
      new OrderProductModel({
        index: has & HAS_INDEX ? ints[i * 2] : undefined,
        itemCode: text((has & HAS_CODE) !== 0, i * 3),
        alias: text((has & HAS_ALIAS) !== 0, i * 3 + 1),
        itemDescription: text((has & HAS_DESCRIPTION) !== 0, i * 3 + 2),
        unitPrice: doubles[i * 4],
        total: doubles[i * 4 + 1],
        qty: ints[i * 2 + 1],
        discount: doubles[i * 4 + 2],
        discountAmount: doubles[i * 4 + 3],
      }),
    );
  }
}

const SLICE_MS = 6;
const CHECK_EVERY = 512;

/** How `unpackCatalogue` tells time and gives the thread away; the page's own by default. */
export interface Slicing {
  now(): number;
  nextTask(): Promise<void>;
}

const PAGE_SLICING: Slicing = { now: () => performance.now(), nextTask };

/**
 * The items of a packed catalogue, made in slices of a few milliseconds each, with the next
 * task between slices, so no single task holds the main thread for long.
 */
export async function unpackCatalogue(
  packed: PackedCatalogue,
  slicing: Slicing = PAGE_SLICING,
): Promise<OrderProductModel[]> {
  const out: OrderProductModel[] = [];
  let from = 0;
  while (from < packed.size) {
    const sliceStart = slicing.now();
    while (from < packed.size && slicing.now() - sliceStart < SLICE_MS) {
      const to = Math.min(from + CHECK_EVERY, packed.size);
      unpackRange(packed, out, from, to);
      from = to;
    }
    if (from < packed.size) await slicing.nextTask();
  }
  return out;
}
