import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { retryableImport } from '@/core/retryable-import';
import type { ToastDuration, ToastPresenter } from '@/core/ports';

// The phone's two standard durations (Android's LENGTH_SHORT and LENGTH_LONG).
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

const ionicToast = retryableImport(() => import('./ionic-toast'));

/** The phone's own toasts; in the browser, an Ionic toast that looks and lasts the same. */
export function createToastPresenter(): ToastPresenter {
  if (Capacitor.isNativePlatform()) {
    return { show: (text, duration) => Toast.show({ text, duration, position: 'bottom' }) };
  }
  // Fetched once the page has loaded, so that a toast shown after a loss of the network has its code.
  const warm = () => void ionicToast().catch(() => undefined);
  if (document.readyState === 'complete') warm();
  else window.addEventListener('load', warm, { once: true });
  return {
    async show(text, duration) {
      const { presentIonicToast } = await ionicToast();
      await presentIonicToast(text, DURATION_MS[duration]);
    },
  };
}
