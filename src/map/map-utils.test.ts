// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { displayMarkersInBounds, isAllowed, smallestPan, updateMarkersSize } from './map-utils';
import { SpriteMarker, type MarkerHost, type MarkerMap } from './markers/sprite-marker';
import { markerIconHelper } from './markers/marker-icon-helper';

/** A marker host that only records which markers are on it. */
function aMap(): MarkerMap & { on: Set<SpriteMarker> } {
  const on = new Set<SpriteMarker>();
  const host: MarkerHost = { attach: (m) => on.add(m), detach: (m) => on.delete(m), markerChanged: () => {} };
  return { markerHost: host, on };
}

function aVesselMarker(lat: number, lng: number, fields: Partial<SpriteMarker> = {}): SpriteMarker {
  const marker = new SpriteMarker({ lat, lng }, markerIconHelper.iconConfigSpecific({}, markerIconHelper.iconConfigShared(3, 'vessel')));
  Object.assign(marker, { $itemType: 'vessel', $speed: 10, $loaded: true, $isCurrentCargo: true, ...fields });
  return marker;
}

describe('markers in view', () => {
  const bounds = { south: 40, west: -10, north: 60, east: 10 };

  it('takes off markers outside, puts back hidden ones inside, leaves the rest alone', () => {
    const map = aMap();
    const inside = aVesselMarker(50, 0, { $hidden: false });
    const outside = aVesselMarker(10, 0);
    const hiddenInside = aVesselMarker(55, 5, { $hidden: true });
    const offButNotHidden = aVesselMarker(45, 1);
    const hiddenOutside = aVesselMarker(0, 100, { $hidden: true });
    for (const marker of [inside, outside]) marker.setMap(map);
    expect(displayMarkersInBounds([inside, outside, hiddenInside, offButNotHidden, hiddenOutside], bounds, map)).toBe(2);
    expect([...map.on]).toEqual([inside, hiddenInside]);
    expect([outside.$hidden, hiddenInside.$hidden, offButNotHidden.$hidden, hiddenOutside.$hidden]).toEqual([true, false, undefined, true]);
  });

  it('a marker that leaves the view is off after the idle and back after the idle at which it is inside again', () => {
    const map = aMap();
    const marker = aVesselMarker(50, 0);
    marker.setMap(map);
    displayMarkersInBounds([marker], { south: 0, west: 20, north: 10, east: 30 }, map);
    expect(marker.isOnMap()).toBe(false);
    displayMarkersInBounds([marker], bounds, map);
    expect(marker.isOnMap()).toBe(true);
    expect(displayMarkersInBounds([marker], bounds, map)).toBe(0);
  });
});

describe('resize all markers', () => {
  it.each([
    [3, 15],
    [4, 22.5],
    [7, 22.5],
    [8, 30],
  ])('zoom %i gives %f px, the selected vessel keeps 37.5 px', (zoom, cell) => {
    const plain = aVesselMarker(1, 1);
    const selected = aVesselMarker(1, 1, { $selected: true });
    const installation = new SpriteMarker({ lat: 1, lng: 1 });
    Object.assign(installation, { $itemType: 'installation', $type: 'Import' });
    updateMarkersSize([plain, selected, installation], zoom);
    expect([plain.cell, selected.cell, installation.cell]).toEqual([cell, 37.5, cell]);
    expect(selected.row).toBe(1);
    expect(installation.row).toBe(10);
    expect(installation.anchorY).toBe(cell);
  });
});

describe('bounds clamp', () => {
  const world = { south: -85, west: -180, north: 85, east: 180 };

  it('allows a view that reaches every edge of the region', () => {
    expect(isAllowed(world)).toBe(true);
  });

  it.each([
    ['south', -85.5],
    ['north', 85.5],
    ['west', -180.5],
    ['east', 180.5],
  ] as const)('does not allow a view whose %s edge lies beyond the region (%f)', (edge, value) => {
    expect(isAllowed({ ...world, [edge]: value })).toBe(false);
  });

  it.each([
    ['already in view', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: 10, minY: 10, maxX: 90, maxY: 90 }, { dx: 0, dy: 0 }],
    ['above the view', { minX: 0, minY: 50, maxX: 100, maxY: 150 }, { minX: 0, minY: 20, maxX: 100, maxY: 120 }, { dx: 0, dy: -30 }],
    ['right of the view', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: 40, minY: 0, maxX: 140, maxY: 100 }, { dx: 40, dy: 0 }],
    ['larger than the view is centred', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: -60, minY: 0, maxX: 140, maxY: 100 }, { dx: -10, dy: 0 }],
  ])('%s', (_name, view, target, pan) => {
    expect(smallestPan(view, target)).toEqual(pan);
  });
});
