// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TrackedCargoRule } from '@/common';
import { addVessels, type OperationDeps } from './map-operations';
import type { Slicing } from './map-cache-service';
import type { AppMap } from './create-map';
import type { MapVessel } from './map-types';
import type { SpriteMarker } from './markers/sprite-marker';

/**
 * The overrides replace whole top-level fields. The defaults include `position` and `$geo`, since
 * a vessel without either gets no marker.
 */
function aVessel(id: number, overrides: Partial<MapVessel> = {}): MapVessel {
  return { id, name: `V${id}`, resourceType: 'vessel', type: 'Vessel', $geo: { lat: 1, lng: id }, position: { speed: 12, course: 90, currentCargo: { loaded: true } }, ...overrides };
}

/** A map whose marker host records what is on it; each pause of the slicing notes what the host held then. */
function aMap() {
  // A Set iterates in insertion order, so spreading it lists the markers in the order they were
  // attached.
  const onMap = new Set<SpriteMarker>();
  const fanned: SpriteMarker[] = [];
  const map = {
    leaflet: { getZoom: () => 3 },
    markerHost: { attach: (m: SpriteMarker) => onMap.add(m), detach: (m: SpriteMarker) => onMap.delete(m), markerChanged: () => {} },
    fanOut: { addMarker: (m: SpriteMarker) => fanned.push(m) },
    tooltipPane: 'tooltips',
  } as unknown as AppMap;
  return { map, onMap, fanned };
}

/**
 * The router and log do nothing, `translate` returns its key, and `now` is a fixed instant, so no
 * result depends on the day the test runs.
 */
const deps = { translator: { translate: (key: string) => key }, router: { go: async () => {} }, formatQuantity: () => undefined, trackedCargo: new TrackedCargoRule('oil'), now: () => Date.parse('2026-12-01T12:00:00Z'), log: { warn: () => {} } } as unknown as OperationDeps;

/** Pauses after every item, and records how many markers the map showed at each pause. */
function everyItem(seen: () => number) {
  const atPauses: number[] = [];
  let clock = 0;
  // Each reading of the clock is 1 higher than the last, so any two readings are already the whole
  // 1 ms budget apart, and no real time has to pass.
  const slicing: Slicing = { budgetMs: 1, now: () => clock++, pause: async () => void atPauses.push(seen()) };
  return { slicing, atPauses };
}

describe('addVessels', () => {
  it('makes the markers in slices and puts them on the map together, after the last slice', async () => {
    const { map, onMap, fanned } = aMap();
    // The third vessel has no `$geo`, so it is passed over without a marker and the expected ids
    // are 1, 2, 4.
    const vessels = [aVessel(1), aVessel(2), aVessel(3, { $geo: undefined }), aVessel(4)];
    const { slicing, atPauses } = everyItem(() => onMap.size);
    await addVessels(deps, map, vessels, slicing);
    // Without this check the next one could pass on an empty list, as `every` is true when there
    // were no pauses.
    expect(atPauses.length).toBeGreaterThan(1);
    expect(atPauses.every((count) => count === 0)).toBe(true);
    expect([...onMap].map((m) => m.$itemId)).toEqual([1, 2, 4]);
    expect(fanned.map((m) => m.$itemId)).toEqual([1, 2, 4]);
    // The marker is also recorded on the vessel's own record, which is where a later call looks
    // before making one.
    expect(vessels[0].$mapAttrs?.$marker).toBe([...onMap][0]);
  });

  it('puts markers made by an earlier call back on the map without making them again', async () => {
    const { map, onMap } = aMap();
    const vessels = [aVessel(1), aVessel(2)];
    await addVessels(deps, map, vessels, everyItem(() => 0).slicing);
    const first = vessels.map((v) => v.$mapAttrs?.$marker);
    // Taking a marker off the map leaves `$mapAttrs.$marker` in place, so the second call finds
    // both markers and only attaches them again.
    for (const marker of first) marker?.setMap(null);
    expect(onMap.size).toBe(0);
    await addVessels(deps, map, vessels, everyItem(() => 0).slicing);
    expect([...onMap]).toEqual(first);
  });
});
