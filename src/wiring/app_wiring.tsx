import { config } from '../config.ts';
import type { AppBarMenu } from '../custom_appbar.tsx';
import type { OrderPlaceModel } from '../models/order_place_model.ts';
import type { OrderProductModel } from '../models/order_product_model.ts';
import { PageChangePasswordState } from '../pages/page_change_password_state.ts';
import { PageHomeSalesPersonState } from '../pages/page_home_sale_person_state.ts';
import { PageHomeState, type StatementTile } from '../pages/page_home_state.ts';
import { PageLogin } from '../pages/page_login.tsx';
import { PageLoginState, type HomePages } from '../pages/page_login_state.ts';
import { PageOrderState } from '../pages/page_order_state.ts';
import { PageReportAccountStatementState } from '../pages/page_report_account_statement_state.ts';
import { PageReportDeliveryStatementState } from '../pages/page_report_delivery_statement_state.ts';
import { PageReportIncentiveStatementState } from '../pages/page_report_incentive_statement_state.ts';
import { PageReportOrderStatementState } from '../pages/page_report_order_statement_state.ts';
import { PageReportPrintStatementState } from '../pages/page_report_print_statement_state.ts';
import type { Platform } from '../platform/platform.ts';
import { ProductSearchState } from '../product_search_logic.ts';
import { clearSignIn, endSignIn } from '../sign_in/store.ts';
import { SplashScreen } from '../splash_screen.tsx';
import { StartState } from '../splash_screen_state.ts';
import { blurFocus } from '../utils/blur_focus.ts';
import { lazyPage } from '../utils/lazy_page.tsx';
import { AppUi } from '../utils/ui_host.tsx';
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

// Every screen past the login screen comes in a chunk of its own; `prefetchScreens` fetches
// them all in the background once a sign-in is on its way, so no tap waits for its code.
const pageChangePasswordScreen = lazyPage(() =>
  import('../pages/page_change_password.tsx').then((m) => m.PageChangePassword),
);
const PageChangePassword = pageChangePasswordScreen.Page;
const pageDashboardScreen = lazyPage(() =>
  import('../pages/page_dashboard.tsx').then((m) => m.PageDashboard),
);
const PageDashboard = pageDashboardScreen.Page;
const pageHomeScreen = lazyPage(() => import('../pages/page_home.tsx').then((m) => m.PageHome));
const PageHome = pageHomeScreen.Page;
const pageHomeSalesPersonScreen = lazyPage(() =>
  import('../pages/page_home_sale_person.tsx').then((m) => m.PageHomeSalesPerson),
);
const PageHomeSalesPerson = pageHomeSalesPersonScreen.Page;
const pageOrderScreen = lazyPage(() => import('../pages/page_order.tsx').then((m) => m.PageOrder));
const PageOrder = pageOrderScreen.Page;
const pageReportAccountStatementScreen = lazyPage(() =>
  import('../pages/page_report_account_statement.tsx').then((m) => m.PageReportAccountStatement),
);
const PageReportAccountStatement = pageReportAccountStatementScreen.Page;
const pageReportDeliveryStatementScreen = lazyPage(() =>
  import('../pages/page_report_delivery_statement.tsx').then((m) => m.PageReportDeliveryStatement),
);
const PageReportDeliveryStatement = pageReportDeliveryStatementScreen.Page;
const pageReportIncentiveStatementScreen = lazyPage(() =>
  import('../pages/page_report_incentive_statement.tsx').then(
    (m) => m.PageReportIncentiveStatement,
  ),
);
const PageReportIncentiveStatement = pageReportIncentiveStatementScreen.Page;
const pageReportOrderStatementScreen = lazyPage(() =>
  import('../pages/page_report_order_statement.tsx').then((m) => m.PageReportOrderStatement),
);
const PageReportOrderStatement = pageReportOrderStatementScreen.Page;
const pageReportPrintStatementScreen = lazyPage(() =>
  import('../pages/page_report_print_statement.tsx').then((m) => m.PageReportPrintStatement),
);
const PageReportPrintStatement = pageReportPrintStatementScreen.Page;
const productSearchScreen = lazyPage(() =>
  import('../product_search.tsx').then((m) => m.ProductSearch),
);
const ProductSearch = productSearchScreen.Page;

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

/** Starts fetching the code of every screen past the login screen (and the alert's). */
export function prefetchScreens(): void {
  pageChangePasswordScreen.prefetch();
  pageDashboardScreen.prefetch();
  pageHomeScreen.prefetch();
  pageHomeSalesPersonScreen.prefetch();
  pageOrderScreen.prefetch();
  pageReportAccountStatementScreen.prefetch();
  pageReportDeliveryStatementScreen.prefetch();
  pageReportIncentiveStatementScreen.prefetch();
  pageReportOrderStatementScreen.prefetch();
  pageReportPrintStatementScreen.prefetch();
  productSearchScreen.prefetch();
  prefetchOverlays();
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
    'Print Order': () => (
      <PageReportPrintStatement
        create={(ui) =>
          new PageReportPrintStatementState({
            ui,
            ...statements,
            reorder: {
              getProducts: () => serverOrderServices.getProducts(),
              getProductDetail: serverProductDetail,
              orderPage: (lines) => pages.orderWithLines(lines),
            },
          })
        }
      />
    ),
    'Order History': () => (
      <PageReportOrderStatement
        create={(ui) => new PageReportOrderStatementState({ ui, ...statements })}
      />
    ),
    'Delivery History': () => (
      <PageReportDeliveryStatement
        create={(ui) => new PageReportDeliveryStatementState({ ui, ...statements })}
      />
    ),
    'Account Statement': () => (
      <PageReportAccountStatement
        create={(ui) => new PageReportAccountStatementState({ ui, ...statements })}
      />
    ),
    'CN & Incentive': () => (
      <PageReportIncentiveStatement
        create={(ui) => new PageReportIncentiveStatementState({ ui, ...statements })}
      />
    ),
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
    home: () => (
      <PageHome
        create={(ui) => new PageHomeState({ ui, services: serverHomeServices, pages, clock })}
      />
    ),
    homeSalesPerson: () => (
      <PageHomeSalesPerson
        create={(ui) =>
          new PageHomeSalesPersonState({
            ui,
            services: serverSalesPersonHomeServices,
            pages,
            clock,
          })
        }
      />
    ),
    dashboard: () => <PageDashboard />,
    changePassword: () => (
      <PageChangePassword
        create={(ui) =>
          new PageChangePasswordState({
            ui,
            services: serverChangePasswordServices,
            blurField: blurFocus,
          })
        }
      />
    ),
    order: (tempSaveData) => (
      <PageOrder
        create={(ui) =>
          new PageOrderState({
            ui,
            services: serverOrderServices,
            pages,
            clock,
            tempSaveData,
            unsent: platform.unsent,
          })
        }
      />
    ),
    orderWithLines: (lines) => (
      <PageOrder
        create={(ui) =>
          new PageOrderState({
            ui,
            services: serverOrderServices,
            pages,
            clock,
            initialLines: lines,
            unsent: platform.unsent,
          })
        }
      />
    ),
    productSearch: () => (
      <ProductSearch
        create={(ui) => new ProductSearchState({ ui, getProductDetail: serverProductDetail, log })}
      />
    ),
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
