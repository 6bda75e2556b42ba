/*
 * Draws the billing terms of an order: its basic, discount and net amounts, the dates, the
 * delivery address and the remarks. It holds no state and does not subscribe to any; whoever
 * renders it has to draw it again after `PageOrderState` notifies. Percentages, address and
 * remarks go back through the state's setters, and the amounts and dates are read-only because the
 * state derives them.
 */
import { DECIMAL_FILTER } from '../utils/input_filters.ts';
import { FilteredInput, SyncedTextArea } from '../utils/fields.tsx';
import { BigAmount, bigValue, Labelled, labelStyle } from './page_order_parts.tsx';
import type { DiscountKind, PageOrderState } from './page_order_state.ts';

/**
 * An editable percentage beside the amount it yields. The edit handler returns the answer of
 * `setPercentText`, where false means the text was refused and no figure was changed.
 */
function PercentRow({
  state,
  title,
  kind,
  name,
  percent,
  amount,
}: {
  state: PageOrderState;
  title: string;
  /**
   * Picks the percentage to store and the first discount to rework; those before it keep their
   * amounts.
   */
  kind: DiscountKind;
  name: string;
  percent: string;
  /**
   * Already rounded to two decimals by the state, so it is shown without `shownAmount`.
   */
  amount: string;
}) {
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
 * Each percentage applies to what the earlier discounts leave. With 200 after the itemwise
 * discount, 5 % billwise takes 10, 10 % special takes 19 of the remaining 190, and with no cash
 * discount the net is 171.
 */
export function BillingTermsTab({ state }: { state: PageOrderState }) {
  // Appears after a save attempted with a blank address and goes once other text is typed.
  const error = state.deliveryAddressError;
  // `fieldRevision` goes to each editable field, so that texts loaded from a draft replace what
  // the fields show.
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
      <PercentRow
        state={state}
        title="Billwise (%)"
        kind="bill"
        name="billwisePercent"
        percent={state.billwisePercentText}
        amount={state.billwiseAmountText}
      />
      <PercentRow
        state={state}
        title="Special (%)"
        kind="special"
        name="specialPercent"
        percent={state.specialPercentText}
        amount={state.specialAmountText}
      />
      <PercentRow
        state={state}
        title="Cash (%)"
        kind="cash"
        name="cashPercent"
        percent={state.cashPercentText}
        amount={state.cashAmountText}
      />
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
