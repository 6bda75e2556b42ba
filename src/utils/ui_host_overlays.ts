import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { MessageStyle, ToastLocation } from './ui_host_types.ts';

/** Black at alpha 0xA0. */
export const DEFAULT_TOAST_BACK = 'rgba(0, 0, 0, 0.627)';
const TOAST_MS = 2000;

// The controllers' create() waits forever for an element that was never defined. The toast
// is there from the start (the login screen's failures show one, network or not); the alert's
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
export function prefetchOverlays(): void {
  defineAlertElement().catch(() => undefined);
}

let toastChain: Promise<void> = Promise.resolve();
let currentToast: HTMLIonToastElement | null = null;

/** A new toast replaces the one still showing rather than piling up over it. */
export function presentToast(
  message: string,
  backColor = DEFAULT_TOAST_BACK,
  location: ToastLocation = 'bottom',
): void {
  defineToastElement();
  toastChain = toastChain
    .then(async () => {
      const previous = currentToast;
      currentToast = null;
      if (previous) await previous.dismiss().catch(() => false);
      const toast = await toastController.create({
        message,
        duration: TOAST_MS,
        position: location === 'center' ? 'middle' : 'bottom',
        cssClass: 'core-toast',
      });
      toast.style.setProperty('--background', backColor);
      currentToast = toast;
      void toast.onDidDismiss().then(() => {
        if (currentToast === toast) currentToast = null;
      });
      await toast.present();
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
  });
  alertChain = answered.then(
    () => undefined,
    () => undefined,
  );
  return answered.catch(() => false);
}
