import type { CustomerInfoModel } from '../models/customer_info_model.ts';
import type { DistributorModel } from '../models/distributor_model.ts';
import type { OutgoingFile, ShareOutcome } from '../platform/file_share.ts';
import type { Clock } from '../platform/platform.ts';
import { isoDate } from '../platform/text_forms.ts';
import type { ReportAccountStatementModel } from '../models/report_account_statement_model.ts';
import type { ReportDeliveryStatementModel } from '../models/report_delivery_statement_model.ts';
import type { ReportIncentiveStatementModel } from '../models/report_incentive_statement_model.ts';
import type { ReportOrderPendingModel } from '../models/report_order_pending_model.ts';
import type { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';
import type { StatementCustomer } from '../services/service_report.ts';
import { Store } from '../sign_in/store.ts';
import { CSV_TYPE, csvBytes, csvText } from '../utils/csv.ts';
import { ScreenState } from '../utils/screen_state.ts';
import { reportShare } from '../utils/share_report.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';
import { dashboardCard, type DashboardCard } from './dashboard_cards.ts';
import {
  collectionFigure,
  deliveryFigure,
  liftingFigure,
  nonLiftingFigure,
  nonLiftingWindow,
  outstandingFigure,
  pendingFigure,
  periodRange,
  PERIODS,
  voucherFigure,
  type CardId,
  type DayRange,
  type Figure,
  type Period,
  type PeriodId,
} from './dashboard_figures.ts';
import {
  analysisCsvRecords,
  analysisTable,
  type AnalysisEntry,
  type AnalysisTable,
  type EntryState,
} from './dashboard_table.ts';
import { chooseDistributor, type DistributorChoiceServices } from './distributor_choice.ts';

/** At most this many requests are out at once, whatever the number of distributors. */
export const IN_FLIGHT = 4;
/** While figures come in, the screen is redrawn at most this often. */
const REDRAW_MS = 200;

export { downloadedMessage, SHARE_FAILED } from '../utils/share_report.ts';

/** The statements the dashboard reads, each for the distributor it names. */
export interface DashboardReport {
  getOrderRegisters(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    sorting: number,
    customer: StatementCustomer,
  ): Promise<ReportOrderStatementModel[] | null>;
  getAccountStatement(
    fromDate: Date,
    toDate: Date,
    customer: StatementCustomer,
  ): Promise<ReportAccountStatementModel[] | null>;
  getDeliveryStatement(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    customer: StatementCustomer,
  ): Promise<ReportDeliveryStatementModel[] | null>;
  getCreditNoteSummery(
    fromDate: Date,
    toDate: Date,
    docNo: string,
    customer: StatementCustomer,
  ): Promise<ReportIncentiveStatementModel[] | null>;
  getIncentiveSummery(
    fromDate: Date,
    toDate: Date,
    docNo: string,
    customer: StatementCustomer,
  ): Promise<ReportIncentiveStatementModel[] | null>;
  getOrderPendings(
    fromDate: Date,
    toDate: Date,
    orderNo: string,
    sorting: number,
    customer: StatementCustomer,
  ): Promise<ReportOrderPendingModel[] | null>;
}

export interface DashboardServices extends DistributorChoiceServices {
  report: DashboardReport;
  share(file: OutgoingFile): Promise<ShareOutcome>;
}

export interface DashboardAnalysisDeps {
  ui: Ui;
  card: CardId;
  services: DashboardServices;
  pages: { home(): Page };
  clock: Clock;
}

/** The statement a card reads for one distributor, made into its figure; null when it failed. */
async function fetchFigure(
  card: CardId,
  report: DashboardReport,
  customer: StatementCustomer,
  info: CustomerInfoModel,
  range: DayRange,
): Promise<Figure | null> {
  const { from, to } = range;
  switch (card) {
    case 'lifting': {
      const rows = await report.getOrderRegisters(from, to, '', 1, customer);
      return rows && liftingFigure(rows);
    }
    case 'nonLifting': {
      const window = nonLiftingWindow(range);
      const rows = await report.getOrderRegisters(window.from, window.to, '', 1, customer);
      return rows && nonLiftingFigure(rows, range);
    }
    case 'collection': {
      const rows = await report.getAccountStatement(from, to, customer);
      return rows && collectionFigure(rows);
    }
    case 'delivery': {
      const rows = await report.getDeliveryStatement(from, to, '', customer);
      return rows && deliveryFigure(rows);
    }
    case 'return': {
      const rows = await report.getCreditNoteSummery(from, to, '', customer);
      return rows && voucherFigure('return', rows);
    }
    case 'incentive': {
      const rows = await report.getIncentiveSummery(from, to, '', customer);
      return rows && voucherFigure('incentive', rows);
    }
    case 'pending': {
      const rows = await report.getOrderPendings(to, to, '', 1, customer);
      return rows && pendingFigure(rows);
    }
    case 'outstanding':
      return outstandingFigure(info);
  }
}

/** A name part with only letters, digits, dots and dashes. */
const namePart = (text: string): string =>
  text.replace(/[^A-Za-z0-9.-]+/g, '-').replace(/^-+|-+$/g, '');

/**
 * One analysis of the dashboard: a figure per distributor of the sales person, fetched a few
 * at a time (its details first, then its statement), with a total, a chart and a CSV export.
 * A change of period, or leaving the screen, drops what is still to come: answers of an
 * earlier run change nothing.
 */
export class DashboardAnalysisState extends ScreenState {
  readonly card: DashboardCard;
  readonly periods: readonly Period[] = PERIODS;
  private chosenPeriod: Period = PERIODS[0] as Period;
  private entries: AnalysisEntry[] = [];
  private run = 0;
  private choosing = false;
  private cached: { revision: number; table: AnalysisTable } | null = null;
  private revision = 0;
  private redraw: ReturnType<typeof setTimeout> | null = null;
  /** The sales person's list as the screen opened; a later refresh does not move its rows. */
  private readonly distributors: readonly DistributorModel[] = Store.distributors ?? [];

  constructor(private readonly deps: DashboardAnalysisDeps) {
    super();
    this.card = dashboardCard(deps.card);
    // Every row shows from the first paint, loading, so the progress is there from the start.
    this.entries = this.distributors.map((d, index) => ({
      index,
      accd: d.accd ?? '',
      description: d.description ?? '',
      state: { status: 'loading' },
    }));
    // The requests go out as the screen is made, not after its first frame: on a phone that
    // frame is tens of milliseconds the network could already use.
    this.start(this.entries.map((e) => e.index));
  }

  get title(): string {
    return this.card.caption;
  }

  get period(): Period {
    return this.chosenPeriod;
  }

  private get today(): Date {
    return new Date(this.deps.clock.nowMicros() / 1000);
  }

  /** The days the figures are of: the chosen period, or today alone. */
  get range(): DayRange {
    const today = this.today;
    if (!this.card.periodic) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      return { from: day, to: day };
    }
    return periodRange(this.chosenPeriod.id, today);
  }

  get table(): AnalysisTable {
    if (this.cached?.revision !== this.revision) {
      const range = this.range;
      const window = this.card.id === 'nonLifting' ? nonLiftingWindow(range) : range;
      this.cached = {
        revision: this.revision,
        table: analysisTable(this.card.id, this.entries, window),
      };
    }
    return this.cached.table;
  }

  /** How many distributors have answered (or failed), of how many. */
  get progress(): { done: number; total: number } {
    const done = this.entries.filter((e) => e.state.status !== 'loading').length;
    return { done, total: this.entries.length };
  }

  get loading(): boolean {
    return this.entries.some((e) => e.state.status === 'loading');
  }

  get failedCount(): number {
    return this.entries.filter((e) => e.state.status === 'failed').length;
  }

  protected override onDispose(): void {
    this.run++;
    this.cancelRedraw();
  }

  choosePeriod(id: PeriodId): void {
    const next = this.periods.find((p) => p.id === id);
    if (next === undefined || next === this.chosenPeriod) return;
    this.chosenPeriod = next;
    this.start(this.entries.map((e) => e.index));
  }

  /** Asks again for the distributors that failed; the others keep their figures. */
  tryAgain(): void {
    if (this.loading) return;
    const failed = this.entries.filter((e) => e.state.status === 'failed').map((e) => e.index);
    if (failed.length > 0) this.start(failed);
  }

  private set(index: number, state: EntryState): void {
    const entry = this.entries[index];
    if (entry === undefined) return;
    this.entries[index] = { ...entry, state };
    this.revision++;
  }

  /** A new run over `indices`: what an earlier run still has to do is dropped. */
  private start(indices: number[]): void {
    const run = ++this.run;
    for (const i of indices) this.set(i, { status: 'loading' });
    const range = this.range;
    const queue = [...indices];
    const worker = async (): Promise<void> => {
      for (let i = queue.shift(); i !== undefined; i = queue.shift()) {
        if (run !== this.run) return;
        await this.load(i, run, range);
      }
    };
    const workers = Array.from({ length: Math.min(IN_FLIGHT, queue.length) }, worker);
    this.background(Promise.all(workers));
    this.notify();
  }

  private async load(index: number, run: number, range: DayRange): Promise<void> {
    const d = this.distributors[index];
    const { services } = this.deps;
    let state: EntryState = { status: 'failed' };
    try {
      const info = d === undefined ? null : await services.getCustomerInfo(d.accd);
      if (run !== this.run) return;
      if (info !== null) {
        const customer = { custAccd: d?.accd, customerLocation: info.customerLocation };
        const figure = await fetchFigure(this.card.id, services.report, customer, info, range);
        if (figure !== null) {
          const credit = { outstanding: info.outstandingAmount ?? 0, limit: info.limit ?? 0 };
          state = { status: 'loaded', figure, credit };
        }
      }
    } catch {
      // A collaborator that throws, or an answer the figures cannot be read from
      // (`UnreadableAnswer`), fails like a failed request.
    }
    if (run !== this.run) return;
    this.set(index, state);
    this.notifySoon();
  }

  /**
   * Redraws at once when the last figure is in, and otherwise a few times a second: with
   * dozens of answers a redraw for each kept the main thread from sending the next request.
   */
  private notifySoon(): void {
    if (!this.loading) {
      this.cancelRedraw();
      this.notify();
      return;
    }
    this.redraw ??= setTimeout(() => {
      this.redraw = null;
      this.notify();
    }, REDRAW_MS);
  }

  private cancelRedraw(): void {
    if (this.redraw !== null) clearTimeout(this.redraw);
    this.redraw = null;
  }

  /** `openDistributor` as a value that stays the same, for the rows' views. */
  readonly openDistributorAt = (index: number): void => void this.openDistributor(index);

  /** Works for the distributor on its home, as the sales-person home does; back returns here. */
  async openDistributor(index: number): Promise<void> {
    const d = this.distributors[index];
    if (d === undefined || this.choosing) return;
    this.choosing = true;
    let chosen: boolean;
    try {
      chosen = await chooseDistributor(this.deps.ui, this.deps.services, d, () => this.disposed);
    } finally {
      this.choosing = false;
    }
    if (chosen) await this.deps.ui.push(this.deps.pages.home());
  }

  /** The figures as a CSV file, or none while they are still coming in. */
  csvFile(): OutgoingFile | null {
    if (this.loading || this.entries.length === 0) return null;
    const records = analysisCsvRecords(this.table);
    const { from, to } = this.range;
    const days =
      from.getTime() === to.getTime() ? isoDate(from) : `${isoDate(from)}_${isoDate(to)}`;
    const name = `${namePart(this.card.caption)}_${days}.csv`;
    const csv = csvText(records);
    return { name, type: CSV_TYPE, bytes: csvBytes(csv), title: name };
  }

  async exportCsv(): Promise<void> {
    const file = this.csvFile();
    if (file === null) return;
    let outcome: ShareOutcome;
    try {
      outcome = await this.deps.services.share(file);
    } catch {
      outcome = 'failed';
    }
    reportShare(this.deps.ui, outcome, file.name);
  }
}
