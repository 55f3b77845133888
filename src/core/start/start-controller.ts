import type { Clock, KeyValueStore, Logger, Router } from '../ports';
import { describeError } from '../errors';
import type { LoginService } from '../login-service';
import { URL_FROM_SCHEME_KEY } from '../stored-keys';


/**
 * When the start screen decides, counted from its entry (from when it is first on the screen); the
 * network state is never read sooner than `networkRead` after its code has started, so that the phone
 * has had a moment to report it even when the screen was shown long before the code arrived.
 */
export const START_TIMING = { settle: 600, toLogin: 200, toSession: 1500, networkRead: 200 } as const;

/**
 * The start screen's decision, each time the state `start` is entered: offline screen after
 * 600 ms, login screen 200 ms later without stored credentials, else 1500 ms later the pending
 * deep link or the map. Leaving the state meanwhile does not cancel the waits: the later
 * navigation wins.
 */
export class StartController {
  constructor(
    private readonly deps: {
      login: Pick<LoginService, 'getOrCreateClearCredentials' | 'hasStoredLogin' | 'currentCommodity'>;
      network: { isOnline(): boolean; connected(): boolean; stayOffline(): void };
      /** Whether the phone kept enough of the current commodity to open its session without the network. */
      canStartOffline?: () => Promise<boolean>;
      localStore: KeyValueStore;
      router: Pick<Router, 'go' | 'goToUrl' | 'anticipate'>;
      clock: Clock;
      log: Logger;
    },
  ) {}

  /**
   * Runs the decision; completes once the chosen navigation has completed. `shownAt` (clock time) is
   * when this start screen was first on the screen, if before now: at a launch the page draws it
   * before the app's code has arrived, and its times count from then rather than from the code.
   */
  run(shownAt?: number): Promise<void> {
    const { login, network, localStore, router, clock, log } = this.deps;
    log.info('Checking user connection status.');
    const hasEmail = login.getOrCreateClearCredentials().email !== '';
    // A restart into a stored session: the map's code and the kept lists get ready behind this
    // screen's waits, so that the map shows its markers as soon as it is entered.
    const resumes = hasEmail && login.hasStoredLogin(login.currentCommodity());
    if (resumes) router.anticipate('session.map');
    // Asked at once: the phone's store answers well within the first wait.
    const offlineSession = resumes && this.deps.canStartOffline ? this.deps.canStartOffline().catch(() => false) : Promise.resolve(false);
    // Each step at its time after the entry, or as soon after the network check as it can be.
    const runAt = clock.now();
    const enteredAt = Math.min(runAt, shownAt ?? runAt);
    const checkAt = Math.max(enteredAt + START_TIMING.settle, runAt + START_TIMING.networkRead);
    const waitUntil = (at: number) => {
      const ms = Math.max(at, checkAt) - clock.now();
      return ms > 0 ? new Promise<void>((resolve) => clock.setTimeout(resolve, ms)) : Promise.resolve();
    };
    const decide = async () => {
      await waitUntil(checkAt);
      if (!network.connected() && (await offlineSession)) {
        // No network, but the last known picture of this session: it opens on that, marked offline.
        network.stayOffline();
        await waitUntil(enteredAt + START_TIMING.settle + START_TIMING.toSession);
        return router.go('session.map');
      }
      if (!network.isOnline()) return router.go('offline');
      if (!hasEmail) {
        await waitUntil(enteredAt + START_TIMING.settle + START_TIMING.toLogin);
        return router.go('login');
      }
      await waitUntil(enteredAt + START_TIMING.settle + START_TIMING.toSession);
      // Lost during the wait: the kept picture, marked offline, or the offline screen.
      if (!network.connected()) {
        if (!(await offlineSession)) return router.go('offline');
        network.stayOffline();
        return router.go('session.map');
      }
      const link = localStore.get(URL_FROM_SCHEME_KEY);
      if (link) {
        await localStore.remove(URL_FROM_SCHEME_KEY);
        return router.goToUrl(link);
      }
      return router.go('session.map');
    };
    return decide().catch((error: unknown) => log.error('The start screen could not go on.', describeError(error)));
  }
}

/** Entry point of "quarn://" links: keeps the in-app part for the next pass through the start screen. */
export async function handleOpenURL(url: string, localStore: KeyValueStore): Promise<void> {
  const rest = url.replace('quarn://', '');
  if (rest) await localStore.set(URL_FROM_SCHEME_KEY, rest);
}

/** After more than 15 minutes in the background the start screen runs its checks again. */
export const BACKGROUND_LIMIT_MS = 900_000;

export class BackgroundRule {
  private pausedAt: number | null = null;

  constructor(private readonly deps: { clock: Clock; router: Pick<Router, 'go'>; log: Logger }) {}

  onPause(): void {
    this.pausedAt = this.deps.clock.now();
  }

  onResume(): void {
    if (this.pausedAt === null) return;
    const away = this.deps.clock.now() - this.pausedAt;
    this.pausedAt = null;
    if (away <= BACKGROUND_LIMIT_MS) return;
    this.deps.clock.setTimeout(() => {
      this.deps.router.go('start', {}, true).catch((error: unknown) => this.deps.log.error('Could not return to the start screen.', describeError(error)));
    }, 0);
  }
}
