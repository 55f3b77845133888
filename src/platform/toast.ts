import { Toast } from '@capacitor/toast';
import type { Logger } from '@/core/ports';

/** The phone's toasts: short and long, at the bottom of the screen. */
export interface Toaster {
  show(text: string, duration: 'short' | 'long'): Promise<void>;
}

/** Toasts through Capacitor; a toast that cannot be shown is only logged. */
export class CapacitorToaster implements Toaster {
  constructor(private readonly log: Logger) {}

  async show(text: string, duration: 'short' | 'long'): Promise<void> {
    try {
      await Toast.show({ text, duration, position: 'bottom' });
    } catch (error) {
      this.log.warn('A toast could not be shown.', error instanceof Error ? error.message : String(error));
    }
  }
}

/** The web build needs these elements for Capacitor's toasts to show. */
export async function registerWebToasts(): Promise<void> {
  const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
  await defineCustomElements(window);
}
