import { describe, expect, it } from 'vitest';
import type L from 'leaflet';
import type { CanvasMarkerLayer } from './canvas-marker-layer';
import { FAN_OUT_DEFAULTS, FanOutOverlay, fanOutOffsets } from './fan-out-overlay';
import { SpriteMarker } from './sprite-marker';

const distance = (o: { dx: number; dy: number }) => Math.hypot(o.dx, o.dy);

describe('fan-out geometry', () => {
  it.each([2, 3, 6])('%i markers lie on one circle', (count) => {
    const offsets = fanOutOffsets(count);
    expect(offsets).toHaveLength(count);
    const radius = distance(offsets[0]);
    for (const offset of offsets) expect(distance(offset)).toBeCloseTo(radius, 6);
  });

  it.each([7, 12, 30])('%i markers lie on a spiral, each further out than the last', (count) => {
    const radii = fanOutOffsets(count).map(distance);
    for (let i = 1; i < radii.length; i++) expect(radii[i]).toBeGreaterThan(radii[i - 1]);
  });

  it('keeps neighbouring pictures apart on the circle and the spiral', () => {
    for (const count of [2, 6, 7, 20]) {
      const offsets = fanOutOffsets(count);
      for (let i = 1; i < offsets.length; i++) {
        const gap = Math.hypot(offsets[i].dx - offsets[i - 1].dx, offsets[i].dy - offsets[i - 1].dy);
        expect(gap).toBeGreaterThan(15);
      }
    }
  });

  it('uses the map settings: 10 px nearby, spiral from 7, white and red legs', () => {
    expect(FAN_OUT_DEFAULTS).toMatchObject({ nearbyDistance: 10, circleSpiralSwitchover: 7, legColor: '#fff', legHighlightColor: '#f00' });
  });
});

/** Markers that overlap at one point, and an overlay on a layer where each tap hits `under`. */
function aFanOut() {
  const aMarker = (zIndex: number) => Object.assign(new SpriteMarker({ lat: 0, lng: 0 }, undefined, { zIndex }), { hasCell: true });
  const group = [aMarker(0), aMarker(1), aMarker(0)];
  const element = { dataset: {} };
  const map = { on: () => map, getContainer: () => element } as unknown as L.Map;
  const tap = { under: null as SpriteMarker | null };
  const fans: SpriteMarker[][] = [];
  const layer = {
    hitTest: () => tap.under,
    nearby: (marker: SpriteMarker) => (group.includes(marker) ? [...group] : [marker]),
    setFan: (markers: SpriteMarker[]) => fans.push(markers),
    containerTransform: () => ({ scale: 256, offsetX: 0, offsetY: 0 }),
  } as unknown as CanvasMarkerLayer;
  const overlay = new FanOutOverlay(map, layer);
  const reported: SpriteMarker[] = [];
  overlay.addListener((marker) => reported.push(marker));
  const tapOn = (marker: SpriteMarker | null) => {
    tap.under = marker;
    return overlay.handleTap({ x: 0, y: 0 } as L.Point);
  };
  return { group, overlay, fans, reported, tapOn };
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
    expect(reported).toEqual([]);
  });

  it('a tap on a fanned-out marker is reported and leaves the fan as it is', () => {
    const { group, overlay, fans, reported, tapOn } = aFanOut();
    tapOn(group[0]);
    const fanned = group.map((marker) => marker.fan);
    expect(tapOn(group[1])).toBe(true);
    expect(reported).toEqual([group[1]]);
    expect(fans).toHaveLength(1);
    expect(overlay.isOpen()).toBe(true);
    expect(group.map((marker) => marker.fan)).toEqual(fanned);
  });
});
