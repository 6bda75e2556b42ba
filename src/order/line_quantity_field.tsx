import { useRef, useState, type KeyboardEvent } from 'react';
import type { OrderProductModel } from '../models/order_product_model.ts';
import { FilteredInput } from '../utils/fields.tsx';
import { QUANTITY_FILTER } from '../utils/input_filters.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import type { PageOrderState } from './page_order_state.ts';

/**
 * A line's quantity between its arrows. A tap turns it into a small numeric field with the
 * add-item dialog's filter; Enter or leaving the field takes the number (1 or more, else the
 * old quantity stays), Escape keeps the old one. Focus comes back to the quantity either way.
 */
export function LineQuantity({ state, line }: { state: PageOrderState; line: OrderProductModel }) {
  const [editing, setEditing] = useState(false);
  // Leaving the field after Enter or Escape must not take the text a second time.
  const open = useRef(false);
  const [text, setText] = useState('');
  const shown = useRef<HTMLButtonElement>(null);
  const name = line.itemDescription ?? line.itemCode ?? '';

  const finish = (take: boolean): void => {
    if (!open.current) return;
    open.current = false;
    setEditing(false);
    if (take) state.typeQuantity(line, text);
    // The button is back after this render.
    requestAnimationFrame(() => shown.current?.focus());
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === 'Enter') {
      e.preventDefault();
      finish(true);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      finish(false);
    }
  };

  if (editing) {
    return (
      <FilteredInput
        {...QUANTITY_FILTER}
        className="order-field order-field-center line-quantity-input"
        name="lineQuantity"
        aria-label={`Quantity of ${name}`}
        inputMode="numeric"
        enterKeyHint="done"
        value={text}
        revision={0}
        onEdit={(typed) => (setText(typed), true)}
        onKeyDown={onKeyDown}
        onBlur={() => finish(true)}
        inputRef={(el) => {
          if (el !== null && document.activeElement !== el) {
            el.focus();
            el.select();
          }
        }}
      />
    );
  }
  return (
    <button
      ref={shown}
      type="button"
      className="line-quantity"
      aria-label={`Quantity of ${name}: ${line.qty.toString()}`}
      onClick={() => {
        setText(line.qty.toString());
        open.current = true;
        setEditing(true);
      }}
    >
      <span style={CoreStyle.coreTextStyle(true, 14)} data-testid="item-qty">
        {line.qty.toString()}
      </span>
    </button>
  );
}
