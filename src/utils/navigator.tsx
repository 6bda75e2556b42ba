import type { NavOptions } from '@ionic/core/components';
import { createContext, isValidElement, useContext, useEffect, type ReactElement } from 'react';
import type { Page, PushOptions } from './ui_host_types.ts';

/** One screen on the stack. */
export class NavEntry {
  private willPop: (() => void) | undefined;
  private settled = false;

  constructor(
    readonly id: number,
    readonly page: Page,
    private readonly navigator: Navigator,
    private readonly onSettle: (result: unknown) => void,
  ) {}

  /** The screen's own back-button handler, if it set one. */
  get onWillPop(): (() => void) | undefined {
    return this.willPop;
  }

  /** Lets the screen take over the back button; `undefined` gives it back. */
  setOnWillPop(handler: (() => void) | undefined): void {
    this.willPop = handler;
  }

  /** Closes this screen with `result`. */
  close(result?: unknown): void {
    this.navigator.close(this, result);
  }

  /** Hands the result to whoever pushed the screen; only the first call counts. */
  settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettle(result);
  }
}

const EntryContext = createContext<NavEntry | null>(null);

/** The stack entry of the screen this component belongs to. */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** Lets the enclosing screen handle the back button itself; pass a stable function. */
export function useOnWillPop(handler: (() => void) | undefined): void {
  const entry = useNavEntry();
  useEffect(() => {
    if (!entry) return;
    entry.setOnWillPop(handler);
    return () => {
      if (entry.onWillPop === handler) entry.setOnWillPop(undefined);
    };
  }, [entry, handler]);
}

function navOptions(options: PushOptions | undefined): NavOptions {
  // ion-nav writes into the options it gets, and a present-but-undefined `animated` turns the
  // transition off, so every call gets a fresh object holding only what is set.
  const opts: NavOptions = {};
  if (options?.animation) opts.animationBuilder = options.animation;
  return opts;
}

/** The part of `ion-nav` the stack drives. */
export type NavHost = Pick<HTMLIonNavElement, 'push' | 'pop' | 'removeIndex'>;

/** Draws a screen's view out of sight before ion-nav is asked for it, or lets it go again. */
export interface AheadDrawer {
  draw(view: () => ReactElement): void;
  drop(view: () => ReactElement): void;
}

interface Ahead {
  entry: NavEntry;
  view: () => ReactElement;
}

type NavOp = (nav: NavHost) => Promise<unknown>;

/**
 * The screen stack over `ion-nav`. Our own list mirrors ion-nav's views, so the top screen is
 * known at once and every push owns the promise its screen settles when it closes.
 */
export class Navigator {
  private nav: NavHost | null = null;
  private readonly entries: NavEntry[] = [];
  private readonly waiting: NavOp[] = [];
  private nextId = 0;
  private ahead: Ahead | null = null;
  private hasRoot = false;
  private drawer: AheadDrawer | null = null;
  /** For `IonNav root`: one function for the app's life, or ion-nav resets to it. */
  readonly root: () => ReactElement;

  constructor(
    rootPage: Page,
    /** Back pressed, or a close asked for, on the last screen. */
    private readonly onLastClosed: () => void,
  ) {
    const rootEntry = this.newEntry(rootPage, () => undefined);
    this.entries.push(rootEntry);
    this.root = () => this.render(rootEntry);
  }

  readonly attach = (nav: NavHost | null): void => {
    this.nav = nav;
    this.flush();
  };

  /**
   * ion-nav holds the root screen: from now on what the stack asks of it comes after that. Work
   * started before the first screen was drawn cannot have its screens set aside by the root.
   */
  rootShown(): void {
    if (this.hasRoot) return;
    this.hasRoot = true;
    this.flush();
  }

  private flush(): void {
    const nav = this.nav;
    if (!nav || !this.hasRoot) return;
    for (const op of this.waiting.splice(0)) void op(nav);
  }

  /** Where screens are drawn ahead; until it is set, a screen waits to be drawn when shown. */
  readonly attachDrawer = (drawer: AheadDrawer | null): void => {
    this.drawer = drawer;
    if (drawer && this.ahead) drawer.draw(this.ahead.view);
  };

  /** Draws `page` now, out of sight, for `replaceTop` to show later without drawing it then. */
  prepare(page: Page): void {
    if (this.ahead?.entry.page === page) return;
    if (this.ahead) this.discard(this.ahead.entry.page);
    const entry = this.newEntry(page, () => undefined);
    const ahead = { entry, view: () => this.render(entry) };
    this.ahead = ahead;
    this.drawer?.draw(ahead.view);
  }

  /** Lets go of a page drawn ahead that will not be shown. */
  discard(page: Page): void {
    const ahead = this.ahead;
    if (ahead?.entry.page !== page) return;
    this.ahead = null;
    this.drawer?.drop(ahead.view);
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get depth(): number {
    return this.entries.length;
  }

  push(page: Page, options?: PushOptions): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.newEntry(page, resolve);
      this.entries.push(entry);
      const opts = navOptions(options);
      this.run((nav) => nav.push(() => this.render(entry), undefined, opts));
    });
  }

  /** Closes the top screen. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.close(top, result);
  }

  close(entry: NavEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    if (this.entries.length === 1) {
      this.onLastClosed();
      return;
    }
    this.entries.splice(index, 1);
    if (index === this.entries.length) this.run((nav) => nav.pop({}));
    else this.run((nav) => nav.removeIndex(index, 1, {}));
    entry.settle(result);
  }

  /** Opens `page` and takes the screen that was on top out from beneath it. */
  replaceTop(page: Page, options?: PushOptions): void {
    const old = this.top;
    const ahead = this.ahead?.entry.page === page ? this.ahead : null;
    this.ahead = null;
    const entry = ahead?.entry ?? this.newEntry(page, () => undefined);
    const view = ahead?.view ?? (() => this.render(entry));
    this.entries.push(entry);
    const opts = navOptions(options);
    // Drawn already, its elements are ready: ion-nav need not wait a frame to see that.
    if (ahead) opts.deepWait = false;
    this.run((nav) => nav.push(view, undefined, opts));
    if (!old) return;
    const index = this.entries.indexOf(old);
    this.entries.splice(index, 1);
    this.run((nav) => nav.removeIndex(index, 1, {}));
    old.settle(undefined);
  }

  /**
   * Opens `page` as the only screen: every other one leaves the stack, settled with nothing.
   * Resolves once ion-nav has removed them.
   */
  resetTo(page: Page): Promise<void> {
    const old = this.entries.splice(0);
    const entry = this.newEntry(page, () => undefined);
    this.entries.push(entry);
    const pushed = this.run((nav) => nav.push(() => this.render(entry), undefined, {}));
    const removed = old.length > 0 ? this.run((nav) => nav.removeIndex(0, old.length, {})) : pushed;
    for (const gone of old) gone.settle(undefined);
    return removed;
  }

  /** The back button: the top screen's own handler, else it closes. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.onWillPop) top.onWillPop();
    else this.close(top);
  }

  private newEntry(page: Page, onSettle: (result: unknown) => void): NavEntry {
    return new NavEntry(this.nextId++, page, this, onSettle);
  }

  private render(entry: NavEntry): ReactElement {
    return (
      <EntryContext.Provider key={entry.id} value={entry}>
        {isValidElement(entry.page) ? entry.page : null}
      </EntryContext.Provider>
    );
  }

  // ion-nav queues its transitions, so ops started in a row run in that order.
  private run(op: NavOp): Promise<void> {
    return new Promise((resolve) => {
      const go: NavOp = (nav) =>
        op(nav)
          .catch((error: unknown) => console.error('navigation failed', error))
          .then(() => resolve());
      const nav = this.nav;
      if (!nav || !this.hasRoot) this.waiting.push(go);
      else void go(nav);
    });
  }
}
