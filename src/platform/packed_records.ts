// Flat records packed into a few typed arrays and one string, for the trip from a worker that
// read them to the main thread: a structured clone of 100,000 small objects takes as long as
// reading the JSON did. On the main thread they stay packed, and a record is made only when
// something asks for it (a virtual table asks for the rows on screen).

/** How a field of a flat record is held; `int` is a JS number, `int64` a bigint. */
export type FieldKind = 'text' | 'double' | 'int' | 'int64' | 'bool';

export interface PackedField {
  readonly name: string;
  readonly kind: FieldKind;
}

/** A flat record's fields, each a value of its kind or undefined. */
export type FieldValues = Record<string, string | number | bigint | boolean | undefined>;

export interface RecordShape<T> {
  readonly fields: readonly PackedField[];
  /** The record of these field values, as its strict reader makes it. */
  make(values: FieldValues): T;
}

export interface PackedRecords {
  size: number;
  /** The text fields back to back; text `t` of record `i` ends at `textEnds[i * texts + t]`. */
  texts: string;
  textEnds: Uint32Array;
  /** Per record and field, 1 when the field has a value. */
  present: Uint8Array;
  /** The `double` and `int` fields, in field order per record. */
  numbers: Float64Array;
  bigints: BigInt64Array;
  bools: Uint8Array;
}

interface Layout {
  /** Per field, its place among the fields of its store. */
  slot: number[];
  texts: number;
  numbers: number;
  bigints: number;
  bools: number;
}

const layouts = new WeakMap<readonly PackedField[], Layout>();

function layoutOf(fields: readonly PackedField[]): Layout {
  let layout = layouts.get(fields);
  if (layout !== undefined) return layout;
  layout = { slot: [], texts: 0, numbers: 0, bigints: 0, bools: 0 };
  for (const { kind } of fields) {
    if (kind === 'text') layout.slot.push(layout.texts++);
    else if (kind === 'double' || kind === 'int') layout.slot.push(layout.numbers++);
    else if (kind === 'int64') layout.slot.push(layout.bigints++);
    else layout.slot.push(layout.bools++);
  }
  layouts.set(fields, layout);
  return layout;
}

/** The buffers of a packed set, to be moved rather than copied. */
export function packedBuffers(packed: PackedRecords): ArrayBuffer[] {
  const { textEnds, present, numbers, bigints, bools } = packed;
  return [textEnds, present, numbers, bigints, bools].map((a) => a.buffer as ArrayBuffer);
}

export function packRecords<T>(records: readonly T[], shape: RecordShape<T>): PackedRecords {
  const { fields } = shape;
  const layout = layoutOf(fields);
  const size = records.length;
  const texts: string[] = [];
  const textEnds = new Uint32Array(size * layout.texts);
  const present = new Uint8Array(size * fields.length);
  const numbers = new Float64Array(size * layout.numbers);
  const bigints = new BigInt64Array(size * layout.bigints);
  const bools = new Uint8Array(size * layout.bools);
  let end = 0;
  for (let i = 0; i < size; i++) {
    const record = records[i] as FieldValues;
    for (let f = 0; f < fields.length; f++) {
      const { name, kind } = fields[f]!;
      const value = record[name];
      const has = value !== undefined;
      if (has) present[i * fields.length + f] = 1;
      const slot = layout.slot[f]!;
      if (kind === 'text') {
        if (has) {
          texts.push(value as string);
          end += (value as string).length;
        }
        textEnds[i * layout.texts + slot] = end;
      } else if (kind === 'double' || kind === 'int') {
        if (has) numbers[i * layout.numbers + slot] = value as number;
      } else if (kind === 'int64') {
        if (has) bigints[i * layout.bigints + slot] = value as bigint;
      } else if (has) {
        bools[i * layout.bools + slot] = value ? 1 : 0;
      }
    }
  }
  return { size, texts: texts.join(''), textEnds, present, numbers, bigints, bools };
}

/** Record `i` of a packed set, made anew. */
export function unpackRecord<T>(packed: PackedRecords, shape: RecordShape<T>, i: number): T {
  const { fields } = shape;
  const layout = layoutOf(fields);
  const values: FieldValues = {};
  for (let f = 0; f < fields.length; f++) {
    const { name, kind } = fields[f]!;
    const slot = layout.slot[f]!;
    const has = packed.present[i * fields.length + f] === 1;
    if (kind === 'text') {
      const at = i * layout.texts + slot;
      // Where the previous text field of any record ended.
      const start = at === 0 ? 0 : packed.textEnds[at - 1]!;
      values[name] = has ? packed.texts.slice(start, packed.textEnds[at]) : undefined;
    } else if (!has) {
      values[name] = undefined;
    } else if (kind === 'double' || kind === 'int') {
      values[name] = packed.numbers[i * layout.numbers + slot];
    } else if (kind === 'int64') {
      values[name] = packed.bigints[i * layout.bigints + slot];
    } else {
      values[name] = packed.bools[i * layout.bools + slot] === 1;
    }
  }
  return shape.make(values);
}

class PackedList<T> {
  private readonly starts: number[] = [];
  private readonly made: (T | undefined)[];
  readonly length: number;

  constructor(
    readonly parts: readonly PackedRecords[],
    readonly shape: RecordShape<T>,
  ) {
    let length = 0;
    for (const part of parts) {
      this.starts.push(length);
      length += part.size;
    }
    this.length = length;
    this.made = new Array<T | undefined>(length);
  }

  at(index: number): T {
    let made = this.made[index];
    if (made === undefined) {
      // The last part starting at or before the index.
      let low = 0;
      let high = this.parts.length - 1;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (this.starts[mid]! <= index) low = mid;
        else high = mid - 1;
      }
      made = unpackRecord(this.parts[low]!, this.shape, index - this.starts[low]!);
      this.made[index] = made;
    }
    return made;
  }
}

const lists = new WeakMap<object, PackedList<unknown>>();

function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && n < length && String(n) === key ? n : -1;
}

/**
 * The records of the packed parts, in order, as an array whose elements are made when first
 * read; it is read-only.
 */
export function packedArray<T>(parts: readonly PackedRecords[], shape: RecordShape<T>): T[] {
  const list = new PackedList(parts, shape);
  const { length } = list;
  const elementOf = (key: string | symbol): number => indexOf(key, length);
  const array = new Proxy(new Array<T>(length), {
    get(target, key, receiver) {
      const i = elementOf(key);
      return i >= 0 ? list.at(i) : Reflect.get(target, key, receiver);
    },
    has(target, key) {
      return elementOf(key) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const i = elementOf(key);
      if (i < 0) return Reflect.getOwnPropertyDescriptor(target, key);
      return { value: list.at(i), writable: false, enumerable: true, configurable: true };
    },
    ownKeys(target) {
      const keys: (string | symbol)[] = [];
      for (let i = 0; i < length; i++) keys.push(String(i));
      return [...keys, ...Reflect.ownKeys(target)];
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  lists.set(array, list as PackedList<unknown>);
  return array;
}

/**
 * The sum, in row order, of a number field over `rows` (a missing value counts as 0): read
 * from the packed numbers when the rows are a packed array, without making the records.
 */
export function sumOfField<T>(
  rows: readonly T[],
  name: string,
  value: (row: T) => number | undefined,
): number {
  const list = lists.get(rows);
  const field = list?.shape.fields.findIndex((f) => f.name === name) ?? -1;
  const kind = list?.shape.fields[field]?.kind;
  let sum = 0;
  if (list === undefined || (kind !== 'double' && kind !== 'int')) {
    for (const row of rows) sum += value(row) ?? 0;
    return sum;
  }
  const slot = layoutOf(list.shape.fields).slot[field]!;
  const width = layoutOf(list.shape.fields).numbers;
  for (const part of list.parts) {
    // A missing value is held as 0.
    for (let i = slot; i < part.numbers.length; i += width) sum += part.numbers[i]!;
  }
  return sum;
}
