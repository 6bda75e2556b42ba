import { onDemand } from './on_demand.ts';
import type { MessageStyle, ToastLocation } from './ui_host_types.ts';

/** Black at alpha 0xA0. */
export const DEFAULT_TOAST_BACK = 'rgba(0, 0, 0, 0.627)';
const TOAST_MS = 2000;

// The toast's and the alert's code come once the user starts on the login screen (or with the
// first overlay); the first screen is drawn and taken without them.
const overlayCode = onDemand(() => import('./ui_host_overlay_code.ts'));

/** Fetches the toast's code in the background, before the first toast. */
export function prefetchToast(): void {
  void overlayCode.prefetch();
}

/** Fetches the toast's and the alert's code in the background, before the first message box. */
export function prefetchOverlays(): void {
  void overlayCode.fetch().then(
    (code) => code.prefetchAlert(),
    () => undefined,
  );
}

let plainToast: HTMLElement | null = null;

function removePlainToast(): void {
  plainToast?.remove();
  plainToast = null;
}

/**
 * The toast drawn by hand, for when its code cannot come (a sign-in failed with no network
 * before the code was here): the same message, read out, gone after the same time.
 */
function showPlainToast(message: string, backColor: string, location: ToastLocation): void {
  removePlainToast();
  const toast = document.createElement('div');
  toast.className = `core-plain-toast core-plain-toast-${location}`;
  toast.setAttribute('role', 'status');
  toast.style.background = backColor;
  toast.textContent = message;
  document.body.append(toast);
  plainToast = toast;
  setTimeout(() => {
    if (plainToast === toast) removePlainToast();
  }, TOAST_MS);
}

let toastChain: Promise<void> = Promise.resolve();

/** A new toast replaces the one still showing rather than piling up over it. */
export function presentToast(
  message: string,
  backColor = DEFAULT_TOAST_BACK,
  location: ToastLocation = 'bottom',
): void {
  toastChain = toastChain
    .then(async () => {
      let code: Awaited<ReturnType<typeof overlayCode.fetch>>;
      try {
        code = await overlayCode.fetch();
      } catch {
        showPlainToast(message, backColor, location);
        return;
      }
      removePlainToast();
      await code.showToast(message, backColor, location === 'center' ? 'middle' : 'bottom');
    })
    .catch(() => undefined);
}

let alertChain: Promise<void> = Promise.resolve();

/** Alerts open one after another; each settles once it has closed. */
export function presentMessageBox(
  message: string,
  title: string,
  style: MessageStyle,
): Promise<void> {
  const shown = alertChain.then(async () => {
    const code = await overlayCode.fetch();
    await code.showMessageBox(message, title, style);
  });
  alertChain = shown.catch(() => undefined);
  return alertChain;
}

/** A question in the alert chain; true only for the confirming button. */
export function presentConfirmBox(
  message: string,
  title: string,
  confirmText: string,
  cancelText: string,
): Promise<boolean> {
  const answered = alertChain.then(async () => {
    const code = await overlayCode.fetch();
    return code.showConfirmBox(message, title, confirmText, cancelText);
  });
  alertChain = answered.then(
    () => undefined,
    () => undefined,
  );
  return answered.catch(() => false);
}
