import { describeError } from '@/core/errors';
import type { LastKnownCache } from '@/core/last-known/last-known-cache';
import type { LoginService } from '@/core/login-service';
import type { Clock, KeyValueStore, Logger, Router } from '@/core/ports';
import { STORED_KEYS } from '@/core/stored-keys';
import { COMMODITY_NAMES, type CommodityName } from '@/model/commodity';

export interface AccountActionsDeps {
  login: Pick<LoginService, 'currentCommodity'>;
  /** The kept data; undefined when its store cannot be opened (then there is nothing to remove). */
  lastKnown(): Promise<Pick<LastKnownCache, 'forget' | 'forgetAll'> | undefined>;
  localStore: KeyValueStore;
  secureStore: KeyValueStore;
  router: Pick<Router, 'go' | 'restartApp'>;
  clock: Pick<Clock, 'setTimeout'>;
  log: Pick<Logger, 'info' | 'warn'>;
}

/**
 * The account sheet's actions. A logout removes the login records, the credentials and the kept
 * data of the commodities concerned; the map filters and other settings stay. "Remove all data"
 * also removes every setting and everything kept. Each ends on a fresh login screen.
 */
export class AccountActions {
  constructor(private readonly deps: AccountActionsDeps) {}

  /**
   * Removes the login records and credentials of the current commodity, or of all, from the secure
   * store (the other commodities' entries stay as they are); completes with the commodities concerned.
   * The app restarts afterwards, so no record stays in memory.
   */
  async forgetLogins(scope: 'current' | 'all'): Promise<CommodityName[]> {
    const names: CommodityName[] = scope === 'all' ? [...COMMODITY_NAMES] : [this.deps.login.currentCommodity()];
    const { secureStore } = this.deps;
    for (const key of [STORED_KEYS.auth, STORED_KEYS.credentials] as const) {
      let map: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(secureStore.get(key) ?? '{}');
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) map = parsed as Record<string, unknown>;
      } catch {
        // Unreadable: nothing of it is worth keeping.
      }
      for (const name of names) delete map[name];
      await (Object.keys(map).length ? secureStore.set(key, JSON.stringify(map)) : secureStore.remove(key));
    }
    return names;
  }

  async logOut(scope: 'current' | 'all'): Promise<void> {
    const names = await this.forgetLogins(scope);
    const kept = await this.deps.lastKnown().catch(() => undefined);
    for (const name of names) await kept?.forget(name).catch((error: unknown) => this.deps.log.warn(`The data kept for ${name} could not be removed.`, describeError(error)));
    this.deps.log.info(`Logged out of ${names.join(', ')}.`);
    await this.restartOnLogin();
  }

  async removeAll(): Promise<void> {
    const kept = await this.deps.lastKnown().catch(() => undefined);
    await kept?.forgetAll().catch((error: unknown) => this.deps.log.warn('The kept data could not be removed.', describeError(error)));
    for (const key of Object.values(STORED_KEYS)) {
      await this.deps.localStore.remove(key);
      await this.deps.secureStore.remove(key);
    }
    this.deps.log.info('Every piece of data of the app was removed from this phone.');
    await this.restartOnLogin();
  }

  /** Nothing of the session may stay in memory: the login screen comes up on a restarted app. */
  private async restartOnLogin(): Promise<void> {
    await this.deps.router.go('login');
    this.deps.clock.setTimeout(() => this.deps.router.restartApp(), 0);
  }
}
