import { config } from '../config.ts';
import type { AppBarMenu } from '../app_bar_menu.ts';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import type { StatementTile } from '../pages/page_home_state.ts';
import { PageLogin } from '../pages/page_login.tsx';
import { PageLoginState, type HomePages } from '../pages/page_login_state.ts';
import type { Platform } from '../platform/platform.ts';
import { clearSignIn, endSignIn } from '../sign_in/store.ts';
import { SplashScreen } from '../splash_screen.tsx';
import { StartState } from '../splash_screen_state.ts';
import { blurFocus } from '../utils/blur_focus.ts';
import { lazyPage, lazyScreen } from '../utils/lazy_page.tsx';
import { AppUi, prefetchDatePicker } from '../utils/ui_host.tsx';
import { prefetchOverlays } from '../utils/ui_host_overlays.ts';
import type { Page } from '../utils/ui_host_types.ts';
import {
  renewExpiredSignIns,
  serverChangePasswordServices,
  serverHomeServices,
  serverOrderServices,
  serverProductDetail,
  serverSalesPersonHomeServices,
  serverSignIn,
  serverStartSignIn,
  serverStatementServices,
} from './server_adapters.ts';

// Every screen past the login screen comes in a chunk of its own, its view with its state;
// `prefetchScreens` fetches them all in the background once a sign-in is on its way, so no tap
// waits for its code.
const screens = {
  changePassword: lazyScreen(() =>
    Promise.all([
      import('../pages/page_change_password.tsx'),
      import('../pages/page_change_password_state.ts'),
    ]).then(([v, s]) => ({ View: v.PageChangePassword, State: s.PageChangePasswordState })),
  ),
  dashboard: lazyPage(() => import('../pages/page_dashboard.tsx').then((m) => m.PageDashboard)),
  home: lazyScreen(() =>
    Promise.all([import('../pages/page_home.tsx'), import('../pages/page_home_state.ts')]).then(
      ([v, s]) => ({ View: v.PageHome, State: s.PageHomeState }),
    ),
  ),
  homeSalesPerson: lazyScreen(() =>
    Promise.all([
      import('../pages/page_home_sale_person.tsx'),
      import('../pages/page_home_sale_person_state.ts'),
    ]).then(([v, s]) => ({ View: v.PageHomeSalesPerson, State: s.PageHomeSalesPersonState })),
  ),
  order: lazyScreen(() =>
    Promise.all([import('../pages/page_order.tsx'), import('../pages/page_order_state.ts')]).then(
      ([v, s]) => ({ View: v.PageOrder, State: s.PageOrderState }),
    ),
  ),
  productSearch: lazyScreen(() =>
    Promise.all([import('../product_search.tsx'), import('../product_search_logic.ts')]).then(
      ([v, s]) => ({ View: v.ProductSearch, State: s.ProductSearchState }),
    ),
  ),
  printStatement: lazyScreen(() =>
    Promise.all([
      import('../pages/page_report_print_statement.tsx'),
      import('../pages/page_report_print_statement_state.ts'),
    ]).then(([v, s]) => ({
      View: v.PageReportPrintStatement,
      State: s.PageReportPrintStatementState,
    })),
  ),
  orderStatement: lazyScreen(() =>
    Promise.all([
      import('../pages/page_report_order_statement.tsx'),
      import('../pages/page_report_order_statement_state.ts'),
    ]).then(([v, s]) => ({
      View: v.PageReportOrderStatement,
      State: s.PageReportOrderStatementState,
    })),
  ),
  deliveryStatement: lazyScreen(() =>
    Promise.all([
      import('../pages/page_report_delivery_statement.tsx'),
      import('../pages/page_report_delivery_statement_state.ts'),
    ]).then(([v, s]) => ({
      View: v.PageReportDeliveryStatement,
      State: s.PageReportDeliveryStatementState,
    })),
  ),
  accountStatement: lazyScreen(() =>
    Promise.all([
      import('../pages/page_report_account_statement.tsx'),
      import('../pages/page_report_account_statement_state.ts'),
    ]).then(([v, s]) => ({
      View: v.PageReportAccountStatement,
      State: s.PageReportAccountStatementState,
    })),
  ),
  incentiveStatement: lazyScreen(() =>
    Promise.all([
      import('../pages/page_report_incentive_statement.tsx'),
      import('../pages/page_report_incentive_statement_state.ts'),
    ]).then(([v, s]) => ({
      View: v.PageReportIncentiveStatement,
      State: s.PageReportIncentiveStatementState,
    })),
  ),
};

/** The same sign-in, starting the screens' code on its way as it begins. */
function fetchingScreens<S extends { login(userId: string, password: string): Promise<unknown> }>(
  signIn: S,
): S {
  return {
    ...signIn,
    login: (userId: string, password: string) => {
      prefetchScreens();
      return signIn.login(userId, password);
    },
  };
}

/** Starts fetching the code of every screen past the login screen, the alert's and the date picker's. */
export function prefetchScreens(): void {
  for (const screen of Object.values(screens)) screen.prefetch();
  prefetchOverlays();
  prefetchDatePicker();
}

/** Every screen the app opens, each built with its state's real collaborators. */
export interface AppPages extends HomePages, AppBarMenu {
  splash(): Page;
  login(): Page;
  dashboard(): Page;
  order(tempSaveData: OrderPlaceModel | null): Page;
  /** A new order that starts with these lines (a placed order ordered again). */
  orderWithLines(lines: readonly OrderProductModel[]): Page;
  productSearch(): Page;
  statement(tile: StatementTile): Page;
}

/** The screens over `platform` and the real server. */
export function appPages(platform: Platform): AppPages {
  const { clock, network, log } = platform;
  const statements = serverStatementServices;
  const statementPages: Record<StatementTile, () => Page> = {
    'Print Order': () =>
      screens.printStatement.page({
        ...statements,
        reorder: {
          getProducts: () => serverOrderServices.getProducts(),
          getProductDetail: serverProductDetail,
          orderPage: (lines) => pages.orderWithLines(lines),
        },
      }),
    'Order History': () => screens.orderStatement.page(statements),
    'Delivery History': () => screens.deliveryStatement.page(statements),
    'Account Statement': () => screens.accountStatement.page(statements),
    'CN & Incentive': () => screens.incentiveStatement.page(statements),
  };
  const pages: AppPages = {
    splash: () => (
      <SplashScreen
        create={(ui) =>
          new StartState({ ui, network, signIn: fetchingScreens(serverStartSignIn), pages })
        }
      />
    ),
    login: () => (
      <PageLogin
        create={(ui) =>
          new PageLoginState({ ui, signIn: fetchingScreens(serverSignIn), pages, demo: config })
        }
      />
    ),
    home: () => screens.home.page({ services: serverHomeServices, pages, clock }),
    homeSalesPerson: () =>
      screens.homeSalesPerson.page({ services: serverSalesPersonHomeServices, pages, clock }),
    dashboard: () => <screens.dashboard.Page />,
    changePassword: () =>
      screens.changePassword.page({
        services: serverChangePasswordServices,
        blurField: blurFocus,
      }),
    order: (tempSaveData) =>
      screens.order.page({
        services: serverOrderServices,
        pages,
        clock,
        tempSaveData,
        unsent: platform.unsent,
      }),
    orderWithLines: (lines) =>
      screens.order.page({
        services: serverOrderServices,
        pages,
        clock,
        initialLines: lines,
        unsent: platform.unsent,
      }),
    productSearch: () => screens.productSearch.page({ getProductDetail: serverProductDetail, log }),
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
  const ui = new AppUi({
    root: pages.splash(),
    loginPage: pages.login,
    clearSignIn,
    endSignIn,
    exitApp: () => platform.app.exitApp(),
  });
  renewExpiredSignIns(() => ui.signInEnded(SIGN_IN_AGAIN));
  return { ui, menu: pages };
}
