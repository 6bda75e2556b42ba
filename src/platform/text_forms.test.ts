/*
 * Pins the exact text of the date and number forms with tables of inputs and expected outputs.
 * Dates are held against literals and against date-fns' own `format`, which serves here as the
 * reference; numbers are held against literals only. The last table runs one value through five
 * number forms at once, so merging two forms that differ at an edge fails there.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  amountText,
  balanceText,
  fixed2,
  formatInteger,
  isoDate,
  shownDate,
  statementAmount,
  statementTwoDecimals,
} from './text_forms.ts';

describe('dates', () => {
  // Months count from 0 in the Date constructor, so 11 is December. The times 23:59 and 0:00 are
  // local: a form that went through UTC would give a neighbouring day for one of them in a zone
  // away from UTC.
  it.each([
    [new Date(2027, 11, 31, 23, 59), '31/12/2027', '2027-12-31'],
    [new Date(2028, 0, 5, 0, 0), '05/01/2028', '2028-01-05'],
  ])('%s is shown as %s and sent as %s', (date, shown, sent) => {
    expect([shownDate(date), isoDate(date)]).toEqual([shown, sent]);
  });

  // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
  // Year 0 is 1 BC, which `dayParts` writes as 1 - 0, padded to 0001.
  const farDay = (year: number): Date => {
    const d = new Date(2000, 6, 9, 12);
    d.setFullYear(year);
    return d;
  };

  it.each([
    ['a day in 1900', new Date(1900, 0, 1)],
    ['the last day the picker offers', new Date(2100, 0, 1)],
    ['a year of three digits', farDay(987)],
    ['a year of five digits', farDay(12345)],
    ['the year 1 BC', farDay(0)],
  ])('writes %s as date-fns does', (_, date) => {
    expect([shownDate(date), isoDate(date)]).toEqual([
      format(date, 'dd/MM/yyyy'),
      format(date, 'yyyy-MM-dd'),
    ]);
  });

  // Without the check in `dayParts`, an invalid date would come out as the text NaN/NaN/0NaN
  // instead of failing.
  it('refuses an invalid date as date-fns does', () => {
    const invalid = new Date(NaN);
    expect(() => shownDate(invalid)).toThrow(RangeError);
    expect(() => isoDate(invalid)).toThrow(RangeError);
  });
});

describe('order figures', () => {
  // The last two rows sit on either side of the 13-digit limit in `amountText`: 9999999999999.99
  // is grouped by the regular expression, while 12345678901234.5 has 14 whole digits and goes
  // through `Intl.NumberFormat`.
  it.each([
    [1234.5, '1234.50', '1,234.50'],
    [0, '0.00', '0.00'],
    [-3.254, '-3.25', '-3.25'],
    [1.005, '1.00', '1.00'],
    [89.991, '89.99', '89.99'],
    [1234567.891, '1234567.89', '1,234,567.89'],
    [-1234567.891, '-1234567.89', '-1,234,567.89'],
    [100, '100.00', '100.00'],
    [9999999999999.99, '9999999999999.99', '9,999,999,999,999.99'],
    [12345678901234.5, '12345678901234.50', '12,345,678,901,234.50'],
  ])('%s is %s in fixed-2 and %s as an amount', (value, fixed, amount) => {
    expect([fixed2(value), amountText(value)]).toEqual([fixed, amount]);
  });
});

describe('the home card balance', () => {
  it.each([
    [50000, '50000.00'],
    [1234567.891, '1234567.89'],
    [12500.5, '12500.50'],
    [-2500, '-2500.00'],
    [0.005, '0.01'],
    [undefined, '0.00'],
  ])('formats %s as %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });
});

describe('statement number formats', () => {
  // Grouping works on the rounded text, so 999.999 first becomes 1000.00 and only then gains its
  // comma.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-50, '-50.00'],
    [-74.5, '-74.50'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1250n, '1,250.00'],
    [-1000000n, '-1,000,000.00'],
    [undefined, ''],
  ])('amount %s shows as %j', (value, shown) => {
    expect(statementAmount(value)).toBe(shown);
  });

  it.each([
    [12.5, '12.50'],
    [2.5, '2.50'],
    [0, '0.00'],
    [1234.5, '1234.50'],
    [1.005, '1.00'],
    [undefined, ''],
  ])('two decimals of %s show as %j', (value, shown) => {
    expect(statementTwoDecimals(value)).toBe(shown);
  });

  it('shows quantities as plain digits', () => {
    expect([formatInteger(1500n), formatInteger(-3n), formatInteger(undefined)]).toEqual([
      '1500',
      '-3',
      '',
    ]);
  });
});

// Where the forms part ways; a caller switched to another form would show another text here.
describe('the forms at their edges', () => {
  // At 1e21 `toFixed` returns exponent form, which the pattern in `amountText` does not match, so
  // the number format writes it; `statementTwoDecimals` goes through BigInt instead.
  it.each([
    [-0.001, '-0.00', '-0.00', '-0.00', '0.00', '0.00'],
    [NaN, 'NaN', '0.00', 'NaN', '', ''],
    [
      1e21,
      '1e+21',
      '1e+21',
      '1,000,000,000,000,000,000,000.00',
      '1000000000000000000000.00',
      '1,000,000,000,000,000,000,000.00',
    ],
  ])(
    '%s: fixed-2 %j, home %j, order amount %j, statement %j and %j',
    (value, fixed, home, order, two, stmt) => {
      expect([
        fixed2(value),
        balanceText(value),
        amountText(value),
        statementTwoDecimals(value),
        statementAmount(value),
      ]).toEqual([fixed, home, order, two, stmt]);
    },
  );
});
