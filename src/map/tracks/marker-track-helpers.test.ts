// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { legColor, markerVesselTrackHelper, splitLegs, type TrackPoint } from './marker-track-helpers';
import { PANES } from '../map-options';
import { placeAlong, SymbolLine } from './symbol-line';

/**
 * Builds a track point from the three attributes that the legs depend on. Passing null for `pos`
 * gives a point without coordinates; undefined would bring back the default position.
 */
const at = (loaded: boolean, isCurrentCargo = true, pos: { lat: number; lng: number } | null = { lat: 1, lng: 1 }): TrackPoint => ({
  $mapAttrs: { $pos: pos ?? undefined, $loaded: loaded, $isCurrentCargo: isCurrentCargo },
});

describe('vessel track legs', () => {
  it('ballast, ballast, loaded, loaded, loaded gives an orange and a green leg', () => {
    const positions = [at(false), at(false), at(true), at(true), at(true)];
    const legs = splitLegs(positions);
    expect(legs.map((leg) => [leg.positions.length, legColor(leg)])).toEqual([
      [2, '#f45404'],
      [3, '#3B8E5C'],
    ]);
    // The legs do not share the position where the cargo changes: the first ends with the last
    // ballast position.
    expect(legs[0].positions).toEqual(positions.slice(0, 2));
  });

  it('one cargo state is one leg', () => {
    expect(splitLegs([at(true), at(true), at(true)])).toHaveLength(1);
  });

  it('a change of tracked cargo alone opens no leg; the leg keeps its first position’s value', () => {
    const legs = splitLegs([at(true, true), at(true, false), at(true, false)]);
    expect(legs).toHaveLength(1);
    expect(legColor(legs[0])).toBe('#3B8E5C');
    // The same two values in reverse order: the leg now starts untracked and is grey throughout,
    // although a tracked position follows.
    expect(legColor(splitLegs([at(true, false), at(true, true)])[0])).toBe('#757575');
  });

  it('positions without coordinates are not part of the track', () => {
    // The position without coordinates is a ballast one between two loaded ones. It has to be
    // dropped before the split, or it would break the track into separate legs.
    const legs = splitLegs([at(true), at(false, true, null), at(true)]);
    expect(legs).toHaveLength(1);
    expect(legs[0].positions).toHaveLength(2);
  });
});

describe('symbols along a line', () => {
  const line = [
    { x: 0, y: 0 },
    { x: 150, y: 0 },
    { x: 150, y: 150 },
  ];

  it('places one at the start and then every 100 px to the end, with the direction there', () => {
    // The line is 300 px long with its corner at 150. The symbol at 200 px is therefore 50 px down
    // the second side, and the one at 300 px falls exactly on the end, which still counts. `ux`
    // and `uy` are the unit direction of the side.
    expect(placeAlong(line, 0, 100)).toEqual([
      { x: 0, y: 0, ux: 1, uy: 0 },
      { x: 100, y: 0, ux: 1, uy: 0 },
      { x: 150, y: 50, ux: 0, uy: 1 },
      { x: 150, y: 150, ux: 0, uy: 1 },
    ]);
  });

  it('every 20 px gives a dash each 20 px of the 300 px line', () => {
    expect(placeAlong(line, 0, 20)).toHaveLength(16);
  });

  it('keeps only the symbols inside the clip', () => {
    // Spacing is still counted from the start of the line, not from where it enters the clip: 140
    // px gives (140, 0), and 160 px gives (150, 10), past the corner. The clip's edges belong to
    // it, as (140, 0) lies on two of them.
    expect(placeAlong(line, 0, 20, { minX: 140, minY: 0, maxX: 160, maxY: 160 }).map((p) => [p.x, p.y])).toEqual([
      [140, 0],
      [150, 10],
      [150, 30],
      [150, 50],
      [150, 70],
      [150, 90],
      [150, 110],
      [150, 130],
      [150, 150],
    ]);
  });
});

describe('a symbol line on the map', () => {
  it('leaves nothing behind when removed, however many lines came and went', () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const map = L.map(element).setView([0, 0], 3);
    map.createPane('tracks');
    const pane = map.getPane('tracks')!;
    for (let i = 0; i < 10; i++) {
      const line = new SymbolLine(
        [[0, 0], [10, 20]],
        { pane: 'tracks', line: { color: '#f45404', weight: 2 }, patterns: [{ offset: 0, repeat: 100, symbol: { type: 'circle', radius: 3, color: '#808080' } }] },
      ).addTo(map);
      // Shows that each line really drew something, so that the zero at the end means removal
      // worked.
      expect(pane.querySelectorAll('svg').length).toBeGreaterThan(0);
      line.remove();
    }
    expect(pane.querySelectorAll('svg')).toHaveLength(0);
    map.remove();
  });
});

describe('tracks on the wrapped world', () => {
  it('a track across the meridian is drawn, legs and symbols together, on the copy of the world in view', () => {
    const element = document.createElement('div');
    // Leaflet takes the map's size from these two properties, and happy-dom computes no layout to
    // fill them.
    Object.defineProperty(element, 'clientWidth', { value: 375 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    document.body.appendChild(element);
    const map = L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView([40, -175], 4);
    map.createPane(PANES.vesselTrack.name);
    const positions = [at(true, true, { lat: 40, lng: 170 }), at(true, true, { lat: 41, lng: 178 }), at(false, true, { lat: 42, lng: -175 }), at(false, true, { lat: 43, lng: -168 })];
    const track = markerVesselTrackHelper.create({ leaflet: map }, positions)!;
    // Reads the longitudes afresh on each call, so the same track can be compared before and after
    // the view moves.
    const drawn = () => track.polylines.map((line) => line.drawnLatLngs().map((point) => point.lng));
    // Viewed from west of the meridian: the whole track on the copy there, continuous.
    expect(drawn()).toEqual([[-190, -182], [-175, -168]]);
    map.setView([40, 175], 4, { animate: false });
    // Seen from the other side it is the ballast leg that moves, by a full turn: -175 + 360 = 185
    // and -168 + 360 = 192. The longitudes keep rising from 178 to 185 instead of jumping back
    // across the world.
    expect(drawn()).toEqual([[170, 178], [185, 192]]);
    map.remove();
  });
});
