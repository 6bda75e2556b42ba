import type { ComponentType } from 'react';
import { config } from '../config.ts';
import type { AppBarMenu } from '../utils/app_bar_menu.ts';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import type { KeptOrderChoice } from '../order/unsent_order_keeper.ts';
import type { StatementTile } from '../homes/page_home_state.ts';
import { PageLogin } from '../shell/page_login.tsx';
import { PageLoginState, type HomePages } from '../shell/page_login_state.ts';
import { platform, type Platform } from '../platform/platform.ts';
import type { StoredSignIn } from '../sign_in/store.ts';
import { storedSignInId } from '../sign_in/stored_id.ts';
import { SplashScreen } from '../shell/splash_screen.tsx';
import { StartState } from '../shell/splash_screen_state.ts';
import {
  afterInputPause,
  afterNextFrame,
  afterPaint,
  startListeningForInput,
} from '../utils/after_frame.ts';
import { blurFocus } from '../utils/blur_focus.ts';
import { lazyPage, lazyScreen, type LazyScreen } from '../utils/lazy_page.tsx';
import type { ScreenProps } from '../utils/screen_props.ts';
import type { ScreenState } from '../utils/screen_state.ts';
import { AppUi, prefetchDatePicker, prefetchHostParts } from '../utils/ui_host.tsx';
import { prefetchOverlays, prefetchToast } from '../utils/ui_host_overlays.ts';
import type { Page, Ui } from '../utils/ui_host_types.ts';
import { onDemand } from '../utils/on_demand.ts';
import type { SignIn } from '../shell/page_login_state.ts';
import type { StartSignIn } from '../shell/splash_screen_state.ts';

/**
 * A type-only query, erased when compiled: it gives the adapters' shape without a static import
 * that would pull their code into the start-up bundle.
 */
type ScreenAdapters = typeof import('./screen_adapters.ts');

// Where a sign-in ends once the server stops taking it; set as the app is wired.
let signInEnded: () => void | Promise<void> = () => undefined;

// The sign-in's code (the services, the readers of the answer, the sign-in state's writers):
// fetched from the first edit on the login screen, or as a stored sign-in is tried, so that the
// first screen is drawn and taken without it. A LOGIN pressed before it has come waits for it
// under the busy indicator.
const signInCode = onDemand(async () => {
  const code = await import('./server_adapters.ts');
  code.renewExpiredSignIns(() => signInEnded());
  return code;
});

function loadedSignIn(): typeof import('./server_adapters.ts') {
  const code = signInCode.loaded;
  // Only a sign-in's answer gets here, and that came through the code.
  if (code === null) throw new Error('the sign-in code has not come');
  return code;
}

const serverSignIn: SignIn = {
  login: async (userId, password) =>
    (await signInCode.fetch()).serverSignIn.login(userId, password),
  storeLoginResult: (result, id, password) =>
    loadedSignIn().serverSignIn.storeLoginResult(result, id, password),
  keptId: () => signInCode.loaded?.serverSignIn.keptId?.() ?? '',
};

const NO_STORED_SIGN_IN: StoredSignIn = { token: null, username: null, password: null };

const serverStartSignIn: StartSignIn = {
  ...serverSignIn,
  readStoredSignIn: async () => {
    const loaded = signInCode.loaded;
    if (loaded !== null) return loaded.serverStartSignIn.readStoredSignIn();
    // No stored ID, no sign-in to try: the code is not needed yet.
    const id = await storedSignInId(platform().preferences);
    if (!id) return { ...NO_STORED_SIGN_IN, username: id };
    return (await signInCode.fetch()).serverStartSignIn.readStoredSignIn();
  },
};

/** A screen past the login screen: its view and state, fetched with the later screens' adapters. */
function laterScreen<D extends { ui: Ui }, S extends ScreenState>(
  view: () => Promise<ComponentType<ScreenProps<S>>>,
  state: () => Promise<new (deps: D) => S>,
): LazyScreen<D, ScreenAdapters> {
  return lazyScreen(async () => {
    // The three imports run side by side, and one failure rejects the whole load, so a view never
    // arrives without its state or adapters. Screens share the one adapters module, which is
    // evaluated once however many of them import it.
    const [View, State, adapters] = await Promise.all([
      view(),
      state(),
      import('./screen_adapters.ts'),
    ]);
    return { View, State, adapters };
  });
}

// Every screen past the login screen comes in a chunk of its own, its view with its state.
// The homes' code is fetched while the user types (or as a sign-in starts), as a sign-in opens
// one of them; every other screen's code follows in the background once a home is on screen,
// so that no tap waits for its code and none of it stands between the answer and the home.
const screens = {
  changePassword: laterScreen(
    async () => (await import('../homes/page_change_password.tsx')).PageChangePassword,
    async () => (await import('../homes/page_change_password_state.ts')).PageChangePasswordState,
  ),
  // Its analyses are wired in its own chunk (fetched from there), and so is its state.
  dashboard: lazyPage(async () => (await import('./dashboard_screens.tsx')).DashboardScreen),
  home: laterScreen(
    async () => (await import('../homes/page_home.tsx')).PageHome,
    async () => (await import('../homes/page_home_state.ts')).PageHomeState,
  ),
  homeSalesPerson: laterScreen(
    async () => (await import('../homes/page_home_sale_person.tsx')).PageHomeSalesPerson,
    async () => (await import('../homes/page_home_sale_person_state.ts')).PageHomeSalesPersonState,
  ),
  order: laterScreen(
    async () => (await import('../order/page_order.tsx')).PageOrder,
    async () => (await import('../order/page_order_state.ts')).PageOrderState,
  ),
  productSearch: laterScreen(
    async () => (await import('../order/product_search.tsx')).ProductSearch,
    async () => (await import('../order/product_search_logic.ts')).ProductSearchState,
  ),
  printStatement: laterScreen(
    async () =>
      (await import('../statements/page_report_print_statement.tsx')).PageReportPrintStatement,
    async () =>
      (await import('../statements/page_report_print_statement_state.ts'))
        .PageReportPrintStatementState,
  ),
  orderStatement: laterScreen(
    async () =>
      (await import('../statements/page_report_order_statement.tsx')).PageReportOrderStatement,
    async () =>
      (await import('../statements/page_report_order_statement_state.ts'))
        .PageReportOrderStatementState,
  ),
  deliveryStatement: laterScreen(
    async () =>
      (await import('../statements/page_report_delivery_statement.tsx'))
        .PageReportDeliveryStatement,
    async () =>
      (await import('../statements/page_report_delivery_statement_state.ts'))
        .PageReportDeliveryStatementState,
  ),
  accountStatement: laterScreen(
    async () =>
      (await import('../statements/page_report_account_statement.tsx')).PageReportAccountStatement,
    async () =>
      (await import('../statements/page_report_account_statement_state.ts'))
        .PageReportAccountStatementState,
  ),
  incentiveStatement: laterScreen(
    async () =>
      (await import('../statements/page_report_incentive_statement.tsx'))
        .PageReportIncentiveStatement,
    async () =>
      (await import('../statements/page_report_incentive_statement_state.ts'))
        .PageReportIncentiveStatementState,
  ),
};

/** The same sign-in, with the homes' code on its way from the first key, or as it begins. */
function fetchingScreens<S extends { login(userId: string, password: string): Promise<unknown> }>(
  signIn: S,
): S & { prepare(): void } {
  return {
    ...signIn,
    // After the key's own frame: the fetches' start takes a moment the typing need not wait for.
    prepare: () => {
      afterPaint(prefetchHomes);
    },
    login: (userId: string, password: string) => {
      // The request first: the fetches started here must not hold it back.
      const answer = signIn.login(userId, password);
      prefetchHomes();
      return answer;
    },
  };
}

/** Starts fetching the homes' code and the host's parts (busy indicator, toast, fonts). */
function prefetchHomes(): void {
  void screens.home.prefetch();
  void screens.homeSalesPerson.prefetch();
  void signInCode.prefetch();
  prefetchHostParts();
  prefetchToast();
}

/** How long without a key or tap before the next screen's code is fetched. */
const INPUT_PAUSE_MS = 1000;

/**
 * Fetches the code of every screen past the login screen and of the overlays, one screen at a
 * time after a frame and an idle moment, so that taps on the home are not held up meanwhile.
 */
export async function prefetchScreens(): Promise<void> {
  startListeningForInput();
  prefetchHomes();
  prefetchOverlays();
  // The most used first, order entry and its search; then the statements and the rest, each
  // as a person pauses: a screen's code runs as it arrives, and not while they type or tap.
  // The dashboard's code brings its analyses' after it.
  const { order, productSearch, dashboard, changePassword, ...rest } = screens;
  for (const fetch of [order.prefetch, productSearch.prefetch]) {
    await afterNextFrame();
    await fetch();
  }
  for (const fetch of [
    ...[...Object.values(rest), dashboard].map((s) => s.prefetch),
    prefetchDatePicker,
    changePassword.prefetch,
  ]) {
    await afterInputPause(INPUT_PAUSE_MS);
    await afterNextFrame();
    await fetch();
  }
}

/** Once a home is on screen: the user's kept orders' key, and the other screens' code. */
const afterHomeShown = (adapters: ScreenAdapters) => (): void => {
  adapters.afterHomePainted();
  void prefetchScreens();
};

/** Every screen the app opens, each built with its state's real collaborators. */
export interface AppPages extends HomePages, AppBarMenu {
  login(): Page;
  dashboard(): Page;
  order(tempSaveData: OrderPlaceModel | null): Page;
  /** A new order that starts with these lines (a placed order ordered again). */
  orderWithLines(lines: readonly OrderProductModel[], keptOrder?: KeptOrderChoice): Page;
  productSearch(): Page;
  statement(tile: StatementTile): Page;
}

/** The screens over `platform` and the real server. */
export function appPages(platform: Platform): AppPages {
  const { clock, network, log } = platform;
  const statementPages: Record<StatementTile, () => Page> = {
    'Print Order': () =>
      screens.printStatement.page((a) => ({
        services: a.serverPrintStatementServices,
        orderAgain: a.serverOrderAgain((lines, kept) => pages.orderWithLines(lines, kept)),
      })),
    'Order History': () =>
      screens.orderStatement.page((a) => ({ services: a.serverOrderStatementServices })),
    'Delivery History': () =>
      screens.deliveryStatement.page((a) => ({ services: a.serverDeliveryStatementServices })),
    'Account Statement': () =>
      screens.accountStatement.page((a) => {
        a.startStatementReaders();
        return { services: a.serverAccountStatementServices };
      }),
    'CN & Incentive': () =>
      screens.incentiveStatement.page((a) => ({ services: a.serverIncentiveStatementServices })),
  };
  const pages: AppPages = {
    login: () => (
      <PageLogin
        create={(ui) =>
          new PageLoginState({ ui, signIn: fetchingScreens(serverSignIn), pages, demo: config })
        }
      />
    ),
    home: () =>
      screens.home.page((a) => ({
        services: a.serverHomeServices,
        pages,
        clock,
        afterPainted: afterHomeShown(a),
      })),
    homeSalesPerson: () =>
      screens.homeSalesPerson.page((a) => ({
        services: a.serverSalesPersonHomeServices,
        pages,
        clock,
        afterPainted: afterHomeShown(a),
      })),
    dashboard: () => <screens.dashboard.Page pages={pages} clock={clock} />,
    changePassword: () =>
      screens.changePassword.page((a) => ({
        services: a.serverChangePasswordServices,
        blurField: blurFocus,
        passwordChanged: a.passwordChangedHere,
      })),
    order: (tempSaveData) =>
      screens.order.page((a) => ({
        services: a.serverOrderServices,
        pages,
        clock,
        tempSaveData,
        unsent: a.keptOrders(),
        network,
      })),
    orderWithLines: (lines, keptOrder) =>
      screens.order.page((a) => ({
        services: a.serverOrderServices,
        pages,
        clock,
        initialLines: lines,
        unsent: a.keptOrders(),
        keptOrder,
        network,
      })),
    productSearch: () =>
      screens.productSearch.page((a) => ({ getProductDetail: a.serverProductDetail, log })),
    statement: (tile) => statementPages[tile](),
  };
  return pages;
}

export interface App {
  ui: AppUi;
  menu: AppBarMenu;
}

const SIGN_IN_AGAIN = 'Please sign in again.';

/**
 * The composition root: the screens, the screen stack on the splash screen, the app bar menu,
 * and the renewal of an expired sign-in.
 */
export function wireApp(platform: Platform): App {
  const pages = appPages(platform);
  const first = firstScreen(pages, platform.network);
  const ui = new AppUi({
    root: first.page,
    loginPage: pages.login,
    clearSignIn: async () => (await signInCode.fetch()).clearSignIn(),
    endSignIn: async () => (await signInCode.fetch()).endSignIn(),
    exitApp: () => platform.app.exitApp(),
  });
  signInEnded = () => ui.signInEnded(SIGN_IN_AGAIN);
  first.start(ui);
  return { ui, menu: pages };
}

/**
 * The splash screen, and a way to start its work (the reachability check, the stored sign-in,
 * the start-up delay) at once rather than once React has drawn it: the page's own splash,
 * drawn before any script, is already on show, and the screen stack holds what the work opens
 * until it is ready.
 */
function firstScreen(pages: AppPages, network: Platform['network']) {
  const signIn = fetchingScreens(serverStartSignIn);
  let state: StartState | undefined;
  const create = (ui: Ui): StartState => (state ??= new StartState({ ui, network, signIn, pages }));
  return {
    page: <SplashScreen create={create} />,
    start: (ui: Ui): void => create(ui).attach(),
  };
}
