import { loadingController } from '@ionic/vue';
import type { PageOverlay } from './tabbed-page';

/**
 * The screen framework's blocking loading overlay (a spinner over the screen, no text). Creating it
 * is asynchronous, so a hide that comes before it is on screen must still win.
 */
export class IonicPageOverlay implements PageOverlay {
  private turn = 0;
  private current: HTMLIonLoadingElement | null = null;

  show(): void {
    const turn = ++this.turn;
    void loadingController.create({ cssClass: 'entity-page-loading' }).then(async (overlay) => {
      if (turn !== this.turn) {
        overlay.remove();
        return;
      }
      this.current = overlay;
      await overlay.present();
      if (turn !== this.turn) await overlay.dismiss().catch(() => {});
    });
  }

  hide(): void {
    this.turn++;
    const current = this.current;
    this.current = null;
    current?.dismiss().catch(() => {});
  }
}
