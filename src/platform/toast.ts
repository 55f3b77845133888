import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/vue';

export type ToastDuration = 'short' | 'long';

/** Shows a toast at the bottom of the screen; fails when the phone cannot show it. */
export interface ToastPresenter {
  show(text: string, duration: ToastDuration): Promise<void>;
}

// The phone's two standard durations (Android's LENGTH_SHORT and LENGTH_LONG).
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** The phone's own toasts; in the browser, an Ionic toast that looks and lasts the same. */
export function createToastPresenter(): ToastPresenter {
  if (Capacitor.isNativePlatform()) {
    return { show: (text, duration) => Toast.show({ text, duration, position: 'bottom' }) };
  }
  return {
    async show(text, duration) {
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
