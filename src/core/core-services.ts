import type { ShallowRef } from 'vue';
import type { LazyService } from './services';
import type { LastKnownCache } from './last-known/last-known-cache';
import type { EventBus } from './event-bus';
import type { LoginService } from './login-service';
import type { MultiCommodityService } from './multi-commodity-service';
import type { ApiClient, Clock, KeyValueStore, Logger, ToastPresenter, Translator } from './ports';
import type { AppRouter } from './router/app-router';
import type { SettingsService } from './settings-service';
import type { NetworkInformationService } from './start/network-information-service';
import type { StartController } from './start/start-controller';
import type { TrackService } from './track-service';
import type { TokenFeeds } from './token/token-feeds';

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
    /** Live feeds opened with the login's token register here: told of a renewed login, they ask for one when refused. */
    feeds: TokenFeeds;
    /** When the data on the screen shown now was received, while it is the last known data kept on the phone. */
    shownAsOf: ShallowRef<number | null>;
    /** The last known data of each commodity, kept on the phone (its code loaded on first use). */
    lastKnown: LazyService<LastKnownCache>;
    /** A start-screen controller, made each time the start screen is built. */
    createStartController(): StartController;
  }
}

export {};
