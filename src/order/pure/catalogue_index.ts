// The item search's index over a catalogue. It is plain strings and typed arrays only, so the
// catalogue reader can build it off the main thread and hand it over without a copy of
// 50,000 small objects; a list without one gets it built here on its first search.

/** The texts an index is built from. */
export interface CatalogueKeys {
  itemCode: string | undefined;
  alias: string | undefined;
  itemDescription: string | undefined;
}

export interface CatalogueIndex {
  size: number;
  /** Every description in lower case, each followed by a NUL, in catalogue order. */
  lower: string;
  /** Where each description starts in `lower`; `starts[size]` is the length of `lower`. */
  starts: Uint32Array;
  /** The distinct aliases and item codes, back to back; key `k` ends at `keyEnds[k]`. */
  keys: string;
  keyEnds: Uint32Array;
  /** Open-addressed table of key numbers by their hash; -1 is an empty slot. */
  slots: Int32Array;
  /** The positions of the items with key `k`: `positions[keyStarts[k]]` up to `keyStarts[k+1]`. */
  keyStarts: Uint32Array;
  positions: Uint32Array;
}

const SEPARATOR = '\u0000';

/** FNV-1a over the UTF-16 code units of `text`. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function tableSize(keys: number): number {
  let size = 16;
  while (size < keys * 2) size *= 2;
  return size;
}

/** Builds the index of `items`, in their order. */
export function buildCatalogueIndex(items: readonly CatalogueKeys[]): CatalogueIndex {
  const size = items.length;
  const lower: string[] = new Array<string>(size);
  const starts = new Uint32Array(size + 1);
  // Positions by key, ascending: an item whose alias is its own code is listed once.
  const byKey = new Map<string, number[]>();
  const note = (key: string | undefined, i: number): void => {
    if (key === undefined) return;
    const at = byKey.get(key);
    if (at === undefined) byKey.set(key, [i]);
    else if (at[at.length - 1] !== i) at.push(i);
  };
  let offset = 0;
  for (let i = 0; i < size; i++) {
    const item = items[i]!;
    const text = (item.itemDescription ?? '').toLowerCase();
    lower[i] = text;
    starts[i] = offset;
    offset += text.length + 1;
    note(item.alias, i);
    note(item.itemCode, i);
  }
  starts[size] = offset;

  const keyCount = byKey.size;
  const keyEnds = new Uint32Array(keyCount);
  const keyStarts = new Uint32Array(keyCount + 1);
  let positionCount = 0;
  for (const at of byKey.values()) positionCount += at.length;
  const positions = new Uint32Array(positionCount);
  const slots = new Int32Array(tableSize(keyCount)).fill(-1);
  const mask = slots.length - 1;
  const keyTexts: string[] = [];
  let k = 0;
  let keyOffset = 0;
  let p = 0;
  for (const [key, at] of byKey) {
    keyTexts.push(key);
    keyOffset += key.length;
    keyEnds[k] = keyOffset;
    keyStarts[k] = p;
    positions.set(at, p);
    p += at.length;
    let slot = hashOf(key) & mask;
    while (slots[slot] !== -1) slot = (slot + 1) & mask;
    slots[slot] = k;
    k++;
  }
  keyStarts[keyCount] = p;
  return {
    size,
    lower: lower.join(SEPARATOR) + (size > 0 ? SEPARATOR : ''),
    starts,
    keys: keyTexts.join(''),
    keyEnds,
    slots,
    keyStarts,
    positions,
  };
}

const NONE = new Uint32Array(0);

/** The positions, ascending, of the items whose alias or item code is exactly `key`. */
export function exactPositions(index: CatalogueIndex, key: string): Uint32Array {
  const { slots, keys, keyEnds, keyStarts, positions } = index;
  const mask = slots.length - 1;
  for (let slot = hashOf(key) & mask; ; slot = (slot + 1) & mask) {
    const k = slots[slot]!;
    if (k === -1) return NONE;
    const start = k === 0 ? 0 : keyEnds[k - 1]!;
    if (keyEnds[k]! - start === key.length && keys.startsWith(key, start)) {
      return positions.subarray(keyStarts[k]!, keyStarts[k + 1]!);
    }
  }
}

/** The item whose description holds `lower[at]`. */
function itemAt(starts: Uint32Array, at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  // The last start at or before `at`.
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid]! <= at) lo = mid;
    else hi = mid;
  }
  return lo;
}

/**
 * The first item from position `from` on whose lower-case description contains `needle`
 * (already lower case, not empty), or `index.size` when none does.
 */
export function nextDescriptionMatch(index: CatalogueIndex, needle: string, from: number): number {
  const { lower, starts, size } = index;
  if (from >= size) return size;
  if (!needle.includes(SEPARATOR)) {
    // A match cannot cross from one description into the next: the NUL between them is not
    // in the needle. One search over the joined text finds it.
    const at = lower.indexOf(needle, starts[from]!);
    return at < 0 ? size : itemAt(starts, at);
  }
  for (let i = from; i < size; i++) {
    if (lower.slice(starts[i]!, starts[i + 1]! - 1).includes(needle)) return i;
  }
  return size;
}

// The index each catalogue list was given or got on its first search.
const indexes = new WeakMap<readonly CatalogueKeys[], CatalogueIndex>();

/** Hands a list its index, built elsewhere from the same items in the same order. */
export function adoptCatalogueIndex(items: readonly CatalogueKeys[], index: CatalogueIndex): void {
  if (index.size === items.length) indexes.set(items, index);
}

/** The list's index; built now if it has none or the list has grown or shrunk since. */
export function catalogueIndexOf(items: readonly CatalogueKeys[]): CatalogueIndex {
  const known = indexes.get(items);
  if (known !== undefined && known.size === items.length) return known;
  const index = buildCatalogueIndex(items);
  indexes.set(items, index);
  return index;
}
