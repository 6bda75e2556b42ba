import { beforeEach, describe, expect, it } from 'vitest';
import { Bank } from '../models/bank.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { ManualClock } from '../platform/clock.ts';
import { MemoryKeyValueStore } from '../platform/preferences.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { readUnsentOrderText } from './unsent_order_store.ts';
import { PageOrderState, type OrderServices } from './page_order_state.ts';

// The order in progress, kept on the device after each change and offered back on opening.

const OPENED = new Date(2021, 0, 30, 10, 0, 0);
const KEY = 'order.D001.C100';

const catalogue = () => [
  new OrderProductModel({ itemCode: 'A', itemDescription: 'Apple juice' }),
  new OrderProductModel({ itemCode: 'B', itemDescription: 'Butter' }),
  new OrderProductModel({ itemCode: 'C', itemDescription: 'Cheese' }),
];

let numbers: string[];
let ui: TestUi;
let device: MemoryKeyValueStore;

function services(over: Partial<OrderServices> = {}): OrderServices {
  return {
    getProducts: async () => catalogue(),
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

beforeEach(() => {
  numbers = ['ORD-1', 'ORD-2', 'ORD-3'];
  ui = new TestUi();
  device = new MemoryKeyValueStore();
  signInAs('D001', 'C100');
  Store.products = null;
  Store.orderNo = '';
  Store.orderYear = '';
  Store.tempOrderId = 0n;
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openOrder(
  over: Partial<OrderServices> = {},
  draft: OrderPlaceModel | null = null,
): Promise<PageOrderState> {
  const state = new PageOrderState({
    ui,
    services: services(over),
    pages: { productSearch: () => testPage('ProductSearch') },
    clock: new ManualClock(OPENED.getTime() * 1000),
    tempSaveData: draft,
    unsent: device,
  });
  state.attach();
  await state.settled();
  return state;
}

const line = (itemCode: string, qty: bigint, unitPrice: number, discount: number) => {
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
  s.addItem(line('A', 3n, 100.0, 10));
  s.addItem(line('B', 2n, 50.0, 0));
  s.addItem(line('C', 1n, 20.0, 0));
  s.setPercentText('bill', '5');
  s.setPercentText('cash', '2');
  s.setDeliveryAddressText('Dock 4');
  s.setRemarksText('ring twice');
  s.payment.setRefNoText('CHQ-9');
  s.payment.setPaymentAmountText('120');
  s.payment.addPayment();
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
    expect(device.snapshot()).toEqual({});
    await compose(s);
    const kept = readUnsentOrderText(device.snapshot()[KEY] ?? '');
    expect(kept?.order.items?.map((i) => i.itemCode)).toEqual(['A', 'B', 'C']);
    expect(kept?.order.orderMaster?.orderNo).toBeUndefined();
    expect(kept?.order.payments).toHaveLength(1);
    s.removeItem(s.lines[2]!);
    await s.settled();
    expect(readUnsentOrderText(device.snapshot()[KEY] ?? '')?.order.items).toHaveLength(2);
  });

  it('offers it on the next opening, shows a new order until asked, and restores it exactly', async () => {
    const first = await openOrder();
    await compose(first);
    const before = shown(first);
    first.dispose();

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
    expect(readUnsentOrderText(device.snapshot()[KEY] ?? '')?.order.items).toHaveLength(3);
  });

  it('restores the draft it reopened, so that saving overwrites that draft', async () => {
    Store.tempOrderId = 15n;
    const first = await openOrder();
    await compose(first);
    first.dispose();
    Store.tempOrderId = 0n;
    const s = await openOrder();
    s.restoreUnsentOrder();
    expect(Store.tempOrderId).toBe(15n);
  });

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
    expect(s.unsentOffer).toBeNull();
    expect(device.snapshot()).toEqual({});
    s.dispose();
    expect((await openOrder()).unsentOffer).toBeNull();
  });

  it('a failed placement keeps it', async () => {
    const s = await openOrder({ placeOrder: async () => false });
    await compose(s);
    await s.saveOrder();
    await s.settled();
    expect(device.has(KEY)).toBe(true);
  });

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
    signInAs('sam', 'C100', true);
    const first = await openOrder();
    await compose(first);
    first.dispose();
    expect(Object.keys(device.snapshot())).toEqual(['order.sam.C100']);
  });

  it('working on the new order instead declines the offer, and the new order replaces it', async () => {
    const first = await openOrder();
    await compose(first);
    first.dispose();
    const s = await openOrder();
    s.addItem(line('B', 7n, 50.0, 0));
    await s.settled();
    expect(s.unsentOffer).toBeNull();
    const kept = readUnsentOrderText(device.snapshot()[KEY] ?? '');
    expect(kept?.order.items?.map((i) => [i.itemCode, i.orderQty])).toEqual([['B', 7n]]);
  });

  it('a reopened draft is kept once it is changed, not before', async () => {
    const first = await openOrder();
    await compose(first);
    const draft = first.buildOrder();
    first.reset();
    first.dispose();
    await first.settled();
    expect(device.snapshot()).toEqual({});
    const s = await openOrder({}, draft);
    expect(s.lines).toHaveLength(3);
    expect(device.snapshot()).toEqual({});
    s.quantitySpinner(s.lines[0]!, true);
    await s.settled();
    expect(readUnsentOrderText(device.snapshot()[KEY] ?? '')?.order.items?.[0]?.orderQty).toBe(4n);
  });

  it('a screen left by back keeps the order as it stood', async () => {
    const s = await openOrder();
    await compose(s);
    s.dispose();
    s.addItem(line('B', 1n, 50.0, 0));
    await settle();
    expect(readUnsentOrderText(device.snapshot()[KEY] ?? '')?.order.items).toHaveLength(3);
  });
});
