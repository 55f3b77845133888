// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import type { CanvasMarkerLayer } from './canvas-marker-layer';
import { FAN_OUT_DEFAULTS, FanOutOverlay, fanOutOffsets } from './fan-out-overlay';
import { SpriteMarker } from './sprite-marker';

/**
 * Tests the fan-out offsets as plain geometry, then the overlay on a real Leaflet map with a stub
 * marker layer. `aFanOut` builds that setup: `tapOn` first sets what the stub's hit test will
 * answer and then sends the tap, so a test picks the marker hit rather than a screen point. Two
 * arrays record what comes out: `fans` holds the marker lists sent to the layer, `reported` the
 * markers passed on to listeners.
 */
const distance = (o: { dx: number; dy: number }) => Math.hypot(o.dx, o.dy);

describe('fan-out geometry', () => {
  // These counts stay below the switchover of 7. The radius is 26 × (2 + count) / 2π, so about
  // 16.6 px for 2 markers and 33.1 px for 6.
  it.each([2, 3, 6])('%i markers lie on one circle', (count) => {
    const offsets = fanOutOffsets(count);
    expect(offsets).toHaveLength(count);
    const radius = distance(offsets[0]);
    for (const offset of offsets) expect(distance(offset)).toBeCloseTo(radius, 6);
  });

  // 7 is the smallest count that takes the spiral. The first leg is 14 px at an angle of 28 / 14 =
  // 2 rad, and the next grows by 10π / 2 to about 29.7 px. The growth is positive at each step, so
  // the radii must rise strictly.
  it.each([7, 12, 30])('%i markers lie on a spiral, each further out than the last', (count) => {
    const radii = fanOutOffsets(count).map(distance);
    for (let i = 1; i < radii.length; i++) expect(radii[i]).toBeGreaterThan(radii[i - 1]);
  });

  it('keeps neighbouring pictures apart on the circle and the spiral', () => {
    for (const count of [2, 6, 7, 20]) {
      const offsets = fanOutOffsets(count);
      for (let i = 1; i < offsets.length; i++) {
        const gap = Math.hypot(offsets[i].dx - offsets[i - 1].dx, offsets[i].dy - offsets[i - 1].dy);
        // The pictures in these tests are 15 px wide, so a larger gap between centres keeps
        // successive ones from covering each other. Two markers sit opposite each other, about 33
        // px apart.
        expect(gap).toBeGreaterThan(15);
      }
    }
  });

  it('uses the map settings: 10 px nearby, spiral from 7, white and red legs', () => {
    expect(FAN_OUT_DEFAULTS).toMatchObject({ nearbyDistance: 10, circleSpiralSwitchover: 7, legColor: '#fff', legHighlightColor: '#f00' });
  });
});

/**
 * A 375 × 560 map at zoom `zoom`, and an overlay on a layer where each tap hits `tap.under` and
 * the overlapping group of a marker is `groups` (markers at 0°, 0° by default). Pictures are drawn
 * at their fanned place, else at their own position.
 */
function aFanOut(options: { size?: number; at?: [number, number]; spread?: number; zoom?: number } = {}) {
  const element = document.createElement('div');
  // happy-dom does no layout, and Leaflet reads the map's size from these two properties. With a
  // size of 0 the overlay would skip panning altogether.
  Object.defineProperty(element, 'clientWidth', { value: 375 });
  Object.defineProperty(element, 'clientHeight', { value: 560 });
  document.body.appendChild(element);
  // Without animations a view change is complete when the call returns. `maxZoom` gives the
  // overlay a finite closest zoom, since the map has no tile layer to supply one.
  const map = L.map(element, { zoomAnimation: false, fadeAnimation: false, maxZoom: 18 }).setView([0, 0], options.zoom ?? 3);
  const [lat, lng] = options.at ?? [0, 0];
  const aMarker = (zIndex: number, i: number): SpriteMarker =>
    Object.assign(new SpriteMarker({ lat: lat + (options.spread ?? 0) * i, lng }, undefined, { zIndex }), { hasCell: true, cell: 15, anchorX: 7.5, anchorY: 7.5, $itemId: 100 + i, $name: `Vessel ${String.fromCharCode(90 - i)}` });
  // Only the second marker has z-index 1, so restoring each marker's own value can be told from
  // resetting them all to 0.
  const group = Array.from({ length: options.size ?? 3 }, (_, i) => aMarker(i === 1 ? 1 : 0, i));
  const tap = { under: null as SpriteMarker | null };
  const fans: SpriteMarker[][] = [];
  const place = (marker: SpriteMarker) => {
    const own = map.latLngToContainerPoint([marker.lat, marker.lng]);
    return marker.fan ? own.add([marker.fan.dx, marker.fan.dy]) : own;
  };
  const layer = {
    hitTest: () => tap.under,
    // The distance is ignored: the group counts as overlapping at whatever zoom or spread the test
    // uses.
    nearby: (marker: SpriteMarker) => (group.includes(marker) ? [...group] : [marker]),
    setFan: (markers: SpriteMarker[]) => fans.push(markers),
    containerTransform: () => ({ scale: 256, offsetX: 0, offsetY: 0 }),
    pictureAt: place,
    // Groups are opened by tapping `group[0]`, so the difference from its own `ux` is 0 and the
    // fan opens without a shift to another copy of the world.
    unitXAt: () => group[0].ux,
  } as unknown as CanvasMarkerLayer;
  const overlay = new FanOutOverlay(layer, { zIndex: 10 }).addTo(map);
  const reported: SpriteMarker[] = [];
  overlay.addListener((marker) => reported.push(marker));
  const tapOn = (marker: SpriteMarker | null) => {
    tap.under = marker;
    return overlay.handleTap(L.point(0, 0));
  };
  return { map, element, group, overlay, fans, reported, tapOn, place };
}

describe('fan-out taps', () => {
  it('a tap on a group fans it out above the other markers; a tap on the map closes it and gives each marker its own z-index back', () => {
    const { group, overlay, reported, tapOn } = aFanOut();
    expect(tapOn(group[0])).toBe(true);
    expect(overlay.isOpen()).toBe(true);
    expect(group.map((marker) => marker.zIndex)).toEqual([10, 10, 10]);
    expect(group.every((marker) => marker.fan !== null)).toBe(true);
    expect(tapOn(null)).toBe(false);
    expect(overlay.isOpen()).toBe(false);
    expect(group.map((marker) => marker.zIndex)).toEqual([0, 1, 0]);
    expect(group.map((marker) => marker.fan)).toEqual([null, null, null]);
    // Opening and closing a fan are not picks, so listeners hear nothing.
    expect(reported).toEqual([]);
  });

  it('a tap on a fanned-out marker is reported and leaves the fan as it is', () => {
    const { group, overlay, fans, reported, tapOn } = aFanOut();
    tapOn(group[0]);
    const fanned = group.map((marker) => marker.fan);
    // The pick must reuse the open fan's array. Closing and reopening would send the layer an
    // empty array and then a new one, which the identity check below would catch.
    expect(tapOn(group[1])).toBe(true);
    expect(reported).toEqual([group[1]]);
    // Drawn again only for its leg, now highlighted: the same fan.
    expect(fans.every((markers) => markers === fans[0])).toBe(true);
    expect(overlay.isOpen()).toBe(true);
    expect(group.map((marker) => marker.fan)).toEqual(fanned);
  });
});

describe('fan-outs a finger can use', () => {
  it.each([
    ['in the middle of the map', [0, 0], false],
    ['at the right edge', [0, 64], true],
    ['at the bottom edge', [-48, 0], true],
  ] as const)('a group of 12 %s fans out with every picture inside the map (panned: %s)', (_where, at, pans) => {
    const t = aFanOut({ size: 12, at: [...at] });
    const panBy = vi.spyOn(t.map, 'panBy').mockImplementation((offset) => {
      // `reset` makes `setView` jump directly. Without it Leaflet may carry out the move through
      // `panBy`, which would enter this mock again and spoil the call count.
      t.map.setView(t.map.containerPointToLatLng(t.map.getSize().divideBy(2).add(offset as L.PointExpression)), t.map.getZoom(), { reset: true } as L.ZoomPanOptions);
      return t.map;
    });
    t.tapOn(t.group[0]);
    expect(t.overlay.isOpen()).toBe(true);
    expect(panBy).toHaveBeenCalledTimes(pans ? 1 : 0);
    for (const marker of t.group) {
      const p = t.place(marker);
      // 7.5 is half of the 15 px picture, so these four bounds ask for the whole picture, not just
      // its centre, to be inside the map.
      expect(p.x).toBeGreaterThanOrEqual(7.5);
      expect(p.x).toBeLessThanOrEqual(375 - 7.5);
      expect(p.y).toBeGreaterThanOrEqual(7.5);
      expect(p.y).toBeLessThanOrEqual(560 - 7.5);
    }
    t.map.remove();
  });

  it('a larger group is zoomed in on until it falls apart, and is not fanned out', () => {
    // 13 markers 0.01° apart: one spot at zoom 3, a column the map can show at a closer zoom.
    const t = aFanOut({ size: 13, spread: 0.01 });
    const fitBounds = vi.spyOn(t.map, 'fitBounds');
    expect(t.tapOn(t.group[0])).toBe(true);
    expect(t.overlay.isOpen()).toBe(false);
    expect(fitBounds).toHaveBeenCalledOnce();
    // The column spans 0.12°, about 350 px at zoom 12 and 699 px at zoom 13. Padding leaves 480 px
    // of the height, so zoom 12 is chosen.
    expect(fitBounds.mock.calls[0][1]!.maxZoom).toBeGreaterThan(3);
    expect(t.reported).toEqual([]);
    t.map.remove();
  });

  it('a larger group that no zoom separates (one berth) opens a list; picking from it reports the item as tapped', () => {
    const t = aFanOut({ size: 20 });
    const fitBounds = vi.spyOn(t.map, 'fitBounds');
    t.tapOn(t.group[0]);
    // All 20 markers share one position, so their span is 0 px even at the closest zoom, and the
    // overlay falls back to the list.
    expect(fitBounds).not.toHaveBeenCalled();
    const ids = t.overlay.listedIds();
    expect(ids).toHaveLength(20);
    // By name: "Vessel A" is the twentieth of the group.
    expect(ids[0]).toBe('119');
    expect(t.element.querySelector('.map-group-list__title')?.textContent).toBe('20 here');
    // Ids start at 100 in creation order, so 105 is `group[5]` wherever sorting by name puts it in
    // the list.
    t.element.querySelector<HTMLButtonElement>('[data-item-id="105"]')!.click();
    expect(t.reported).toEqual([t.group[5]]);
    expect(t.overlay.listedIds()).toEqual([]);
    t.map.remove();
  });

  it('a removed overlay closes what it opened and no longer reacts to zooms; added again, it does once more', () => {
    const t = aFanOut({ size: 20 });
    t.tapOn(t.group[0]);
    t.overlay.remove();
    expect(t.overlay.listedIds()).toEqual([]);
    // Spied on only after the removal, because removing the overlay calls `closeList` itself and
    // would be counted.
    const closeList = vi.spyOn(t.overlay, 'closeList');
    t.map.fire('zoomstart');
    expect(closeList).not.toHaveBeenCalled();
    t.overlay.addTo(t.map);
    t.map.fire('zoomstart');
    // Exactly one call shows that adding the overlay again registered a single zoom handler.
    expect(closeList).toHaveBeenCalledOnce();
    t.map.remove();
  });

  it('a tap on the map or a zoom closes the list', () => {
    const t = aFanOut({ size: 20 });
    t.tapOn(t.group[0]);
    t.tapOn(null);
    expect(t.overlay.listedIds()).toEqual([]);
    // Opens the list again, so that the zoom has something to close.
    t.tapOn(t.group[0]);
    t.map.fire('zoomstart');
    expect(t.overlay.listedIds()).toEqual([]);
    t.map.remove();
  });
});
