/*
 * Runs `TokenInterceptor` with the real login service, API client and auth hook; the network is
 * replaced by an adapter that the tests answer by hand. A request gets its token in `beforeSend`
 * and waits in `exchanges`; a refusal or drop goes through `onFailure`, which may log in and send
 * it again as a further exchange. Tests therefore read `exchanges` by position: the first
 * sendings, then the replays. A flush is needed between steps, because requests and replays reach
 * the adapter asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { ApiFailure } from '../api-failure';
import { AxiosApiClient } from '@/platform/axios-api-client';
import { LoginService } from '../login-service';
import { AUTH_KEY, CREDENTIALS_KEY } from '../stored-keys';
import { SettingsService } from '../settings-service';
import { buildEndpoints } from '../endpoints';
import { MemoryStore } from '@/platform/memory-store';
import { RecordingAnalytics, RecordingCrashReporter } from '../testing/recording-telemetry';
import { AuthInterceptor } from './auth-interceptor';
import { mayResend, TokenInterceptor } from './token-interceptor';
import { TokenFeeds } from './token-feeds';
import { SilentLoginBudget } from './silent-login-budget';
import { aRouter, aSilentLogger, flush } from '@/core/testing/kit';

const ENDPOINTS = buildEndpoints({ lng: 'https://lng.test', lpg: 'https://lpg.test', oil: 'https://oil.test' });
const silent = aSilentLogger();

interface Exchange {
  config: InternalAxiosRequestConfig;
  reply(status: number, data?: unknown): void;
  drop(): void;
}

/**
 * A hand-driven service: every request waits until the test answers it, except the login (POST
 * `login`), which answers at once from `loginReply` (a valid login hands out token "t2", "t3", ...).
 */
function aSession(options: { credentials?: { email: string; password: string } | null; loginReply?: () => [number, unknown]; loginDelayMs?: number; silentLoginsPerMinute?: number } = {}) {
  const exchanges: Exchange[] = [];
  // The secure store starts with t1, so the first successful login hands out t2 and the second t3;
  // a token in a header tells which login it came from.
  let issued = 1;
  const loginReply = options.loginReply ?? (() => [200, { token: `t${++issued}`, user: { id: 7, email: 'a@b.c' } }]);
  // Each status, a 401 too, resolves here, so turning it into a failure is left to the client
  // above the adapter.
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      // Bodies travel as JSON: a text stands for a JSON text.
      const respond = (status: number, data?: unknown) => resolve({ status, statusText: String(status), data: typeof data === 'string' ? JSON.stringify(data) : data, headers: {}, config });
      // The login is answered here and never enters `exchanges`, so positions and lengths there
      // count only the other requests. A GET of the same address falls through and waits like the
      // rest.
      if (config.method === 'post' && config.url!.endsWith('/login')) {
        const [status, data] = loginReply();
        // The answer is chosen when the login arrives and only its delivery is delayed, which
        // leaves time for further refusals while the login is under way.
        if (options.loginDelayMs) setTimeout(() => respond(status, data), options.loginDelayMs);
        else respond(status, data);
        return;
      }
      // `drop` rejects with an error that has no `response`; callers see it as status 0.
      exchanges.push({ config, reply: respond, drop: () => reject(Object.assign(new Error('Network Error'), { isAxiosError: true, config })) });
    });
  const api = new AxiosApiClient({ baseUrl: ENDPOINTS.lng.ENDPOINT, adapter });
  const localStore = new MemoryStore();
  // Leaving the option out gives default credentials; `null` means that none are stored.
  const credentials = options.credentials === undefined ? { email: 'a@b.c', password: 'pw' } : options.credentials;
  // Only lng has a login record. The credentials stand under oil as well, because one test
  // switches to it while a request is waiting.
  const secureStore = new MemoryStore({
    [AUTH_KEY]: JSON.stringify({ lng: { token: 't1', user: { id: 7 } } }),
    ...(credentials ? { [CREDENTIALS_KEY]: JSON.stringify({ lng: credentials, oil: credentials }) } : {}),
  });
  const router = aRouter({ state: 'session.map' });
  const settings = new SettingsService(localStore, api, ENDPOINTS);
  // The clock stands at 0 and its timers never fire, so a spent login never leaves the window. The
  // default limit of 100 keeps the bound out of the way unless a test lowers it.
  const login = new LoginService({
    api,
    settings,
    localStore,
    secureStore,
    router,
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    clock: { now: () => 0, setTimeout: () => () => {} },
    silentLogins: new SilentLoginBudget({ store: localStore, clock: { now: () => 0 }, log: silent, limit: options.silentLoginsPerMinute ?? 100 }),
    log: silent,
  });
  const feeds = new TokenFeeds();
  const feed = { loginRenewed: vi.fn() };
  feeds.register(feed);
  // The spy counts the calls and still runs the real method. A login made through `login.login` is
  // not counted, so this number stands for silent re-logins.
  const loginSpy = vi.spyOn(login, 'loginWithCredentials');
  const auth = new AuthInterceptor(login);
  const notifyLimit = vi.fn();
  const tokens = new TokenInterceptor({ login, feeds, router, notifyLimit, log: silent });
  // The hooks are installed last: both need `login`, which itself is built with `api`.
  api.useHooks({ beforeSend: (r) => auth.headersFor(r), onFailure: (f) => tokens.onFailure(f) });
  /** Exchanges not yet answered, for the given path. */
  const open = (path: string) => exchanges.filter((e) => e.config.url!.endsWith(path));
  return { api, exchanges, open, router, feed, loginSpy, settle: flush, login, settings, tokens, notifyLimit };
}

const tokenOf = (e: Exchange) => e.config.headers.Authorization;

describe('TokenInterceptor', () => {
  it('serves five concurrent 401s with one re-login and re-sends them in the order they failed', async () => {
    const s = aSession();
    // Each outcome becomes a pair, so the one request that fails in the end does not make
    // `Promise.all` reject and hide the other four.
    const outcomes = [1, 2, 3, 4, 5].map((i) => s.api.getRecord(`r${i}`).then((v) => ['ok', v], (e: ApiFailure) => ['failed', e.status]));
    await s.settle();
    for (const i of [3, 1, 5, 2, 4]) s.exchanges[i - 1].reply(401, { expired: true });
    await s.settle();
    expect(s.loginSpy).toHaveBeenCalledTimes(1);
    expect(s.feed.loginRenewed).toHaveBeenCalledTimes(1);
    const resent = s.exchanges.slice(5);
    expect(resent.map((e) => e.config.url!.split('/').pop())).toEqual(['r3', 'r1', 'r5', 'r2', 'r4']);
    expect(resent.every((e) => tokenOf(e) === 't2')).toBe(true);
    // `n` is the place in the replay order: r3 gets 0, r1 gets 1, r5 gets 2 and r4 gets 4, while
    // r2 (place 3) fails. The outcomes below are listed from r1 to r5, hence 1, failed, 0, 4, 2.
    resent.forEach((e, n) => (e.config.url!.endsWith('r2') ? e.reply(500) : e.reply(200, { n })));
    expect(await Promise.all(outcomes)).toEqual([['ok', { n: 1 }], ['failed', 500], ['ok', { n: 0 }], ['ok', { n: 4 }], ['ok', { n: 2 }]]);
  });

  // For a GET, a missing answer leads to a re-login just as a 401 does. The path `login` shows
  // that the login request is not recognised by its path alone.
  it.each([
    ['a request dropped without response', 'a', (e: Exchange) => e.drop()],
    ['a GET of a path named login', 'login', (e: Exchange) => e.reply(401)],
  ])('re-logs in for %s and gives its caller the re-sent result', async (_case, path, fail) => {
    const s = aSession();
    const a = s.api.getRecord(path);
    await s.settle();
    fail(s.exchanges[0]);
    await s.settle();
    expect(s.loginSpy).toHaveBeenCalledTimes(1);
    expect(s.feed.loginRenewed).toHaveBeenCalledTimes(1);
    expect(s.exchanges).toHaveLength(2);
    expect(tokenOf(s.exchanges[1])).toBe('t2');
    s.exchanges[1].reply(200, 'again');
    await expect(a).resolves.toBe('again');
  });

  // The re-login takes 20 ms; refusals of the one expired token arrive `gap` ms apart.
  it.each([0, 1, 10, 50, 120, 300])('logs in once for three refusals of one token arriving %i ms apart', async (gap) => {
    vi.useFakeTimers();
    try {
      const s = aSession({ loginDelayMs: 20 });
      const outcomes = ['a', 'b', 'c'].map((path) => s.api.getRecord(path));
      // `settle` would hang here, since its `setTimeout` is faked; moving the clock by 0 ms runs
      // the waiting promise callbacks instead.
      await vi.advanceTimersByTimeAsync(0);
      // `slice` copies the three first sendings before the loop, so replays added meanwhile are
      // not refused too. With a gap of 1 ms the later refusals join the running login; with 50 ms
      // they come after t2 was issued and must be replayed without another login.
      for (const exchange of s.exchanges.slice(0, 3)) {
        exchange.reply(401);
        await vi.advanceTimersByTimeAsync(gap);
      }
      // With gaps of 0 or 1 ms the loop ends before the 20 ms login has answered; this gives it
      // time to finish.
      await vi.advanceTimersByTimeAsync(50);
      const resent = s.exchanges.slice(3);
      expect(resent.map((e) => [e.config.url!.split('/').pop(), tokenOf(e)])).toEqual([['a', 't2'], ['b', 't2'], ['c', 't2']]);
      resent.forEach((e) => e.reply(200, e.config.url!.split('/').pop()));
      expect(await Promise.all(outcomes)).toEqual(['a', 'b', 'c']);
      expect(s.loginSpy).toHaveBeenCalledTimes(1);
    } finally {
      // Must run even when an expectation fails, or every later `settle` would wait on a fake
      // timer that nobody moves.
      vi.useRealTimers();
    }
  });

  it('re-sends a late refusal of a replaced token without a login, and logs in again when the current token is refused', async () => {
    const s = aSession();
    const first = s.api.getRecord('a');
    const late = s.api.getRecord('b');
    await s.settle();
    s.exchanges[0].reply(401);
    await s.settle();
    // `open('/a')` still holds the refused sending at 0, since answered exchanges stay in the
    // list; the replay is at 1.
    s.open('/a')[1].reply(200, 'a2');
    await expect(first).resolves.toBe('a2');
    s.exchanges[1].reply(401); // sent with the old token before the re-login
    await s.settle();
    // The count stays at 1 because the refused token t1 is no longer the current one: the replay
    // only needs the t2 already there.
    expect(s.loginSpy).toHaveBeenCalledTimes(1);
    expect(tokenOf(s.open('/b')[1])).toBe('t2');
    s.open('/b')[1].reply(200, 'b2');
    await expect(late).resolves.toBe('b2');

    const next = s.api.getRecord('c');
    await s.settle();
    s.open('/c')[0].reply(401); // the current token t2 refused
    await s.settle();
    expect(s.loginSpy).toHaveBeenCalledTimes(2);
    expect(tokenOf(s.open('/c')[1])).toBe('t3');
    s.open('/c')[1].reply(200, 'c2');
    await expect(next).resolves.toBe('c2');
  });

  it('fails every waiting caller with its own first failure, then shows the login, and re-logs in on the next 401', async () => {
    // `loginReply` reads this variable at each login, so the test can change the service's answer
    // halfway.
    let reply: [number, unknown] = [401, { code: '0006' }];
    const s = aSession({ loginReply: () => reply });
    const a = s.api.getRecord('a').catch((e: ApiFailure) => e);
    const b = s.api.getRecord('b').catch((e: ApiFailure) => e);
    await s.settle();
    s.exchanges[0].reply(401, { which: 'a' });
    // Both requests fail in the same turn and wait on the same login. When that is refused, each
    // caller must get its own failure back, not the login's 401 with code 0006.
    s.exchanges[1].drop();
    expect(await a).toMatchObject({ status: 401, data: { which: 'a' } });
    expect(await b).toMatchObject({ status: 0, data: undefined });
    expect(s.router.go).toHaveBeenCalledWith('login');
    // Still the two first sendings: a failed login replays nothing.
    expect(s.exchanges).toHaveLength(2);

    reply = [200, { token: 'fresh', user: { id: 7 } }];
    const c = s.api.getRecord('c');
    await s.settle();
    s.exchanges[2].reply(401);
    await s.settle();
    // One login for a and b together, a second for c: the failed attempt must not be remembered as
    // the answer for later refusals.
    expect(s.loginSpy).toHaveBeenCalledTimes(2);
    expect(tokenOf(s.exchanges[3])).toBe('fresh');
    s.exchanges[3].reply(200, 'c2');
    await expect(c).resolves.toBe('c2');
  });

  it('fails at once without stored credentials and sends no login', async () => {
    const s = aSession({ credentials: null });
    const a = s.api.getRecord('a').catch((e: ApiFailure) => e);
    await s.settle();
    s.exchanges[0].reply(401, { first: true });
    expect(await a).toMatchObject({ status: 401, data: { first: true } });
    expect(s.router.go).toHaveBeenCalledWith('login');
  });

  it('hands a 401 of the login request to its caller with its body, without re-login', async () => {
    const s = aSession({ loginReply: () => [401, { code: '0006' }] });
    const failure = await s.login.login('a@b.c', 'wrong').catch((e: ApiFailure) => e);
    expect(failure).toMatchObject({ status: 401, data: { code: '0006' } });
    // A wrong password also comes back as a 401. Treating it as an expired token would start a
    // re-login and hide the body from the login's caller.
    expect(s.loginSpy).not.toHaveBeenCalled();
    expect(s.router.go).not.toHaveBeenCalled();
  });

  it.each([401, 0])('gives a re-sent request that fails again with %i its failure and starts no further re-login', async (status) => {
    const s = aSession();
    const a = s.api.getRecord('a').catch((e: ApiFailure) => e);
    await s.settle();
    s.exchanges[0].reply(401);
    await s.settle();
    if (status === 0) s.exchanges[1].drop();
    else s.exchanges[1].reply(401, { again: true });
    expect(await a).toMatchObject({ status });
    expect(s.loginSpy).toHaveBeenCalledTimes(1);
    // The first sending and one replay. Without this limit, a service that refuses each new token
    // would keep the request going round.
    expect(s.exchanges).toHaveLength(2);
  });

  it('re-sends a request issued before the commodity changed to the URL it was first sent to', async () => {
    const s = aSession();
    const a = s.api.getRecord('vessels/42', { zoom: true }, { 'X-Version': '1' });
    await s.settle();
    s.settings.setCommodity('oil');
    s.exchanges[0].reply(401);
    await s.settle();
    // The host is still lng's and the query is intact, although the commodity is now oil: the
    // replay takes the full address of the first sending and does not build a new one.
    expect(s.exchanges[1].config.url).toBe('https://lng.test/api/vessels/42?zoom=true');
    expect(s.exchanges[1].config.headers['X-Version']).toBe('1');
    s.exchanges[1].reply(200, 'v');
    await expect(a).resolves.toBe('v');
  });

  it('passes other failures to the caller at once', async () => {
    const s = aSession();
    const a = s.api.getRecord('a').catch((e: ApiFailure) => e);
    await s.settle();
    s.exchanges[0].reply(403, { no: true });
    expect(await a).toMatchObject({ status: 403, data: { no: true } });
    expect(s.loginSpy).not.toHaveBeenCalled();
    expect(s.feed.loginRenewed).not.toHaveBeenCalled();
  });
});

describe('TokenInterceptor: what may be sent again', () => {
  const post = { method: 'POST' as const, headers: {} };
  // Header names are compared without regard to case, and an empty key counts as none. With status
  // 0 nobody knows whether the service acted, so only a GET or a keyed request may be repeated.
  it.each([
    ['a GET without answer', { method: 'GET' as const, headers: {} }, 0, true],
    ['a POST without answer', post, 0, false],
    ['a DELETE without answer', { method: 'DELETE' as const, headers: {} }, 0, false],
    ['a POST with an idempotency key, without answer', { method: 'POST' as const, headers: { 'idempotency-key': 'k1' } }, 0, true],
    ['a POST with an empty idempotency key', { method: 'POST' as const, headers: { 'Idempotency-Key': '' } }, 0, false],
    ['a POST refused with 401 (never carried out)', post, 401, true],
  ])('%s may be sent again: %s', (_name, request, status, expected) => {
    expect(mayResend(request, status)).toBe(expected);
  });

  it('gives a POST without key that got no answer its failure at once: no re-login, never sent twice', async () => {
    const s = aSession();
    const posted = s.api.post('messages', { text: 'hi' }).catch((e: ApiFailure) => e);
    await s.settle();
    // The message may have been stored before the connection broke, so a second sending without a
    // key could post it twice.
    s.exchanges[0].drop();
    expect(await posted).toMatchObject({ status: 0 });
    expect(s.loginSpy).not.toHaveBeenCalled();
    expect(s.exchanges).toHaveLength(1);
  });

  it('re-sends a POST with its idempotency key once after a status 0 and the re-login, the key unchanged', async () => {
    const s = aSession();
    const posted = s.api.post('messages', { text: 'hi' }, undefined, { 'Idempotency-Key': 'k-42' });
    await s.settle();
    s.exchanges[0].drop();
    await s.settle();
    expect(s.exchanges).toHaveLength(2);
    // The key has to stay the same, since it is what lets a service recognise the second sending
    // as the same post.
    expect(s.exchanges[1].config.headers['Idempotency-Key']).toBe('k-42');
    expect(tokenOf(s.exchanges[1])).toBe('t2');
    // Dropping the replay as well shows that the key allows one repetition, not a series of them.
    s.exchanges[1].drop();
    expect(await posted.catch((e: ApiFailure) => e)).toMatchObject({ status: 0 });
    expect(s.exchanges).toHaveLength(2);
  });
});

describe('TokenInterceptor: the bound on silent re-logins', () => {
  /** A session allowed one silent re-login a minute, which a first request has spent; then a second request fails. */
  async function aSpentSession(fail: (e: Exchange) => void) {
    const s = aSession({ silentLoginsPerMinute: 1 });
    const first = s.api.getRecord('a');
    await s.settle();
    fail(s.exchanges[0]);
    await s.settle();
    s.exchanges[1].reply(200, 'a');
    await first;
    const second = s.api.getRecord('b').catch((e: ApiFailure) => e);
    await s.settle();
    // Position 0 is the first request, 1 its replay and 2 the second request. Its failure finds
    // the budget of one already used, and the standing clock never frees it.
    fail(s.exchanges[2]);
    return { ...s, second: await second };
  }

  it('past the bound, a request without answer fails where the user is, with no login', async () => {
    const s = await aSpentSession((e) => e.drop());
    expect(s.second).toMatchObject({ status: 0 });
    expect(s.loginSpy).toHaveBeenCalledTimes(1);
    // A dropped connection does not show that the token is bad, so the user is not sent to the
    // login screen; a 401 past the bound does lead there.
    expect(s.router.go).not.toHaveBeenCalled();
  });

  it('past the bound, a 401 shows the login screen with a message', async () => {
    // The re-sent first request carried t2; the second is refused for t2 too.
    const s = await aSpentSession((e) => e.reply(401, { again: true }));
    expect(s.second).toMatchObject({ status: 401, data: { again: true } });
    // One more flush, so that calls following the caller's failure have run before they are
    // checked.
    await s.settle();
    expect(s.router.go).toHaveBeenCalledWith('login');
    expect(s.notifyLimit).toHaveBeenCalledTimes(1);
    // The first request, its replay and the second request: nothing is replayed once the bound is
    // reached.
    expect(s.exchanges).toHaveLength(3);
  });
});

describe('TokenInterceptor.renewLogin (a feed whose token was refused)', () => {
  it('joins the re-login of failed requests: one login for both', async () => {
    const s = aSession({ loginDelayMs: 5 });
    const a = s.api.getRecord('a');
    await s.settle();
    s.exchanges[0].reply(401);
    // Called with no flush after the 401, while the login still needs 5 ms. Whichever of the two
    // starts it, the other has to join, or the count below would be 2.
    const renewed = s.tokens.renewLogin('t1');
    await renewed;
    // The renewal can resolve before the replay has reached the adapter; without this wait,
    // position 1 might still be empty.
    await s.settle();
    s.exchanges[1].reply(200, 'a');
    await a;
    expect(s.loginSpy).toHaveBeenCalledTimes(1);
    expect(s.login.getAuth()?.token).toBe('t2');
  });

  it('resolves at once when the login has already moved past the refused token', async () => {
    const s = aSession();
    // The stored token is t1. A refused token that differs from it means a newer login is already
    // there, so there is nothing to renew.
    await s.tokens.renewLogin('an-old-token');
    expect(s.loginSpy).not.toHaveBeenCalled();
  });

  it('rejects, and shows the login screen, when the re-login fails', async () => {
    const s = aSession({ credentials: null });
    await expect(s.tokens.renewLogin('t1')).rejects.toBeInstanceOf(Error);
    await s.settle();
    expect(s.router.go).toHaveBeenCalledWith('login');
    // The message belongs to the spent bound; missing credentials lead to the login screen without
    // it.
    expect(s.notifyLimit).not.toHaveBeenCalled();
  });
});

describe('AuthInterceptor', () => {
  it('sends the bare token, exactly as stored', async () => {
    const s = aSession();
    // Never answered, so the promise stays pending; only the header of the sending matters.
    void s.api.getRecord('a');
    await s.settle();
    expect(tokenOf(s.exchanges[0])).toBe('t1');
  });

  it('sends no Authorization before any login', () => {
    const auth = new AuthInterceptor({ getAuth: () => undefined });
    // The old header goes although it is written in lower case and no token replaces it; the other
    // header passes unchanged.
    expect(auth.headersFor({ method: 'GET', url: 'u', headers: { 'x-version': '4.3.0', authorization: 'old' } })).toEqual({ 'x-version': '4.3.0' });
  });
});
