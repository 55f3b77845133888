import { loadingController } from '@ionic/vue';

/**
 * The screen framework's blocking loading overlay. Showing is asynchronous there, so a hide that
 * comes before the overlay is on screen must still win: every show gets a turn number and only the
 * latest turn may stay up.
 */
export class IonicLoadingOverlay {
  private turn = 0;
  private current: HTMLIonLoadingElement | null = null;

  /** `cssClass` styles this screen's overlay. */
  constructor(private readonly cssClass?: string) {}

  show(message = ''): void {
    const turn = ++this.turn;
    void loadingController.create({ message, animated: true, cssClass: this.cssClass }).then(async (loading) => {
      // Created overlays are already in the page: one that is not to be shown must be taken out.
      if (turn !== this.turn) {
        loading.remove();
        return;
      }
      this.current?.dismiss().catch(() => {});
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
