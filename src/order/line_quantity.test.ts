import { describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { OrderNo } from '../models/orderno.ts';
import { ManualClock } from '../platform/clock.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { typedLineQuantity } from './line_quantity.ts';
import { PageOrderState } from './page_order_state.ts';

describe('typedLineQuantity', () => {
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

describe('typing a line quantity', () => {
  async function orderWith48() {
    Store.user = new LoginUserModel({ custAccd: 'C100', customerLocation: 'L1' });
    Store.products = null;
    const s = new PageOrderState({
      ui: new TestUi(),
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
    line.qty = 48n;
    line.discountAmount = ((33.33 * 10) / 100) * 48;
    line.total = 48 * 33.33 - line.discountAmount;
    s.addItem(line);
    s.setPercentText('bill', '5');
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { s, line };
  }

  it('prices the line as 52 presses of the up arrow would, cascade included', async () => {
    const typed = await orderWith48();
    const pressed = await orderWith48();
    expect(typed.s.typeQuantity(typed.line, '100')).toBe(true);
    for (let i = 0; i < 52; i++) pressed.s.quantitySpinner(pressed.line, true);
    expect(typed.line).toEqual(pressed.line);
    const figures = (s: PageOrderState) => [
      s.basicAmountText,
      s.billwiseAmountText,
      s.netAmountText,
    ];
    expect(figures(typed.s)).toEqual(figures(pressed.s));
    expect(figures(typed.s)).toEqual(['3333.00', '149.99', '2849.71']);
    expect(typed.s.totalQtyText).toBe('100');
  });

  it.each(['0', '', '12x'])('keeps the line as it was for %j', async (text) => {
    const { s, line } = await orderWith48();
    const before = { ...line };
    expect(s.typeQuantity(line, text)).toBe(false);
    expect({ ...line }).toEqual(before);
    expect(s.totalQtyText).toBe('48');
  });

  it('ignores a line that was removed meanwhile', async () => {
    const { s, line } = await orderWith48();
    s.removeItem(line);
    expect(s.typeQuantity(line, '5')).toBe(false);
    expect(s.totalQtyText).toBe('0');
  });
});
