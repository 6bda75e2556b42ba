/*
 * Drives a PageOrderState through opening and saving with fake services, then checks which orders
 * reached `placeOrder`, which messages were shown and how the saving and sending flags stand. The
 * fakes share the `numbers`, `placed`, `ui` and `network` variables, which are made afresh before
 * each test along with most of the Store fields used. A test fills `numbers` before
 * `openWithLine`, because opening the screen already makes one fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { ManualClock } from '../platform/clock.ts';
import { FixedReachability } from '../platform/network.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { NO_CONNECTION_KEPT, NO_ORDER_NUMBER } from './order_submit.ts';
import { PageOrderState, type OrderServices } from './page_order_state.ts';

// SUBMIT and SAVE: an order goes out with a number of its own or not at all, and the bar says
// when a save is on its way.

let ui: TestUi;
/**
 * Answers to number fetches, in order: the opening takes the first, a SUBMIT still lacking a
 * number the next. An empty queue counts as a failed fetch.
 */
let numbers: (string | null)[];
let placed: OrderPlaceModel[];
let network: FixedReachability;

beforeEach(() => {
  ui = new TestUi();
  numbers = [];
  placed = [];
  network = new FixedReachability(true);
  // With no `limit` given, a save here goes through without the credit question.
  Store.user = new LoginUserModel({
    custAccd: 'C100',
    customerLocation: 'L1',
    customerAddress: 'A 1',
  });
  Store.salesPerson = new SalePersonModel({ code: 'S1' });
  Store.isSalesPerson = false;
  Store.products = null;
  // Zero means no draft behind the order, so a placed order triggers no `deleteDraft`.
  Store.tempOrderId = 0n;
});

function services(over: Partial<OrderServices> = {}): OrderServices {
  return {
    getProducts: async () => [],
    // Each fetch takes the next number; null is a fetch that failed.
    getOrderNo: async () => {
      const n = numbers.shift() ?? null;
      return n === null ? null : new OrderNo({ orderno: n, orderyear: '2021' });
    },
    getBanks: async () => [],
    getPaymentDocNo: async () => [],
    placeOrder: async (order) => (placed.push(order), true),
    saveDraft: async () => true,
    deleteDraft: async () => true,
    signInEnded: () => false,
    ...over,
  };
}

async function openWithLine(over: Partial<OrderServices> = {}): Promise<PageOrderState> {
  const s = new PageOrderState({
    ui,
    services: services(over),
    pages: { productSearch: () => testPage('ProductSearch') },
    clock: new ManualClock(0),
    network,
  });
  s.attach();
  // The opening's fetch must have used its entry before the test goes on, or SUBMIT could join it
  // instead of making its own.
  await s.settled();
  s.addItem(new OrderProductModel({ itemCode: 'A', unitPrice: 10, qty: 2n, total: 20 }));
  return s;
}

const sentNumbers = () => placed.map((o) => o.orderMaster?.orderNo);
const messages = () => ui.messages.map((m) => m.message);

describe('an order opened without a number', () => {
  it('fetches one at SUBMIT and goes out with it', async () => {
    numbers = [null, 'ORD-9'];
    const s = await openWithLine();
    expect(s.title).toBe('Order Entry ()');
    await s.saveOrder();
    expect(sentNumbers()).toEqual(['ORD-9']);
    expect(messages()).toEqual(['Order saved successfully.']);
  });

  it.each([
    ['offline', false, NO_CONNECTION_KEPT],
    ['online, the server giving none', true, NO_ORDER_NUMBER],
  ])('%s: sends nothing and says why', async (_case, connected, message) => {
    numbers = [null, null];
    const s = await openWithLine();
    // Reachability is asked only after a fetch has failed, so it picks the message and does not
    // stop the attempt.
    network.set(connected);
    await s.saveOrder();
    expect(placed).toEqual([]);
    expect(messages()).toEqual([message]);
    expect([s.lines.length, s.isSaving, s.isSending]).toEqual([1, false, false]);
    // Once a number comes, the same order goes out with it.
    numbers = ['ORD-10'];
    // In the offline row the network still reports false, yet the order goes: the fetch succeeds,
    // so reachability is never asked.
    await s.saveOrder();
    expect(sentNumbers()).toEqual(['ORD-10']);
  });

  it('never goes out with the number an earlier screen held', async () => {
    // Set before opening: a save fetches only when `Store.orderNo` is empty, so a leftover value
    // would be sent as this order's number.
    Store.orderNo = 'ORD-OLD';
    numbers = [null, null];
    const s = await openWithLine();
    await s.saveOrder();
    expect(placed).toEqual([]);
  });

  it('a draft is saved without one', async () => {
    // The single null is for the opening; a draft save skips the number fetch.
    numbers = [null];
    const drafts: OrderPlaceModel[] = [];
    const s = await openWithLine({ saveDraft: async (o) => (drafts.push(o), true) });
    s.setSaveAsDraft(true);
    await s.saveOrder();
    expect(drafts).toHaveLength(1);
    expect(messages()).toEqual(['Order saved as draft successfully.']);
  });
});

describe('while a placement is outstanding', () => {
  it('the bar says "Sending…"; a second tap sends nothing more', async () => {
    numbers = ['ORD-1'];
    // Replaced by the promise's `resolve` once `placeOrder` runs, which lets the test hold the
    // request open.
    let answer: (ok: boolean) => void = () => undefined;
    const s = await openWithLine({
      placeOrder: (order) => {
        placed.push(order);
        return new Promise((resolve) => (answer = resolve));
      },
    });
    expect(s.isSending).toBe(false);
    const first = s.saveOrder();
    await Promise.resolve();
    expect(s.isSending).toBe(true);
    // Returns at once because a save is already outstanding, so awaiting it cannot hang on the
    // unanswered request.
    await s.saveOrder();
    expect(placed).toHaveLength(1);
    answer(true);
    await first;
    expect([s.isSending, s.isSaving]).toEqual([false, false]);
  });

  it('is not said while the credit limit question waits', async () => {
    numbers = ['ORD-1'];
    // The line totals 20 against a limit of 1, so the save stops at the question, before any
    // request.
    Store.user = new LoginUserModel({ custAccd: 'C100', customerAddress: 'A 1', limit: 1 });
    const s = await openWithLine();
    const saving = s.saveOrder();
    await Promise.resolve();
    expect([s.isSaving, s.isSending, ui.questions.length]).toEqual([true, false, 1]);
    // Declining ends the save before `placeOrder`; without an answer `saving` would never settle.
    ui.questions[0]!.answer(false);
    await saving;
    expect(placed).toEqual([]);
  });
});
