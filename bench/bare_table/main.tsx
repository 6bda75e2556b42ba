// What the statement's scrolling is measured against: the same rows and columns in a bare
// virtual table (the app's virtualiser, React, no Ionic and no app code), read with
// JSON.parse from the same server. The bench hands the ledger's address and a token in the
// address's hash.
import './table.css';

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

type Ledger = Record<string, string | number | undefined>;
/**
 * Order matters: `start` fills each row in this order and `Table` finds a cell's width by the same
 * index. Missing values become empty text. An amount is shown only if it is a number, so 1250.5
 * gives "1250.50", 0 gives "0.00" and a string gives a blank.
 */
const COLUMNS: [title: string, width: number, cell: (r: Ledger) => string][] = [
  ['Date', 80, (r) => String(r.voucherDate ?? '')],
  ['Voucher No', 150, (r) => String(r.voucherNo ?? '')],
  ['Particulars', 150, (r) => String(r.particulars ?? '')],
  ['Debit', 100, (r) => (typeof r.debitAmount === 'number' ? r.debitAmount.toFixed(2) : '')],
  ['Credit', 100, (r) => (typeof r.crditAmount === 'number' ? r.crditAmount.toFixed(2) : '')],
  ['Cheqno', 100, (r) => String(r.chequeNo ?? '')],
  ['Cheqdt', 100, (r) => String(r.chequeDate ?? '')],
  ['Narration', 300, (r) => String(r.narration ?? '')],
];
/**
 * The first column's 80 plus the other seven (150 + 150 + 4 × 100 + 300 = 1000). It isn't computed
 * from `COLUMNS`, so a changed width there must be changed here too.
 */
const WIDTH = 80 + 1000;

function Table({ rows }: { rows: string[][] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Rows are never measured, so this figure places them: with the 32 px kept for the header, row
    // 10 starts at 32 + 10 × 33 = 362.
    estimateSize: () => 33,
    paddingStart: 32,
    overscan: 6,
  });
  return (
    <div ref={scroller} className="table" data-testid="statement-table">
      <div className="canvas" style={{ width: WIDTH, height: virtualizer.getTotalSize() }}>
        <div className="row head" style={{ width: WIDTH }}>
          {COLUMNS.map(([title, width], i) => (
            <div key={title} className={i === 0 ? 'cell fixed' : 'cell'} style={{ width }}>
              <span>{title}</span>
            </div>
          ))}
        </div>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="row body-row"
            style={{ width: WIDTH, transform: `translateY(${item.start}px)` }}
          >
            {(rows[item.index] ?? []).map((text, i) => (
              <div
                key={i}
                className={i === 0 ? 'cell fixed' : 'cell'}
                style={{ width: COLUMNS[i]?.[1] }}
              >
                <span>{text}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

async function start(): Promise<void> {
  // Splitting comes before decoding, so an encoded `|` inside either part survives.
  const [url = '', token = ''] = location.hash.slice(1).split('|').map(decodeURIComponent);
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const ledger = (await res.json()) as Ledger[];
  // Every cell is turned into text once, before the first render, so scrolling does no formatting.
  const rows = ledger.map((r) => COLUMNS.map(([, , cell]) => cell(r)));
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<Table rows={rows} />);
}

void start();
