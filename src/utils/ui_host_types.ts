import type { AnimationBuilder } from '@ionic/core/components';
import type { BusyHandle } from './busy_layers.ts';

export type { BusyHandle } from './busy_layers.ts';

/**
 * A screen ready to be opened. In the app it is a React element; states only pass it on, so
 * they see no more of it than this.
 */
export interface Page {
  readonly type: unknown;
  readonly props: unknown;
}

/** How a pushed screen comes in; the default platform transition when absent. */
export interface PushOptions {
  readonly name: string;
  readonly animation?: AnimationBuilder;
}

export type ToastLocation = 'bottom' | 'center';

export type MessageStyle = 'success' | 'error' | 'confirm';

/** What the date picker shows: the day it opens on, the range, its heading. */
export interface DatePickRequest {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly heading: string;
  /** The month and day names' language; the device's when absent. */
  readonly locale?: string;
}

/**
 * Everything a screen's state may ask of the UI. The host mounted at the app's root
 * implements it; `TestUi` records the calls for tests.
 */
export interface Ui {
  /**
   * Opens a layer of the busy indicator, which shows while any layer is open. The system back
   * key takes the top layer away without ending the work behind it.
   */
  showBusy(): BusyHandle;
  /** Closes `handle`'s own layer; one that back already took away closes nothing. */
  hideBusy(handle: BusyHandle): void;
  /** A short non-blocking message; `backColor` defaults to translucent black, `location` to bottom. */
  toast(message: string, backColor?: string, location?: ToastLocation): void;
  /** A modal alert with one "OK"; settles when it has closed. */
  messageBox(message: string, title: string, style: MessageStyle): Promise<void>;
  /** The date picker over the screen; null when it is closed without a date. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /**
   * A modal question with two buttons; settles true for `confirmText`, false for `cancelText`,
   * back or a tap beside it.
   */
  confirm(
    message: string,
    title: string,
    confirmText: string,
    cancelText: string,
  ): Promise<boolean>;
  /** Opens `page` on top with the default transition, not waiting for it. */
  navigate(page: Page): void;
  /** Opens `page` on top; settles with what the page closes with (undefined when it just goes). */
  push(page: Page, options?: PushOptions): Promise<unknown>;
  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Opens `page` in place of the top screen, which leaves the stack. */
  replace(page: Page, options?: PushOptions): void;
  /**
   * Draws `page` now, out of sight and out of reach, so that a later `replace` with it shows it
   * without drawing it then. `discard` lets it go when it will not be shown after all.
   */
  prepare(page: Page): void;
  discard(page: Page): void;
  /** Sign-out: forgets the stored sign-in and puts a new login screen in place of the top one. */
  logout(): Promise<void>;
  /** Asks the platform to close the application. */
  exitApp(): void;
}
