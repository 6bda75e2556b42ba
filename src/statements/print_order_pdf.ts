import type { jsPDF as JsPdf } from 'jspdf';
import type { CellAlign } from './statement_frame_state.ts';
import type { DocumentTable, OrderDocument } from './print_order_document.ts';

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

class Writer {
  y = MARGIN;

  constructor(readonly pdf: JsPdf) {
    pdf.setTextColor(...TEXT);
  }

  /** Starts a new page unless `height` still fits on this one. */
  room(height: number): void {
    if (this.y + height <= PAGE_H - MARGIN) return;
    this.pdf.addPage();
    this.y = MARGIN;
  }

  font(bold: boolean, size: number): void {
    this.pdf.setFont('helvetica', bold ? 'bold' : 'normal');
    this.pdf.setFontSize(size);
  }

  heading(text: string): void {
    this.room(8);
    this.font(true, 10.5);
    this.pdf.text(text, MARGIN, this.y + 5);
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
        this.pdf.text(line, at.x, this.y + PAD + 3.5 + j * (LINE + 0.8), { align: at.a });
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
      const wrapped = cells.map((c, i) => this.pdf.splitTextToSize(c, widths[i]! - 2 * PAD));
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
          this.pdf.text(lines, tx, this.y + PAD + 2.7, { align, lineHeightFactor: 1.5 });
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
    const lines: string[] = this.pdf.splitTextToSize(text, USABLE);
    for (const line of lines) {
      this.room(LINE + 1);
      this.pdf.text(line, MARGIN, this.y + 3.5);
      this.y += LINE + 1;
    }
    this.y += 1;
  }
}

/**
 * The order document as an A4 PDF with the texts and figures the screen shows. The PDF
 * library is fetched the first time a PDF is made.
 */
export async function orderPdf(doc: OrderDocument): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  pdf.setProperties({ title: `Order ${doc.orderNo}`, creator: 'Talmore Orders' });
  const w = new Writer(pdf);
  w.font(true, 14);
  pdf.setTextColor(...PRIMARY);
  pdf.text('Print Order', PAGE_W / 2, w.y + 5, { align: 'center' });
  pdf.setTextColor(...TEXT);
  w.y += 10;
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
