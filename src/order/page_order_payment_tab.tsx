/*
 * Draws the payment tab: the order's total, the choice of how it is paid, and what that choice
 * calls for. One choice shows a list of payments with an Add button, which opens a dialog form;
 * another shows a single paid-amount field. All values live in `state.payment`, apart from the net
 * amount and the field revision, which come from the order state itself. The form writes each edit
 * straight to that state, and its button then asks the state to add the payment, so the components
 * pass no form data between them.
 */
import { IonButton } from '@ionic/react';
import { IonModal } from '../utils/ion_screen_overlays.ts';
import type { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import type { OrderPaymentModel } from '../models/order_payment_model.ts';
import { amountText } from '../platform/text_forms.ts';
import { blurFocus } from '../utils/blur_focus.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { VisuallyHidden } from '../utils/visually_hidden.tsx';
import { FilteredInput, SyncedInput } from '../utils/fields.tsx';
import { DECIMAL_FILTER } from '../utils/input_filters.ts';
import { SuggestionField, type SuggestionFieldClasses } from '../utils/suggestion_field.tsx';
import {
  BigAmount,
  bigValue,
  DeleteButton,
  EmptyList,
  Labelled,
  LabelledSelect,
  labelStyle,
} from './page_order_parts.tsx';
import type { PageOrderState } from './page_order_state.ts';

/**
 * Removal passes the line object itself, not its index or number, so two payments with the same
 * `docNo` stay distinct to the state. A null or empty `docNo` gives the plain label "Remove
 * payment", and a missing amount is formatted as 0.
 */
function PaymentRow({ state, line }: { state: PageOrderState; line: OrderPaymentModel }) {
  const value = CoreStyle.coreTextStyle(true, 14);
  return (
    <div className="order-row" data-testid="payment-row">
      <div className="order-row-head">
        <span className="order-row-title" style={CoreStyle.coreTextStyle(true, 15)}>
          {line.bankName ?? ''}
        </span>
        <DeleteButton
          label={line.docNo ? `Remove payment ${line.docNo}` : 'Remove payment'}
          onDelete={() => state.payment.removePayment(line)}
        />
      </div>
      <div className="order-row-values">
        <Labelled title="Reference">
          <span style={value}>{line.docNo ?? ''}</span>
        </Labelled>
        <Labelled title="Payment date">
          <span style={value}>{line.refDate ?? ''}</span>
        </Labelled>
        <Labelled title="Amount">
          <span style={value}>{amountText(line.paymentAmount ?? 0)}</span>
        </Labelled>
      </div>
    </div>
  );
}

/**
 * `SuggestionField` is given its own label and is not wrapped in `Labelled`, so the root takes the
 * `order-labelled` class here to match its neighbours.
 */
const DOC_NO_CLASSES: SuggestionFieldClasses = {
  root: 'order-labelled order-combo',
  input: 'order-field',
  list: 'order-combo-menu',
  item: 'order-combo-item',
  activeItem: 'active',
};

/** "Doc No": the documents of the chosen kind whose number holds the typed text. */
function DocNoField({ state }: { state: PageOrderState }) {
  // Typing and choosing take different paths: typed text only updates `paymentDocNoText`, while a
  // chosen document goes whole to `setDetailsValues`. The list is asked for with the typed text,
  // and a document without a number shows as empty text.
  return (
    <SuggestionField<AutoCompleteOrderPaymentDocNo>
      label="Doc No"
      labelStyle={labelStyle}
      name="docNo"
      classes={DOC_NO_CLASSES}
      text={state.payment.paymentDocNoText}
      revision={state.fieldRevision}
      items={(typed) => state.payment.docNoOptions(typed)}
      itemText={(doc) => doc.docNo ?? ''}
      onText={(text) => state.payment.setPaymentDocNoText(text)}
      onChoose={(doc) => state.payment.setDetailsValues(doc)}
    />
  );
}

/** "Ref. Date": a tap opens the date picker, for a plain payment only. */
function RefDateField({ state }: { state: PageOrderState }) {
  // The field is read-only, so its text changes only when the state's `refDateText` does.
  return (
    <Labelled title="Ref. Date">
      <input
        className="order-field"
        name="refDate"
        aria-label="Ref. Date"
        readOnly
        value={state.payment.refDateText}
        onClick={() => {
          // A read-only input still receives clicks, so the state has to be asked here; when
          // picking is not allowed the tap does nothing.
          if (!state.payment.canPickRefDate) return;
          blurFocus();
          // Nothing waits for the picker: a click handler has no use for the promise, and the
          // picked date shows once the state has updated its text.
          void state.payment.pickRefDate();
        }}
      />
    </Labelled>
  );
}

/** A free-text field of the form under its caption, which also names it. */
function TextField({
  title,
  name,
  value,
  revision,
  onText,
}: {
  title: string;
  name: string;
  value: string;
  /**
   * Passed on to `SyncedInput` beside `value`; callers give the order state's `fieldRevision`, the
   * same number the form's other fields get.
   */
  revision: number;
  onText: (text: string) => void;
}) {
  return (
    <Labelled title={title}>
      <SyncedInput
        className="order-field"
        name={name}
        aria-label={title}
        value={value}
        revision={revision}
        onText={onText}
      />
    </Labelled>
  );
}

/** The add-payment form; a tap outside closes it and keeps what was typed. */
function PaymentForm({ state }: { state: PageOrderState }) {
  const revision = state.fieldRevision;
  // `type.isPayment` is read on each draw, even while the dialog is closed, so the state must hold
  // a payment type before this component is first drawn.
  const type = state.payment.selectedPaymentType;
  // Banks are told apart by their place in the list.
  const banks = state.payment.banks.map((bank, i) => ({
    id: String(i),
    name: bank.bankName ?? '',
    bank,
  }));
  // The bank wrappers are new objects on each draw, so the selected one is found by the `bank` it
  // carries; comparing wrappers would never match. No match gives null, meaning nothing is chosen.
  // A plain payment asks for bank, mode and reference number, any other type for a document number
  // instead, while date, amount and remarks are common to both.
  return (
    <IonModal
      isOpen={state.payment.criteriaFormOpen}
      className="core-dialog order-payment-dialog"
      aria-label="Add payment"
      onDidDismiss={() => state.payment.dismissCriteriaForm()}
    >
      <div className="order-form" data-testid="payment-form">
        <LabelledSelect
          title="Payment Type"
          options={state.payment.paymentTypes}
          selected={type}
          onChoose={(next) => state.payment.setPaymentType(next)}
        />
        {type.isPayment ? (
          <>
            <LabelledSelect
              title="Cash/Bank"
              options={banks}
              selected={banks.find((b) => b.bank === state.payment.selectedBank) ?? null}
              onChoose={(next) => state.payment.setSelectedBank(next.bank)}
            />
            <LabelledSelect
              title="Payment Mode"
              options={state.payment.paymentModes}
              selected={state.payment.selectedPaymentMode}
              onChoose={(mode) => state.payment.setPaymentMode(mode)}
            />
            <TextField
              title="Ref No."
              name="refNo"
              value={state.payment.refNoText}
              revision={revision}
              onText={(text) => state.payment.setRefNoText(text)}
            />
          </>
        ) : (
          <DocNoField state={state} />
        )}
        <RefDateField state={state} />
        <Labelled title="Amount">
          <FilteredInput
            {...DECIMAL_FILTER}
            className="order-field"
            name="paymentAmount"
            aria-label="Amount"
            inputMode="decimal"
            value={state.payment.paymentAmountText}
            revision={revision}
            onEdit={(text) => state.payment.setPaymentAmountText(text)}
          />
        </Labelled>
        <TextField
          title="Remarks"
          name="paymentRemarks"
          value={state.payment.paymentRemarksText}
          revision={revision}
          onText={(text) => state.payment.setPaymentRemarksText(text)}
        />
        <IonButton
          className="order-button order-form-add"
          expand="block"
          onClick={() => {
            // Focus is let go before the state acts on the press, the same order as in
            // `RefDateField` before its picker opens.
            blurFocus();
            state.payment.onAddPaymentPressed();
          }}
        >
          Add Payment
        </IonButton>
      </div>
    </IonModal>
  );
}

/** The tab's parts after its first, in the order they are drawn while it is not on show. */
export const PAYMENT_TAB_PARTS = 2;

/**
 * The payment tab. While it is off screen it may be drawn part by part, `parts` being how many
 * of the later ones (the payment-through select, then the add-payment form) are drawn so far.
 */
export function PaymentTab({
  state,
  parts = PAYMENT_TAB_PARTS,
}: {
  state: PageOrderState;
  /**
   * With 0 neither the select nor the form is drawn, with 1 the select appears, and with 2 the
   * form as well. Left out, it means everything, so only a caller that draws in stages needs to
   * pass it.
   */
  parts?: number;
}) {
  const through = state.payment.selectedPaymentThrough;
  // Ids are compared as strings, so a numeric 1 would not match. '1' brings the Add button, the
  // payment lines and their count and total; '2' brings the paid-amount field; with any other id
  // just the total and the select remain. These pieces follow the choice and not `parts`.
  const byBank = through.id === '1';
  const inCash = through.id === '2';
  return (
    <div className="order-payment">
      <div className="order-payment-top">
        <BigAmount
          title="Total Amount"
          testId="payment-total-amount"
          amount={state.shownAmount(state.netAmountText)}
        />
        <div className="order-through">
          {parts >= 1 && (
            <LabelledSelect
              title="Payment Through"
              options={state.payment.paymentThroughs}
              selected={through}
              onChoose={(next) => state.payment.setPaymentThrough(next)}
            />
          )}
          {byBank && (
            <IonButton className="order-button" onClick={() => state.payment.showCriteriaForm()}>
              Add
            </IonButton>
          )}
        </div>
        {inCash && (
          <Labelled title="Paid Amount">
            <FilteredInput
              {...DECIMAL_FILTER}
              className="order-field order-field-right"
              name="paidAmount"
              aria-label="Paid Amount"
              inputMode="decimal"
              value={state.payment.paidAmountText}
              revision={state.fieldRevision}
              onEdit={(text) => state.payment.setPaidAmountText(text)}
            />
          </Labelled>
        )}
      </div>
      {byBank && (
        <>
          <div className="order-payment-lines">
            {state.payment.paymentLines.length === 0 ? (
              <EmptyList text="No payment added." />
            ) : (
              state.payment.paymentLines.map((line, i) => (
                <PaymentRow key={`${i}:${line.docNo ?? ''}`} state={state} line={line} />
              ))
            )}
          </div>
          <div className="order-payment-foot">
            <span style={bigValue}>
              <VisuallyHidden>Payments </VisuallyHidden>
              <span data-testid="payment-count">{state.payment.paymentCountText}</span>
            </span>
            <span style={bigValue}>
              <VisuallyHidden>Paid </VisuallyHidden>
              <span data-testid="payment-total">{state.payment.paymentTotalText}</span>
            </span>
          </div>
        </>
      )}
      {parts >= 2 && <PaymentForm state={state} />}
    </div>
  );
}
