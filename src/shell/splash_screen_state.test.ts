/*
 * Drives StartState through its start-up paths with a recording UI, a network whose answer a test
 * can switch, and a sign-in with fixed replies. setup() builds a fresh set for each test; attach()
 * starts the work, settle() lets the awaited promises finish, and the expectations then read what
 * the fakes recorded. The clock is fake, so the splash delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../models/login_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { FixedReachability } from '../platform/network.ts';
import { START_DELAY_MS, StartState, type StartSignIn } from './splash_screen_state.ts';
import { RiseRoute, SlideRightRoute } from '../utils/animations.ts';
import type { StoredSignIn } from '../sign_in/store.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';

const distributor = new LoginModel(false, null, new LoginUserModel({ userId: '100234' }));
const salesPerson = new LoginModel(true, new SalePersonModel({ userId: '500100200' }), null);

const STORED: StoredSignIn = { token: 'tok', username: '100234', password: 'pw' };
const NOTHING: StoredSignIn = { token: null, username: null, password: null };

/**
 * Replies with the same stored values and the same login answer each time, and records the calls
 * so that a test can also prove that none was made.
 */
class FakeStartSignIn implements StartSignIn {
  readonly sent: [string, string][] = [];
  readonly stored: unknown[][] = [];
  reads = 0;

  constructor(
    private readonly saved: StoredSignIn,
    private readonly answer: LoginModel | null = null,
  ) {}

  readStoredSignIn(): Promise<StoredSignIn> {
    this.reads++;
    return Promise.resolve(this.saved);
  }

  login(userId: string, password: string): Promise<LoginModel | null> {
    this.sent.push([userId, password]);
    return Promise.resolve(this.answer);
  }

  /**
   * The rest parameter keeps the number of arguments passed: a call with the result alone is
   * recorded as [result], so a test can tell it from one that also hands over an ID and password.
   */
  storeLoginResult(result: LoginModel, ...typed: (string | undefined)[]): void {
    this.stored.push([result, ...typed]);
  }
}

function setup(saved: StoredSignIn, answer: LoginModel | null = null, connected = true) {
  const ui = new TestUi();
  const network = new FixedReachability(connected);
  const signIn = new FakeStartSignIn(saved, answer);
  const pages = {
    login: () => testPage('PageLogin'),
    home: () => testPage('PageHome'),
    homeSalesPerson: () => testPage('PageHomeSalesPerson'),
  };
  // No schedule is passed, so StartState falls back to timerSchedule, whose setTimeout is the
  // faked one.
  const state = new StartState({ ui, network, signIn, pages });
  return { ui, network, signIn, state };
}

/** Lets every pending promise callback run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a test attaches its state, or the delay would be set on the real clock and
  // advancing the fake one would not fire it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StartState without network', () => {
  it('opens the no-connection dialog and reads and sends nothing', async () => {
    const { ui, signIn, state } = setup(STORED, distributor, false);
    state.attach();
    await settle();
    expect(state.offline).toBe(true);
    // loadThings returns as soon as the check fails, before it reads the store, so even a complete
    // stored sign-in stays untouched.
    expect(signIn.reads).toBe(0);
    expect(signIn.sent).toEqual([]);
    expect(ui.replacements).toEqual([]);
  });

  it('stays in the dialog on Retry while still offline', async () => {
    const { network, signIn, state } = setup(STORED, distributor, false);
    state.attach();
    await settle();
    await state.retry();
    expect(state.offline).toBe(true);
    // One check from attach and one from retry, which returns before it would run loadThings
    // again.
    expect(network.checks).toBe(2);
    expect(signIn.reads).toBe(0);
  });

  it('closes the dialog on Retry once online and starts over with a new check', async () => {
    const { ui, network, state } = setup(NOTHING, null, false);
    state.attach();
    await settle();
    network.set(true);
    await state.retry();
    expect(state.offline).toBe(false);
    // Attach makes the first check, retry its own second one, and the loadThings that retry then
    // runs the third.
    expect(network.checks).toBe(3);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(ui.replacements.map((r) => r.page.type)).toEqual(['PageLogin']);
  });

  it('asks the platform to close the application on Exit', () => {
    const { ui, state } = setup(NOTHING, null, false);
    state.exit();
    expect(ui.exits).toBe(1);
  });
});

describe('StartState with network', () => {
  // One missing value is enough to skip the sign-in, and an empty string counts as missing just as
  // null does.
  it.each([
    ['nothing stored', NOTHING],
    ['no token', { token: null, username: '100234', password: 'pw' }],
    ['an empty password', { token: 'tok', username: '100234', password: '' }],
  ])(
    'with %s shows the splash for 2 s, then puts the login screen in its place',
    async (_name, saved) => {
      const { ui, signIn, state } = setup(saved);
      state.attach();
      await settle();
      // Drawn out of sight while the delay runs, and that same page is what comes in.
      expect(ui.prepared.map((p) => p.type)).toEqual(['PageLogin']);
      const drawn = ui.prepared[0];
      // Stops at 1999 ms, so the single millisecond after it pins the exact moment of the change.
      await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
      expect(ui.replacements).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ui.replacements.map((r) => [r.page.type, r.options])).toEqual([
        ['PageLogin', RiseRoute],
      ]);
      // Compares identity, not content: building a second login page for the replacement would
      // fail here even though its type matched.
      expect(ui.replacements[0]?.page).toBe(drawn);
      expect(ui.prepared).toEqual([]);
      expect(signIn.sent).toEqual([]);
    },
  );

  it('goes to the login screen at once and silently when the stored sign-in is refused', async () => {
    const { ui, signIn, state } = setup(STORED, null);
    state.attach();
    await settle();
    expect(signIn.sent).toEqual([['100234', 'pw']]);
    expect(ui.replacements.map((r) => [r.page.type, r.options])).toEqual([
      ['PageLogin', RiseRoute],
    ]);
    // With a complete stored sign-in the delay is never scheduled; the refusal leads to the login
    // screen without the clock moving.
    expect(vi.getTimerCount()).toBe(0);
    expect(ui.toasts).toEqual([]);
    expect(signIn.stored).toEqual([]);
  });

  it.each([
    ['a distributor', distributor, 'PageHome'],
    ['a sales person', salesPerson, 'PageHomeSalesPerson'],
  ])('signs %s in again and slides its home over the splash', async (_who, answer, home) => {
    const { ui, signIn, state } = setup(STORED, answer);
    state.attach();
    await settle();
    // No typed credentials: the stored ID and password are not rewritten.
    expect(signIn.stored).toEqual([[answer]]);
    // The home is pushed on top of the splash, not put in its place, so the replacements stay
    // empty.
    expect(ui.pushes.map((p) => [p.page.type, p.options])).toEqual([[home, SlideRightRoute]]);
    expect(ui.replacements).toEqual([]);
  });

  it('cancels the pending delay when the splash is disposed', async () => {
    const { ui, state } = setup(NOTHING);
    state.attach();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    const drawn = ui.prepared[0];
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(ui.prepared).toEqual([]);
    // The login page was already prepared, so disposing has to hand that same page back to the UI
    // as well as cancel the timer.
    expect(ui.discarded).toEqual([drawn]);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS * 2);
    expect(ui.replacements).toEqual([]);
  });

  it('opens nothing when disposed while the stored sign-in is being checked', async () => {
    const { ui, state } = setup(STORED, distributor);
    state.attach();
    // Runs before any promise callback can, so loadThings has got no further than awaiting its
    // network check; it finds the state disposed when it resumes and stops there.
    state.dispose();
    await settle();
    expect(ui.pushes).toEqual([]);
    expect(ui.replacements).toEqual([]);
  });
});
