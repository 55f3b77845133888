import { loadingController } from '@ionic/vue';

/**
 * The screen framework's blocking loading overlay, without text, fading in. Showing is
 * asynchronous there, so a hide that comes before the overlay is up must still win.
 */
export class IonicLoadingOverlay {
  private turn = 0;
  private current: HTMLIonLoadingElement | null = null;

  show(): void {
    const turn = ++this.turn;
    void loadingController.create({ message: '', animated: true }).then(async (loading) => {
      if (turn !== this.turn) {
        loading.remove();
        return;
      }
      this.current = loading;
      await loading.present();
      if (turn !== this.turn) await loading.dismiss().catch(() => {});
    });
  }

  hide(): void {
    this.turn++;
    const current = this.current;
    this.current = null;
    current?.dismiss().catch(() => {});
  }
}
