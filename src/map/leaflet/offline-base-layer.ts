import L from 'leaflet';
import type { LandGeometry, Path } from './land-geometry';
import { LandSets } from './land-sets';
import { WATER_LABELS } from './water-labels';
import { toUnitMercator } from '../markers/sprite-marker';

/** Colours of one look of the offline base map. */
export interface BasePalette {
  water: string;
  land: string;
  border: string;
  borderWidth: number;
  /** Water label fill, or null for no labels. */
  label: string | null;
}

/** The styled map type `default`: near-black sea, dark grey land, borders in the sea's colour. */
export const DEFAULT_PALETTE: BasePalette = { water: '#0e171d', land: '#33404a', border: '#0e171d', borderWidth: 0.4, label: '#33404a' };

/** Stand-in for satellite imagery when no provider is set or its tiles fail: visibly lighter. */
export const IMAGERY_FALLBACK_PALETTE: BasePalette = { water: '#1b3a52', land: '#5b6b4c', border: '#46543a', borderWidth: 0.6, label: null };

export interface OfflineBaseLayerOptions extends L.GridLayerOptions {
  palette?: BasePalette;
  /** Loads the land geometry; called once, again by `retry` after a failure. */
  loadGeometry: () => Promise<LandGeometry>;
  /** Finer coastlines for close zooms, loaded on first need; the coarser ones show meanwhile. */
  loadDetail?: () => Promise<LandGeometry>;
  /** Zoom from which the finer coastlines are drawn. */
  detailFromZoom?: number;
  /** Land and borders between the world zooms' light set and the close zooms' coastlines. */
  loadMiddle?: () => Promise<LandGeometry>;
  /** Zoom from which the middle set is drawn. */
  middleFromZoom?: number;
}

/** A finer set of land than the first, drawn from its zoom on once it has arrived. */
interface FinerSet {
  fromZoom: number;
  load: () => Promise<LandGeometry>;
  geometry: LandGeometry | null;
  loading: boolean;
}

interface PendingTile {
  canvas: HTMLCanvasElement;
  coords: L.Coords;
  done: L.DoneCallback;
}

/** Points closer than this on screen (CSS px) are skipped when tracing a ring: invisible and costly. */
const MIN_STEP = 0.5;

/**
 * The offline base map: land polygons and country borders from world-atlas, drawn on canvas tiles
 * in one palette. Tiles asked for before the geometry has arrived are drawn when it does, so the
 * layer's `load` event means the first tiles really are on screen.
 */
export class OfflineBaseLayer extends L.GridLayer {
  declare options: OfflineBaseLayerOptions & { palette: BasePalette };
  private geometry: LandGeometry | null = null;
  /** Finest first. */
  private readonly finer: FinerSet[];
  private loading: Promise<LandGeometry> | null = null;
  private pending: PendingTile[] = [];
  private readonly labelWidths = new Map<string, number>();

  constructor(options: OfflineBaseLayerOptions) {
    // Tiles are drawn when the view comes to rest, as Leaflet does on phones: drawing them during a
    // drag would cost frames, and the sea colour behind them shows meanwhile.
    super({ palette: DEFAULT_PALETTE, keepBuffer: 2, updateWhenZooming: false, updateWhenIdle: true, ...options });
    const { loadDetail, detailFromZoom = 6, loadMiddle, middleFromZoom = 4 } = options;
    const finer: FinerSet[] = [];
    if (loadDetail) finer.push({ fromZoom: detailFromZoom, load: loadDetail, geometry: null, loading: false });
    if (loadMiddle) finer.push({ fromZoom: middleFromZoom, load: loadMiddle, geometry: null, loading: false });
    this.finer = finer.sort((a, b) => b.fromZoom - a.fromZoom);
  }

  /** Starts the geometry load (once) and resolves when it has arrived. */
  ensureGeometry(): Promise<LandGeometry> {
    if (this.geometry) return Promise.resolve(this.geometry);
    if (!this.loading) {
      this.loading = this.options.loadGeometry().then(
        async (geometry) => {
          // The waiting tiles are drawn in a task of their own: the light set is often there
          // already when the map is created, whose task is long enough without them.
          await new Promise((resolve) => setTimeout(resolve, 0));
          this.geometry = geometry;
          const pending = this.pending;
          this.pending = [];
          for (const tile of pending) {
            this.drawTile(tile.canvas, tile.coords);
            tile.done(undefined, tile.canvas);
          }
          return geometry;
        },
        (error: unknown) => {
          this.loading = null;
          this.fire('geometryerror', { error });
          throw error;
        },
      );
    }
    return this.loading;
  }

  /** Tries the geometry load again after a failure. */
  retry(): Promise<LandGeometry> {
    return this.ensureGeometry();
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const canvas = document.createElement('canvas');
    const size = this.getTileSize();
    const dpr = Math.max(1, Math.min(2, window.devicePixelRatio || 1));
    canvas.width = size.x * dpr;
    canvas.height = size.y * dpr;
    if (this.geometry) {
      this.drawTile(canvas, coords);
      // Leaflet expects the callback after the element is returned.
      setTimeout(() => done(undefined, canvas), 0);
    } else {
      // Water until the land is drawn: a background, not paint, so that no tile's pixels are
      // allocated and filled twice while the map is being created.
      canvas.style.backgroundColor = this.options.palette.water;
      this.pending.push({ canvas, coords, done });
      this.ensureGeometry().catch(() => {});
    }
    return canvas;
  }

  /**
   * The geometry for a zoom: the finest set that zoom draws, once it has arrived (asked for on
   * first need); a coarser one that has arrived meanwhile, the first set at the least.
   */
  private geometryFor(zoom: number): LandGeometry | null {
    for (const set of this.finer) {
      if (zoom < set.fromZoom) continue;
      if (set.geometry) return set.geometry;
      if (!set.loading) {
        set.loading = true;
        set.load().then(
          (geometry) => {
            set.geometry = geometry;
            // Tiles drawn with coarser land meanwhile are drawn again, once the page has a moment:
            // the finer coast often arrives while the first markers are being put on the map, and
            // the coarse one is good to look at until then.
            whenIdle(() => {
              if (this._map && this._map.getZoom() >= set.fromZoom) this.redraw();
            });
          },
          () => {
            set.loading = false;
          },
        );
      }
    }
    return this.geometry;
  }

  private drawTile(canvas: HTMLCanvasElement, coords: L.Coords): void {
    const ctx = canvas.getContext('2d');
    const geometry = this.geometryFor(coords.z);
    if (!ctx || !geometry) return;
    const palette = this.options.palette;
    const tile = this.getTileSize().x;
    const dpr = canvas.width / tile;
    const worldTiles = 2 ** coords.z;
    const scale = tile * worldTiles;
    // Unit-square box of this tile, with a margin for strokes and label overhang.
    const minX = coords.x / worldTiles;
    const minY = coords.y / worldTiles;
    const span = 1 / worldTiles;
    const margin = span * 0.02;

    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = palette.water;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);

    const minStep = MIN_STEP / scale;
    // The box that is traced: the tile with a margin. Ring points outside it are clamped onto it
    // (which leaves the fill inside the tile unchanged), and a run of points beyond the same side
    // collapses to its ends, so a continent's ring costs only the points near this tile.
    const boxMinX = minX - margin;
    const boxMaxX = minX + span + margin;
    const boxMinY = minY - margin;
    const boxMaxY = minY + span + margin;
    const side = (x: number, y: number) => (x < boxMinX ? 1 : x > boxMaxX ? 2 : 0) | (y < boxMinY ? 4 : y > boxMaxY ? 8 : 0);
    const trace = (paths: Path[], close: boolean) => {
      for (const path of paths) {
        // A path running past 180° is drawn once more one world to the west.
        for (const shift of path.maxX > 1 ? [0, -1] : path.minX < 0 ? [0, 1] : [0]) {
          if (path.maxX + shift < boxMinX || path.minX + shift > boxMaxX) continue;
          if (path.maxY < boxMinY || path.minY > boxMaxY) continue;
          const c = path.coords;
          const n = c.length;
          let lastX = NaN;
          let lastY = NaN;
          let lastSide = -1;
          let pendingX = NaN;
          let pendingY = NaN;
          for (let i = 0; i < n; i += 2) {
            const x = c[i] + shift;
            const y = c[i + 1];
            const code = side(x, y);
            if (close) {
              const cx = x < boxMinX ? boxMinX : x > boxMaxX ? boxMaxX : x;
              const cy = y < boxMinY ? boxMinY : y > boxMaxY ? boxMaxY : y;
              if (code !== 0 && code === lastSide && i < n - 2) {
                // Still beyond the same side: remember the point, draw it when the run ends.
                pendingX = cx;
                pendingY = cy;
                continue;
              }
              if (!Number.isNaN(pendingX)) {
                ctx.lineTo((pendingX - minX) * scale, (pendingY - minY) * scale);
                pendingX = NaN;
              }
              if (i === 0) ctx.moveTo((cx - minX) * scale, (cy - minY) * scale);
              else if (Math.abs(cx - lastX) >= minStep || Math.abs(cy - lastY) >= minStep || i >= n - 2 || code !== lastSide) ctx.lineTo((cx - minX) * scale, (cy - minY) * scale);
              else continue;
              lastX = cx;
              lastY = cy;
              lastSide = code;
            } else {
              // Lines: a segment wholly beyond one side is skipped.
              if (i === 0 || (code & lastSide) !== 0) ctx.moveTo((x - minX) * scale, (y - minY) * scale);
              else if (Math.abs(x - lastX) >= minStep || Math.abs(y - lastY) >= minStep || i >= n - 2) ctx.lineTo((x - minX) * scale, (y - minY) * scale);
              else continue;
              lastX = x;
              lastY = y;
              lastSide = code;
            }
          }
          if (close) ctx.closePath();
        }
      }
    };

    ctx.beginPath();
    trace(geometry.rings, true);
    ctx.fillStyle = palette.land;
    ctx.fill('evenodd');

    ctx.beginPath();
    trace(geometry.borders, false);
    ctx.strokeStyle = palette.border;
    ctx.lineWidth = palette.borderWidth;
    ctx.lineJoin = 'round';
    ctx.stroke();

    if (palette.label) this.drawLabels(ctx, coords, scale, minX, minY, tile, palette.label);
  }

  private drawLabels(ctx: CanvasRenderingContext2D, coords: L.Coords, scale: number, minX: number, minY: number, tile: number, colour: string): void {
    ctx.fillStyle = colour;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const label of WATER_LABELS) {
      if (coords.z < label.minZoom) continue;
      const font = `italic ${label.size}px "Helvetica Neue", Arial, sans-serif`;
      ctx.font = font;
      const key = `${label.text}|${label.size}`;
      let width = this.labelWidths.get(key);
      if (width === undefined) {
        width = ctx.measureText(label.text).width;
        this.labelWidths.set(key, width);
      }
      const unit = toUnitMercator(label.lat, label.lng);
      for (const shift of [0, -1, 1]) {
        const x = (unit.x + shift - minX) * scale;
        const y = (unit.y - minY) * scale;
        if (x + width / 2 < 0 || x - width / 2 > tile || y + label.size < 0 || y - label.size > tile) continue;
        ctx.fillText(label.text, x, y);
      }
    }
  }
}

/**
 * Finer land (1:10m) for close zooms, with the country borders of the middle set (built off the
 * main thread where a worker can run).
 */
export async function loadDetailedGeometry(middle: Promise<LandGeometry>, sets: LandSets = new LandSets()): Promise<LandGeometry> {
  const [land, base] = await Promise.all([sets.load('land-10m'), middle]);
  return { rings: land.rings, borders: base.borders };
}

/** Runs `callback` when the main thread is idle, within a second and a half at the latest (soon where idle periods are unknown). */
function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 1500 });
  else setTimeout(callback, 50);
}

/** The middle zooms' land and borders (1:50m). */
export function loadMiddleGeometry(sets: LandSets = new LandSets()): Promise<LandGeometry> {
  return sets.load('countries-50m');
}

/** The world zooms' light land and borders (1:110m): all the first map display waits for. */
export function loadWorldGeometry(sets: LandSets = new LandSets()): Promise<LandGeometry> {
  return sets.load('countries-110m');
}
