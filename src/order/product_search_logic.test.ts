/*
 * Exercises the item search from its pure parts up to its dialog. Suggestion lists come first,
 * checked against fixed expectations and against a plain filter, then the filters for typed
 * numbers. The last group drives one `ProductSearchState` through a recording `TestUi`, an
 * in-memory log and a map of product details. That state reads the catalogue and last discount
 * from the shared `Store` and writes the discount back, so both are set anew before each of its
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import { OrderProductModel } from '../models/order_product_model.ts';
import { MemoryLog } from '../platform/log.ts';
import { fixed2 } from '../platform/text_forms.ts';
import { productSuggestions, ProductSearchState } from './product_search_logic.ts';
import { acceptsDecimalText, acceptsQuantityText } from '../utils/input_filters.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi } from '../utils/ui_host_testing.ts';

const item = (itemCode: string, alias: string, itemDescription: string) =>
  new OrderProductModel({ itemCode, alias, itemDescription });

/**
 * The codes and aliases overlap on purpose: M10 and M100 are aliases, M100X is an item code, so a
 * prefix match on keys would return too much. The dialog tests pick items by position: 1 costs
 * 33.33, 3 has rate 0, and 2 has no detail.
 */
const catalogue = [
  item('I-001', 'M100', 'Full Cream MILK 1L'),
  item('I-002', 'B200', 'Butter 500g'),
  item('M100X', 'T300', 'Tea leaves'),
  item('I-004', 'M10', 'Skimmed milk 500ml'),
];
const codes = (list: OrderProductModel[]) => list.map((p) => p.itemCode);
const many = (n: number, description: string) =>
  Array.from({ length: n }, (_, i) => item(`C${i}`, `A${i}`, `${description} ${i}`));

describe('productSuggestions', () => {
  // Keys match whole and with their letter case, descriptions anywhere and without it. So `M100`
  // finds one item and `m100` none, while `500` is found inside "500g" and "500ml".
  it.each([
    ['milk', ['I-001', 'I-004']],
    ['MILK', ['I-001', 'I-004']],
    ['M100', ['I-001']],
    ['m100', []],
    ['M10', ['I-004']],
    ['M100X', ['M100X']],
    ['I-002', ['I-002']],
    ['i-002', []],
    ['500', ['I-002', 'I-004']],
  ])('%s finds %j', (query, expected) => {
    expect(codes(productSuggestions(catalogue, query))).toEqual(expected);
  });

  it('lists nothing without a catalogue', () => {
    expect(productSuggestions(null, '')).toEqual([]);
  });

  it('offers the first 10 items for an empty query', () => {
    expect(codes(productSuggestions(many(25, 'x'), ''))).toEqual(codes(many(10, 'x')));
  });

  it('stops at the first 10 matches in catalogue order, exact codes among them', () => {
    // K stands at position 5 and matches by its alias alone, since "Kiwi" lacks the query.
    // `slice(5)` leaves C5 to C19 behind it, so the tenth match is C8 and the rest are cut off.
    const list = [...many(5, 'Soda'), item('K', 'soda', 'Kiwi'), ...many(20, 'soda').slice(5)];
    expect(codes(productSuggestions(list, 'soda'))).toEqual([
      'C0',
      'C1',
      'C2',
      'C3',
      'C4',
      'K',
      'C5',
      'C6',
      'C7',
      'C8',
    ]);
  });

  // The index joins the lower-case descriptions with NULs and keeps the exact keys in a hash
  // table; these catalogues probe its seams against the plain definition of a match.
  const plainSuggestions = (list: OrderProductModel[], query: string) =>
    list
      .filter(
        (p) =>
          (p.itemDescription ?? '').toLowerCase().includes(query.toLowerCase()) ||
          p.alias === query ||
          p.itemCode === query,
      )
      .slice(0, 10);
  // N1 holds a NUL of its own, N2 lacks alias and description, and N3 has one text as both keys.
  // Lower-casing İ yields two code units, so offsets must be counted on the lowered text. Σ lowers
  // differently at the end of a word. The thirty S items share one alias, more than the limit of
  // ten.
  const seams = [
    new OrderProductModel({ itemCode: 'N1', itemDescription: 'ab\u0000cd' }),
    new OrderProductModel({ itemCode: 'N2' }),
    new OrderProductModel({ itemCode: 'N3', alias: 'N3', itemDescription: '' }),
    item('N4', 'ab', 'xyzab'),
    item('N5', '', 'cd tail'),
    item('N6', 'İSTANBUL', 'İstanbul Çay'),
    item('N7', 'ΟΔΟΣ', 'ΟΔΟΣ ΣΟΦΙΑΣ'),
    item('ab', 'N8', 'Ab cd'),
    ...Array.from({ length: 30 }, (_, i) => item(`S${i}`, 'same', `shared key ${i}`)),
  ];
  it.each([
    'ab',
    'b\u0000c',
    '\u0000',
    'd\u0000',
    'abc',
    'bx',
    'cd',
    'N3',
    'N2',
    'same',
    'ab cd',
    'i̇stanbul',
    'İstanbul',
    'οδος',
    'σοφιας',
    'οδοσ',
    'y',
    'tail',
    'key 2',
    'zzz',
  ])('finds for %j what a plain filter finds', (query) => {
    expect(codes(productSuggestions(seams, query))).toEqual(codes(plainSuggestions(seams, query)));
  });

  it('finds exact keys among many, colliding or not', () => {
    // With empty descriptions only keys can match. A0 belongs to items 0, 700, 1400, 2100 and
    // 2800; A700, K3000 and k1 do not exist, so their probing has to end at an empty slot.
    const list = Array.from({ length: 3000 }, (_, i) => item(`K${i}`, `A${i % 700}`, ''));
    for (const query of ['K0', 'K2999', 'A0', 'A699', 'A700', 'K3000', 'k1']) {
      expect(codes(productSuggestions(list, query))).toEqual(codes(plainSuggestions(list, query)));
    }
  });

  it('sees items added to a catalogue list after its first search', () => {
    // A copy, so the push leaves the shared catalogue alone. The first search stores an index of
    // size 4 for this array; the length of 5 afterwards makes it rebuild.
    const list = [...catalogue];
    expect(productSuggestions(list, 'jam')).toEqual([]);
    list.push(item('J', 'J1', 'Strawberry Jam'));
    expect(codes(productSuggestions(list, 'jam'))).toEqual(['J']);
  });
});

describe('number texts', () => {
  // Empty text passes both filters so that a field can be cleared. The quantity filter sets no
  // bound on size: twenty nines pass here, and `add` checks the limit later.
  it.each([
    ['', true, true],
    ['12', true, true],
    ['007', true, true],
    ['1.', false, true],
    ['.5', false, true],
    ['.', false, false],
    ['1.2.3', false, false],
    ['1a', false, false],
    ['-1', false, false],
    ['99999999999999999999', false, true],
  ])('%j: quantity %s, decimal %s', (text, quantity, decimal) => {
    expect([acceptsQuantityText(text), acceptsDecimalText(text)]).toEqual([quantity, decimal]);
  });
});

describe('ProductSearchState', () => {
  let ui: TestUi;
  let log: MemoryLog;
  // A value may be a promise, which lets a test hold back an answer; the getter awaits either form
  // and turns an unknown code into null.
  let details: Map<string, OrderProductDetailModel | Promise<OrderProductDetailModel | null>>;
  let search: ProductSearchState;

  beforeEach(() => {
    Store.products = catalogue;
    Store.discount = '0.0';
    ui = new TestUi();
    log = new MemoryLog({ echo: false });
    details = new Map([
      ['I-001', new OrderProductDetailModel({ itemCode: 'I-001', rate: 1234.5 })],
      ['I-002', new OrderProductDetailModel({ itemCode: 'I-002', rate: 33.33 })],
      ['I-004', new OrderProductDetailModel({ itemCode: 'I-004', rate: 0 })],
    ]);
    search = new ProductSearchState({
      ui,
      log,
      getProductDetail: async (code) => (await details.get(code ?? '')) ?? null,
    });
  });

  const open = async (index: number) => search.chooseSuggestion(catalogue[index]!);

  it('opens the dialog with an empty quantity, the last discount and the rate twice', async () => {
    // Must be set before opening, because the dialog copies the discount when it is shown.
    Store.discount = '12.5';
    await open(0);
    expect(search).toMatchObject({
      dialogOpen: true,
      quantityText: '',
      discountText: '12.5',
      unitPriceText: '1,234.50',
      amountText: '1,234.50',
    });
    // The rate is written to the working copy, so the catalogue record keeps its price of 0.
    expect(search.selectedItem).not.toBe(catalogue[0]);
    expect(catalogue[0]!.unitPrice).toBe(0);
  });

  it('does nothing visible when the detail cannot be had', async () => {
    await search.chooseSuggestion(item('NOPE', 'N', 'Nothing'));
    expect(search.dialogOpen).toBe(false);
    expect(ui.toasts).toEqual([]);
  });

  it('ignores a late detail for an earlier tap', async () => {
    // The promise executor runs at once, so `release` is assigned before it is called; the `!`
    // tells the compiler so.
    let release!: (d: OrderProductDetailModel) => void;
    details.set('I-001', new Promise((resolve) => (release = resolve)));
    // Not awaited: this tap must still be waiting when the second one opens the dialog.
    const first = open(0);
    await open(1);
    release(new OrderProductDetailModel({ rate: 1.0 }));
    await first;
    expect(search.unitPriceText).toBe('33.33');
  });

  it('previews the line: a discount before any quantity changes nothing', async () => {
    await open(1);
    // The text is accepted, but an empty quantity is no whole number, so the calculation stops
    // before touching the amount or the stored discount.
    expect(search.setDiscountText('10')).toBe(true);
    expect([search.amountText, Store.discount]).toEqual(['33.33', '0.0']);
    // 3 × 33.33 = 99.99, less 10% is 89.991, shown as 89.99. Clearing the discount afterwards
    // counts as 0 in the preview.
    expect(search.setQuantityText('3')).toBe(true);
    expect([search.amountText, Store.discount]).toEqual(['89.99', '10.0']);
    expect(search.setDiscountText('')).toBe(true);
    expect([search.amountText, Store.discount]).toEqual(['99.99', '0.0']);
  });

  it('refuses an edit that does not parse and keeps the text', async () => {
    await open(1);
    search.setQuantityText('3');
    expect(search.setQuantityText('3a')).toBe(false);
    expect(search.setDiscountText('1.2.')).toBe(false);
    expect([search.quantityText, search.discountText]).toEqual(['3', '0.0']);
  });

  it('ADD closes the search with the unrounded line', async () => {
    await open(1);
    search.setQuantityText('3');
    search.setDiscountText('10');
    search.add();
    expect(ui.pops).toHaveLength(1);
    const [line] = ui.pops;
    // Narrows the popped value to the model for the checks below.
    if (!(line instanceof OrderProductModel)) throw new Error('no line handed over');
    expect(line).toMatchObject({ itemCode: 'I-002', qty: 3n, discount: 10, unitPrice: 33.33 });
    // The line carries 9.999 and 89.991 as they are; rounding to two decimals happens only when
    // formatting.
    expect(line.discountAmount).toBeCloseTo(9.999, 9);
    expect(line.total).toBeCloseTo(89.991, 9);
    expect(fixed2(line.total)).toBe('89.99');
  });

  // The edits are functions because `search` is assigned only once `beforeEach` runs. An emptied
  // discount previews as 0, but `add` declines it without a message.
  it.each<[string, () => void, string | null]>([
    ['an empty quantity', () => undefined, 'Enter a quantity.'],
    ['quantity 0', () => search.setQuantityText('0'), 'Enter a quantity.'],
    ['quantity 000', () => search.setQuantityText('000'), 'Enter a quantity.'],
    ['an emptied discount', () => (search.setQuantityText('2'), search.setDiscountText('')), null],
  ])('ADD with %s stays open, saying %s', async (_what, edit, error) => {
    await open(1);
    edit();
    search.add();
    expect([ui.pops, ui.toasts, search.dialogOpen]).toEqual([[], [], true]);
    expect(search.quantityError).toBe(error);
  });

  // An empty quantity returns before the log call; only a parsed 0 reaches it.
  it('ADD with quantity 0 also logs it', async () => {
    await open(1);
    search.setQuantityText('0');
    search.add();
    expect(log.messages()).toEqual(['Qty not found!']);
  });

  it('the quantity message goes with the next edit or a cancel', async () => {
    await open(1);
    search.add();
    search.setQuantityText('4');
    expect(search.quantityError).toBeNull();
    search.setQuantityText('');
    search.add();
    search.cancel();
    expect(search.quantityError).toBeNull();
    await open(0);
    expect([search.dialogOpen, search.quantityError]).toEqual([true, null]);
  });

  it('ADD at price 0 shows the toast on the brand colour and stays open', async () => {
    // Rate 0 is refused before the quantity is looked at, so the valid 2 makes no difference.
    await open(3);
    search.setQuantityText('2');
    search.add();
    expect(ui.toasts).toEqual([
      { message: 'Item price 0.00 not allowed', backColor: CoreColor.primary, location: undefined },
    ]);
    expect([ui.pops, search.dialogOpen]).toEqual([[], true]);
  });

  it('CANCEL keeps the search open; back then closes it with nothing', async () => {
    await open(1);
    search.setQuantityText('2');
    // The handler is called directly: with the dialog open it cancels, and the second call pops
    // without a value, recorded as `undefined`.
    search.onWillPop();
    expect([search.dialogOpen, ui.pops]).toEqual([false, []]);
    search.onWillPop();
    expect(ui.pops).toEqual([undefined]);
  });

  it('says the list could not be loaded when no catalogue is held, and no match otherwise', () => {
    search.setQuery('zzz');
    expect([search.showsNoResult, search.noResultText]).toEqual([true, 'No result found...']);
    const held = Store.products;
    Store.products = null;
    // Without a catalogue even the empty query lists nothing, so the text depends on
    // `Store.products` alone.
    search.setQuery('');
    expect([search.showsNoResult, search.noResultText]).toEqual([
      true,
      'Could not load the item list. Please try again.',
    ]);
    Store.products = held;
  });

  it('shows an empty result area once the query is submitted', () => {
    search.setQuery('zzz');
    expect(search.showsNoResult).toBe(true);
    search.submitQuery();
    expect(search.showsNoResult).toBe(false);
    // Clearing goes through `setQuery`, which also ends the submitted state; all four items fit
    // under the limit.
    search.clearQuery();
    expect(search.suggestions).toHaveLength(4);
  });
});
