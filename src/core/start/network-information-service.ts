import { shallowRef } from 'vue';
import type { Clock, Logger, Router, StateParams } from '../ports';
import type { StateName } from '../router/states';
import { describeError } from '../errors';

/** The platform's last known network state. */
export interface NetworkStatus {
  connected: boolean;
  /** False when the platform reports a connection whose kind it cannot tell. */
  typeKnown: boolean;
}

/** The platform's network-state information; `null` when it offers none. */
export interface NetworkStatusSource {
  current(): NetworkStatus | null;
}

/**
 * Follows the network. A loss on a screen that has something to show keeps it there, marked
 * offline (`offlineSince`); elsewhere it shows the offline screen and remembers where the user was.
 * The return refreshes what is shown, or goes back to the remembered screen, or restarts the app
 * from the start screen.
 */
export class NetworkInformationService {
  private remembered: { state: StateName | ''; params: StateParams } = { state: 'start', params: {} };
  /** When the network was lost while the app stayed on its screen (ms since 1970); null while online. */
  readonly offlineSince = shallowRef<number | null>(null);

  constructor(
    private readonly deps: {
      source: NetworkStatusSource;
      router: Pick<Router, 'currentState' | 'currentParams' | 'go' | 'restartApp'>;
      log: Logger;
      clock: Pick<Clock, 'now'>;
      /** Whether the screen shown now has something to show without the network (never, by default). */
      canStay?: () => boolean;
      /** The network came back while the app stayed on its screen: what is shown is refreshed. */
      reconnected?: () => void;
    },
  ) {}

  /** The platform reports a usable connection (or offers no network-state information); nothing else happens. */
  connected(): boolean {
    const status = this.deps.source.current();
    return !status || (status.connected && status.typeKnown);
  }

  /** The app is on a screen without the network, and knows it. */
  isOffline(): boolean {
    return this.offlineSince.value !== null;
  }

  /** Enters the session without the network, from what the phone kept (the start screen's choice). */
  stayOffline(): void {
    this.offlineSince.value ??= this.deps.clock.now();
  }

  isOnline(): boolean {
    if (this.connected()) return true;
    this.hasBeenDisconnected();
    return false;
  }

  hasBeenDisconnected(): void {
    const { router, log } = this.deps;
    if (router.currentState() === 'offline' || this.isOffline()) return;
    log.warn('Network OFF. User has been disconnected.');
    if (this.deps.canStay?.()) {
      this.stayOffline();
      return;
    }
    // Entity pages and the selected vessel need their parameters to be shown again.
    this.remembered = { state: router.currentState(), params: router.currentParams() };
    this.navigate(router.go('offline'));
  }

  hasBeenReconnected(): void {
    const { router, log } = this.deps;
    log.info('Network ON. User has been reconnected.');
    if (this.isOffline()) {
      this.offlineSince.value = null;
      // The teamboard's feed opens again only with a restart of the app.
      if (router.currentState() === 'session.teamboard') router.restartApp();
      this.deps.reconnected?.();
      return;
    }
    const { state, params } = this.remembered;
    if (state === '' || state === 'start') {
      this.navigate(router.go('start').then(() => router.restartApp()));
      return;
    }
    // The teamboard feed needs a restart of the app to open again.
    const restart = state === 'session.teamboard';
    this.navigate(router.go(state, params).then(() => restart && router.restartApp()));
  }

  private navigate(navigation: Promise<unknown>): void {
    navigation.catch((error: unknown) => this.deps.log.error('Navigation after a network change failed.', describeError(error)));
  }
}
