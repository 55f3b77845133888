/*
 * Runs AccountActions against in-memory stores that hold data of two commodities, lng (the current
 * one) and oil, and checks what is left afterwards. Each test gets its own stores from anAccount,
 * so nothing removed in one shows up in another. The router and the timer are doubles: a restart
 * put on a timer waits until a test runs the collected callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@/platform/memory-store';
import { MemoryLastKnownStore } from '@/platform/memory-last-known-store';
import { LastKnownCache } from '@/core/last-known/last-known-cache';
import { STORED_KEYS } from '@/core/stored-keys';
import type { CommodityName } from '@/model/commodity';
import { aSilentLogger } from '@/core/testing/kit';
import { AccountActions } from './account-actions';

async function anAccount() {
  const store = new MemoryLastKnownStore();
  const current = { commodity: 'lng' as CommodityName };
  const cache = new LastKnownCache({ store, clock: { now: () => 5 }, commodity: () => current.commodity, secrets: () => [], log: aSilentLogger() });
  // The cache asks for the commodity at the time of saving, so it is switched before each save;
  // that is how a separate oil entry comes to exist. It goes back to lng before the actions are
  // built.
  for (const name of ['lng', 'oil'] as const) {
    current.commodity = name;
    await cache.saveDashboard({ name }, []);
  }
  current.commodity = 'lng';
  const localStore = new MemoryStore({ [STORED_KEYS.mapFilters]: '{"lng":{}}', [STORED_KEYS.searchHistory]: '[]' });
  // One JSON text holds the logins of both commodities, keyed by name: the shape from which
  // forgetLogins deletes single names.
  const logins = (value: unknown) => JSON.stringify({ lng: value, oil: value });
  const secureStore = new MemoryStore({ [STORED_KEYS.auth]: logins({ token: 't', user: {} }), [STORED_KEYS.credentials]: logins({ email: 'a@x', password: 'p' }) });
  const login = { currentCommodity: () => 'lng' as CommodityName };
  const router = { go: vi.fn(async () => {}), restartApp: vi.fn() };
  const timers: (() => void)[] = [];
  const actions = new AccountActions({ login, lastKnown: async () => cache, localStore, secureStore, router, clock: { setTimeout: (cb) => (timers.push(cb), () => {}) }, log: aSilentLogger() });
  return { actions, store, localStore, secureStore, router, timers };
}

describe('AccountActions', () => {
  // Each row gives the scope, the kept-data keys left and the names left in both login maps. Null
  // means the key itself is gone, because a map that ends up empty is removed rather than stored
  // as {}.
  it.each([
    ['current', ['oil/dashboard'], ['oil']],
    ['all', [], null],
  ] as const)('a logout of %s removes the logins and kept data of those commodities and keeps the settings', async (scope, left, logins) => {
    const a = await anAccount();
    await a.actions.logOut(scope);
    expect([...a.store.values.keys()]).toEqual(left);
    for (const key of [STORED_KEYS.auth, STORED_KEYS.credentials]) {
      const stored = a.secureStore.get(key);
      expect(stored === null ? null : Object.keys(JSON.parse(stored))).toEqual(logins);
    }
    expect(a.localStore.get(STORED_KEYS.mapFilters)).toBe('{"lng":{}}');
    expect(a.router.go).toHaveBeenCalledWith('login');
    // The restart is scheduled only after the navigation to the login screen, so it happens here,
    // when the collected callbacks run.
    a.timers.forEach((timer) => timer());
    expect(a.router.restartApp).toHaveBeenCalledOnce();
  });

  it('"Remove all data" leaves nothing: kept data, settings and secrets', async () => {
    const a = await anAccount();
    await a.actions.removeAll();
    expect(a.store.values.size).toBe(0);
    for (const key of Object.values(STORED_KEYS)) {
      expect(a.localStore.get(key)).toBeNull();
      expect(a.secureStore.get(key)).toBeNull();
    }
  });
});
