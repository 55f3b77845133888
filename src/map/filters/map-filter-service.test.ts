// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { StateName } from '@/core/router/states';
import { STORED_KEYS } from '@/core/stored-keys';
import { aMemoryStore } from '@/common/testing/test-doubles';
import { aRouter, aSilentLogger } from '@/core/testing/kit';
import type { MapStatus } from '../map-service';
import type { AppMap, MapMarker } from '../map-layers-service';
import type { MapVessel } from '../map-types';
import { MapFilterService } from './map-filter-service';
import { noFilter, type MapFilter } from './map-filter';

/**
 * What a test may set on a marker. Anything left out describes a loaded, tracked vessel moving at
 * speed 12 with full opacity, so a test names only what makes its marker differ.
 */
interface MarkerFields {
  id: number;
  kind?: 'vessel' | 'installation';
  loaded?: boolean;
  tracked?: boolean;
  speed?: number;
  opacity?: number;
  type?: string;
  selected?: boolean;
}

const aMarker = (fields: MarkerFields): MapMarker =>
  ({
    $itemType: fields.kind ?? 'vessel',
    $itemId: fields.id,
    $loaded: fields.loaded ?? true,
    $isCurrentCargo: fields.tracked ?? true,
    $speed: fields.speed ?? 12,
    opacity: fields.opacity ?? 1,
    $type: fields.type,
    $selected: fields.selected ?? false,
    hasCell: true,
    filteredOut: false,
  }) as unknown as MapMarker;

const aRecord = (id: number, capacity: number | undefined, controller?: { id: number; name: string }): MapVessel => ({
  id,
  capacityMultiUnits: capacity === undefined ? undefined : { volume: capacity },
  $vesselController: controller,
});

/**
 * The id is a number here, while filters and the controller list carry it as a string ('1').
 */
const ACME = { id: 1, name: 'Acme Tankers' };
const BOREAL = { id: 2, name: 'Boreal Shipping' };

/** A map whose marker layer applies the filter like the real one: a flag per marker. */
function setup(options: { markers?: MapMarker[]; records?: MapVessel[]; stored?: Record<string, string>; state?: StateName; commodity?: string } = {}) {
  const markers = options.markers ?? [];
  // Keyed by string, so the lookup finds a record whether the id arrives as a number or as text.
  const records = new Map((options.records ?? []).map((record) => [String(record.id), record]));
  let lookups = 0;
  const element = document.createElement('div');
  // The fan-out hands out the same array that setFilter flags, which is how the service can see
  // afterwards that a selected marker has been filtered out.
  const fanOut = { getMarkers: () => markers, close: vi.fn(), closeList: vi.fn() };
  const map = {
    leaflet: { getContainer: () => element },
    fanOut,
    markerLayer: {
      // A null test clears every flag and counts all markers, which is what switching the filter
      // off relies on.
      setFilter(shows: ((marker: MapMarker) => boolean) | null) {
        let shown = 0;
        for (const marker of markers) {
          marker.filteredOut = shows ? !shows(marker) : false;
          if (!marker.filteredOut) shown++;
        }
        return shown;
      },
    },
  } as unknown as AppMap;
  let status: MapStatus = 'loading';
  const statusListeners: ((status: MapStatus) => void)[] = [];
  const store = aMemoryStore(options.stored);
  const router = aRouter({ state: options.state ?? 'session.map' });
  let commodity = options.commodity ?? 'OIL';
  // Callbacks are only collected here, so the service's later slices wait until a test calls
  // runTimers.
  const timers: (() => void)[] = [];
  // Each call builds another service on the same store, map and router. With no cached filter of
  // its own, it has to read the stored one, as after a restart.
  const make = () =>
    new MapFilterService({
      store,
      commodity: () => commodity,
      map: { currentMap: () => (status === 'ready' ? map : null), getStatus: () => status, onStatus: (listener) => (statusListeners.push(listener), () => {}) },
      records: { getCachedVesselById: (id) => (lookups++, records.get(String(id))) },
      router,
      log: aSilentLogger(),
      clock: { setTimeout: (callback) => (timers.push(callback), () => {}) },
    });
  const service = make();
  const ready = () => {
    // The status has to change before the listeners run: the service asks for the map and the
    // status again while applying, and would give up if it still saw 'loading'.
    status = 'ready';
    statusListeners.forEach((listener) => listener('ready'));
  };
  const hidden = () => markers.filter((marker) => marker.filteredOut).map((marker) => marker.$itemId);
  // The queue is emptied before the callbacks run, so a slice that schedules another leaves it for
  // the next call.
  const runTimers = () => timers.splice(0).forEach((timer) => timer());
  return { service, make, ready, store, router, fanOut, element, hidden, runTimers, lookups: () => lookups, setCommodity: (name: string) => (commodity = name) };
}

const filterWith = (filter: Partial<MapFilter>): MapFilter => ({ ...noFilter(), ...filter });

describe('MapFilterService', () => {
  // A function rather than a constant, because filtering writes to the markers and each test needs
  // its own.
  const fleet = () => ({
    markers: [
      aMarker({ id: 1 }),
      aMarker({ id: 2, loaded: false }),
      aMarker({ id: 3, tracked: false }),
      aMarker({ id: 4, speed: 0, opacity: 0.4 }),
      aMarker({ id: 5 }),
      aMarker({ id: 9001, kind: 'installation', type: 'Crude Oil Export Terminal' }),
    ],
    records: [aRecord(1, 150_000, ACME), aRecord(2, 150_000, ACME), aRecord(3, 150_000, ACME), aRecord(4, 200_000, ACME), aRecord(5, 90_000, BOREAL)],
  });

  it('filters the markers once they are on the map, and counts what is shown', () => {
    const { service, ready, hidden, element } = setup({ ...fleet() });
    service.set(filterWith({ cargo: ['loaded'], minCapacity: 100_000, controllers: [{ id: '1', name: 'Acme Tankers' }], installations: [] }));
    expect(service.state().shown).toBeNull();
    ready();
    // Vessel 2 is not loaded, 3 has untracked cargo and so does not count as loaded, and 5 has
    // 90,000 against a minimum of 100,000. The empty installations list hides 9001. That leaves 1
    // and 4.
    expect(hidden()).toEqual([2, 3, 5, 9001]);
    expect(service.state()).toMatchObject({ on: true, shown: 2 });
    expect(element.dataset).toMatchObject({ filter: 'on', shown: '2' });
  });

  it('clears with one call, closing any open fan-out, and tells its listeners', () => {
    const { service, ready, hidden, fanOut } = setup({ ...fleet() });
    ready();
    const states: unknown[] = [];
    service.onChange((state) => states.push({ on: state.on, shown: state.shown }));
    service.set(filterWith({ motion: ['stopped'] }));
    expect(hidden()).toEqual([1, 2, 3, 5]);
    service.clear();
    expect(hidden()).toEqual([]);
    // The listener joins after ready(), so it misses that first pass. Stopped vessel 4 and the
    // installation make 2, as a motion filter does not touch installations; clearing brings back
    // all 6.
    expect(states).toEqual([{ on: true, shown: 2 }, { on: false, shown: 6 }]);
    expect(fanOut.close).toHaveBeenCalled();
    expect(fanOut.closeList).toHaveBeenCalled();
  });

  it('built after the markers are on the map, applies the stored filter at once', () => {
    const stored = { [STORED_KEYS.mapFilters]: JSON.stringify({ OIL: filterWith({ cargo: ['ballast'] }) }) };
    const { make, ready, hidden } = setup({ ...fleet(), stored });
    ready();
    // No ready event follows for this new service: its constructor finds the status already
    // 'ready' and filters straight away.
    expect(make().state()).toMatchObject({ on: true, shown: 2 });
    expect(hidden()).toEqual([1, 3, 4, 5]);
  });

  it('keeps the filter per commodity and reads it back after a restart', () => {
    const { service, make, store, setCommodity } = setup();
    const oil = filterWith({ cargo: ['loaded'], minCapacity: 100_000 });
    service.set(oil);
    expect(JSON.parse(store.data.get(STORED_KEYS.mapFilters)!)).toEqual({ OIL: oil });
    expect(make().get()).toEqual(oil);
    setCommodity('LNG');
    // A new instance is needed after the switch, because a service keeps the first filter it has
    // read.
    expect(make().get()).toEqual(noFilter());
    make().set(filterWith({ age: ['day'] }));
    expect(Object.keys(JSON.parse(store.data.get(STORED_KEYS.mapFilters)!))).toEqual(['OIL', 'LNG']);
  });

  // The first value fails to parse and the second is an array, so both are dropped whole. The
  // third is a valid object whose OIL entry is no filter, which is left to parseFilter.
  it.each([['not json'], ['[1,2]'], ['{"OIL": "loaded"}']])('a stored value %j reads as no filter', (stored) => {
    const { service } = setup({ stored: { [STORED_KEYS.mapFilters]: stored } });
    expect(service.get()).toEqual(noFilter());
  });

  it.each<[string, StateName, boolean, boolean]>([
    ['a selected vessel the filter hides is unselected', 'session.map.vessel', true, true],
    ['a selected vessel the filter keeps stays selected', 'session.map.vessel', false, false],
    ['without a selection nothing moves', 'session.map', true, false],
  ])('%s', (_case, state, hide, leaves) => {
    // The loaded filter hides this marker exactly when `hide` is true, since `loaded` is its
    // opposite.
    const { service, ready, router } = setup({ markers: [aMarker({ id: 1, loaded: !hide, selected: state === 'session.map.vessel' })], records: [aRecord(1, 1)], state });
    ready();
    service.set(filterWith({ cargo: ['loaded'] }));
    expect(router.go).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (leaves) expect(router.go).toHaveBeenCalledWith('session.map');
  });

  it('reads the markers’ facts in slices once they are on the map, so that a filter only tests them', () => {
    const markers = Array.from({ length: 2500 }, (_, i) => aMarker({ id: i }));
    const { service, ready, runTimers, lookups, hidden } = setup({ markers, records: [aRecord(7, 200_000)] });
    ready();
    // With no filter on, applying reads no facts, so these lookups come from the first slice of
    // 2000, which runs at once; the other 500 wait for the timer.
    expect(lookups()).toBe(2000);
    runTimers();
    expect(lookups()).toBe(2500);
    service.set(filterWith({ minCapacity: 100_000 }));
    expect(lookups()).toBe(2500);
    // Only vessel 7 has a record, with 200,000; a vessel of unknown capacity does not pass a
    // minimum.
    expect(hidden()).toHaveLength(2499);
  });

  it('lists the controllers on the map, most vessels first', () => {
    const { service, ready } = setup({ ...fleet() });
    expect(service.controllers()).toEqual([]);
    ready();
    expect(service.controllers()).toEqual([
      { id: '1', name: 'Acme Tankers', vessels: 4 },
      { id: '2', name: 'Boreal Shipping', vessels: 1 },
    ]);
  });
});
