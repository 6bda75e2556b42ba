/*
 * Checks that the committed font cuts are byte for byte what cutFont makes from the current texts,
 * and that the style sheet declares each for the same characters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  cutCharacters,
  cutFont,
  FIRST_SCREEN_FONTS,
  FONTS_DIR,
  unicodeRange,
} from './first_screen_fonts.ts';

/**
 * Whitespace is collapsed so the declarations match however the style sheet wraps its lines.
 */
const fontsCss = readFileSync(join(FONTS_DIR, '../fonts.css'), 'utf8').replace(/\s+/g, ' ');

describe("the first screens' cut of the fonts", () => {
  it.each(FIRST_SCREEN_FONTS.map((font) => [font.cut, font] as const))(
    '%s is the cut its texts make, declared for exactly its characters',
    async (cut, font) => {
      const committed = readFileSync(join(FONTS_DIR, cut));
      expect(Buffer.compare(await cutFont(font.full, font.texts), committed)).toBe(0);
      expect(fontsCss).toContain(
        `src: url('./fonts/${cut}') format('woff2'); unicode-range: ` +
          `${unicodeRange(cutCharacters(font.texts))};`,
      );
    },
  );

  // Repeats count once and neighbours join: 'ab' and 'ba' together add only U+0061-0062.
  it.each([
    [['ab', 'ba'], 'U+0020, U+0030-0039, U+0041-005A, U+0061-0062'],
    [['\u2022', 'z'], 'U+0020, U+0030-0039, U+0041-005A, U+007A, U+2022'],
    [[], 'U+0020, U+0030-0039, U+0041-005A'],
  ])('names the characters of %j, capitals and digits always, as %s', (texts, range) => {
    expect(unicodeRange(cutCharacters(texts))).toBe(range);
  });
});
