import { mountApp } from './start-app';
import { STATE_VIEWS } from './views';
import { CONFIG } from '@/core/config';
import { ENDPOINTS, VERSION, endpointProblems } from '@/core/endpoints';
import { errorMessage } from '@/core/errors';
import { consoleLogger, systemClock } from '@/core/ports';
import type { Services } from '@/core/services';
import '@/core/core-services';
import { createCoreServices, handleOpenURL } from '@/core';
import { createPlatformServices, createTelemetry, loadStores, openLastKnownStore } from '@/platform';
import { shallowRef } from 'vue';
import { LazyService } from '@/core/services';
import { retryableImport } from '@/core/retryable-import';
import { AVAILABLE_UNITS_KEY } from '@/core/stored-keys';
import type { LastKnownCache } from '@/core/last-known/last-known-cache';
import { createCommonServices, prepareUnitCatalogue, setNumberLanguage, UnitCataloguePreparation } from '@/common';
import { createMapDataServices, createMapServices } from '@/map';
import { createEntityServices } from '@/entities';
import { createSearchServices } from '@/search';
import { createTeamboardServices } from '@/teamboard';
import { createVoyageServices } from '@/voyage';
import { createDashboardServices } from '@/dashboard';
import { refuseToStart } from '@/shell/refuse-to-start';

/**
 * Composition root: chooses the adapters (phone or web), builds every service once, folder by
 * folder, and mounts the app. Nothing else reaches for a global.
 */

const log = consoleLogger;
const lastKnownCode = retryableImport(() => import('@/core/last-known/last-known-cache'));
const clock = systemClock;

async function main(): Promise<void> {
  // 1. Crash reporting first, so that a failing start-up is reported.
  const telemetry = await createTelemetry(CONFIG, `v${VERSION.number}`, log);
  const problems = endpointProblems(ENDPOINTS);
  if (problems.length) {
    refuseToStart(log, 'Quarn cannot start: the service endpoints of this build are not safe to use.', problems);
    return;
  }

  // 2. Adapters, and the stores: loaded once, read from memory afterwards.
  const platform = createPlatformServices(log);
  const stores = await loadStores(platform.native, log);

  // 3. Services, each built once.
  const core = createCoreServices({
    ...platform,
    ...stores,
    ...telemetry,
    views: STATE_VIEWS,
    clock,
    log,
    // A session screen has something to show offline, the map once it is up.
    canStayOffline: () => {
      const state = core.router.currentState();
      return state.startsWith('session') && (!state.startsWith('session.map') || map.map.getStatus() === 'ready');
    },
    canStartOffline: async () => (await mapData.mapCache.restore()) !== undefined,
  });
  // The last known data of each commodity: never the token or the password (they are refused).
  const lastKnown = new LazyService<LastKnownCache>(async () => {
    const [{ LastKnownCache }, store] = await Promise.all([lastKnownCode(), openLastKnownStore(log)]);
    return new LastKnownCache({
      store,
      clock,
      log,
      commodity: () => core.login.currentCommodity(),
      secrets: () => [core.login.getAuth()?.token ?? '', core.login.getOrCreateClearCredentials().password],
    });
  });
  const shownAsOf = shallowRef<number | null>(null);
  const common = createCommonServices({ localStore: stores.localStore, logger: log });
  // Figures are written as the app's language writes numbers, as its texts follow that language.
  core.translator.i18n.on('languageChanged', setNumberLanguage);
  // The session's preparation: the unit catalogue, fetched before every entry into `session`.
  const unitCatalogue = new UnitCataloguePreparation({
    prepare: () => prepareUnitCatalogue({ getAvailableUnits: () => core.multiCommodity.getAvailableUnits(), localStore: stores.localStore }),
    toastError: (key) => core.bus.emit('toast:error', core.translator.translate(key)),
    log,
  });
  const shared = { api: platform.api, bus: core.bus, translator: core.translator, router: core.router, clock, log };
  const mapData = createMapDataServices(shared);
  mapData.mapCache.keepIn(() => lastKnown.load().catch(() => undefined));
  const entities = createEntityServices({ ...shared, mapCache: mapData.mapCache, windowHeight: () => window.innerHeight });
  const map = createMapServices({
    ...shared,
    ...mapData,
    vessels: entities.vessels,
    physicalQuantity: common.physicalQuantity,
    trackedCargo: common.trackedCargo,
    localStore: stores.localStore,
    commodity: () => core.multiCommodity.getCurrentCommodity().name,
  });
  const search = createSearchServices({ api: platform.api, settings: core.settings, localStore: stores.localStore, log });
  const keptData = () => lastKnown.load().catch(() => undefined);
  const teamboard = createTeamboardServices({ ...shared, settings: core.settings, feedClient: platform.feedClient, feeds: core.feeds, login: core.login, localStore: stores.localStore, kept: keptData });
  const voyage = createVoyageServices({ api: platform.api, search: search.search, mapCache: mapData.mapCache, mapApiTransforms: mapData.mapApiTransforms });
  const dashboard = createDashboardServices({ api: platform.api });
  // What the first map display waits for starts at the Login tap, beside the login, not sooner (the
  // login screen has the network to itself); the lists need its token, so they come with the session.
  core.router.setWarmUp('session', () => {
    map.map.warmUp();
    mapData.mapCache.warmUp();
    // The lists kept by the last run of this commodity, if any: the map shows them first.
    // A restart into the session with kept lists: the map is made, with their markers, behind the start screen.
    void mapData.mapCache.restore().then((kept) => {
      if (kept && core.router.currentState() === 'start') map.map.buildBehind();
    });
  });
  core.router.setPreparation('session', () => {
    if (core.network.isOffline()) return Promise.resolve();
    void mapData.mapCache.load();
    // With a catalogue kept from the last entry, the session does not wait for the new one.
    const catalogue = unitCatalogue.run();
    return stores.localStore.get(AVAILABLE_UNITS_KEY) ? Promise.resolve() : catalogue;
  });
  core.bus.on('network:reconnected', () => map.map.refreshItems());
  // The calculator's and the dashboard's code come with their first screen, which reads them as it is built.
  core.router.setPreparation('session.voyage-calculator', async () => void (await voyage.voyageCalculator.load()));
  core.router.setPreparation('session.dashboard', async () => void (await dashboard.dashboard.load()));
  const services: Services = {
    ...core,
    ...common,
    ...mapData,
    ...entities,
    ...map,
    ...search,
    ...teamboard,
    ...voyage,
    ...dashboard,
    lastKnown,
    shownAsOf,
    api: platform.api,
    toasts: platform.toasts,
    ...stores,
    clock,
    log,
  };

  // 4. The root component and the state matching the URL.
  await mountApp(services, core.translator);

  // 5. Platform notices.
  await platform.listen({
    online: () => core.network.hasBeenReconnected(),
    offline: () => core.network.hasBeenDisconnected(),
    pause: () => {
      core.background.onPause();
      teamboard.teamboard.setBackground(true);
    },
    resume: () => {
      teamboard.teamboard.setBackground(false);
      core.background.onResume();
    },
    urlOpen: (url) => void handleOpenURL(url, stores.localStore).catch((error: unknown) => log.warn('The opened link could not be kept.', error)),
  });
  log.info('App started. Device ready.');

  // 6. The app kept for a start without network, and the offer of its updates: once the page has
  // loaded, from code of its own (none of it is in the start's chunk).
  afterPageLoad(() =>
    void offlineCopy()
      .then(({ keepForOffline }) => keepForOffline(core.translator, log))
      .catch((error: unknown) => log.warn('The app could not be kept for a start without network.', error)),
  );
}

const offlineCopy = retryableImport(() => import('./offline-copy'));

function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

main().catch((error: unknown) => {
  refuseToStart(log, 'Quarn could not start.', [errorMessage(error)]);
});
