import { IonNav, isPlatform } from '@ionic/react';
import type { FrameworkDelegate } from '@ionic/core/components';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useRef,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactPortal,
} from 'react';
import { createPortal } from 'react-dom';
import { BusyLayers } from './busy_layers.ts';
import { loadFullFonts } from './core_fonts.ts';
import { loadingLayer } from './loading_layer.ts';
import { DatePickerController } from './date_picker_controller.ts';
import { Navigator, type AheadDrawer } from './navigator.tsx';
import { onDemand } from './on_demand.ts';
import { useMounted } from './use_mounted.ts';
import { presentConfirmBox, presentMessageBox, presentToast } from './ui_host_overlays.ts';
import type {
  BusyHandle,
  DatePickRequest,
  MessageStyle,
  Page,
  PushOptions,
  ToastLocation,
  Ui,
} from './ui_host_types.ts';

export interface AppUiDeps {
  /** The first screen. */
  root: Page;
  /** A new login screen, for sign-out. */
  loginPage: () => Page;
  /** Forgets the stored sign-in and the in-memory user. */
  clearSignIn: () => Promise<void>;
  /** Forgets a sign-in the server no longer takes; work kept on the device stays. */
  endSignIn?: () => Promise<void>;
  exitApp: () => void;
}

// How long the screens of an ended sign-in are given to close before their requests complete.
const SIGN_IN_ENDED_WAIT_MS = 2000;

/** A screen drawn ahead of being shown (see `useNavViews`). */
const AHEAD = 'nav-view-ahead';

// Below the overlays (100) and the menu (99): an open dismissable overlay takes the press.
const BACK_PRIORITY = 10;

type OverlayElement =
  | HTMLIonAlertElement
  | HTMLIonLoadingElement
  | HTMLIonModalElement
  | HTMLIonPopoverElement
  | HTMLIonActionSheetElement;

const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet';

/** The last presented overlay that blocks the screen (toasts do not). */
function topOverlay(): OverlayElement | undefined {
  const open = Array.from(document.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return open[open.length - 1];
}

/** The `Ui` of the running app: the screen stack, the busy indicator and the overlays. */
export class AppUi implements Ui {
  readonly navigator: Navigator;
  readonly datePicker = new DatePickerController();
  private readonly busy: BusyLayers;
  private openMessages = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: AppUiDeps) {
    this.navigator = new Navigator(deps.root, () => this.exitApp());
    this.busy = new BusyLayers(
      () => this.navigator.top,
      () => this.changed(),
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isBusy = (): boolean => this.busy.visible;

  showBusy(): BusyHandle {
    return this.busy.show();
  }

  hideBusy(handle: BusyHandle): void {
    this.busy.hide(handle);
  }

  toast(message: string, backColor?: string, location?: ToastLocation): void {
    presentToast(message, backColor, location);
  }

  messageBox(message: string, title: string, style: MessageStyle): Promise<void> {
    this.openMessages++;
    return presentMessageBox(message, title, style).finally(() => {
      this.openMessages--;
    });
  }

  pickDate(request: DatePickRequest): Promise<Date | null> {
    return this.datePicker.pick(request);
  }

  confirm(message: string, title: string, confirmText: string, cancelText: string) {
    return presentConfirmBox(message, title, confirmText, cancelText);
  }

  navigate(page: Page): void {
    void this.navigator.push(page);
  }

  push(page: Page, options?: PushOptions): Promise<unknown> {
    return this.navigator.push(page, options);
  }

  pop(result?: unknown): void {
    this.navigator.pop(result);
  }

  replace(page: Page, options?: PushOptions): void {
    this.navigator.replaceTop(page, options);
  }

  prepare(page: Page): void {
    this.navigator.prepare(page);
  }

  discard(page: Page): void {
    this.navigator.discard(page);
  }

  async logout(): Promise<void> {
    await this.deps.clearSignIn().catch(() => undefined);
    this.navigator.replaceTop(this.deps.loginPage());
  }

  /**
   * The server no longer takes the stored sign-in (the password was changed elsewhere): the
   * login screen in place of every screen, and one message saying why.
   */
  async signInEnded(message: string): Promise<void> {
    const forgotten = (this.deps.endSignIn ?? this.deps.clearSignIn)().catch(() => undefined);
    const gone = this.navigator.resetTo(this.deps.loginPage());
    this.toast(message);
    // The old screens unmount after ion-nav lets them go; a stuck transition holds nobody long.
    const unmounted = gone.then(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const cap = new Promise((resolve) => setTimeout(resolve, SIGN_IN_ENDED_WAIT_MS));
    await Promise.all([forgotten, Promise.race([unmounted, cap])]);
  }

  exitApp(): void {
    this.deps.exitApp();
  }

  /** The system back button, after Ionic's own overlay handling. */
  handleBack(): void {
    // Back takes the busy indicator's top layer away but not the work behind it; that work's
    // late hide closes nothing, least of all a layer shown since.
    if (this.busy.back()) return;
    // An OK-only alert is not backed out of, and the screen beneath must not react either.
    if (this.openMessages > 0) return;
    const overlay = topOverlay();
    if (overlay) {
      // Ionic leaves the press to us when a toast is the newest overlay.
      if (overlay.backdropDismiss) void overlay.dismiss(undefined, 'backdrop');
      return;
    }
    this.navigator.back();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

interface BackRegistry {
  register(priority: number, handler: () => void): void;
}

function isBackRegistry(detail: unknown): detail is BackRegistry {
  return (
    typeof detail === 'object' &&
    detail !== null &&
    'register' in detail &&
    typeof detail.register === 'function'
  );
}

/**
 * Routes the system back button to `ui`. In a browser, one history entry stands guard: leaving
 * it counts as a back press and puts it back, so browser back follows the same path.
 */
function installBackButton(ui: AppUi): () => void {
  const onIonBack = (ev: Event): void => {
    if (ev instanceof CustomEvent && isBackRegistry(ev.detail))
      ev.detail.register(BACK_PRIORITY, () => ui.handleBack());
  };
  document.addEventListener('ionBackButton', onIonBack);
  if (isPlatform('hybrid')) return () => document.removeEventListener('ionBackButton', onIonBack);

  const SENTINEL = { appBackSentinel: true };
  let armed = false;
  // Browsers skip history entries added without a user gesture, so arm on the first one.
  const arm = (): void => {
    if (armed) return;
    armed = true;
    history.pushState(SENTINEL, '');
  };
  const onPopState = (): void => {
    if (!armed) return;
    history.pushState(SENTINEL, '');
    document.dispatchEvent(new Event('backbutton'));
  };
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', arm, true);
  window.addEventListener('popstate', onPopState);
  return () => {
    document.removeEventListener('ionBackButton', onIonBack);
    window.removeEventListener('pointerdown', arm, true);
    window.removeEventListener('keydown', arm, true);
    window.removeEventListener('popstate', onPopState);
  };
}

// The busy indicator's and the calendar's code (with Ionic's elements) come once first needed,
// or with the screens' code once a sign-in is on its way.
const busyCode = onDemand(() => import('./ion_screen_overlays.ts').then((m) => m.IonLoading));
type LoadingComponent = NonNullable<typeof busyCode.loaded>;
const datePickerCode = onDemand(() => import('./date_picker.tsx').then((m) => m.DatePickerHost));

/** Fetches the busy indicator's code and the fonts' full faces in the background. */
export function prefetchHostParts(): void {
  loadFullFonts();
  void busyCode.prefetch();
}

/** Fetches the date picker's code in the background; it settles once fetched, or not. */
export function prefetchDatePicker(): Promise<void> {
  return datePickerCode.prefetch();
}

/**
 * The busy indicator, mounted (closed) once its code is here, so that showing it is only its
 * opening; the first show asks for the code, and if it cannot come the next show asks again.
 */
function BusySlot({ busy }: { busy: boolean }) {
  const [Loading, setLoading] = useState(() => busyCode.loaded);
  useEffect(() => {
    let live = true;
    void busyCode.arrived.then((loading) => {
      if (live) setLoading(() => loading);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (Loading || !busy) return;
    let live = true;
    busyCode.fetch().then(
      (loading) => {
        if (live) setLoading(() => loading);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loading, busy]);
  if (!Loading) return null;
  return <BusyIndicator Loading={Loading} busy={busy} />;
}

// ion-loading takes a `delegate`; @ionic/react's types leave it out.
const LOADING_LAYER: object = { delegate: loadingLayer };

const BUSY_WORDS = 'Loading…';

/**
 * The indicator's words for screen readers: a polite live region inside it (outside, the
 * indicator's modal layer would hide it), there before its text comes so the text is read.
 */
function busyWords(event: Event): HTMLElement | null {
  const wrapper = (event.target as HTMLElement).querySelector('.loading-wrapper');
  if (wrapper === null) return null;
  let region = wrapper.querySelector<HTMLElement>(':scope > .core-busy-words');
  if (region === null) {
    region = document.createElement('div');
    region.className = 'core-busy-words core-visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    wrapper.append(region);
  }
  return region;
}

function BusyIndicator({ Loading, busy }: { Loading: LoadingComponent; busy: boolean }) {
  const mounted = useMounted();
  // Where the focus was when the indicator came: it goes back there if that is still on show,
  // else to the screen that came to the top meanwhile.
  const before = useRef<Element | null>(null);
  return (
    <Loading
      {...LOADING_LAYER}
      isOpen={mounted && busy}
      backdropDismiss={false}
      spinner="circular"
      cssClass="core-busy"
      aria-label="Please wait"
      onWillPresent={(e) => {
        before.current = document.activeElement;
        const region = busyWords(e);
        if (region) region.textContent = '';
      }}
      onDidPresent={(e) => {
        const region = busyWords(e);
        if (region) region.textContent = BUSY_WORDS;
      }}
      onDidDismiss={(e) => {
        const region = busyWords(e);
        if (region) region.textContent = '';
        const nav = document.querySelector('ion-nav');
        const back = before.current;
        before.current = null;
        if (back?.isConnected === true && topScreen(nav)?.contains(back) === true) return;
        focusTopScreen(nav, e.target as Element);
      }}
    />
  );
}

/** The date picker, mounted once a date is asked for; a request whose code fails closes. */
function DatePickerSlot({ controller }: { controller: DatePickerController }) {
  const asked = useSyncExternalStore(controller.subscribe, () => controller.current() !== null);
  const [Host, setHost] = useState(() => datePickerCode.loaded);
  useEffect(() => {
    if (Host || !asked) return;
    let live = true;
    datePickerCode.fetch().then(
      (host) => {
        if (live) setHost(() => host);
      },
      () => {
        if (live) controller.closed();
      },
    );
    return () => {
      live = false;
    };
  }, [Host, asked, controller]);
  return Host ? <Host controller={controller} /> : null;
}

/**
 * How ion-nav puts screens into React, as @ionic/react's own does, except that a screen pushed
 * is drawn as a transition: the tap that opens a screen does not draw all of it in its own task.
 * A screen may also be drawn ahead, out of sight in the nav, and is then handed over as it is.
 */
function useNavViews(): {
  delegate: FrameworkDelegate;
  views: ReactPortal[];
  drawerFor: (nav: HTMLElement) => AheadDrawer;
} {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [parts] = useState(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    const ahead = new Map<unknown, HTMLElement>();
    let nextKey = 0;
    const draw = (parent: HTMLElement, component: unknown, props: unknown): HTMLElement => {
      const host = document.createElement('div');
      parent.appendChild(host);
      const render = component as (props: unknown) => ReactElement;
      const portal = createPortal(render(props), host, `nav-view-${nextKey++}`);
      portals.set(host, portal);
      startTransition(() => setViews((shown) => [...shown, portal]));
      return host;
    };
    const remove = (host: HTMLElement): void => {
      const portal = portals.get(host);
      if (portal) setViews((shown) => shown.filter((p) => p !== portal));
      host.remove();
    };
    const delegate: FrameworkDelegate = {
      attachViewToDom: (parent, component, props, cssClasses) => {
        const drawn = ahead.get(component);
        ahead.delete(component);
        if (drawn) {
          drawn.classList.remove(AHEAD);
          drawn.inert = false;
          if (drawn.parentElement !== parent) parent.appendChild(drawn);
        }
        const host = drawn ?? draw(parent, component, props);
        if (cssClasses) host.classList.add(...cssClasses);
        return Promise.resolve(host);
      },
      removeViewFromDom: (_container, host: HTMLElement) => {
        remove(host);
        return Promise.resolve();
      },
    };
    const drawerFor = (nav: HTMLElement): AheadDrawer => ({
      draw: (view) => {
        if (ahead.has(view)) return;
        const host = draw(nav, view, undefined);
        // Laid out as a screen, but neither seen, tapped nor read out until shown.
        host.classList.add('ion-page', AHEAD);
        host.inert = true;
        ahead.set(view, host);
      },
      drop: (view) => {
        const host = ahead.get(view);
        ahead.delete(view);
        if (host) remove(host);
      },
    });
    return { delegate, drawerFor };
  });
  return { ...parts, views };
}

/**
 * A screen that has come to the top takes the focus its opener or a closed screen left behind,
 * so the first Tab lands on its first control rather than past the end of the page.
 */
function focusTopScreen(nav: Element | null, leaving?: Element): void {
  const top = topScreen(nav);
  if (top === undefined) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && !leaving?.contains(active)) {
    if (top.contains(active) || active.closest(OVERLAYS) !== null) return;
  }
  if (!top.hasAttribute('tabindex')) top.tabIndex = -1;
  top.focus({ preventScroll: true });
}

function topScreen(nav: Element | null): HTMLElement | undefined {
  const pages = nav?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return pages?.[pages.length - 1];
}

const UiContext = createContext<AppUi | null>(null);

/** The app's `Ui`, for components that create screen states or act on taps. */
export function useUi(): Ui {
  const ui = useContext(UiContext);
  if (!ui) throw new Error('useUi outside UiHost');
  return ui;
}

/** Mounted once at the root: the screen stack, the busy indicator and the date picker. */
export function UiHost({ ui }: { ui: AppUi }) {
  const busy = useSyncExternalStore(ui.subscribe, ui.isBusy, ui.isBusy);
  useEffect(() => installBackButton(ui), [ui]);
  const [root] = useState(() => ui.navigator.root);
  const { delegate, views, drawerFor } = useNavViews();
  const attachNav = useCallback(
    (nav: HTMLIonNavElement | null) => {
      ui.navigator.attach(nav);
      ui.navigator.attachDrawer(nav ? drawerFor(nav) : null);
    },
    [ui, drawerFor],
  );
  // ion-nav takes a `delegate`; @ionic/react's types leave it out, and its own comes first.
  const navDelegate: object = { delegate };
  return (
    <UiContext.Provider value={ui}>
      <IonNav
        ref={attachNav}
        root={root}
        {...navDelegate}
        onIonNavDidChange={(e) => {
          ui.navigator.rootShown();
          focusTopScreen(e.target as HTMLElement);
        }}
      />
      {views}
      <BusySlot busy={busy} />
      <DatePickerSlot controller={ui.datePicker} />
    </UiContext.Provider>
  );
}
