import type { MessageStyle, Page, PushOptions, ToastLocation, Ui } from './ui_host_types.ts';

export interface RecordedPush {
  page: Page;
  options: PushOptions | undefined;
  /** Closes the pushed screen with `result`, as the real one would. */
  close(result?: unknown): void;
}

export interface RecordedMessage {
  message: string;
  title: string;
  style: MessageStyle;
  close(): void;
}

/** A `Ui` that records what a screen's state asked for; for state tests without a DOM. */
export class TestUi implements Ui {
  /** Open busy indicators right now. */
  busy = 0;
  /** "busy" / "idle" as the indicator opened and closed, in order. */
  readonly busyLog: string[] = [];
  readonly toasts: {
    message: string;
    backColor: string | undefined;
    location: ToastLocation | undefined;
  }[] = [];
  readonly messages: RecordedMessage[] = [];
  readonly navigations: Page[] = [];
  readonly pushes: RecordedPush[] = [];
  readonly pops: unknown[] = [];
  readonly replacements: { page: Page; options: PushOptions | undefined }[] = [];
  logouts = 0;
  exits = 0;

  showBusy(): void {
    this.busy++;
    this.busyLog.push('busy');
  }

  hideBusy(): void {
    this.busy--;
    this.busyLog.push('idle');
  }

  toast(message: string, backColor?: string, location?: ToastLocation): void {
    this.toasts.push({ message, backColor, location });
  }

  messageBox(message: string, title: string, style: MessageStyle): Promise<void> {
    return new Promise((resolve) => this.messages.push({ message, title, style, close: resolve }));
  }

  navigate(page: Page): void {
    this.navigations.push(page);
  }

  push(page: Page, options?: PushOptions): Promise<unknown> {
    return new Promise((resolve) => this.pushes.push({ page, options, close: resolve }));
  }

  pop(result?: unknown): void {
    this.pops.push(result);
  }

  replace(page: Page, options?: PushOptions): void {
    this.replacements.push({ page, options });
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
