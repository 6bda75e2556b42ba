import { describe, expect, it } from 'vitest';
import { amountCell, csvBytes, csvField, csvText, textCell } from './csv.ts';

describe('csvField', () => {
  it.each([
    ['plain text', textCell('Sale "A" grade, 5 kg'), '"Sale ""A"" grade, 5 kg"'],
    ['a formula', textCell('=HYPERLINK("http://x","y")'), `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus', textCell('+91 98'), `"'+91 98"`],
    ['a minus', textCell('-5 kg'), `"'-5 kg"`],
    ['an at sign', textCell('@SUM(A1)'), `"'@SUM(A1)"`],
    ['a tab', textCell('\t=1'), `"'\t=1"`],
    ['a carriage return', textCell('\r=1'), `"'\r=1"`],
    ['a sign further in', textCell('a=b-c'), '"a=b-c"'],
    ['an empty text', textCell(''), '""'],
    ['an amount', amountCell('15315.00'), '15315.00'],
    ['a negative amount', amountCell('-74.50'), '-74.50'],
    ['a whole quantity', amountCell('1500'), '1500'],
    ['an empty amount', amountCell(''), '""'],
    ['an amount with grouping', amountCell('1,234.50'), '"1,234.50"'],
    ['a formula as an amount', amountCell('-1+2'), `"'-1+2"`],
  ])('writes %s', (_case, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });
});

describe('csvText', () => {
  it('pads every record to the widest and ends each with CRLF', () => {
    expect(
      csvText([[textCell('a')], [], [textCell('b'), amountCell('1.00'), textCell('two\nlines')]]),
    ).toBe('"a","",""\r\n"","",""\r\n"b",1.00,"two\nlines"\r\n');
  });

  it('starts the bytes with the UTF-8 byte-order mark', () => {
    expect([...csvBytes('"é"\r\n')]).toEqual([0xef, 0xbb, 0xbf, 0x22, 0xc3, 0xa9, 0x22, 13, 10]);
  });
});
