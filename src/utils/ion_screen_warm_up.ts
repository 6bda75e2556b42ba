import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { cardOutline, checkmark, chevronBack, personOutline, receiptOutline } from 'ionicons/icons';

/**
 * The first element of a kind costs far more than the next: its code runs for the first time and
 * its styles are parsed. Order entry opens with several such kinds, each in a drawing step that
 * would then be a long task on a slow phone; one element of each, made while the app is idle and
 * dropped at once, takes that first cost out of the opening; the costliest kinds come first. An
 * icon's first use reads its drawing, which is then kept for every later one.
 */
const FIRST_USES: readonly (() => HTMLElement)[] = [
  () => element('ion-segment-button', { value: 'warm-up' }),
  () => element('ion-label', {}, 'warm-up'),
  () => element('ion-segment'),
  () => element('ion-select-option', { value: 'warm-up' }, 'warm-up'),
  () => element('ion-select', { interface: 'popover', 'aria-label': 'warm-up' }),
  ...[chevronBack, receiptOutline, personOutline, checkmark, cardOutline].map(
    (icon) => () => element('ion-icon', { icon }),
  ),
];

function element(tag: string, attrs: Record<string, string> = {}, text?: string): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  if (text !== undefined) el.textContent = text;
  return el;
}

interface Loadable extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** Where the browser has no idle callbacks (Safari), a pause stands in for an idle period. */
const NO_IDLE_PAUSE_MS = 100;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, NO_IDLE_PAUSE_MS);
}

let started = false;

/**
 * Makes one of each kind of order entry's elements, one an idle period, out of sight and out of
 * the accessibility tree, and removes each once it has drawn. Once a page load is enough: the
 * first-use cost is paid once per page.
 */
export function warmUpOrderElements(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  defineSegment();
  defineSegmentButton();
  defineLabel();
  defineSelect();
  defineSelectOption();
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:390px;visibility:hidden;pointer-events:none;contain:strict;height:200px';
  let next = 0;
  const step = (): void => {
    const make = FIRST_USES[next++];
    if (make === undefined) {
      box.remove();
      return;
    }
    if (!box.isConnected) document.body.append(box);
    const el: Loadable = make();
    box.append(el);
    const done = (): void => {
      el.remove();
      whenIdle(step);
    };
    void (el.componentOnReady?.() ?? Promise.resolve()).then(done, done);
  };
  whenIdle(step);
}
