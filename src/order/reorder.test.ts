/*
 * Checks how the items of a placed order become lines of a new one, and how the screen for that
 * order is then opened. The first group calls `reorderLines` directly, with a small catalogue and
 * a table of rates as its sources. The second runs `orderAgain` against a `TestUi`, whose pushed
 * page stays open until the test closes it. Such a test starts the call, lets its promises run,
 * checks what was opened, closes the page and only then awaits the call. Store values are shared
 * between tests, so they are set before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { PrintOrderItemModel } from '../models/print_order_item_model.ts';
import { onOrderSaved } from './pure/order_events.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { orderAgain, reorderLines, type ReorderDeps } from './reorder.ts';

const catalogue = () => [
  new OrderProductModel({ itemCode: 'A', alias: 'A1', itemDescription: 'Apple juice', index: 1n }),
  new OrderProductModel({ itemCode: 'B', alias: 'B1', itemDescription: 'Butter', index: 2n }),
];

/**
 * The description "old A" differs from the catalogue's "Apple juice", so an assertion can tell
 * whether a line or a skipped name took its text from the placed order or from the catalogue.
 */
const printed = (
  code: string,
  quantity: bigint | undefined,
  percent: number,
  rate = 1,
  itemDescription = `old ${code}`,
) => new PrintOrderItemModel({ code, quantity, percent, rate, itemDescription });

/** Today's rates by item code; a code without one has no detail. */
const details =
  (rates: Record<string, number>) =>
  async (code: string): Promise<OrderProductDetailModel | null> =>
    code in rates ? new OrderProductDetailModel({ itemCode: code, rate: rates[code]! }) : null;

describe('reorderLines', () => {
  // For A, 3 × 33.33 = 99.99 less 10% (9.999) leaves about 89.991; the old rate of 99 would give
  // 267.30. The expected values are written as the same formulas as the code because the
  // comparison of doubles is exact.
  it('prices each line by its detail with the old discount, never by the old rate', async () => {
    const { lines, skipped } = await reorderLines(
      [printed('A', 3n, 10, 99), printed('B', 2n, 0, 99)],
      catalogue(),
      details({ A: 33.33, B: 50 }),
    );
    expect(skipped).toEqual([]);
    expect(
      lines.map((l) => [l.itemCode, l.itemDescription, l.qty, l.unitPrice, l.discount, l.total]),
    ).toEqual([
      ['A', 'Apple juice', 3n, 33.33, 10, 3 * 33.33 - (3 * 33.33 * 10) / 100],
      ['B', 'Butter', 2n, 50, 0, 100],
    ]);
    // The add-item dialog's order of operations: p x d / 100 x q.
    expect(lines[0]?.discountAmount).toBe(((33.33 * 10) / 100) * 3);
  });

  // Each row fails a different condition in `reorderLines`: no catalogue entry, a null detail, a
  // rate not above 0, an undefined quantity, a quantity below 1. Z does have a rate of 5, so only
  // the catalogue lookup can drop it.
  it.each([
    ['gone from the catalogue', printed('Z', 1n, 0), { Z: 5 }],
    ['without a detail', printed('B', 1n, 0), {}],
    ['priced 0.00 today', printed('B', 1n, 0), { B: 0 }],
    ['without a quantity', printed('B', undefined, 0), { B: 5 }],
    ['of quantity 0', printed('B', 0n, 0), { B: 5 }],
  ])('leaves out an item %s and names it by its old description', async (_w, item, rates) => {
    // A stays orderable in each row, which shows that one dropped item does not take the others
    // with it.
    const { lines, skipped } = await reorderLines(
      [printed('A', 1n, 0), item],
      catalogue(),
      details({ A: 2, ...rates }),
    );
    expect([lines.map((l) => l.itemCode), skipped]).toEqual([['A'], [item.itemDescription]]);
  });

  it('leaves everything out without a catalogue', async () => {
    const { lines, skipped } = await reorderLines([printed('A', 1n, 0)], null, details({ A: 1 }));
    expect([lines, skipped]).toEqual([[], ['old A']]);
  });
});

describe('orderAgain', () => {
  let ui: TestUi;
  beforeEach(() => {
    ui = new TestUi();
    // A null catalogue makes `orderAgain` fetch one, and the draft id 42 lets a test see it
    // replaced by 0, the id of a new draft.
    Store.products = null;
    Store.tempOrderId = 42n;
  });

  const deps = (over: Partial<ReorderDeps> = {}): ReorderDeps & { opened: unknown[] } => {
    const opened: unknown[] = [];
    return {
      opened,
      getProducts: async () => catalogue(),
      getProductDetail: details({ A: 2, B: 3 }),
      // The comma expression records the call and then returns the page. An "offer" is recorded as
      // its item codes, any other choice as the choice with its number of lines, so "decline" with
      // one line becomes ['decline', 1].
      orderPage: (lines, kept) => (
        opened.push(kept === 'offer' ? lines.map((l) => l.itemCode) : [kept, lines.length]),
        testPage('PageOrder')
      ),
      ...over,
    };
  };

  it('fetches a missing catalogue behind the busy indicator, then opens a new order', async () => {
    const d = deps();
    // Not awaited yet: the call ends only after the page is closed, so awaiting it here would hang
    // the test.
    const done = orderAgain(ui, [printed('A', 1n, 0), printed('Z', 2n, 0, 1, 'Zest')], d);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([ui.busyLog, d.opened, Store.tempOrderId]).toEqual([['busy', 'idle'], [['A']], 0n]);
    expect(Store.products?.length).toBe(2);
    expect(ui.messages.map((m) => m.message)).toEqual([
      'No longer in the catalogue, left out: Zest.',
    ]);
    // Listeners live in a module-wide set, so each test that adds one must also call `stop`, or
    // its counter would go on hearing later tests.
    let heard = 0;
    const stop = onOrderSaved(() => heard++);
    ui.pushes[0]?.close(true);
    await done;
    stop();
    expect(heard).toBe(1);
  });

  it('opens nothing and says so when no item is left', async () => {
    // A failed fetch leaves the catalogue null, which drops A although it has a rate. The busy
    // count of 0 shows that the indicator was taken down before the early return.
    const d = deps({ getProducts: async () => null });
    await orderAgain(ui, [printed('A', 1n, 0)], d);
    expect([d.opened, ui.pushes.length, ui.busy]).toEqual([[], 0, 0]);
    expect(ui.messages.map((m) => [m.message, m.style])).toEqual([
      ['None of the items of this order is in the catalogue any more.', 'error'],
    ]);
  });

  it('tells the home nothing when the new order is left unsaved', async () => {
    let heard = 0;
    const stop = onOrderSaved(() => heard++);
    const done = orderAgain(ui, [printed('A', 1n, 0)], deps());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only a page result of exactly true counts as saved; leaving the screen gives undefined.
    ui.pushes[0]?.close(undefined);
    await done;
    stop();
    expect([heard, ui.messages.length]).toEqual([0, 0]);
  });

  it.each([
    [true, ['restore', 0]],
    [false, ['decline', 1]],
  ])(
    'with a kept order waiting asks first; "Use kept order" %s opens %j',
    async (useKept, opened) => {
      const d = deps({ keptOrderWaiting: async () => true });
      const done = orderAgain(ui, [printed('A', 1n, 0)], d);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(ui.questions.map((q) => [q.message, q.title, q.confirmText, q.cancelText])).toEqual([
        [
          'An order is kept on this phone. Use it instead of these items?',
          'Order again',
          'Use kept order',
          'Keep these items',
        ],
      ]);
      // The page must wait for the answer, since the answer decides whether it opens with no lines
      // and "restore" or with the one line and "decline".
      expect(ui.pushes).toHaveLength(0);
      ui.questions[0]!.answer(useKept);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(d.opened).toEqual([opened]);
      ui.pushes[0]?.close(undefined);
      await done;
    },
  );

  it('asks nothing when no order is kept', async () => {
    const d = deps({ keptOrderWaiting: async () => false });
    const done = orderAgain(ui, [printed('A', 1n, 0)], d);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([ui.questions.length, d.opened]).toEqual([0, [['A']]]);
    ui.pushes[0]?.close(undefined);
    await done;
  });
});
