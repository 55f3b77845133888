import type { Clock, KeyValueStore, Logger } from '../ports';
import { STORED_KEYS } from '../stored-keys';

/** At most this many silent re-logins within `SILENT_LOGIN_WINDOW_MS`. */
export const SILENT_LOGINS_PER_WINDOW = 3;
export const SILENT_LOGIN_WINDOW_MS = 60_000;

/**
 * The bound on silent re-logins, kept in the local store so that a restart of the app (a reload
 * of the page) does not clear it: a screen whose requests keep failing can cost a few logins a
 * minute, never a loop of them.
 */
export class SilentLoginBudget {
  constructor(
    private readonly deps: {
      store: KeyValueStore;
      clock: Pick<Clock, 'now'>;
      log: Pick<Logger, 'warn'>;
      limit?: number;
      windowMs?: number;
    },
  ) {}

  /** Another silent re-login may run now. */
  allows(): boolean {
    return this.recent().length < (this.deps.limit ?? SILENT_LOGINS_PER_WINDOW);
  }

  /** Counts one silent re-login, now. */
  spend(): void {
    const times = [...this.recent(), this.deps.clock.now()];
    this.deps.store.set(STORED_KEYS.silentLogins, JSON.stringify(times)).catch(() => this.deps.log.warn('The count of silent logins could not be stored.'));
  }

  /** The times of the logins inside the window; unreadable text and times ahead of the clock count for nothing. */
  private recent(): number[] {
    const now = this.deps.clock.now();
    const since = now - (this.deps.windowMs ?? SILENT_LOGIN_WINDOW_MS);
    let value: unknown;
    try {
      value = JSON.parse(this.deps.store.get(STORED_KEYS.silentLogins) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(value) ? value.filter((t): t is number => typeof t === 'number' && t > since && t <= now) : [];
  }
}
