import type { LoginModel } from '../models/login_model.ts';
import { SlideRightRoute } from '../utils/animations.ts';
import { ScreenState } from '../utils/screen_state.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';

/** Signing in and keeping the result. */
export interface SignIn {
  login(userId: string, password: string): Promise<LoginModel | null>;
  storeLoginResult(result: LoginModel, id?: string, password?: string): void;
  /** The ID to start with: that of a sign-in that ended under the user, or none. */
  keptId?(): string;
  /** The user has begun to fill in the fields: what a sign-in opens may start loading. */
  prepare?(): void;
}

/** The two homes a sign-in can lead to. */
export interface HomePages {
  home(): Page;
  homeSalesPerson(): Page;
}

export interface DemoAccounts {
  demoAccountTap: string | undefined;
  demoAccountLongPress: string | undefined;
}

export interface PageLoginDeps {
  ui: Ui;
  signIn: SignIn;
  pages: HomePages;
  demo: DemoAccounts;
}

/** Activations of the version line before the demo shortcut starts filling the fields. */
const SHORTCUT_AFTER = 10;

/** Opens the home of the role a successful sign-in carries, with the slide. */
export function openHome(ui: Ui, pages: HomePages, result: LoginModel): void {
  void ui.push(result.isSalesPerson ? pages.homeSalesPerson() : pages.home(), SlideRightRoute);
}

export class PageLoginState extends ScreenState {
  /** The fields' texts as typed; the component reports every edit. */
  idText = '';
  passwordText = '';
  idError: string | undefined;
  passwordError: string | undefined;
  savedId: string | undefined;
  savedPassword: string | undefined;
  shortcutCount = 0;
  /** Goes up whenever the state itself rewrites the fields, so the component copies them in. */
  fieldRevision = 0;
  /** A sign-in is in flight; another LOGIN is ignored until it has ended. */
  private signingIn = false;
  private prepared = false;

  constructor(private readonly deps: PageLoginDeps) {
    super();
    this.idText = deps.signIn.keptId?.() ?? '';
  }

  setIdText(text: string): void {
    this.idText = text;
    this.prepare();
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
    this.prepare();
  }

  /** Once, on the first edit: the typing takes seconds, the home's code far less. */
  private prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.deps.signIn.prepare?.();
  }

  /** The LOGIN button: emptiness is the only test, and the texts go out as typed. */
  async onLoginPressed(): Promise<void> {
    if (this.signingIn) return;
    this.idError = this.idText === '' ? 'Please enter ID' : undefined;
    this.passwordError = this.passwordText === '' ? 'Please enter password' : undefined;
    this.notify();
    if (this.idError !== undefined || this.passwordError !== undefined) return;
    this.savedId = this.idText;
    this.savedPassword = this.passwordText;
    await this.login(this.savedId, this.savedPassword);
  }

  /**
   * One sign-in at a time: while one is in flight (its indicator perhaps taken away by back)
   * another is not started, and its late result opens no home once this screen is covered.
   */
  async login(id: string, password: string): Promise<void> {
    const { ui, signIn, pages } = this.deps;
    if (this.signingIn) return;
    this.signingIn = true;
    const busy = ui.showBusy();
    let result: LoginModel | null;
    try {
      result = await signIn.login(id, password);
    } catch {
      result = null;
    } finally {
      ui.hideBusy(busy);
      this.signingIn = false;
    }
    if (this.disposed || !busy.screenOnTop) return;
    if (!result) {
      ui.toast('Invalid ID or password!');
      return;
    }
    signIn.storeLoginResult(result, id, password);
    openHome(ui, pages, result);
  }

  onVersionTap(): void {
    this.activateShortcut(this.deps.demo.demoAccountTap);
  }

  onVersionLongPress(): void {
    this.activateShortcut(this.deps.demo.demoAccountLongPress);
  }

  /** Back closes the application; this screen never leaves the stack by it. */
  readonly onWillPop = (): void => {
    this.deps.ui.exitApp();
  };

  private activateShortcut(value: string | undefined): void {
    this.shortcutCount++;
    if (this.shortcutCount <= SHORTCUT_AFTER || value === undefined) return;
    this.idText = value;
    this.passwordText = value;
    this.fieldRevision++;
    this.prepare();
    this.notify();
  }
}
