import './print_order_paper.css';
import type { DocumentTable, OrderDocument } from './print_order_document.ts';

export type Paper = 'a4' | 'receipt';

const ROOT_ID = 'order-print-root';
const PAGE_STYLE_ID = 'order-print-page';

const PAGE_RULES: Record<Paper, string> = {
  a4: '@page { size: A4 portrait; margin: 12mm; }',
  // Receipt printers cut after the content; the length only bounds one sheet.
  receipt: '@page { size: 80mm 297mm; margin: 3mm; }',
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className !== '') node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function table(t: DocumentTable): HTMLTableElement {
  const node = el('table', 'op-table');
  node.setAttribute('aria-label', t.label);
  const total = t.widths.reduce((s, w) => s + w, 0);
  const head = node.createTHead().insertRow();
  t.titles.forEach((title, i) => {
    const th = el('th', `op-${t.aligns[i] ?? 'left'}`, title);
    th.style.width = `${((t.widths[i] ?? 0) / total) * 100}%`;
    head.append(th);
  });
  const body = node.createTBody();
  for (const cells of t.rows) {
    const row = body.insertRow();
    cells.forEach((text, i) => {
      const td = el('td', `op-${t.aligns[i] ?? 'left'}`, text);
      // The receipt layout labels each cell, as it has no room for a header row.
      td.dataset.title = t.titles[i] ?? '';
      row.append(td);
    });
  }
  return node;
}

/** The document as plain printable markup: every row of every table, nothing scrolls. */
export function printView(doc: OrderDocument): HTMLElement {
  const root = el('div', 'op-doc');
  root.append(el('h1', 'op-title', 'Print Order'));
  const header = el('div', 'op-band op-spread');
  for (const pair of doc.header) {
    const cell = el('div', 'op-pair');
    cell.append(el('strong', '', pair.label), el('span', '', pair.value));
    header.append(cell);
  }
  root.append(header, el('h2', 'op-heading', 'Items :'));
  root.append(
    doc.items.rows.length === 0 ? el('p', 'op-text', 'No result found.') : table(doc.items),
  );
  const totals = el('div', 'op-band op-spread');
  for (const text of doc.totals) totals.append(el('strong', '', text));
  root.append(totals);
  for (const section of doc.sections) {
    root.append(el('h2', 'op-heading', section.heading), table(section.table));
    root.append(el('div', 'op-band op-end', section.band));
  }
  for (const block of doc.texts) {
    root.append(el('h2', 'op-heading', block.heading), el('p', 'op-text', block.text));
  }
  return root;
}

/** Removes what a print left behind. */
export function endPrint(): void {
  document.getElementById(ROOT_ID)?.remove();
  document.getElementById(PAGE_STYLE_ID)?.remove();
}

/**
 * Prints the document on A4 or on 80 mm receipt paper through the platform's print dialog.
 * Only the document prints; the screen stays as it is.
 */
export function printDocument(doc: OrderDocument, paper: Paper): void {
  endPrint();
  const root = el('div', '');
  root.id = ROOT_ID;
  root.dataset.paper = paper;
  root.append(printView(doc));
  const page = el('style', '');
  page.id = PAGE_STYLE_ID;
  page.textContent = PAGE_RULES[paper];
  document.head.append(page);
  document.body.append(root);
  window.addEventListener('afterprint', endPrint, { once: true });
  window.print();
}
