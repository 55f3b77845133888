import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/vue';
import type { ToastDuration, ToastPresenter } from '@/core/ports';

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
