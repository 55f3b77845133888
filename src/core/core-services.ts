import type { EventBus } from './event-bus';
import type { LoginService } from './login-service';
import type { MultiCommodityService } from './multi-commodity-service';
import type { ApiClient, Clock, KeyValueStore, Logger, ToastPresenter, Translator } from './ports';
import type { AppRouter } from './router/app-router';
import type { SettingsService } from './settings-service';
import type { NetworkInformationService } from './start/network-information-service';
import type { StartController } from './start/start-controller';
import type { TrackService } from './track-service';
import type { FeedDisconnectors } from './token/feed-disconnectors';

declare module '@/core/services' {
  interface Services {
    /** The current commodity (`getSettings`, `setCommodity`, `getCommodityName`). */
    settings: SettingsService;
    /** Name and id of the current commodity; the unit catalogue request. */
    multiCommodity: MultiCommodityService;
    /** The REST client of the current commodity; `withBaseUrl` for the teamboard endpoint. */
    api: ApiClient;
    localStore: KeyValueStore;
    secureStore: KeyValueStore;
    login: LoginService;
    track: TrackService;
    router: AppRouter;
    network: NetworkInformationService;
    bus: EventBus;
    clock: Clock;
    log: Logger;
    translator: Translator;
    /** Shows short and long toasts at the bottom of the screen. */
    toasts: ToastPresenter;
    /** Live feeds register here to be closed when the token turns out to be expired. */
    feeds: FeedDisconnectors;
    /** A start-screen controller, made each time the start screen is built. */
    createStartController(): StartController;
  }
}

export {};
