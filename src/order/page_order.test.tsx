// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { OrderNo } from '../models/orderno.ts';
import { ManualClock } from '../platform/clock.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import type { Ui } from '../utils/ui_host_types.ts';
import { PageOrder } from './page_order.tsx';
import { PAYMENT_TAB, PageOrderState, type OrderServices } from './page_order_state.ts';

// The screen draws itself a step a task; with the timers held, a step comes only when the test
// runs the next one, so what one render produced can be read between them.

let ui: TestUi;
vi.mock('../utils/ui_host.tsx', async (real) => ({
  ...(await real<typeof import('../utils/ui_host.tsx')>()),
  useUi: () => ui,
}));

const services = (): OrderServices => ({
  getProducts: async () => [],
  getOrderNo: async () => new OrderNo({ orderno: 'ORD-7', orderyear: '2021' }),
  getBanks: async () => [],
  getPaymentDocNo: async () => [],
  placeOrder: async () => true,
  saveDraft: async () => true,
  deleteDraft: async () => true,
  signInEnded: () => false,
});

/** Whether the payment tab's first part, its select and its form are in the document. */
const paymentParts = (): string =>
  [
    '[data-testid="payment-total-amount"]',
    '[data-testid="select-Payment Through"]',
    'ion-modal.order-payment-dialog',
  ]
    .map((selector) => (document.querySelector(selector) ? 'drawn' : '-'))
    .join(' ');

let root: Root;
let box: HTMLElement;
let state: PageOrderState | undefined;
/** `paymentParts()` after each change of the document, a change once. */
let seen: string[];
let observer: MutationObserver;

/** Lets React and the promises it waits on finish what is queued, with no timer run. */
async function settleWithoutTimers(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Runs held timers one at a time until `done`; each may be the screen's next drawing step. */
async function drawUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) {
    vi.advanceTimersToNextTimer();
    await settleWithoutTimers();
  }
  expect(done()).toBe(true);
}

const tabLabels = () => [...box.querySelectorAll('ion-label')].map((l) => l.textContent);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ui = new TestUi();
  state = undefined;
  seen = [];
  observer = new MutationObserver(() => {
    const now = paymentParts();
    if (seen.at(-1) !== now) seen.push(now);
  });
  observer.observe(document, { childList: true, subtree: true });
  box = document.createElement('div');
  document.body.append(box);
  root = createRoot(box);
  const create = (u: Ui) => {
    state = new PageOrderState({
      ui: u,
      services: services(),
      pages: { productSearch: () => testPage('ProductSearch') },
      clock: new ManualClock(0),
      tempSaveData: null,
    });
    return state;
  };
  root.render(<PageOrder create={create} />);
  await settleWithoutTimers();
});

afterEach(async () => {
  await vi.runAllTimersAsync();
  observer.disconnect();
  root.unmount();
  box.remove();
  vi.useRealTimers();
});

describe('PageOrder while it is still being drawn', () => {
  it('draws a tab not on show part by part, one step each', async () => {
    await drawUntil(() => paymentParts() === 'drawn drawn drawn');
    expect(seen).toEqual(['- - -', 'drawn - -', 'drawn drawn -', 'drawn drawn drawn']);
  });

  it('draws the payment tab whole, in the one render that shows it, when opened before its steps', async () => {
    // The tab row is up, so the user can tap a tab; the payment tab is not drawn yet.
    await drawUntil(() => tabLabels().includes('Payment'));
    expect(paymentParts()).toBe('- - -');

    state!.setTabIndex(PAYMENT_TAB);
    await settleWithoutTimers();
    expect(seen).toEqual(['- - -', 'drawn drawn drawn']);
  });
});
