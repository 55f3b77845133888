/**
 * The small "Update" prompt, shown when a new version of the app is installed and waits. Taking it
 * makes the new version take over and reloads the page on it; leaving it, the new version comes with
 * the app's next start. Loaded lazily, only when there is something to offer.
 */
import { createApp, reactive, type App } from 'vue';
import type { Logger } from '@/core/ports';
import UpdatePrompt from './UpdatePrompt.vue';

export type UpdatePromptState = 'offered' | 'updating' | 'dismissed';

/** The prompt's state and operations: one tap updates, a second tap meanwhile does nothing more. */
export class UpdatePromptController {
  state: UpdatePromptState = 'offered';

  constructor(
    private update: () => Promise<void>,
    private readonly log: Logger,
  ) {}

  /** A newer version waits (again): the prompt offers that one. */
  offer(update: () => Promise<void>): void {
    this.update = update;
    if (this.state !== 'updating') this.state = 'offered';
  }

  /** The page reloads on the new version once it has taken over; until then the prompt says it is updating. */
  async accept(): Promise<void> {
    if (this.state === 'updating') return;
    this.state = 'updating';
    try {
      await this.update();
    } catch (error) {
      this.log.warn('The new version could not take over.', error);
      this.state = 'offered';
    }
  }

  dismiss(): void {
    if (this.state === 'offered') this.state = 'dismissed';
  }
}

export interface UpdatePromptTexts {
  message: string;
  update: string;
  updating: string;
  later: string;
}

let shown: { controller: UpdatePromptController; app: App } | undefined;

/** Shows the prompt (once per page: a later version waiting is offered by the same prompt). */
export function showUpdatePrompt(options: { update: () => Promise<void>; texts: () => UpdatePromptTexts; log: Logger; doc?: Document }): UpdatePromptController {
  if (shown) {
    shown.controller.offer(options.update);
    return shown.controller;
  }
  const doc = options.doc ?? document;
  const controller = reactive(new UpdatePromptController(options.update, options.log)) as UpdatePromptController;
  const host = doc.createElement('div');
  doc.body.appendChild(host);
  const app = createApp(UpdatePrompt, { controller, texts: options.texts() });
  app.mount(host);
  shown = { controller, app };
  return controller;
}
