import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { MessageStyle } from './ui_host_types.ts';

// The overlays' code, fetched on its own (`ui_host_overlays.ts`): the first screen is drawn
// and taken without it.

const TOAST_MS = 2000;

// The controllers' create() waits forever for an element that was never defined. The alert's
// code comes in a chunk of its own, fetched once a sign-in is on its way.
let toastDefined = false;
function defineToastElement(): void {
  if (toastDefined) return;
  defineToast();
  toastDefined = true;
}

let alertDefined: Promise<void> | null = null;
function defineAlertElement(): Promise<void> {
  alertDefined ??= import('@ionic/core/components/ion-alert.js').then(
    (alert) => alert.defineCustomElement(),
    (error: unknown) => {
      // The next message tries again.
      alertDefined = null;
      throw error;
    },
  );
  return alertDefined;
}

/** Fetches the alert's code in the background, before the first message box. */
export function prefetchAlert(): void {
  defineAlertElement().catch(() => undefined);
}

let currentToast: HTMLIonToastElement | null = null;

/** Shows one toast, replacing the one still showing; settles once it is up. */
export async function showToast(
  message: string,
  backColor: string,
  position: 'middle' | 'bottom',
): Promise<void> {
  defineToastElement();
  const previous = currentToast;
  currentToast = null;
  if (previous) await previous.dismiss().catch(() => false);
  const toast = await toastController.create({
    message,
    duration: TOAST_MS,
    position,
    cssClass: 'core-toast',
  });
  toast.style.setProperty('--background', backColor);
  currentToast = toast;
  void toast.onDidDismiss().then(() => {
    if (currentToast === toast) currentToast = null;
  });
  await toast.present();
}

/** Shows one message box; settles once it has closed. */
export async function showMessageBox(
  message: string,
  title: string,
  style: MessageStyle,
): Promise<void> {
  await defineAlertElement();
  const alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: false,
    cssClass: ['core-message', `core-message-${style}`],
    buttons: [{ text: 'OK', role: 'confirm', cssClass: 'core-message-ok' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}

/** Asks one question; true only for the confirming button. */
export async function showConfirmBox(
  message: string,
  title: string,
  confirmText: string,
  cancelText: string,
): Promise<boolean> {
  await defineAlertElement();
  const alert = await alertController.create({
    header: title,
    message,
    cssClass: ['core-message', 'core-message-confirm'],
    buttons: [
      { text: cancelText, role: 'cancel', cssClass: 'core-message-cancel' },
      { text: confirmText, role: 'confirm', cssClass: 'core-message-ok' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
