// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { CanvasMarkerLayer } from './canvas-marker-layer';
import { SpriteMarker, type MarkerMap } from './sprite-marker';
import type { IconConfig } from './marker-icon-helper';

// Sheets are ready at once; the drawing itself is recorded.
vi.mock('./sprite-atlas', () => ({
  SpriteAtlasCache: class {
    get(url: string, cell: number) {
      return { url, cell, slot: cell, source: {} };
    }
  },
}));

/** Cell column of each picture drawn, in drawing order. */
let drawn: number[] = [];

beforeEach(() => {
  drawn = [];
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, key) => (key === 'drawImage' ? (_s: unknown, sx: number) => drawn.push(sx / 30) : (target[key as string] ?? (() => {}))),
    set: (target, key, value) => ((target[key as string] = value), true),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
});

afterEach(() => vi.restoreAllMocks());

const icon = (column: number): IconConfig => ({
  url: 'sheet.png',
  size: { width: 30, height: 30 },
  scaledSize: { width: 1080, height: 600 },
  anchor: { x: 15, y: 15 },
  origin: { x: column * 30, y: 0 },
  $markerSizeX: 30,
  $markerSizeY: 30,
});

function aMap() {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 375 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.appendChild(element);
  const leaflet = L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView([0, 0], 3);
  const layer = new CanvasMarkerLayer({ pane: 'markerPane' }).addTo(leaflet);
  const host: MarkerMap = { markerHost: layer } as MarkerMap;
  const centre = leaflet.latLngToContainerPoint([0, 0]);
  return { leaflet, layer, host, centre };
}

describe('CanvasMarkerLayer', () => {
  it('draws overlapping markers of one level in creation order, and a tap picks the one on top, even after hiding and showing', () => {
    const { leaflet, layer, host, centre } = aMap();
    const first = new SpriteMarker({ lat: 0, lng: 0 }, icon(1), { zIndex: 5, map: host });
    const second = new SpriteMarker({ lat: 0, lng: 0 }, icon(2), { zIndex: 5, map: host });
    first.setMap(null);
    first.setMap(host);
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([1, 2]);
    expect(layer.hitTest(centre)).toBe(second);
    leaflet.remove();
  });

  it('draws a higher z-index above and taps it first; hidden markers are neither drawn nor tapped', () => {
    const { leaflet, layer, host, centre } = aMap();
    const above = new SpriteMarker({ lat: 0, lng: 0 }, icon(3), { zIndex: 9, map: host });
    const below = new SpriteMarker({ lat: 0, lng: 0 }, icon(4), { zIndex: 5, map: host });
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([4, 3]);
    expect(layer.hitTest(centre)).toBe(above);
    above.setMap(null);
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([4]);
    expect(layer.hitTest(centre)).toBe(below);
    expect(layer.hitTest(L.point(centre.x + 40, centre.y))).toBeNull();
    leaflet.remove();
  });
});
