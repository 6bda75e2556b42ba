import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppControl } from './platform';

/** The window event the UI listens for to show the closed application. */
export const APP_EXIT_EVENT = 'app-exit';

/** Closes the app on a phone. */
export class CapacitorAppControl implements AppControl {
  exitApp(): void {
    Promise.resolve()
      .then(() => App.exitApp())
      .catch(() => undefined);
  }
}

/**
 * A browser page cannot quit, so the app renders itself closed: the UI hears `app-exit` and
 * sees `data-app-exited="true"` on the root element and shows itself closed. Then we try
 * `window.close()`, which browsers honour only for windows a script opened.
 */
export class WebAppControl implements AppControl {
  constructor(private readonly win: Window = window) {}

  exitApp(): void {
    this.win.document.documentElement.dataset.appExited = 'true';
    this.win.dispatchEvent(new Event(APP_EXIT_EVENT));
    try {
      this.win.close();
    } catch {
      // Closing is a courtesy; the page already shows the app closed.
    }
  }
}

/** Records exit requests instead of acting on them. */
export class RecordingAppControl implements AppControl {
  exitRequests = 0;

  get exited(): boolean {
    return this.exitRequests > 0;
  }

  exitApp(): void {
    this.exitRequests++;
  }
}

export function createAppControl(): AppControl {
  return Capacitor.isNativePlatform() ? new CapacitorAppControl() : new WebAppControl();
}
