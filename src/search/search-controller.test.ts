/*
 * Drives the search controller through bus events and direct calls, then reads its public state,
 * the requests sent and the calls recorded by mocks. The search service, its history and the event
 * bus are real; the API, router, tracking and log are test doubles. Answers are released by
 * request index, counted from 0 in sending order, so a test decides which of several running
 * searches finishes first. Each `setup` builds its own store and bus, so nothing carries over
 * between tests. State a test changes after `setup`, such as the commodity code or the offline
 * flag, takes effect at the next read.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { aMemoryStore } from '@/common/testing/test-doubles';
import { SearchController, searchUsageEvent } from './search-controller';
import { SearchService } from './search-service';
import { DeferredApi, aCommodity, aSearchItem } from './testing/builders';
import { aRouter, flush } from '@/core/testing/kit';

/**
 * Builds a started controller, so the history has already been read once, from an empty store,
 * when a test begins. History saved later through `search.history` does not show until something
 * makes the controller read it again.
 */
function setup() {
  const api = new DeferredApi();
  // The same object goes to the service as its settings and back to the test, so assigning
  // `commodity.code` switches the history that is listed.
  const commodity = aCommodity('LNG');
  const log = { warn: vi.fn() };
  const search = new SearchService({ api, settings: commodity, localStore: aMemoryStore(), log });
  const bus = new EventBus();
  const toasts: string[] = [];
  // Collects error toasts from the bus, so that tests can assert that a failed or empty search
  // raises none.
  bus.on('toast:error', (m) => toasts.push(m));
  const track = { track: vi.fn() };
  const router = aRouter();
  const scrollToTop = vi.fn();
  const network = { offline: false };
  // `offline` is a function that reads the flag at each call; passing the value itself would fix
  // it at false for the whole test.
  const controller = new SearchController({ bus, search, track, router, log, scrollToTop, offline: () => network.offline });
  controller.start();
  /** The search box's event, then a turn for the request to go out. */
  const type = async (text: string) => {
    bus.emit('search:change', text);
    await flush();
  };
  return { api, commodity, search, bus, track, router, scrollToTop, controller, type, toasts, log, network };
}

/**
 * Reduces the sections to kind, count and names. The count is kept apart from the items because
 * undefined (kind missing from the answer) and 0 (empty list) both come with no items.
 */
const names = (c: SearchController) => c.sections.map((s) => [s.kind, s.count, s.items.map((i) => i.$name)]);

describe('SearchController', () => {
  it('starts on "first-search" without history, on "history" with it', () => {
    const empty = setup();
    expect(empty.controller.state).toBe('first-search');
    empty.search.history.save(aSearchItem({ name: 'Arctic' }));
    // The first controller read the history before the save, so a second one is started on the
    // same service. The spread carries no `offline` function, which the controller takes as being
    // online.
    const withHistory = new SearchController({ ...empty, search: empty.search });
    withHistory.start();
    expect(withHistory.state).toBe('history');
    expect(withHistory.history.map((e) => e.$name)).toEqual(['Arctic']);
  });

  it('shows four sections in a fixed order, blank counters for missing kinds, display fields on every item', async () => {
    const { api, controller, type, scrollToTop } = setup();
    await type('  ras ');
    // The spaces around the typed text are trimmed before the request is made.
    expect(api.requests[0].query).toEqual({ q: 'ras' });
    await api.answer(0, {
      results: {
        player: [aSearchItem({ resourceType: 'player', name: 'Ras Gas', fullName: 'Ras Laffan Gas Co.', status: 'Inactive' })],
        zone: [],
        installation: [aSearchItem({ resourceType: 'installation', name: 'Ras Laffan', type: 'LPG Export Terminal', status: 'Under Construction' })],
      },
    });
    expect(controller.state).toBe('results');
    // `vessel` is missing from the answer, so its count is undefined, while the empty `zone` list
    // gives 0. The player shows its `fullName`, which wins over `name` when it is a non-empty
    // string.
    expect(names(controller)).toEqual([
      ['vessel', undefined, []],
      ['installation', 1, ['Ras Laffan']],
      ['zone', 0, []],
      ['player', 1, ['Ras Laffan Gas Co.']],
    ]);
    // The installation's icon comes from the main type of its `type` text, not from its kind as
    // for the player below.
    expect(controller.sections[1].items[0]).toMatchObject({ $iconClass: 'fa-lng-export', $statusClass: 'lng-badge-underconstruction' });
    expect(controller.sections[3].items[0]).toMatchObject({ $iconClass: 'fa-lng-player', $statusClass: 'lng-badge-inactive' });
    expect(scrollToTop).toHaveBeenCalledOnce();
  });

  // The first two answers are valid but hold no item of the four kinds. The third has no `results`
  // at all, so the service rejects it and the controller reaches "empty" through its failure
  // branch.
  it.each([
    ['an empty vessel list', { results: { vessel: [] } }],
    ['only other kinds', { results: { port: [aSearchItem({ resourceType: 'port' })] } }],
    ['no results', { vessels: [] }],
  ])('shows "empty" for an answer with %s, without a toast', async (_, body) => {
    const { api, controller, type, toasts } = setup();
    await type('ras');
    await api.answer(0, body);
    expect(controller.state).toBe('empty');
    expect(toasts).toEqual([]);
  });

  it('offline, sends nothing and keeps the history; the last text typed is searched once the network is back', async () => {
    const { api, controller, search, type, bus, network } = setup();
    search.history.save(aSearchItem({ name: 'Chosen' }));
    network.offline = true;
    await type('ras');
    // Each text typed offline replaces the pending one, so "ras" is dropped and only "ras laf" is
    // left to send.
    await type('ras laf');
    expect([controller.needsNetwork, controller.state, api.requests.length]).toEqual([true, 'history', 0]);
    // The flag has to change before the event: the handler checks the network again and would
    // otherwise just put the text back as pending.
    network.offline = false;
    bus.emit('network:reconnected', undefined);
    await flush();
    expect(api.requests.map((r) => r.query)).toEqual([{ q: 'ras laf' }]);
    // Nothing more on the next reconnection.
    bus.emit('network:reconnected', undefined);
    // The pending text was cleared when its search began, so this event finds nothing to send and
    // the count stays at 1.
    await flush();
    expect(api.requests).toHaveLength(1);
  });

  it('shows "empty" when the request fails', async () => {
    const { api, controller, type, toasts, track } = setup();
    await type('ras');
    await api.fail(0);
    expect(controller.state).toBe('empty');
    expect(toasts).toEqual([]);
    // Usage is tracked only after an answer has been accepted, so a failed request leaves no
    // event.
    expect(track.track).not.toHaveBeenCalled();
  });

  // Both texts are empty once trimmed, so they take the same path.
  it.each([[''], ['   ']])('shows the history again for the text %j, without a request', async (text) => {
    const { api, controller, search, type } = setup();
    await type('ras');
    await api.answer(0, { results: { vessel: [aSearchItem()] } });
    // Saving through the service leaves the results on screen; it is the blank text typed next
    // that makes the controller read the history again.
    search.history.save(aSearchItem({ name: 'Chosen' }));
    await type(text);
    expect(controller.state).toBe('history');
    expect(controller.history.map((e) => e.$name)).toEqual(['Chosen']);
    expect(api.requests).toHaveLength(1);
  });

  it('sends the usage event with a count per key, in the answer’s order', async () => {
    const { api, type, track } = setup();
    await type('ras');
    // Three vessels and an empty zone list give "3 vessel(s). 0 zone(s)." and the fields
    // `vessels_count` 3 and `zones_count` 0: a kind with an empty list is still reported.
    await api.answer(0, { results: { vessel: [aSearchItem(), aSearchItem(), aSearchItem()], zone: [] } });
    expect(track.track).toHaveBeenCalledWith({
      route: 'search',
      request: 'ras',
      title: 'Search "ras". 3 vessel(s). 0 zone(s).',
      vessels_count: 3,
      zones_count: 0,
    });
    // Here `player` stands before `port` in the answer, and the title follows that order. The port
    // is counted although the screen has no section for it.
    expect(searchUsageEvent('x', { player: [aSearchItem()], port: [] }).title).toBe('Search "x". 1 player(s). 0 port(s).');
  });

  describe('late answers', () => {
    const answerFor = (name: string) => ({ results: { vessel: [aSearchItem({ name })] } });
    // Gives the vessel names while results are shown and the state's name otherwise, so one
    // assertion tells both apart.
    const shown = (c: SearchController) => (c.state === 'results' ? c.sections[0].items.map((i) => i.$name) : c.state);

    it('never lets an older answer replace a newer one', async () => {
      const { api, controller, type, track } = setup();
      await type('ra');
      await type('ras');
      // "ra" is text 1 and "ras" text 2. Showing the answer to "ras" sets the shown number to 2,
      // so the answer to "ra" is dropped as 1 < 2, before it is tracked.
      await api.answer(1, answerFor('ras answer'));
      await api.answer(0, answerFor('ra answer'));
      expect(shown(controller)).toEqual(['ras answer']);
      expect(track.track).toHaveBeenCalledOnce();
    });

    it('shows an older answer that comes first, then the newer one', async () => {
      const { api, controller, type } = setup();
      await type('ra');
      await type('ras');
      // In sending order both answers pass: the shown number goes from 0 to 1, then to 2.
      await api.answer(0, answerFor('ra answer'));
      expect(shown(controller)).toEqual(['ra answer']);
      await api.answer(1, answerFor('ras answer'));
      expect(shown(controller)).toEqual(['ras answer']);
    });

    // Clearing the field takes number 2 without sending a request, so whatever comes back for text
    // 1 is too old. The failure needs the same check, or it would replace the history with
    // "empty".
    it.each([
      ['an answer', (api: DeferredApi) => api.answer(0, answerFor('late'))],
      ['a failure', (api: DeferredApi) => api.fail(0)],
    ])('keeps the history shown after the field was cleared when %s comes late', async (_, late) => {
      const { api, controller, type } = setup();
      await type('ras');
      await type('');
      await late(api);
      expect(controller.state).toBe('first-search');
    });

    it('keeps the history shown after a choice, and nothing changes once the screen is gone', async () => {
      const { api, controller, type } = setup();
      await type('ras');
      // A choice takes a number too, which makes the answer to "ras" outdated although no newer
      // text was typed.
      await controller.choose(aSearchItem({ id: 3 }));
      await api.answer(0, answerFor('late'));
      expect(controller.state).toBe('history');
      // After `destroy` the bus no longer reaches the controller, so the next text sends nothing.
      controller.destroy();
      await type('ras again');
      expect(api.requests).toHaveLength(1);
    });
  });

  describe('choosing an item', () => {
    it('saves it, shows the history with it at the bottom, and opens a vessel on the map zoomed, afresh', async () => {
      const { controller, router, search } = setup();
      search.history.save(aSearchItem({ id: 7, name: 'Seven' }));
      search.history.save(aSearchItem({ id: 8, name: 'Eight' }));
      // Item 7 is already in the history; saving it again moves it behind 8 instead of adding a
      // second entry.
      await controller.choose(aSearchItem({ id: 7, name: 'Seven' }));
      expect(controller.state).toBe('history');
      expect(controller.history.map((e) => e.$name)).toEqual(['Eight', 'Seven']);
      // A vessel opens a map state with `id` and `zoom`, plus a third argument of true; the other
      // kinds open their own page with `itemId` and no third argument.
      expect(router.go).toHaveBeenCalledWith('session.map.vessel', { id: '7', zoom: true }, true);
    });

    it.each(['installation', 'zone', 'player'])('opens the %s page with its id', async (kind) => {
      const { controller, router } = setup();
      await controller.choose(aSearchItem({ id: 42, resourceType: kind }));
      expect(router.go).toHaveBeenCalledWith(`session.${kind}`, { itemId: '42' });
    });

    it('keeps the choice and logs it when the page cannot be opened (its code fails to load offline)', async () => {
      const { controller, router, search, log } = setup();
      // Only the next navigation fails. The item is saved before the router is called, so the
      // choice survives, and `choose` catches the error, so its promise still resolves.
      router.go.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
      await expect(controller.choose(aSearchItem({ id: 5, resourceType: 'zone' }))).resolves.toBeUndefined();
      expect(search.history.list().map((e) => e.id)).toEqual([5]);
      expect(log.warn).toHaveBeenCalledWith('The chosen zone could not be opened.', expect.anything());
    });

    it('does nothing for a kind without a page', async () => {
      const { controller, router, search } = setup();
      // The kind is checked before anything else in `choose`, so neither the history nor the
      // router is touched.
      await controller.choose(aSearchItem({ resourceType: 'port' }));
      expect(router.go).not.toHaveBeenCalled();
      expect(search.history.list()).toEqual([]);
    });
  });

  it('"Clear history" empties every commodity’s history and shows "first-search"', () => {
    const { controller, search, commodity } = setup();
    commodity.code = 'LPG';
    search.history.save(aSearchItem());
    commodity.code = 'LNG';
    search.history.save(aSearchItem());
    // Brings the two saves onto the screen first, so that "first-search" below is the result of
    // clearing.
    controller.showHistory();
    controller.clearHistory();
    expect(controller.state).toBe('first-search');
    // The list is filtered by the commodity in force at the time of the call, so LPG has to be
    // selected to see its part of the history.
    commodity.code = 'LPG';
    expect(search.history.list()).toEqual([]);
  });
});
