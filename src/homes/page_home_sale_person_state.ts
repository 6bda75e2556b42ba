import type { DistributorModel } from '../models/distributor_model.ts';
import type { SalePersonModel } from '../models/sale_person_model.ts';
import type { Clock } from '../platform/platform.ts';
import { Core } from '../utils/core.ts';
import { afterPaint } from '../utils/after_frame.ts';
import { ScreenState } from '../utils/screen_state.ts';
import { Store } from '../sign_in/store.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';
import { chooseDistributor, type DistributorChoiceServices } from './distributor_choice.ts';
import { ExitGuard } from './page_home_state.ts';

export const NO_DISTRIBUTORS = 'No distributors assigned.';

export interface SalesPersonHomeServices extends DistributorChoiceServices {
  getDistributors(salesPersonId: string | undefined): Promise<DistributorModel[] | null>;
}

export interface SalesPersonHomeTargets {
  /** The distributor home, for the customer in use. */
  home(): Page;
  dashboard(): Page;
}

export interface PageHomeSalesPersonDeps {
  ui: Ui;
  services: SalesPersonHomeServices;
  pages: SalesPersonHomeTargets;
  clock: Clock;
  /** Costly work started once the home is on screen, never while signing in. */
  afterPainted?: () => void;
}

/** The sales person's home: its distributors with their draft counts, and the way into each. */
export class PageHomeSalesPersonState extends ScreenState {
  private readonly exitGuard: ExitGuard;
  /** A choice is being fetched; another tap is ignored until it ends. */
  private choosing = false;

  constructor(private readonly deps: PageHomeSalesPersonDeps) {
    super();
    this.exitGuard = new ExitGuard(deps.ui, deps.clock);
  }

  protected override onAttach(): void {
    const { afterPainted } = this.deps;
    if (afterPainted !== undefined) afterPaint(afterPainted);
  }

  get salesPerson(): SalePersonModel | null {
    return Store.salesPerson;
  }

  /** The list that came with the sign-in, or its last refresh; none shows as empty. */
  get distributors(): DistributorModel[] {
    return Store.distributors ?? [];
  }

  /**
   * Fetches the distributor's details and, when they come, works for it on its home. One
   * choice at a time: a tap while one is fetched (its indicator perhaps taken away by back) is
   * ignored, and a late answer once the user has moved on chooses nothing and opens nothing.
   */
  async loadDistributorInfo(distributor: DistributorModel): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    let chosen: boolean;
    try {
      chosen = await chooseDistributor(
        this.deps.ui,
        this.deps.services,
        distributor,
        () => this.disposed,
      );
    } finally {
      this.choosing = false;
    }
    if (chosen) await this.navigateToDistributorPage();
  }

  /** Opens the distributor home and, whatever it closes with, refreshes the counts. */
  async navigateToDistributorPage(): Promise<void> {
    await this.deps.ui.push(this.deps.pages.home());
    if (this.disposed) return;
    await this.updateOrderSaveInfo();
  }

  /** Fetches the list again so the draft counts are current; a failure keeps the old one. */
  async updateOrderSaveInfo(): Promise<void> {
    const list = await this.deps.services.getDistributors(Store.salesPerson?.code);
    if (this.disposed || list === null) return;
    Store.distributors = list;
    this.notify();
  }

  openDashboard(): void {
    Core.navigate(this.deps.ui, this.deps.pages.dashboard());
  }

  readonly onWillPop = (): void => {
    this.exitGuard.press();
  };
}
