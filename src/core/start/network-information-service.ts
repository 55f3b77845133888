import type { Logger, Router, StateParams } from '../ports';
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
 * Follows the network: a loss shows the offline screen and remembers where the user was; the
 * return goes back there, or restarts the app from the start screen.
 */
export class NetworkInformationService {
  private remembered: { state: StateName | ''; params: StateParams } = { state: 'start', params: {} };

  constructor(
    private readonly deps: {
      source: NetworkStatusSource;
      router: Pick<Router, 'currentState' | 'currentParams' | 'go' | 'restartApp'>;
      log: Logger;
    },
  ) {}

  isOnline(): boolean {
    const status = this.deps.source.current();
    if (!status) return true;
    if (!status.connected || !status.typeKnown) {
      this.hasBeenDisconnected();
      return false;
    }
    return true;
  }

  hasBeenDisconnected(): void {
    const { router, log } = this.deps;
    if (router.currentState() === 'offline') return;
    log.warn('Network OFF. User has been disconnected.');
    // Entity pages and the selected vessel need their parameters to be shown again.
    this.remembered = { state: router.currentState(), params: router.currentParams() };
    this.navigate(router.go('offline'));
  }

  hasBeenReconnected(): void {
    const { router, log } = this.deps;
    log.info('Network ON. User has been reconnected.');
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
