// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { displayMarkersInBounds, followWorldCopy, isAllowed, mapUtils, smallestPan, updateMarkersSize, wrapBounds, type AppMap } from './map-utils';
import { SpriteMarker, type MarkerHost, type MarkerMap } from './markers/sprite-marker';
import { markerIconHelper } from './markers/marker-icon-helper';

/** A marker host that only records which markers are on it. */
function aMap(): MarkerMap & { on: Set<SpriteMarker> } {
  // A Set iterates in insertion order, so the tests that spread `on` into an array also check the
  // order in which markers were attached.
  const on = new Set<SpriteMarker>();
  const host: MarkerHost = { attach: (m) => on.add(m), detach: (m) => on.delete(m), markerChanged: () => {} };
  return { markerHost: host, on };
}

/**
 * `$hidden` is left undefined unless `fields` sets it. Since `fields` is spread last, a test can
 * override the defaults as well as add to them.
 */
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
    // The two changes are `outside`, taken off, and `hiddenInside`, put on. `offButNotHidden` lies
    // inside but is skipped, because only a marker whose `$hidden` is set is put back.
    expect(displayMarkersInBounds([inside, outside, hiddenInside, offButNotHidden, hiddenOutside], bounds, map)).toBe(2);
    expect([...map.on]).toEqual([inside, hiddenInside]);
    // The undefined entry shows that the flag is written only on a marker that changes.
    expect([outside.$hidden, hiddenInside.$hidden, offButNotHidden.$hidden, hiddenOutside.$hidden]).toEqual([true, false, undefined, true]);
  });

  it('a marker that leaves the view is off after the idle and back after the idle at which it is inside again', () => {
    const map = aMap();
    const marker = aVesselMarker(50, 0);
    marker.setMap(map);
    // Latitude 50 is outside 0..10, so this call detaches the marker and sets `$hidden`. The next
    // call relies on that flag to put it back.
    displayMarkersInBounds([marker], { south: 0, west: 20, north: 10, east: 30 }, map);
    expect(marker.isOnMap()).toBe(false);
    displayMarkersInBounds([marker], bounds, map);
    expect(marker.isOnMap()).toBe(true);
    // Repeating the call with the same bounds changes nothing, as the marker is already on the map
    // with `$hidden` false.
    expect(displayMarkersInBounds([marker], bounds, map)).toBe(0);
  });
});

describe('resize all markers', () => {
  // The zooms sit on both sides of each size step: 4 and 7 share 22.5 px, while 3 and 8 fall in
  // the neighbouring bands.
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
    // The anchor equals the cell, so it has to be updated together with the size.
    expect(installation.anchorY).toBe(cell);
  });
});

describe('bounds clamp', () => {
  const world = { south: -85, west: -180, north: 85, east: 180 };

  it('allows a view that reaches every edge of the region', () => {
    // The limits are inclusive: edges at exactly −85 and 85 pass.
    expect(isAllowed(world)).toBe(true);
  });

  it.each([
    ['south', -85.5, false],
    ['north', 85.5, false],
    ['west', -200, true],
    ['east', 200, true],
  ] as const)('a view whose %s edge lies at %f is allowed: %s (the world wraps east and west)', (edge, value, allowed) => {
    expect(isAllowed({ ...world, [edge]: value })).toBe(allowed);
  });

  // The pan is target minus view on each axis. Above the view, 20 − 50 gives −30. In the last case
  // the target is 200 wide against 100, so the centres are aligned instead: 40 − 50 gives −10.
  it.each([
    ['already in view', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: 10, minY: 10, maxX: 90, maxY: 90 }, { dx: 0, dy: 0 }],
    ['above the view', { minX: 0, minY: 50, maxX: 100, maxY: 150 }, { minX: 0, minY: 20, maxX: 100, maxY: 120 }, { dx: 0, dy: -30 }],
    ['right of the view', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: 40, minY: 0, maxX: 140, maxY: 100 }, { dx: 40, dy: 0 }],
    ['larger than the view is centred', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: -60, minY: 0, maxX: 140, maxY: 100 }, { dx: -10, dy: 0 }],
  ])('%s', (_name, view, target, pan) => {
    expect(smallestPan(view, target)).toEqual(pan);
  });
});

describe('the wrapped world', () => {
  // An edge at 200 becomes (200 + 180) % 360 − 180 = −160, which leaves west greater than east.
  // The span −300..100 is 400 wide, at least a full turn, so it becomes the whole world. An edge
  // at exactly 180 is kept, otherwise 170..180 would read as a straddling view.
  it.each([
    ['a view inside one world', { west: -10, east: 10 }, { west: -10, east: 10 }],
    ['a view across +180°', { west: 170, east: 200 }, { west: 170, east: -160 }],
    ['a view across −180°', { west: -200, east: -170 }, { west: 160, east: -170 }],
    ['a view on the next copy', { west: 370, east: 380 }, { west: 10, east: 20 }],
    ['a view wider than the world', { west: -300, east: 100 }, { west: -180, east: 180 }],
    ['a view ending on the meridian', { west: 170, east: 180 }, { west: 170, east: 180 }],
  ])('%s reads inside −180..180', (_case, lngs, wrapped) => {
    expect(wrapBounds({ south: 0, north: 10, ...lngs })).toEqual({ south: 0, north: 10, ...wrapped });
  });

  it('a view across the meridian keeps the markers on both sides and takes off the others', () => {
    const map = aMap();
    const east = aVesselMarker(5, 175, { $hidden: true });
    const west = aVesselMarker(5, -175, { $hidden: true });
    const far = aVesselMarker(5, 0);
    far.setMap(map);
    // With west 170 greater than east −170, a longitude needs to pass only one of the two tests:
    // 175 passes the first, −175 the second, and 0 neither.
    displayMarkersInBounds([east, west, far], { south: 0, west: 170, north: 10, east: -170 }, map);
    expect([...map.on]).toEqual([east, west]);
  });

  /** A bare Leaflet map, 375 × 600, as the map handle's `leaflet` and `facility`. */
  function aLeafletMap(centre: [number, number], zoom: number) {
    const element = document.createElement('div');
    // Leaflet takes the map's size from these two properties. The test DOM does no layout, so
    // without them the size would be zero and fitting bounds would be meaningless.
    Object.defineProperty(element, 'clientWidth', { value: 375 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    document.body.appendChild(element);
    // With zoom animation off, a `setView` that changes the zoom takes effect at once, so the
    // tests can read the centre straight after a fit.
    const leaflet = L.map(element, { zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false }).setView(centre, zoom);
    // Only `leaflet` and `facility` are filled in, so this handle suits methods such as
    // `zoomToBounds`, but not `onIdle`, which needs `fanOut` and `markerLayer`.
    return { leaflet, map: { leaflet, facility: L } as unknown as AppMap };
  }

  it('fits a track across the Pacific whole, on the copy nearest the view, without sweeping round the world', () => {
    const { leaflet, map } = aLeafletMap([30, 150], 3);
    // Unwrapped from its first point: 160°E eastwards to 140°W.
    const track = [[35, 160], [40, 180], [45, 200], [40, 220]] as [number, number][];
    // The track spans 60°, about 341 px at zoom 3, but only 375 − 48 = 327 px are left inside the
    // padding, so the fit drops to zoom 2.
    mapUtils.zoomToBounds(map, L.latLngBounds(track), 9);
    const bounds = leaflet.getBounds();
    for (const point of track) expect(bounds.contains(point)).toBe(true);
    // The track's middle, 190, is 40° from the view at 150, so it is kept as it is and not
    // rewritten as −170.
    expect(Math.abs(leaflet.getCenter().lng - 190)).toBeLessThan(1);
    leaflet.remove();
  });

  it('fitting the same track from a view on the far side of the meridian goes to the copy there', () => {
    const { leaflet, map } = aLeafletMap([30, -160], 3);
    mapUtils.zoomToBounds(map, L.latLngBounds([[35, 160], [40, 220]]), 9);
    // From −160, the middle at 190 is nearly a full turn away: (−160 − 190) / 360 rounds to −1,
    // giving −170.
    expect(Math.abs(leaflet.getCenter().lng - -170)).toBeLessThan(1);
    leaflet.remove();
  });

  it('moves any line, circle mark and marker to the copy of the world in view, and only by whole turns', () => {
    const { leaflet } = aLeafletMap([20, 179], 4);
    const line = L.polyline([[10, -175], [20, -165]]).addTo(leaflet);
    const mark = L.circleMarker([10, -170]).addTo(leaflet);
    const near = L.polyline([[10, 170], [20, 175]]).addTo(leaflet);
    followWorldCopy(L, leaflet);
    // The line's middle is −170, and (179 + 170) / 360 rounds to one turn, so every point gains
    // 360 and the shape is kept. The middle of `near`, 172.5, rounds to zero turns.
    expect(line.getLatLngs()).toEqual([L.latLng(10, 185), L.latLng(20, 195)]);
    expect(mark.getLatLng()).toEqual(L.latLng(10, 190));
    expect(near.getLatLngs()).toEqual([L.latLng(10, 170), L.latLng(20, 175)]);
    // The line now lies around 190, so seen from −179 it moves back one turn to its first
    // coordinates.
    leaflet.setView([20, -179], 4, { animate: false });
    followWorldCopy(L, leaflet);
    expect(line.getLatLngs()).toEqual([L.latLng(10, -175), L.latLng(20, -165)]);
    leaflet.remove();
  });

  it.each([
    ['a view past 85° north is panned back south, and only south', [80, 0], 'south'],
    ['a view east past 180° is left where it is', [0, 200], 'none'],
  ] as const)('%s', (_case, centre, move) => {
    const { leaflet, map } = aLeafletMap([0, 0], 2);
    // This first call sees an allowed view and stores it as `lastViewport`. Without a stored
    // viewport the later call would return before panning.
    mapUtils.preventOutOfBounds(map);
    expect(map.lastViewport).not.toBeNull();
    leaflet.setView([...centre], 2, { animate: false });
    // The spy is set after `setView`, because Leaflet can itself use `panBy` for a short move, and
    // that call would be counted too.
    const panBy = vi.spyOn(leaflet, 'panBy');
    mapUtils.preventOutOfBounds(map);
    if (move === 'none') {
      expect(panBy).not.toHaveBeenCalled();
    } else {
      // Both views are 600 px high, so the pan equals the shift between their centres, roughly 397
      // px from latitude 80 back to 0. The x part stays 0 because longitudes are never clamped.
      const [dx, dy] = panBy.mock.calls[0][0] as [number, number];
      expect(dx).toBe(0);
      expect(dy).toBeGreaterThan(0); // +y is south
    }
    leaflet.remove();
  });
});

