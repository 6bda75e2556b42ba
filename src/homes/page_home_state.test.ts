/*
 * Drives PageHomeState against a recording Ui, a clock moved by hand and services that answer from
 * memory. Opening the home starts two loads whose answers land only once the test awaits, so a
 * check placed before settle() sees the state as opened and one after it sees the loaded state.
 * The state reads and writes the shared Store, which is why it is reset before each test. Checks
 * look at the Store, the state's own fields, the service call log and what the Ui recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginUserModel } from '../models/login_user_model.ts';
import { OrderPlaceModel } from '../models/order_place_model.ts';
import { sampleOrder } from '../models/order_test_fixture.ts';
import { TempSaveModel } from '../models/temp_save_model.ts';
import { ManualClock } from '../platform/clock.ts';
import { stringifyJson } from '../platform/json.ts';
import { Store } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import {
  EXIT_WINDOW_MICROS,
  HOME_TILES,
  PageHomeState,
  PRESS_AGAIN_TO_EXIT,
  type HomeServices,
  type StatementTile,
} from './page_home_state.ts';

/** Lets every settled promise run its continuations. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Made from sampleOrder() itself, so an opened draft can be compared with a fresh sampleOrder()
 * after the round trip through text.
 */
const ORDER_TEXT = stringifyJson(sampleOrder().toJson());

/** `content: null` leaves the draft without content. */
const draft = (id: bigint, content: string | null = ORDER_TEXT) =>
  new TempSaveModel({
    id,
    amount: '1187.5',
    content: content ?? undefined,
    createdOn: '2024-03-01',
    totalQty: 7n,
  });

/**
 * The answers are plain fields read at call time, so a test can change them after the home is open
 * and affect only later requests.
 */
interface Fakes extends HomeServices {
  calls: string[];
  outstandingAnswer: number;
  draftAnswers: (TempSaveModel[] | null)[];
  deleteAnswer: boolean;
}

/** Services that answer at once: the outstanding amount, then each queued draft list in turn. */
function fakeServices(): Fakes {
  const fakes: Fakes = {
    calls: [],
    outstandingAnswer: 0.0,
    draftAnswers: [],
    deleteAnswer: true,
    outstanding: () => {
      fakes.calls.push('outstanding');
      return Promise.resolve(fakes.outstandingAnswer);
    },
    getTempSaveOrderInfo: () => {
      fakes.calls.push('drafts');
      // Takes answers off the queue until one is left, which then repeats. With [[draft(1n)],
      // null] the first call gives the list and every later one null; an empty queue also gives
      // null, which the home treats as a failed fetch.
      const next =
        fakes.draftAnswers.length > 1 ? fakes.draftAnswers.shift() : fakes.draftAnswers[0];
      return Promise.resolve(next ?? null);
    },
    deleteOrder: (id) => {
      // A bigint prints without its suffix, so deleting 16n is logged as "delete 16".
      fakes.calls.push(`delete ${id}`);
      return Promise.resolve(fakes.deleteAnswer);
    },
  };
  return fakes;
}

let ui: TestUi;
let clock: ManualClock;
let services: Fakes;

/**
 * Attaches and returns without waiting: both requests have been made by then, but neither answer
 * has been applied.
 */
function openHome(): PageHomeState {
  const state = new PageHomeState({
    ui,
    services,
    clock,
    pages: {
      order: (order) => testPage('order', { order }),
      statement: (tile) => testPage('statement', { tile }),
    },
  });
  state.attach();
  return state;
}

// Store outlives a single test, so a draft id or sales person flag left by one would change how
// the next home behaves.
beforeEach(() => {
  ui = new TestUi();
  clock = new ManualClock(5_000_000);
  services = fakeServices();
  Store.isSalesPerson = false;
  Store.tempOrderId = undefined;
  Store.user = new LoginUserModel({ custAccd: 'D1', limit: 50000, outstandingAmount: 1234.567 });
});

describe('the balance card', () => {
  it('shows the limit at once and the outstanding the server answers', async () => {
    services.outstandingAnswer = 12500.5;
    const state = openHome();
    expect(state.limitText).toBe('50000.00');
    expect(state.outstandingText).toBe('1234.57');
    await settle();
    expect(state.outstandingText).toBe('12500.50');
  });

  // The fake's default answer is 0.0, the value the service gives on failure, and it replaces the
  // 1234.567 held since sign-in.
  it('shows 0.00 after a failed outstanding request', async () => {
    const state = openHome();
    await settle();
    expect(state.limitText).toBe('50000.00');
    expect(state.outstandingText).toBe('0.00');
  });

  it('shows 0.00 for a customer without a limit', () => {
    Store.user = new LoginUserModel({ custAccd: 'D1' });
    expect(openHome().limitText).toBe('0.00');
  });

  it('drops a balance that lands after the screen closed', async () => {
    services.outstandingAnswer = 99;
    const state = openHome();
    state.dispose();
    await settle();
    expect(Store.user?.outstandingAmount).toBe(1234.567);
  });

  // The load remembers the user object it started with and writes only if Store.user is still that
  // same object, so the 99 asked for under D1 never reaches D2.
  it('does not write a late balance into a distributor chosen since', async () => {
    services.outstandingAnswer = 99;
    openHome();
    const next = new LoginUserModel({ custAccd: 'D2', outstandingAmount: 5 });
    Store.user = next;
    await settle();
    expect(next.outstandingAmount).toBe(5);
  });
});

describe('opening', () => {
  it('starts both loads and begins with a new order', async () => {
    Store.tempOrderId = 42n;
    services.draftAnswers = [[draft(1n), draft(2n)]];
    const state = openHome();
    // Calls are logged before the first await, so both show up without settling, in the order
    // onAttach starts them.
    expect(services.calls).toEqual(['drafts', 'outstanding']);
    expect(Store.tempOrderId).toBe(0n);
    await settle();
    expect(state.drafts.map((d) => d.id)).toEqual([1n, 2n]);
  });

  it('keeps the previous drafts when the list request fails', async () => {
    services.draftAnswers = [[draft(1n)], null];
    const state = openHome();
    await settle();
    await state.loadTempSaveInfo();
    expect(state.drafts.map((d) => d.id)).toEqual([1n]);
  });
});

describe('the draft dialog', () => {
  // Settles before asking for the dialog, because showPendingOrder does nothing while the list is
  // empty. Without arguments the answer is an empty list, not a failure.
  async function homeWithDrafts(...drafts: TempSaveModel[]): Promise<PageHomeState> {
    services.draftAnswers = [drafts];
    const state = openHome();
    await settle();
    state.showPendingOrder();
    return state;
  }

  it('does not open when there are no drafts', async () => {
    const state = await homeWithDrafts();
    expect(state.draftDialogOpen).toBe(false);
  });

  it('opens a draft: its id is the draft in edit and the order screen gets its order', async () => {
    const state = await homeWithDrafts(draft(15n));
    // Not awaited: the promise ends only when the pushed order screen closes. The id, the dialog
    // and the push are all settled synchronously before that.
    void state.openDraft(state.drafts[0]!);
    expect(Store.tempOrderId).toBe(15n);
    expect(state.draftDialogOpen).toBe(false);
    const pushed = ui.pushes[0]?.page.props;
    expect(pushed).toEqual({ order: expect.any(OrderPlaceModel) });
    expect(pushed).toStrictEqual({ order: sampleOrder() });
  });

  // Each content makes reading the order throw, and openDraft then returns before it closes the
  // dialog or pushes a page.
  it.each([
    ['text that is no JSON', 'not json'],
    ['an array', '[]'],
    ['a wrongly typed member', '{"Items":{}}'],
    ['no content', null],
  ])('stays open on a draft holding %s', async (_name, content) => {
    const state = await homeWithDrafts(draft(15n, content));
    await state.openDraft(state.drafts[0]!);
    expect(state.draftDialogOpen).toBe(true);
    expect(ui.pushes).toEqual([]);
  });

  it('stays open, silently, when the server refuses a delete', async () => {
    const state = await homeWithDrafts(draft(15n), draft(16n));
    services.deleteAnswer = false;
    // Forgets the two requests made on opening, so an unwanted reload after the refusal would show
    // next to the delete.
    services.calls.length = 0;
    await state.deleteDraft(state.drafts[1]!);
    expect(services.calls).toEqual(['delete 16']);
    expect(state.draftDialogOpen).toBe(true);
    expect(state.drafts).toHaveLength(2);
    expect(ui.toasts).toEqual([]);
  });

  it('closes and reloads after deleting the only draft, which leaves no badge', async () => {
    const state = await homeWithDrafts(draft(15n));
    // An empty list replaces the old drafts, whereas null would have kept the deleted one on show.
    services.draftAnswers = [[]];
    await state.deleteDraft(state.drafts[0]!);
    expect(state.draftDialogOpen).toBe(false);
    expect(state.drafts).toEqual([]);
  });
});

describe('the order screen', () => {
  it('"Order Entry" starts a new order, also right after a draft was opened and left', async () => {
    services.draftAnswers = [[draft(15n)]];
    const state = openHome();
    await settle();
    void state.openDraft(state.drafts[0]!);
    expect(Store.tempOrderId).toBe(15n);
    // Closing with anything but true leaves the draft id at 15n, so the 0n below can only come
    // from opening the tile.
    ui.pushes[0]?.close(undefined);
    await settle();
    void state.openTile('Order Entry');
    expect(Store.tempOrderId).toBe(0n);
    expect(ui.pushes[1]?.page.props).toEqual({ order: null });
  });

  it.each([
    [true, ['drafts', 'outstanding']],
    [false, []],
    [undefined, []],
  ])('closing with %s refreshes %j', async (result, reloads) => {
    const state = openHome();
    await settle();
    services.calls.length = 0;
    const done = state.openTile('Order Entry');
    // Opening the tile has already set the id to 0n; putting 15n here shows whether closing resets
    // it, which happens only for true.
    Store.tempOrderId = 15n;
    ui.pushes[0]?.close(result);
    await done;
    expect(services.calls).toEqual(reloads);
    expect(Store.tempOrderId).toBe(result === true ? 0n : 15n);
  });

  it.each(HOME_TILES.filter((t): t is StatementTile => t !== 'Order Entry'))(
    '"%s" opens its statement without waiting for it',
    (tile) => {
      const state = openHome();
      void state.openTile(tile);
      expect(ui.navigations).toEqual([testPage('statement', { tile })]);
      expect(ui.pushes).toEqual([]);
    },
  );
});

describe('the back button', () => {
  // The window is inclusive: a gap of exactly 2,000,000 us exits, while one microsecond more
  // counts as a new first press and toasts again.
  it.each([
    [EXIT_WINDOW_MICROS, 1, 1],
    [EXIT_WINDOW_MICROS + 1, 0, 2],
    [3_000_000, 0, 2],
  ])('a second press %i us later: %i exits, %i toasts', (gap, exits, toasts) => {
    const state = openHome();
    state.onWillPop();
    clock.advance(gap);
    state.onWillPop();
    expect(ui.exits).toBe(exits);
    expect(ui.toasts).toHaveLength(toasts);
    expect(ui.toasts[0]?.message).toBe(PRESS_AGAIN_TO_EXIT);
  });

  // Presses fall at 0, 3 and 4 seconds. The second is too late and arms the guard again, so the
  // third comes 1 second after it and exits, though 4 seconds after the first.
  it('measures the window from the last toast, not the first press', () => {
    const state = openHome();
    state.onWillPop();
    clock.advance(3_000_000);
    state.onWillPop();
    clock.advance(1_000_000);
    state.onWillPop();
    expect(ui.exits).toBe(1);
  });

  // This branch pops before the exit guard is reached, so a single press is enough and no window
  // is started.
  it('returns a sales person to its home at once, without a toast', () => {
    Store.isSalesPerson = true;
    openHome().onWillPop();
    expect(ui.pops).toEqual([undefined]);
    expect(ui.toasts).toEqual([]);
    expect(ui.exits).toBe(0);
  });
});
