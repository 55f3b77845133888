import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/core/components';
import type { ToastDuration, ToastPresenter } from '@/core/ports';

// The phone's two standard durations (Android's LENGTH_SHORT and LENGTH_LONG).
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** The phone's own toasts; in the browser, an Ionic toast that looks and lasts the same. */
export function createToastPresenter(): ToastPresenter {
  if (Capacitor.isNativePlatform()) {
    return { show: (text, duration) => Toast.show({ text, duration, position: 'bottom' }) };
  }
  // The toast's element comes in a file of its own, asked for now but not waited for by the first
  // screen; the first toast waits for it if it has not arrived yet, and asks again if it failed.
  let element: Promise<void> | null = null;
  const defineElement = () =>
    (element ??= import('@ionic/core/components/ion-toast.js').then(
      ({ defineCustomElement }) => defineCustomElement(),
      (error: unknown) => {
        element = null;
        throw error;
      },
    ));
  defineElement().catch(() => {});
  return {
    async show(text, duration) {
      await defineElement();
      const toast = await toastController.create({
        message: text,
        duration: DURATION_MS[duration],
        position: 'bottom',
        cssClass: 'quarn-toast',
      });
      await toast.present();
    },
  };
}
