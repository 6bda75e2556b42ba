import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
} from 'react';
import './pages/page_order.css';
import { platform } from './platform/platform.ts';
import {
  acceptsDecimalText,
  acceptsQuantityText,
  ProductSearchState,
  serverProductDetail,
} from './product_search_logic.ts';
import { CoreColor } from './utils/core_colors.ts';
import { CoreStyle } from './utils/core_styles.ts';
import { useOnWillPop } from './utils/navigator.tsx';
import { useUi } from './utils/ui_host.tsx';
import { useScreenState } from './utils/use_screen_state.ts';

// ---- fields the state writes into -------------------------------------------------------------

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Keeps an uncontrolled field showing what the state holds: copied in on mount, when the
 * state's text changes, and when the state says it rewrote its fields (`revision`). Typing
 * never round-trips through a `value` prop, so no keystroke is lost to a redraw.
 */
export function useSyncedField<E extends FieldElement>(value: string, revision: number) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && el.value !== value) el.value = value;
  }, [value, revision]);
  return ref;
}

type TextAttributes<E> = Omit<HTMLAttributes<E>, 'onChange' | 'defaultValue'> & { name: string };

/** A plain text field over state text; it copies the text in each time it mounts. */
export function SyncedInput({
  value,
  revision,
  onText,
  ...rest
}: TextAttributes<HTMLInputElement> & {
  value: string;
  revision: number;
  onText: (text: string) => void;
}) {
  const ref = useSyncedField<HTMLInputElement>(value, revision);
  return (
    <input {...rest} ref={ref} autoComplete="off" onChange={(e) => onText(e.currentTarget.value)} />
  );
}

/** A text area over state text, as `SyncedInput`. */
export function SyncedTextArea({
  value,
  revision,
  onText,
  rows,
  ...rest
}: TextAttributes<HTMLTextAreaElement> & {
  value: string;
  revision: number;
  rows: number;
  onText: (text: string) => void;
}) {
  const ref = useSyncedField<HTMLTextAreaElement>(value, revision);
  return (
    <textarea {...rest} ref={ref} rows={rows} onChange={(e) => onText(e.currentTarget.value)} />
  );
}

function assignRef<T>(target: Ref<T> | undefined, value: T | null): void {
  if (typeof target === 'function') target(value);
  else if (target) target.current = value;
}

type InputAttributes = Omit<
  HTMLAttributes<HTMLInputElement>,
  'onChange' | 'defaultValue' | 'inputMode'
>;

export interface FilteredInputProps extends InputAttributes {
  /** The text the state holds. */
  value: string;
  /** The state's field revision; a change copies `value` in even when it looks unchanged. */
  revision: number;
  /** One character that may be typed. */
  allowedChar: RegExp;
  /** Whether the field may hold the whole text (empty, or a number of its kind). */
  accepts: (text: string) => boolean;
  /** An edit that passed the filter; answering false refuses it after all. */
  onEdit: (text: string) => boolean;
  inputMode: 'numeric' | 'decimal';
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

function countRefused(text: string, allowed: RegExp): number {
  let n = 0;
  for (const c of text) if (!allowed.test(c)) n++;
  return n;
}

/**
 * A numeric field that refuses edits that do not parse. The edit is stopped before it happens
 * (`beforeinput`), so caret and selection stay; whatever slips past (composition, autofill)
 * is put back to the last good text afterwards.
 */
export function FilteredInput({
  value,
  revision,
  allowedChar,
  accepts,
  onEdit,
  inputMode,
  inputRef,
  ...rest
}: FilteredInputProps) {
  const ref = useSyncedField<HTMLInputElement>(value, revision);
  const lastGood = useRef(value);
  const filter = useRef({ allowedChar, accepts });
  useLayoutEffect(() => {
    filter.current = { allowedChar, accepts };
    lastGood.current = value;
  });

  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const onBeforeInput = (e: InputEvent): void => {
      if (e.isComposing || !e.inputType.startsWith('insert')) return;
      const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
      const start = el.selectionStart ?? el.value.length;
      const end = el.selectionEnd ?? start;
      const next = el.value.slice(0, start) + data + el.value.slice(end);
      const { allowedChar: allowed, accepts: fits } = filter.current;
      if (countRefused(data, allowed) > 0 || !fits(next)) e.preventDefault();
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, [ref]);

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const el = e.currentTarget;
    const text = el.value;
    const previous = lastGood.current;
    const charsOk = countRefused(text, allowedChar) <= countRefused(previous, allowedChar);
    if (charsOk && accepts(text) && onEdit(text)) {
      lastGood.current = text;
      return;
    }
    const caret = Math.max(0, (el.selectionStart ?? text.length) - (text.length - previous.length));
    el.value = previous;
    el.setSelectionRange(caret, caret);
  };

  return (
    <input
      {...rest}
      ref={(el) => {
        ref.current = el;
        assignRef(inputRef, el);
      }}
      type="text"
      inputMode={inputMode}
      autoComplete="off"
      onChange={onChange}
    />
  );
}

/** Only 0 to 9; the text must be empty or a whole number. */
export const QUANTITY_FILTER = { allowedChar: /[0-9]/, accepts: acceptsQuantityText } as const;
/** Digits and the point; the text must be empty or a decimal number. */
export const DECIMAL_FILTER = { allowedChar: /[0-9.]/, accepts: acceptsDecimalText } as const;

// ---- the search page --------------------------------------------------------------------------

const labelStyle: CSSProperties = CoreStyle.coreTextStyle(false, 13, '#6B7886');

/** The add-item dialog: price, quantity and discount of the chosen item, and its amount. */
function AddProductDialog({ state }: { state: ProductSearchState }) {
  const quantity = useRef<HTMLInputElement>(null);
  const item = state.selectedItem;
  return (
    <IonModal
      isOpen={state.dialogOpen}
      backdropDismiss={false}
      className="core-dialog product-dialog"
      aria-label="Add item"
      onDidPresent={() => quantity.current?.focus()}
      // Whatever closed it, the state must know, or the dialog could not open again.
      onDidDismiss={() => {
        if (state.dialogOpen) state.cancel();
      }}
    >
      <div className="product-dialog-body" data-testid="add-item-dialog">
        <div
          className="product-dialog-title"
          style={CoreStyle.coreTextStyle(true, 14, CoreColor.primary)}
        >
          {item?.itemDescription ?? ''}
        </div>
        <div className="product-dialog-divider" />
        {/* The checkbox's own label: a <label> around it does not reach its inner control. */}
        <IonCheckbox
          className="product-dialog-check"
          labelPlacement="start"
          justify="space-between"
          checked={state.secondUnit}
          onIonChange={(e) => state.setSecondUnit(e.detail.checked)}
        >
          <span style={CoreStyle.coreTextStyle(false, 14)}>2nd UOM</span>
        </IonCheckbox>
        <label className="product-dialog-field">
          <span style={labelStyle}>Unit Price</span>
          <input
            className="order-field order-field-right"
            name="unitPrice"
            readOnly
            value={state.unitPriceText}
          />
        </label>
        <label className="product-dialog-field">
          <span style={labelStyle}>Quantity</span>
          <FilteredInput
            {...QUANTITY_FILTER}
            inputRef={quantity}
            className="order-field order-field-center"
            name="quantity"
            inputMode="numeric"
            value={state.quantityText}
            revision={state.fieldRevision}
            onEdit={(text) => state.setQuantityText(text)}
          />
        </label>
        <label className="product-dialog-field">
          <span style={labelStyle}>Itemwise Discount (%)</span>
          <FilteredInput
            {...DECIMAL_FILTER}
            className="order-field order-field-center"
            name="discount"
            inputMode="decimal"
            value={state.discountText}
            revision={state.fieldRevision}
            onEdit={(text) => state.setDiscountText(text)}
          />
        </label>
        <label className="product-dialog-field">
          <span style={labelStyle}>Amount</span>
          <input
            className="order-field order-field-right"
            name="amount"
            readOnly
            value={state.amountText}
          />
        </label>
        <div className="product-dialog-buttons">
          <IonButton className="order-button" onClick={() => state.cancel()}>
            CANCEL
          </IonButton>
          <IonButton className="order-button" onClick={() => state.add()}>
            ADD
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * The item search: a query over the catalogue held in `Store.products`, suggestions rebuilt on
 * every keystroke, and the add-item dialog. Closes with the new order line, or with nothing.
 */
export function ProductSearch() {
  const ui = useUi();
  const state = useScreenState(
    () =>
      new ProductSearchState({
        ui,
        getProductDetail: serverProductDetail,
        log: platform().log,
      }),
  );
  useOnWillPop(state.onWillPop);
  const query = useSyncedField<HTMLInputElement>(state.query, 0);
  useEffect(() => {
    // The keyboard comes up with the page, as on a search screen.
    const timer = setTimeout(() => query.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, [query]);

  const suggestions = state.suggestions;
  return (
    <>
      <IonHeader className="core-appbar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: CoreColor.text }} />
            </IonButton>
          </IonButtons>
          <form
            className="product-search-form"
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              query.current?.blur();
              state.submitQuery();
            }}
          >
            <input
              ref={query}
              className="product-search-query"
              type="search"
              name="query"
              enterKeyHint="search"
              placeholder="Search"
              aria-label="Search items"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              onChange={(e) => state.setQuery(e.currentTarget.value)}
            />
          </form>
          <IonButtons slot="end">
            <IonButton
              aria-label="Clear"
              onClick={() => {
                state.clearQuery();
                query.current?.focus();
              }}
            >
              <IonIcon slot="icon-only" icon={close} style={{ color: CoreColor.primary }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="core-back-page">
        <div className="product-search-results" data-testid="product-search">
          {state.showingResults ? null : state.showsNoResult ? (
            <div className="order-empty" style={CoreStyle.coreTextStyle(false, 16)}>
              {state.noResultText}
            </div>
          ) : (
            suggestions.map((item, i) => (
              <button
                key={`${i}:${item.itemCode ?? ''}`}
                type="button"
                className="product-card"
                data-testid="product-suggestion"
                onClick={() => void state.chooseSuggestion(item)}
              >
                <span className="product-card-title" style={CoreStyle.coreTextStyle(true, 15)}>
                  {item.itemDescription ?? ''}
                </span>
                <span style={CoreStyle.coreTextStyle(false, 14)}>
                  {'Item Code : '}
                  <span style={CoreStyle.coreTextStyle(true, 14, CoreColor.primary)}>
                    {item.alias ?? ''}
                  </span>
                </span>
              </button>
            ))
          )}
        </div>
      </IonContent>
      <AddProductDialog state={state} />
    </>
  );
}
