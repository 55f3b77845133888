/*
 * Checks `LoginService` from login and record reading to the commodity switch, with memory stores,
 * a mocked `post` and timers that run on demand. Most tests seed the secure store with
 * per-commodity JSON maps, call the service, then look at the stores, the router and the recorded
 * telemetry. `aLoginService` wires one local store into the settings, the silent login budget and
 * the service, so a write by one is visible to the others. A restart that the service defers
 * happens here once the test calls `runTimers`, which is why several switch tests assert both
 * before and after that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@/platform/memory-store';
import { RecordingAnalytics, RecordingCrashReporter } from './testing/recording-telemetry';
import { LoginFailure, LoginService, MAX_TOKEN_LENGTH, OversizedToken, SilentLoginLimitReached, type LoginServiceDeps } from './login-service';
import { SilentLoginBudget } from './token/silent-login-budget';
import { AUTH_KEY, AVAILABLE_UNITS_KEY, CREDENTIALS_KEY, CURRENT_COMMODITY_KEY } from './stored-keys';
import type { AuthRecord } from '@/model/login';
import { SettingsService } from './settings-service';
import { buildEndpoints } from './endpoints';
import type { CommodityName } from '@/model/commodity';
import { ApiFailure } from './api-failure';
import type { StateName } from './router/states';
import { aRouter, aSilentLogger } from '@/core/testing/kit';

const ENDPOINTS = buildEndpoints({ lng: 'https://lng.test', lpg: 'https://lpg.test', oil: 'https://oil.test' });

/**
 * `over` replaces whole top-level fields, so passing `user` drops the default organisation as
 * well. The defaults pass the service's own check: a user object and a non-empty token within the
 * limit.
 */
const aRecord = (over: Partial<AuthRecord> = {}): AuthRecord => ({
  token: 'tok',
  user: { id: 7, email: 'ann@x.test', permissions: ['teamboard'], organisation: { id: 3, name: 'Org' } },
  ...over,
});

/** A login service over memory stores; `post` answers the login request. */
function aLoginService(options: { secure?: Record<string, string>; state?: StateName; post?: (path: string, body: unknown) => Promise<unknown> } = {}) {
  // Values are JSON text, hence the inner quotes: the service writes the commodity with
  // `JSON.stringify`. The units entry is seeded so that a switch has something to remove.
  const localStore = new MemoryStore({ [CURRENT_COMMODITY_KEY]: '"lng"', [AVAILABLE_UNITS_KEY]: '[]' });
  const secureStore = new MemoryStore(options.secure);
  const api = { post: vi.fn(options.post ?? (async () => aRecord())), setBaseUrl: vi.fn() };
  const router = aRouter({ state: options.state ?? 'session.dashboard' });
  const timers: Array<() => void> = [];
  // Time stands still at 0, so all silent logins of a test fall within the same minute.
  // `setTimeout` ignores the delay and queues the callback; the cancel function it returns does
  // nothing.
  const clock = { now: () => 0, setTimeout: (cb: () => void) => (timers.push(cb), () => {}) };
  const analytics = new RecordingAnalytics();
  const crash = new RecordingCrashReporter();
  const settings = new SettingsService(localStore, api, ENDPOINTS);
  const log = aSilentLogger();
  // Shares `localStore` with the service, which lets a second budget built over the same store see
  // what this one has spent.
  const silentLogins = new SilentLoginBudget({ store: localStore, clock, log });
  const deps: LoginServiceDeps = { api: api as unknown as LoginServiceDeps['api'], settings, localStore, secureStore, router, analytics, crashReporter: crash, clock, silentLogins, log };
  const service = new LoginService(deps);
  // `splice(0)` empties the queue before the callbacks run, so each runs once and one queued
  // meanwhile waits for the next call.
  const runTimers = () => timers.splice(0).forEach((t) => t());
  // An absent key gives null rather than a parse error.
  const stored = (key: string) => JSON.parse(secureStore.get(key) ?? 'null');
  return { service, deps, api, localStore, secureStore, router, analytics, crash, settings, runTimers, stored, log };
}

/**
 * Builds the text form of a per-commodity map. Entries are `unknown` so that tests can also store
 * records and credentials the service has to reject.
 */
const map = (entries: Partial<Record<CommodityName, unknown>>) => JSON.stringify(entries);

describe('LoginService.login', () => {
  it('stores the whole body under the current commodity, keeps other commodities and reports the user', async () => {
    const s = aLoginService({ secure: { [AUTH_KEY]: map({ oil: aRecord({ token: 'oil' }) }) } });
    const record = await s.service.login('ann@x.test', 'pw');
    expect(s.api.post).toHaveBeenCalledWith('login', { email: 'ann@x.test', password: 'pw' });
    expect(s.stored(AUTH_KEY)).toEqual({ oil: aRecord({ token: 'oil' }), lng: record });
    expect(s.localStore.get(CURRENT_COMMODITY_KEY)).toBe('"lng"');
    // Identity, not equality: `login` caches the very object it received, so this read neither
    // parses the store nor reports the user again. The exact list of analytics calls below depends
    // on that.
    expect(s.service.getAuth()).toBe(record);
    expect(s.analytics.calls).toEqual([
      ['identify', '7', { email: 'ann@x.test', mobile: '4.3.0 (historical)' }],
      ['group', '3', { organisation: 'Org' }],
    ]);
    expect(s.crash.users).toEqual([{ id: '7', email: 'ann@x.test' }]);
  });

  // Each body breaks one condition: no token, an empty token, no user, not an object. The check
  // comes before any write, so the secure store stays empty.
  it.each([{ user: { id: 1 } }, { user: { id: 1 }, token: '' }, { token: 'x' }, 'text'])('refuses the non-login body %j and stores nothing', async (body) => {
    const s = aLoginService({ post: async () => body });
    // Turns the rejection into a value; were the login to succeed, the record would land here and
    // fail the `LoginFailure` check.
    const failure = await s.service.login('a', 'b').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LoginFailure);
    expect((failure as LoginFailure).data).toBeUndefined();
    expect(s.secureStore.get(AUTH_KEY)).toBeNull();
    expect(s.service.getAuth()).toBeUndefined();
  });

  // The limit is 8 * 1024 = 8192 characters and is inclusive: 8192 is stored, 8193 throws
  // `OversizedToken` before the stored map is even read, which leaves the old record untouched.
  it.each([
    ['at the limit', MAX_TOKEN_LENGTH, true],
    ['one past the limit', MAX_TOKEN_LENGTH + 1, false],
    ['of a megabyte', 1_000_000, false],
  ])('a token %s is kept only within the limit; a larger one is refused and the old record stays', async (_name, length, kept) => {
    const old = aRecord({ token: 'old' });
    const s = aLoginService({ secure: { [AUTH_KEY]: map({ lng: old }) }, post: async () => aRecord({ token: 't'.repeat(length) }) });
    const outcome = await s.service.login('a', 'b').catch((e: unknown) => e);
    if (kept) {
      expect(s.stored(AUTH_KEY).lng.token).toHaveLength(length);
    } else {
      expect(outcome).toBeInstanceOf(OversizedToken);
      expect(s.stored(AUTH_KEY)).toEqual({ lng: old });
    }
  });

  it('never restarts the app when a login completes, on the teamboard either (a post may be under way)', async () => {
    const s = aLoginService({ state: 'session.teamboard', secure: { [CREDENTIALS_KEY]: map({ lng: { email: 'a@x', password: 'p' } }) } });
    await s.service.login('a', 'b');
    await s.service.loginWithCredentials();
    expect(s.router.restartApp).not.toHaveBeenCalled();
  });

  it('allows three silent re-logins a minute, counted in the local store so that a restart keeps the count', async () => {
    const s = aLoginService({ secure: { [CREDENTIALS_KEY]: map({ lng: { email: 'a@x', password: 'p' } }) } });
    // One after the other, each call passes `allows()` and then spends one. The fourth is rejected
    // before `login`, so `post` stays at three calls.
    for (let i = 0; i < 3; i++) await s.service.loginWithCredentials();
    await expect(s.service.loginWithCredentials()).rejects.toBeInstanceOf(SilentLoginLimitReached);
    expect(s.api.post).toHaveBeenCalledTimes(3);
    // A new service and budget over the same stores are the app after a restart.
    const again = new LoginService({ ...s.deps, silentLogins: new SilentLoginBudget({ store: s.localStore, clock: { now: () => 0 }, log: s.log }) });
    expect(again.silentLoginAllowed()).toBe(false);
    await expect(again.loginWithCredentials()).rejects.toBeInstanceOf(SilentLoginLimitReached);
    // A login the user makes on the login screen is not bounded.
    await again.login('a@x', 'p');
    expect(s.api.post).toHaveBeenCalledTimes(4);
  });

  // The empty password makes the pair unusable, and that is checked before the budget, so this
  // failure does not use up a silent login.
  it('fails loginWithCredentials at once, without a request, when no usable pair is stored', async () => {
    const s = aLoginService({ secure: { [CREDENTIALS_KEY]: map({ lng: { email: 'a', password: '' } }) } });
    await expect(s.service.loginWithCredentials()).rejects.toBeInstanceOf(LoginFailure);
    expect(s.api.post).not.toHaveBeenCalled();
  });
});

describe('LoginService.getAuth', () => {
  it.each([
    ['absent', undefined],
    ['unreadable', '\uFFFD'],
  ])('gives nothing when the stored record is %s', (_name, text) => {
    // In both cases `getAuth` returns before it marks the record as read, so a later call looks in
    // the store again.
    const s = aLoginService({ secure: text === undefined ? {} : { [AUTH_KEY]: text } });
    expect(s.service.getAuth()).toBeUndefined();
  });

  it('gives nothing for a stored record whose token is past the limit (kept by an older version)', () => {
    const s = aLoginService({ secure: { [AUTH_KEY]: map({ lng: aRecord({ token: 't'.repeat(MAX_TOKEN_LENGTH + 1) }) }) } });
    expect(s.service.getAuth()).toBeUndefined();
    expect(s.service.hasStoredLogin('lng')).toBe(false);
  });

  it('runs the connected step once, at the first read of a stored record', () => {
    const s = aLoginService({ secure: { [AUTH_KEY]: map({ lng: aRecord() }) } });
    expect(s.service.getAuth()?.token).toBe('tok');
    s.service.getAuth();
    expect(s.analytics.calls.filter((c) => c[0] === 'identify')).toHaveLength(1);
  });

  // Here the map was readable, so the read is marked as done although nothing was found: the
  // second call returns the remembered undefined, and no user is reported.
  it('remembers a stored map without an entry for the commodity, and restarts nothing', () => {
    const s = aLoginService({ state: 'session.teamboard', secure: { [AUTH_KEY]: map({ oil: aRecord() }) } });
    expect(s.service.getAuth()).toBeUndefined();
    expect(s.service.getAuth()).toBeUndefined();
    expect(s.router.restartApp).not.toHaveBeenCalled();
  });
});

describe('LoginService credentials', () => {
  // An unusable pair returns before the map is read or written, so clearing a field on a form
  // cannot wipe credentials that worked.
  it.each([
    [{ email: 'a@x', password: '' }],
    [{ email: '', password: 'p' }],
    [null],
  ])('saveClearCredentials(%j) keeps the previous entry', async (pair) => {
    const s = aLoginService({ secure: { [CREDENTIALS_KEY]: map({ lng: { email: 'old', password: 'old' } }) } });
    await s.service.saveClearCredentials(pair);
    expect(s.service.getOrCreateClearCredentials()).toEqual({ email: 'old', password: 'old' });
  });

  it('replaces an unreadable map when saving, and reads empty credentials from it before', async () => {
    const s = aLoginService({ secure: { [CREDENTIALS_KEY]: '\uFFFD' } });
    expect(s.service.getOrCreateClearCredentials()).toEqual({ email: '', password: '' });
    await s.service.saveClearCredentials({ email: 'a@x', password: 'p' });
    expect(s.stored(CREDENTIALS_KEY)).toEqual({ lng: { email: 'a@x', password: 'p' } });
  });
});

describe('LoginService.switchCommodity', () => {
  it('with a record for the target: no request, the store updated, restart on the map', async () => {
    const s = aLoginService({ secure: { [AUTH_KEY]: map({ lng: aRecord(), oil: aRecord({ token: 'oil' }) }) } });
    await s.service.switchCommodity('oil');
    expect(s.api.post).not.toHaveBeenCalled();
    expect(s.localStore.get(AVAILABLE_UNITS_KEY)).toBeNull();
    expect(s.localStore.get(CURRENT_COMMODITY_KEY)).toBe('"oil"');
    expect(s.api.setBaseUrl).toHaveBeenLastCalledWith('https://oil.test/api');
    expect(s.router.go).toHaveBeenCalledWith('session.map');
    // The restart is queued with a zero delay after `go` has resolved, so navigation comes first
    // and the reload happens on the new screen.
    expect(s.router.restartApp).not.toHaveBeenCalled();
    s.runTimers();
    expect(s.router.restartApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a record', { [AUTH_KEY]: map({ lng: aRecord(), oil: aRecord({ token: 'oil' }) }) }],
    ['credentials only', { [AUTH_KEY]: map({ lng: aRecord() }), [CREDENTIALS_KEY]: map({ oil: { email: 'o@x', password: 'op' } }) }],
  ])('from the teamboard with %s: one restart, on the map', async (_name, secure) => {
    const s = aLoginService({ state: 'session.teamboard', secure });
    // The route guard and the request hook read the record as the app does.
    s.router.go.mockImplementation(async (to: StateName) => {
      s.service.getAuth();
      s.router.enter(to);
    });
    s.api.post.mockImplementation(async () => {
      s.service.getAuth();
      return aRecord({ token: 'oil' });
    });
    // Fills the cache with the lng record first, the state a running app is in when the user
    // switches.
    s.service.getAuth();
    const restartedOn: string[] = [];
    // Notes the state at the moment of each restart, so the single assertion below proves both the
    // count and the place.
    s.router.restartApp.mockImplementation(() => restartedOn.push(s.router.currentState()));
    await s.service.switchCommodity('oil');
    s.runTimers();
    expect(restartedOn).toEqual(['session.map']);
  });

  // With the map already shown there is no navigation to wait for: the restart is called directly
  // and `runTimers` is not needed. Switching to the commodity that is already current takes the
  // same path.
  it('restarts at once when the map is already shown', async () => {
    const s = aLoginService({ state: 'session.map', secure: { [AUTH_KEY]: map({ lng: aRecord() }) } });
    await s.service.switchCommodity('lng');
    expect(s.router.go).not.toHaveBeenCalled();
    expect(s.router.restartApp).toHaveBeenCalledTimes(1);
  });

  // The commodity is changed before the login is sent, and the answer is filed under the commodity
  // current at that time, so the record ends up under lpg.
  it('with credentials only: logs in to the new endpoint, then restarts on the map', async () => {
    const s = aLoginService({ secure: { [CREDENTIALS_KEY]: map({ lpg: { email: 'l@x', password: 'lp' } }) } });
    s.api.post.mockImplementation(async () => aRecord({ token: 'lpg' }));
    await s.service.switchCommodity('lpg');
    expect(s.api.post).toHaveBeenCalledWith('login', { email: 'l@x', password: 'lp' });
    expect(s.stored(AUTH_KEY)).toEqual({ lpg: aRecord({ token: 'lpg' }) });
    s.runTimers();
    expect(s.router.restartApp).toHaveBeenCalled();
  });

  // The failed login is caught inside the switch, logged as a warning and not rethrown. The
  // commodity was set and stored before the request and is not rolled back.
  it('with credentials only and a failing login: stays where it was, the new commodity current', async () => {
    const s = aLoginService({ secure: { [CREDENTIALS_KEY]: map({ lpg: { email: 'l@x', password: 'bad' } }) } });
    s.api.post.mockRejectedValue(new ApiFailure(401, 'Unauthorized', { code: '0006' }, { method: 'POST', url: 'https://lpg.test/api/login', headers: {} }));
    await s.service.switchCommodity('lpg');
    s.runTimers();
    expect(s.router.go).not.toHaveBeenCalled();
    expect(s.router.restartApp).not.toHaveBeenCalled();
    expect(s.localStore.get(CURRENT_COMMODITY_KEY)).toBe('"lpg"');
    expect(s.settings.getCommodityName()).toBe('lpg');
  });

  it('with neither: a fresh login screen on the new commodity', async () => {
    const s = aLoginService({ secure: { [AUTH_KEY]: map({ lng: aRecord() }) } });
    await s.service.switchCommodity('oil');
    expect(s.router.go).toHaveBeenCalledWith('login');
    expect(s.router.restartApp).not.toHaveBeenCalled();
    s.runTimers();
    expect(s.router.restartApp).toHaveBeenCalledTimes(1);
  });

  // An unreadable record map stops the switch at the record check; unreadable credentials stop it
  // one step later, as the absent record map counts as empty. Both end in the outer catch, which
  // navigates without queuing a restart.
  it.each([AUTH_KEY, CREDENTIALS_KEY])('goes to the login screen and logs when "%s" is unreadable', async (key) => {
    const s = aLoginService({ secure: { [key]: 'not json' } });
    await s.service.switchCommodity('oil');
    expect(s.router.go).toHaveBeenCalledWith('login');
    expect(s.log.error).toHaveBeenCalled();
    s.runTimers();
    expect(s.router.restartApp).not.toHaveBeenCalled();
  });
});

// Asks for lng by name and applies the same check as a fresh login. Text that does not parse
// counts as no login instead of throwing.
describe('LoginService.hasStoredLogin', () => {
  it.each([
    ['a stored record', map({ lng: aRecord() }), true],
    ['only another commodity', map({ oil: aRecord() }), false],
    ['a record without token', map({ lng: { user: { id: 1 } } }), false],
    ['unreadable text', '{', false],
  ])('%s → %s', (_, auth, expected) => {
    const s = aLoginService({ secure: { [AUTH_KEY]: auth } });
    expect(s.service.hasStoredLogin('lng')).toBe(expected);
  });
});

