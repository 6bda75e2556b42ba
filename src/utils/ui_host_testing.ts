import { BusyLayers } from './busy_layers.ts';
import type {
  BusyHandle,
  DatePickRequest,
  MessageStyle,
  Page,
  PushOptions,
  ToastLocation,
  Ui,
} from './ui_host_types.ts';

export interface RecordedPush {
  page: Page;
  options: PushOptions | undefined;
  /** Closes the pushed screen with `result`, as the real one would. */
  close(result?: unknown): void;
}

export interface RecordedQuestion {
  message: string;
  title: string;
  confirmText: string;
  cancelText: string;
  answer(yes: boolean): void;
}

export interface RecordedMessage {
  message: string;
  title: string;
  style: MessageStyle;
  close(): void;
}

export interface RecordedDatePick {
  request: DatePickRequest;
  /** Closes the picker with `date`, or with none. */
  answer(date: Date | null): void;
}

/**
 * A `Ui` that records what a screen's state asked for; for state tests without a DOM. It keeps
 * a stack of the screens opened through it, so a busy handle knows when its screen is covered.
 */
export class TestUi implements Ui {
  /** "busy" / "idle" as layers of the indicator opened and closed, "back" when back took one. */
  readonly busyLog: string[] = [];
  private readonly screens: object[] = [{}];
  private readonly layers = new BusyLayers(() => this.screens[this.screens.length - 1]);
  readonly toasts: {
    message: string;
    backColor: string | undefined;
    location: ToastLocation | undefined;
  }[] = [];
  readonly messages: RecordedMessage[] = [];
  readonly datePicks: RecordedDatePick[] = [];
  readonly questions: RecordedQuestion[] = [];
  readonly navigations: Page[] = [];
  readonly pushes: RecordedPush[] = [];
  readonly pops: unknown[] = [];
  readonly replacements: { page: Page; options: PushOptions | undefined }[] = [];
  /** Pages drawn ahead and not yet shown or let go. */
  readonly prepared: Page[] = [];
  readonly discarded: Page[] = [];
  logouts = 0;
  exits = 0;

  /** Open layers of the busy indicator right now. */
  get busy(): number {
    return this.layers.depth;
  }

  showBusy(): BusyHandle {
    this.busyLog.push('busy');
    return this.layers.show();
  }

  hideBusy(handle: BusyHandle): void {
    if (!this.layers.holds(handle)) return;
    this.layers.hide(handle);
    this.busyLog.push('idle');
  }

  /** The system back key while the indicator is up: its top layer goes. False when none is up. */
  backOverBusy(): boolean {
    const took = this.layers.back();
    if (took) this.busyLog.push('back');
    return took;
  }

  toast(message: string, backColor?: string, location?: ToastLocation): void {
    this.toasts.push({ message, backColor, location });
  }

  messageBox(message: string, title: string, style: MessageStyle): Promise<void> {
    return new Promise((resolve) => this.messages.push({ message, title, style, close: resolve }));
  }

  pickDate(request: DatePickRequest): Promise<Date | null> {
    return new Promise((resolve) => this.datePicks.push({ request, answer: resolve }));
  }

  /** When set, every question is answered with it at once (and still recorded). */
  confirmWith: boolean | undefined;

  confirm(message: string, title: string, confirmText: string, cancelText: string) {
    return new Promise<boolean>((resolve) => {
      this.questions.push({ message, title, confirmText, cancelText, answer: resolve });
      if (this.confirmWith !== undefined) resolve(this.confirmWith);
    });
  }

  navigate(page: Page): void {
    this.screens.push({});
    this.navigations.push(page);
  }

  push(page: Page, options?: PushOptions): Promise<unknown> {
    const screen = {};
    this.screens.push(screen);
    return new Promise((resolve) =>
      this.pushes.push({
        page,
        options,
        close: (result) => {
          const index = this.screens.indexOf(screen);
          if (index >= 0) this.screens.splice(index, 1);
          resolve(result);
        },
      }),
    );
  }

  pop(result?: unknown): void {
    if (this.screens.length > 1) this.screens.pop();
    this.pops.push(result);
  }

  replace(page: Page, options?: PushOptions): void {
    this.screens[this.screens.length - 1] = {};
    this.replacements.push({ page, options });
    const ahead = this.prepared.indexOf(page);
    if (ahead >= 0) this.prepared.splice(ahead, 1);
  }

  prepare(page: Page): void {
    if (!this.prepared.includes(page)) this.prepared.push(page);
  }

  discard(page: Page): void {
    const ahead = this.prepared.indexOf(page);
    if (ahead < 0) return;
    this.prepared.splice(ahead, 1);
    this.discarded.push(page);
  }

  logout(): Promise<void> {
    this.logouts++;
    return Promise.resolve();
  }

  exitApp(): void {
    this.exits++;
  }
}

/** A stand-in screen for tests: `type` names it. */
export function testPage(name: string, props: unknown = {}): Page {
  return { type: name, props };
}
