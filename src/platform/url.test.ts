/*
 * Checks query encoding with fixed examples, with lone surrogates that must throw, and with random
 * strings that must survive a round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent } from './url';

describe('encodeQueryComponent', () => {
  // `encodeURIComponent` leaves ! ' ( ) * alone, so the row with those five covers the extra
  // replace step.
  it.each([
    ['a b', 'a%20b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['2024/01/31', '2024%2F01%2F31'],
    ["!'()*", '%21%27%28%29%2A'],
    ['+?#%', '%2B%3F%23%25'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });

  it.each(['\ud800', 'a\udc00b'])('refuses the lone surrogate in %j', (value) => {
    expect(() => encodeQueryComponent(value)).toThrow(URIError);
  });

  it('leaves only unreserved characters and upper-case escapes, and decodes back', () => {
    // Whole graphemes contain no lone surrogates, which would throw here rather than encode.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        const encoded = encodeQueryComponent(s);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(s);
      }),
    );
  });
});
