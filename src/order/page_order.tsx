import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { cardOutline, checkmark, personOutline, receiptOutline } from 'ionicons/icons';
import { startTransition, useEffect, useId, useState } from 'react';
// The shared field rules first, so the screen's own rules below win where they differ.
import '../utils/fields.css';
import { CoreStyle } from '../utils/core_styles.ts';
import { afterPaint } from '../utils/after_frame.ts';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import { TitleBar } from '../utils/title_bar.tsx';
import { VisuallyHidden } from '../utils/visually_hidden.tsx';
import './page_order.css';
import { BillingTermsTab } from './page_order_billing_terms_tab.tsx';
import { ItemsTab } from './page_order_items_tab.tsx';
import { bigValue } from './page_order_parts.tsx';
import { PaymentTab, PAYMENT_TAB_PARTS } from './page_order_payment_tab.tsx';
import {
  BILLING_TERMS_TAB,
  ITEMS_TAB,
  ORDER_TABS,
  PAYMENT_TAB,
  type PageOrderState,
} from './page_order_state.ts';
import {
  IonCheckbox,
  IonFooter,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '../utils/ion_screen_components.ts';

function BillingTermsIcon() {
  return (
    <span className="order-tab-icon" aria-hidden="true">
      <IonIcon aria-hidden="true" icon={personOutline} />
      <IonIcon aria-hidden="true" icon={checkmark} className="order-tab-tick" />
    </span>
  );
}

const TAB_CLASSES: Record<number, string> = {
  [ITEMS_TAB]: 'order-tab order-tab-grey',
  [BILLING_TERMS_TAB]: 'order-tab',
  [PAYMENT_TAB]: 'order-tab order-tab-payment',
};

const TAB_ICON_ELEMENTS = [
  <IonIcon key="items" icon={receiptOutline} aria-hidden="true" />,
  <BillingTermsIcon key="terms" />,
  <IonIcon key="payment" icon={cardOutline} aria-hidden="true" />,
];

function BottomBar({ state }: { state: PageOrderState }) {
  const bar = state.bottomBar;
  if (bar === 'none') return null;
  return (
    <IonFooter className="order-bottom ion-no-border">
      {bar === 'items' ? (
        <div className="order-bottom-bar">
          <IonButton className="order-button" onClick={() => void state.openProductSearch()}>
            ADD ITEM
          </IonButton>
          {/* The figures are read with their words, which only a screen reader meets. */}
          <span className="order-counts" style={CoreStyle.coreTextStyle(true, 16)}>
            <span>
              <VisuallyHidden>Lines </VisuallyHidden>
              <span data-testid="line-count">{state.lineCountText}</span>
            </span>
            <span className="order-counts-bar" />
            <span>
              <VisuallyHidden>Quantity </VisuallyHidden>
              <span data-testid="total-qty">{state.totalQtyText}</span>
            </span>
          </span>
          <span style={bigValue}>
            <VisuallyHidden>Total </VisuallyHidden>
            <span data-testid="items-total">{state.shownAmount(state.itemsTotalText)}</span>
          </span>
        </div>
      ) : (
        <div className="order-bottom-bar">
          <IonButton className="order-button" onClick={() => state.reset()}>
            RESET
          </IonButton>
          {/* While a save is on its way the bar says so; its buttons stay as they are. */}
          {state.isSending ? (
            <span
              className="order-sending"
              role="status"
              style={CoreStyle.coreTextStyle(true, 14)}
              data-testid="order-sending"
            >
              Sending…
            </span>
          ) : (
            /* The checkbox's own label, so a tap on the words ticks it too. */
            <IonCheckbox
              className="order-draft-box"
              labelPlacement="end"
              justify="start"
              checked={state.saveAsDraft}
              onIonChange={(e) => state.setSaveAsDraft(e.detail.checked)}
            >
              <span style={CoreStyle.coreTextStyle(false, 14)}>Save as draft</span>
            </IonCheckbox>
          )}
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
  if (state.unsentOffer === null) return null;
  return (
    <div
      className="order-unsent"
      role="region"
      aria-label="Unsent order"
      data-testid="unsent-order-banner"
    >
      <span className="order-unsent-text">
        An order you had not sent is kept on this phone.
        <span className="order-unsent-summary" data-testid="unsent-order-summary">
          {state.unsentOfferText}
        </span>
      </span>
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

/** How far the screen is drawn: each step in a later task than the one before. */
const TITLE_ONLY = 0;
const SHOWN_TAB = 1;
// After the tab view: the tabs find their view when they are first connected.
const TAB_BUTTONS = 2;
// Their labels a step later: the row shows once they are in.
const TAB_LABELS = 3;
const TAB_ICONS = 4;
const BOTTOM_BAR = 5;
/** Then the tabs not on show, one a step, each followed by its later parts, one a step. */
const TAB_LATER_PARTS: readonly number[] = [0, 0, PAYMENT_TAB_PARTS];
const laterParts = (i: number): number => TAB_LATER_PARTS[i] ?? 0;

/** The step that draws tab `i` when it is not on show. */
function tabStep(i: number): number {
  let step = BOTTOM_BAR + 1;
  for (let j = 0; j < i; j++) step += 1 + laterParts(j);
  return step;
}

const ALL_TABS = tabStep(ORDER_TABS.length - 1) + laterParts(ORDER_TABS.length - 1);

/** How many of tab `i`'s later parts are drawn at `step`; -1 when the tab is not drawn yet. */
function tabParts(step: number, i: number): number {
  return Math.min(step - tabStep(i), laterParts(i));
}

/**
 * The screen's drawing step, from `TITLE_ONLY` on the first render to `ALL_TABS`: each step is
 * committed, and painted, in a task of its own after the one before, as a transition React may
 * interrupt, so opening the screen is a row of short tasks rather than one long one.
 */
function useDrawingStep(): number {
  const [step, setStep] = useState(TITLE_ONLY);
  useEffect(() => {
    if (step >= ALL_TABS) return;
    return afterPaint(() => startTransition(() => setStep(step + 1)));
  }, [step]);
  return step;
}

/**
 * Order entry: items, billing terms and payment on three tabs that also change by swiping.
 * Leaving by back discards the order; a successful save closes the screen with true.
 */
export function PageOrder({ create }: ScreenProps<PageOrderState>) {
  // Start-up (the indicator, the requests) in a task of its own after the title bar is drawn.
  const state = useCreatedState(create, { afterPaint: true });
  // Segment contents are found by id across the document; two order screens must not clash.
  const tabId = `order-tab-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const step = useDrawingStep();
  // A tab once shown stays drawn, even when the user moves on before every tab is.
  const [shownTabs, setShownTabs] = useState(0);
  const shownBit = 1 << state.tabIndex;
  if ((shownTabs & shownBit) === 0) setShownTabs(shownTabs | shownBit);
  const shown = shownTabs | shownBit;
  const parts = (i: number) => ((shown & (1 << i)) !== 0 ? laterParts(i) : tabParts(step, i));
  const tabs = [
    <ItemsTab key="items" state={state} revision={state.linesRevision} />,
    <BillingTermsTab key="terms" state={state} />,
    <PaymentTab key="payment" state={state} parts={parts(PAYMENT_TAB)} />,
  ];
  return (
    <>
      <TitleBar
        title={state.title}
        className="core-appbar order-header"
        titleClassName="order-title"
        titleTestId="order-title"
      >
        {step >= TAB_BUTTONS && (
          <IonSegment
            className={step >= TAB_LABELS ? 'order-tabs' : 'order-tabs order-tabs-drawing'}
            value={String(state.tabIndex)}
            onIonChange={(e) => {
              const index = Number(e.detail.value);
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
                {step >= TAB_ICONS && TAB_ICON_ELEMENTS[i]}
                {step >= TAB_LABELS && <IonLabel>{name}</IonLabel>}
              </IonSegmentButton>
            ))}
          </IonSegment>
        )}
        <UnsentOrderBanner state={state} />
      </TitleBar>
      {step >= SHOWN_TAB && (
        <IonContent scrollY={false} className="order-content">
          <IonSegmentView className="order-tab-view" data-testid="order-tabs">
            {tabs.map((tab, i) => (
              <IonSegmentContent
                key={i}
                id={`${tabId}-${i}`}
                className={TAB_CLASSES[i]}
                data-testid={`order-tab-${i}`}
                // The tabs not on show are out of the tab order and the reading order, so the
                // keyboard never slides another tab into view.
                inert={i !== state.tabIndex}
                // The tab on show takes the focus once, so the keyboard can scroll it too.
                tabIndex={i === state.tabIndex ? 0 : -1}
              >
                {parts(i) >= 0 ? tab : null}
              </IonSegmentContent>
            ))}
          </IonSegmentView>
        </IonContent>
      )}
      {step >= BOTTOM_BAR && <BottomBar state={state} />}
    </>
  );
}
