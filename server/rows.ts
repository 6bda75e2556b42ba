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
