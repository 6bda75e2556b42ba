/*
 * Draws the tab where discounts, dates, the delivery address and remarks are set for the order. It
 * keeps nothing itself: each figure and text is read from the shared `PageOrderState`, and edits
 * go back through that state's setters, so a typed percent shows its effect only after the state
 * has worked out new texts. The three discount rows come from one table, whose `kind` picks both
 * the texts to show and the setter's target. The editable fields are given `fieldRevision` along
 * with their value; the read-only ones need just the value.
 */
import { DECIMAL_FILTER } from '../utils/input_filters.ts';
import { FilteredInput, SyncedTextArea } from '../utils/fields.tsx';
import { BigAmount, bigValue, Labelled, labelStyle } from './page_order_parts.tsx';
import type { DiscountKind, PageOrderState } from './page_order_state.ts';

/**
 * `title` is both the caption and the accessible name. `kind` is also the React key of the row, so
 * no two entries may share one.
 */
interface Discount {
  title: string;
  kind: DiscountKind;
  /** The percent field's name; its amount's is this with "Amount" after it. */
  name: string;
}

/** The bill discounts, in the order they apply. */
const DISCOUNTS: readonly Discount[] = [
  { title: 'Billwise (%)', kind: 'bill', name: 'billwisePercent' },
  { title: 'Special (%)', kind: 'special', name: 'specialPercent' },
  { title: 'Cash (%)', kind: 'cash', name: 'cashPercent' },
];

/**
 * There is no default case: a new `DiscountKind` without a case here would return undefined, and
 * the destructuring in `PercentRow` would fail.
 */
function discountTexts(state: PageOrderState, kind: DiscountKind) {
  switch (kind) {
    case 'bill':
      return { percent: state.billwisePercentText, amount: state.billwiseAmountText };
    case 'special':
      return { percent: state.specialPercentText, amount: state.specialAmountText };
    case 'cash':
      return { percent: state.cashPercentText, amount: state.cashAmountText };
  }
}

/** A discount's typed percent beside the amount it takes off. */
function PercentRow({ state, discount }: { state: PageOrderState; discount: Discount }) {
  // For the entry named `specialPercent` the fields become `specialPercent` and
  // `specialPercentAmount`, and the second is announced as "Special (%) amount".
  const { title, kind, name } = discount;
  const { percent, amount } = discountTexts(state, kind);
  return (
    <div className="order-pair">
      <Labelled title={title}>
        <FilteredInput
          {...DECIMAL_FILTER}
          className="order-field order-field-right"
          name={name}
          aria-label={title}
          inputMode="decimal"
          value={percent}
          revision={state.fieldRevision}
          onEdit={(text) => state.setPercentText(kind, text)}
        />
      </Labelled>
      <Labelled title="Amount">
        <input
          className="order-field order-field-right"
          name={`${name}Amount`}
          aria-label={`${title} amount`}
          readOnly
          value={amount}
        />
      </Labelled>
    </div>
  );
}

/**
 * The basic, itemwise and net figures pass through `shownAmount` before they are drawn, while the
 * discount rows show their amount texts as the state holds them.
 */
export function BillingTermsTab({ state }: { state: PageOrderState }) {
  // Undefined alone means no error. The one value drives the red-field class, `aria-invalid` and
  // the alert text together, so they cannot disagree; an empty string would still count as an
  // error.
  const error = state.deliveryAddressError;
  return (
    <div className="order-terms">
      <div className="order-pair">
        <BigAmount
          title="Basic Amount"
          testId="basic-amount"
          amount={state.shownAmount(state.basicAmountText)}
        />
        <div className="order-labelled order-right">
          <span style={labelStyle}>Itemwise Discount</span>
          <span style={bigValue} data-testid="itemwise-discount">
            {state.shownAmount(state.itemwiseDiscountText)}
          </span>
        </div>
      </div>
      {DISCOUNTS.map((discount) => (
        <PercentRow key={discount.kind} state={state} discount={discount} />
      ))}
      <BigAmount
        title="Net Amount"
        testId="net-amount"
        amount={state.shownAmount(state.netAmountText)}
      />
      <div className="order-pair">
        <Labelled title="Order Date.">
          <input
            className="order-field"
            name="orderDate"
            aria-label="Order Date."
            readOnly
            value={state.orderDateText}
          />
        </Labelled>
        <Labelled title="Delivery/Due Date.">
          <input
            className="order-field"
            name="dueDate"
            aria-label="Delivery/Due Date."
            readOnly
            value={state.dueDateText}
          />
        </Labelled>
      </div>
      <Labelled title="Delivery address.">
        <SyncedTextArea
          className={error === undefined ? 'order-field' : 'order-field order-field-error'}
          name="deliveryAddress"
          aria-label="Delivery address."
          aria-invalid={error !== undefined}
          rows={2}
          value={state.deliveryAddressText}
          revision={state.fieldRevision}
          onText={(text) => state.setDeliveryAddressText(text)}
        />
        {error !== undefined && (
          <span className="order-field-error-text" role="alert">
            {error}
          </span>
        )}
      </Labelled>
      <Labelled title="Remarks">
        <SyncedTextArea
          className="order-field"
          name="remarks"
          aria-label="Remarks"
          rows={2}
          value={state.remarksText}
          revision={state.fieldRevision}
          onText={(text) => state.setRemarksText(text)}
        />
      </Labelled>
    </div>
  );
}
