// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { CanvasMarkerLayer, type CanvasMarkerLayerOptions } from './canvas-marker-layer';
import { SpriteMarker, type MarkerMap } from './sprite-marker';
import type { IconConfig } from './marker-icon-helper';
import { MapTooltip } from './map-tooltip';
import type { RestorableRenderer } from './canvas-marker-layer';
import type { MarkerInstances } from './marker-instances';

// Sheets are ready at once; the drawing itself is recorded.
vi.mock('./sprite-atlas', () => ({
  SpriteAtlasCache: class {
    /**
     * Hands out an atlas at the first call, so no marker waits for its sheet and the layer's ready
     * callback is not used. The slot equals the cell, which keeps the source x of a picture at
     * column × cell.
     */
    get(url: string, cell: number) {
      return { url, cell, slot: cell, source: {} };
    }
  },
}));

/** Cell column of each picture drawn, and 'leg' for each fan-out leg, in drawing order. */
let drawn: (number | 'leg')[] = [];
/** Each picture drawn: its cell column, where on the canvas, and the opacity it was drawn with. */
let pictures: { column: number; left: number; top: number; alpha: number }[] = [];

beforeEach(() => {
  drawn = [];
  pictures = [];
  // Stands in for the canvas context. Properties set on it are stored and read back, while other
  // names give a function that does nothing, so the drawing code runs without a real canvas.
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, key) => {
      if (key === 'drawImage') {
        return (_source: unknown, sx: number, _sy: number, _sw: number, _sh: number, left: number, top: number) => {
          // Dividing by 30 gives the column back only for 30-px cells: column 4 is copied from x =
          // 120, and 120 / 30 = 4. Tests with other cell sizes therefore check hits, not drawing.
          drawn.push(sx / 30);
          // The opacity is read at the moment of the call, so it is what this picture was drawn
          // with and not what a later one set.
          pictures.push({ column: sx / 30, left, top, alpha: target.globalAlpha as number });
        };
      }
      if (key === 'moveTo') return () => drawn.push('leg');
      return target[key as string] ?? (() => {});
    },
    // The comma expression stores the value and then returns true. A falsy result from a set trap
    // makes the assignment throw in strict mode, which would happen for a stored 0 or an empty
    // string.
    set: (target, key, value) => ((target[key as string] = value), true),
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
});

afterEach(() => vi.restoreAllMocks());

const icon = (column: number, cell = 30): IconConfig => ({
  url: 'sheet.png',
  size: { width: cell, height: cell },
  scaledSize: { width: 36 * cell, height: 20 * cell },
  anchor: { x: cell / 2, y: cell / 2 },
  origin: { x: column * cell, y: 0 },
  $markerSizeX: cell,
  $markerSizeY: cell,
});

function aMap(options: CanvasMarkerLayerOptions = {}) {
  const element = document.createElement('div');
  // happy-dom does no layout, so the element would measure 0 × 0. Leaflet takes the map size from
  // these two properties, and the canvas size and the culling of pictures follow from it.
  Object.defineProperty(element, 'clientWidth', { value: 375 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.appendChild(element);
  const leaflet = L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView([0, 0], 3);
  // `markerPane` is one of Leaflet's own panes. The layer's default pane would have to be created
  // on the map first, or the canvas would find no place in the document.
  const layer = new CanvasMarkerLayer({ pane: 'markerPane', ...options }).addTo(leaflet);
  const host: MarkerMap = { markerHost: layer } as MarkerMap;
  // Leaflet rounds the pixel origin, so this is the whole-pixel point (187, 300) and not (187.5,
  // 300).
  const centre = leaflet.latLngToContainerPoint([0, 0]);
  /** A marker whose picture (30 px, anchored at its middle) is centred on container point x, y. */
  const markerAt = (x: number, y: number, column: number, fields: { zIndex?: number; opacity?: number; cell?: number } = {}) =>
    new SpriteMarker(leaflet.containerPointToLatLng([x, y]), icon(column, fields.cell), { ...fields, map: host });
  return { leaflet, layer, host, centre, markerAt };
}

/** Puts `marker` out on a fan at `dx`, `dy` from its own position, with its leg. */
function fanOut(layer: CanvasMarkerLayer, marker: SpriteMarker, dx: number, dy: number) {
  // `cx` and `cy` are the marker's own unit Mercator position and scale with the zoom; `dx` and
  // `dy` are screen pixels added after scaling, so the fan keeps its size at every zoom.
  marker.fan = { cx: marker.ux, cy: marker.uy, dx, dy };
  // Both steps are needed. Hit testing skips a marker with a `fan` when it goes through the index
  // and finds it only through the list given here. This call also fires the fan-change event at
  // once, so `marker.fan` must be set before it.
  layer.setFan([marker], [{ ...marker.fan, highlighted: false }]);
}

describe('CanvasMarkerLayer', () => {
  it('draws overlapping markers of one level in creation order, and a tap picks the one on top, even after hiding and showing', () => {
    const { leaflet, layer, host, centre } = aMap();
    const first = new SpriteMarker({ lat: 0, lng: 0 }, icon(1), { zIndex: 5, map: host });
    const second = new SpriteMarker({ lat: 0, lng: 0 }, icon(2), { zIndex: 5, map: host });
    // Putting the marker back adds it at the end of its level's set, behind the second one. Only
    // the sort by `seq` restores the creation order that is expected below.
    first.setMap(null);
    first.setMap(host);
    drawn = [];
    // Draws at once and cancels the frame the marker changes had requested, so the recording holds
    // exactly one pass.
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
    // The marker leaves its level but stays in the spatial index, so the hit test has to drop it
    // by asking whether it is on the map.
    above.setMap(null);
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([4]);
    expect(layer.hitTest(centre)).toBe(below);
    // The picture ends 15 px from its middle, so this point is 25 px beyond its edge, while a
    // 30-px picture is reachable for only (44 − 30) / 2 = 7 px.
    expect(layer.hitTest(L.point(centre.x + 40, centre.y))).toBeNull();
    leaflet.remove();
  });

  it('a filter hides markers from drawing, taps and neighbours, but not the selected vessel; clearing it shows them again', () => {
    const { leaflet, layer, host, centre } = aMap();
    const kept = new SpriteMarker({ lat: 0, lng: 0 }, icon(1), { map: host });
    const hidden = new SpriteMarker({ lat: 0, lng: 0 }, icon(2), { zIndex: 5, map: host });
    const noPicture = new SpriteMarker({ lat: 0, lng: 0 }, { ...icon(3), origin: null }, { map: host });
    // Two markers pass the filter, but the one without a sprite origin has no picture and is not
    // counted, which leaves 1.
    expect(layer.setFilter((marker) => marker !== hidden)).toBe(1);
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([1]);
    expect(layer.hitTest(centre)).toBe(kept);
    expect(layer.nearby(kept, 10)).not.toContain(hidden);
    // Selection is looked at while drawing, not when the filter is set, so the marker reappears
    // without another `setFilter` call.
    hidden.$selected = true;
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([1, 2]);
    hidden.$selected = false;
    expect(layer.setFilter(null)).toBe(2);
    expect(layer.hitTest(centre)).toBe(hidden);
    expect(layer.nearby(kept, 10)).toContain(hidden);
    expect(noPicture.filteredOut).toBe(false);
    leaflet.remove();
  });

  // The picture reaches 15 px around its point; taps up to 4 px beyond its edges still count.
  // A picture counts as tapped within a fingertip (44 px) around its middle, and at least 4 px around it.
  it.each([
    ['a 15-px picture (world zoom)', 15, 22],
    ['a 22.5-px picture', 22.5, 22],
    ['a 30-px picture', 30, 22],
    ['the 37.5-px selected picture', 37.5, 22.75],
  ])('%s (%s px) is hit within its reach of its middle in every direction, and no further', (_what, cell, reach) => {
    const { leaflet, layer, centre, markerAt } = aMap();
    const marker = markerAt(centre.x, centre.y, 1, { cell });
    // The reach beyond the edge is max(4, (44 − cell) / 2). For 15 px that is 7.5 + 14.5 = 22 from
    // the middle; for 37.5 px the 4 px minimum wins and gives 18.75 + 4 = 22.75. Each axis is
    // checked on its own, so the area is a square and the diagonal goes equally far on both axes.
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1]]) {
      expect(layer.hitTest(L.point(centre.x + dx * (reach - 0.5), centre.y + dy * (reach - 0.5)))).toBe(marker);
      expect(layer.hitTest(L.point(centre.x + dx * (reach + 0.5), centre.y + dy * (reach + 0.5)))).toBeNull();
    }
    leaflet.remove();
  });

  it('a tap between pictures goes to the nearest one; a tap on a picture to the top-most under it', () => {
    const { leaflet, layer, centre, markerAt } = aMap();
    const low = markerAt(centre.x, centre.y, 1, { cell: 15, zIndex: 1 });
    const high = markerAt(centre.x + 30, centre.y, 2, { cell: 15, zIndex: 9 });
    // The pictures span −7.5 to 7.5 and 22.5 to 37.5 from the centre. At 12 the gaps are 4.5 and
    // 10.5 px, so the lower marker wins despite its z-index; at 18 the gaps are the other way
    // round.
    expect(layer.hitTest(L.point(centre.x + 12, centre.y))).toBe(low);
    expect(layer.hitTest(L.point(centre.x + 18, centre.y))).toBe(high);
    // Under both pictures, nearer the middle of the lower one: the one on top still wins.
    markerAt(centre.x + 5, centre.y, 3, { cell: 15, zIndex: 0 });
    // The third picture spans −2.5 to 12.5, so the point lies inside two pictures. Distance no
    // longer counts then, and z-index 1 beats 0.
    expect(layer.hitTest(L.point(centre.x + 6, centre.y))).toBe(low);
    leaflet.remove();
  });

  it('draws a marker on every copy of the world in view and finds it on the copy tapped', () => {
    const { leaflet, layer, host } = aMap();
    const marker = new SpriteMarker({ lat: 10, lng: -170 }, icon(1), { map: host });
    // Centred east of the meridian: the marker shows on the copy at 190°.
    leaflet.setView([10, 175], 3, { animate: false });
    // Moving the map has already redrawn the canvas through its move events, so the record is
    // emptied to hold just the next pass.
    pictures = [];
    layer.drawNow();
    // At zoom 3 the world is 2048 px wide. Longitude 190 is 15° east of the middle, about 85 px,
    // while the copy at −170 lies some 1963 px to the west and is not drawn.
    const there = leaflet.latLngToContainerPoint([10, 190]);
    expect(pictures.map((p) => [p.left, p.top])).toEqual([[Math.round(there.x - 15), Math.round(there.y - 15)]]);
    expect(layer.hitTest(there)).toBe(marker);
    const drawnAt = layer.pictureAt(marker)!;
    expect([drawnAt.x, drawnAt.y].map(Math.round)).toEqual([there.x, there.y]);
    // A view wider than the world (256 px at zoom 0) shows it on two copies, a world apart.
    leaflet.setView([10, 0], 0, { animate: false });
    pictures = [];
    layer.drawNow();
    // Copies fall at about x = 66 and x = 322 on the 375-px view; the next ones, near −190 and
    // 578, are off the canvas.
    expect(pictures.map((p) => p.left)).toHaveLength(2);
    expect(pictures[1].left - pictures[0].left).toBe(256);
    leaflet.remove();
  });

  it('ties a tooltip to where the picture is drawn: out on the fan, and back when the fan closes', () => {
    const { leaflet, layer, centre, markerAt } = aMap();
    const marker = markerAt(centre.x, centre.y, 1);
    const tooltip = new MapTooltip({ marker, className: 'map-tooltip-loaded', content: [], pane: 'popupPane' });
    fanOut(layer, marker, 60, -40);
    tooltip.addTo(leaflet);
    const placed = () => {
      // The element's position is in layer pixels, which shift as the map pane is dragged, so it
      // is converted before it is compared with the container point `centre`.
      const at = leaflet.layerPointToContainerPoint(L.DomUtil.getPosition(tooltip.getElement()!));
      return [Math.round(at.x - centre.x), Math.round(at.y - centre.y)];
    };
    // The tooltip stands 10 px right of and below the marker's point, so the fan offset gives 60 +
    // 10 = 70 and −40 + 10 = −30.
    expect(placed()).toEqual([70, -30]);
    // As the fan-out closes: the marker back home, then the fan cleared.
    marker.fan = null;
    layer.setFan([], []);
    expect(placed()).toEqual([10, 10]);
    leaflet.remove();
  });

  it('a marker created after the first tap, away from the others, can be tapped', () => {
    const { leaflet, layer, centre, markerAt } = aMap();
    const first = markerAt(centre.x, centre.y, 1);
    // This first tap builds the spatial index with one marker. A finished index takes no
    // additions, so the next tap must notice that the number of known markers has grown and build
    // it anew.
    expect(layer.hitTest(centre)).toBe(first);
    const later = markerAt(centre.x + 100, centre.y + 50, 2);
    expect(layer.hitTest(L.point(centre.x + 100, centre.y + 50))).toBe(later);
    leaflet.remove();
  });

  it('draws and taps a fanned-out marker at its place on the fan, not at the group’s point', () => {
    const { leaflet, layer, centre, markerAt } = aMap();
    const marker = markerAt(centre.x, centre.y, 1);
    fanOut(layer, marker, 60, -40);
    layer.drawNow();
    expect(pictures).toMatchObject([{ column: 1, left: Math.round(centre.x + 60 - 15), top: Math.round(centre.y - 40 - 15) }]);
    expect(layer.hitTest(L.point(centre.x + 60, centre.y - 40))).toBe(marker);
    // The index still holds the marker at its home position; it is passed over there because it
    // has a `fan`.
    expect(layer.hitTest(centre)).toBeNull();
    leaflet.remove();
  });

  it('draws each picture with its own opacity, also the first one after the fan-out legs', () => {
    const { leaflet, layer, centre, markerAt } = aMap({ legsBelowZIndex: 10 });
    markerAt(centre.x - 60, centre.y, 1, { opacity: 0.4 });
    markerAt(centre.x - 30, centre.y, 2, { opacity: 0.4 });
    markerAt(centre.x, centre.y, 3);
    markerAt(centre.x + 30, centre.y, 4, { opacity: 0.7 });
    // This marker has the same opacity as the one before it, with a leg drawn in between. Its 0.7
    // must hold even if drawing the leg changed the context's alpha.
    fanOut(layer, markerAt(centre.x + 60, centre.y, 5, { zIndex: 10, opacity: 0.7 }), 0, 40);
    pictures = [];
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([1, 2, 3, 4, 'leg', 5]);
    expect(pictures.map((picture) => picture.alpha)).toEqual([0.4, 0.4, 1, 0.7, 0.7]);
    leaflet.remove();
  });

  it.each([
    ['at the fanned markers’ z-index', { legsBelowZIndex: 10 }, [1, 2, 'leg', 3]],
    ['at the lowest z-index', { legsBelowZIndex: 0 }, ['leg', 1, 2, 3]],
    ['by default', {}, [1, 2, 3, 'leg']],
  ])('draws the fan-out legs below the markers from a z-index up: %s', (_name, options, order) => {
    const { leaflet, layer, centre, markerAt } = aMap(options);
    markerAt(centre.x - 40, centre.y, 1, { zIndex: 0 });
    markerAt(centre.x, centre.y, 2, { zIndex: 1 });
    // The levels are 0, 1 and 10. Legs come before the first level that reaches `legsBelowZIndex`;
    // the default is infinity, which no level reaches, so they come last.
    fanOut(layer, markerAt(centre.x + 40, centre.y, 3, { zIndex: 10 }), 0, 40);
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual(order);
    leaflet.remove();
  });

  it('draws a picture that is partly on the canvas and leaves out those entirely off it', () => {
    const { leaflet, layer, markerAt } = aMap();
    // 375 × 600 canvas; each picture reaches 15 px around its point.
    const off = [
      [-16, 300],
      [391, 300],
      [187, -16],
      [187, 616],
    ];
    const partly = [
      [-14, 300],
      [389, 300],
      [187, -14],
      [187, 614],
    ];
    // A point at x = −16 puts the right edge at −1, off the canvas, while −14 puts it at 1. On the
    // far side 391 starts at 376, past the width of 375, and 389 starts at 374. The columns 1 to 4
    // and 11 to 14 tell the two groups apart.
    off.forEach(([x, y], i) => markerAt(x, y, 1 + i));
    partly.forEach(([x, y], i) => markerAt(x, y, 11 + i));
    drawn = [];
    layer.drawNow();
    expect(drawn).toEqual([11, 12, 13, 14]);
    expect(layer.lastDrawCount).toBe(4);
    leaflet.remove();
  });

  it('draws with Canvas 2D where the browser has no WebGL, on a canvas that says so', () => {
    const { leaflet, layer, centre, markerAt } = aMap();
    markerAt(centre.x, centre.y, 1);
    layer.drawNow();
    // Searches the whole document, so it relies on the earlier tests having removed their maps,
    // which takes their canvases out of the page.
    const canvas = document.querySelector<HTMLCanvasElement>('.quarn-marker-canvas')!;
    expect(layer.rendererKind()).toBe('2d');
    expect(canvas.dataset).toMatchObject({ renderer: '2d', drawn: '1', waiting: '0' });
    leaflet.remove();
  });

  it('a lost WebGL context hands the drawing to Canvas 2D on a canvas of its own, and the restored one takes it back', () => {
    /** Pictures each WebGL draw was given. */
    const glDraws: number[] = [];
    // Filled in while `aMap` runs, because the layer calls the `webgl` factory when it is added to
    // the map.
    let webgl: RestorableRenderer & { setUp: () => void } = null!;
    const { leaflet, layer, centre, markerAt } = aMap({
      webgl: (canvas) =>
        (webgl = { kind: 'webgl', canvas, draw: (instances: MarkerInstances) => glDraws.push(instances.count), dispose: vi.fn(), setUp: vi.fn() }),
    });
    const pane = leaflet.getPane('markerPane')!;
    markerAt(centre.x, centre.y, 7);
    layer.drawNow();
    expect(glDraws.at(-1)).toBe(1);
    expect(layer.rendererKind()).toBe('webgl');

    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const lost = new Event('webglcontextlost', { cancelable: true });
    const glDrawsBefore = glDraws.length;
    drawn = [];
    // Listeners run inside `dispatchEvent`, so the fallback has already drawn when the next line
    // is reached and no `drawNow` is needed.
    webgl.canvas.dispatchEvent(lost);
    // The browser is asked to restore the context; meanwhile the markers are drawn in 2D.
    expect(lost.defaultPrevented).toBe(true);
    const fallback = pane.querySelector<HTMLCanvasElement>('canvas')!;
    // A canvas that has given a WebGL context cannot give a 2D one, so the fallback needs an
    // element of its own.
    expect(fallback).not.toBe(webgl.canvas);
    expect(fallback.className).toBe(webgl.canvas.className);
    expect(pane.querySelectorAll('canvas')).toHaveLength(1);
    expect(fallback.dataset).toMatchObject({ renderer: '2d', drawn: '1' });
    expect(drawn).toEqual([7]);
    expect(glDraws).toHaveLength(glDrawsBefore);
    expect(layer.hitTest(centre)).not.toBeNull();

    // The WebGL canvas is out of the document by now, but the layer keeps its renderer undisposed
    // and its listeners still work, so the event brings the same element back.
    webgl.canvas.dispatchEvent(new Event('webglcontextrestored'));
    expect(webgl.setUp).toHaveBeenCalled();
    expect([...pane.querySelectorAll('canvas')]).toEqual([webgl.canvas]);
    // Exactly one new WebGL pass with one picture: nothing was sent to it while the context was
    // lost, and the return draws once.
    expect(glDraws.slice(glDrawsBefore)).toEqual([1]);
    expect(webgl.canvas.dataset).toMatchObject({ renderer: 'webgl', drawn: '1' });
    leaflet.remove();
  });
});
