import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** The browser's toast, loaded with the first toast shown: no start-up screen needs it. */
export async function presentIonicToast(message: string, duration: number): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration, position: 'bottom', cssClass: 'quarn-toast' });
  await toast.present();
}
