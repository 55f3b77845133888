import type { RouteComponent, RouterHistory } from 'vue-router';
import { isApiFailure, type RequestHooks } from './api-failure';
import { VERSION } from './endpoints';
import { describeError } from './errors';
import { EventBus } from './event-bus';
import { createAppTranslator, type CatalogueLoader, type DeviceLanguage } from './i18n';
import { LoginService } from './login-service';
import { MultiCommodityService } from './multi-commodity-service';
import type { Analytics, ApiClient, Clock, CrashReporter, KeyValueStore, Logger } from './ports';
import { AppRouter } from './router/app-router';
import type { StateName } from './router/states';
import { SettingsService } from './settings-service';
import { NetworkInformationService, type NetworkStatusSource } from './start/network-information-service';
import { BackgroundRule, StartController } from './start/start-controller';
import { AuthInterceptor } from './token/auth-interceptor';
import { SilentLoginBudget } from './token/silent-login-budget';
import { TokenFeeds } from './token/token-feeds';
import { TokenInterceptor } from './token/token-interceptor';
import { TokenRouting } from './token/token-routing';
import { TrackService } from './track-service';

export { handleOpenURL } from './start/start-controller';

type Lazy = () => Promise<{ default: RouteComponent }>;

/** The REST client of the platform, with the request hooks that core installs. */
export interface HookedApiClient extends ApiClient {
  useHooks(hooks: RequestHooks): void;
}

export interface CoreServiceDeps {
  api: HookedApiClient;
  localStore: KeyValueStore;
  secureStore: KeyValueStore;
  analytics: Analytics;
  crashReporter: CrashReporter;
  networkSource: NetworkStatusSource;
  history: RouterHistory;
  /** Reloads the page at its current URL. */
  reloader: { reload(): void };
  /** The screen of every state. */
  views: Readonly<Record<StateName, RouteComponent | Lazy>>;
  catalogueLoader: CatalogueLoader;
  deviceLanguage?: DeviceLanguage;
  /** Whether the screen shown now has something to show without the network (then it stays, marked offline). */
  canStayOffline?: () => boolean;
  /** Whether the phone kept enough of the current commodity to open its session without the network. */
  canStartOffline?: () => Promise<boolean>;
  clock: Clock;
  log: Logger;
}

/**
 * The core services, built once by the composition root after the stores are loaded: settings
 * and commodity, login, router with its login guard, request authorisation and silent re-login,
 * network and background rules, translations.
 */
export function createCoreServices(deps: CoreServiceDeps) {
  const { api, localStore, secureStore, analytics, crashReporter, clock, log } = deps;
  const bus = new EventBus(log);
  const settings = new SettingsService(localStore, api);
  // Set before the first navigation, whose guard and preparation may already send requests.
  api.setBaseUrl(settings.getSettings().ENDPOINT);
  api.setDefaultHeaders({ 'x-requested-with': 'ct-mobile', 'x-version': VERSION.number });
  const multiCommodity = new MultiCommodityService(settings, api);
  const router = new AppRouter({ history: deps.history, views: deps.views, reloader: deps.reloader, log });
  const silentLogins = new SilentLoginBudget({ store: localStore, clock, log });
  const login = new LoginService({ api, settings, localStore, secureStore, router, analytics, crashReporter, clock, silentLogins, log });
  const track = new TrackService(analytics);
  const feeds = new TokenFeeds();
  const network = new NetworkInformationService({ source: deps.networkSource, router, log, clock, canStay: () => deps.canStayOffline?.() ?? false, reconnected: () => bus.emit('network:reconnected', undefined) });
  const translator = createAppTranslator({ loader: deps.catalogueLoader, deviceLanguage: deps.deviceLanguage, logger: log });
  const background = new BackgroundRule({ clock, router, log });

  // Request hooks and the route guard.
  const authInterceptor = new AuthInterceptor(login);
  const notifyLimit = () => bus.emit('toast:error', translator.translate('LOGIN_EXTRA.TOO_MANY_LOGINS'));
  const tokenInterceptor = new TokenInterceptor({ login, feeds, router, notifyLimit, log, offline: () => network.isOffline() || !network.connected() });
  api.useHooks({ beforeSend: (request) => authInterceptor.headersFor(request), onFailure: (failed) => tokenInterceptor.onFailure(failed) });
  feeds.useRenewal((refusedToken) => tokenInterceptor.renewLogin(refusedToken));
  const tokenRouting = new TokenRouting({ login, notifyLimit, log });
  router.addGuard((target) => tokenRouting.check(target));
  router.setStateProps('login', () => multiCommodity.getCurrentCommodity());

  return {
    bus,
    settings,
    multiCommodity,
    router,
    login,
    track,
    feeds,
    network,
    translator,
    background,
    createStartController: () => new StartController({ login, network, localStore, router, clock, log, canStartOffline: deps.canStartOffline }),
  };
}

/**
 * After the app is mounted: a first navigation that fails without having been taken elsewhere
 * (a restart on a session URL whose preparation failed) shows the start screen rather than nothing.
 */
export function recoverFirstNavigation(router: AppRouter, log: Logger): void {
  router.vue.isReady().catch((error: unknown) => {
    // A 0 or 401 failure has already been taken to the login screen by the failure hook.
    if (isApiFailure(error) && (error.status === 0 || error.status === 401)) return;
    router.go('start').catch((error: unknown) => log.error('The start screen could not be shown.', describeError(error)));
  });
}
