import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import './loading-overlay.css';

/**
 * A loading notice over the screen that never blocks it: a spinner and a text in a small box at
 * the middle of the viewport, through which every tap goes (the tab bar and the back arrow always
 * work, and so does the screen under it). Not the framework's modal overlay, which would take the
 * taps, trap the focus and hide the rest of the app from assistive technology while it is up.
 * Showing and hiding take effect at once, so the last call always wins; the notice is seen only
 * once it has been up for a moment (its style sheet), and hiding it leaves no fade behind.
 */
export class IonicLoadingOverlay {
  private element: HTMLElement | null = null;
  private text: HTMLElement | null = null;

  /** `cssClass` styles this screen's notice. */
  constructor(private readonly cssClass?: string) {}

  show(message = ''): void {
    if (!this.element) {
      defineSpinner();
      const element = document.createElement('div');
      element.className = ['quarn-loading-notice', this.cssClass].filter(Boolean).join(' ');
      element.setAttribute('role', 'status');
      element.setAttribute('aria-live', 'polite');
      element.dataset.loading = '';
      const spinner = document.createElement('ion-spinner');
      spinner.setAttribute('name', 'lines');
      spinner.setAttribute('aria-hidden', 'true');
      const text = document.createElement('span');
      text.className = 'quarn-loading-notice__text';
      element.append(spinner, text);
      this.element = element;
      this.text = text;
    }
    // Text, never markup.
    this.text!.textContent = message;
    this.text!.hidden = !message;
    this.element.setAttribute('aria-label', message || 'Loading');
    if (!this.element.isConnected) document.body.appendChild(this.element);
  }

  hide(): void {
    this.element?.remove();
  }
}
