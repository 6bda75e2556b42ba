/*
 * Draws the item search screen: a query bar, a list of suggestion cards and the add-item dialog.
 * The screen component takes its text and flags from one `ProductSearchState`, and the handlers
 * here only pass input back to that object, so prices, amounts and checks are decided there. A key
 * in the query goes to the state, and a tap on a card hands the item over for the dialog. The bar,
 * the cards and the dialog are memoised, so that typing in one part does not redraw the others.
 * The dialog stays mounted throughout and is shown or hidden by a flag from the state.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '../utils/ion_screen_overlays.ts';
import { arrowBack, close } from 'ionicons/icons';
import { memo, useEffect, useId, useRef, type CSSProperties, type RefObject } from 'react';
import './product_search.css';
import type { OrderProductModel } from '../models/order_product_model.ts';
import type { ProductSearchState } from './product_search_logic.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { useOnWillPop } from '../utils/navigator.tsx';
import { DECIMAL_FILTER, QUANTITY_FILTER } from '../utils/input_filters.ts';
import { FilteredInput, useSyncedField } from '../utils/fields.tsx';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import { BackButton } from '../utils/title_bar.tsx';
import { IonButtons, IonCheckbox, IonHeader, IonToolbar } from '../utils/ion_screen_components.ts';

// ---- the search page --------------------------------------------------------------------------

const labelStyle: CSSProperties = CoreStyle.coreTextStyle(false, 13, '#5E6A77');

/** What the add-item dialog shows; it redraws only when one of these changes. */
interface DialogView {
  open: boolean;
  /**
   * Compared by identity: a change made inside the same item object does not redraw the dialog.
   * Null gives an empty title.
   */
  item: OrderProductModel | null;
  secondUnit: boolean;
  unitPriceText: string;
  quantityText: string;
  discountText: string;
  amountText: string;
  /**
   * Null means no error. Any string, even an empty one, marks the quantity field as invalid and
   * adds the alert block below it.
   */
  quantityError: string | null;
  /**
   * Passed to the quantity and discount inputs next to their texts. A new number alone is enough
   * to redraw the dialog, even when both texts read the same as before.
   */
  fieldRevision: number;
}

/** The add-item dialog: price, quantity and discount of the chosen item, and its amount. */
const AddProductDialog = memo(function AddProductDialog({
  state,
  view,
}: {
  state: ProductSearchState;
  view: DialogView;
}) {
  const quantity = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const { item, quantityError } = view;
  // Shared by the ADD button and Enter in the quantity field. The outcome is read from `state`
  // straight after the call, because `view` still holds the values of the last render.
  const add = (): void => {
    state.add();
    // Back to the field the message is about, so it is read with it.
    if (state.dialogOpen && state.quantityError !== null) quantity.current?.focus();
  };
  return (
    <IonModal
      isOpen={view.open}
      backdropDismiss={false}
      className="core-dialog product-dialog"
      aria-label="Add item"
      onDidPresent={() => {
        // On a slow phone the user may be typing in a field of the dialog by now: it keeps focus.
        const active = document.activeElement;
        // The search starts at the quantity input and goes up to the dialog's own body, so a
        // focused field behind the dialog, such as the query, does not count as typing in it.
        // Without a mounted input `body` is undefined, the test below fails, and the focus call
        // does nothing.
        const body = quantity.current?.closest('.product-dialog-body');
        if (active instanceof HTMLInputElement && body?.contains(active)) return;
        quantity.current?.focus();
      }}
      // Whatever closed it, the state must know, or the dialog could not open again.
      onDidDismiss={() => {
        // After CANCEL or a successful ADD the flag is already false, since that is what closed
        // the modal, and a second cancel is avoided. It is still true only when the modal went
        // away by some other route.
        if (state.dialogOpen) state.cancel();
      }}
    >
      {/* The modal does not close by itself here (a tap outside must not drop the entry). */}
      <div
        className="product-dialog-body"
        data-testid="add-item-dialog"
        onKeyDown={(e) => {
          // Seen for keys pressed inside the body, as they bubble up from its fields. Escape takes
          // the same path as the CANCEL button.
          if (e.key === 'Escape') {
            e.preventDefault();
            state.cancel();
          }
        }}
      >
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
          checked={view.secondUnit}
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
            value={view.unitPriceText}
          />
        </label>
        <div className="product-dialog-field">
          <label className="product-dialog-field">
            <span style={labelStyle}>Quantity</span>
            <FilteredInput
              {...QUANTITY_FILTER}
              inputRef={quantity}
              className={
                quantityError === null
                  ? 'order-field order-field-center'
                  : 'order-field order-field-center order-field-error'
              }
              name="quantity"
              inputMode="numeric"
              enterKeyHint="done"
              aria-invalid={quantityError !== null}
              aria-describedby={quantityError === null ? undefined : errorId}
              value={view.quantityText}
              revision={view.fieldRevision}
              onEdit={(text) => state.setQuantityText(text)}
              onKeyDown={(e) => {
                // Other keys pass through untouched, so typing and the bubbling Escape work as
                // usual. The discount field is given no such handler: Enter adds from the quantity
                // field alone.
                if (e.key !== 'Enter') return;
                e.preventDefault();
                add();
              }}
            />
          </label>
          {quantityError !== null && (
            <div id={errorId} className="order-field-error-text" role="alert">
              {quantityError}
            </div>
          )}
        </div>
        <label className="product-dialog-field">
          <span style={labelStyle}>Itemwise Discount (%)</span>
          <FilteredInput
            {...DECIMAL_FILTER}
            className="order-field order-field-center"
            name="discount"
            inputMode="decimal"
            value={view.discountText}
            revision={view.fieldRevision}
            onEdit={(text) => state.setDiscountText(text)}
          />
        </label>
        <label className="product-dialog-field">
          <span style={labelStyle}>Amount</span>
          <input
            className="order-field order-field-right"
            name="amount"
            readOnly
            value={view.amountText}
          />
        </label>
        <div className="product-dialog-buttons">
          <IonButton className="order-button" onClick={() => state.cancel()}>
            CANCEL
          </IonButton>
          <IonButton className="order-button" onClick={add}>
            ADD
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}, sameDialog);

/**
 * Needed because the parent builds a new `view` object on each render, which the default
 * comparison of `memo` would take for a change every time. It must stay a function declaration:
 * `memo` above receives it while the module loads, before this point is reached, and a `const`
 * would throw there.
 */
function sameDialog(
  a: { state: ProductSearchState; view: DialogView },
  b: { state: ProductSearchState; view: DialogView },
): boolean {
  // The dialog's handlers call the `state` they were rendered with, so another state object has to
  // redraw it even if the shown values match.
  if (a.state !== b.state) return false;
  // The keys of one side are enough, as both views come from the same literal with the same
  // fields. A field added to `DialogView` is compared without a change here.
  const keys = Object.keys(a.view) as (keyof DialogView)[];
  // A key in the query that leaves these values alone gives true, and the dialog is skipped. A
  // quantity going from "1" to "12" differs in one key, gives false, and redraws it.
  return keys.every((k) => a.view[k] === b.view[k]);
}

/**
 * Built once at load and shared by the cards, so a long list does not create new style objects on
 * each redraw.
 */
const cardTitleStyle: CSSProperties = CoreStyle.coreTextStyle(true, 15);
const cardCodeStyle: CSSProperties = CoreStyle.coreTextStyle(false, 14);
const cardAliasStyle: CSSProperties = CoreStyle.coreTextStyle(true, 14, CoreColor.primary);

/** One suggestion; a tap opens the add-item dialog for it. */
const SuggestionCard = memo(function SuggestionCard({
  item,
  state,
}: {
  /**
   * The default comparison applies here: a card redraws when its place receives a different item
   * object. If the list goes from A, B, C to A, C, the first card is skipped, the second is
   * rewritten with C and the third is removed.
   */
  item: OrderProductModel;
  state: Pick<ProductSearchState, 'chooseSuggestion'>;
}) {
  return (
    <button
      type="button"
      className="product-card"
      data-testid="product-suggestion"
      onClick={() => void state.chooseSuggestion(item)}
    >
      <span className="product-card-title" style={cardTitleStyle}>
        {item.itemDescription ?? ''}
      </span>
      <span style={cardCodeStyle}>
        {'Item Code : '}
        <span style={cardAliasStyle}>{item.alias ?? ''}</span>
      </span>
    </button>
  );
});

/** The title bar with the query field; a key redraws none of it. */
const SearchBar = memo(function SearchBar({
  state,
  query,
}: {
  state: ProductSearchState;
  query: RefObject<HTMLInputElement | null>;
}) {
  return (
    <IonHeader className="core-appbar ion-no-border">
      <IonToolbar>
        <BackButton
          onBack={() => state.close()}
          icon={arrowBack}
          iconStyle={{ color: CoreColor.text }}
        />
        <form
          className="product-search-form"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the screen's state.
            e.preventDefault();
            // Giving up focus lets the on-screen keyboard go, so the results are not covered.
            query.current?.blur();
            // No text is passed: the state already has it from the field's `onChange`.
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
              // The tap moved focus to the button, so it is handed back to the field for the next
              // query.
              state.clearQuery();
              query.current?.focus();
            }}
          >
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={close}
              style={{ color: CoreColor.primary }}
            />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * The item search: a query over the catalogue held in `Store.products`, suggestions rebuilt on
 * every keystroke, and the add-item dialog. Closes with the new order line, or with nothing.
 */
export function ProductSearch({ create }: ScreenProps<ProductSearchState>) {
  const state = useCreatedState(create);
  // Passed as a bare function, so `onWillPop` must not depend on being called as a method of
  // `state`.
  useOnWillPop(state.onWillPop);
  const query = useSyncedField<HTMLInputElement>(state.query, 0);
  useEffect(() => {
    // The keyboard comes up with the page, as on a search screen.
    const timer = setTimeout(() => query.current?.focus(), 50);
    // Leaving the screen within the 50 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [query]);

  const suggestions = state.suggestions;
  // `showingResults` is tested first and leaves the area blank, even if `showsNoResult` holds as
  // well. The cards are drawn when neither is set, and an empty list then simply draws nothing.
  return (
    <>
      <SearchBar state={state} query={query} />
      <IonContent className="core-back-page">
        <div className="product-search-results" data-testid="product-search">
          {state.showingResults ? null : state.showsNoResult ? (
            <div className="order-empty" style={CoreStyle.coreTextStyle(false, 16)}>
              {state.noResultText}
            </div>
          ) : (
            suggestions.map((item, i) => (
              // Keyed by place: a key that changes the list rewrites the cards' texts rather
              // than building new cards.
              <SuggestionCard key={i} item={item} state={state} />
            ))
          )}
        </div>
      </IonContent>
      <AddProductDialog
        state={state}
        view={{
          open: state.dialogOpen,
          item: state.selectedItem,
          secondUnit: state.secondUnit,
          unitPriceText: state.unitPriceText,
          quantityText: state.quantityText,
          discountText: state.discountText,
          amountText: state.amountText,
          quantityError: state.quantityError,
          fieldRevision: state.fieldRevision,
        }}
      />
    </>
  );
}
