/*
 * Subsets the real Noto Sans files and opens the results with jsPDF's own font parser, comparing
 * them with the full fonts for characters kept, then checking size and licence text. The last test
 * checks the source text of the generated module instead.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { PDF_FONT_FILES, PDF_FONT_RANGES, pdfFontModule, subsetPdfFont } from './pdf_font.ts';

interface Ttf {
  characterToGlyph(code: number): number;
}
const openTtf = (bytes: Buffer): Ttf =>
  (jsPDF as unknown as { API: { TTFFont: { open(b: Uint8Array): Ttf } } }).API.TTFFont.open(
    new Uint8Array(bytes),
  );

const codePoints = PDF_FONT_RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i),
);

describe('the PDF font subset', () => {
  it.each(Object.entries(PDF_FONT_FILES))(
    'keeps every character of the ranges that %s Noto Sans has, and little else',
    async (_weight, file) => {
      const full = readFileSync(createRequire(import.meta.url).resolve(file));
      const subset = await subsetPdfFont(full);
      const [before, after] = [openTtf(full), openTtf(subset)];
      // Glyph 0 is the font's missing-character glyph. Filtering both fonts the same way lets the
      // ranges hold code points that Noto Sans itself lacks.
      const kept = (f: Ttf) => codePoints.filter((c) => f.characterToGlyph(c) !== 0);
      expect(kept(after)).toEqual(kept(before));
      // Two empty lists would also compare equal, so a few characters have to be present outright.
      for (const c of [0x20b9, 0x2013, 0x201c, 0x141, 0xe9])
        expect(after.characterToGlyph(c)).not.toBe(0);
      // Devanagari and Cyrillic stay out.
      for (const c of [0x928, 0x416]) expect(after.characterToGlyph(c)).toBe(0);
      expect(subset.length).toBeLessThan(40_000);
      // The name table's copyright and licence entries (UTF-16BE) stay with the subset.
      const names = Buffer.from(subset).swap16().toString('utf16le');
      // The byte swap pairs from offset 0, so a string is readable here only if it begins at an
      // even offset.
      expect(names).toContain('SIL Open Font License');
      expect(names).toContain('The Noto Project Authors');
    },
  );

  it('serves both weights as base64 under the font’s licence notice', async () => {
    const source = await pdfFontModule();
    expect(source).toMatch(/SIL Open Font License/);
    expect(source).toMatch(/^export const regular = "[A-Za-z0-9+/=]+";$/m);
    expect(source).toMatch(/^export const bold = "[A-Za-z0-9+/=]+";$/m);
  });
});
