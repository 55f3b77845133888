import { createWebHistory } from 'vue-router';
import type { Analytics, CrashReporter, Logger } from '@/core/ports';
import { AxiosApiClient } from './axios-api-client';
import { LazyLargeAnswers } from './large-answer';
import { createCatalogueLoader } from './catalogue-loader';
import { deviceLanguage } from './device-language';
import { CapacitorNetworkSource, isNativePlatform, listenToApp, pageReloader, setUpStatusBar } from './device';
import { NoopAnalytics, NoopCrashReporter } from './telemetry';
import { createToastPresenter } from './toast';
import { SseFeedClient } from './sse-feed-client';

export { loadStores } from './stores';

/**
 * The store of last known data, with its code loaded on first use (not with the first screen):
 * IndexedDB where it can be opened, else memory for the run.
 */
export async function openLastKnownStore(log: Logger): Promise<import('@/core/ports').LastKnownStore> {
  if (typeof indexedDB === 'undefined') return new (await import('./memory-last-known-store')).MemoryLastKnownStore();
  return new (await import('./idb-last-known-store')).IdbLastKnownStore(log);
}
export { AxiosApiClient } from './axios-api-client';

/**
 * Crash reporting and analytics, set up before anything else so that a failing start-up is
 * reported. Each is off without its key; the crash reporter's code is loaded only with a DSN.
 */
export async function createTelemetry(
  settings: { sentryDsn: string; analyticsKey: string },
  environment: string,
  log: Logger,
): Promise<{ crashReporter: CrashReporter; analytics: Analytics }> {
  let crashReporter: CrashReporter = new NoopCrashReporter();
  if (settings.sentryDsn) {
    const { SentryCrashReporter } = await import('./sentry-crash-reporter');
    crashReporter = new SentryCrashReporter();
    crashReporter.init(settings.sentryDsn, environment);
  }
  if (settings.analyticsKey) log.warn('An analytics key is configured, but this build has no analytics client: analytics stays off.');
  return { crashReporter, analytics: new NoopAnalytics() };
}

/** What the platform tells the app while it runs. */
export interface PlatformNotices {
  online(): void;
  offline(): void;
  pause(): void;
  resume(): void;
  /** A "quarn://" link opened the app. */
  urlOpen(url: string): void;
}

/** The adapters of this platform (phone or browser), built once by the composition root. */
export function createPlatformServices(log: Logger) {
  const native = isNativePlatform();
  const networkSource = new CapacitorNetworkSource(log, native);
  return {
    native,
    api: new AxiosApiClient({ largeAnswers: new LazyLargeAnswers() }),
    history: createWebHistory(),
    reloader: pageReloader,
    networkSource,
    catalogueLoader: createCatalogueLoader(),
    deviceLanguage,
    toasts: createToastPresenter(),
    /** Server-sent events with request headers (the teamboard feed). */
    feedClient: new SseFeedClient(),
    /** Sets up the status bar, then passes on network changes and lifecycle notices. */
    async listen(notices: PlatformNotices): Promise<void> {
      await setUpStatusBar(log);
      await networkSource.load(
        () => notices.online(),
        () => notices.offline(),
      );
      await listenToApp({ pause: () => notices.pause(), resume: () => notices.resume(), urlOpen: (url) => notices.urlOpen(url) }, log);
    },
  };
}

export type PlatformServices = ReturnType<typeof createPlatformServices>;
