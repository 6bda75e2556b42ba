/*
 * Checks the stored text of a kept order with unsentOrderText as the reference: the line-reusing
 * writer must match it character for character, and the reader must bring back the kept time and
 * the lines. The builders make new model objects on every call, so a writer that carries state
 * between calls can recognise a line only by its values.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '../models/order_item_model.ts';
import { OrderMasterModel } from '../models/order_master_model.ts';
import { OrderPaymentModel } from '../models/order_payment_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import {
  readUnsentOrderText,
  unsentOrderText,
  UnsentOrderWriter,
  withKeptAt,
  type UnsentOrder,
} from './unsent_order_store.ts';

/**
 * The total is passed in, not worked out from quantity and rate, so a test can set 0, -0 or NaN.
 */
const item = (serial: number, code: string, qty: bigint, total: number) =>
  new OrderItemModel({
    serialNo: BigInt(serial),
    itemCode: code,
    orderQty: qty,
    rate: 10.0,
    discountRate: 0.0,
    totalAmount: total,
    totalDiscountAmount: 0.0,
  });

/**
 * Leaving out the remarks, or passing undefined, gives 'ring twice'. The typed '2.' would lose its
 * point if it were kept as a number.
 */
const unsent = (items: OrderItemModel[] | undefined, remarks = 'ring twice'): UnsentOrder => ({
  tempOrderId: 7n,
  order: new OrderPlaceModel({
    orderMaster: new OrderMasterModel({ customerCode: 'C100', remarks }),
    bills: [],
    items,
    payments: [new OrderPaymentModel({ paymentCode: 'NEFT', paymentAmount: 12.5 })],
  }),
  typed: { billwisePercent: '5', specialPercent: '', cashPercent: '2.', paidAmount: '' },
  keptAt: null,
});

const three = () => [item(1, 'A', 3n, 30.0), item(2, 'B', 1n, 10.0), item(3, 'C', 2n, 20.0)];

describe('the kept time', () => {
  it('is read back as written, by the writer and by withKeptAt alike', () => {
    const at = new Date(Date.UTC(2021, 0, 30, 8, 35, 0));
    const kept = { ...unsent(three()), keptAt: at };
    const text = unsentOrderText(kept);
    expect(new UnsentOrderWriter().text(kept)).toBe(text);
    // withKeptAt puts the time in before the closing brace, so the texts agree only while
    // unsentOrderText writes keptAt last.
    expect(withKeptAt(unsentOrderText(unsent(three())), at)).toBe(text);
    expect(readUnsentOrderText(text)?.keptAt).toEqual(at);
    expect(readUnsentOrderText(unsentOrderText(unsent(three())))?.keptAt).toBeNull();
  });
});

describe('UnsentOrderWriter', () => {
  it('writes what unsentOrderText writes, edit after edit of one order', () => {
    const writer = new UnsentOrderWriter();
    // The order of the steps matters, since each is compared with the lines the step before left
    // in the writer. Removing the first line, for example, moves B to position 0, where A was last
    // written, so it must be written again.
    const edits: [string, OrderItemModel[] | undefined, string?][] = [
      ['three lines', three()],
      ['the same again', three()],
      ['one quantity up', [item(1, 'A', 3n, 30.0), item(2, 'B', 2n, 20.0), item(3, 'C', 2n, 20.0)]],
      ['a total of 0', [item(1, 'A', 3n, 0.0), item(2, 'B', 2n, 20.0)]],
      // -0 equals 0 but is written apart from it.
      ['then -0', [item(1, 'A', 3n, -0.0), item(2, 'B', 2n, 20.0)]],
      ['the first line removed', [item(1, 'B', 2n, 20.0)]],
      ['a line with no quantity', [item(1, 'B', 2n, 20.0), new OrderItemModel({ itemCode: 'D' })]],
      ['lines swapped', [item(1, 'C', 2n, 20.0), item(2, 'B', 2n, 20.0), item(3, 'A', 3n, 30.0)]],
      ['no lines', []],
      ['no lines member', undefined],
      ['lines back, other remarks', three(), 'leave at "dock" 4'],
    ];
    for (const [step, items, remarks] of edits) {
      const order = unsent(items, remarks);
      expect(writer.text(order), step).toBe(unsentOrderText(order));
    }
    expect(readUnsentOrderText(writer.text(unsent(three())))?.order.items).toEqual(three());
  });

  it('refuses an order it cannot write, like unsentOrderText, and writes the next one', () => {
    const writer = new UnsentOrderWriter();
    writer.text(unsent(three()));
    // The NaN is in the second line, so the writer throws partway, before replacing what it holds
    // for that position; the next order must still come out whole.
    const broken = unsent([item(1, 'A', 3n, 30.0), item(2, 'B', 1n, NaN)]);
    expect(() => unsentOrderText(broken)).toThrow();
    expect(() => writer.text(broken)).toThrow();
    expect(writer.text(unsent(three()))).toBe(unsentOrderText(unsent(three())));
  });
});
