// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SpriteMarker, type MarkerHost, type MarkerMap } from '../markers/sprite-marker';
import { markerIconHelper } from '../markers/marker-icon-helper';
import { aLeafletMap } from '../testing/leaflet-map';
import { VIEW_IDLE } from './view-idle';
import { ViewCulling, displayMarkersInBounds } from './view-culling';

/** A marker host that only records which markers are on it. */
function aMap(): MarkerMap & { on: Set<SpriteMarker> } {
  // A set iterates in insertion order, so the tests can compare its contents with a list in the
  // order in which markers were attached.
  const on = new Set<SpriteMarker>();
  const host: MarkerHost = { attach: (m) => on.add(m), detach: (m) => on.delete(m), markerChanged: () => {} };
  return { markerHost: host, on };
}

function aVesselMarker(lat: number, lng: number, fields: Partial<SpriteMarker> = {}): SpriteMarker {
  // The marker starts off the map, and its `$hidden` stays undefined unless a test sets it.
  // Culling tells the two apart: it puts back only markers flagged as hidden.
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
    // Inside the bounds and off the map, but not flagged as hidden, so culling must not bring it
    // back: something other than leaving the view keeps it off.
    const offButNotHidden = aVesselMarker(45, 1);
    const hiddenOutside = aVesselMarker(0, 100, { $hidden: true });
    for (const marker of [inside, outside]) marker.setMap(map);
    // The two changes are `outside` going off and `hiddenInside` coming back. `hiddenOutside` is
    // already off, so it is not counted.
    expect(displayMarkersInBounds([inside, outside, hiddenInside, offButNotHidden, hiddenOutside], bounds, map)).toBe(2);
    expect([...map.on]).toEqual([inside, hiddenInside]);
    expect([outside.$hidden, hiddenInside.$hidden, offButNotHidden.$hidden, hiddenOutside.$hidden]).toEqual([true, false, undefined, true]);
  });

  it('a marker that leaves the view is off after the idle and back after the idle at which it is inside again', () => {
    const map = aMap();
    const marker = aVesselMarker(50, 0);
    marker.setMap(map);
    // These bounds end at latitude 10 and start at longitude 20, so the marker at 50, 0 falls
    // outside; this pass sets the flag that lets the next one restore it.
    displayMarkersInBounds([marker], { south: 0, west: 20, north: 10, east: 30 }, map);
    expect(marker.isOnMap()).toBe(false);
    displayMarkersInBounds([marker], bounds, map);
    expect(marker.isOnMap()).toBe(true);
    // A repeated pass over an unchanged view finds nothing to do, so running it at every idle does
    // not attach markers again.
    expect(displayMarkersInBounds([marker], bounds, map)).toBe(0);
  });

  it('a view across the meridian keeps the markers on both sides and takes off the others', () => {
    const map = aMap();
    const east = aVesselMarker(5, 175, { $hidden: true });
    const west = aVesselMarker(5, -175, { $hidden: true });
    const far = aVesselMarker(5, 0);
    far.setMap(map);
    // West 170 is greater than east -170, which marks a view across the meridian. The longitude
    // test then becomes "at least 170 or at most -170": 175 and -175 pass, 0 does not. The usual
    // "between" test could match no longitude here.
    displayMarkersInBounds([east, west, far], { south: 0, west: 170, north: 10, east: -170 }, map);
    expect([...map.on]).toEqual([east, west]);
  });
});

describe('the culling handler', () => {
  it('culls at each idle while enabled, and not once disabled', () => {
    const leaflet = aLeafletMap([0, 0], 4);
    const map = aMap();
    const near = aVesselMarker(1, 1, { $hidden: true });
    const far = aVesselMarker(60, 120);
    far.setMap(map);
    // The marker list is handed over as a function and asked for again at each pass, so a handler
    // can follow a list that changes.
    leaflet.addHandler('viewCulling', ViewCulling.of({ markers: () => [near, far], map }));
    leaflet.viewCulling.enable();
    leaflet.fire(VIEW_IDLE);
    expect([...map.on]).toEqual([near]);
    leaflet.viewCulling.disable();
    // Puts the far marker back by hand, so that a pass still bound to the idle event would show by
    // taking it off again.
    far.setMap(map);
    leaflet.fire(VIEW_IDLE);
    expect(far.isOnMap()).toBe(true);
    leaflet.remove();
  });
});
