/**
 * The service worker that keeps the app's own files for a start without network (its options are in
 * scripts/pwa-config.ts). Loaded lazily, after the first screen: nothing of it is in the start's code.
 *
 * Its first install downloads every screen's code and the land sets (about 1.6 MB), so it waits until
 * the page's own downloads have gone quiet: a login tapped at once has the network to itself.
 */
import { registerSW } from 'virtual:pwa-register';
import type { Logger } from '@/core/ports';
import { isNativePlatform } from './device';
import { pageClock, whenDownloadsQuiet, type QuietClock } from './downloads-quiet';

export interface ServiceWorkerEvents {
  /** A new version is installed and waits: `update()` makes it take over and reloads the page on it. */
  onUpdateReady(update: () => Promise<void>): void;
  log: Logger;
}

/**
 * Registers the worker once the page's downloads are quiet (never in the phone app, which carries its
 * files). A new version found later (the browser looks at each start) waits for the next start, or
 * for `update()`.
 */
export async function registerServiceWorker(events: ServiceWorkerEvents, clock?: QuietClock): Promise<void> {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  await whenDownloadsQuiet(clock ?? pageClock());
  const update = registerSW({
    onNeedRefresh: () => events.onUpdateReady(() => update(true)),
    onOfflineReady: () => events.log.info('The app is kept for a start without network.'),
    onRegisterError: (error: unknown) => events.log.warn('The service worker could not be registered.', error),
  });
}
