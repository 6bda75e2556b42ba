import type { LoginUserModel } from '../models/login_user_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import type { TempSaveModel } from '../models/temp_save_model.ts';
import type { Clock } from '../platform/platform.ts';
import { balanceText } from '../platform/text_forms.ts';
import { Core } from '../utils/core.ts';
import { onOrderSaved } from '../order/pure/order_events.ts';
import { afterPaint } from '../utils/after_frame.ts';
import { ScreenState } from '../utils/screen_state.ts';
import { Store } from '../sign_in/store.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';

/** How long after one back press a second one closes the app, inclusive. */
export const EXIT_WINDOW_MICROS = 2_000_000;
export const PRESS_AGAIN_TO_EXIT = 'Press again to exit.';

/**
 * The double back press of both homes: a second press within the window closes the app,
 * any other press arms it again.
 */
export class ExitGuard {
  private lastPress: number | undefined;

  constructor(
    private readonly ui: Ui,
    private readonly clock: Clock,
  ) {}

  press(): void {
    const now = this.clock.nowMicros();
    if (this.lastPress !== undefined && now - this.lastPress <= EXIT_WINDOW_MICROS) {
      this.ui.exitApp();
      return;
    }
    this.lastPress = now;
    this.ui.toast(PRESS_AGAIN_TO_EXIT);
  }
}

export interface HomeServices {
  /** The balance of the customer in use; 0.0 on failure. */
  outstanding(): Promise<number>;
  /** The drafts of the customer in use; null on failure. */
  getTempSaveOrderInfo(): Promise<TempSaveModel[] | null>;
  deleteOrder(id: bigint): Promise<boolean>;
}

export const HOME_TILES = [
  'Order Entry',
  'Print Order',
  'Order History',
  'Delivery History',
  'Account Statement',
  'CN & Incentive',
] as const;

export type HomeTile = (typeof HOME_TILES)[number];
export type StatementTile = Exclude<HomeTile, 'Order Entry'>;

/** The screens the tiles and the draft list open. */
export interface HomeTargets {
  /** The order screen; with a draft's order it reopens that draft. */
  order(tempSaveData: OrderPlaceModel | null): Page;
  statement(tile: StatementTile): Page;
}

export interface PageHomeDeps {
  ui: Ui;
  services: HomeServices;
  pages: HomeTargets;
  clock: Clock;
  /** Costly work started once the home is on screen, never while signing in. */
  afterPainted?: () => void;
}

/** The distributor home: balance, drafts, the six tiles and the back press. */
export class PageHomeState extends ScreenState {
  /** The drafts as last fetched; a failed fetch keeps the previous list. */
  drafts: TempSaveModel[] = [];
  draftDialogOpen = false;
  private readonly exitGuard: ExitGuard;

  constructor(private readonly deps: PageHomeDeps) {
    super();
    this.exitGuard = new ExitGuard(deps.ui, deps.clock);
  }

  /** A sales person's way in: back to their home, and no menu. */
  get forSalesPerson(): boolean {
    return Store.isSalesPerson === true;
  }

  get user(): LoginUserModel | null {
    return Store.user;
  }

  get limitText(): string {
    return balanceText(Store.user?.limit);
  }

  get outstandingText(): string {
    return balanceText(Store.user?.outstandingAmount);
  }

  protected override onAttach(): void {
    const { afterPainted } = this.deps;
    if (afterPainted !== undefined) afterPaint(afterPainted);
    this.background(this.loadTempSaveInfo());
    this.background(this.loadOutStanding());
    Store.tempOrderId = 0n;
    // An order placed from a statement screen (order again) changes drafts and balance too.
    this.stopHearing = onOrderSaved(() => {
      this.background(this.loadTempSaveInfo());
      this.background(this.loadOutStanding());
    });
  }

  protected override onDispose(): void {
    this.stopHearing();
  }

  private stopHearing: () => void = () => undefined;

  async loadOutStanding(): Promise<void> {
    const user = Store.user;
    const amount = await this.deps.services.outstanding();
    // A sales person may have moved on to another distributor by the time this lands.
    if (this.disposed || user === null || Store.user !== user) return;
    user.outstandingAmount = amount;
    this.notify();
  }

  async loadTempSaveInfo(): Promise<void> {
    const list = await this.deps.services.getTempSaveOrderInfo();
    if (this.disposed || list === null) return;
    this.drafts = list;
    this.notify();
  }

  /** The bell: the draft list, when there is any. */
  showPendingOrder(): void {
    if (this.drafts.length === 0) return;
    this.draftDialogOpen = true;
    this.notify();
  }

  /** The dialog went away by itself (outside tap, back) or was closed by us. */
  closeDraftDialog(): void {
    if (!this.draftDialogOpen) return;
    this.draftDialogOpen = false;
    this.notify();
  }

  /** Reopens a draft in the order screen; an unreadable one leaves the dialog open. */
  openDraft(draft: TempSaveModel): Promise<void> {
    // A draft always has an id from the server; without one it can only be saved as new.
    Store.tempOrderId = draft.id ?? 0n;
    let order: OrderPlaceModel;
    try {
      order = OrderPlaceModel.fromJsonString(draft.content ?? '');
    } catch {
      return Promise.resolve();
    }
    this.closeDraftDialog();
    return this.navigateToOrderPage(this.deps.pages.order(order));
  }

  /** Deletes at once, without asking; a refusal changes nothing and says nothing. */
  async deleteDraft(draft: TempSaveModel): Promise<void> {
    if (draft.id === undefined) return;
    const deleted = await this.deps.services.deleteOrder(draft.id);
    if (this.disposed || !deleted) return;
    this.closeDraftDialog();
    await this.loadTempSaveInfo();
  }

  /** Opens the order screen and, when it reports a placed order or saved draft, refreshes. */
  async navigateToOrderPage(page: Page): Promise<void> {
    const result = await this.deps.ui.push(page);
    if (this.disposed || result !== true) return;
    Store.tempOrderId = 0n;
    await Promise.all([this.loadTempSaveInfo(), this.loadOutStanding()]);
  }

  openTile(tile: HomeTile): Promise<void> {
    if (tile === 'Order Entry') {
      // Never carry over the id of a draft that was opened and left unsaved.
      Store.tempOrderId = 0n;
      return this.navigateToOrderPage(this.deps.pages.order(null));
    }
    Core.navigate(this.deps.ui, this.deps.pages.statement(tile));
    return Promise.resolve();
  }

  readonly onWillPop = (): void => {
    if (Store.isSalesPerson === true) {
      this.deps.ui.pop();
      return;
    }
    this.exitGuard.press();
  };
}
