import type { jsPDF as JsPdf } from 'jspdf';
import type { CellAlign } from './statement_frame_state.ts';
import { customerLine, type DocumentTable, type OrderDocument } from './print_order_document.ts';

// A4 portrait, in millimetres.
const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN = 12;
const USABLE = PAGE_W - 2 * MARGIN;
/** Millimetres per logical pixel of the screen's columns, at most. */
const MM_PER_PX = 0.25;
const LINE = 3.6;
const PAD = 1.2;

const PRIMARY: [number, number, number] = [0xb3, 0x13, 0x1b];
const BAND: [number, number, number] = [0xfd, 0xe9, 0xd5];
const TEXT: [number, number, number] = [0x29, 0x3a, 0x4e];

const FAMILY = 'NotoSans';

/** The subset of Noto Sans that the build makes (base64 TrueType), as the PDF's only font. */
function addFonts(pdf: JsPdf, { regular, bold }: { regular: string; bold: string }): void {
  pdf.addFileToVFS('NotoSans-Regular.ttf', regular);
  pdf.addFont('NotoSans-Regular.ttf', FAMILY, 'normal');
  pdf.addFileToVFS('NotoSans-Bold.ttf', bold);
  pdf.addFont('NotoSans-Bold.ttf', FAMILY, 'bold');
}

interface GlyphLookup {
  characterToGlyph(code: number): number;
}

/**
 * The text as the font can write it: a character it has no glyph for (an Indian script, an
 * emoji) becomes "?", since the PDF library would drop the rest of the line at it; a tab is a
 * space, and line breaks stay for the wrapping.
 */
function writable(pdf: JsPdf, text: string): string {
  const font = pdf.getFont().metadata as GlyphLookup;
  let out = '';
  for (const ch of text.replaceAll('\r\n', '\n')) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\n') out += ch;
    else if (ch === '\t') out += ' ';
    else if (code < 0x20 || (code >= 0x7f && code < 0xa0)) continue;
    else out += code <= 0xffff && font.characterToGlyph(code) !== 0 ? ch : '?';
  }
  return out;
}

class Writer {
  y = MARGIN;

  constructor(readonly pdf: JsPdf) {
    pdf.setTextColor(...TEXT);
  }

  /** Writes `text` at (x, y); every text of the document goes through here. */
  text(text: string | string[], x: number, y: number, options?: Parameters<JsPdf['text']>[3]) {
    const lines = typeof text === 'string' ? writable(this.pdf, text) : text;
    this.pdf.text(lines, x, y, options);
  }

  /** `text` wrapped to `width`, in the font's own characters. */
  wrap(text: string, width: number): string[] {
    return this.pdf.splitTextToSize(writable(this.pdf, text), width) as string[];
  }

  /** Starts a new page unless `height` still fits on this one. */
  room(height: number): void {
    if (this.y + height <= PAGE_H - MARGIN) return;
    this.pdf.addPage();
    this.y = MARGIN;
  }

  font(bold: boolean, size: number): void {
    this.pdf.setFont(FAMILY, bold ? 'bold' : 'normal');
    this.pdf.setFontSize(size);
  }

  heading(text: string): void {
    this.room(8);
    this.font(true, 10.5);
    this.text(text, MARGIN, this.y + 5);
    this.y += 7;
  }

  /** A shaded band across the width with texts spread from left to right. */
  band(texts: readonly (readonly string[])[], align: 'spread' | 'right' = 'spread'): void {
    const height = Math.max(...texts.map((t) => t.length)) * (LINE + 0.8) + 2 * PAD + 1;
    this.room(height);
    this.pdf.setFillColor(...BAND);
    this.pdf.rect(MARGIN, this.y, USABLE, height, 'F');
    texts.forEach((lines, i) => {
      const at =
        align === 'right' || texts.length === 1
          ? { x: PAGE_W - MARGIN - PAD, a: 'right' as const }
          : i === 0
            ? { x: MARGIN + PAD, a: 'left' as const }
            : i === texts.length - 1
              ? { x: PAGE_W - MARGIN - PAD, a: 'right' as const }
              : { x: MARGIN + USABLE / 2, a: 'center' as const };
      lines.forEach((line, j) => {
        this.font(j === 0, 10);
        this.text(line, at.x, this.y + PAD + 3.5 + j * (LINE + 0.8), { align: at.a });
      });
    });
    this.y += height + 1;
  }

  table(table: DocumentTable): void {
    const total = table.widths.reduce((s, w) => s + w, 0);
    const scale = Math.min(USABLE / total, MM_PER_PX);
    const widths = table.widths.map((w) => w * scale);
    const row = (cells: readonly string[], header: boolean): void => {
      this.font(false, 8);
      const wrapped = cells.map((c, i) => this.wrap(c, widths[i]! - 2 * PAD));
      const height = Math.max(1, ...wrapped.map((w: string[]) => w.length)) * LINE + 2 * PAD;
      this.room(height);
      if (header) {
        this.pdf.setFillColor(...PRIMARY);
        this.pdf.rect(
          MARGIN,
          this.y,
          widths.reduce((s, w) => s + w, 0),
          height,
          'F',
        );
        this.pdf.setTextColor(255, 255, 255);
      }
      let x = MARGIN;
      wrapped.forEach((lines: string[], i) => {
        const w = widths[i]!;
        const align: CellAlign = header ? 'left' : (table.aligns[i] ?? 'left');
        const tx = align === 'right' ? x + w - PAD : align === 'center' ? x + w / 2 : x + PAD;
        if (lines.length > 0) {
          this.text(lines, tx, this.y + PAD + 2.7, { align, lineHeightFactor: 1.5 });
        }
        x += w;
      });
      this.pdf.setTextColor(...TEXT);
      this.y += height;
      this.pdf.setDrawColor(0x8a, 0x8a, 0x8a);
      this.pdf.line(MARGIN, this.y, x, this.y);
    };
    row(table.titles, true);
    for (const cells of table.rows) row(cells, false);
    this.y += 2;
  }

  paragraph(text: string): void {
    this.font(false, 9.5);
    for (const line of this.wrap(text, USABLE)) {
      this.room(LINE + 1);
      this.text(line, MARGIN, this.y + 3.5);
      this.y += LINE + 1;
    }
    this.y += 1;
  }
}

/**
 * The order document as an A4 PDF with the texts and figures the screen shows, under whose
 * order it is. The PDF library and its font are fetched the first time a PDF is made.
 */
export async function orderPdf(doc: OrderDocument): Promise<Uint8Array> {
  const [{ jsPDF }, fonts] = await Promise.all([import('jspdf'), import('virtual:pdf-font')]);
  const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  addFonts(pdf, fonts);
  pdf.setProperties({ title: `Order ${doc.orderNo}`, creator: 'Talmore Orders' });
  const w = new Writer(pdf);
  w.font(true, 14);
  pdf.setTextColor(...PRIMARY);
  w.text('Print Order', PAGE_W / 2, w.y + 5, { align: 'center' });
  pdf.setTextColor(...TEXT);
  w.y += 10;
  w.font(true, 10.5);
  w.text(customerLine(doc), MARGIN, w.y + 3);
  w.y += 6;
  w.band(doc.header.map((p) => [p.label, p.value]));
  w.heading('Items :');
  if (doc.items.rows.length === 0) w.paragraph('No result found.');
  else w.table(doc.items);
  w.band(doc.totals.map((t) => [t]));
  for (const section of doc.sections) {
    w.heading(section.heading);
    w.table(section.table);
    w.band([[section.band]], 'right');
  }
  for (const block of doc.texts) {
    w.heading(block.heading);
    w.paragraph(block.text);
  }
  return new Uint8Array(pdf.output('arraybuffer'));
}
