/*
 * Pins how a Content-Type value picks one of three character sets and how the body's bytes then
 * become text. The first group covers the choice, the second the decoding. Bytes that are invalid
 * in the chosen set must throw `CharsetError` and not turn into replacement characters.
 */
import { describe, expect, it } from 'vitest';
import { CharsetError, charsetOf, decodeBody } from './charset';

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('charsetOf', () => {
  // A missing, empty or unregistered name falls back to ISO-8859-1. In the row with
  // x="a;charset=utf-8" the quoted text is skipped whole, so `latin1` decides; where charset comes
  // twice, the first one wins.
  it.each([
    [undefined, 'ISO-8859-1'],
    [null, 'ISO-8859-1'],
    ['', 'ISO-8859-1'],
    ['application/json', 'ISO-8859-1'],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['application/json;charset="UTF-8"', 'UTF-8'],
    ['application/json; CHARSET = "utf-8" ', 'UTF-8'],
    ['application/json; charset=csutf8', 'UTF-8'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; charset=utf-16', 'ISO-8859-1'],
    ['application/json; charset=', 'ISO-8859-1'],
    ['application/json; charset', 'ISO-8859-1'],
    ['text/plain; format=flowed; charset=us-ascii', 'US-ASCII'],
    ['text/plain; x="a;charset=utf-8"; charset=latin1', 'ISO-8859-1'],
    ['text/plain; x="say \\"hi\\""; charset=utf-8', 'UTF-8'],
    ['text/plain; charset=utf-8; charset=us-ascii', 'UTF-8'],
    ['text/plain; charset="utf\\-8"', 'UTF-8'],
  ] as const)('%j reads as %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });

  it.each([
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('knows %s as US-ASCII', (name) => {
    // Upper case bare and lower case quoted: the lookup must ignore both letter case and quotes.
    expect(charsetOf(`text/plain; charset=${name.toUpperCase()}`)).toBe('US-ASCII');
    expect(charsetOf(`text/plain; charset="${name.toLowerCase()}"`)).toBe('US-ASCII');
  });

  it.each([
    'ISO-8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ])('knows %s as ISO-8859-1', (name) => {
    // A UTF-8 default would decode these two bytes as one letter.
    expect(decodeBody(bytes(0xc3, 0xa9), `application/json; charset=${name}`)).toBe('Ã©');
  });
});

describe('decodeBody', () => {
  it('reads a body without charset as ISO-8859-1: UTF-8 "é" arrives as two letters', () => {
    // "é" is the two bytes C3 A9 in UTF-8, and ISO-8859-1 turns each byte into a letter of its
    // own.
    expect(decodeBody(utf8('"é"'), 'application/json')).toBe('"Ã©"');
    expect(decodeBody(utf8('"é"'), 'application/json; charset=utf-8')).toBe('"é"');
  });

  it('maps every byte to the same code point in ISO-8859-1, 0x80-0x9F included', () => {
    // A `TextDecoder` labelled iso-8859-1 is really windows-1252 and would turn 0x80 into "€", so
    // this range shows whether the bytes are mapped directly.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it('decodes a body longer than one conversion chunk', () => {
    // With chunks of 0x2000 (8192) bytes this takes 13 rounds, the last one partly filled, so a
    // lost or doubled chunk edge changes the length.
    const big = new Uint8Array(100_000).fill(0x41);
    expect(decodeBody(big, null)).toBe('A'.repeat(100_000));
  });

  it('refuses a byte above 127 in US-ASCII', () => {
    expect(decodeBody(bytes(0x41, 0x7f), 'text/plain; charset=us-ascii')).toBe('A\u007f');
    expect(() => decodeBody(bytes(0x41, 0x80), 'text/plain; charset=us-ascii')).toThrow(
      CharsetError,
    );
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0x41, 0xe2, 0x82]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a Latin-1 byte', [0x63, 0x61, 0x66, 0xe9]],
  ])('refuses malformed UTF-8: %s', (_what, b) => {
    expect(() => decodeBody(bytes(...b), 'application/json; charset=UTF-8')).toThrow(CharsetError);
  });

  it('drops one leading byte order mark in UTF-8 only', () => {
    const withBom = bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d);
    expect(decodeBody(withBom, 'application/json; charset=utf-8')).toBe('[]');
    // Just the first mark goes; a second one is part of the text.
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, ...withBom), 'text/plain; charset=utf-8')).toBe(
      '\ufeff[]',
    );
    expect(decodeBody(withBom, 'application/json')).toBe('ï»¿[]');
  });

  it('decodes letters outside the BMP', () => {
    expect(decodeBody(utf8('😀 €'), 'text/plain;charset=utf-8')).toBe('😀 €');
  });
});
