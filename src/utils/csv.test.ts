/*
 * Checks CSV output from the single cell up to the encoded bytes. The cell cases pair a value with
 * its column kind, since the kind decides between a quoted, guarded text and a bare number. The
 * later cases join cells into records, records into text and text into bytes, with exact expected
 * strings because quotes, empty fields and line ends all matter to the reader of the file.
 */
import { describe, expect, it } from 'vitest';
import { csvBytes, csvCell, csvRecord, csvText, guardFormula } from './csv.ts';

describe('csvCell', () => {
  it.each([
    ['a plain text', 'Mahalaxmi Agencies', 'text', '"Mahalaxmi Agencies"'],
    ['quotes doubled', 'Sale "A" grade', 'text', '"Sale ""A"" grade"'],
    ['a formula', '=SUM(A1:A3)', 'text', `"'=SUM(A1:A3)"`],
    ['a plus', '+91 98201', 'text', `"'+91 98201"`],
    ['a minus', '-5 kg', 'text', `"'-5 kg"`],
    ['an at sign', '@cmd', 'text', `"'@cmd"`],
    ['a tab', '\tx', 'text', `"'\tx"`],
    ['a carriage return', '\rx', 'text', `"'\rx"`],
    ['a sign further in', 'a=b', 'text', '"a=b"'],
    ['an amount', 15315, 'amount', '15315.00'],
    ['a negative amount', -74.5, 'amount', '-74.50'],
    ['a negative zero', -0.001, 'amount', '0.00'],
    ['no amount', null, 'amount', ''],
    ['a note in an amount column', 'Could not load.', 'amount', '"Could not load."'],
    ['a number in a text column', -3, 'text', `"'-3"`],
    ['no text', null, 'text', '""'],
  ] as const)('%s', (_, value, kind, expected) => {
    expect(csvCell(value, kind)).toBe(expected);
  });
});

describe('csvRecord and csvText', () => {
  // The empty record is filled to three fields by kind: a missing text becomes "" in quotes, a
  // missing amount stays bare, giving `"",,""`.
  it('widens a record to its columns and ends each record with CRLF', () => {
    const kinds = ['text', 'amount', 'text'] as const;
    expect(csvText([csvRecord(['Total', 12.5], kinds), csvRecord([], kinds)])).toBe(
      '"Total",12.50,""\r\n"",,""\r\n',
    );
  });

  it('leaves a text that only looks like a number unguarded', () => {
    expect(guardFormula('15315.00')).toBe('15315.00');
  });

  it('starts the bytes with the UTF-8 byte-order mark', () => {
    // The first three bytes are the mark; é then takes two bytes, c3 a9, and 13, 10 are the CRLF.
    expect([...csvBytes('"é"\r\n')]).toEqual([0xef, 0xbb, 0xbf, 0x22, 0xc3, 0xa9, 0x22, 13, 10]);
  });
});
