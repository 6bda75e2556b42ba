/*
 * Checks the credit limit warning at two levels: the arithmetic and message text on their own,
 * then the save path of an order screen state running on stub services. The second part reads its
 * outcome from what the test UI collected (questions and pops) and from the `sent` list the stubs
 * fill. A save that asks stays pending until the test answers, so those cases start it, look at
 * the open question, answer it and only then await it. The customer is handed over through the
 * static `Store`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { ManualClock } from '../platform/clock.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { creditExcess, creditWarningMessage } from './credit_warning.ts';
import { PageOrderState, type OrderServices } from './page_order_state.ts';

const user = (limit: number | undefined, outstandingAmount: number | undefined) =>
  new LoginUserModel({
    custAccd: 'C100',
    customerLocation: 'LOC1',
    customerAddress: 'Main St 1',
    limit,
    outstandingAmount,
  });

describe('creditExcess', () => {
  // The columns are limit, outstanding, net and the expected excess, with null for no warning.
  // Figures are rounded to two decimals before they are added: 45000.004 and 4999.996 count as
  // 45000.00 and 5000.00, which meets 50000 exactly and passes, while 5000.005 counts as 5000.01
  // and goes one cent over.
  it.each([
    ['exactly at the limit', 50000, 45000, 5000, null],
    ['one cent over', 50000, 45000, 5000.01, 0.01],
    ['over by a shown cent that rounding makes', 50000, 45000.004, 5000.005, 0.01],
    ['within, by rounding away a third decimal', 50000, 45000.004, 4999.996, null],
    ['well over', 50000, 48250.75, 3000, 1250.75],
    ['a balance that was never fetched counts as 0.00', 1000, undefined, 1000.5, 0.5],
    ['a negative balance (money on account) leaves room', 1000, -200, 1150, null],
    ['no limit set (0)', 0, 45000, 99999, null],
    ['a limit below half a cent shows as 0.00', 0.004, 45000, 99999, null],
    ['no limit known', undefined, 45000, 99999, null],
    ['a limit that is not a number', Number.NaN, 45000, 99999, null],
  ])('%s', (_what, limit, outstanding, net, over) => {
    // Exact equality works because the excess is whole cents divided by 100; subtracting 50000
    // from 50000.01 directly would leave a binary remainder beside the 0.01.
    expect(creditExcess(user(limit, outstanding), net)?.over ?? null).toBe(over);
  });

  it('gives no warning without a customer', () => {
    expect(creditExcess(null, 1e9)).toBeNull();
  });

  it('says by how much, in the amount format', () => {
    const excess = creditExcess(user(50000, 48250.75), 3000)!;
    expect(creditWarningMessage(excess)).toBe(
      "Outstanding 48,250.75 plus this order's 3,000.00 is over the credit limit of " +
        '50,000.00 by 1,250.75.',
    );
  });
});

describe('saving against the credit limit', () => {
  let ui: TestUi;
  let sent: string[];

  // The two sending stubs note their name in `sent` and then report success. They look the
  // variable up when called, so they fill the fresh array that `beforeEach` assigns.
  const services: OrderServices = {
    getProducts: async () => [],
    getOrderNo: async () => new OrderNo({ orderno: 'ORD-7', orderyear: '2021' }),
    getBanks: async () => [],
    getPaymentDocNo: async () => [],
    placeOrder: async () => (sent.push('place'), true),
    saveDraft: async () => (sent.push('draft'), true),
    deleteDraft: async () => true,
    signInEnded: () => false,
  };

  // `Store` keeps its static values from one test to the next, so they are set again here.
  beforeEach(() => {
    ui = new TestUi();
    sent = [];
    Store.salesPerson = new SalePersonModel({ code: 'S1' });
    Store.products = null;
    Store.tempOrderId = 0n;
  });

  /** An order of one line worth `net`, for a customer at `outstanding` of `limit`. */
  async function order(limit: number | undefined, outstanding: number, net: number) {
    Store.user = user(limit, outstanding);
    const state = new PageOrderState({
      ui,
      services,
      pages: { productSearch: () => testPage('ProductSearch') },
      clock: new ManualClock(Date.UTC(2021, 0, 30) * 1000),
    });
    state.attach();
    // One piece without a discount, so the order's net amount is `net` itself.
    state.addItem(
      new OrderProductModel({
        itemCode: 'A',
        itemDescription: 'Apple juice',
        unitPrice: net,
        qty: 1n,
        total: net,
        discountAmount: 0,
      }),
    );
    // A zero timer fires after the promise callbacks already queued, so the stubs' immediate
    // answers have landed before a test saves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return state;
  }

  it('asks before placing an order over the limit, and places it on "Place anyway"', async () => {
    const s = await order(1000, 900, 150);
    // Not awaited yet: 900 + 150 is 50 over 1000, so the save waits for an answer that comes
    // further down.
    const saving = s.saveOrder();
    await Promise.resolve();
    expect(ui.questions.map((q) => [q.title, q.confirmText, q.cancelText])).toEqual([
      ['Credit limit', 'Place anyway', 'Cancel'],
    ]);
    expect(ui.questions[0]?.message).toContain('by 50.00.');
    expect(sent).toEqual([]);
    // This call must return while the first save is still pending; the final counts of one
    // question and one "place" show that it started nothing.
    await s.saveOrder(); // a second press while the question is open
    ui.questions[0]?.answer(true);
    await saving;
    expect([sent, ui.questions.length, ui.pops]).toEqual([['place'], 1, [true]]);
  });

  it('keeps the order on "Cancel" and asks again on the next press', async () => {
    const s = await order(1000, 900, 150);
    const first = s.saveOrder();
    await Promise.resolve();
    ui.questions[0]?.answer(false);
    await first;
    // After a refusal nothing is sent, the page stays, the line is kept and `isSaving` is false
    // again, which leaves the order ready for the second press below.
    expect([sent, ui.pops, s.lines.length, s.isSaving]).toEqual([[], [], 1, false]);
    const second = s.saveOrder();
    await Promise.resolve();
    expect(ui.questions).toHaveLength(2);
    ui.questions[1]?.answer(true);
    await second;
    expect(sent).toEqual(['place']);
  });

  // 900 + 100 equals the limit, and an excess of 0 is no excess. The draft would be 4900 over but
  // is still saved unasked, since the question belongs to placing an order.
  it.each([
    ['an order that ends exactly at the limit', 1000, 900, 100, false],
    ['a draft, however far over', 1000, 900, 5000, true],
    ['no limit set', 0, 900, 5000, false],
    ['no limit known', undefined, 900, 5000, false],
  ])('saves %s without asking', async (_what, limit, outstanding, net, asDraft) => {
    const s = await order(limit, outstanding, net);
    s.setSaveAsDraft(asDraft);
    await s.saveOrder();
    expect([ui.questions.length, sent]).toEqual([0, [asDraft ? 'draft' : 'place']]);
  });
});
