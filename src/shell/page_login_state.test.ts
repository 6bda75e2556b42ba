/*
 * Drives the login state without rendering anything. `setup` joins it to a recording UI and a fake
 * sign-in, so a test edits or presses through the state and then reads what was sent, stored,
 * shown and opened. Where timing matters the fake holds its answer back: the test acts while the
 * sign-in is in flight, releases it, and awaits the promise it kept.
 */
import { describe, expect, it } from 'vitest';
import { LoginModel } from '../models/login_model.ts';
import { LoginUserModel } from '../models/login_user_model.ts';
import { SalePersonModel } from '../models/sale_person_model.ts';
import { SlideRightRoute } from '../utils/animations.ts';
import { TestUi, testPage } from '../utils/ui_host_testing.ts';
import { PageLoginState, type DemoAccounts, type SignIn } from './page_login_state.ts';

/**
 * The two results differ in the flag and in which of the two user models is filled; the home
 * screen opened depends on them.
 */
const distributor = new LoginModel(
  false,
  null,
  new LoginUserModel({ userId: '100234', token: 't1' }),
);
const salesPerson = new LoginModel(
  true,
  new SalePersonModel({ userId: '500100200', token: 't2' }),
  null,
);

/** Answers every sign-in with `answer`, once the test lets it (`release`). */
class FakeSignIn implements SignIn {
  readonly sent: [string, string][] = [];
  readonly stored: unknown[][] = [];
  /**
   * One resolver for each held sign-in not yet answered.
   */
  private pending: (() => void)[] = [];

  /**
   * A null `answer` plays a sign-in that failed. With `held` false the promise is already resolved
   * when `login` returns it.
   */
  constructor(
    private readonly answer: LoginModel | null,
    private readonly held = false,
  ) {}

  /**
   * The call is recorded before any waiting, so a test can count the requests while their answers
   * are still held.
   */
  login(userId: string, password: string): Promise<LoginModel | null> {
    this.sent.push([userId, password]);
    if (!this.held) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.pending.push(() => resolve(this.answer)));
  }

  /**
   * `splice(0)` empties the list as it hands it over, so a second `release` answers only the
   * sign-ins made since the first.
   */
  release(): void {
    for (const go of this.pending.splice(0)) go();
  }

  storeLoginResult(result: LoginModel, id?: string, password?: string): void {
    this.stored.push([result, id, password]);
  }

  prepared = 0;
  prepare(): void {
    this.prepared++;
  }
}

const DEMO: DemoAccounts = { demoAccountTap: '100234', demoAccountLongPress: '500100200' };

/**
 * By default both demo accounts are set and a distributor's sign-in is answered at once; the state
 * is already attached when a test gets it.
 */
function setup(answer: LoginModel | null = distributor, demo: DemoAccounts = DEMO, held = false) {
  const ui = new TestUi();
  const signIn = new FakeSignIn(answer, held);
  const pages = {
    home: () => testPage('PageHome'),
    homeSalesPerson: () => testPage('PageHomeSalesPerson'),
  };
  const state = new PageLoginState({ ui, signIn, pages, demo });
  state.attach();
  return { ui, signIn, state };
}

describe('PageLoginState LOGIN', () => {
  // The empty busy log shows that the fields are checked before the indicator goes up.
  it('shows both messages for two empty fields and sends nothing', async () => {
    const { ui, signIn, state } = setup();
    await state.onLoginPressed();
    expect(state.idError).toBe('Please enter ID');
    expect(state.passwordError).toBe('Please enter password');
    expect(signIn.sent).toEqual([]);
    expect(ui.busyLog).toEqual([]);
  });

  it.each([
    ['ID only', '', 'pw', 'Please enter ID', undefined],
    ['password only', 'abc', '', undefined, 'Please enter password'],
  ])(
    'flags the empty field when %s is missing',
    async (_name, id, password, idError, passwordError) => {
      const { signIn, state } = setup();
      state.setIdText(id);
      state.setPasswordText(password);
      await state.onLoginPressed();
      expect([state.idError, state.passwordError]).toEqual([idError, passwordError]);
      expect(signIn.sent).toEqual([]);
    },
  );

  // Only an empty string counts as missing: nothing is trimmed, and the quote and the single
  // backslash in the password must arrive unescaped.
  it('takes spaces as content and sends the texts as typed', async () => {
    const { signIn, state } = setup();
    state.setIdText('   ');
    state.setPasswordText(' p"w\\ ');
    await state.onLoginPressed();
    expect(state.idError).toBeUndefined();
    expect(signIn.sent).toEqual([['   ', ' p"w\\ ']]);
    expect([state.savedId, state.savedPassword]).toEqual(['   ', ' p"w\\ ']);
  });

  it('clears the messages once the fields are filled and pressed again', async () => {
    const { state } = setup();
    await state.onLoginPressed();
    state.setIdText('100234');
    state.setPasswordText('secret');
    await state.onLoginPressed();
    expect([state.idError, state.passwordError]).toEqual([undefined, undefined]);
  });
});

describe('PageLoginState.login', () => {
  it('keeps the busy indicator up while the server answers, then shows the failure toast', async () => {
    const { ui, signIn, state } = setup(null, DEMO, true);
    const done = state.login('100234', 'wrong');
    // Read with no await in between, so the indicator must be up before `login` first gives way.
    expect(ui.busy).toBe(1);
    signIn.release();
    await done;
    expect(ui.busyLog).toEqual(['busy', 'idle']);
    expect(ui.toasts).toEqual([
      { message: 'Invalid ID or password!', backColor: undefined, location: undefined },
    ]);
    expect(signIn.stored).toEqual([]);
    expect(ui.pushes).toEqual([]);
  });

  it.each([
    ['a distributor', distributor, 'PageHome'],
    ['a sales person', salesPerson, 'PageHomeSalesPerson'],
  ])(
    'stores the sign-in of %s with what was typed and slides in its home',
    async (_who, answer, home) => {
      const { ui, signIn, state } = setup(answer);
      await state.login('id 1', 'pw 1');
      expect(signIn.stored).toEqual([[answer, 'id 1', 'pw 1']]);
      expect(ui.pushes.map((p) => [p.page.type, p.options])).toEqual([[home, SlideRightRoute]]);
      expect(ui.toasts).toEqual([]);
      expect(ui.busy).toBe(0);
    },
  );

  // Back can remove the indicator while the request runs on, so the guard against a second sign-in
  // cannot rest on the indicator being up.
  it('sends no second sign-in while one is in flight, though back took its indicator away', async () => {
    const { ui, signIn, state } = setup(distributor, DEMO, true);
    state.setIdText('100234');
    state.setPasswordText('100234');
    const first = state.onLoginPressed();
    expect(ui.backOverBusy()).toBe(true);
    expect(ui.busy).toBe(0);
    // Both calls must return while the first answer is still held; if they waited for it, the test
    // would hang here.
    await state.onLoginPressed();
    await state.login('100234', '100234');
    expect(signIn.sent).toHaveLength(1);
    signIn.release();
    await first;
    expect(ui.pushes.map((p) => p.page.type)).toEqual(['PageHome']);
    // No 'idle' follows 'back': the ending sign-in must not close an indicator that is already
    // gone.
    expect(ui.busyLog).toEqual(['busy', 'back']);

    // Once it has ended, LOGIN signs in again.
    const again = state.onLoginPressed();
    expect(signIn.sent).toHaveLength(2);
    signIn.release();
    await again;
  });

  // The answer itself is a good one, yet it is neither stored nor acted on, since the user has
  // moved to another screen.
  it('opens no home for a late sign-in once another screen covers the login screen', async () => {
    const { ui, signIn, state } = setup(distributor, DEMO, true);
    const done = state.login('100234', '100234');
    ui.backOverBusy();
    ui.navigate(testPage('elsewhere'));
    signIn.release();
    await done;
    expect(ui.pushes).toEqual([]);
    expect(signIn.stored).toEqual([]);
  });

  // The indicator belongs to the UI and not to the screen, so it has to come down even after
  // `dispose`.
  it('still closes the busy indicator but opens nothing when the screen closed meanwhile', async () => {
    const { ui, signIn, state } = setup(distributor, DEMO, true);
    const done = state.login('100234', '100234');
    state.dispose();
    signIn.release();
    await done;
    expect(ui.busy).toBe(0);
    expect(ui.pushes).toEqual([]);
    expect(signIn.stored).toEqual([]);
  });
});

describe('PageLoginState version line shortcut', () => {
  // One letter for each press, in order: 't' is a tap, any other letter a long press.
  const press = (state: PageLoginState, presses: string) => {
    for (const p of presses) {
      if (p === 't') state.onVersionTap();
      else state.onVersionLongPress();
    }
  };

  // Taps and long presses share one count. The first ten only raise it; from the eleventh on each
  // press fills both fields, with the value for its own kind. Six taps and five long presses make
  // eleven, and the last is long, so the long-press value goes in.
  it.each([
    ['ten taps fill nothing', 'tttttttttt', '', 0],
    ['the eleventh tap fills the tap value', 'ttttttttttt', '100234', 1],
    ['six taps and five long presses fill the long-press value', 'ttttttlllll', '500100200', 1],
    ['every later activation fills again', 'ttttttttttttl', '500100200', 3],
  ])('%s', (_name, presses, filled, revisions) => {
    const { signIn, state } = setup();
    press(state, presses);
    expect([state.idText, state.passwordText]).toEqual([filled, filled]);
    expect(state.fieldRevision).toBe(revisions);
    // The count covers every press, also those before and after the first fill.
    expect(state.shortcutCount).toBe(presses.length);
    expect(signIn.sent).toEqual([]);
  });

  // The revision stays at 0 as well, so the page is not told to overwrite what the user typed.
  it('fills nothing when no demo account is set', () => {
    const { state } = setup(distributor, {
      demoAccountTap: undefined,
      demoAccountLongPress: undefined,
    });
    state.setIdText('typed');
    press(state, 'ttttttttttttll');
    expect([state.idText, state.passwordText, state.fieldRevision]).toEqual(['typed', '', 0]);
  });

  // The shortcut has filled the ID by now, but its message goes only when LOGIN is pressed again.
  it('does not validate: messages from an earlier press stay as they were', async () => {
    const { state } = setup();
    await state.onLoginPressed();
    press(state, 'ttttttttttt');
    expect(state.idError).toBe('Please enter ID');
  });
});

describe('PageLoginState getting a sign-in ready', () => {
  // Each case edits more than once or in more than one way, and the count must still end at one.
  // In the shortcut case the edits begin with the eleventh tap.
  it.each([
    ['typing the ID', (s: PageLoginState) => ['1', '10', '100'].forEach((t) => s.setIdText(t))],
    [
      'typing the password',
      (s: PageLoginState) => ['p', 'pw'].forEach((t) => s.setPasswordText(t)),
    ],
    ['both fields', (s: PageLoginState) => (s.setIdText('1'), s.setPasswordText('p'))],
    [
      'the shortcut filling them',
      (s: PageLoginState) => 'ttttttttttttt'.split('').forEach(() => s.onVersionTap()),
    ],
  ])('asks once, on the first edit by %s, and sends nothing', (_name, edit) => {
    const { signIn, state } = setup();
    // Creating and attaching the state must not ask yet; the first edit does.
    expect(signIn.prepared).toBe(0);
    edit(state);
    expect(signIn.prepared).toBe(1);
    expect(signIn.sent).toEqual([]);
  });

  // Ten taps stop one short of the first fill, so no field has been edited.
  it('asks nothing for version taps that fill nothing', () => {
    const { signIn, state } = setup();
    for (let i = 0; i < 10; i++) state.onVersionTap();
    expect(signIn.prepared).toBe(0);
  });
});

describe('PageLoginState back button', () => {
  // Back is handled by leaving the application, so no pop may be recorded.
  it('closes the application and leaves the screen in place', () => {
    const { ui, state } = setup();
    state.onWillPop();
    expect(ui.exits).toBe(1);
    expect(ui.pops).toEqual([]);
  });
});
