// Rows come from our own schema, so each column has a known storage class; these readers
// check it anyway, so a hand-edited database fails loudly instead of answering wrong kinds.
export type Row = Record<string, unknown>;

export function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null;
}

export function text(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new Error(`column ${key}: expected text`);
  return v;
}

export function textOrNull(row: Row, key: string): string | null {
  const v = row[key];
  return v === null ? null : text(row, key);
}

export function real(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number') throw new Error(`column ${key}: expected real`);
  return v;
}

export function integer(row: Row, key: string): bigint {
  const v = row[key];
  if (typeof v !== 'bigint') throw new Error(`column ${key}: expected integer`);
  return v;
}

export function integerOrNull(row: Row, key: string): bigint | null {
  const v = row[key];
  return v === null ? null : integer(row, key);
}

export function one<T>(value: unknown, read: (row: Row) => T): T | undefined {
  return isRow(value) ? read(value) : undefined;
}

export function all<T>(values: unknown[], read: (row: Row) => T): T[] {
  return values.map((v) => {
    if (!isRow(v)) throw new Error('unexpected row');
    return read(v);
  });
}
/** The one row a query must answer. */
export function rowOf(value: unknown): Row {
  const row = one(value, (r) => r);
  if (row === undefined) throw new Error('expected a row');
  return row;
}

/** What one column of a row read as an array must hold; a `?` kind may also be null. */
export type ColumnKind = 'text' | 'text?' | 'real' | 'integer' | 'integer?';

const COLUMN_TYPES: Record<ColumnKind, [type: string, nullable: boolean]> = {
  text: ['string', false],
  'text?': ['string', true],
  real: ['number', false],
  integer: ['bigint', false],
  'integer?': ['bigint', true],
};

/**
 * Rows read as arrays of column values (a statement in raw mode), each checked against
 * `columns` in order. No object is built per row, which is most of the cost of a long answer.
 */
export function rawRows<T extends unknown[]>(
  values: unknown[],
  columns: readonly (readonly [name: string, kind: ColumnKind])[],
): T[] {
  const types = columns.map(([, kind]) => COLUMN_TYPES[kind]);
  for (const v of values) {
    if (!Array.isArray(v) || v.length !== columns.length) throw new Error('unexpected row');
    for (let i = 0; i < types.length; i++) {
      const [type, nullable] = types[i] as [string, boolean];
      const cell: unknown = v[i];
      if (typeof cell !== type && !(nullable && cell === null)) {
        const [name, kind] = columns[i] as readonly [string, ColumnKind];
        throw new Error(`column ${name}: expected ${kind.replace('?', '')}`);
      }
    }
  }
  return values as T[];
}
