import type { LoginModel } from '../models/login_model.ts';
import { openHome, type HomePages, type SignIn } from './page_login_state.ts';
import { RiseRoute } from '../utils/animations.ts';
import type { Reachability } from '../platform/platform.ts';
import { ScreenState } from '../utils/screen_state.ts';
import type { StoredSignIn } from '../sign_in/store.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';

export interface StartSignIn extends SignIn {
  readStoredSignIn(): Promise<StoredSignIn>;
}

export interface StartPages extends HomePages {
  login(): Page;
}

/** Runs `fire` after `ms`; the returned function cancels it. */
export type Schedule = (ms: number, fire: () => void) => () => void;

export const timerSchedule: Schedule = (ms, fire) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

export interface StartDeps {
  ui: Ui;
  network: Reachability;
  signIn: StartSignIn;
  pages: StartPages;
  schedule?: Schedule;
}

/** How long the splash shows when there is no stored sign-in to try. */
export const START_DELAY_MS = 2000;

export type InternetStatus = 'connected' | 'disconnected';

/** The splash screen's state: reachability, then the stored sign-in or the login screen. */
export class StartState extends ScreenState {
  /** The no-connection dialog is open. */
  offline = false;
  private cancelDelay: (() => void) | undefined;
  /** The login screen, drawn while the delay runs so that it shows at once when it ends. */
  private login: Page | undefined;
  private retrying = false;

  constructor(private readonly deps: StartDeps) {
    super();
  }

  protected override onAttach(): void {
    this.background(this.loadThings());
  }

  protected override onDispose(): void {
    this.cancelDelay?.();
    this.cancelDelay = undefined;
    if (this.login !== undefined) this.deps.ui.discard(this.login);
    this.login = undefined;
  }

  async checkInternet(): Promise<InternetStatus> {
    try {
      return (await this.deps.network.isConnected()) ? 'connected' : 'disconnected';
    } catch {
      return 'disconnected';
    }
  }

  async isConnected(): Promise<boolean> {
    return (await this.checkInternet()) === 'connected';
  }

  async loadThings(): Promise<void> {
    const { ui, signIn, pages } = this.deps;
    const status = await this.checkInternet();
    if (this.disposed) return;
    if (status !== 'connected') {
      this.offline = true;
      this.notify();
      return;
    }
    const stored = await this.readStored();
    if (this.disposed) return;
    const { token, username, password } = stored;
    if (!token || !username || !password) {
      const schedule = this.deps.schedule ?? timerSchedule;
      const login = pages.login();
      this.login = login;
      ui.prepare(login);
      this.cancelDelay = schedule(START_DELAY_MS, () => {
        this.cancelDelay = undefined;
        this.login = undefined;
        if (!this.disposed) ui.replace(login, RiseRoute);
      });
      return;
    }
    let result: LoginModel | null;
    try {
      result = await signIn.login(username, password);
    } catch {
      result = null;
    }
    if (this.disposed) return;
    if (!result) {
      ui.replace(pages.login(), RiseRoute);
      return;
    }
    signIn.storeLoginResult(result);
    openHome(ui, pages, result);
  }

  /** The dialog's "Retry": with the network back it closes and starts over; else nothing. */
  async retry(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    try {
      if (!(await this.isConnected()) || this.disposed) return;
      this.offline = false;
      this.notify();
    } finally {
      this.retrying = false;
    }
    await this.loadThings();
  }

  /** The dialog's "Exit". */
  exit(): void {
    this.deps.ui.exitApp();
  }

  // A store that cannot be read counts as no stored sign-in.
  private async readStored(): Promise<StoredSignIn> {
    try {
      return await this.deps.signIn.readStoredSignIn();
    } catch {
      return { token: null, username: null, password: null };
    }
  }
}
