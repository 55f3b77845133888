/*
 * Runs the start screen's decision, the deep-link entry point, the network service and the
 * background rule against fakes. Timers and date are faked from zero before each test, so a logged
 * time is the number of milliseconds since the test began. The recording router is shared by the
 * helpers that build each subject, and most tests compare its whole log, which checks destination,
 * order and time together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type StateParams } from '../ports';
import { MemoryStore } from '@/platform/memory-store';
import { BackgroundRule, handleOpenURL, StartController } from './start-controller';
import { URL_FROM_SCHEME_KEY } from '../stored-keys';
import { NetworkInformationService, type NetworkStatus } from './network-information-service';
import type { StateName } from '../router/states';
import { aSilentLogger } from '@/core/testing/kit';

const silent = aSilentLogger();

/** A router fake that records navigations with the fake time at which they happened. */
function aRouter(state: StateName = 'start', params: StateParams = {}) {
  // `go` updates this at once, before its promise settles, so code that asks for the current state
  // right after navigating already sees the new one.
  const current = { state, params };
  const log: Array<[number, string, unknown?]> = [];
  const router = {
    currentState: () => current.state,
    currentParams: () => current.params,
    go: vi.fn(async (to: StateName, p: StateParams = {}, reload?: boolean) => {
      // A forced reload is folded into the logged parameters, so it shows as `{ reload: true }`,
      // while a plain navigation logs its parameters unchanged.
      log.push([Date.now(), to, reload ? { ...p, reload } : p]);
      current.state = to;
      current.params = p;
    }),
    goToUrl: vi.fn(async (url: string) => {
      log.push([Date.now(), `url:${url}`]);
    }),
    anticipate: vi.fn(),
    restartApp: vi.fn(() => log.push([Date.now(), 'restart'])),
  };
  return { router, log, current };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StartController', () => {
  function aStart(options: { email?: string; online?: boolean; link?: string }) {
    const r = aRouter();
    const localStore = new MemoryStore(options.link ? { [URL_FROM_SCHEME_KEY]: options.link } : {});
    // With `hasStoredLogin` false, `run` treats no case as a resumed session: it does not call
    // `anticipate`, and being offline leads to the offline screen even with an email present.
    const login = { getOrCreateClearCredentials: () => ({ email: options.email ?? '', password: options.email ? 'pw' : '' }), hasStoredLogin: () => false, currentCommodity: () => 'lng' as const };
    // Both checks give the same fixed answer, so the network never changes during a wait here.
    const network = { isOnline: () => options.online ?? true, connected: () => options.online ?? true, stayOffline: () => {} };
    const controller = new StartController({ login, network, localStore, router: r.router, clock: systemClock, log: silent });
    return { ...r, localStore, run: (shownAt?: number) => controller.run(shownAt) };
  }

  // The times add up from START_TIMING: 600 for the network check, 600 + 200 = 800 for login, 600
  // + 1500 = 2100 for the map or the link.
  it.each([
    ['offline', { online: false, email: 'a@x' }, [[600, 'offline', {}]]],
    ['no credentials', { email: '' }, [[800, 'login', {}]]],
    ['credentials', { email: 'a@x' }, [[2100, 'session.map', {}]]],
    ['a pending deep link', { email: 'a@x', link: 'home/vessel/123' }, [[2100, 'url:home/vessel/123']]],
  ])('with %s decides at the right time', async (_name, options, expected) => {
    const s = aStart(options);
    const done = s.run();
    // One millisecond short of the earliest decision; the next advance reaches 2599, past the
    // latest one at 2100.
    await vi.advanceTimersByTimeAsync(599);
    expect(s.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(s.log).toEqual(expected);
    expect(s.localStore.get(URL_FROM_SCHEME_KEY)).toBeNull();
  });

  // The code starts at 0. Shown at -250, the check falls at 350 and login at -250 + 800 = 550.
  // Shown at -900, login would be due at -100, but nothing is decided before the check at 0 + 200.
  // A time still to come is cut back to 0, which gives the usual 800.
  it.each([
    ['shown 250 ms before its code ran', {}, -250, [[550, 'login', {}]]],
    ['shown 900 ms before: the network is read 200 ms after the code started', {}, -900, [[200, 'login', {}]]],
    ['shown 700 ms before, offline', { online: false }, -700, [[200, 'offline', {}]]],
    ['shown 500 ms before, with credentials', { email: 'a@x' }, -500, [[1600, 'session.map', {}]]],
    ['given a time still to come', {}, 400, [[800, 'login', {}]]],
  ])('counts its times from when it was first on the screen: %s', async (_name, options, shownAt, expected) => {
    const s = aStart(options);
    const done = s.run(shownAt);
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(s.log).toEqual(expected);
  });

  // The login branch returns before the link is read, so the link stays for a later pass through
  // the start screen.
  it('keeps the deep link when no credentials are stored', async () => {
    const s = aStart({ email: '', link: 'home/map' });
    const done = s.run();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(s.localStore.get(URL_FROM_SCHEME_KEY)).toBe('home/map');
  });
});

describe('handleOpenURL', () => {
  // A link with nothing after the scheme stores nothing, and a second link replaces the first
  // because both use one key.
  it.each([
    [['quarn://home/vessel/123'], 'home/vessel/123'],
    [['quarn://'], null],
    [['quarn://home/vessel/1', 'quarn://home/zone/2'], 'home/zone/2'],
  ])('%j leaves %j pending', async (links, pending) => {
    const store = new MemoryStore();
    for (const link of links) await handleOpenURL(link, store);
    expect(store.get(URL_FROM_SCHEME_KEY)).toBe(pending);
  });
});

describe('NetworkInformationService', () => {
  // `status` matters only to `isOnline`; the two event methods never read the source. Without
  // `canStay`, a loss always leads to the offline screen.
  function aNetwork(state: StateName, params: StateParams = {}, status: NetworkStatus | null = { connected: true, typeKnown: true }) {
    const r = aRouter(state, params);
    const source = { current: () => status };
    return { ...r, service: new NetworkInformationService({ source, router: r.router, log: silent, clock: systemClock }) };
  }

  it.each([
    [null, true],
    [{ connected: true, typeKnown: true }, true],
    [{ connected: false, typeKnown: true }, false],
    [{ connected: true, typeKnown: false }, false],
  ])('isOnline with %j answers %s', (status, online) => {
    const n = aNetwork('start', {}, status);
    expect(n.service.isOnline()).toBe(online);
    // A negative answer is also handled as a loss, hence the one navigation to the offline screen.
    expect(n.router.go).toHaveBeenCalledTimes(online ? 0 : 1);
  });

  it.each([
    ['session.vessel', { itemId: '12' }, [[0, 'offline', {}], [0, 'session.vessel', { itemId: '12' }]]],
    ['session.map.vessel', { id: '3', zoom: false }, [[0, 'offline', {}], [0, 'session.map.vessel', { id: '3', zoom: false }]]],
    ['session.teamboard', {}, [[0, 'offline', {}], [0, 'session.teamboard', {}], [0, 'restart']]],
    ['start', {}, [[0, 'offline', {}], [0, 'start', {}], [0, 'restart']]],
  ] satisfies [StateName, ...unknown[]][])('returns from a loss on %s to where the user was', async (state, params, expected) => {
    const n = aNetwork(state, params);
    n.service.hasBeenDisconnected();
    // The repeated loss finds the router already on `offline` and returns. Otherwise `offline`
    // would replace the remembered screen, and the return would lead back to it.
    n.service.hasBeenDisconnected();
    n.service.hasBeenReconnected();
    // The restart is chained to the navigation's promise, so it is logged only once pending
    // promises have run.
    await vi.runAllTimersAsync();
    expect(n.log).toEqual(expected);
  });

  // The remembered state begins as `start` and only a loss changes it, so the dashboard is not
  // returned to.
  it('restarts on the start screen when "online" comes without a loss', async () => {
    const n = aNetwork('session.dashboard');
    n.service.hasBeenReconnected();
    await vi.runAllTimersAsync();
    expect(n.log).toEqual([[0, 'start', {}], [0, 'restart']]);
  });
});

describe('BackgroundRule', () => {
  // The limit itself still counts as a short absence; one millisecond more sends the user to the
  // start screen.
  it.each([
    [900_000, []],
    [900_001, [[900_001, 'start', { reload: true }]]],
  ])('after %i ms in the background goes to %j', async (away, expected) => {
    const r = aRouter('session.map');
    const rule = new BackgroundRule({ clock: systemClock, router: r.router, log: silent });
    rule.onPause();
    vi.setSystemTime(away);
    rule.onResume();
    // The navigation is put on a zero-delay timer, so nothing is logged until the timers are
    // advanced.
    expect(r.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.log).toEqual(expected);
  });

  it('ignores a resume without a pause', async () => {
    const r = aRouter('session.map');
    // Far beyond the limit counted from 0, so a missing pause taken as a pause at time 0 would
    // show up as a navigation.
    vi.setSystemTime(5_000_000);
    new BackgroundRule({ clock: systemClock, router: r.router, log: silent }).onResume();
    await vi.runAllTimersAsync();
    expect(r.log).toEqual([]);
  });
});
