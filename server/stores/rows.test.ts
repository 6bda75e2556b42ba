/*
 * Checks that `rawRows` accepts well-formed rows and names the column and expected kind when a
 * cell is wrong.
 */
import { describe, expect, it } from 'vitest';
import { rawRows, type ColumnKind } from './rows';

describe('rawRows', () => {
  const columns: [string, ColumnKind][] = [
    ['name', 'text'],
    ['note', 'text?'],
    ['amount', 'real'],
    ['qty', 'integer'],
    ['ref', 'integer?'],
  ];

  it('passes rows whose cells hold their columns kinds, nulls where allowed', () => {
    const values = [
      ['a', 'b', 1.5, 2n, 3n],
      ['a', null, 0, -1n, null],
    ];
    // `toBe` compares identity: the same array must come back, not a copy.
    expect(rawRows(values, columns)).toBe(values);
  });

  it.each([
    ['a number for text', [1, null, 1.5, 2n, null], 'column name: expected text'],
    ['null for text', [null, null, 1.5, 2n, null], 'column name: expected text'],
    ['a bigint for a real', ['a', null, 1n, 2n, null], 'column amount: expected real'],
    ['a number for an integer', ['a', null, 1.5, 2, null], 'column qty: expected integer'],
    [
      'a blob for optional text',
      ['a', Buffer.from('x'), 1.5, 2n, null],
      'column note: expected text',
    ],
    ['a short row', ['a', null, 1.5, 2n], 'unexpected row'],
    ['an object', { name: 'a' }, 'unexpected row'],
  ])('refuses %s', (_, row, message) => {
    // A valid row goes first, so a check that stopped after one row would fail here. `toThrow`
    // with a string matches any message containing it.
    expect(() => rawRows([['a', null, 1.5, 2n, null], row], columns)).toThrow(message);
  });
});
