/*
 * Checks how the sales person's home chooses a distributor, refreshes the list after a visit and
 * handles the back button. The state runs on a fake screen, a hand-driven clock and fake server
 * calls, but it writes to the real Store through the real storeChosenDistributor, so the tests
 * read their results from there. Store is shared by all tests, which is why beforeEach fills it
 * anew. A choice that opens a page is started without awaiting it and followed by settle, while
 * one that opens nothing can be awaited directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerInfoModel } from '../models/customer_info_model.ts';
import { DistributorModel } from '../models/distributor_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { ManualClock } from '../platform/clock.ts';
import { createMemoryPlatform } from '../platform/memory_platform.ts';
import { installPlatform } from '../platform/platform.ts';
import { Store, storeChosenDistributor } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import {
  PageHomeSalesPersonState,
  type SalesPersonHomeServices,
} from './page_home_sale_person_state.ts';
import { EXIT_WINDOW_MICROS, PRESS_AGAIN_TO_EXIT } from './page_home_state.ts';

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * a chain of resolved fakes has run through by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const distributor = (accd: string, tempOrderCount: number) =>
  new DistributorModel({
    accd,
    description: `Distributor ${accd}`,
    alias: accd,
    tempOrderCount,
    salesTemplate: 'GT',
  });

/**
 * The two For lists record which codes were asked for; info and list are the answers, which a test
 * may swap at any time.
 */
interface Fakes extends SalesPersonHomeServices {
  infoFor: string[];
  listFor: string[];
  /**
   * Null plays a details request that failed.
   */
  info: CustomerInfoModel | null;
  /**
   * Null, the default, plays a failed refresh; an empty array is a valid answer with no
   * distributors.
   */
  list: DistributorModel[] | null;
}

/** Server answers set per test; choosing a distributor goes through the real sign-in state. */
function fakeServices(): Fakes {
  const fakes: Fakes = {
    infoFor: [],
    listFor: [],
    info: new CustomerInfoModel({ companyName: 'TPL', limit: 25000.0, outstandingAmount: 10.5 }),
    list: null,
    // Looks up info on each call, so an answer replaced after the screen was opened still counts.
    // A missing code is recorded as an empty text.
    getCustomerInfo: (accd) => {
      fakes.infoFor.push(accd ?? '');
      return Promise.resolve(fakes.info);
    },
    getDistributors: (code) => {
      fakes.listFor.push(code ?? '');
      return Promise.resolve(fakes.list);
    },
    storeChosenDistributor,
  };
  return fakes;
}

let ui: TestUi;
let clock: ManualClock;
let services: Fakes;
/**
 * One object for all tests, so a toBe check on Store.user proves that nobody replaced it, not
 * merely that the new user looks alike.
 */
const previousUser = new LoginUserModel({ custAccd: 'D-OLD' });

function openHome(): PageHomeSalesPersonState {
  const state = new PageHomeSalesPersonState({
    ui,
    services,
    clock,
    pages: { home: () => testPage('home'), dashboard: () => testPage('dashboard') },
  });
  state.attach();
  return state;
}

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  ui = new TestUi();
  clock = new ManualClock(1_000_000);
  services = fakeServices();
  // The Store is set before openHome, with distributor D2 carrying 3 drafts and D1 none.
  Store.isSalesPerson = true;
  Store.salesPerson = new SalePersonModel({ code: 'SP0107', userId: '500100200', name: 'Rajesh' });
  Store.distributors = [distributor('D1', 0), distributor('D2', 3)];
  Store.user = previousUser;
});

describe('choosing a distributor', () => {
  it('fetches its details under the busy indicator and opens its home for it', async () => {
    const state = openHome();
    void state.loadDistributorInfo(Store.distributors![1]!);
    // Checked before anything is awaited: the busy indicator must be up as soon as the call
    // returns.
    expect(ui.busy).toBe(1);
    await settle();
    expect(services.infoFor).toEqual(['D2']);
    expect(ui.busyLog).toEqual(['busy', 'idle']);
    expect(Store.user?.custAccd).toBe('D2');
    expect(Store.user?.userType).toBe('Distributor');
    expect(ui.pushes.map((p) => p.page)).toEqual([testPage('home')]);
  });

  it('stays put without a word when the details cannot be fetched', async () => {
    services.info = null;
    await openHome().loadDistributorInfo(Store.distributors![0]!);
    expect(ui.busyLog).toEqual(['busy', 'idle']);
    expect(ui.pushes).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(Store.user).toBe(previousUser);
  });

  it('still opens a distributor whose details carry no limit', async () => {
    services.info = new CustomerInfoModel({ companyName: 'TPL' });
    void openHome().loadDistributorInfo(Store.distributors![0]!);
    await settle();
    expect(Store.user?.limit).toBeUndefined();
    expect(ui.pushes).toHaveLength(1);
  });
});

describe('one choice at a time', () => {
  /** Holds every details request until the test answers it. */
  function holdInfo(): (() => void)[] {
    // Requests wait here in the order they were made, so shift() answers the oldest. The answer is
    // read from services.info on release, not when the request was made.
    const held: (() => void)[] = [];
    services.getCustomerInfo = (accd) => {
      services.infoFor.push(accd ?? '');
      return new Promise((resolve) => held.push(() => resolve(services.info)));
    };
    return held;
  }

  it('ignores a tap on another distributor while the first is fetched, also after back', async () => {
    const held = holdInfo();
    const state = openHome();
    const [d1, d2] = Store.distributors!;
    void state.loadDistributorInfo(d1!);
    // Going back over the indicator removes it but does not end the choice: D1 is still being
    // fetched, so the tap on D2 is ignored.
    expect(ui.backOverBusy()).toBe(true);
    // Can be awaited although D1 is still held, because an ignored choice returns without a
    // request of its own.
    await state.loadDistributorInfo(d2!);
    expect(services.infoFor).toEqual(['D1']);
    held.shift()!();
    await settle();
    expect(Store.user?.custAccd).toBe('D1');
    expect(ui.pushes.map((p) => p.page)).toEqual([testPage('home')]);
    expect(ui.busy).toBe(0);
  });

  it('chooses and opens nothing when the answer comes after the user moved on', async () => {
    const held = holdInfo();
    const state = openHome();
    const choice = state.loadDistributorInfo(Store.distributors![0]!);
    ui.backOverBusy();
    // Opening the dashboard is what makes the late answer void here; in the test above, back alone
    // let the choice go through.
    state.openDashboard();
    held.shift()!();
    await choice;
    expect(Store.user).toBe(previousUser);
    expect(ui.pushes).toEqual([]);
    // No "idle" follows, since back had already taken the indicator away.
    expect(ui.busyLog).toEqual(['busy', 'back']);
  });

  it('takes a new choice once the first has ended', async () => {
    services.info = null;
    const state = openHome();
    // The first choice fails, which must free the screen for the next one just as a success does.
    await state.loadDistributorInfo(Store.distributors![0]!);
    services.info = new CustomerInfoModel({ companyName: 'TPL', limit: 1.0 });
    void state.loadDistributorInfo(Store.distributors![1]!);
    await settle();
    expect(services.infoFor).toEqual(['D1', 'D2']);
    expect(Store.user?.custAccd).toBe('D2');
  });
});

describe('coming back from a distributor', () => {
  it.each([
    ['true', true],
    ['nothing', undefined],
  ])(
    'fetches the list again after a close with %s and shows the new counts',
    async (_n, result) => {
      services.list = [distributor('D1', 1), distributor('D2', 4)];
      const state = openHome();
      const done = state.navigateToDistributorPage();
      // The refresh has to wait for the distributor's page to close, as the counts may change
      // while it is open.
      expect(services.listFor).toEqual([]);
      ui.pushes[0]?.close(result);
      await done;
      expect(services.listFor).toEqual(['SP0107']);
      expect(state.distributors.map((d) => d.tempOrderCount)).toEqual([1, 4]);
    },
  );

  it('keeps the old list and counts when the refresh fails', async () => {
    // Kept to compare by identity: a failed refresh must leave the very same array in the Store.
    const before = Store.distributors;
    const state = openHome();
    const done = state.navigateToDistributorPage();
    ui.pushes[0]?.close(true);
    await done;
    expect(Store.distributors).toBe(before);
    expect(state.distributors.map((d) => d.tempOrderCount)).toEqual([0, 3]);
  });

  it('accepts an empty list as the new list', async () => {
    services.list = [];
    const state = openHome();
    await state.updateOrderSaveInfo();
    expect(state.distributors).toEqual([]);
    expect(Store.distributors).toEqual([]);
  });
});

describe('the rest of the screen', () => {
  it('shows no distributors when the sign-in carried no list', () => {
    Store.distributors = null;
    expect(openHome().distributors).toEqual([]);
  });

  it('opens the dashboard without waiting for it', () => {
    openHome().openDashboard();
    expect(ui.navigations).toEqual([testPage('dashboard')]);
  });

  // The window includes its end: a second press exactly EXIT_WINDOW_MICROS later exits after one
  // toast, while one microsecond more makes it a first press again, with a second toast and no
  // exit.
  it.each([
    [EXIT_WINDOW_MICROS, 1, 1],
    [EXIT_WINDOW_MICROS + 1, 0, 2],
  ])('back, then back again %i us later: %i exits, %i toasts', (gap, exits, toasts) => {
    const state = openHome();
    state.onWillPop();
    clock.advance(gap);
    state.onWillPop();
    expect(ui.exits).toBe(exits);
    expect(ui.toasts.map((t) => t.message)).toEqual(Array(toasts).fill(PRESS_AGAIN_TO_EXIT));
    expect(ui.pops).toEqual([]);
  });
});
