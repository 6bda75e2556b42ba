// Orders composed on the order screen's own state and placed with the stand-in order server
// over real HTTP: whatever a user can build there, the server takes.
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderProductModel } from '../models/order_product_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { PageOrderState, type DiscountKind } from './page_order_state.ts';
import { serverOrderServices } from '../wiring/screen_adapters.ts';
import { ManualClock } from '../platform/clock.ts';
import { MemoryLog } from '../platform/log.ts';
import { ProductSearchState } from './product_search_logic.ts';
import { Service } from '../services/service.ts';
import { ServiceAuth } from '../services/service_auth.ts';
import { ServiceProduct } from '../services/service_product.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { SEED_ACCOUNTS } from '../../server/seed/seed';
import { SEEDED_AT, seededServer, type TestServer } from '../../server/test_support';

/**
 * Started once for the whole file, so orders placed by earlier runs are still there in later ones.
 */
let s: TestServer;
// The order of steps matters: port 0 lets the system pick a free port, which can be read only
// after `listen`; the login needs the base URL; and the token is set before the products are
// fetched. `Service` and `Store` are shared globals, so all runs use this one sign-in.
beforeAll(async () => {
  s = await seededServer();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  Service.baseUrl = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/api`;
  const { id, password } = SEED_ACCOUNTS.distributor;
  const login = await ServiceAuth.login(id, password);
  const user = login?.user;
  if (user === undefined || user === null) throw new Error('no sign-in');
  Service.token = user.token ?? '';
  Store.user = user;
  Store.salesPerson = new SalePersonModel({ code: user.salePersonId });
  Store.isSalesPerson = false;
  Store.products = await ServiceProduct.getProducts();
});
afterAll(async () => {
  await s.app.close();
});

/** One "ADD ITEM": the item search's dialog with the typed quantity and discount. */
async function lineFromSearch(
  item: OrderProductModel,
  qty: number,
  discount: string,
): Promise<OrderProductModel> {
  // A fresh `TestUi` for each call means `pops[0]` below can only be the line this dialog closed
  // with.
  const ui = new TestUi();
  const search = new ProductSearchState({
    ui,
    getProductDetail: (code) => ServiceProduct.getProductDetail(code),
    log: new MemoryLog(),
  });
  await search.chooseSuggestion(item);
  expect(search.dialogOpen).toBe(true);
  // The setters report whether they took the text. Checking that keeps a refused quantity or
  // discount from quietly building a different line than the one generated.
  expect(search.setQuantityText(String(qty))).toBe(true);
  expect(search.setDiscountText(discount)).toBe(true);
  search.add();
  const line = ui.pops[0];
  if (!(line instanceof OrderProductModel)) throw new Error('the dialog added no line');
  return line;
}

/**
 * Covers an empty field, whole percents and hundredths: 1250 becomes "12.5", 7 becomes "0.07" and
 * 10000 becomes "100".
 */
const percentText = fc.oneof(
  fc.constant(''),
  fc.integer({ min: 0, max: 100 }).map(String),
  fc.integer({ min: 0, max: 10_000 }).map((n) => (n / 100).toString()),
);

/**
 * `pick` is any natural number and is reduced to a valid index only when the step runs, since the
 * number of lines is not known while generating. The search dialog gets no empty discount, but the
 * bill percents may be empty.
 */
const step = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    pick: fc.nat(),
    qty: fc.integer({ min: 1, max: 500 }),
    discount: fc.oneof(
      fc.constant('0'),
      percentText.filter((t) => t !== ''),
    ),
  }),
  fc.record({ kind: fc.constant('spin' as const), pick: fc.nat(), up: fc.boolean() }),
  fc.record({
    kind: fc.constant('percent' as const),
    which: fc.constantFrom<DiscountKind>('bill', 'special', 'cash'),
    text: percentText,
  }),
);

/**
 * `through` is an index into the payment choices, and an undefined `bank` means no bank payment is
 * added.
 */
const payment = fc.record({
  through: fc.nat({ max: 2 }),
  paid: fc.oneof(fc.constant(''), fc.integer({ min: 0, max: 100_000 }).map(String)),
  bank: fc.option(fc.integer({ min: 1, max: 99_999 }), { nil: undefined }),
  creditNote: fc.boolean(),
});

describe('orders built on the order screen', () => {
  it('are all placed', async () => {
    const catalogue = (Store.products ?? []).filter((p) => (p.unitPrice ?? 0) > 0);
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 12 }),
        payment,
        async (steps, pay) => {
          const ui = new TestUi();
          // Orders past the credit limit are placed anyway, as the user may.
          ui.confirmWith = true;
          // Each run has its own order state, but the services are the real adapters. `getTime`
          // gives milliseconds, so the factor of 1000 hands the clock microseconds.
          const state = new PageOrderState({
            ui,
            services: serverOrderServices,
            pages: { productSearch: () => testPage('search') },
            clock: new ManualClock(SEEDED_AT.getTime() * 1000),
          });
          // These lists, the order number and the banks are loaded first because the payment steps
          // below pick from them.
          state.payment.loadPaymentThrough();
          state.payment.loadPaymentType();
          state.payment.loadPaymentMode();
          await state.loadOrderNumber();
          await state.payment.loadBanks();

          for (const st of steps) {
            if (st.kind === 'add') {
              // With 3 items, a `pick` of 7 takes index 1.
              const item = catalogue[st.pick % catalogue.length];
              if (item !== undefined)
                state.addItem(await lineFromSearch(item, st.qty, st.discount));
            } else if (st.kind === 'spin') {
              // With no lines yet the index is 0, which finds nothing, so the step is skipped.
              const line = state.lines[st.pick % Math.max(1, state.lines.length)];
              if (line !== undefined) state.quantitySpinner(line, st.up);
            } else {
              state.setPercentText(st.which, st.text);
            }
          }
          // The steps may hold no 'add' at all, so one piece of the first item makes sure there is
          // something to order.
          if (state.lines.length === 0) {
            const item = catalogue[0];
            if (item === undefined) throw new Error('empty catalogue');
            state.addItem(await lineFromSearch(item, 1, '0'));
          }

          // The paid amount, bank payment and credit note are entered whatever the choice made
          // here, so orders holding entries that belong to another choice are tried too.
          const through = state.payment.paymentThroughs[pay.through];
          if (through !== undefined) state.payment.setPaymentThrough(through);
          state.payment.setPaidAmountText(pay.paid);
          const bank = state.payment.banks[0];
          if (pay.bank !== undefined && bank !== undefined) {
            state.payment.setSelectedBank(bank);
            state.payment.setRefNoText('12345');
            state.payment.setPaymentAmountText(String(pay.bank));
            state.payment.addPayment();
          }
          const creditNote = state.payment.paymentTypes.find((t) => t.name === 'Credit Note');
          if (pay.creditNote && creditNote !== undefined) {
            state.payment.setPaymentType(creditNote);
            // The suggestions must have arrived before the first is read; if there are none, no
            // credit note is added.
            await state.payment.loadAutoCompleteOrderNo();
            const doc = state.payment.docNoSuggestions?.[0];
            if (doc !== undefined) {
              state.payment.setDetailsValues(doc);
              state.payment.addPayment();
            }
          }

          // The query returns a new row object each time, so the counts are compared by content
          // with `toEqual`; by identity they would always differ.
          const placed = () =>
            s.db.prepare("SELECT count(*) AS n FROM orders WHERE customer_accd = 'D100234'").get();
          const before = placed();
          await state.saveOrder();
          expect(placed()).not.toEqual(before);
          // The whole message list is compared, so an extra warning or error fails the run even
          // when the order was stored.
          expect(ui.messages.map((m) => [m.message, m.style])).toEqual([
            ['Order saved successfully.', 'success'],
          ]);
        },
      ),
      { numRuns: Number(process.env.ORDER_RUNS ?? 100) },
    );
  }, 120_000);
});
