/*
 * Tests the dashboard analysis screen against a server whose answers are held back until the test
 * releases them, so the order of events is exact. Opening a screen sends its first requests; a
 * test then answers some by name, looks at what was sent next, and compares the table, progress or
 * export. The server, the UI and the list of shared files are module variables renewed before each
 * test, as is the signed-in state in Store. Dates rest on a manual clock standing at 15 June 2026.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerInfoModel } from '../models/customer_info_model.ts';
import { DistributorModel } from '../models/distributor_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { ReportOrderStatementModel } from '../models/report_order_statement_model.ts';
import type { OutgoingFile } from '../platform/file_share.ts';
import { ManualClock } from '../platform/clock.ts';
import { createMemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { isoDate } from '../platform/text_forms.ts';
import type { StatementCustomer } from '../services/service_report.ts';
import { Store, storeChosenDistributor } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import {
  DashboardAnalysisState,
  IN_FLIGHT,
  type DashboardReport,
  type DashboardServices,
} from './dashboard_analysis_state.ts';
import type { CardId } from './dashboard_figures.ts';
import { COULD_NOT_LOAD } from './dashboard_table.ts';

/**
 * A zero timeout fires after the pending promise callbacks have run, so whatever a resolved answer
 * sets off, such as the next request, has happened by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Held {
  what: string;
  answer(value: unknown): void;
}

/** Every request waits for the test to answer it; `sent` lists what went out, in order. */
class HeldServer {
  readonly held: Held[] = [];
  readonly sent: string[] = [];
  inFlight = 0;
  /**
   * The high-water mark of inFlight; a check of inFlight at the end would miss a brief excess.
   */
  maxInFlight = 0;

  request<T>(what: string): Promise<T> {
    this.sent.push(what);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<T>((resolve) => {
      this.held.push({
        what,
        // The count drops before the promise resolves, so a follow-up request sent by the same
        // worker is not counted on top of the one it replaces.
        answer: (value) => {
          this.inFlight--;
          resolve(value as T);
        },
      });
    });
  }

  /** Answers the oldest request that matches. */
  async answer(match: string, value: unknown): Promise<void> {
    // Matching is by prefix, so "register D1" finds "register D1@L-D1 ..." without its dates. It
    // would also find D10, so a test with more than ten distributors needs a longer match.
    const i = this.held.findIndex((h) => h.what.startsWith(match));
    if (i < 0)
      throw new Error(`nothing held for ${match}: ${this.held.map((h) => h.what).join(', ')}`);
    // Taken off the list before it is answered, so a request cannot be answered twice.
    const [h] = this.held.splice(i, 1);
    h?.answer(value);
    await settle();
  }
}

/**
 * The location is derived from the code, so a statement request that reads "D1@L-D1" shows that it
 * used the location from D1's own details.
 */
const info = (accd: string, outstanding = 100, limit = 1000) =>
  new CustomerInfoModel({ customerLocation: `L-${accd}`, outstandingAmount: outstanding, limit });
const line = (orderNo: string, amount: number) =>
  new ReportOrderStatementModel({ orderNo, orderDate: '10/06/2026', orderQty: 1n, amount });

let ui: TestUi;
let server: HeldServer;
let shared: OutgoingFile[];
/**
 * Stands as the customer in use; tests compare it by identity to see whether loading replaced it.
 */
const someoneElse = new LoginUserModel({ custAccd: 'D-IN-USE', customerLocation: 'X' });

/**
 * The closures read `server` and `shared` when called, not when built, so they use the ones made
 * for the current test.
 */
function services(): DashboardServices {
  const customerText = (c: StatementCustomer | undefined) =>
    `${c?.custAccd ?? '?'}@${c?.customerLocation ?? '?'}`;
  const report: DashboardReport = {
    // The register is the one statement logged with its dates, so tests of periods and windows use
    // cards that read it.
    getOrderRegisters: (from, to, _no, _sort, c) =>
      server.request(`register ${customerText(c)} ${isoDate(from)} ${isoDate(to)}`),
    getAccountStatement: (from, to, c) => server.request(`ledger ${customerText(c)}`),
    getDeliveryStatement: (from, to, _no, c) => server.request(`delivery ${customerText(c)}`),
    getCreditNoteSummery: (from, to, _no, c) => server.request(`credit ${customerText(c)}`),
    getIncentiveSummery: (from, to, _no, c) => server.request(`incentive ${customerText(c)}`),
    getOrderPendings: (from, to, _no, _sort, c) => server.request(`pending ${customerText(c)}`),
  };
  return {
    getCustomerInfo: (accd) => server.request(`info ${accd ?? ''}`),
    storeChosenDistributor,
    report,
    share: (file) => {
      shared.push(file);
      return Promise.resolve('downloaded');
    },
  };
}

function open(card: CardId, count: number): DashboardAnalysisState {
  // Must be set before the state is made: the state copies the reference to this list as it is
  // constructed and sends its first requests there.
  Store.distributors = Array.from(
    { length: count },
    (_, i) =>
      new DistributorModel({ accd: `D${i}`, description: `Distributor ${i}`, alias: `A${i}` }),
  );
  const state = new DashboardAnalysisState({
    ui,
    card,
    services: services(),
    pages: { home: () => testPage('home') },
    clock: new ManualClock(new Date(2026, 5, 15, 11, 0).getTime() * 1000),
  });
  state.attach();
  return state;
}

/** Answers every held request as the distributor's details, then an empty statement. */
async function answerAll(value: (what: string) => unknown = () => []): Promise<void> {
  // Each answer may cause new requests, which join the end of the list, so the loop runs until
  // nothing more is sent rather than over a fixed count.
  while (server.held.length > 0) {
    const h = server.held[0];
    if (h === undefined) break;
    await server.answer(h.what, h.what.startsWith('info ') ? info(h.what.slice(5)) : value(h.what));
  }
}

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  ui = new TestUi();
  server = new HeldServer();
  shared = [];
  Store.isSalesPerson = true;
  Store.user = someoneElse;
});

describe('fetching the figures', () => {
  it('asks for each distributor’s details, then its statement, four at a time', async () => {
    const state = open('lifting', 10);
    await settle();
    // Ten distributors but four workers, so D4 waits until one of the first four is finished with
    // both its requests.
    expect(server.sent).toEqual(['info D0', 'info D1', 'info D2', 'info D3']);
    expect(state.progress).toEqual({ done: 0, total: 10 });
    await server.answer('info D1', info('D1'));
    // D1's statement goes out while D0's details are still held: the workers do not wait for one
    // another.
    expect(server.sent.slice(4)).toEqual(['register D1@L-D1 2026-06-01 2026-06-15']);
    await server.answer('register D1', [line('OR/1', 100), line('OR/1', 50.5), line('OR/2', 1)]);
    expect(state.progress).toEqual({ done: 1, total: 10 });
    expect(server.sent[5]).toBe('info D4');
    await answerAll();
    expect(server.maxInFlight).toBe(IN_FLIGHT);
    expect(state.loading).toBe(false);
    // Three lines but two orders, as OR/1 appears twice: 100 + 50.5 + 1 = 151.50. The total is the
    // same because the other nine statements are empty.
    expect(state.table.rows[1]?.cells).toEqual(['2', '151.50']);
    expect(state.table.total).toEqual(['2', '151.50']);
    // The customer in use is never touched.
    expect(Store.user).toBe(someoneElse);
  });

  it('counts a failed distributor in no total and asks again for it alone', async () => {
    const state = open('lifting', 3);
    await settle();
    // The two ways to fail: D0 gets no details, so its statement is not requested, while D1 gets
    // details but no statement.
    await server.answer('info D0', null);
    await server.answer('info D1', info('D1'));
    await server.answer('register D1', null);
    await answerAll(() => [line('OR/9', 10)]);
    expect(state.table.rows.map((r) => r.cells[0])).toEqual([COULD_NOT_LOAD, COULD_NOT_LOAD, '1']);
    expect(state.table.total).toEqual(['1', '10.00']);
    expect(state.failedCount).toBe(2);
    // Empties the log, so the next check sees the retry's requests alone. The retry does nothing
    // while figures are loading, hence the full answer round before it.
    server.sent.length = 0;
    state.tryAgain();
    await settle();
    expect(server.sent).toEqual(['info D0', 'info D1']);
    await answerAll(() => [line('OR/8', 5)]);
    expect(state.failedCount).toBe(0);
    // D2 keeps its one order of 10 from the first run; D0 and D1 add one of 5 each, giving 3
    // orders and 20.00.
    expect(state.table.total).toEqual(['3', '20.00']);
  });

  it('drops what is still coming when the period changes: a late answer changes nothing', async () => {
    const state = open('lifting', 6);
    await settle();
    await server.answer('info D0', info('D0'));
    // At this point the old run has D0's statement and three details requests out. The new run
    // starts its own four workers at once, so the limit of four holds per run here.
    state.choosePeriod('lastMonth');
    await settle();
    // The earlier run's statement comes in late, and its queue never sends D4 or D5.
    await server.answer('register D0@L-D0 2026-06-01', [line('OR/LATE', 999)]);
    await answerAll((what) => (what.startsWith('register D0') ? [line('OR/5', 5)] : []));
    const sent = server.sent.filter((s) => s.startsWith('register'));
    expect(sent.filter((s) => s.includes('2026-05-01 2026-05-31'))).toHaveLength(6);
    // Once, from the new run; an old queue still being worked through would have asked for it too.
    expect(server.sent.filter((s) => s === 'info D5')).toHaveLength(1);
    expect(state.table.rows[0]?.cells).toEqual(['1', '5.00']);
  });

  it('sends nothing more once the screen has gone', async () => {
    const state = open('collection', 8);
    await settle();
    state.dispose();
    await answerAll();
    // The four requests already out are answered, yet no statement follows and D4 is not asked
    // for.
    expect(server.sent).toEqual(['info D0', 'info D1', 'info D2', 'info D3']);
  });

  it('reads the outstanding status from the details alone', async () => {
    const state = open('outstanding', 2);
    await settle();
    await server.answer('info D0', info('D0', 500, 0));
    await server.answer('info D1', info('D1', 275310, 250000));
    expect(server.sent).toEqual(['info D0', 'info D1']);
    // A limit of 0 does not count as exceeded, though D0 owes 500; D1 is over with 275310 against
    // 250000. Rows are paired with their codes because they do not come in the distributors'
    // order.
    expect(state.table.rows.map((r) => [r.accd, r.overLimit])).toEqual([
      ['D1', true],
      ['D0', false],
    ]);
  });

  it('asks the non-lifting register from 12 months before the period', async () => {
    open('nonLifting', 1);
    await settle();
    await server.answer('info D0', info('D0'));
    // The period starts on 2026-06-01, so the window opens on 2025-06-01 but still ends today.
    expect(server.sent[1]).toBe('register D0@L-D0 2025-06-01 2026-06-15');
    await answerAll();
  });
});

describe('from a row', () => {
  it('opens the distributor’s home for it, as the sales-person home does', async () => {
    const state = open('pending', 2);
    await settle();
    await answerAll();
    // Not awaited: it waits for D1's details, which are held until the answer below, so awaiting
    // it here would hang the test.
    void state.openDistributor(1);
    await settle();
    await server.answer('info D1', info('D1'));
    expect(Store.user?.custAccd).toBe('D1');
    expect(ui.pushes.map((p) => p.page)).toEqual([testPage('home')]);
    expect(ui.busyLog).toEqual(['busy', 'idle']);
  });

  it('exports the figures with plain amounts', async () => {
    const state = open('collection', 1);
    await settle();
    // The export returns without a file while any figure is loading, so all answers must be in
    // first.
    await answerAll(() => []);
    await state.exportCsv();
    expect(shared.map((f) => f.name)).toEqual(['Collection-History_2026-06-01_2026-06-15.csv']);
    // By default the decoder drops a leading byte order mark; ignoreBOM keeps it in the text, so
    // the check can see that the file starts with one.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(shared[0]?.bytes);
    expect(text).toBe(
      '\uFEFF"Distributor","Code","Collected","Note"\r\n' +
        '"Distributor 0","D0",0.00,""\r\n' +
        '"Total","",0.00,""\r\n',
    );
    expect(ui.toasts.map((t) => t.message)).toEqual([
      'Downloaded Collection-History_2026-06-01_2026-06-15.csv',
    ]);
  });
});
