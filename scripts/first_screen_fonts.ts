// The splash and login screens' own cut of the app's fonts: only the characters those screens
// show (and capitals and digits, as user IDs are typed), so a first start fetches a few
// kilobytes of font instead of both full faces. `src/assets/fonts.css` declares each cut after
// its full face, for exactly its characters: the browser fetches a full face only once a
// character outside the cut is on screen. Run this file to write the cuts again after the
// first screens' texts change (`npx tsx scripts/first_screen_fonts.ts`); a test checks them.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const CAPITALS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Each weight's face, its full file, its cut and the texts the first screens show in it. */
export const FIRST_SCREEN_FONTS = [
  {
    weight: 400,
    full: '@fontsource/nunito/files/nunito-latin-400-normal.woff2',
    cut: 'first-screen-400.woff2',
    // Field labels, the build, the splash's footer; a password shows as bullets.
    texts: ['ID', 'Password', 'v1.0', '\u00a0Build 210603', 'POWERED BY', '\u2022'],
  },
  {
    weight: 700,
    full: '@fontsource/nunito/files/nunito-latin-700-normal.woff2',
    cut: 'first-screen-700.woff2',
    texts: ['TALMORE PROVISIONS LIMITED', 'LOGIN', 'v1.0', 'QUILLON SOFTWORKS'],
  },
] as const;

export const FONTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/fonts');

/** The characters of one cut, each once, in code point order. */
export function cutCharacters(texts: readonly string[]): string[] {
  const all = new Set<string>([...CAPITALS_AND_DIGITS, ' ']);
  for (const text of texts) for (const c of text) all.add(c);
  return [...all].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
}

const hex = (n: number): string => n.toString(16).toUpperCase().padStart(4, '0');

/** The `unicode-range` value that names exactly `characters` (in code point order), runs joined. */
export function unicodeRange(characters: readonly string[]): string {
  const runs: [number, number][] = [];
  for (const c of characters) {
    const code = c.codePointAt(0) ?? 0;
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === code - 1) last[1] = code;
    else runs.push([code, code]);
  }
  return runs
    .map(([first, end]) => (first === end ? `U+${hex(first)}` : `U+${hex(first)}-${hex(end)}`))
    .join(', ');
}

const require = createRequire(import.meta.url);

/** One weight's cut as WOFF2; its name table (copyright, licence) stays. */
export function cutFont(full: string, texts: readonly string[]): Promise<Buffer> {
  return subsetFont(readFileSync(require.resolve(full)), cutCharacters(texts).join(''), {
    targetFormat: 'woff2',
    preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 13, 14],
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const font of FIRST_SCREEN_FONTS) {
    const bytes = await cutFont(font.full, font.texts);
    writeFileSync(join(FONTS_DIR, font.cut), bytes);
    const range = unicodeRange(cutCharacters(font.texts));
    console.log(`${font.cut}: ${bytes.length} bytes, unicode-range: ${range}`);
  }
}
