/*
 * Covers how a line quantity is read, priced and bounded. The parser is tested alone; the other
 * cases drive an order screen state that starts with one line of 48, or the add-item dialog's
 * state. Typing, the arrows, merging the same item and the dialog all have to respect the one
 * upper bound of 1,000,000, and a refusal has to leave the quantity as it was. Refusals at that
 * bound also show up as a toast on the test UI.
 */
import { describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { ManualClock } from '../platform/clock.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { MemoryLog } from '../platform/log.ts';
import { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import { QUANTITY_TOO_LARGE, typedLineQuantity } from './line_quantity.ts';
import { ProductSearchState } from './product_search_logic.ts';
import { PageOrderState } from './page_order_state.ts';

describe('typedLineQuantity', () => {
  // The parser's ceiling is the largest signed 64-bit integer, not the line bound:
  // 9223372036854775807 is read and one more is undefined. Values above 1,000,000 therefore pass
  // here and are refused later, when the line is changed.
  it.each([
    ['100', 100n],
    ['1', 1n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['0', undefined],
    ['', undefined],
    ['9223372036854775808', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    [' 4', undefined],
  ])('%j gives %s', (text, q) => {
    expect(typedLineQuantity(text)).toBe(q);
  });
});

/**
 * Builds an attached order with one line and a 5 % bill discount, and returns the line object
 * itself so that tests can watch it change. Pass a `ui` when the toasts matter.
 */
async function orderWith48(ui = new TestUi()) {
  Store.user = new LoginUserModel({ custAccd: 'C100', customerLocation: 'L1' });
  Store.products = null;
  const s = new PageOrderState({
    ui,
    services: {
      getProducts: async () => [],
      getOrderNo: async () => new OrderNo({ orderno: 'O', orderyear: '2021' }),
      getBanks: async () => [],
      getPaymentDocNo: async () => [],
      placeOrder: async () => true,
      saveDraft: async () => true,
      deleteDraft: async () => true,
      signInEnded: () => false,
    },
    pages: { productSearch: () => testPage('ProductSearch') },
    clock: new ManualClock(0),
  });
  s.attach();
  // 33.33 at 10 %: 48 of them, as the dialog would hand the line over.
  const line = new OrderProductModel({ itemCode: 'A', unitPrice: 33.33, discount: 10 });
  // The amounts are worked out by hand: the discount is 3.333 × 48 = 159.984, and the total is
  // 1599.84 less that, 1439.856.
  line.qty = 48n;
  line.discountAmount = ((33.33 * 10) / 100) * 48;
  line.total = 48 * 33.33 - line.discountAmount;
  s.addItem(line);
  s.setPercentText('bill', '5');
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { s, line };
}

describe('typing a line quantity', () => {
  it('prices the line as 52 presses of the up arrow would, cascade included', async () => {
    const typed = await orderWith48();
    // A second, separate order, so that the typed and the pressed line cannot influence each
    // other.
    const pressed = await orderWith48();
    expect(typed.s.typeQuantity(typed.line, '100')).toBe(true);
    for (let i = 0; i < 52; i++) pressed.s.quantitySpinner(pressed.line, true);
    // The whole line is compared without tolerance, so a price built up press by press, with its
    // rounding drift, would not match one worked out from the quantity.
    expect(typed.line).toEqual(pressed.line);
    const figures = (s: PageOrderState) => [
      s.basicAmountText,
      s.billwiseAmountText,
      s.netAmountText,
    ];
    expect(figures(typed.s)).toEqual(figures(pressed.s));
    // 100 × 33.33 is 3333.00; less 10 % that is 2999.70. The bill discount of 5 % on it is
    // 149.985, shown as 149.99, and the net is shown as 2849.71.
    expect(figures(typed.s)).toEqual(['3333.00', '149.99', '2849.71']);
    expect(typed.s.totalQtyText).toBe('100');
  });

  it.each(['0', '', '12x'])('keeps the line as it was for %j', async (text) => {
    const { s, line } = await orderWith48();
    // A copy, because quantities are changed on the line object in place; a second reference would
    // match whatever happened.
    const before = { ...line };
    expect(s.typeQuantity(line, text)).toBe(false);
    expect({ ...line }).toEqual(before);
    expect(s.totalQtyText).toBe('48');
  });

  // "5" is a valid quantity, so the false can only come from the line no longer being in the
  // order.
  it('ignores a line that was removed meanwhile', async () => {
    const { s, line } = await orderWith48();
    s.removeItem(line);
    expect(s.typeQuantity(line, '5')).toBe(false);
    expect(s.totalQtyText).toBe('0');
  });
});

describe('the bound of a line quantity', () => {
  // It shares item code "A" with the existing line, so adding it raises that line's quantity: 48 +
  // 999,952 is exactly 1,000,000, and 999,953 is one too many.
  const merged = (qty: bigint) => new OrderProductModel({ itemCode: 'A', unitPrice: 33.33, qty });
  // Each way a line's quantity changes, from a line of 48.
  it.each<[string, (s: PageOrderState, line: OrderProductModel) => void, bigint, boolean]>([
    ['typed 1000000: taken', (s, l) => void s.typeQuantity(l, '1000000'), 1_000_000n, false],
    ['typed 1000001: refused', (s, l) => void s.typeQuantity(l, '1000001'), 48n, true],
    [
      'typed 999999999999999999: refused',
      (s, l) => void s.typeQuantity(l, '9'.repeat(18)),
      48n,
      true,
    ],
    [
      '"More" at 1000000: refused',
      (s, l) => {
        // Typing brings the line exactly to the bound without a toast, so the single toast
        // expected comes from the arrow press.
        s.typeQuantity(l, '1000000');
        s.quantitySpinner(l, true);
      },
      1_000_000n,
      true,
    ],
    ['merged to 1000001: refused', (s) => s.addItem(merged(999_953n)), 48n, true],
    ['merged to 1000000: taken', (s) => s.addItem(merged(999_952n)), 1_000_000n, false],
  ])('%s', async (_case, act, qty, refused) => {
    const ui = new TestUi();
    const { s, line } = await orderWith48(ui);
    act(s, line);
    // Reading the original `line` also shows that a merge updates that object, and the length of 1
    // that no second line appears.
    expect([line.qty, s.lines.length, s.totalQtyText]).toEqual([qty, 1, qty.toString()]);
    expect(ui.toasts.map((t) => t.message)).toEqual(refused ? [QUANTITY_TOO_LARGE] : []);
  });

  it.each([
    ['1000000', true],
    ['1000001', false],
    ['999999999999999999', false],
  ])('the add-item dialog with %s adds a line: %s', async (qty, added) => {
    const ui = new TestUi();
    const search = new ProductSearchState({
      ui,
      log: new MemoryLog({ echo: false }),
      getProductDetail: async () => new OrderProductDetailModel({ itemCode: 'A', rate: 135 }),
    });
    await search.chooseSuggestion(new OrderProductModel({ itemCode: 'A', itemDescription: 'A' }));
    // The field takes even a number above the bound; the check comes with `add`.
    expect(search.setQuantityText(qty)).toBe(true);
    search.add();
    // A refused add leaves the dialog open with the typed text still in it, ready to be corrected.
    expect([ui.pops.length, search.dialogOpen, search.quantityText]).toEqual([
      added ? 1 : 0,
      !added,
      qty,
    ]);
    expect(ui.toasts.map((t) => t.message)).toEqual(added ? [] : [QUANTITY_TOO_LARGE]);
  });
});
