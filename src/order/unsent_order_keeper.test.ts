/*
 * Drives the order screen's state through keeping, offering, restoring and dropping an order in
 * progress. Most tests open a screen, compose an order, dispose the screen and open a second one
 * on the same in-memory device, as a user does who leaves and comes back. The device outlives both
 * screens, while `restart` replaces only the `KeptOrders` object that reads and writes it. Writes
 * to the device happen after the change that causes them, so a test awaits `settled` before it
 * looks there. The last group changes the user or the password between two openings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bank } from '../models/bank.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { ManualClock } from '../platform/clock.ts';
import { FixedReachability } from '../platform/network.ts';
import { MemoryKeyValueStore } from '../platform/preferences.ts';
import { KeptOrders } from '../sign_in/kept_orders.ts';
import { Store } from '../sign_in/store.ts';
import { afterNextFrame } from '../utils/after_frame.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { readUnsentOrderText, type UnsentOrder } from './unsent_order_store.ts';
import { PageOrderState, type OrderServices, type PageOrderDeps } from './page_order_state.ts';
import { KEPT_ORDER_UNREADABLE } from './unsent_order_keeper.ts';

// The order in progress, kept on the device after each change (sealed under a key of the
// signed-in user's own) and offered back on opening.

const OPENED = new Date(2021, 0, 30, 10, 0, 0);
/**
 * A kept order's name on the device joins the user id and the customer code, so a change of either
 * one leads to another entry.
 */
const KEY = 'order.D001.C100';

const catalogue = () => [
  new OrderProductModel({ itemCode: 'A', itemDescription: 'Apple juice' }),
  new OrderProductModel({ itemCode: 'B', itemDescription: 'Butter' }),
  new OrderProductModel({ itemCode: 'C', itemDescription: 'Cheese' }),
];

/**
 * `device` stands for what survives a restart. `password` is read through a closure when it is
 * asked for, so a test can assign a new one without building `kept` again.
 */
let numbers: string[];
let ui: TestUi;
let device: MemoryKeyValueStore;
let password: string;
let kept: KeptOrders;

/** The app started again: nothing held in memory, the device as it was. */
const restart = () => (kept = new KeptOrders(device, () => Promise.resolve(password)));

/** The order kept for the user and customer in use, read back as the screen reads it. */
async function keptOrder(userId = 'D001', custAccd = 'C100'): Promise<UnsentOrder | null> {
  // A result that is not an object carries no text to parse and gives null, so the tests' `?.`
  // chains then yield undefined.
  const found = await kept.read(userId, custAccd);
  return typeof found === 'object' ? readUnsentOrderText(found.text) : null;
}

/** The names of the kept orders on the device. */
const keptNames = () => Object.keys(device.snapshot()).filter((k) => k.startsWith('order.'));

function services(over: Partial<OrderServices> = {}): OrderServices {
  return {
    getProducts: async () => catalogue(),
    // Each opening takes the next number: the first screen is ORD-1, the second ORD-2. A test can
    // thus tell a freshly fetched number from one that came back with a kept order. ORD-X appears
    // only when the list is used up.
    getOrderNo: async () => new OrderNo({ orderno: numbers.shift() ?? 'ORD-X', orderyear: '2021' }),
    getBanks: async () => [new Bank({ bankCode: 'CB', bankName: 'City Bank' })],
    getPaymentDocNo: async () => [],
    placeOrder: async () => true,
    saveDraft: async () => true,
    deleteDraft: async () => true,
    signInEnded: () => false,
    ...over,
  };
}

/**
 * For a sales person the id goes on the sales person and the user's own id is empty; for a
 * distributor it is the reverse. The kept order's name has to come from whichever of the two is
 * signed in.
 */
function signInAs(userId: string, custAccd: string, salesPerson = false): void {
  Store.isSalesPerson = salesPerson;
  Store.user = new LoginUserModel({
    userId: salesPerson ? '' : userId,
    custAccd,
    customerLocation: 'LOC1',
    customerAddress: 'Main St 1',
  });
  Store.salesPerson = new SalePersonModel(salesPerson ? { code: 'S1', userId } : { code: 'S1' });
}

// The device must be created before `restart`, which passes the current one to the new
// `KeptOrders`. The Store fields are global, so a draft id or order number left by one test would
// otherwise reach the next.
beforeEach(() => {
  numbers = ['ORD-1', 'ORD-2', 'ORD-3'];
  ui = new TestUi();
  device = new MemoryKeyValueStore();
  password = 'pw-1';
  restart();
  signInAs('D001', 'C100');
  Store.products = null;
  Store.orderNo = '';
  Store.orderYear = '';
  Store.tempOrderId = 0n;
});

/**
 * Waits one timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openOrder(
  over: Partial<OrderServices> = {},
  draft: OrderPlaceModel | null = null,
  more: Partial<PageOrderDeps> = {},
): Promise<PageOrderState> {
  // `more` is spread last so that a test can add to or replace these values. `unsent` takes the
  // `kept` of this moment, so a screen opened after `restart` works with the new object. The clock
  // is given microseconds, hence the milliseconds times 1000.
  const state = new PageOrderState({
    ui,
    services: services(over),
    pages: { productSearch: () => testPage('ProductSearch') },
    clock: new ManualClock(OPENED.getTime() * 1000),
    tempSaveData: draft,
    unsent: kept,
    ...more,
  });
  // Waiting for `settled` after `attach` means the offer, if there is one, has been read before
  // the test looks for it.
  state.attach();
  await state.settled();
  return state;
}

const line = (itemCode: string, qty: bigint, unitPrice: number, discount: number) => {
  // For A, 3 at 100.00 with 10% off gives x = 300, a discount of 30 and a total of 270.
  const x = unitPrice * Number(qty);
  return new OrderProductModel({
    itemCode,
    itemDescription: catalogue().find((p) => p.itemCode === itemCode)?.itemDescription,
    qty,
    unitPrice,
    discount,
    discountAmount: (x * discount) / 100,
    total: x - (x * discount) / 100,
  });
};

/** Three lines, bill-wise and cash discounts, address, remarks and one bank payment. */
async function compose(s: PageOrderState): Promise<void> {
  // The line totals are 270, 100 and 20, so 390 after line discounts. The bill-wise 5% takes 19.50
  // and leaves 370.50; the cash 2% of that takes 7.41, for a net of 363.09.
  s.addItem(line('A', 3n, 100.0, 10));
  s.addItem(line('B', 2n, 50.0, 0));
  s.addItem(line('C', 1n, 20.0, 0));
  s.setPercentText('bill', '5');
  s.setPercentText('cash', '2');
  s.setDeliveryAddressText('Dock 4');
  s.setRemarksText('ring twice');
  // The reference and amount fields are filled first because `addPayment` turns what they hold
  // into a payment line.
  s.payment.setRefNoText('CHQ-9');
  s.payment.setPaymentAmountText('120');
  s.payment.addPayment();
  // Callers dispose the screen right after this, so the last change must have reached the device
  // by now.
  await s.settled();
}

/** What the user sees of an order: lines, figures and payments. */
const shown = (s: PageOrderState) => ({
  lines: s.lines.map((l) => [l.itemDescription, l.qty, l.unitPrice, l.discount, l.total]),
  figures: [
    s.basicAmountText,
    s.itemwiseDiscountText,
    s.billwiseAmountText,
    s.specialAmountText,
    s.cashAmountText,
    s.netAmountText,
  ],
  percents: [s.billwisePercentText, s.specialPercentText, s.cashPercentText],
  address: s.deliveryAddressText,
  remarks: s.remarksText,
  payments: s.payment.paymentLines.map((p) => p.toJson()),
  paymentTotal: [s.payment.paymentCountText, s.payment.paymentTotalText],
});

describe('keeping the order in progress', () => {
  it('keeps nothing for an order nobody has touched, then each change as it is made', async () => {
    const s = await openOrder();
    expect(s.title).toBe('Order Entry (ORD-1)');
    expect(keptNames()).toEqual([]);
    await compose(s);
    const order = await keptOrder();
    expect(order?.order.items?.map((i) => i.itemCode)).toEqual(['A', 'B', 'C']);
    // The order number is left out of the kept order, because a restored order goes out under the
    // number fetched when the screen was opened again.
    expect(order?.order.orderMaster?.orderNo).toBeUndefined();
    expect(order?.order.payments).toHaveLength(1);
    // A removal is a change like any other and must replace the stored order, or the removed line
    // would return on a restore.
    s.removeItem(s.lines[2]!);
    await s.settled();
    expect((await keptOrder())?.order.items).toHaveLength(2);
  });

  it('offers it on the next opening, shows a new order until asked, and restores it exactly', async () => {
    const first = await openOrder();
    await compose(first);
    const before = shown(first);
    first.dispose();

    // The second opening shows an empty order with the offer beside it; nothing of the kept order
    // reaches the screen until `restoreUnsentOrder` is called.
    const s = await openOrder();
    expect(s.unsentOffer).not.toBeNull();
    expect(s.lines).toEqual([]);
    expect(s.title).toBe('Order Entry (ORD-2)');
    s.restoreUnsentOrder();
    await s.settled();
    expect(s.unsentOffer).toBeNull();
    expect(shown(s)).toEqual(before);
    // The number fetched at this opening is the one the order goes out with.
    expect([s.title, s.buildOrder().orderMaster?.orderNo]).toEqual([
      'Order Entry (ORD-2)',
      'ORD-2',
    ]);
    // Restoring ends the offer but leaves the order on the device, since it is again an order in
    // progress that could be interrupted.
    expect((await keptOrder())?.order.items).toHaveLength(3);
  });

  it('restores the draft it reopened, so that saving overwrites that draft', async () => {
    Store.tempOrderId = 15n;
    const first = await openOrder();
    await compose(first);
    first.dispose();
    // Cleared between the openings, so that the 15 seen at the end can only have come from the
    // kept order.
    Store.tempOrderId = 0n;
    const s = await openOrder();
    s.restoreUnsentOrder();
    expect(Store.tempOrderId).toBe(15n);
  });

  // Discard and reset act on the offer as it stands, while placing and saving a draft first
  // restore it so that there is an order to send.
  it.each<[string, (s: PageOrderState) => void | Promise<void>]>([
    ['"Discard"', (s) => s.discardUnsentOrder()],
    ['"RESET"', (s) => s.reset()],
    [
      'placing it',
      async (s) => {
        s.restoreUnsentOrder();
        await s.saveOrder();
      },
    ],
    [
      'saving it as a draft',
      async (s) => {
        s.restoreUnsentOrder();
        s.setSaveAsDraft(true);
        await s.saveOrder();
      },
    ],
  ])('%s leaves nothing to restore', async (_case, act) => {
    const first = await openOrder();
    await compose(first);
    first.dispose();
    const s = await openOrder();
    expect(s.unsentOffer).not.toBeNull();
    await act(s);
    await s.settled();
    // Checked in three places: the offer on this screen, the names on the device, and the offer at
    // the next opening, which would expose a copy written back when the screen closed.
    expect(s.unsentOffer).toBeNull();
    expect(keptNames()).toEqual([]);
    s.dispose();
    expect((await openOrder()).unsentOffer).toBeNull();
  });

  // The kept order may go only once the placement has succeeded; removing it earlier would lose
  // the order when the service answers false.
  it('a failed placement keeps it', async () => {
    const s = await openOrder({ placeOrder: async () => false });
    await compose(s);
    await s.saveOrder();
    await s.settled();
    expect(device.has(KEY)).toBe(true);
  });

  // The rows change the user, the customer, and the kind of user with its id. In all three the
  // first user's entry must still be on the device afterwards, so looking for one's own order does
  // not disturb another's.
  it.each([
    ['another distributor', () => signInAs('D002', 'C100')],
    ['the same user for another customer', () => signInAs('D001', 'C200')],
    ['a sales person for the same customer', () => signInAs('SP-sam', 'C100', true)],
  ])('is not offered to %s', async (_case, other) => {
    const first = await openOrder();
    await compose(first);
    first.dispose();
    other();
    const s = await openOrder();
    expect(s.unsentOffer).toBeNull();
    expect(device.has(KEY)).toBe(true);
  });

  it('keeps one per distributor for a sales person', async () => {
    // The name uses the id held by the sales person, "sam", since the user's own id is empty here.
    signInAs('sam', 'C100', true);
    const first = await openOrder();
    await compose(first);
    first.dispose();
    expect(keptNames()).toEqual(['order.sam.C100']);
  });

  it('edits made before the choice are not written over the offer, which stays until chosen', async () => {
    const first = await openOrder();
    await compose(first);
    const before = shown(first);
    first.dispose();

    // This screen holds one line of 7 while the kept order has three. The count of 3 on the device
    // shows that the new line was not written while the offer was open.
    const second = await openOrder();
    second.addItem(line('B', 7n, 50.0, 0));
    await second.settled();
    expect(second.unsentOffer).not.toBeNull();
    expect((await keptOrder())?.order.items).toHaveLength(3);
    second.dispose();

    // Back and in again: the same offer; "Restore" puts it in place of what the screen shows.
    const s = await openOrder();
    // This edit must vanish on restore: the kept order replaces what the screen shows and is not
    // merged with it, or A would have a quantity of 4.
    s.addItem(line('A', 1n, 100.0, 0));
    await s.settled();
    expect(s.unsentOffer?.order.items).toHaveLength(3);
    s.restoreUnsentOrder();
    await s.settled();
    expect(shown(s)).toEqual(before);
  });

  it('an edit made while the kept order is still being read is not written over it', async () => {
    const first = await openOrder();
    await compose(first);
    first.dispose();
    // The read waits (a key being derived, a slow disk) while the user starts a new order.
    let release: () => void = () => undefined;
    // Only reads of this one name wait for the gate; others go straight through, so the rest of
    // the opening can finish. `get` is bound to the device because it is called later as a plain
    // function.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reading = device.get.bind(device);
    device.get = async (key) => (key === KEY ? gate.then(() => reading(key)) : reading(key));
    const screen = new TestUi();
    // Built by hand because `openOrder` waits for `settled`, and this test has to act while the
    // read is still held back. It has its own `TestUi` so that the busy log contains this opening
    // alone.
    const s = new PageOrderState({
      ui: screen,
      services: services(),
      pages: { productSearch: () => testPage('ProductSearch') },
      clock: new ManualClock(OPENED.getTime() * 1000),
      unsent: kept,
    });
    s.attach();
    // The screen is up (its indicator gone); only the read is still waiting.
    await vi.waitFor(() => expect(screen.busyLog).toEqual(['busy', 'idle']));
    // At this moment the screen cannot know that an order is kept. If the edit were written now,
    // its single line would replace the three that are still being read.
    s.addItem(line('B', 7n, 50.0, 0));
    // The screen's write of the edit comes after the next frame: by the end of this one.
    await afterNextFrame();
    await settle();
    // The read is let go only after the edit's chance to be written has passed, so the three lines
    // found below show that the write was held back.
    release();
    await s.settled();
    expect(s.unsentOffer?.order.items).toHaveLength(3);
    device.get = reading;
    expect((await keptOrder())?.order.items).toHaveLength(3);
  });

  it('an order that could not be numbered offline is kept, even as it opened', async () => {
    // Lines handed over at opening do not count as a change, so nothing is kept at first. Saving
    // without a number or a connection then has to keep the order itself, as no edit has done so.
    const s = await openOrder({ getOrderNo: async () => null }, null, {
      initialLines: [line('A', 2n, 100.0, 0)],
      network: new FixedReachability(false),
    });
    await s.settled();
    expect(keptNames()).toEqual([]);
    await s.saveOrder();
    await s.settled();
    expect(ui.messages.map((m) => m.message)).toEqual([
      'No connection. The order is kept on this phone.',
    ]);
    expect((await keptOrder())?.order.items).toHaveLength(1);
  });

  it('"Discard" removes the offer and keeps what the screen shows instead', async () => {
    const first = await openOrder();
    await compose(first);
    first.dispose();
    const s = await openOrder();
    s.addItem(line('B', 7n, 50.0, 0));
    // The edit made before this call was held back by the offer. Once the offer is discarded the
    // device must hold that edit, one line of 7, and not simply be emptied.
    s.discardUnsentOrder();
    await s.settled();
    expect(s.unsentOffer).toBeNull();
    expect(s.lines.map((l) => [l.itemCode, l.qty])).toEqual([['B', 7n]]);
    const order = await keptOrder();
    expect(order?.order.items?.map((i) => [i.itemCode, i.orderQty])).toEqual([['B', 7n]]);
  });

  // 363.09 is the net amount of the composed order and 10:00 the time of the test clock. A draft
  // id other than 0 adds the last part of the text.
  it.each([
    [0n, 'Kept order: 3 lines, 363.09, kept at 10:00'],
    [15n, 'Kept order: 3 lines, 363.09, kept at 10:00, an edited draft'],
  ])('the offer says what is kept (draft %s)', async (draftId, text) => {
    Store.tempOrderId = draftId;
    const first = await openOrder();
    await compose(first);
    first.dispose();
    Store.tempOrderId = 0n;
    const s = await openOrder();
    expect(s.unsentOfferText).toBe(text);
  });

  // One line of 2 at 20.00 gives 40.00; the count in the text is of lines, not of pieces.
  it('says "1 line" for one', async () => {
    const first = await openOrder();
    first.addItem(line('C', 2n, 20.0, 0));
    await first.settled();
    first.dispose();
    expect((await openOrder()).unsentOfferText).toBe('Kept order: 1 line, 40.00, kept at 10:00');
  });

  it('chosen before opening ("Order again"): taken at once, or left unoffered', async () => {
    const first = await openOrder();
    await compose(first);
    const before = shown(first);
    first.dispose();
    // The choice is passed in at opening, so the order is already on the screen with no call to
    // `restoreUnsentOrder`.
    const restored = await openOrder({}, null, { keptOrder: 'restore' });
    expect([restored.unsentOffer, shown(restored)]).toEqual([null, before]);
    restored.dispose();

    // Declining hides the offer for this screen only. The three lines stay on the device and can
    // be offered at a later opening.
    const declined = await openOrder({}, null, { keptOrder: 'decline' });
    expect([declined.unsentOffer, declined.lines]).toEqual([null, []]);
    expect((await keptOrder())?.order.items).toHaveLength(3);
  });

  it('a reopened draft is kept once it is changed, not before', async () => {
    const first = await openOrder();
    await compose(first);
    const draft = first.buildOrder();
    // `first` is used only to build a draft. Its own kept order has to be cleared, or the checks
    // for an empty device below would find that one.
    first.reset();
    first.dispose();
    await first.settled();
    expect(keptNames()).toEqual([]);
    const s = await openOrder({}, draft);
    expect(s.lines).toHaveLength(3);
    expect(keptNames()).toEqual([]);
    // One step up takes the first line from 3 to 4, the smallest change that should cause the
    // reopened draft to be kept.
    s.quantitySpinner(s.lines[0]!, true);
    await s.settled();
    expect((await keptOrder())?.order.items?.[0]?.orderQty).toBe(4n);
  });

  it('a screen left by back keeps the order as it stood', async () => {
    const s = await openOrder();
    await compose(s);
    s.dispose();
    // After `dispose` a change to the state must no longer reach the device, so three lines are
    // expected and not a changed order.
    s.addItem(line('B', 1n, 50.0, 0));
    await settle();
    expect((await keptOrder())?.order.items).toHaveLength(3);
  });
});

describe("each user's kept orders, sealed under a key of its own", () => {
  it('lie on the device in no readable form, and open for no other user', async () => {
    const s = await openOrder();
    await compose(s);
    s.dispose();
    const stored = Object.values(device.snapshot()).join('\n');
    // The samples are the remarks, the address, a payment reference, an item code and the
    // password. The item code is looked for with its JSON quotes, because a bare letter A could
    // turn up by chance in encoded text.
    for (const clear of ['ring twice', 'Dock 4', 'CHQ-9', '"A"', 'pw-1']) {
      expect(stored).not.toContain(clear);
    }
    // Another user's key does not open it, even moved to that user's name.
    signInAs('D002', 'C100');
    // The stored text is copied to the name under which D002's order would be found, so the lookup
    // succeeds and only the opening can fail. The password is still pw-1 for both, which shows
    // that the key depends on the user as well.
    device.set('order.D002.C100', device.snapshot()[KEY] ?? '');
    const other = await openOrder();
    expect(other.unsentOffer).toBeNull();
    expect(ui.toasts.map((t) => t.message)).toEqual([KEPT_ORDER_UNREADABLE]);
  });

  it('open after a restart under the same password, and after a change made in the app', async () => {
    const s = await openOrder();
    await compose(s);
    s.dispose();
    restart();
    // The old password is needed together with the new one to carry the kept orders over. The
    // restart that follows drops what is held in memory, so the next opening has to manage with
    // the device and pw-2 alone.
    await kept.passwordChanged('D001', 'pw-1', 'pw-2');
    password = 'pw-2';
    restart();
    const again = await openOrder();
    expect(again.unsentOffer?.order.items).toHaveLength(3);
    expect(ui.toasts).toEqual([]);
  });

  it('after a change made elsewhere: said once, removed, and the next order is kept anew', async () => {
    const s = await openOrder();
    await compose(s);
    s.dispose();
    // Unlike the test before, `passwordChanged` is not called, so the stored order remains sealed
    // under the old password.
    password = 'changed-elsewhere';
    restart();
    const after = await openOrder();
    await after.settled();
    expect(after.unsentOffer).toBeNull();
    expect(ui.toasts.map((t) => t.message)).toEqual([KEPT_ORDER_UNREADABLE]);
    expect(keptNames()).toEqual([]);
    // The unreadable entry must not block later ones: this order is sealed under the new password
    // and offered at the next opening.
    after.addItem(line('B', 2n, 50.0, 0));
    await after.settled();
    after.dispose();
    const next = await openOrder();
    expect(next.unsentOffer?.order.items).toHaveLength(1);
    // Both openings share one `ui`, so a count of 1 means that the message was not shown a second
    // time.
    expect(ui.toasts).toHaveLength(1);
  });
});
