import type { OrderProductDetailModel } from '../models/order_product_detail_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import type { DiagnosticLog } from '../platform/platform.ts';
import { amountText, doubleText } from '../platform/text_forms.ts';
import { addedLine, spunLine } from './pure/order_figures.ts';
import { catalogueIndexOf, exactPositions, nextDescriptionMatch } from './pure/catalogue_index.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { ScreenState } from '../utils/screen_state.ts';
import { MAX_SUGGESTIONS } from '../utils/suggestions.ts';
import { Store } from '../sign_in/store.ts';
import { QUANTITY_TOO_LARGE, withinLineQuantity } from './line_quantity.ts';
import type { Ui } from '../utils/ui_host_types.ts';
import {
  acceptsDecimalText,
  acceptsQuantityText,
  parseDecimal,
  parseWholeNumber,
} from '../utils/input_filters.ts';

// ---- suggestions ------------------------------------------------------------------------------

/**
 * Builds the search index of a catalogue ahead of the first keystroke (the order screen does
 * it while its busy indicator shows the catalogue loading; a catalogue read off the main
 * thread comes with its index).
 */
export function prepareCatalogueIndex(products: readonly OrderProductModel[]): void {
  catalogueIndexOf(products);
}

/**
 * The items offered for a query, in catalogue order, at most ten: the first ten for an empty
 * query; otherwise those whose description contains the query (letter case ignored) or whose
 * alias or item code is exactly the query. The search stops at the tenth match.
 */
export function productSuggestions(
  products: readonly OrderProductModel[] | null,
  query: string,
): OrderProductModel[] {
  if (products === null) return [];
  if (query === '') return products.slice(0, MAX_SUGGESTIONS);
  const index = catalogueIndexOf(products);
  const { size } = index;
  const needle = query.toLowerCase();
  const exactAt = exactPositions(index, query);
  let e = 0;
  let nextExact = exactAt.length > 0 ? exactAt[0]! : size;
  let nextText = nextDescriptionMatch(index, needle, 0);
  const out: OrderProductModel[] = [];
  while (out.length < MAX_SUGGESTIONS) {
    const i = Math.min(nextExact, nextText);
    if (i >= size) break;
    out.push(products[i]!);
    if (i === nextExact) nextExact = ++e < exactAt.length ? exactAt[e]! : size;
    if (i === nextText) nextText = nextDescriptionMatch(index, needle, i + 1);
  }
  return out;
}

// ---- the search and its add-item dialog -------------------------------------------------------

export const NO_MATCH = 'No result found...';
export const CATALOGUE_FAILED = 'Could not load the item list. Please try again.';

export interface ProductSearchDeps {
  ui: Ui;
  getProductDetail(itemCode: string | undefined): Promise<OrderProductDetailModel | null>;
  log: DiagnosticLog;
}

export type AmountKind = 'qty' | 'discount';

export const QUANTITY_MISSING = 'Enter a quantity.';

/**
 * The item search: a query with its suggestions and the add-item dialog. It closes with the
 * new order line ("ADD") or with nothing (back). The catalogue is `Store.products`.
 */
export class ProductSearchState extends ScreenState {
  query = '';
  /** The query was submitted from the keyboard: the result area stays empty. */
  showingResults = false;
  /** The working copy of the item being added; never a catalogue record. */
  selectedItem: OrderProductModel | null = null;
  dialogOpen = false;
  quantityText = '';
  discountText = '';
  unitPriceText = '';
  amountText = '';
  secondUnit = false;
  /** Shown under "Quantity" after ADD found none to add; the next edit takes it away. */
  quantityError: string | null = null;
  /** Goes up whenever the state itself rewrites the dialog's fields. */
  fieldRevision = 0;

  private cached: {
    products: readonly OrderProductModel[] | null;
    query: string;
    list: OrderProductModel[];
  } | null = null;

  constructor(private readonly deps: ProductSearchDeps) {
    super();
  }

  /** The suggestions for the current query over the catalogue held now. */
  get suggestions(): OrderProductModel[] {
    const products = Store.products;
    const c = this.cached;
    if (c !== null && c.products === products && c.query === this.query) return c.list;
    const list = productSuggestions(products, this.query);
    this.cached = { products, query: this.query, list };
    return list;
  }

  /** A text stands in the suggestion area: `noResultText`. */
  get showsNoResult(): boolean {
    return !this.showingResults && this.suggestions.length === 0;
  }

  /** What stands in place of suggestions: no match, or no catalogue because its load failed. */
  get noResultText(): string {
    return Store.products === null ? CATALOGUE_FAILED : NO_MATCH;
  }

  setQuery(text: string): void {
    this.query = text;
    this.showingResults = false;
    this.notify();
  }

  clearQuery(): void {
    this.setQuery('');
  }

  submitQuery(): void {
    this.showingResults = true;
    this.notify();
  }

  /** A tap on a suggestion: a fresh working copy, then its detail and the dialog. */
  async chooseSuggestion(item: OrderProductModel): Promise<void> {
    this.selectedItem = item.identityCopy();
    await this.loadProductDetail(item.itemCode);
  }

  /** Without a detail the tap has no visible effect. */
  async loadProductDetail(itemCode: string | undefined): Promise<void> {
    const line = this.selectedItem;
    let detail: OrderProductDetailModel | null;
    try {
      detail = await this.deps.getProductDetail(itemCode);
    } catch {
      detail = null;
    }
    // A late answer for an earlier tap opens nothing.
    if (detail === null || this.disposed || this.dialogOpen || this.selectedItem !== line) return;
    this.showAddProductDialog(detail);
  }

  showAddProductDialog(detail: OrderProductDetailModel): void {
    const item = this.selectedItem;
    if (item === null) return;
    this.quantityText = '';
    this.quantityError = null;
    this.discountText = Store.discount;
    item.unitPrice = detail.rate;
    this.unitPriceText = amountText(detail.rate);
    this.amountText = this.unitPriceText;
    this.dialogOpen = true;
    this.fieldRevision++;
    this.notify();
  }

  /** An edit of "Quantity"; false when refused (the field keeps its text). */
  setQuantityText(text: string): boolean {
    if (!acceptsQuantityText(text)) return false;
    this.quantityText = text;
    this.quantityError = null;
    this.calculateAmount(text, 'qty');
    this.notify();
    return true;
  }

  /** An edit of "Itemwise Discount (%)"; false when refused. */
  setDiscountText(text: string): boolean {
    if (!acceptsDecimalText(text)) return false;
    this.discountText = text;
    this.calculateAmount(text, 'discount');
    this.notify();
    return true;
  }

  /** The "2nd UOM" box; nothing depends on it. */
  setSecondUnit(value: boolean): void {
    this.secondUnit = value;
    this.notify();
  }

  /** The line preview after an edit; nothing changes while the quantity is not a whole number. */
  calculateAmount(text: string, kind: AmountKind): void {
    const item = this.selectedItem;
    if (item === null) return;
    const q = parseWholeNumber(kind === 'qty' ? text : this.quantityText);
    if (q === undefined) return;
    const d = parseDecimal(kind === 'discount' ? text : this.discountText) ?? 0;
    const { discountAmount, total } = spunLine(item.unitPrice, q, d);
    item.qty = q;
    item.discount = d;
    item.discountAmount = discountAmount;
    item.total = total;
    this.amountText = amountText(item.total);
    Store.discount = doubleText(d);
  }

  /**
   * "ADD" (or Enter in "Quantity"): closes the search with the line, or stays open (price 0, an
   * emptied discount; an empty quantity or 0 says so under the field).
   */
  add(): void {
    const item = this.selectedItem;
    if (item === null || !this.dialogOpen) return;
    if (!(item.unitPrice > 0)) {
      this.deps.ui.toast('Item price 0.00 not allowed', CoreColor.primary);
      return;
    }
    const q = parseWholeNumber(this.quantityText);
    const d = parseDecimal(this.discountText);
    if (q === undefined) {
      this.showQuantityError();
      return;
    }
    if (d === undefined) return;
    if (!withinLineQuantity(q)) {
      this.deps.ui.toast(QUANTITY_TOO_LARGE);
      return;
    }
    const { discountAmount, total } = addedLine(item.unitPrice, q, d);
    item.qty = q;
    item.discount = d;
    item.discountAmount = discountAmount;
    item.total = total;
    if (q === 0n) {
      this.deps.log.debug('Qty not found!');
      this.showQuantityError();
      return;
    }
    this.dialogOpen = false;
    this.notify();
    this.deps.ui.pop(item);
  }

  private showQuantityError(): void {
    this.quantityError = QUANTITY_MISSING;
    this.notify();
  }

  /** "CANCEL" (or Escape): the search stays open and the order is untouched. */
  cancel(): void {
    this.dialogOpen = false;
    this.quantityError = null;
    this.notify();
  }

  /** The back arrow: closes the search with nothing. */
  close(): void {
    this.deps.ui.pop();
  }

  /**
   * System back closes the search with nothing. While the add-item dialog is open back does
   * nothing: the host leaves a dialog that a tap outside cannot close in place, and this
   * handler is not reached; the dialog branch only keeps the search whole should it be.
   */
  readonly onWillPop = (): void => {
    if (this.dialogOpen) this.cancel();
    else this.close();
  };
}
