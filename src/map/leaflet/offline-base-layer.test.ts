// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { DEFAULT_PALETTE, OfflineBaseLayer } from './offline-base-layer';
import type { LandGeometry, Path } from './land-geometry';
import { deferred } from '@/core/testing/kit';

/** Colours that tiles were filled with, in order. */
let fills: string[] = [];

beforeEach(() => {
  fills = [];
  // Stands in for the 2D context, since drawTile gives up when getContext returns null. Property
  // writes land in `state`, so each fill records the fillStyle in force at that moment;
  // measureText needs a width because drawLabels reads one, and other methods do nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function context() {
    const state: Record<string, unknown> = {};
    return new Proxy(state, {
      get: (target, key) => {
        if (key === 'fillRect' || key === 'fill') return () => fills.push(String(target.fillStyle));
        if (key === 'measureText') return () => ({ width: 10 });
        return target[key as string] ?? (() => {});
      },
      // The comma expression makes the trap return true; a falsy result would make every
      // assignment throw in strict mode.
      set: (target, key, value) => ((target[key as string] = value), true),
    }) as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => vi.restoreAllMocks());

/** One square of land over the whole world, in the unit square. */
const path = (coords: number[]): Path => ({ coords: new Float32Array(coords), minX: 0, minY: 0, maxX: 1, maxY: 1 });
/**
 * Four corners as x, y pairs, without repeating the first, because `trace` ends a ring with
 * closePath.
 */
const WORLD: LandGeometry = { rings: [path([0, 0, 1, 0, 1, 1, 0, 1])], borders: [] };

/**
 * Leaflet takes the map's size from clientWidth and clientHeight, which are 0 in a DOM without
 * layout, so both are fixed here. With animations off, a zoom change takes effect at once.
 */
function aMap() {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 375 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.appendChild(element);
  return L.map(element, { zoomAnimation: false, fadeAnimation: false }).setView([0, 0], 2);
}

/**
 * A real timer, because flushing promises is not enough: the layer puts a zero-delay timeout
 * before drawing waiting tiles and before calling `done` on tiles drawn at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('OfflineBaseLayer', () => {
  it('reports its first tiles loaded only once the land has arrived and been drawn', async () => {
    const map = aMap();
    const geometry = deferred<LandGeometry>();
    const loadGeometry = vi.fn(() => geometry.promise);
    const layer = new OfflineBaseLayer({ loadGeometry });
    const loaded = vi.fn();
    layer.on('load', loaded);
    layer.addTo(map);
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    // Waiting tiles show the water as their background, with nothing painted yet.
    const water = document.createElement('div');
    // Read back from a style, so that both colours go through the same DOM serialisation before
    // they are compared.
    water.style.backgroundColor = DEFAULT_PALETTE.water;
    const tiles = [...map.getContainer().querySelectorAll('canvas')];
    expect(tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles.map((tile) => tile.style.backgroundColor))).toEqual(new Set([water.style.backgroundColor]));
    expect(fills).toEqual([]);
    geometry.resolve(WORLD);
    await settle();
    expect(loaded).toHaveBeenCalledOnce();
    // Each tile records water from fillRect, then land from fill. Labels share the land colour but
    // use fillText, which is not recorded, so they cannot satisfy this check.
    expect(fills).toContain(DEFAULT_PALETTE.land);
    expect(loadGeometry).toHaveBeenCalledOnce();
    map.remove();
  });

  it('reports a failed download, and a retry that succeeds draws the waiting tiles', async () => {
    const map = aMap();
    // The rejection exists from the start but is handled in time: addTo creates tiles
    // synchronously, and the first one calls loadGeometry.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(WORLD)];
    const loadGeometry = vi.fn(() => answers.shift()!);
    const layer = new OfflineBaseLayer({ loadGeometry });
    const failed = vi.fn();
    const loaded = vi.fn();
    layer.on('geometryerror', failed).on('load', loaded).addTo(map);
    await settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(loaded).not.toHaveBeenCalled();
    // The failure cleared `loading` but kept the pending tiles, so this call starts a second load
    // and completes those same canvases.
    await layer.retry();
    await settle();
    expect(loadGeometry).toHaveBeenCalledTimes(2);
    expect(loaded).toHaveBeenCalledOnce();
    map.remove();
  });

  it('asks for the finer coastlines once, only from their zoom on, and redraws with them', async () => {
    const map = aMap();
    const detail = deferred<LandGeometry>();
    const loadDetail = vi.fn(() => detail.promise);
    const layer = new OfflineBaseLayer({ loadGeometry: async () => WORLD, loadDetail, detailFromZoom: 6 }).addTo(map);
    await settle();
    expect(loadDetail).not.toHaveBeenCalled();
    map.setZoom(6, { animate: false });
    await settle();
    map.setZoom(7, { animate: false });
    await settle();
    // Tiles at zoom 7 find the set already marked as loading, so they do not ask again.
    expect(loadDetail).toHaveBeenCalledOnce();
    const redraw = vi.spyOn(layer, 'redraw');
    // Drawn again once the page is idle, not in the middle of whatever it is doing.
    const idle: (() => void)[] = [];
    // whenIdle looks the function up when it is called, so stubbing it before the detail resolves
    // is early enough. Collected callbacks run only when the test says so.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    detail.resolve(WORLD);
    await settle();
    expect(redraw).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    expect(redraw).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
    map.remove();
  });

  // With thresholds 3 and 6, zoom 5 skips detail and asks for middle. Zoom 6 asks for both,
  // because the search goes on to coarser sets while the finest has not arrived.
  it.each([
    [2, []],
    [3, ['middle']],
    [5, ['middle']],
    [6, ['detail', 'middle']],
  ])('at zoom %i asks for the finer sets %j, and draws what has arrived meanwhile', async (zoom, asked) => {
    const map = aMap();
    const loads: string[] = [];
    // The promise never settles, so the finer sets stay absent and drawing has to fall back to the
    // first geometry.
    const pending = (name: string) => () => {
      loads.push(name);
      return new Promise<LandGeometry>(() => {});
    };
    const layer = new OfflineBaseLayer({ loadGeometry: async () => WORLD, loadMiddle: pending('middle'), middleFromZoom: 3, loadDetail: pending('detail'), detailFromZoom: 6 });
    const firstTiles = new Promise((resolve) => layer.once('load', resolve));
    map.setZoom(zoom, { animate: false });
    layer.addTo(map);
    await firstTiles;
    expect(loads.sort()).toEqual(asked);
    expect(fills).toContain(DEFAULT_PALETTE.land);
    map.remove();
  });
});
