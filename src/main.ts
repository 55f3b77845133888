import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createWebHistory } from 'vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import { STATE_VIEWS } from './views';
import { CONFIG } from '@/core/config';
import { ENDPOINTS, VERSION, endpointProblems } from '@/core/endpoints';
import { EventBus } from '@/core/event-bus';
import { consoleLogger, systemClock, type CrashReporter, type KeyValueStore, type Logger } from '@/core/ports';
import { provideServices, type Services } from '@/core/services';
import '@/core/core-services';
import { isApiFailure } from '@/core/api-failure';
import { AxiosApiClient } from '@/platform/axios-api-client';
import { SettingsService } from '@/core/settings-service';
import { MulticommoService } from '@/core/multicommo-service';
import { LoginService } from '@/core/login-service';
import { TrackService } from '@/core/track-service';
import { AuthInterceptor } from '@/core/token/auth-interceptor';
import { TokenInterceptor } from '@/core/token/token-interceptor';
import { TokenRouting } from '@/core/token/token-routing';
import { FeedDisconnectors } from '@/core/token/feed-disconnectors';
import { AppRouter } from '@/core/router/app-router';
import { NetworkInformationService } from '@/core/start/network-information-service';
import { BackgroundRule, StartController, handleOpenURL } from '@/core/start/start-controller';
import { createAppTranslator } from '@/core/i18n';
import { createCatalogueLoader } from '@/platform/catalogue-loader';
import { deviceLanguage } from '@/platform/device-language';
import { createCommonServices, prepareUnitCatalogue } from '@/common';
import '@/common/styles/index.css';
import '@/shell/theme.css';
import { NoopAnalytics, NoopCrashReporter } from '@/platform/telemetry';
import { WriteThroughStore } from '@/platform/write-through-store';
import { preferencesBackend } from '@/platform/preferences-store';
import { MemoryStore } from '@/platform/memory-store';
import { CapacitorNetworkSource, isNativePlatform, listenToApp, pageReloader, setUpStatusBar } from '@/platform/device';
import { createToastPresenter } from '@/platform/toast';
import { createMapDataServices, createMapServices } from '@/map';
import { createEntityServices } from '@/entities';
import { createSearchServices } from '@/search';
import { createInputReactive } from '@/components/input-reactive';
import { createVoyageServices } from '@/voyage';
import { createDashboardServices } from '@/dashboard';

/**
 * Composition root: chooses the adapters (phone or web), builds every service once, installs the
 * request hooks and the route guard, and mounts the app. Nothing else reaches for a global.
 */

const log: Logger = consoleLogger;
const native = isNativePlatform();

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A start-up that must not go on: said on the page and in the log, never silently. */
function refuseToStart(title: string, problems: string[]): void {
  log.error(`${title} ${problems.join(' ')}`);
  const root = document.getElementById('app') ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font:16px/1.4 system-ui,sans-serif;color:#1d2a33';
  const heading = document.createElement('h1');
  heading.style.fontSize = '20px';
  heading.textContent = title;
  box.append(heading);
  for (const problem of problems) {
    const line = document.createElement('p');
    line.textContent = problem;
    box.append(line);
  }
  root.replaceChildren(box);
}

async function createCrashReporter(): Promise<CrashReporter> {
  if (!CONFIG.sentryDsn) return new NoopCrashReporter();
  const { SentryCrashReporter } = await import('@/platform/sentry-crash-reporter');
  return new SentryCrashReporter();
}

async function createSecureStore(): Promise<KeyValueStore & { load(): Promise<void> }> {
  if (native) {
    const { nativeSecureBackend } = await import('@/platform/native-secure-store');
    return new WriteThroughStore(nativeSecureBackend, 'secure store', log);
  }
  try {
    const { indexedDbVault, webSecureBackend } = await import('@/platform/web-secure-store');
    return new WriteThroughStore(await webSecureBackend(await indexedDbVault()), 'secure store', log);
  } catch (error) {
    // Never fall back to clear text: without a working vault, logins last for this page only.
    log.error('Secure storage is not available; logins are kept until the page is closed.', message(error));
    return Object.assign(new MemoryStore(), { load: async () => {} });
  }
}

async function main(): Promise<void> {
  // 1. Crash reporting first, so that a failing start-up is reported.
  const crashReporter = await createCrashReporter();
  if (CONFIG.sentryDsn) crashReporter.init(CONFIG.sentryDsn, `v${VERSION.number}`);
  if (CONFIG.analyticsKey) log.warn('An analytics key is configured, but this build has no analytics client: analytics stays off.');
  const analytics = new NoopAnalytics();

  const problems = endpointProblems(ENDPOINTS);
  if (problems.length) {
    refuseToStart('Quarn cannot start: the service endpoints of this build are not safe to use.', problems);
    return;
  }

  // 2. Stores: loaded once, read from memory afterwards.
  const localStore = new WriteThroughStore(preferencesBackend, 'local store', log);
  const secureStore = await createSecureStore();
  await Promise.all([localStore.load(), secureStore.load()]);

  // 3. Services, each built once.
  const bus = new EventBus();
  const clock = systemClock;
  const api = new AxiosApiClient();
  const settings = new SettingsService(localStore, api);
  // Set before the first navigation, whose guard and preparation may already send requests.
  api.setBaseUrl(settings.getSettings().ENDPOINT);
  api.setDefaultHeaders({ 'x-requested-with': 'ct-mobile', 'x-version': VERSION.number });
  const multicommo = new MulticommoService(settings, api);
  const router = new AppRouter({ history: createWebHistory(), views: STATE_VIEWS, reloader: pageReloader, log });
  const login = new LoginService({ api, settings, localStore, secureStore, router, analytics, crashReporter, clock, log });
  const track = new TrackService(analytics);
  const feeds = new FeedDisconnectors();
  const networkSource = new CapacitorNetworkSource(log, native);
  const network = new NetworkInformationService({ source: networkSource, router, log });
  const translator = createAppTranslator({ loader: createCatalogueLoader(), deviceLanguage, logger: log });
  const common = createCommonServices({ localStore, logger: log });
  const toasts = createToastPresenter();

  // 4. Request hooks and the route guard.
  const authInterceptor = new AuthInterceptor(login);
  const tokenInterceptor = new TokenInterceptor({ login, feeds, router, log });
  api.useHooks({ beforeSend: (request) => authInterceptor.headersFor(request), onFailure: (failed) => tokenInterceptor.onFailure(failed) });
  const tokenRouting = new TokenRouting({ login, log });
  router.addGuard((target) => tokenRouting.check(target));
  router.setStateProps('login', () => multicommo.getCurrentCommodity());
  // The session's preparation: the unit catalogue, fetched before every entry into `session`.
  router.setPreparation('session', () => prepareUnitCatalogue({ getAvailableUnits: () => multicommo.getAvailableUnits(), localStore }));

  const helpers = common.helpers;
  const mapData = createMapDataServices({ api, bus, translator, helpers });
  const entities = createEntityServices({ api, mapCache: mapData.mapCache, clock, helpers });
  const mapServices = createMapServices({ ...mapData, vessels: entities.vessels, translator, router, clock, log, helpers, physicalQuantity: common.physicalQuantity });

  const searchServices = createSearchServices({ api, settings, localStore, log });
  const voyageServices = createVoyageServices({
    api,
    search: searchServices.search,
    mapCache: mapData.mapCache,
    mapApiTransforms: mapData.mapApiTransforms,
  });
  const dashboardServices = createDashboardServices({ api });

  const services: Services = {
    ...common,
    ...mapData,
    ...entities,
    ...mapServices,
    ...searchServices,
    ...voyageServices,
    ...dashboardServices,
    settings,
    multicommo,
    api,
    localStore,
    secureStore,
    login,
    track,
    router,
    network,
    bus,
    clock,
    log,
    translator,
    toasts,
    feeds,
    ...common,
    createStartController: () => new StartController({ login, network, localStore, router, clock, log }),
  };

  // 5. The root component and the state matching the URL (at a cold start: the fallback "/start").
  const app = createApp(App).use(IonicVue, {
    mode: 'ios',
    spinner: 'lines',
    loadingSpinner: 'lines',
    infiniteLoadingSpinner: 'lines',
    refreshingSpinner: 'lines',
    swipeBackEnabled: false,
    backButtonText: '',
    tabButtonLayout: 'icon-top',
    animated: true,
  });
  provideServices(app, services);
  app.directive('input-reactive', createInputReactive(clock));
  // Bound texts follow the catalogues as they arrive; the start screen's first wait covers the load.
  app.use(translator);
  void translator.init();
  app.use(router.vue);
  app.mount('#app');
  router.vue.isReady().catch((error: unknown) => {
    // A 0 or 401 failure has already been taken to the login screen by the failure hook.
    if (isApiFailure(error) && (error.status === 0 || error.status === 401)) return;
    // A restart on a session URL whose preparation failed: show the start screen rather than nothing.
    router.go('start').catch((error: unknown) => log.error('The start screen could not be shown.', message(error)));
  });

  // 6. Platform notices.
  await setUpStatusBar(log);
  await networkSource.load(
    () => network.hasBeenReconnected(),
    () => network.hasBeenDisconnected(),
  );
  const background = new BackgroundRule({ clock, router, log });
  await listenToApp(
    {
      pause: () => background.onPause(),
      resume: () => background.onResume(),
      urlOpen: (url) => void handleOpenURL(url, localStore),
    },
    log,
  );
  log.info('App started. Device ready.');
}

main().catch((error: unknown) => {
  refuseToStart('Quarn could not start.', [message(error)]);
});
