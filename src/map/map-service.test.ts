/*
 * These tests drive the map service through fakes whose promises the test settles by hand, so each
 * race between map, lists, positions and tracks can be played in a chosen order. `setup` wires the
 * service to those fakes and returns the logs they fill: layer calls, notices, navigations, tracks
 * and armed timers. A test typically asks for the container first, which starts the map and the
 * lists, then resolves a deferred answer and calls `flush` so that the service's chained
 * continuations run before the assertions. State is created anew by each `setup`, so tests share
 * nothing.
 */
import { shallowRef } from 'vue';
// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '@/core/ports';
import { MapService, type LoadingNotice } from './map-service';
import { MapVesselController } from './map-vessel-controller';
import type { AppMap, MapLayersService, MapTap } from './map-layers-service';
import type { VesselDetail, PreparedVesselPosition } from '@/model/vessel';
import type { MapVesselDetail } from './map-types';
import type { SpriteMarker } from './markers/sprite-marker';
import { aRouter, aSilentLogger, deferred, flush, type Deferred } from '@/core/testing/kit';
import type { StateName } from '@/core/router/states';

/**
 * Carries just the fields that the fake helper and the assertions read, hence the cast through
 * `unknown`. `$selected` starts false so that a later true can only come from a `select` call.
 */
function aMarker(id: number): SpriteMarker {
  return { $itemType: 'vessel', $itemId: id, $selected: false } as unknown as SpriteMarker;
}

/**
 * Each call returns a new object with its own marker. The service compares selections by object
 * identity, so two details with the same id would count as two different selections.
 */
function aVesselDetail(id: number): MapVesselDetail {
  return { id, portCalls: [], $mapAttrs: { $marker: aMarker(id) } as MapVesselDetail['$mapAttrs'] };
}

/**
 * A map service whose map, positions and tracks the test controls. With `tracks: 'held'` a track
 * is only built when the test calls `buildTrack(vesselId)`.
 */
function setup(options: { mapFails?: boolean; firstTiles?: 'now' | 'never'; tracks?: 'now' | 'held'; keptSelection?: string; state?: StateName } = {}) {
  // Gets one listener per created map. A test calls an entry to play a failed base map download,
  // and may call the same entry again after a retry.
  const baseMapErrors: (() => void)[] = [];
  const fakeMap = {
    leaflet: { invalidateSize: vi.fn() },
    retryBaseMap: vi.fn(),
    onBaseMapError: (listener: () => void) => baseMapErrors.push(listener),
  } as unknown as AppMap;
  // One log shared by the layer calls and the marker helper, so that a test can assert the order
  // between them and not just that each happened.
  const events: string[] = [];
  // A track is entered only once it has been built, and its flag flips when it is removed. An
  // empty list therefore means that nothing was drawn, while `removed: true` means drawn and then
  // taken away.
  const tracks: { vessel: number; removed: boolean }[] = [];
  // Resolvers of the held builds by vessel id. An entry exists only after the service has asked
  // for that track, so the positions must be resolved and flushed before `buildTrack` is called.
  const trackBuilds = new Map<number, () => void>();
  let tapListener: ((tap: MapTap) => void) | undefined;
  const removeVoyage = vi.fn();
  const voyage = deferred<() => void>();
  const facility = {
    markerVesselHelper: {
      select: (_map: unknown, marker: SpriteMarker) => {
        marker.$selected = true;
        events.push(`select ${marker.$itemId}`);
      },
      unselect: (_map: unknown, marker: SpriteMarker) => {
        marker.$selected = false;
        events.push(`unselect ${marker.$itemId}`);
      },
    },
  };
  // The selection the map keeps for the next run, as it is written.
  const keptSelections: (string | null)[] = [];
  // `selected` is what the last run left behind, and `select` records what this run writes. The
  // service reaches both through a promise, so writes show up here only after a flush.
  const keptView = { view: () => undefined, selected: () => options.keptSelection, select: (id: string | null) => keptSelections.push(id), follow: vi.fn() };
  const mapLayers = {
    ready: async () => facility,
    keptView: async () => keptView,
    createMap: async (_viewport: HTMLElement, lat: number, lng: number, onCreated?: (map: AppMap) => void) => {
      // Logged before the failure below, so that failed attempts are counted too.
      events.push(`createMap ${lat},${lng}`);
      if (options.mapFails) throw new Error('no facility');
      // The map is handed over before the promise completes. With `firstTiles: 'never'` the
      // service thus holds a created map while its map operation stays pending, which is the state
      // in which a retry asks for the tiles again.
      onCreated?.(fakeMap);
      if (options.firstTiles === 'never') await new Promise(() => {});
      return fakeMap;
    },
    addVessels: async (_map: AppMap, vessels: unknown[]) => {
      events.push(`addVessels ${vessels.length}`);
    },
    addInstallations: async (_map: AppMap, installations: unknown[]) => {
      events.push(`addInstallations ${installations.length}`);
    },
    settleView: async () => {
      events.push('settleView');
    },
    addClickListener: async (_map: unknown, listener: (tap: MapTap) => void) => {
      tapListener = listener;
    },
    addTrackToVessel: async (_map: unknown, vessel: VesselDetail) => {
      const id = Number(vessel.id);
      // The wait comes before the track is recorded, so `tracks` lists builds in the order they
      // finish, not in the order they were requested.
      if (options.tracks === 'held') await new Promise<void>((built) => trackBuilds.set(id, built));
      const track = { vessel: id, removed: false };
      tracks.push(track);
      return { polylines: [], remove: () => (track.removed = true) };
    },
    addVoyageTrack: () => voyage.promise,
  } as unknown as MapLayersService;

  // Answers both `firstLists` and `load`. As `keptAsOf` is null here, the service treats the first
  // lists as fresh and does not follow them with another load.
  const data = deferred<unknown>();
  // The first load is `data`; every reload asked for by a retry gets its own.
  const loads: Deferred<unknown>[] = [data];
  // Filled when the service requests positions, so its size also tells whether a request was made
  // at all.
  const positions = new Map<number, Deferred<PreparedVesselPosition[]>>();
  const vessels = {
    loadPositions: (vessel: VesselDetail) => {
      const answer = deferred<PreparedVesselPosition[]>();
      positions.set(Number(vessel.id), answer);
      return answer.promise;
    },
  };
  const router = aRouter({ state: options.state ?? 'session.map' });
  const notice: string[] = [];
  const loading: LoadingNotice = { show: (text) => notice.push(`show ${text}`), hide: () => notice.push('hide') };
  const timers: (() => void)[] = [];
  const clock: Clock = {
    now: () => 0,
    // The delay is ignored: a timer fires only when the test calls it, and firing leaves it in the
    // list. Cancelling takes it out, so re-arming the limit replaces the entry instead of adding a
    // second one.
    setTimeout: (callback) => {
      timers.push(callback);
      return () => {
        const at = timers.indexOf(callback);
        if (at >= 0) timers.splice(at, 1);
      };
    },
  };
  const logger = aSilentLogger();
  const service = new MapService(
    mapLayers,
    {
      load: () => data.promise as never,
      firstLists: () => data.promise as never,
      keptAsOf: shallowRef<number | null>(null),
      // Vessels 1 and 2 are on the map.
      getCachedVesselById: (id) => (['1', '2'].includes(String(id)) ? ({ id } as never) : undefined),
      // The first load sits at index 0, so the first retry is answered through `loads[1]`.
      reload: () => {
        const next = deferred<unknown>();
        loads.push(next);
        return next.promise as never;
      },
    },
    vessels, router, loading, clock, logger, { waitLimitMs: 20_000, keep: { store: {} as never, commodity: () => 'lng' } });
  return {
    service,
    fakeMap,
    baseMapErrors,
    events,
    tracks,
    data,
    loads,
    positions,
    navigations: router.navigations,
    keptSelections,
    notice,
    timers,
    removeVoyage,
    voyage,
    setState: (name: StateName) => router.enter(name),
    buildTrack: (vessel: number) => trackBuilds.get(vessel)!(),
    tap: (target: MapTap) => tapListener!(target),
  };
}

describe('MapService container', () => {
  it('builds one container and map for the run, filled once map and items are there', async () => {
    const t = setup();
    const container = t.service.getContainer();
    expect(container.className).toBe('lng-map');
    expect(container.firstElementChild?.className).toBe('lng-map-viewport');
    expect(t.service.getContainer()).toBe(container);
    // The second `getContainer` call returned the existing element without showing the notice
    // again, hence a single entry.
    expect(t.notice).toEqual(['show Loading data']);
    await flush();
    // The map is there but the lists are not, so no markers may have been added yet.
    expect(t.events).toEqual(['createMap 52,0']);
    t.data.resolve([[{ id: 1 }, { id: 2 }], [{ id: 3 }], {}]);
    await flush();
    expect(t.events).toEqual(['createMap 52,0', 'addVessels 2', 'addInstallations 1', 'settleView']);
    expect(t.notice).toEqual(['show Loading data', 'hide']);
    expect(t.service.getStatus()).toBe('ready');
  });

  it('a load that completed without a value says so on the map; retry asks for the lists again and fills the same map', async () => {
    const t = setup();
    t.service.getContainer();
    // The service takes anything that is not an array as lists that failed to load, even though
    // the promise itself was fulfilled.
    t.data.resolve(undefined);
    await flush();
    expect(t.events).toEqual(['createMap 52,0']);
    expect(t.notice.at(-1)).toBe('hide');
    expect(t.service.getStatus()).toBe('failed');
    // A failed list load still leaves a usable map, so `currentMap` returns it for `failed` as
    // well as for `ready`.
    expect(t.service.currentMap()).toBe(t.fakeMap);
    t.service.retry();
    expect([t.service.getStatus(), t.notice.at(-1), t.loads.length]).toEqual(['loading', 'show Loading data', 2]);
    t.loads[1].resolve([[{ id: 1 }], [], {}]);
    await flush();
    expect(t.events).toEqual(['createMap 52,0', 'addVessels 1', 'addInstallations 0', 'settleView']);
    expect(t.service.getStatus()).toBe('ready');
  });

  it('a slow load: retry asks for the lists again, and the answer of the abandoned one adds nothing', async () => {
    const t = setup();
    t.service.getContainer();
    await flush();
    t.timers[0]();
    expect(t.service.getStatus()).toBe('slow');
    t.service.retry();
    expect(t.loads).toHaveLength(2);
    // The retry has replaced the service's data operation, so this late answer no longer matches
    // it: it neither adds its one vessel nor settles the status.
    t.data.resolve([[{ id: 1 }], [], {}]);
    await flush();
    expect(t.events).toEqual(['createMap 52,0']);
    t.loads[1].resolve([[{ id: 1 }, { id: 2 }], [], {}]);
    await flush();
    expect(t.events).toEqual(['createMap 52,0', 'addVessels 2', 'addInstallations 0', 'settleView']);
    expect(t.service.getStatus()).toBe('ready');
  });

  it('refresh waits for map and items, then asks for a resize', async () => {
    const t = setup();
    t.service.getContainer();
    const refreshed = t.service.refresh();
    await flush();
    expect(t.fakeMap.leaflet.invalidateSize).not.toHaveBeenCalled();
    t.data.resolve([[], [], {}]);
    await refreshed;
    expect(t.fakeMap.leaflet.invalidateSize).toHaveBeenCalledOnce();
  });

  it('bounds the wait: after the limit the notice goes and the status turns slow; retry asks for the tiles again', async () => {
    const t = setup({ firstTiles: 'never' });
    const statuses: string[] = [];
    t.service.onStatus((status) => statuses.push(status));
    t.service.getContainer();
    t.data.resolve([[], [], {}]);
    await flush();
    expect(t.timers).toHaveLength(1);
    t.timers[0]();
    expect(t.service.getStatus()).toBe('slow');
    expect(t.notice).toEqual(['show Loading data', 'hide']);
    t.service.retry();
    expect(t.fakeMap.retryBaseMap).toHaveBeenCalledOnce();
    // Listeners hear changes only. The initial `loading` is not reported, so the list starts with
    // `slow`.
    expect(statuses).toEqual(['slow', 'loading']);
    expect(t.notice.at(-1)).toBe('show Loading data');
  });

  it('a base map that fails to download reports slow at once, without waiting out the limit', async () => {
    const t = setup({ firstTiles: 'never' });
    t.service.getContainer();
    await flush();
    expect(t.baseMapErrors).toHaveLength(1);
    t.baseMapErrors[0]();
    expect(t.service.getStatus()).toBe('slow');
    expect(t.notice).toEqual(['show Loading data', 'hide']);
    t.service.retry();
    expect(t.service.getStatus()).toBe('loading');
    // The retry put the status back to `loading`, the only status in which a base map error is
    // acted on, so the same listener reports `slow` a second time.
    t.baseMapErrors[0]();
    expect(t.service.getStatus()).toBe('slow');
  });

  it('a map that cannot be created reports slow at once and retry creates it again', async () => {
    const t = setup({ mapFails: true });
    t.service.getContainer();
    await flush();
    expect(t.service.getStatus()).toBe('slow');
    // No map was ever handed over and the creation failed, so this retry calls `createMap` again
    // instead of `retryBaseMap`.
    t.service.retry();
    await flush();
    expect(t.events.filter((event) => event.startsWith('createMap'))).toHaveLength(2);
  });

  it('without a map, opening and leaving a vessel on it selects nothing and fails nothing', async () => {
    const t = setup({ mapFails: true });
    t.service.getContainer();
    const controller = new MapVesselController(t.service, { getById: async (id: string) => aVesselDetail(Number(id)) }, { warn: () => {} });
    await expect(controller.enter({ id: '5' })).resolves.toBeUndefined();
    controller.leave();
    await expect(t.service.unselectVessel()).resolves.toBeUndefined();
    expect(t.events.filter((event) => event.startsWith('select'))).toEqual([]);
  });
});

describe('MapService selection', () => {
  // Brings the service to `ready` with empty lists. The markers used below come from the vessel
  // details, so the tests need none from the lists.
  async function ready(tracks: 'now' | 'held' = 'now') {
    const t = setup({ tracks });
    t.service.getContainer();
    t.data.resolve([[], [], {}]);
    await flush();
    return t;
  }

  it('selects the marker, then draws the track when the positions arrive', async () => {
    const t = await ready();
    const vessel = aVesselDetail(1);
    // Not awaited here: the call completes only after the positions are answered, so awaiting it
    // now would hang.
    const selecting = t.service.selectVessel(vessel, false);
    await flush();
    expect(t.events.at(-1)).toBe('select 1');
    t.positions.get(1)!.resolve([]);
    await selecting;
    expect(t.tracks).toEqual([{ vessel: 1, removed: false }]);
  });

  it.each([
    ['A answers first', [1, 2]],
    ['B answers first', [2, 1]],
  ])('selecting A then B before A’s positions: only B’s track (%s)', async (_name, order) => {
    const t = await ready();
    const a = t.service.selectVessel(aVesselDetail(1), false);
    await flush();
    await t.service.unselectVessel();
    const b = t.service.selectVessel(aVesselDetail(2), false);
    await flush();
    // With order 1, 2 the answer for A finds B pending and is dropped, then B draws. With 2, 1 B
    // draws first and the late answer for A is dropped by the same check.
    for (const id of order) t.positions.get(id)!.resolve([]);
    await Promise.all([a, b]);
    expect(t.tracks).toEqual([{ vessel: 2, removed: false }]);
  });

  it.each([
    ['directly', false],
    ['after unselecting A', true],
  ])('selecting B %s while A’s track is being built: A’s track is removed once built, B’s is kept', async (_name, unselect) => {
    const t = await ready('held');
    const a = t.service.selectVessel(aVesselDetail(1), false);
    await flush();
    t.positions.get(1)!.resolve([]);
    await flush();
    if (unselect) await t.service.unselectVessel();
    const b = t.service.selectVessel(aVesselDetail(2), false);
    await flush();
    t.buildTrack(1);
    await a;
    // B's positions are still outstanding here, so A's track was removed by the check made after
    // its build, not by B's track taking its place.
    expect(t.tracks).toEqual([{ vessel: 1, removed: true }]);
    t.positions.get(2)!.resolve([]);
    await flush();
    t.buildTrack(2);
    await b;
    expect(t.tracks).toEqual([
      { vessel: 1, removed: true },
      { vessel: 2, removed: false },
    ]);
  });

  // A's selection has fully completed here, so neither check on the pending vessel is involved:
  // the old track goes when B's finished track is stored.
  it('selecting B after A’s track is drawn, without unselecting, replaces A’s track by B’s', async () => {
    const t = await ready();
    const a = t.service.selectVessel(aVesselDetail(1), false);
    await flush();
    t.positions.get(1)!.resolve([]);
    await a;
    const b = t.service.selectVessel(aVesselDetail(2), false);
    await flush();
    t.positions.get(2)!.resolve([]);
    await b;
    expect(t.tracks).toEqual([
      { vessel: 1, removed: true },
      { vessel: 2, removed: false },
    ]);
  });

  it('unselecting before the positions arrive draws no track', async () => {
    const t = await ready();
    const selecting = t.service.selectVessel(aVesselDetail(1), false);
    await flush();
    await t.service.unselectVessel();
    expect(t.events.slice(-2)).toEqual(['select 1', 'unselect 1']);
    t.positions.get(1)!.resolve([]);
    await selecting;
    expect(t.tracks).toEqual([]);
  });

  it('unselecting removes the kept track', async () => {
    const t = await ready();
    const selecting = t.service.selectVessel(aVesselDetail(1), false);
    await flush();
    t.positions.get(1)!.resolve([]);
    await selecting;
    await t.service.unselectVessel();
    expect(t.tracks).toEqual([{ vessel: 1, removed: true }]);
  });

  it('a failed positions request keeps the marker selected without a track', async () => {
    const t = await ready();
    const vessel = aVesselDetail(1);
    const selecting = t.service.selectVessel(vessel, false);
    await flush();
    t.positions.get(1)!.reject({ status: 500 });
    await selecting;
    expect(t.tracks).toEqual([]);
    // The marker is highlighted before the positions are requested, and a failed request ends the
    // selection without undoing that.
    expect(vessel.$mapAttrs?.$marker?.$selected).toBe(true);
  });

  it('a vessel without marker selects nothing', async () => {
    const t = await ready();
    await t.service.selectVessel({ id: 5, portCalls: [] }, true);
    expect(t.events.some((event) => event.startsWith('select'))).toBe(false);
    expect(t.positions.size).toBe(0);
  });

  it('a voyage removed at once is removed as soon as it has been drawn', async () => {
    const t = await ready();
    const remove = t.service.addVoyageTrack([{ lat: 1, lng: 2 }]);
    // Called while the drawing is still pending: the removal waits for it, as the function that
    // removes the voyage does not exist until then.
    const removing = remove();
    await flush();
    expect(t.removeVoyage).not.toHaveBeenCalled();
    t.voyage.resolve(t.removeVoyage);
    await removing;
    expect(t.removeVoyage).toHaveBeenCalledOnce();
  });
});

describe('MapService kept selection', () => {
  // Only the first row meets every condition: an id was kept, the state is the bare `session.map`,
  // and the vessel is among the cached ones (1 and 2). Each other row breaks exactly one of them
  // and expects no navigation.
  it.each([
    ['the kept vessel on the bare map: selected again, the view kept', { keptSelection: '2' }, [['session.map.vessel', { id: '2', zoom: false }]]],
    ['a kept vessel no longer on the map: nothing', { keptSelection: '9' }, []],
    ['nothing kept: nothing', {}, []],
    ['a screen opened by its address: it decides', { keptSelection: '2', state: 'session.map.vessel' as StateName }, []],
  ])('once the first markers are there, %s', async (_name, options, navigations) => {
    const t = setup(options);
    t.service.getContainer();
    t.data.resolve([[{ id: 1 }, { id: 2 }], [], {}]);
    await flush();
    expect(t.navigations).toEqual(navigations);
  });

  it('made behind the start screen: no notice and no selection until its screen takes it, then the kept vessel', async () => {
    const t = setup({ keptSelection: '2', state: 'start' });
    t.service.buildBehind();
    expect(t.service.builtBehind()).toBe(true);
    t.data.resolve([[{ id: 1 }, { id: 2 }], [], {}]);
    await flush();
    // The notice log is searched for the show text rather than compared with an empty list,
    // because settling hides the notice even when it was never shown.
    expect([t.service.getStatus(), t.notice.includes('show Loading data'), t.navigations]).toEqual(['ready', false, []]);
    // The state must change before the kept vessel is looked at. Reselection is tried once per
    // run, so an attempt made while still on `start` would navigate nowhere and not be repeated.
    t.setState('session.map');
    t.service.getContainer();
    await flush();
    expect([t.service.builtBehind(), t.navigations]).toEqual([false, [['session.map.vessel', { id: '2', zoom: false }]]]);
  });

  it('made behind and taken while still loading: the notice shows then', async () => {
    const t = setup({ state: 'start' });
    t.service.buildBehind();
    t.setState('session.map');
    t.service.getContainer();
    expect(t.notice).toEqual(['show Loading data']);
  });

  it('keeps each selection and the unselection, not the unselect of nothing', async () => {
    const t = setup();
    t.service.getContainer();
    t.data.resolve([[], [], {}]);
    await flush();
    await t.service.unselectVessel();
    // Its positions are never answered, so the promise is left unawaited. The id is kept before
    // the request goes out, which is why `'1'` is recorded all the same.
    void t.service.selectVessel(aVesselDetail(1), false);
    await flush();
    await t.service.unselectVessel();
    await flush();
    expect(t.keptSelections).toEqual(['1', null]);
  });
});

describe('MapService tap router', () => {
  // Item ids are numbers on the marker but strings in the route parameters, as 12 becomes `'12'`.
  // A tap without `$itemType` hit the bare map and leads back to `session.map` without parameters.
  it.each([
    [{ $itemType: 'installation', $itemId: 12 }, ['session.installation', { itemId: '12' }]],
    [{ $itemType: 'vessel', $itemId: 7 }, ['session.map.vessel', { id: '7', zoom: false }]],
    [{ latlng: { lat: 1, lng: 2 } }, ['session.map', undefined]],
  ])('%o goes to %o', async (tap, navigation) => {
    const t = setup();
    t.service.getContainer();
    await flush();
    t.tap(tap as MapTap);
    expect(t.navigations).toEqual([navigation]);
  });

  it('ignores taps while the vessel page is current (the tail of a tooltip tap)', async () => {
    const t = setup();
    t.service.getContainer();
    await flush();
    t.setState('session.vessel');
    // Without the guard on the current state this bare map tap would go to `session.map` and leave
    // the vessel page just opened.
    t.tap({ latlng: {} } as MapTap);
    expect(t.navigations).toEqual([]);
  });
});
