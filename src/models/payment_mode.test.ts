/*
 * Pins the payment modes as pairs of name and wire code; a mode added, removed or moved makes the
 * comparison fail.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMode } from './payment_mode.ts';

describe('PaymentMode', () => {
  it('offers six modes and sends net banking as NB, the others under their own codes', () => {
    expect(PaymentMode.options().map((m) => [m.name, m.wireCode])).toEqual([
      ['Cheque', '1'],
      ['Demand Draft', '2'],
      ['Pay Order', '3'],
      ['Net Banking', 'NB'],
      ['Credit Card', '5'],
      ['eCheque', '6'],
    ]);
  });
});
