/*
 * Draws order entry as a header with tabs, a swipeable tab body and a bottom bar, over one
 * `PageOrderState` that `PageOrder` creates and passes down as a prop. Figures come down as
 * ready-made texts, and taps and edits go back as calls on that state, which holds the totals,
 * checks and saving. Editable text fields also take `fieldRevision`, which rises when the state
 * itself rewrites their texts, as after a restored draft or an added payment. Little is kept here:
 * the day the date picker opens on, and the "Doc No" text while Downshift owns it.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSelect,
  IonSelectOption,
  IonToolbar,
} from '@ionic/react';
import { useCombobox, type UseComboboxState, type UseComboboxStateChangeOptions } from 'downshift';
import {
  cardOutline,
  caretBack,
  caretForward,
  checkmark,
  chevronBack,
  personOutline,
  receiptOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  useEffect,
  useId,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import type { OrderPaymentModel } from '../models/order_payment_model.ts';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import { platform } from '../platform/platform.ts';
import { amountText, isoDate } from '../platform/text_forms.ts';
import {
  DECIMAL_FILTER,
  FilteredInput,
  ProductSearch,
  SyncedInput,
  SyncedTextArea,
} from '../product_search.tsx';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { useNavEntry } from '../utils/navigator.tsx';
import { useUi } from '../utils/ui_host.tsx';
import { useScreenState } from '../utils/use_screen_state.ts';
import './page_order.css';
import {
  BILLING_TERMS_TAB,
  ITEMS_TAB,
  ORDER_TABS,
  PageOrderState,
  PAYMENT_TAB,
  REF_DATE_PICKER,
  serverOrderServices,
  type DiscountKind,
} from './page_order_state.ts';

const GREY = '#6B7886';
const label: CSSProperties = CoreStyle.coreTextStyle(false, 13, GREY);
const bigValue: CSSProperties = CoreStyle.coreTextStyle(true, 24);

/**
 * The title is a plain `span` with no tie to the control under it, so an input passed as a child
 * needs an `aria-label` of its own.
 */
function Labelled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="order-labelled">
      <span style={label}>{title}</span>
      {children}
    </div>
  );
}

/**
 * Takes the focus off the current field, which also puts the on-screen keyboard away. The
 * `instanceof` check covers a null `activeElement` and elements that are not HTML ones.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Shows the text exactly as given. Callers pass it through `state.shownAmount` first, so a figure
 * still held as an empty text reads 0.00.
 */
function BigAmount({ title, testId, amount }: { title: string; testId: string; amount: string }) {
  return (
    <Labelled title={title}>
      <span style={bigValue} data-testid={testId}>
        {amount}
      </span>
    </Labelled>
  );
}

/**
 * The `label` parameter hides the module's `label` style inside this function. It is the button's
 * accessible name, needed because the button holds nothing but an icon.
 */
function DeleteButton({ label, onDelete }: { label: string; onDelete: () => void }) {
  return (
    <button type="button" className="order-delete" aria-label={label} onClick={onDelete}>
      <IonIcon icon={trashOutline} />
    </button>
  );
}

/**
 * The least an option must have to be listed. An option without an id can be shown but not chosen,
 * since `OptionSelect` looks the choice up by comparing ids with a string.
 */
interface SelectOption {
  id: string | undefined;
  name: string | undefined;
}

/** A labelled popover select; `onChoose` hears only of a choice other than the selected one. */
function OptionSelect<T extends SelectOption>({
  title,
  options,
  selected,
  onChoose,
}: {
  /**
   * Serves as caption, accessible name and test id in one: "Cash/Bank" gives `select-Cash/Bank`,
   * so rewording a title changes the test id too.
   */
  title: string;
  options: readonly T[];
  /**
   * Must be an element of the `options` passed in the same render, because the change handler
   * compares by identity. Null shows no choice, as for the bank after `addPayment` has cleared it.
   */
  selected: T | null;
  onChoose: (option: T) => void;
}) {
  return (
    <Labelled title={title}>
      <IonSelect
        className="order-select"
        aria-label={title}
        data-testid={`select-${title}`}
        interface="popover"
        value={selected?.id}
        onIonChange={(e) => {
          // The event's value is turned into text to match the string ids; the second bank in the
          // list, for instance, has the id "1".
          const next = options.find((o) => o.id === String(e.detail.value));
          // An unmatched value does nothing. Dropping a repeat of the selected option matters for
          // "Payment Type", where `setPaymentType` also loads the document numbers again.
          if (next !== undefined && next !== selected) onChoose(next);
        }}
      >
        {options.map((o) => (
          <IonSelectOption key={o.id} value={o.id}>
            {o.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </Labelled>
  );
}

// ---- items ------------------------------------------------------------------------------------

function ItemRow({ state, line }: { state: PageOrderState; line: OrderProductModel }) {
  // The row reads the line object directly, and `quantitySpinner` changes that object in place
  // before the totals are run again. With a price of 50, a discount of 10 % and a quantity of 2,
  // "More" makes the quantity 3, the discount amount 15 and the total 135. "Less" at quantity 1
  // leaves the line as it is; only the delete button takes it off the order.
  const value = CoreStyle.coreTextStyle(true, 14);
  return (
    <div className="order-row" data-testid="item-row">
      <div className="order-row-title" style={CoreStyle.coreTextStyle(true, 15)}>
        {line.itemDescription ?? ''}
      </div>
      <div className="order-row-values">
        <Labelled title="Quantity">
          <span className="order-spinner">
            <button
              type="button"
              className="order-spin"
              aria-label="Less"
              onClick={() => state.quantitySpinner(line, false)}
            >
              <IonIcon icon={caretBack} />
            </button>
            <span style={value} data-testid="item-qty">
              {line.qty.toString()}
            </span>
            <button
              type="button"
              className="order-spin"
              aria-label="More"
              onClick={() => state.quantitySpinner(line, true)}
            >
              <IonIcon icon={caretForward} />
            </button>
          </span>
        </Labelled>
        <Labelled title="Price">
          <span style={value}>{amountText(line.unitPrice)}</span>
        </Labelled>
        <Labelled title="Discount">
          <span style={value}>{`${amountText(line.discount)}%`}</span>
        </Labelled>
        <Labelled title="Amount">
          <span style={value} data-testid="item-amount">
            {amountText(line.total)}
          </span>
        </Labelled>
        <DeleteButton label="Remove item" onDelete={() => state.removeItem(line)} />
      </div>
    </div>
  );
}

function ItemsTab({ state }: { state: PageOrderState }) {
  if (state.lines.length === 0) {
    return (
      <div className="order-empty" style={CoreStyle.coreTextStyle(false, 16, GREY)}>
        No item added.
      </div>
    );
  }
  // The key joins the position with the item code. When the first row is removed, item B goes from
  // `1:B` to `0:B` and its row is mounted afresh; this loses nothing, because a row holds no state
  // of its own.
  return (
    <div className="order-rows">
      {state.lines.map((line, i) => (
        <ItemRow key={`${i}:${line.itemCode ?? ''}`} state={state} line={line} />
      ))}
    </div>
  );
}

// ---- billing terms ----------------------------------------------------------------------------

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
   * Tells `setPercentText` where to start: "bill" reworks all three discounts, "special" reworks
   * special and cash, and "cash" only itself.
   */
  kind: DiscountKind;
  /**
   * The base for both input names: `billwisePercent` gives the read-only field the name
   * `billwisePercentAmount`.
   */
  name: string;
  /**
   * The text as typed, not a number made from it, so the field is not reformatted in the middle of
   * an edit.
   */
  percent: string;
  amount: string;
}) {
  // `setPercentText` answers false when it refuses a text, and the arrow function has to hand that
  // answer back to `FilteredInput`. The amount is read-only because it is always worked out from
  // the percentage.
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
 * The three discounts are taken in turn, each from what the one before has left. With a basic
 * amount of 1000, an itemwise discount of 100 and 10 % in each row, billwise is 90 (of 900),
 * special 81 (of 810) and cash 72.90 (of 729), so the net is 656.10. The order of the rows
 * therefore mirrors the order of the calculation.
 */
function BillingTermsTab({ state }: { state: PageOrderState }) {
  // Set by `validateDeliveryAddress`, which also switches to this tab so that the message is in
  // view, and cleared as soon as the address holds more than blanks. Undefined means no error, and
  // the style, `aria-invalid` and the alert all hang on that one test.
  const error = state.deliveryAddressError;
  // Both dates are read-only because the state works them out: the due date lies 259200 seconds,
  // that is three days, after the order date. Typing in "Remarks" stores the text without a
  // redraw, whereas typing an address redraws, since it may clear the error.
  return (
    <div className="order-terms">
      <div className="order-pair">
        <BigAmount
          title="Basic Amount"
          testId="basic-amount"
          amount={state.shownAmount(state.basicAmountText)}
        />
        <div className="order-labelled order-right">
          <span style={label}>Itemwise Discount</span>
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

// ---- payments ---------------------------------------------------------------------------------

function PaymentRow({ state, line }: { state: PageOrderState; line: OrderPaymentModel }) {
  // One layout serves both kinds of payment because `addPayment` fills the same fields for each: a
  // plain payment carries its bank and reference number, while a document payment carries the
  // type's name as `bankName` and the document number as `docNo`. Payments from a draft may lack
  // any of these, hence the empty texts and the 0.
  const value = CoreStyle.coreTextStyle(true, 14);
  return (
    <div className="order-row" data-testid="payment-row">
      <div className="order-row-head">
        <span className="order-row-title" style={CoreStyle.coreTextStyle(true, 15)}>
          {line.bankName ?? ''}
        </span>
        <DeleteButton label="Remove payment" onDelete={() => state.removePayment(line)} />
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
 * The text changes only by typing or when the state rewrites it: choosing a suggestion leaves
 * it to `setDetailsValues`, which refuses a document whose date cannot be read.
 */
function keepTypedText(
  s: UseComboboxState<AutoCompleteOrderPaymentDocNo>,
  { type, changes }: UseComboboxStateChangeOptions<AutoCompleteOrderPaymentDocNo>,
): Partial<UseComboboxState<AutoCompleteOrderPaymentDocNo>> {
  // `InputChange` is a keystroke, and `FunctionSetInputValue` is the `setInputValue` call in the
  // effect of `DocNoField`. The second has to be let through as well, or the state's own rewrites
  // would never reach the field.
  const typed =
    type === useCombobox.stateChangeTypes.InputChange ||
    type === useCombobox.stateChangeTypes.FunctionSetInputValue;
  // Only the text is held back; opening, closing and highlighting go ahead as Downshift proposes.
  // With "IN" typed and "INV-7" chosen, the field still reads "IN" until `setDetailsValues`
  // accepts the document and raises `fieldRevision`.
  return typed ? changes : { ...changes, inputValue: s.inputValue };
}

/** "Doc No": the documents of the chosen kind whose number holds the typed text. */
function DocNoField({ state }: { state: PageOrderState }) {
  // Downshift owns the typed text (its change callbacks run a render late, so a controlled
  // value would drop fast keystrokes); the state gets a copy and redraws the list.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The state's copy, not Downshift's own text. It outlives this component, so the field comes
  // back filled when it is mounted again.
  const text = state.paymentDocNoText;
  const items = state.docNoOptions(text);
  // The initial text counts only at mounting; later rewrites come through the effect below.
  // Holding `selectedItem` at null makes each choice count as a change, so picking the same
  // document twice fills the form in again.
  const combo = useCombobox<AutoCompleteOrderPaymentDocNo>({
    items,
    initialInputValue: text,
    selectedItem: null,
    // Downshift passes null when no item is selected, so the parameter cannot be taken for
    // granted.
    itemToString: (doc) => doc?.docNo ?? '',
    stateReducer: keepTypedText,
    onInputValueChange: ({ inputValue }) => {
      state.setPaymentDocNoText(inputValue);
      // `setPaymentDocNoText` does not notify, so without this the list would go on showing
      // matches for the text before the keystroke.
      redraw();
    },
    onSelectedItemChange: ({ selectedItem }) => {
      // A null selection brings no document to take over. For a real one, `setDetailsValues` fills
      // in number, amount and remarks together, or changes nothing.
      if (selectedItem !== null) state.setDetailsValues(selectedItem);
    },
  });
  // A document taken over rewrites the field.
  const { inputValue, setInputValue } = combo;
  const revision = state.fieldRevision;
  // Carries the state's rewrites into Downshift, such as the number of a chosen document or the
  // empty text after a payment is added. It also runs at mounting, where both texts are already
  // equal and nothing is set.
  useEffect(() => {
    if (inputValue !== text) setInputValue(text);
    // Only the state's own rewrites count; typing changes `inputValue` first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revision]);
  // Downshift can hold the menu open with no match in it; the second test keeps an empty box from
  // showing.
  const open = combo.isOpen && items.length > 0;
  // The `ul` stays in the page even while closed, because Downshift needs the element that
  // `getMenuProps` attaches to. Only its items come and go.
  return (
    <div className="order-labelled order-combo">
      <label style={label} {...combo.getLabelProps()}>
        Doc No
      </label>
      <input className="order-field" name="docNo" {...combo.getInputProps()} />
      <ul className="order-combo-menu" hidden={!open} {...combo.getMenuProps()}>
        {open &&
          items.map((doc, index) => (
            <li
              key={`${index}:${doc.docNo ?? ''}`}
              className={
                combo.highlightedIndex === index ? 'order-combo-item active' : 'order-combo-item'
              }
              {...combo.getItemProps({ item: doc, index })}
            >
              {doc.docNo ?? ''}
            </li>
          ))}
      </ul>
    </div>
  );
}

/**
 * Reads the picker's value as a local calendar day. An unset value, a list of values or a text
 * that does not start with a date gives null, which `setRefDate` ignores.
 */
function pickerDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  // There is no `$` at the end on purpose of matching: a time after the day is accepted and
  // dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m === null) return null;
  // Months count from 0, so "03" becomes 2. Building the date from its parts gives local midnight;
  // parsing the bare text would give midnight UTC, which is still the day before in zones west of
  // it.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** "Ref. Date": a tap opens the date picker, for a plain payment only. */
function RefDateField({ state }: { state: PageOrderState }) {
  // The day the picker starts on, and at the same time the open flag: null means closed. It goes
  // back to null only in `onDidDismiss`; clearing it earlier would unmount `IonDatetime` before
  // `onWillDismiss` had read its value.
  const [picking, setPicking] = useState<string | null>(null);
  // The chosen day is read from the element itself when the dialog closes, so browsing through the
  // calendar changes no state.
  const picker = useRef<HTMLIonDatetimeElement>(null);
  // Only the role "datetime-confirm" stores a day. Cancelling or tapping outside closes the dialog
  // and leaves the date as it was.
  return (
    <Labelled title="Ref. Date">
      <input
        className="order-field"
        name="refDate"
        aria-label="Ref. Date"
        readOnly
        value={state.refDateText}
        onClick={() => {
          // `setRefDate` makes the same check, so a picker should not open where its answer would
          // be dropped.
          if (!state.canPickRefDate) return;
          // The focus leaves the field first, so that nothing behind the dialog keeps it.
          blurFocus();
          // Each opening starts on the current day, even when another day was picked before.
          setPicking(isoDate(state.refDatePickerInitial()));
        }}
      />
      <IonModal
        isOpen={picking !== null}
        className="core-dialog order-date-dialog"
        aria-label="SELECT REF. DATE"
        onWillDismiss={(e) => {
          // The picker closes its modal itself; its value is gone once it unmounts.
          if (e.detail.role === 'datetime-confirm')
            state.setRefDate(pickerDay(picker.current?.value));
        }}
        onDidDismiss={() => setPicking(null)}
      >
        {picking !== null && (
          <IonDatetime
            ref={picker}
            presentation="date"
            color="primary"
            min={isoDate(REF_DATE_PICKER.first)}
            max={isoDate(REF_DATE_PICKER.last)}
            value={picking}
            showDefaultButtons
          >
            <span slot="title">{REF_DATE_PICKER.heading}</span>
          </IonDatetime>
        )}
      </IonModal>
    </Labelled>
  );
}

/** The add-payment form; a tap outside closes it and keeps what was typed. */
function PaymentForm({ state }: { state: PageOrderState }) {
  // `addPayment` empties the form's texts and raises this number, which tells the inputs to take
  // the new texts in place of what was typed.
  const revision = state.fieldRevision;
  // Decides which half of the form is drawn. A plain payment asks for bank, mode and reference
  // number; other types ask for a document number instead, and switching between the two mounts
  // `DocNoField` anew.
  const type = state.selectedPaymentType;
  // Banks are told apart by their place in the list.
  const banks = state.banks.map((bank, i) => ({ id: String(i), name: bank.bankName ?? '', bank }));
  // The modal can close by itself on a tap outside, so `onDidDismiss` has to report it. Otherwise
  // `criteriaFormOpen` would stay true and the next press of "Add" would change nothing. After
  // "Add Payment" the flag is already false, and setting it again does no harm.
  return (
    <IonModal
      isOpen={state.criteriaFormOpen}
      className="core-dialog order-payment-dialog"
      aria-label="Add payment"
      onDidDismiss={() => state.dismissCriteriaForm()}
    >
      <div className="order-form" data-testid="payment-form">
        <OptionSelect
          title="Payment Type"
          options={state.paymentTypes}
          selected={type}
          onChoose={(next) => state.setPaymentType(next)}
        />
        {type.isPayment ? (
          <>
            <OptionSelect
              title="Cash/Bank"
              options={banks}
              selected={banks.find((b) => b.bank === state.selectedBank) ?? null}
              onChoose={(next) => state.setSelectedBank(next.bank)}
            />
            <OptionSelect
              title="Payment Mode"
              options={state.paymentModes}
              selected={state.selectedPaymentMode}
              onChoose={(mode) => state.setPaymentMode(mode)}
            />
            <Labelled title="Ref No.">
              <SyncedInput
                className="order-field"
                name="refNo"
                aria-label="Ref No."
                value={state.refNoText}
                revision={revision}
                onText={(text) => state.setRefNoText(text)}
              />
            </Labelled>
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
            value={state.paymentAmountText}
            revision={revision}
            onEdit={(text) => state.setPaymentAmountText(text)}
          />
        </Labelled>
        <Labelled title="Remarks">
          <SyncedInput
            className="order-field"
            name="paymentRemarks"
            aria-label="Remarks"
            value={state.paymentRemarksText}
            revision={revision}
            onText={(text) => state.setPaymentRemarksText(text)}
          />
        </Labelled>
        <IonButton
          className="order-button order-form-add"
          expand="block"
          onClick={() => {
            // The field being typed in gives up the focus before its dialog closes.
            blurFocus();
            // Passes no values along, because the setters have already put each edit into the
            // state. The call closes the form first and then builds the line.
            state.onAddPaymentPressed();
          }}
        >
          Add Payment
        </IonButton>
      </div>
    </IonModal>
  );
}

/**
 * The amount at the top is the net of the order, while the figure at the foot is the sum of the
 * payment lines; the two are worked out separately.
 */
function PaymentTab({ state }: { state: PageOrderState }) {
  // The choice only decides what is drawn: "1" brings the "Add" button and the payment lines, "2"
  // the "Paid Amount" field, and any other id neither. Lines and amount entered earlier stay in
  // the state when the choice changes, and `buildOrder` reads both whatever is selected.
  const through = state.selectedPaymentThrough;
  const byBank = through.id === '1';
  const inCash = through.id === '2';
  // `PaymentForm` stands outside the bank part, so it stays mounted when "Payment Through"
  // changes; whether it shows depends on `criteriaFormOpen` alone.
  return (
    <div className="order-payment">
      <div className="order-payment-top">
        <BigAmount
          title="Total Amount"
          testId="payment-total-amount"
          amount={state.shownAmount(state.netAmountText)}
        />
        <div className="order-through">
          <OptionSelect
            title="Payment Through"
            options={state.paymentThroughs}
            selected={through}
            onChoose={(next) => state.setPaymentThrough(next)}
          />
          {byBank && (
            <IonButton className="order-button" onClick={() => state.showCriteriaForm()}>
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
              value={state.paidAmountText}
              revision={state.fieldRevision}
              onEdit={(text) => state.setPaidAmountText(text)}
            />
          </Labelled>
        )}
      </div>
      {byBank && (
        <>
          <div className="order-payment-lines">
            {state.paymentLines.length === 0 ? (
              <div className="order-empty" style={CoreStyle.coreTextStyle(false, 16, GREY)}>
                No payment added.
              </div>
            ) : (
              state.paymentLines.map((line, i) => (
                <PaymentRow key={`${i}:${line.docNo ?? ''}`} state={state} line={line} />
              ))
            )}
          </div>
          <div className="order-payment-foot">
            <span style={bigValue} data-testid="payment-count">
              {state.paymentCountText}
            </span>
            <span style={bigValue} data-testid="payment-total">
              {state.paymentTotalText}
            </span>
          </div>
        </>
      )}
      <PaymentForm state={state} />
    </div>
  );
}

// ---- the screen -------------------------------------------------------------------------------

function BillingTermsIcon() {
  // Hidden from screen readers, since the `IonLabel` beside it already names the tab.
  return (
    <span className="order-tab-icon" aria-hidden="true">
      <IonIcon icon={personOutline} />
      <IonIcon icon={checkmark} className="order-tab-tick" />
    </span>
  );
}

/**
 * Keyed by the tab constants and read by position in `PageOrder`, so the constants have to match
 * the order of its `tabs` array.
 */
const TAB_CLASSES: Record<number, string> = {
  [ITEMS_TAB]: 'order-tab order-tab-grey',
  [BILLING_TERMS_TAB]: 'order-tab',
  [PAYMENT_TAB]: 'order-tab order-tab-payment',
};

/**
 * Matched to `ORDER_TABS` by position. A new or moved tab needs the same change in `ORDER_TABS`,
 * the tab constants, `TAB_CLASSES`, this list and the `tabs` array.
 */
const TAB_ICONS = [
  <IonIcon key="items" icon={receiptOutline} aria-hidden="true" />,
  <BillingTermsIcon key="terms" />,
  <IonIcon key="payment" icon={cardOutline} aria-hidden="true" />,
];

/**
 * Follows the active tab: tab 0 gets "ADD ITEM" and the counts, tab 2 gets reset, draft box and
 * save, and tab 1 gets no footer at all.
 */
function BottomBar({ state }: { state: PageOrderState }) {
  const bar = state.bottomBar;
  if (bar === 'none') return null;
  // Ticking the draft box turns "SUBMIT" into "SAVE" and also lifts the check for negative amounts
  // in `validate`. A second press while a save is running is ignored by `saveOrder`. "RESET"
  // empties lines and payments but leaves the typed fields and the draft box alone.
  return (
    <IonFooter className="order-bottom ion-no-border">
      {bar === 'items' ? (
        <div className="order-bottom-bar">
          <IonButton className="order-button" onClick={() => void state.openProductSearch()}>
            ADD ITEM
          </IonButton>
          <span className="order-counts" style={CoreStyle.coreTextStyle(true, 16)}>
            <span data-testid="line-count">{state.lineCountText}</span>
            <span className="order-counts-bar" />
            <span data-testid="total-qty">{state.totalQtyText}</span>
          </span>
          <span style={bigValue} data-testid="items-total">
            {state.shownAmount(state.itemsTotalText)}
          </span>
        </div>
      ) : (
        <div className="order-bottom-bar">
          <IonButton className="order-button" onClick={() => state.reset()}>
            RESET
          </IonButton>
          {/* The checkbox's own label, so a tap on the words ticks it too. */}
          <IonCheckbox
            className="order-draft-box"
            labelPlacement="end"
            justify="start"
            checked={state.saveAsDraft}
            onIonChange={(e) => state.setSaveAsDraft(e.detail.checked)}
          >
            <span style={CoreStyle.coreTextStyle(false, 14)}>Save as draft</span>
          </IonCheckbox>
          <IonButton className="order-button" onClick={() => void state.saveOrder()}>
            {state.saveButtonText}
          </IonButton>
        </div>
      )}
    </IonFooter>
  );
}

/** Offers the order left unsent here before; until a choice, the screen is a new order. */
function UnsentOrderBanner({ state }: { state: PageOrderState }) {
  // Null until the lookup has found an order, and null again after either button or once the new
  // order has been changed, so the banner disappears without any handling here.
  if (state.unsentOffer === null) return null;
  // "Discard" also removes the stored copy from the device, whereas "Restore" loads it into the
  // screen in place of the lines and payments there.
  return (
    <div
      className="order-unsent"
      role="region"
      aria-label="Unsent order"
      data-testid="unsent-order-banner"
    >
      <span className="order-unsent-text">An order you had not sent is kept on this phone.</span>
      <div className="order-unsent-actions">
        <button
          type="button"
          className="order-unsent-button order-unsent-discard"
          onClick={() => state.discardUnsentOrder()}
        >
          Discard
        </button>
        <button
          type="button"
          className="order-unsent-button order-unsent-restore"
          onClick={() => state.restoreUnsentOrder()}
        >
          Restore
        </button>
      </div>
    </div>
  );
}

/**
 * A draft is not on screen at once: the state waits for the catalogue first, because draft lines
 * take their descriptions from it. If the catalogue cannot be fetched, the lines show their item
 * codes.
 */
export interface PageOrderProps {
  /** The draft to reopen; none for a new order. */
  tempSaveData?: OrderPlaceModel | null;
}

/**
 * Order entry: items, billing terms and payment on three tabs that also change by swiping.
 * Leaving by back discards the order; a successful save closes the screen with true.
 */
export function PageOrder({ tempSaveData = null }: PageOrderProps) {
  const ui = useUi();
  // May be missing, in which case the back button falls back to `ui.pop()`. Neither way passes a
  // result, unlike a successful save, which pops with true.
  const entry = useNavEntry();
  // `productSearch` is a function, so each "ADD ITEM" gets a page element of its own. Passing
  // `unsent` is what makes the state keep the order in progress; without that store it keeps
  // nothing.
  const state = useScreenState(
    () =>
      new PageOrderState({
        ui,
        services: serverOrderServices,
        pages: { productSearch: () => <ProductSearch /> },
        clock: platform().clock,
        tempSaveData,
        unsent: platform().unsent,
      }),
  );
  // Segment contents are found by id across the document; two order screens must not clash.
  const tabId = `order-tab-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // All three tabs are rendered together, so a swipe finds its neighbour ready and fields outlive
  // a tab change. They share one state object whose fields change in place, so wrapping a tab in
  // `memo` would stop it from following those changes.
  const tabs = [
    <ItemsTab key="items" state={state} />,
    <BillingTermsTab key="terms" state={state} />,
    <PaymentTab key="payment" state={state} />,
  ];
  // Each button's `contentId` must equal the `id` of the content at the same position, for example
  // `-0` at the end of both for "Items"; Ionic joins the two by it.
  return (
    <>
      <IonHeader className="core-appbar order-header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => (entry ? entry.close() : ui.pop())}>
              <IonIcon slot="icon-only" icon={chevronBack} style={{ color: CoreColor.primary }} />
            </IonButton>
          </IonButtons>
          <div
            className="order-title"
            data-testid="order-title"
            style={CoreStyle.coreTextStyle(true, 18, CoreColor.primary)}
          >
            {state.title}
          </div>
        </IonToolbar>
        <IonSegment
          className="order-tabs"
          value={String(state.tabIndex)}
          onIonChange={(e) => {
            // Segment values are texts, so "2" becomes 2. A missing value becomes NaN and is
            // stopped by the next check.
            const index = Number(e.detail.value);
            // An event that repeats the current index ends inside `setTabIndex` without a redraw.
            if (Number.isInteger(index)) state.setTabIndex(index);
          }}
        >
          {ORDER_TABS.map((name, i) => (
            <IonSegmentButton
              key={name}
              value={String(i)}
              contentId={`${tabId}-${i}`}
              layout="icon-start"
            >
              {TAB_ICONS[i]}
              <IonLabel>{name}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <UnsentOrderBanner state={state} />
      </IonHeader>
      <IonContent scrollY={false} className="order-content">
        <IonSegmentView className="order-tab-view" data-testid="order-tabs">
          {tabs.map((tab, i) => (
            <IonSegmentContent
              key={i}
              id={`${tabId}-${i}`}
              className={TAB_CLASSES[i]}
              data-testid={`order-tab-${i}`}
            >
              {tab}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
      <BottomBar state={state} />
    </>
  );
}
