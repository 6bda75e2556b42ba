import { JsonReadError } from './json_error.ts';

// The text forms of numbers and dates, one function per rule. Several look alike and differ at
// the edges (a negative zero, no value, 1e21 and above); each caller uses the one its screen
// or wire defines, so keep them apart.

// ---- dates ----------------------------------------------------------------------------------

// Written out by hand, as date-fns' "dd/MM/yyyy" and "yyyy-MM-dd" would, so the first screen
// (whose stored sign-in reads these forms) does not carry date-fns' whole formatter.
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The local calendar day's parts; an invalid date fails as date-fns' `format` does. */
function dayParts(date: Date): { day: string; month: string; year: string } {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const y = date.getFullYear();
  // Years before 1 count back from 1 BC, as "yyyy" has them.
  return {
    day: pad(date.getDate(), 2),
    month: pad(date.getMonth() + 1, 2),
    year: pad(y > 0 ? y : 1 - y, 4),
  };
}

/** A date as the user sees it: 31/12/2027. */
export function shownDate(date: Date): string {
  const { day, month, year } = dayParts(date);
  return `${day}/${month}/${year}`;
}

/** A calendar date in ISO form, 2027-12-31: what the server is sent and the date picker takes. */
export function isoDate(date: Date): string {
  const { day, month, year } = dayParts(date);
  return `${year}-${month}-${day}`;
}

// ---- the double text form: stored values and JSON ---------------------------------------------

/**
 * Shortest text that reads back to the same double, always with a point or an exponent.
 * -0 is written 0.0, as the number-to-text rule of ECMA-262 has it: an amount never
 * carries a negative zero to the server or the stored sign-in.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonReadError(`not a finite double: ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// ---- the order figures and the home card ------------------------------------------------------

/** Two decimals, no grouping, by the rule of `toFixed`: 1234.5 -> "1234.50", 1.005 -> "1.00". */
export function fixed2(value: number): string {
  return value.toFixed(2);
}

/**
 * The home card's balance: fixed-2. A value the server never gave shows as 0.00, the same as a
 * failed balance request, rather than a blank the user might misread.
 */
export function balanceText(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '0.00' : fixed2(value);
}

// Made on first use, and only for values fixed-2 cannot write plainly: the first number format
// a page builds costs tens of milliseconds (more on a phone), paid on the order screen's opening.
let amountFormat: Intl.NumberFormat | null = null;

/**
 * The order screen's amount format "#,##0.00" with the en_US symbols: 1234.5 -> "1,234.50". It
 * rounds as `fixed2` does (1.005 -> "1.00"), so an amount and its fixed-2 text never disagree.
 */
export function amountText(value: number): string {
  const fixed = fixed2(value);
  const [, sign, whole, cents] = /^(-?)(\d+)\.(\d\d)$/.exec(fixed) ?? [];
  // Up to 15 digits the text reads back as the same number, so the format would write it as is.
  if (whole !== undefined && whole.length <= 13) {
    return `${sign ?? ''}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents ?? ''}`;
  }
  amountFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return amountFormat.format(Number(fixed));
}

// ---- the statements -------------------------------------------------------------------------

/**
 * Fixed point with exactly two decimals and no grouping (12.5 -> "12.50"), rounding the exact
 * value of the double with ties away from zero. A value that rounds to zero never shows a
 * minus sign. No value shows as nothing.
 */
export function statementTwoDecimals(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers anyway.
  const text = Math.abs(value) >= 1e21 ? `${BigInt(value)}.00` : value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The statements' amount format "#,##0.00" with en_US symbols: comma groups of three, a point,
 * two decimals, a leading minus when negative. Whole amounts (bigint) are formatted exactly.
 */
export function statementAmount(value: number | bigint | undefined): string {
  if (value === undefined) return '';
  const fixed = typeof value === 'bigint' ? `${value}.00` : statementTwoDecimals(value);
  if (fixed === '') return '';
  const negative = fixed.startsWith('-');
  const [whole = '', decimals = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${decimals}`;
}

/** Integer quantities: plain digits, no grouping. */
export function formatInteger(value: bigint | undefined): string {
  return value === undefined ? '' : value.toString();
}
