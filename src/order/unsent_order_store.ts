// The kept order as it lies on the device: its key, its text, and reading it back. When it is
// written and dropped is the keeper's business (unsent_order_keeper.ts).
import { OrderPlaceModel } from '../models/order_place_model.ts';
import {
  asObject,
  isJsonObject,
  parseJson,
  readInt64,
  readText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../platform/json.ts';

/** An order being composed and not yet sent, kept on the device between runs. */
export interface UnsentOrder {
  /** The draft it reopened, 0 for a new order. */
  tempOrderId: bigint;
  /** The order as it would be sent, numbered by nothing: a restored order takes a new number. */
  order: OrderPlaceModel;
  /** The typed texts the order holds only as numbers, so that they come back as typed. */
  typed: UnsentTypedTexts;
  /** When it was last kept; null for a text not written to be kept. */
  keptAt: Date | null;
}

export interface UnsentTypedTexts {
  billwisePercent: string;
  specialPercent: string;
  cashPercent: string;
  paidAmount: string;
}

const TYPED_KEYS = ['billwisePercent', 'specialPercent', 'cashPercent', 'paidAmount'] as const;

function typedJson(typed: UnsentTypedTexts): JsonObject {
  const out: JsonObject = {};
  for (const key of TYPED_KEYS) out[key] = typed[key];
  return out;
}

/** The stored text of an order in progress; throws when the order cannot be written. */
export function unsentOrderText(unsent: UnsentOrder): string {
  const record: JsonObject = {
    tempOrderId: unsent.tempOrderId,
    order: unsent.order.toJson(),
    typed: typedJson(unsent.typed),
  };
  if (unsent.keptAt !== null) record['keptAt'] = unsent.keptAt.toISOString();
  return stringifyJson(record);
}

/** The text of an order written with no time, as kept at `at`. */
export function withKeptAt(text: string, at: Date): string {
  return `${text.slice(0, -1)},"keptAt":${JSON.stringify(at.toISOString())}}`;
}

interface WrittenLine {
  json: JsonObject;
  keys: string[];
  text: string;
}

/** The same keys in the same order, each holding the same plain value (-0 and 0 apart). */
function writtenAlready(was: WrittenLine, json: JsonObject): boolean {
  let i = 0;
  for (const key in json) {
    if (key !== was.keys[i++]) return false;
    const v = json[key];
    if ((typeof v === 'object' && v !== null) || !Object.is(was.json[key], v)) return false;
  }
  return i === was.keys.length;
}

/**
 * Writes `unsentOrderText` over and over for one order being edited. The order is written
 * after every change, and most changes touch one line: the text of each line is kept and
 * written again only when one of its values changed, so a long order costs about its changed
 * lines, not all of them. The text is the same as `unsentOrderText` gives.
 */
export class UnsentOrderWriter {
  /** Per position in the lines, the line's values as last written, and their text. */
  private lines: WrittenLine[] = [];

  text(unsent: UnsentOrder): string {
    const order = unsent.order.toJson();
    const parts: string[] = [];
    for (const key of Object.keys(order)) {
      const value = order[key] as JsonValue;
      const text =
        key === 'Items' && Array.isArray(value) ? this.items(value) : stringifyJson(value);
      parts.push(`${JSON.stringify(key)}:${text}`);
    }
    const text =
      `{"tempOrderId":${stringifyJson(unsent.tempOrderId)},"order":{${parts.join(',')}},` +
      `"typed":${stringifyJson(typedJson(unsent.typed))}}`;
    return unsent.keptAt === null ? text : withKeptAt(text, unsent.keptAt);
  }

  private items(items: readonly JsonValue[]): string {
    const texts: string[] = [];
    const kept = this.lines;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as JsonValue;
      const was = kept[i];
      if (was !== undefined && isJsonObject(item) && writtenAlready(was, item)) {
        texts.push(was.text);
        continue;
      }
      const text = stringifyJson(item);
      if (isJsonObject(item)) kept[i] = { json: item, keys: Object.keys(item), text };
      texts.push(text);
    }
    kept.length = Math.min(kept.length, items.length);
    return `[${texts.join(',')}]`;
  }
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
    const at = readText(o, 'keptAt');
    const keptAt = at === undefined ? null : new Date(at);
    return {
      tempOrderId: readInt64(o, 'tempOrderId') ?? 0n,
      order: OrderPlaceModel.fromJson(asObject(order, 'order')),
      typed: {
        billwisePercent: typedText('billwisePercent'),
        specialPercent: typedText('specialPercent'),
        cashPercent: typedText('cashPercent'),
        paidAmount: typedText('paidAmount'),
      },
      keptAt: keptAt !== null && Number.isFinite(keptAt.getTime()) ? keptAt : null,
    };
  } catch {
    return null;
  }
}
