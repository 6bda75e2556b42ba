import type { DatePickRequest } from './ui_host_types.ts';

/**
 * The app's one date picker. A state asks for a date through `Ui.pickDate`; the host shows the
 * request and answers it when the picker closes. A new request closes the open one unanswered.
 */
export class DatePickerController {
  private request: DatePickRequest | null = null;
  private answer: ((date: Date | null) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  readonly pick = (request: DatePickRequest): Promise<Date | null> => {
    this.answer?.(null);
    return new Promise((resolve) => {
      this.request = request;
      this.answer = resolve;
      this.changed();
    });
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): DatePickRequest | null => this.request;

  /** The picked date, or null when closed without one; only the first answer counts. */
  settle(date: Date | null): void {
    const answer = this.answer;
    this.answer = null;
    answer?.(date);
  }

  /** The picker has gone; a screen may ask again. */
  closed(): void {
    this.settle(null);
    this.request = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
