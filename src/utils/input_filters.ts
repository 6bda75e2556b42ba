/** The rules of the numeric fields: what may be typed, and what a field may hold. */

const WHOLE = /^\d+$/;
// The forms our own texts take (5.0, 12.5, 1e-7) plus what can be typed (1., .5).
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_MAX = 2n ** 63n - 1n;

/** A quantity text as a whole number, or undefined when it is not one (or exceeds 64 bits). */
export function parseWholeNumber(text: string): bigint | undefined {
  if (!WHOLE.test(text)) return undefined;
  const value = BigInt(text);
  return value > INT64_MAX ? undefined : value;
}

/** A percent or amount text as a finite decimal, or undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Whether a quantity field may take `text`: empty, or a whole number. */
export const acceptsQuantityText = (text: string): boolean =>
  text === '' || parseWholeNumber(text) !== undefined;

/** Whether a percent or amount field may take `text`: empty, or a decimal number. */
export const acceptsDecimalText = (text: string): boolean =>
  text === '' || parseDecimal(text) !== undefined;

/** One character a field takes, and the whole texts it may hold. */
export interface InputFilter {
  readonly allowedChar: RegExp;
  readonly accepts: (text: string) => boolean;
}

/** Only 0 to 9; the text must be empty or a whole number. */
export const QUANTITY_FILTER: InputFilter = { allowedChar: /[0-9]/, accepts: acceptsQuantityText };
/** Digits and the point; the text must be empty or a decimal number. */
export const DECIMAL_FILTER: InputFilter = { allowedChar: /[0-9.]/, accepts: acceptsDecimalText };
