import { IonIcon } from '@ionic/react';
import { memo, type MouseEvent, type ReactElement } from 'react';
import { caretBack, caretForward } from 'ionicons/icons';
import type { OrderProductModel } from '../models/order_product_model.ts';
import { amountText } from '../platform/text_forms.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { LineQuantity } from './line_quantity_field.tsx';
import { DeleteButton, EmptyList, Labelled } from './page_order_parts.tsx';
import type { PageOrderState } from './page_order_state.ts';

interface ItemRowProps {
  state: PageOrderState;
  line: OrderProductModel;
  // The figures the row shows: lines change in place, so these tell a changed row from the rest.
  qty: bigint;
  unitPrice: number;
  discount: number;
  total: number;
}

/**
 * A press on an arrow leaves the focus where it is, as Safari does for buttons: moving it
 * costs a walk over the whole page (Ionic's overlays look for an open one on every focus),
 * which grows with the lines. A field being typed in still loses it, so it takes its text
 * before the arrow steps. Keys reach the arrows as before.
 */
function keepFocus(e: MouseEvent): void {
  if (!(document.activeElement instanceof HTMLInputElement)) e.preventDefault();
}

/** One line; redrawn only when its own figures change, not on every edit of the order. */
const ItemRow = memo(function ItemRow({ state, line, unitPrice, discount, total }: ItemRowProps) {
  const value = CoreStyle.coreTextStyle(true, 14);
  // Each row's buttons say which line they act on; a list of "Remove item" tells nothing.
  const name = line.itemDescription ?? '';
  return (
    <div className="order-row" data-testid="item-row">
      {/* Remove sits by the name: with 44-pixel arrows the figures fill the line below. */}
      <div className="order-row-head order-item-head">
        <div className="order-row-title" style={CoreStyle.coreTextStyle(true, 15)}>
          {name}
        </div>
        <DeleteButton label={`Remove ${name}`} onDelete={() => state.removeItem(line)} />
      </div>
      <div className="order-row-values">
        <Labelled title="Quantity">
          <span className="order-spinner">
            <button
              type="button"
              className="order-spin"
              aria-label={`Less ${name}`}
              onMouseDown={keepFocus}
              onClick={() => state.quantitySpinner(line, false)}
            >
              <IonIcon aria-hidden="true" icon={caretBack} />
            </button>
            <LineQuantity state={state} line={line} />
            <button
              type="button"
              className="order-spin"
              aria-label={`More ${name}`}
              onMouseDown={keepFocus}
              onClick={() => state.quantitySpinner(line, true)}
            >
              <IonIcon aria-hidden="true" icon={caretForward} />
            </button>
          </span>
        </Labelled>
        <Labelled title="Price">
          <span style={value}>{amountText(unitPrice)}</span>
        </Labelled>
        <Labelled title="Discount">
          <span style={value}>{`${amountText(discount)}%`}</span>
        </Labelled>
        <Labelled title="Amount">
          <span style={value} data-testid="item-amount">
            {amountText(total)}
          </span>
        </Labelled>
      </div>
    </div>
  );
});

/** Lines per block: a block out of view costs neither layout nor paint (see page_order.css). */
const BLOCK_LINES = 10;

interface RowsBlockProps {
  state: PageOrderState;
  lines: readonly OrderProductModel[];
  start: number;
  /** The last time lines came, went or were replaced: every block looks at its rows again. */
  layout: number;
  /** The latest in-place change of one of this block's lines. */
  revision: number;
}

/** Ten lines; redrawn when one of them changes or lines come and go, not for another block's. */
const RowsBlock = memo(function RowsBlock({ state, lines, start }: RowsBlockProps) {
  const rows: ReactElement[] = [];
  const end = Math.min(start + BLOCK_LINES, lines.length);
  for (let i = start; i < end; i++) {
    const line = lines[i] as OrderProductModel;
    rows.push(
      <ItemRow
        key={`${i}:${line.itemCode ?? ''}`}
        state={state}
        line={line}
        qty={line.qty}
        unitPrice={line.unitPrice}
        discount={line.discount}
        total={line.total}
      />,
    );
  }
  return <div className="order-rows-block">{rows}</div>;
});

/**
 * The lines, in blocks of `BLOCK_LINES`. Redrawn only when a line changes (`revision`), not on
 * the other tabs' edits; then only the block, and in it the rows, whose figures changed.
 */
export const ItemsTab = memo(function ItemsTab({
  state,
}: {
  state: PageOrderState;
  revision: number;
}) {
  const { lines, linesLayout } = state;
  if (lines.length === 0) {
    return <EmptyList text="No item added." />;
  }
  const blocks: ReactElement[] = [];
  for (let start = 0; start < lines.length; start += BLOCK_LINES) {
    let revision = 0;
    const end = Math.min(start + BLOCK_LINES, lines.length);
    for (let i = start; i < end; i++) {
      revision = Math.max(revision, state.lineRevision(lines[i] as OrderProductModel));
    }
    blocks.push(
      <RowsBlock
        key={start}
        state={state}
        lines={lines}
        start={start}
        layout={linesLayout}
        revision={revision}
      />,
    );
  }
  return <div className="order-rows">{blocks}</div>;
});
