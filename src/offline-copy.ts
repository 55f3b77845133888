/**
 * The app kept for a start without network (the service worker), and the offer of its updates: wired
 * here, loaded by main.ts once the page has loaded.
 */
import type { Logger, Translator } from '@/core/ports';
import { registerServiceWorker } from '@/platform/service-worker';
import { showUpdatePrompt } from '@/shell/update-prompt';

export function keepForOffline(translator: Translator, log: Logger): Promise<void> {
  const texts = () => ({
    message: translator.translate('APP.UPDATE.READY'),
    update: translator.translate('APP.UPDATE.APPLY'),
    updating: translator.translate('APP.UPDATE.UPDATING'),
    later: translator.translate('APP.UPDATE.LATER'),
  });
  return registerServiceWorker({ onUpdateReady: (update) => void showUpdatePrompt({ update, texts, log }), log });
}
