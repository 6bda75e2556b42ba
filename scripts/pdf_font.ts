// The font of the shared order PDF: Noto Sans (SIL Open Font License 1.1), cut down at build
// time to the characters an order document holds, and served to the PDF code alone as the
// module `virtual:pdf-font`, so no other chunk carries it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export const PDF_FONT_MODULE = 'virtual:pdf-font';
const RESOLVED = `\0${PDF_FONT_MODULE}`;

/**
 * Basic Latin, Latin-1, Latin Extended-A, General Punctuation and the rupee sign. Indian
 * scripts would need fonts of their own.
 */
export const PDF_FONT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
  [0x20b9, 0x20b9],
];

export const PDF_FONT_FILES = {
  regular: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
} as const;

export function pdfFontText(): string {
  let text = '';
  for (const [first, last] of PDF_FONT_RANGES) {
    for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  }
  return text;
}

/**
 * The subset of one TrueType file. Layout tables and hinting go: the PDF places glyphs by
 * their advance widths alone, and viewers do not need the hints. The copyright and licence
 * entries of the name table stay with the font.
 */
export function subsetPdfFont(ttf: Buffer): Promise<Buffer> {
  return subsetFont(ttf, pdfFontText(), {
    targetFormat: 'truetype',
    noHinting: true,
    noLayoutClosure: true,
    keepFeatures: [],
    dropTables: ['GSUB', 'GPOS', 'GDEF', 'gasp', 'DSIG'],
    preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 13, 14],
  });
}

const require = createRequire(import.meta.url);

/** The module's source: each weight's subset as base64, the form the PDF library takes. */
export async function pdfFontModule(): Promise<string> {
  // The fonts carry their copyright and licence in their name tables; this says it to a reader.
  const lines = [
    '// A subset of Noto Sans, Copyright 2022 The Noto Project Authors, under the',
    '// SIL Open Font License, Version 1.1 (https://openfontlicense.org).',
  ];
  for (const [weight, file] of Object.entries(PDF_FONT_FILES)) {
    const subset = await subsetPdfFont(readFileSync(require.resolve(file)));
    lines.push(`export const ${weight} = ${JSON.stringify(subset.toString('base64'))};`);
  }
  return `${lines.join('\n')}\n`;
}

export function pdfFontPlugin(): Plugin {
  let source: Promise<string> | undefined;
  return {
    name: 'talmore-pdf-font',
    resolveId: (id) => (id === PDF_FONT_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      source ??= pdfFontModule();
      return source;
    },
  };
}
