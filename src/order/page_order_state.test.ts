/*
 * Exercises the order entry screen's state without a rendered page, covering totals, start-up,
 * payments, validation, saving and the reopening of drafts. Most tests build the state over fakes
 * that note the calls made to them; the last group sends real HTTP requests to a local test server
 * and compares the bodies. Store is global and shared with the screen, so it is refilled before
 * each test, and a test that needs another value there must set it before the step that reads it.
 * Item lines come from the real add-item dialog state, so the dialog's arithmetic is covered too.
 * Answers that arrive late are produced by promises the test resolves by hand, which fixes the
 * order of events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoCompleteOrderPaymentDocNo } from '../models/auto_complete_order_payment_doc_no.ts';
import { Bank } from '../models/bank.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderBillingTermModel } from '../models/order_billing_term_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { sampleOrder } from '../models/order_test_fixture.ts';
import { OrderNo } from '../models/orderno.ts';
import { PaymentMode } from '../models/payment_mode.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { ManualClock } from '../platform/clock.ts';
import { MemoryLog } from '../platform/log.ts';
import { ProductSearchState } from './product_search_logic.ts';
import { Service } from '../services/service.ts';
import { startTestServer, type Received, type TestServer } from '../services/test_server.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { serverOrderServices } from '../wiring/screen_adapters.ts';
import { parseDocDate } from './order_payment_state.ts';
import { BILLING_TERMS_TAB, PageOrderState, type OrderServices } from './page_order_state.ts';

// 30 January 2021, 10:00 local time.
const OPENED = new Date(2021, 0, 30, 10, 0, 0);

/**
 * Built anew on each call, so a test that changes a product cannot affect the next one. The
 * descriptions differ from the codes on purpose: the draft tests tell by them whether a line was
 * matched with the catalogue.
 */
const catalogue = (): OrderProductModel[] => [
  new OrderProductModel({ itemCode: 'A', alias: 'A1', itemDescription: 'Apple juice' }),
  new OrderProductModel({ itemCode: 'B', alias: 'B1', itemDescription: 'Butter' }),
  new OrderProductModel({ itemCode: 'C', alias: 'C1', itemDescription: 'Cheap sweets' }),
];

/**
 * The order matters: the start-up test expects the first bank, City Bank, to be preselected.
 */
const banks = () => [
  new Bank({ bankCode: 'CB', bankName: 'City Bank' }),
  new Bank({ bankCode: 'RB', bankName: 'Rural Bank' }),
];

/**
 * Three cases in one list: CN-7 can be taken over, CN-8 has a date that cannot be parsed, and
 * ADV-1 must not show up when "cn" is typed.
 */
const creditNotes = () => [
  new AutoCompleteOrderPaymentDocNo({
    docNo: 'CN-7',
    docDate: '2024-02-01T00:00:00',
    amount: 20.0,
    remarks: 'old note',
  }),
  new AutoCompleteOrderPaymentDocNo({ docNo: 'CN-8', docDate: 'soon', amount: 5.0 }),
  new AutoCompleteOrderPaymentDocNo({ docNo: 'ADV-1', docDate: '2024-01-01', amount: 1.5 }),
];

/**
 * The services as the screen sees them, plus the record of calls that the tests read.
 */
interface Fakes extends OrderServices {
  /**
   * One entry per call, in call order: the method name followed by its arguments, for example
   * "getPaymentDocNo credit" or "deleteDraft 15".
   */
  calls: string[];
}

/** Fake services that answer at once and note what was asked. */
function fakeServices(over: Partial<OrderServices> = {}): Fakes {
  // The wrappers below hold on to this very array. To forget earlier calls a test must empty it in
  // place; assigning a new array to the property would leave the wrappers writing to the old one.
  const calls: string[] = [];
  // Wraps a service function so that its call is recorded and its answer passed through untouched.
  // The generics keep the argument and result types, so the wrapped function still fits
  // OrderServices.
  const note =
    <A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      // Recorded before the function runs, so a call that rejects or is still unanswered counts as
      // well. An order is shortened to "order" because its contents are checked elsewhere; a
      // bigint id such as 15n becomes "15".
      calls.push(
        [name, ...args.map((a) => (a instanceof OrderPlaceModel ? 'order' : String(a)))].join(' '),
      );
      return fn(...args);
    };
  // Each member falls back to a succeeding default, so a test overrides just the service it is
  // about. signInEnded is passed on without being noted and therefore does not turn up in the
  // expected call lists.
  return {
    calls,
    getProducts: note('getProducts', over.getProducts ?? (async () => catalogue())),
    getOrderNo: note(
      'getOrderNo',
      over.getOrderNo ?? (async () => new OrderNo({ orderno: 'ORD-7', orderyear: '2021' })),
    ),
    getBanks: note('getBanks', over.getBanks ?? (async () => banks())),
    getPaymentDocNo: note('getPaymentDocNo', over.getPaymentDocNo ?? (async () => creditNotes())),
    placeOrder: note('placeOrder', over.placeOrder ?? (async () => true)),
    saveDraft: note('saveDraft', over.saveDraft ?? (async () => true)),
    deleteDraft: note('deleteDraft', over.deleteDraft ?? (async () => true)),
    signInEnded: over.signInEnded ?? (() => false),
  };
}

// The screen's start-up and the catalogue's arrival run in a few tasks: a few turns of the loop.
const settle = async (): Promise<void> => {
  // Each turn is a timer task, and pending promise callbacks run before the next one, so chains of
  // already answered fakes get through. A promise the test still holds open stays open: this does
  // not wait for it.
  for (let turn = 0; turn < 5; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Replaced before each test, so the logs of toasts, messages, pushes and pops start empty.
 */
let ui: TestUi;

// Runs before the hooks of nested groups, so the server group can rely on the user and sales
// person being in place.
beforeEach(() => {
  ui = new TestUi();
  // These values come back in what the tests expect: the address fills the delivery field, and the
  // code, location and sales type go into the order document.
  Store.user = new LoginUserModel({
    custAccd: 'C100',
    customerLocation: 'LOC1',
    salesType: 'T1',
    customerAddress: 'Main St 1',
  });
  Store.salesPerson = new SalePersonModel({ code: 'S1' });
  // With null the screen fetches the catalogue at start-up. A test that fills this before opening
  // suppresses that fetch.
  Store.products = null;
  Store.orderNo = '';
  Store.orderYear = '';
  // Deliberately not the value the screen sets, so that the start-up test can see it being reset
  // to "0.0".
  Store.discount = '7.0';
  // 0n stands for no reopened draft. With another id, placing the order is followed by the
  // deletion of that draft.
  Store.tempOrderId = 0n;
});

/**
 * Opens the screen and returns once the fakes have answered. Since the start-up requests go out in
 * here, Store values that influence them have to be set before the call.
 */
async function openOrder(
  services: OrderServices = fakeServices(),
  tempSaveData: OrderPlaceModel | null = null,
): Promise<PageOrderState> {
  // The clock is fixed, which makes order date, due date and reference date predictable. It takes
  // microseconds, hence the factor of 1000 on the millisecond timestamp.
  const state = new PageOrderState({
    ui,
    services,
    pages: { productSearch: () => testPage('ProductSearch') },
    clock: new ManualClock(OPENED.getTime() * 1000),
    tempSaveData,
  });
  // Attaching is what sets the start-up going; the constructor alone is not enough for the
  // requests the tests expect.
  state.attach();
  await settle();
  return state;
}

/** A line as the add-item dialog hands it over: rate from the detail, quantity and discount typed. */
async function dialogLine(itemCode: string, rate: number, qty: string, discount: string) {
  // The dialog gets a UI of its own. Its closing would otherwise be logged in the screen's pops,
  // which the save tests compare exactly.
  const searchUi = new TestUi();
  const search = new ProductSearchState({
    ui: searchUi,
    log: new MemoryLog({ echo: false }),
    // Answers with the wanted rate whatever product is asked for, so the rate of the line is under
    // the test's control.
    getProductDetail: async () => new OrderProductDetailModel({ itemCode, rate }),
  });
  // Has to be awaited before quantity and discount are entered, because the rate arrives with the
  // product detail.
  await search.chooseSuggestion(new OrderProductModel({ itemCode, itemDescription: itemCode }));
  search.setQuantityText(qty);
  search.setDiscountText(discount);
  // Closes the dialog with the finished line, which is then the first pop of the dialog's UI.
  search.add();
  const line = searchUi.pops[0];
  // Fails at once with a clear message if the dialog refused the input, and narrows the popped
  // value to a product for the compiler.
  if (!(line instanceof OrderProductModel)) throw new Error('the dialog added no line');
  return line;
}

/**
 * Gathers the totals as the texts the screen shows, so rounding and formatting are compared along
 * with the sums.
 */
const figures = (s: PageOrderState) => ({
  basic: s.basicAmountText,
  itemwise: s.itemwiseDiscountTotal,
  items: s.itemsTotalText,
  lines: s.lineCountText,
  qty: s.totalQtyText,
  bill: s.billwiseAmountText,
  special: s.specialAmountText,
  cash: s.cashAmountText,
  net: s.netAmountText,
});

/**
 * One user action on the screen. It may be asynchronous, since adding a line goes through the
 * dialog, so callers await it in either case.
 */
type Step = (s: PageOrderState) => void | Promise<void>;

/**
 * The exclamation mark merely silences the compiler: for a code that is not in the order this
 * yields undefined, so use it just for lines already added.
 */
const lineOf = (s: PageOrderState, code: string) => s.lines.find((l) => l.itemCode === code)!;

// The worked example, one step per row; each row replays the steps before it.
const workedExample: [string, Step, Partial<ReturnType<typeof figures>>][] = [
  [
    'lines A (100 x 3 at 10 %) and B (50 x 2)',
    async (s) => {
      // A is 3 x 100 = 300 less 10 %, so 270 with a discount of 30. With B at 100 the basic amount
      // is 400 and the items total 370.
      s.addItem(await dialogLine('A', 100.0, '3', '10'));
      s.addItem(await dialogLine('B', 50.0, '2', '0'));
    },
    { basic: '400.00', itemwise: '30.00', items: '370.00', lines: '2', qty: '5', net: '370.00' },
  ],
  [
    'bill-wise 5',
    (s) => void s.setPercentText('bill', '5'),
    { bill: '18.50', special: '0.00', cash: '0.00', net: '351.50' },
  ],
  [
    'cash 2',
    (s) => void s.setPercentText('cash', '2'),
    { bill: '18.50', cash: '7.03', net: '344.47' },
  ],
  [
    'A again with 1 at 20 %, merged at its own 10 %',
    async (s) => s.addItem(await dialogLine('A', 100.0, '1', '20')),
    {
      basic: '500.00',
      itemwise: '40.00',
      bill: '23.00',
      special: '0.00',
      cash: '8.74',
      net: '428.26',
    },
  ],
  [
    'the down arrow of A',
    (s) => s.quantitySpinner(lineOf(s, 'A'), false),
    { basic: '400.00', itemwise: '30.00', bill: '18.50', cash: '7.03', net: '344.47' },
  ],
];

describe('order arithmetic', () => {
  // The rows are reduced to name and index, because a test needs its row's position to know how
  // many earlier steps to replay.
  it.each(workedExample.map((row, i) => [row[0], i] as const))(
    'worked example: %s',
    async (_step, upTo) => {
      const s = await openOrder();
      // Each percentage applies to what the previous discount left: 5 % of 370 is 18.50, leaving
      // 351.50; cash 2 % of that is 7.03, leaving 344.47. After the merge the items total 460,
      // giving 23.00, then 2 % of 437 = 8.74, and 428.26.
      for (const [, step] of workedExample.slice(0, upTo + 1)) await step(s);
      // A partial match: a row lists just the figures it is about, and the others are not
      // compared.
      expect(figures(s)).toMatchObject(workedExample[upTo]![2]);
    },
  );

  it('merges into the first line: its place, price and discount stay', async () => {
    const s = await openOrder();
    for (const [, step] of workedExample.slice(0, 4)) await step(s);
    // The added piece came with 20 %, yet 4 x 100 is discounted at the line's own 10 %: 40 off,
    // 360 left. Quantities are bigint, the amounts plain numbers.
    expect(s.lines.map((l) => [l.itemCode, l.qty, l.discount, l.discountAmount, l.total])).toEqual([
      ['A', 4n, 10, 40, 360],
      ['B', 2n, 0, 0, 100],
    ]);
  });

  // Edge cases of the same arithmetic. The net text is empty until something triggers a
  // calculation and "0.00" afterwards, even with no lines. In the 33.33 case 99.99 less 9.999 is
  // 89.991, and rounding happens on display. The double nearest 1.005 lies just below it, hence
  // "1.00". At 150 % of 400 the remainder is -200, so cash 2 % becomes -4.00 and the net -196.00.
  it.each<[string, Step[], Partial<ReturnType<typeof figures>>]>([
    ['no lines', [], { basic: '0.00', lines: '0', qty: '0', net: '' }],
    [
      '33.33 x 3 at 10 % keeps the line unrounded',
      [async (s) => s.addItem(await dialogLine('A', 33.33, '3', '10'))],
      { items: '89.99', basic: '99.99', itemwise: '10.00', net: '89.99' },
    ],
    [
      'a fixed-2 tie below the half (1.005)',
      [async (s) => s.addItem(await dialogLine('A', 1.005, '1', '0'))],
      { items: '1.00', basic: '1.00', net: '1.00' },
    ],
    [
      'a bill-wise percent above 100',
      [
        async (s) => s.addItem(await dialogLine('A', 100.0, '4', '0')),
        (s) => void s.setPercentText('bill', '150'),
        (s) => void s.setPercentText('cash', '2'),
      ],
      { bill: '600.00', special: '0.00', cash: '-4.00', net: '-196.00' },
    ],
    [
      'a bill-wise percent typed before any line',
      [(s) => void s.setPercentText('bill', '10')],
      { bill: '0.00', net: '0.00' },
    ],
    [
      'the same percent once lines arrive',
      [
        (s) => void s.setPercentText('bill', '10'),
        async (s) => s.addItem(await dialogLine('A', 100.0, '2', '0')),
      ],
      { bill: '20.00', net: '180.00' },
    ],
    [
      'the last line removed after discounts were typed',
      [
        async (s) => s.addItem(await dialogLine('A', 100.0, '2', '0')),
        (s) => void s.setPercentText('bill', '5'),
        (s) => s.removeItem(s.lines[0]!),
      ],
      { basic: '0.00', bill: '0.00', cash: '0.00', net: '0.00', lines: '0' },
    ],
  ])('%s', async (_what, steps, expected) => {
    const s = await openOrder();
    // One after the other, because the order is part of the case: a percentage typed before the
    // first line must take effect when lines arrive.
    for (const step of steps) await step(s);
    expect(figures(s)).toMatchObject(expected);
  });

  it('keeps a line at 1 on the down arrow and the typed percentages on removal', async () => {
    const s = await openOrder();
    s.addItem(await dialogLine('A', 100.0, '1', '0'));
    s.setPercentText('bill', '5');
    // The down arrow stops at 1 and does not remove the line; taking a line off the order goes
    // through removeItem.
    s.quantitySpinner(s.lines[0]!, false);
    expect(s.lines[0]).toMatchObject({ qty: 1n, total: 100 });
    s.removeItem(s.lines[0]!);
    // Removing the last line brings the amounts to zero but leaves what the user typed, so the
    // percentage applies again to lines added later.
    expect(s.billwisePercentText).toBe('5');
  });

  // A refused edit answers false and leaves the former text standing, so the field cannot hold
  // something that is not a number.
  it.each([['.'], ['5a'], ['1.2.3']])('refuses the percent edit %j', async (text) => {
    const s = await openOrder();
    s.setPercentText('bill', '5');
    expect(s.setPercentText('bill', text)).toBe(false);
    expect(s.billwisePercentText).toBe('5');
  });
});

describe('start-up', () => {
  it('fixes the dates, resets the discount and fetches number, banks and catalogue', async () => {
    const services = fakeServices();
    const s = await openOrder(services);
    // The due date is three days after the order date. Opening on 30 January makes the sum cross
    // the end of the month, which gives 2 February.
    expect([s.orderDateText, s.dueDateText, s.payment.refDateText]).toEqual([
      '30/01/2021',
      '02/02/2021',
      '30/01/2021',
    ]);
    expect(Store.discount).toBe('0.0');
    // An exact list, so an additional request or a changed order at start-up fails here.
    expect(services.calls).toEqual(['getOrderNo', 'getBanks', 'getProducts']);
    // A single pair means that the start-up shows one busy period, not one for each request.
    expect(ui.busyLog).toEqual(['busy', 'idle']);
    expect([s.title, Store.orderNo, Store.orderYear]).toEqual([
      'Order Entry (ORD-7)',
      'ORD-7',
      '2021',
    ]);
    expect([s.deliveryAddressText, s.payment.selectedBank?.bankName]).toEqual([
      'Main St 1',
      'City Bank',
    ]);
    // The preselected choices. Other payment tests depend on them, as they add a payment without
    // choosing a type or bank first.
    expect([
      s.payment.selectedPaymentThrough.name,
      s.payment.selectedPaymentType.name,
      s.payment.selectedPaymentMode.name,
    ]).toEqual(['Bank', 'Payment', 'Net Banking']);
  });

  it('keeps a catalogue already held and empty brackets when the number fails', async () => {
    // Must be set before the screen opens; afterwards the fetch would already have been made.
    Store.products = catalogue();
    const services = fakeServices({ getOrderNo: async () => null, getBanks: async () => null });
    const s = await openOrder(services);
    expect(services.calls).not.toContain('getProducts');
    // A failed bank request is treated as an empty list, so the payment form still works with no
    // bank selected.
    expect([s.title, s.payment.banks, s.payment.selectedBank]).toEqual([
      'Order Entry ()',
      [],
      null,
    ]);
  });

  it('drops an order number that arrives after the screen closed', async () => {
    // Receives the resolver when the screen asks for the number during opening, which is why it
    // can be called after openOrder has returned.
    let answer!: (n: OrderNo) => void;
    const s = await openOrder(fakeServices({ getOrderNo: () => new Promise((r) => (answer = r)) }));
    // Closing comes before the answer. Without a check after the wait, the late number would
    // overwrite the global Store, which other screens may be using by then.
    s.dispose();
    answer(new OrderNo({ orderno: 'LATE', orderyear: '2021' }));
    await settle();
    expect(Store.orderNo).toBe('');
  });

  it('shows the bottom bar by tab and the save button by the draft box', async () => {
    const s = await openOrder();
    // The bar is read straight after each tab change, so it has to follow the index without any
    // delay.
    const bars = [0, 1, 2].map((i) => {
      s.setTabIndex(i);
      return s.bottomBar;
    });
    expect(bars).toEqual(['items', 'none', 'payment']);
    expect(s.saveButtonText).toBe('SUBMIT');
    s.setSaveAsDraft(true);
    expect(s.saveButtonText).toBe('SAVE');
  });

  it('adds the line the item search closes with, and nothing when it closes empty', async () => {
    const s = await openOrder();
    // Not awaited yet, because the promise settles when the pushed page closes. The catalogue is
    // already loaded, so the push has happened by the time the next line looks for it.
    const first = s.openProductSearch();
    ui.pushes[0]!.close(new OrderProductModel({ itemCode: 'A', qty: 1n, total: 5 }));
    await first;
    const second = s.openProductSearch();
    // Closing with undefined is what leaving the search without a choice looks like; the order
    // must stay as it was.
    ui.pushes[1]!.close(undefined);
    await second;
    expect([s.lines.length, s.itemsTotalText]).toEqual([1, '5.00']);
  });
});

describe('payments', () => {
  // Shows both halves of adding a payment: the line in the form it is sent, and which inputs are
  // cleared. The reference number travels as DocNo, and the cheque mode as "1".
  it('adds a bank payment of type "0" and clears the form for the next', async () => {
    const s = await openOrder();
    s.payment.setPaymentMode(s.payment.paymentModes.find((m) => m.name === 'Cheque')!);
    s.payment.setRefNoText('12345');
    s.payment.setPaymentAmountText('500');
    s.payment.setPaidAmountText('250');
    s.payment.showCriteriaForm();
    s.payment.onAddPaymentPressed();
    expect(s.payment.paymentLines.map((l) => l.toJson())).toEqual([
      {
        PaymentCode: '0',
        DocNo: '12345',
        PaymentAmount: 500,
        PaymentMode: '1',
        RefDate: '2021-01-30',
        PaymentRemarks: '',
        bankName: 'City Bank',
        bankCode: 'CB',
      },
    ]);
    // The paid amount falls back to 0.00 although 250 had been typed, so it does not survive the
    // adding of a payment.
    expect([
      s.payment.paymentCountText,
      s.payment.paymentTotalText,
      s.payment.paidAmountText,
    ]).toEqual(['1', '500.00', '0.00']);
    // The bank is cleared as well, so it has to be chosen again before another bank payment; the
    // payment mode checked next is kept.
    expect([
      s.payment.selectedBank,
      s.payment.refNoText,
      s.payment.paymentAmountText,
      s.payment.criteriaFormOpen,
    ]).toEqual([null, '', '', false]);
    expect(s.payment.selectedPaymentMode.name).toBe('Cheque');
  });

  // Mode "4" is translated to "NB" on the way into the payment line, while "6" passes unchanged,
  // so the id and the sent value are not interchangeable.
  it.each([
    ['4', 'NB'],
    ['6', '6'],
  ])('sends mode %s as %s', async (id, wire) => {
    const s = await openOrder();
    s.payment.setPaymentMode(s.payment.paymentModes.find((m: PaymentMode) => m.id === id)!);
    s.payment.addPayment();
    expect(s.payment.paymentLines[0]?.paymentMode).toBe(wire);
  });

  it('asks the picker for "Ref. Date" on today, takes a picked day, keeps the date on cancel', async () => {
    // Left pending so that the request to the picker can be inspected before it is answered. The
    // initial value is the clock's current moment, time of day included.
    const s = await openOrder();
    const picking = s.payment.pickRefDate();
    expect(ui.datePicks.map((p) => p.request)).toEqual([
      {
        initial: OPENED,
        first: new Date(1900, 0, 1),
        last: new Date(2100, 0, 1),
        heading: 'SELECT REF. DATE',
      },
    ]);
    ui.datePicks[0]!.answer(new Date(2021, 1, 15));
    await picking;
    const cancelled = s.payment.pickRefDate();
    // Null is the picker's answer for a cancel. The day picked before, 15 February, must still be
    // the one used for the payment added next.
    ui.datePicks[1]!.answer(null);
    await cancelled;
    s.payment.setPaymentAmountText('5');
    s.payment.addPayment();
    // The line carries the picked day in the sent format, while the form has gone back to the
    // opening date for the next payment.
    expect([s.payment.paymentLines[0]?.refDate, s.payment.refDateText]).toEqual([
      '2021-02-15',
      '30/01/2021',
    ]);
  });

  it('opens no picker for a document payment, and a picked day on a closed screen is dropped', async () => {
    const s = await openOrder();
    s.payment.setPaymentType(s.payment.paymentTypes.find((t) => !t.isPayment)!);
    // Can be awaited directly because for a document type it returns without opening a picker;
    // there the date comes from the document.
    await s.payment.pickRefDate();
    expect(ui.datePicks).toEqual([]);
    s.payment.setPaymentType(s.payment.paymentTypes.find((t) => t.isPayment)!);
    const picking = s.payment.pickRefDate();
    // The screen closes while the picker is still open. The day answered afterwards must not
    // change the state any more.
    s.dispose();
    ui.datePicks[0]!.answer(new Date(2021, 1, 15));
    await picking;
    expect(s.payment.refDateText).toBe('30/01/2021');
  });

  it('adds no payment of type "0" without a bank', async () => {
    // With no bank to preselect, the selection is null. The payment is refused and the typed
    // amount stays, so the user can choose a bank and try again.
    const s = await openOrder(fakeServices({ getBanks: async () => [] }));
    s.payment.setPaymentAmountText('10');
    s.payment.addPayment();
    expect([s.payment.paymentLines, s.payment.paymentAmountText]).toEqual([[], '10']);
  });

  it('takes a credit note chosen from the suggestions', async () => {
    const services = fakeServices();
    const s = await openOrder(services);
    // Choosing a document type starts the request for its documents by itself, hence the settle
    // before the suggestions are read.
    s.payment.setPaymentType(s.payment.paymentTypes.find((t) => t.name === 'Credit Note')!);
    await settle();
    expect(services.calls).toContain('getPaymentDocNo credit');
    // Empty input offers nothing, although the documents have arrived. "cn" finds "CN-7", so the
    // match ignores case.
    expect(s.payment.docNoOptions('').map((d) => d.docNo)).toEqual([]);
    expect(s.payment.docNoOptions('cn').map((d) => d.docNo)).toEqual(['CN-7', 'CN-8']);
    // Choosing a document fills amount, remarks and number together, the amount formatted as text:
    // 20 becomes "20.00".
    s.payment.setDetailsValues(s.payment.docNoOptions('cn')[0]!);
    expect([
      s.payment.paymentAmountText,
      s.payment.paymentRemarksText,
      s.payment.paymentDocNoText,
    ]).toEqual(['20.00', 'old note', 'CN-7']);
    s.payment.addPayment();
    // For a document payment the type's name takes the place of the bank name, and bank code and
    // mode stay empty. The reference date is the document's day without its time.
    expect(s.payment.paymentLines[0]?.toJson()).toEqual({
      PaymentCode: '3',
      DocNo: 'CN-7',
      PaymentAmount: 20,
      PaymentMode: '',
      RefDate: '2024-02-01',
      PaymentRemarks: 'old note',
      bankName: 'Credit Note',
      bankCode: '',
    });
  });

  it.each(['Credit Note', 'Payment'])(
    'a double tap on "Add Payment" (%s) adds one line',
    async (type) => {
      const s = await openOrder();
      s.payment.setPaymentType(s.payment.paymentTypes.find((t) => t.name === type)!);
      s.payment.setSelectedBank(banks()[0]!);
      s.payment.showCriteriaForm();
      s.payment.setPaymentAmountText('20');
      // Both presses happen in the same turn, before a redraw could take the button away, so the
      // handler itself has to refuse the second one.
      s.payment.onAddPaymentPressed();
      s.payment.onAddPaymentPressed();
      expect(s.payment.paymentLines.map((p) => p.paymentAmount)).toEqual([20]);
      expect(s.payment.paymentCountText).toBe('1');
    },
  );

  // Taking over a document is all or nothing: CN-8 has a usable amount of 5, but with its date
  // unreadable neither amount nor number is filled in.
  it('takes nothing over from a document whose date is not a date', async () => {
    const s = await openOrder();
    s.payment.setPaymentType(s.payment.paymentTypes[3]!);
    await settle();
    s.payment.setDetailsValues(s.payment.docNoOptions('CN-8')[0]!);
    expect([s.payment.paymentAmountText, s.payment.paymentDocNoText]).toEqual(['', '']);
  });

  it('keeps the suggestions of the type chosen last', async () => {
    // Collects the resolvers in request order, so the test can answer the second request before
    // the first.
    const answers: ((docs: AutoCompleteOrderPaymentDocNo[]) => void)[] = [];
    const s = await openOrder(
      fakeServices({ getPaymentDocNo: () => new Promise((resolve) => answers.push(resolve)) }),
    );
    s.payment.setPaymentType(s.payment.paymentTypes[3]!);
    s.payment.setPaymentType(s.payment.paymentTypes[1]!);
    answers[1]!([new AutoCompleteOrderPaymentDocNo({ docNo: 'ADV-1' })]);
    // The answer for the type chosen first comes in last. It must be ignored, or the user would
    // see credit notes under the type chosen now.
    answers[0]!([new AutoCompleteOrderPaymentDocNo({ docNo: 'CN-1' })]);
    await settle();
    expect(s.payment.docNoSuggestions?.map((d) => d.docNo)).toEqual(['ADV-1']);
    s.payment.setPaymentType(s.payment.paymentTypes[0]!);
    // Null, not an empty list: a bank payment has no document suggestions to show.
    expect(s.payment.docNoSuggestions).toBeNull();
  });

  it('brings back 0 and 0.00 when the only payment is removed', async () => {
    const s = await openOrder();
    s.payment.setPaymentAmountText('12.5');
    s.payment.addPayment();
    s.payment.removePayment(s.payment.paymentLines[0]!);
    expect([
      s.payment.paymentLines,
      s.payment.paymentCountText,
      s.payment.paymentTotalText,
    ]).toEqual([[], '0', '0.00']);
  });

  // The date's own clock reading is not kept when an offset is given: 23:30 at -05:00 is 04:30 UTC
  // on the next day, and those UTC figures are then used as local time. Midnight UTC thus stays 1
  // February in whatever zone the tests run. Text that is no date, or none at all, gives null.
  it.each([
    ['2024-02-01', new Date(2024, 1, 1)],
    ['2024-02-01T08:15:00', new Date(2024, 1, 1, 8, 15)],
    ['2024-02-01T23:30:00-05:00', new Date(2024, 1, 2, 4, 30)],
    ['2024-02-01T00:00:00Z', new Date(2024, 1, 1)],
    ['soon', null],
    [undefined, null],
  ])('reads the document date %j', (text, expected) => {
    expect(parseDocDate(text)).toEqual(expected);
  });
});

describe('reset and validation', () => {
  it('"RESET" empties lines and payments, keeps the percentages and fetches a new number', async () => {
    const services = fakeServices();
    const s = await openOrder(services);
    // Set after opening, to show that the reset lets go of the reopened draft; a later save must
    // not count as belonging to draft 15.
    Store.tempOrderId = 15n;
    s.addItem(await dialogLine('A', 100.0, '2', '0'));
    s.setPercentText('bill', '5');
    s.payment.addPayment();
    s.reset();
    // The reset returns nothing to wait for, so the request for the new number needs these turns
    // to run.
    await settle();
    // The percentage of 5 is still there but applies to nothing, so the bill-wise amount is 0.00.
    expect(figures(s)).toMatchObject({ basic: '0.00', bill: '0.00', net: '0.00', lines: '0' });
    expect([s.billwisePercentText, s.payment.paymentLines, s.payment.paymentCountText]).toEqual([
      '5',
      [],
      '0',
    ]);
    expect([Store.tempOrderId, services.calls.filter((c) => c === 'getOrderNo')]).toEqual([
      0n,
      ['getOrderNo', 'getOrderNo'],
    ]);
  });

  it('refuses to save without lines: the "Items" tab and a centred toast', async () => {
    const services = fakeServices();
    const s = await openOrder(services);
    // Start from another tab, so that the jump back to the item list becomes visible.
    s.setTabIndex(2);
    await s.saveOrder();
    expect(s.tabIndex).toBe(0);
    expect(ui.toasts).toEqual([
      { message: 'No item added!', backColor: CoreColor.primary, location: 'center' },
    ]);
    expect(services.calls).not.toContain('placeOrder');
  });

  // Blanks count as no address. The line is added first because an order without lines is refused
  // for that reason instead.
  it.each([[''], ['   ']])(
    'refuses to save with the delivery address %j and says so under the field',
    async (address) => {
      const services = fakeServices();
      const s = await openOrder(services);
      s.addItem(await dialogLine('A', 100.0, '2', '0'));
      s.setDeliveryAddressText(address);
      s.setTabIndex(2);
      await s.saveOrder();
      expect([s.tabIndex, s.deliveryAddressError]).toEqual([
        BILLING_TERMS_TAB,
        'Please enter delivery address.',
      ]);
      // Covers placing as well as saving a draft, so neither kind of request may have gone out.
      expect(services.calls.filter((c) => c.startsWith('place') || c.startsWith('save'))).toEqual(
        [],
      );
      // The message goes away as soon as the field has text again, without waiting for the next
      // press of the save button.
      s.setDeliveryAddressText('Gate 2');
      expect(s.deliveryAddressError).toBeUndefined();
    },
  );
});

describe('a negative order', () => {
  // Two ways to fall below zero: 200 less 150 % makes the line itself -100, while 101 % bill-wise
  // takes 202 off a positive 200 and leaves -2.
  const negatives: [string, Step][] = [
    [
      'a line discounted above 100 %',
      async (s) => s.addItem(await dialogLine('A', 100, '2', '150')),
    ],
    [
      'a net amount below zero',
      async (s) => {
        s.addItem(await dialogLine('A', 100.0, '2', '0'));
        s.setPercentText('bill', '101');
      },
    ],
  ];

  it.each(negatives)('with %s is not placed, and says why', async (_case, enter) => {
    const services = fakeServices();
    const s = await openOrder(services);
    await enter(s);
    s.setTabIndex(2);
    await s.saveOrder();
    expect(ui.toasts).toEqual([
      {
        message: 'The order amount cannot be negative.',
        backColor: CoreColor.primary,
        location: 'center',
      },
    ]);
    expect(services.calls.filter((c) => c.startsWith('place') || c.startsWith('save'))).toEqual([]);
    // Unlike the refusals for missing lines or address, this one leaves the user on the current
    // tab, and the screen stays open.
    expect([s.tabIndex, ui.pops]).toEqual([2, []]);
  });

  // The rule applies to placing an order. A draft may hold unfinished figures, so it is sent and
  // no toast appears.
  it.each(negatives)('with %s can still be saved as a draft', async (_case, enter) => {
    const services = fakeServices();
    const s = await openOrder(services);
    await enter(s);
    s.setSaveAsDraft(true);
    await s.saveOrder();
    expect(services.calls).toContain('saveDraft order');
    expect(ui.toasts).toEqual([]);
  });

  // The boundary of the rule: 200 less 100 % is 0, and that is still accepted.
  it('places an order whose net is exactly zero', async () => {
    const services = fakeServices();
    const s = await openOrder(services);
    s.addItem(await dialogLine('A', 100.0, '2', '100'));
    await s.saveOrder();
    expect(services.calls).toContain('placeOrder order');
  });
});

describe('the catalogue belongs to the customer in use', () => {
  it('drops a catalogue that arrives after another distributor was chosen', async () => {
    let answer!: (list: OrderProductModel[]) => void;
    const s = await openOrder(
      fakeServices({ getProducts: () => new Promise((resolve) => (answer = resolve)) }),
    );
    // The catalogue request is unanswered when openOrder returns, so the busy display is still up
    // at this point.
    expect(ui.backOverBusy()).toBe(true);
    // The customer changes between request and answer. Storing the answer would give C200 the
    // catalogue of C100.
    Store.user = new LoginUserModel({ custAccd: 'C200' });
    answer(catalogue());
    await settle();
    // Dropping the data must not skip the clean-up: the busy count has to come back to 0, or the
    // screen would stay covered.
    expect([Store.products, ui.busy]).toEqual([null, 0]);
    expect(s.disposed).toBe(false);
  });

  it('is fetched again when the search opens after a failed load', async () => {
    // Read at the moment of each call, so flipping it later changes the answer to the next request
    // without new fakes.
    let fail = true;
    const services = fakeServices({ getProducts: async () => (fail ? null : catalogue()) });
    const s = await openOrder(services);
    expect(Store.products).toBeNull();
    fail = false;
    // Not awaited, because the promise settles when the search page closes and this test leaves
    // the page open.
    void s.openProductSearch();
    await settle();
    expect(services.calls.filter((c) => c === 'getProducts')).toHaveLength(2);
    expect(Store.products).toHaveLength(3);
    expect(ui.pushes.map((p) => p.page.type)).toEqual(['ProductSearch']);
    // One pair for the failed load and one for the repeated fetch; both must end in idle.
    expect(ui.busyLog).toEqual(['busy', 'idle', 'busy', 'idle']);
  });
});

describe('saving', () => {
  const oops = { message: 'Oops! something went wrong.', title: 'Error', style: 'error' };

  // Cuts the recorded messages down to the three fields compared, so anything else held in a
  // record does not matter.
  const messages = () =>
    ui.messages.map(({ message, title, style }) => ({ message, title, style }));

  async function orderWithLine(services: OrderServices) {
    const s = await openOrder(services);
    s.addItem(await dialogLine('A', 100.0, '2', '0'));
    return s;
  }

  it.each([
    [false, ['placeOrder order'], 'Order saved successfully.'],
    [true, ['saveDraft order'], 'Order saved as draft successfully.'],
  ])('saveAsDraft %s: sends %j, resets and closes with true', async (asDraft, sent, message) => {
    const services = fakeServices();
    const s = await orderWithLine(services);
    s.setSaveAsDraft(asDraft);
    // Removes the start-up calls so that the save is the first entry. The array is emptied in
    // place because the fakes keep writing to it.
    services.calls.length = 0;
    await s.saveOrder();
    // Just the first call is compared, since the reset after a successful save may ask for further
    // things.
    expect(services.calls.slice(0, 1)).toEqual(sent);
    expect(ui.pops).toEqual([true]);
    expect(messages()).toEqual([{ message, title: 'Success', style: 'success' }]);
    // The draft id is released together with the lines, so a following order does not overwrite or
    // delete that draft.
    expect([s.lines, Store.tempOrderId]).toEqual([[], 0n]);
  });

  // An answer of false and a rejected promise are treated alike: an error box, nothing cleared,
  // the screen still open. The second press shows that the saving flag is released after a
  // failure.
  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('down'))],
  ])('keeps everything when placing %s, and sends again on the next press', async (_w, fail) => {
    const services = fakeServices({ placeOrder: fail });
    const s = await orderWithLine(services);
    await s.saveOrder();
    await s.saveOrder();
    expect(services.calls.filter((c) => c.startsWith('placeOrder'))).toHaveLength(2);
    expect(messages()).toEqual([oops, oops]);
    expect([ui.pops, s.lines.length, s.itemsTotalText]).toEqual([[], 1, '200.00']);
  });

  it('ignores a second press while the save is outstanding', async () => {
    let answer!: (ok: boolean) => void;
    const services = fakeServices({ placeOrder: () => new Promise((r) => (answer = r)) });
    const s = await orderWithLine(services);
    const first = s.saveOrder();
    // Awaiting this is possible because the second press returns at once. If it sent a request
    // too, it would wait for an answer that has not been given yet.
    await s.saveOrder();
    expect(s.isSaving).toBe(true);
    answer(true);
    await first;
    expect(services.calls.filter((c) => c.startsWith('placeOrder'))).toHaveLength(1);
    expect([ui.pops, ui.messages.length, s.isSaving]).toEqual([[true], 1, false]);
  });

  it('deletes the reopened draft after placing it, and waits for that', async () => {
    Store.tempOrderId = 15n;
    let deleted!: (ok: boolean) => void;
    const services = fakeServices({ deleteDraft: () => new Promise((r) => (deleted = r)) });
    const s = await orderWithLine(services);
    const saving = s.saveOrder();
    // Lets the placement go through and stops at the deletion, which is still unanswered. The
    // screen must not have closed by then.
    await settle();
    expect(services.calls.slice(-2)).toEqual(['placeOrder order', 'deleteDraft 15']);
    expect(ui.pops).toEqual([]);
    // A failed deletion does not undo the placed order, so the user still gets the success message
    // and the screen closes.
    deleted(false);
    await saving;
    expect([ui.pops, ui.messages[0]?.message, Store.tempOrderId]).toEqual([
      [true],
      'Order saved successfully.',
      0n,
    ]);
  });

  it('does not close the screen below when the save completes after the screen was left', async () => {
    let answer!: (ok: boolean) => void;
    const s = await orderWithLine(
      fakeServices({ placeOrder: () => new Promise((r) => (answer = r)) }),
    );
    const saving = s.saveOrder();
    // The screen is left while the save is running. A pop now would close whatever lies below it,
    // so it is skipped, but the result is still reported.
    s.dispose();
    answer(true);
    await saving;
    expect([ui.pops, ui.messages[0]?.message]).toEqual([[], 'Order saved successfully.']);
  });
});

describe('reopening a draft', () => {
  // The sample order with its first two items recoded to match the catalogue, plus an optional
  // change for the case at hand.
  const draft = (over: (d: OrderPlaceModel) => void = () => undefined) => {
    const d = sampleOrder();
    d.items![0]!.itemCode = 'A';
    d.items![1]!.itemCode = 'B';
    over(d);
    return d;
  };

  // The later lines entry replaces the line count that comes from figures, so it has to stay after
  // the spread.
  const restored = (s: PageOrderState) => ({
    ...figures(s),
    itemwiseText: s.itemwiseDiscountText,
    percents: [s.billwisePercentText, s.specialPercentText, s.cashPercentText],
    lines: s.lines.map((l) => `${l.itemDescription} x${l.qty}`),
    payments: [s.payment.paymentCountText, s.payment.paymentTotalText],
  });

  it('restores lines, figures by the terms, payment choice and payments', async () => {
    const s = await openOrder(fakeServices(), draft());
    // The restored texts give the same result as the worked example: 370 less 18.50 less 7.03 is
    // 344.47. Percentages read from a draft show a decimal, "5.0", where typed ones stay as typed.
    expect(restored(s)).toEqual({
      basic: '400.00',
      itemwise: '30.00',
      itemwiseText: '30.00',
      items: '370.00',
      qty: '5',
      bill: '18.50',
      special: '0.00',
      cash: '7.03',
      net: '344.47',
      percents: ['5.0', '0.0', '2.0'],
      lines: ['Apple juice x3', 'Butter x2'],
      payments: ['2', '170.50'],
    });
    // The draft box is not ticked for a reopened draft, so a plain press of the button places the
    // order.
    expect([s.payment.paidAmountText, s.deliveryAddressText, s.remarksText, s.saveAsDraft]).toEqual(
      ['0.00', 'Main St 1, "Gate" B', 'früh liefern', false],
    );
    expect(ui.busyLog).toEqual(['busy', 'idle']);
  });

  it('reopens a cash draft with its paid amount', async () => {
    const s = await openOrder(
      fakeServices(),
      draft((d) => {
        // Both fields are needed here: the draft names cash as the way of paying, and the advance
        // comes back as the paid amount.
        d.orderMaster!.paymentBy = 'Cash';
        d.orderMaster!.advanceAmount = 250.0;
      }),
    );
    expect([s.payment.selectedPaymentThrough.name, s.payment.paidAmountText]).toEqual([
      'Cash',
      '250.00',
    ]);
  });

  it('shows a negative zero from a percent above 100 as 0.00', async () => {
    const s = await openOrder(
      fakeServices(),
      draft((d) => {
        // The terms are addressed by position: index 2 is the bill-wise discount and index 4 the
        // cash discount. 150 % of 370 is 555, leaving -185, and 0 % of that is a negative zero,
        // which must be shown without a sign.
        d.bills![2]!.taxPercentage = 150.0;
        d.bills![4]!.taxPercentage = 0.0;
      }),
    );
    expect(restored(s)).toMatchObject({
      bill: '555.00',
      special: '0.00',
      cash: '0.00',
      net: '-185.00',
    });
  });

  it.each<[string, Partial<OrderServices>, (d: OrderPlaceModel) => void, string[]]>([
    [
      'an item code no longer in the catalogue',
      {},
      (d) => (d.items![0]!.itemCode = 'GONE'),
      ['GONE', 'Butter'],
    ],
    ['no catalogue at all', { getProducts: async () => null }, () => undefined, ['A', 'B']],
  ])('keeps restoring past %s', async (_what, over, change, descriptions) => {
    const s = await openOrder(fakeServices(over), draft(change));
    // The amounts do not depend on the catalogue, so a missing product affects the description
    // alone, which falls back to the item code.
    expect(restored(s)).toMatchObject({
      net: '344.47',
      percents: ['5.0', '0.0', '2.0'],
      payments: ['2', '170.50'],
    });
    expect(s.lines.map((l) => l.itemDescription)).toEqual(descriptions);
  });

  it('restores lines and payments of a draft with fewer than five terms', async () => {
    const s = await openOrder(
      fakeServices(),
      draft((d) => (d.bills = d.bills!.slice(0, 4))),
    );
    expect(restored(s)).toMatchObject({
      basic: '400.00',
      net: '370.00',
      percents: ['', '', ''],
      lines: ['Apple juice x3', 'Butter x2'],
      payments: ['2', '170.50'],
    });
  });

  it("leaves the draft's own payment list alone when a payment is removed", async () => {
    const d = draft();
    const s = await openOrder(fakeServices(), d);
    // The state must work on a list of its own; otherwise removing a payment on screen would also
    // change the draft that was handed in.
    s.payment.removePayment(s.payment.paymentLines[0]!);
    expect(d.payments).toHaveLength(2);
  });

  it("takes a term's missing percentage as 0", async () => {
    const s = await openOrder(
      fakeServices(),
      draft((d) => (d.bills![2] = new OrderBillingTermModel({ termSerialNo: '016' }))),
    );
    expect(s.billwisePercentText).toBe('0.0');
  });
});

describe('against a real server', () => {
  let server: TestServer;
  // The raw bodies of placed orders and saved drafts, in the order received.
  let placed: string[];

  // One server serves the whole group; what it recorded is cleared before each test instead.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    placed = [];
    server.received.length = 0;
    // Service keeps address and token globally, so both are set before the screen opens and sends
    // its first request.
    Service.baseUrl = server.baseUrl;
    Service.token = 'tok-1';
    server.handle((req: Received, res) => {
      const json = (body: string) =>
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
      // The query is cut off because the deletion carries the draft id there.
      const path = req.url.replace(/\?.*/, '');
      if (path === '/api/order/orderNumber') return json('{"orderno":"ORD-7","orderyear":"2021"}');
      // With no banks none is preselected, so the orders sent in this group go out without a bank
      // payment line.
      if (path === '/api/customer/bankAddress') return json('[]');
      if (path === '/api/customer/itemAll')
        return json('[{"itemCode":"A","itemDescription":"Apple"}]');
      if (path === '/api/order/place' || path === '/api/tempsave/save') {
        // Kept as text and not parsed, so that key order and number format can be compared too.
        placed.push(req.body.toString('utf8'));
        // An empty body with status 200 counts as success for placing, saving and deleting.
        return json('');
      }
      if (path === '/api/tempsave/delete') return json('');
      res.writeHead(404).end();
    });
  });

  /** The screen once its start-up requests have been answered. */
  async function openOnServer(): Promise<PageOrderState> {
    const s = await openOrder(serverOrderServices);
    // Real requests may take longer than the turns settle allows, so this polls until the number
    // is in the title and no request keeps the screen busy.
    await vi.waitFor(() => expect([s.title, ui.busy]).toEqual(['Order Entry (ORD-7)', 0]));
    return s;
  }

  // Leaves out the start-up paths, wherever they occur, so a new order number fetched after a save
  // does not disturb the comparison.
  const sentAfterStart = () =>
    server.received
      .map((r) => `${r.method} ${r.url}`)
      .filter(
        (u) => !u.includes('orderNumber') && !u.includes('bankAddress') && !u.includes('itemAll'),
      );

  it('places the worked example exactly as the order document lists it', async () => {
    const s = await openOnServer();
    for (const [, step] of workedExample.slice(0, 3)) await step(s);
    await s.saveOrder();
    // Compared character by character: whole amounts are written as 400.0 while quantities stay
    // integers. The itemwise percentage is derived, 30 of 400 being 7.5, and a line's TotalAmount
    // is the amount after its discount.
    expect(placed).toEqual([
      '{"OrderMaster":{"ModeType":0,"LocationCode":"LOC1","OrderNo":"ORD-7","OrderYear":"2021",' +
        '"CustomerCode":"C100","OrderDate":"2021-01-30","OrderAmount":344.47,"DisOrderAmount":0.0,' +
        '"AdvanceAmount":0.0,"DueDate":"2021-02-02","DeliveryAddress":"Main St 1",' +
        '"OrderBy":"Mobile.Apps","PaymentBy":"Bank","SalesTemplete":"T1","remarks":""},' +
        '"bills":[' +
        '{"termSerialNo":"001","termName":"BASIC","taxPercentage":0.0,"billingAmount":400.0},' +
        '{"termSerialNo":"003","termName":"Itemwise Discount","taxPercentage":7.5,"billingAmount":30.0},' +
        '{"termSerialNo":"016","termName":"Billwise Discount","taxPercentage":5.0,"billingAmount":18.5},' +
        '{"termSerialNo":"017","termName":"Special Discount","taxPercentage":0.0,"billingAmount":0.0},' +
        '{"termSerialNo":"018","termName":"Cash Discount","taxPercentage":2.0,"billingAmount":7.03}],' +
        '"Items":[' +
        '{"SerialNo":1,"ItemCode":"A","OrderUnit":"PCS","RateConvUnit":"PCS","OrderQty":3,' +
        '"RateType":"*","Rate":100.0,"DiscountRate":10.0,"ConversionRate":1.0,' +
        '"TotalAmount":270.0,"TotalDiscountAmount":30.0},' +
        '{"SerialNo":2,"ItemCode":"B","OrderUnit":"PCS","RateConvUnit":"PCS","OrderQty":2,' +
        '"RateType":"*","Rate":50.0,"DiscountRate":0.0,"ConversionRate":1.0,' +
        '"TotalAmount":100.0,"TotalDiscountAmount":0.0}],' +
        '"Payments":[]}',
    ]);
    expect(ui.pops).toEqual([true]);
  });

  it('sends "Cash" with the paid amount as the advance', async () => {
    const s = await openOnServer();
    s.addItem(await dialogLine('A', 10.0, '1', '0'));
    s.payment.setPaymentThrough(s.payment.paymentThroughs[1]!);
    // The advance is sent as typed, even though 250 is far more than the order's 10.
    s.payment.setPaidAmountText('250');
    await s.saveOrder();
    expect(placed[0]).toContain('"AdvanceAmount":250.0,');
    expect(placed[0]).toContain('"PaymentBy":"Cash",');
  });

  it.each([false, true])(
    'a BASIC of 0.00 (saveAsDraft %s) ends in the error box and sends nothing',
    async (asDraft) => {
      const s = await openOnServer();
      // A price of 0.004 is a real line but rounds to a basic amount of 0.00. Saving then ends
      // before a request is sent, for a draft as well, and the line stays for correction.
      s.addItem(await dialogLine('A', 0.004, '1', '0'));
      expect(s.basicAmountText).toBe('0.00');
      s.setSaveAsDraft(asDraft);
      await s.saveOrder();
      expect(sentAfterStart()).toEqual([]);
      expect(ui.messages.map((m) => [m.message, m.title, m.style])).toEqual([
        ['Oops! something went wrong.', 'Error', 'error'],
      ]);
      expect([ui.pops, s.lines.length]).toEqual([[], 1]);
    },
  );

  it('overwrites a reopened draft under its id', async () => {
    // Set before opening and still in force when the draft is saved, so the body carries id 15 and
    // the stored draft is replaced.
    Store.tempOrderId = 15n;
    const s = await openOnServer();
    s.addItem(await dialogLine('A', 10.0, '1', '0'));
    s.setSaveAsDraft(true);
    await s.saveOrder();
    expect(sentAfterStart()).toEqual(['POST /api/tempsave/save']);
    // Anchored at the start, so the draft's own fields must come first, with the id written as a
    // number.
    expect(placed[0]).toMatch(
      /^\{"id":15,"salesPersonId":"S1","distributorId":"C100","orderNo":"ORD-7"/,
    );
  });

  it('places a reopened draft, then deletes it', async () => {
    Store.tempOrderId = 15n;
    const s = await openOnServer();
    s.addItem(await dialogLine('A', 10.0, '1', '0'));
    await s.saveOrder();
    // The order of the two requests protects the data: the draft is deleted after the order has
    // been placed, so a failed placement would not lose it.
    expect(sentAfterStart()).toEqual([
      'POST /api/order/place',
      'DELETE /api/tempsave/delete?id=15',
    ]);
    expect(ui.messages[0]?.message).toBe('Order saved successfully.');
  });
});
