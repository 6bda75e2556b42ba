import { presentToast } from './ui_host_overlays.ts';
import type { BusyHandle, MessageStyle, Page, ToastLocation, Ui } from './ui_host_types.ts';

export type { BusyHandle, MessageStyle, Page, ToastLocation, Ui } from './ui_host_types.ts';
export { DEFAULT_TOAST_BACK } from './ui_host_overlays.ts';

/**
 * The helpers every screen uses. `context` is the screen's `Ui` handle (from `useUi()` in a
 * component, or the one a state was given).
 */
export class Core {
  /** A short toast, white text on translucent black at the bottom unless told otherwise; never blocks. */
  static showToast(message: string, backColor?: string, location?: ToastLocation): void {
    presentToast(message, backColor, location);
  }

  /** A modal alert with one "OK"; the message comes before the title. Settles when closed. */
  static messageBox(
    context: Ui,
    message: string,
    title: string,
    style: MessageStyle,
  ): Promise<void> {
    return context.messageBox(message, title, style);
  }

  /** Opens `page` on top with the default transition and returns at once. */
  static navigate(context: Ui, page: Page): void {
    context.navigate(page);
  }

  /** Opens a layer of the busy indicator; the handle closes exactly that layer. */
  static showLoadingIndicator(context: Ui): BusyHandle {
    return context.showBusy();
  }

  /** Closes the layer `handle` opened; one that back already took away closes nothing. */
  static hideLoadingIndicator(context: Ui, handle: BusyHandle): void {
    context.hideBusy(handle);
  }

  /** Sign-out: forgets the stored sign-in, then a new login screen replaces the top one. */
  static logout(context: Ui): Promise<void> {
    return context.logout();
  }
}
