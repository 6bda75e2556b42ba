import type { OrderProductModel } from '../models/order_product_model.ts';
import { spunLine } from './pure/order_figures.ts';
import { parseWholeNumber } from '../utils/input_filters.ts';

/** The most a line may hold: what the order server takes. */
export const MAX_LINE_QUANTITY = 1_000_000n;
export const QUANTITY_TOO_LARGE = 'The quantity cannot be more than 1,000,000.';

/** Whether a line may hold `q` (at most `MAX_LINE_QUANTITY`). */
export function withinLineQuantity(q: bigint): boolean {
  return q <= MAX_LINE_QUANTITY;
}

/**
 * A quantity typed into an order line: a whole number of at least 1 (the arrows never go below
 * 1 either). Undefined for an empty text, 0 or anything else.
 */
export function typedLineQuantity(text: string): bigint | undefined {
  const q = parseWholeNumber(text);
  return q === undefined || q < 1n ? undefined : q;
}

/** The line at quantity `q`, priced as the arrows price it: its own rate and discount. */
export function setLineQuantity(line: OrderProductModel, q: bigint): void {
  line.qty = q;
  Object.assign(line, spunLine(line.unitPrice, q, line.discount));
}
