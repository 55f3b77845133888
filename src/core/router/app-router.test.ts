/*
 * Drives the router through real Vue Router navigations over an in-memory history, with no
 * component mounted: results are read from the current route, the view keys and the mocks. The
 * cases follow a change from its request by name or link, through guards, preparations and
 * warm-ups, to the listeners. The login guard is then added to the same router to show how it
 * holds or redirects a change, and the link filter is checked alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { AppRouter, inAppPath } from './app-router';
import { requiresLogin, STATES, type StateName } from './states';
import { TokenRouting } from '../token/token-routing';
import { aSilentLogger, deferred, flush } from '@/core/testing/kit';

const silent = aSilentLogger();
const screen = defineComponent({ render: () => null });

function aRouter() {
  const reloader = { reload: vi.fn() };
  // The constructor throws for a state without a screen, so each state of the table gets the same
  // empty one.
  const views = Object.fromEntries(STATES.map((s) => [s.name, screen])) as Record<StateName, typeof screen>;
  const router = new AppRouter({ history: createMemoryHistory(), views, reloader, log: silent });
  const url = () => router.vue.currentRoute.value.fullPath;
  return { router, reloader, url };
}

describe('state table', () => {
  it.each([
    ['start', false],
    ['login', false],
    ['offline', false],
    ['session', true],
    ['session.dashboard', true],
    ['session.map.vessel', true],
    ['session.zone', true],
  ])('%s requires login: %s', (state, flag) => {
    expect(requiresLogin(state)).toBe(flag);
  });
});

describe('AppRouter', () => {
  it('has no current state before the first one is entered', () => {
    // Before the first navigation the current route has no name, which `currentState` turns into
    // an empty string.
    expect(aRouter().router.currentState()).toBe('');
  });

  it('refuses a name outside the state table, which does not compile either', async () => {
    // @ts-expect-error a misspelt state name
    await expect(aRouter().router.go('session.vesel')).rejects.toThrow('"session.vesel" is not a state that can be shown');
  });

  // Path parameters come back as strings (123 becomes '123'), while `zoom` travels as text in the
  // query and returns as a boolean. Undeclared keys are dropped before the URL is built, so
  // `itemId` leaves no trace on the voyage calculator.
  it.each([
    ['session.vessel', { itemId: 123, zoom: true, other: 'x' }, '/home/vessel/123', { itemId: '123' }],
    ['session.map.vessel', { id: 9, zoom: true }, '/home/map/vessel/9?zoom=true', { id: '9', zoom: true }],
    ['session.map.vessel', { id: '9', zoom: false }, '/home/map/vessel/9?zoom=false', { id: '9', zoom: false }],
    ['session.voyage-calculator', { itemId: 1 }, '/home/voyage-calculator', {}],
  ] as const satisfies readonly [StateName, ...unknown[]][])('go(%s, %j) shows %s with only the declared parameters', async (state, params, url, kept) => {
    const r = aRouter();
    await r.router.go(state, params);
    expect(r.router.currentState()).toBe(state);
    expect(r.url()).toBe(url);
    expect(r.router.currentParams()).toEqual(kept);
  });

  // Of the query values for `zoom`, 'true' gives true, '1' gives false, and a bare `?zoom` leaves
  // the parameter out. Links that would leave the app, or that lead to no state that can be shown,
  // end at the start screen instead of raising an error.
  it.each([
    ['home/vessel/123', 'session.vessel', { itemId: '123' }],
    ['/home/map/vessel/5?zoom=true&x=1', 'session.map.vessel', { id: '5', zoom: true }],
    ['/home/map/vessel/5?zoom=1', 'session.map.vessel', { id: '5', zoom: false }],
    ['/home/map/vessel/5?zoom', 'session.map.vessel', { id: '5' }],
    ['/home/teamboard', 'session.teamboard', {}],
    ['', 'start', {}],
    ['/nowhere', 'start', {}],
    ['/home', 'start', {}],
    ['https://evil.test/home/map', 'start', {}],
    ['//evil.test/home/map', 'start', {}],
    ['/\\evil.test/home/map', 'start', {}],
    ['javascript:alert(1)', 'start', {}],
    ['quarn://home/map', 'start', {}],
  ])('goToUrl(%j) enters %s', async (url, state, params) => {
    const r = aRouter();
    await r.router.goToUrl(url);
    expect(r.router.currentState()).toBe(state);
    expect(r.router.currentParams()).toEqual(params);
  });

  it('a refused link while the start screen shows enters it again, so the screen runs anew', async () => {
    const r = aRouter();
    await r.router.go('start');
    const key = () => r.router.viewKey(r.router.vue.currentRoute.value, 0);
    const before = key();
    await r.router.goToUrl('/nowhere');
    expect(r.router.currentState()).toBe('start');
    // State and parameters are the same, so only the reload count differs: the key goes from
    // `0|start|{}` to `1|start|{}`.
    expect(key()).not.toBe(before);
  });

  it('tells listeners after each change and reloads the page on restart', async () => {
    const r = aRouter();
    const seen: unknown[] = [];
    r.router.onStateChanged((state, params) => seen.push([state, params]));
    await r.router.go('session.search');
    await r.router.go('session.zone', { itemId: 4 });
    // Listeners get the parameters as read back from the route, hence '4' for the number 4 passed
    // in.
    expect(seen).toEqual([['session.search', {}], ['session.zone', { itemId: '4' }]]);
    r.router.restartApp();
    expect(r.reloader.reload).toHaveBeenCalledTimes(1);
  });

  it('prepares the session on entry and on reload, not between its children', async () => {
    const r = aRouter();
    const prepare = vi.fn(async () => {});
    r.router.setPreparation('session', prepare);
    await r.router.go('session.map');
    // The `session` record and its own parameters are the same on both sides of this change, so it
    // does not count as entered.
    await r.router.go('session.dashboard');
    expect(prepare).toHaveBeenCalledTimes(1);
    // Depth 0 is `session` and depth 1 the dashboard inside it.
    const key = r.router.viewKey(r.router.vue.currentRoute.value, 1);
    await r.router.go('session.dashboard', {}, true);
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(r.router.viewKey(r.router.vue.currentRoute.value, 1)).not.toBe(key);
    // Leaving for a state outside `session` makes the next change enter it again, the third run
    // after the first entry and the reload.
    await r.router.go('start');
    await r.router.go('session.map');
    expect(prepare).toHaveBeenCalledTimes(3);
  });

  it('stays on the shown state when the preparation fails', async () => {
    const r = aRouter();
    await r.router.go('start');
    r.router.setPreparation('session', async () => {
      throw new Error('units failed');
    });
    // The preparation runs inside the router's before-change hook, so its error rejects `go` and
    // the route is never replaced.
    await expect(r.router.go('session.map')).rejects.toThrow('units failed');
    expect(r.router.currentState()).toBe('start');
  });

  it('asks for the lazily loaded screens of the target while its preparation still runs', async () => {
    const views = Object.fromEntries(STATES.map((s) => [s.name, screen])) as Record<StateName, unknown>;
    const asked: string[] = [];
    views.session = () => (asked.push('session'), Promise.resolve({ default: screen }));
    views['session.map'] = () => (asked.push('session.map'), Promise.resolve({ default: screen }));
    const router = new AppRouter({ history: createMemoryHistory(), views: views as Record<StateName, typeof screen>, reloader: { reload: vi.fn() }, log: silent });
    // Assigned only when the preparation runs, so a defined `release` also tells that the change
    // has reached it.
    let release!: () => void;
    router.setPreparation('session', () => new Promise<void>((resolve) => (release = resolve)));
    const going = router.go('session.map');
    await vi.waitFor(() => expect(release).toBeDefined());
    // The loaders are called from a microtask, not directly, so they get a turn before the check.
    await Promise.resolve();
    // The preparation is still held here, and the router's own load comes after it; these calls
    // can only be the early ones. Parents are asked for first.
    expect(asked).toEqual(['session', 'session.map']);
    release();
    await going;
    expect(router.currentState()).toBe('session.map');
  });

  it('anticipates a state: its screens and warm-up start with no navigation, and the warm-up runs again on entry', async () => {
    const views = Object.fromEntries(STATES.map((s) => [s.name, screen])) as Record<StateName, unknown>;
    const asked: string[] = [];
    views.session = () => (asked.push('session'), Promise.resolve({ default: screen }));
    views['session.map'] = () => (asked.push('session.map'), Promise.resolve({ default: screen }));
    const log = { ...silent, error: vi.fn() };
    const router = new AppRouter({ history: createMemoryHistory(), views: views as Record<StateName, typeof screen>, reloader: { reload: vi.fn() }, log });
    const warmUp = vi.fn();
    router.setWarmUp('session', warmUp);
    router.anticipate('session.map');
    // `anticipate` defers its work to a timer, which a microtask turn does not reach.
    await Promise.resolve();
    // After what the caller set going in the same task.
    expect(asked).toEqual([]);
    await vi.waitFor(() => expect([asked, warmUp.mock.calls.length, router.currentState()]).toEqual([['session', 'session.map'], 1, '']));
    await router.go('session.map');
    // `session` stays entered between its children, so this adds no run: the two are one from
    // `anticipate` and one from the first `go`.
    await router.go('session.dashboard');
    expect(warmUp).toHaveBeenCalledTimes(2);
    // A failing warm-up is reported and stops nothing.
    router.setWarmUp('session', () => {
      throw new Error('no worker');
    });
    // The reload enters `session` again and so runs the replaced warm-up, whose error is caught
    // and logged while the change goes on.
    await router.go('session.dashboard', {}, true);
    expect([router.currentState(), log.error.mock.calls.length]).toEqual(['session.dashboard', 1]);
  });

  it('hands the props of the state, taken on entry, to its screen', async () => {
    const r = aRouter();
    let name = 'lng';
    r.router.setStateProps('login', () => ({ name, id: 1 }));
    await r.router.go('login');
    // Changed after entry: the props were computed during the change and stored, so the screen
    // must still get 'lng'.
    name = 'oil';
    const record = r.router.vue.currentRoute.value.matched[0];
    // Called by hand as the router view would, since nothing is mounted; it merges the declared
    // parameters with the stored props.
    const props = (record.props.default as (route: unknown) => unknown)(r.router.vue.currentRoute.value);
    expect(props).toEqual({ name: 'lng', id: 1 });
  });
});

describe('TokenRouting', () => {
  function guarded(login: { getAuth(): unknown; loginWithCredentials(): Promise<unknown> }) {
    const r = aRouter();
    const routing = new TokenRouting({ login, notifyLimit: () => {}, log: silent });
    // The verdict of `check` becomes the router's: true lets the change happen, a URL redirects
    // it.
    r.router.addGuard((target) => routing.check(target));
    return r;
  }

  it('lets states without login through and protected ones with a record', async () => {
    const login = { getAuth: vi.fn(() => ({ token: 't' })), loginWithCredentials: vi.fn() };
    const r = guarded(login);
    await r.router.go('start');
    // A state without login must pass before the login record is even looked up.
    expect(login.getAuth).not.toHaveBeenCalled();
    await r.router.go('session.dashboard');
    expect(r.router.currentState()).toBe('session.dashboard');
    expect(login.loginWithCredentials).not.toHaveBeenCalled();
  });

  it('holds the change during a silent login, then carries on with the same parameters', async () => {
    const silentLogin = deferred();
    const login = { getAuth: () => undefined, loginWithCredentials: vi.fn(() => silentLogin.promise) };
    const r = guarded(login);
    await r.router.go('start');
    const going = r.router.go('session.vessel', { itemId: 77 });
    // Gives the guard time to reach the silent login, whose open promise then keeps the old state
    // shown.
    await flush();
    expect(r.router.currentState()).toBe('start');
    silentLogin.resolve();
    await going;
    // The held navigation itself continues, so the 77 is still in its target.
    expect(r.url()).toBe('/home/vessel/77');
  });

  it('goes to /login when the silent login fails', async () => {
    const login = { getAuth: () => undefined, loginWithCredentials: vi.fn(async () => Promise.reject(new Error('no credentials'))) };
    const r = guarded(login);
    await r.router.go('session.map');
    // The guard answers with a URL, which starts a new change to the login state; that one
    // requires no login, so it is not redirected again.
    expect(r.url()).toBe('/login');
  });
});

describe('inAppPath', () => {
  // A scheme is refused in either letter case and without slashes after it, as in `data:`. The
  // last row is two backslashes and an x once unescaped, refused because browsers read them as
  // `//x`.
  it.each([
    ['home/map', '/home/map'],
    ['/home/map', '/home/map'],
    ['http://x', null],
    ['HTTPS://x', null],
    ['data:text/html,x', null],
    ['//x', null],
    ['\\\\x', null],
  ])('%j gives %j', (url, path) => {
    expect(inAppPath(url)).toBe(path);
  });
});
