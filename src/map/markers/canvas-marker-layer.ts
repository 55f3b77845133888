import L from 'leaflet';
import KDBush from 'kdbush';
import type { MarkerHost, SpriteMarker } from './sprite-marker';
import { SpriteAtlasCache, type SpriteAtlas } from './sprite-atlas';
import type { SheetLoader } from './sprite-sheets';
import { MarkerInstances, buildInstances, type FanLeg, type InstanceView, type MarkerLevel } from './marker-instances';
import { Canvas2DMarkerRenderer, type MarkerRenderer } from './marker-renderer';
import { WebGLMarkerRenderer } from './marker-renderer-gl';

export type { FanLeg } from './marker-instances';

const isFilteredOut = (marker: SpriteMarker) => marker.filteredOut && !marker.$selected;

/** A renderer drawing on a canvas with a context lost and restored (WebGL), as the layer needs it. */
export interface RestorableRenderer extends MarkerRenderer {
  /** Makes its resources again after the context has been restored. */
  setUp?(): void;
}

export interface CanvasMarkerLayerOptions extends L.LayerOptions {
  /** Pane of the marker canvas. */
  pane?: string;
  /** Extra CSS pixels around a picture that still count as a tap on it, at least. */
  tapTolerance?: number;
  /**
   * Width of a fingertip: a small picture counts as tapped within a square this wide around it
   * (15-px pictures at world zoom would otherwise be 23-px targets).
   */
  fingerSize?: number;
  /** Markers from this z-index up are drawn above the fan-out legs. */
  legsBelowZIndex?: number;
  legColor?: string;
  legHighlightColor?: string;
  legWidth?: number;
  /** Where the sprite sheets come from; each layer loads its own by default. */
  loadSheet?: SheetLoader;
  /**
   * Atlases built ahead of the map (of canvases, as WebGL takes them): used when the layer draws
   * with WebGL at their pixel ratio; else the layer builds its own.
   */
  atlases?: SpriteAtlasCache;
  /**
   * The WebGL renderer for a canvas, or null where there is none (then Canvas 2D draws);
   * `WebGLMarkerRenderer.create` by default, false for Canvas 2D only.
   */
  webgl?: ((canvas: HTMLCanvasElement) => RestorableRenderer | null) | false;
}

/**
 * The markers of the map on one canvas. Each on-map marker's sprite cell is copied from a
 * pre-scaled atlas, in z-order (creation order among equals). The canvas is redrawn once per frame
 * at most, after a change or at the end of a move; during a drag it simply moves with the map pane.
 * The world wraps: a marker is drawn on every copy of the world in view, and a tap finds it on the
 * copy that was tapped.
 *
 * A draw lists the pictures in view once (`buildInstances`) and hands them to a renderer: WebGL
 * (every atlas a texture, a few draw calls) where the browser has it, Canvas 2D (one
 * `drawImage` per picture) where it has not or while the WebGL context is lost. The canvas says
 * which in `data-renderer`.
 */
/** The device pixels per CSS pixel that the marker canvas draws at. */
export const markerPixelRatio = (): number => Math.max(1, Math.min(3, window.devicePixelRatio || 1));

export class CanvasMarkerLayer extends L.Layer implements MarkerHost {
  declare options: Required<CanvasMarkerLayerOptions>;

  private readonly levels = new Map<number, Set<SpriteMarker>>();
  /** Each level in creation order, as drawn and as hit-tested; rebuilt after the level changes. */
  private readonly drawOrder = new Map<number, SpriteMarker[]>();
  private zOrder: number[] = [];
  private readonly known: SpriteMarker[] = [];
  private index: KDBush | null = null;
  private indexedCount = 0;
  private maxExtent = 40;
  private legs: FanLeg[] = [];
  private fanned: SpriteMarker[] = [];

  private canvas: HTMLCanvasElement | null = null;
  private renderer: RestorableRenderer | null = null;
  /** The WebGL renderer while its context is lost: it comes back when the context is restored. */
  private lostRenderer: RestorableRenderer | null = null;
  private readonly instances = new MarkerInstances();
  private readonly levelList: MarkerLevel[] = [];
  private atlases: SpriteAtlasCache | null = null;
  private readonly toPrepare: [url: string, cell: number][] = [];
  private dpr = 1;
  private frame = 0;
  private topLeft = L.point(0, 0);
  private drawnCenter: L.LatLng | null = null;
  private drawnZoom = 0;
  /** Markers drawn by the last pass; read by benchmarks and tests. */
  lastDrawCount = 0;
  /** Markers the last pass skipped because their sprite sheet had not arrived yet. */
  lastDrawWaiting = 0;

  constructor(options: CanvasMarkerLayerOptions = {}) {
    super(options);
    L.Util.setOptions(this, {
      pane: 'quarnMarkerPane',
      tapTolerance: 4,
      fingerSize: 44,
      legsBelowZIndex: Number.POSITIVE_INFINITY,
      legColor: '#fff',
      legHighlightColor: '#f00',
      legWidth: 1.5,
      webgl: (canvas: HTMLCanvasElement) => WebGLMarkerRenderer.create(canvas),
      ...options,
    });
  }

  override onAdd(_map: L.Map): this {
    this.dpr = markerPixelRatio();
    const canvas = this.newCanvas();
    const webgl = this.options.webgl ? this.options.webgl(canvas) : null;
    if (webgl) this.watchContext(webgl);
    // A canvas that gave no WebGL context can still give a 2D one.
    this.useRenderer(webgl ?? new Canvas2DMarkerRenderer(canvas));
    const ready = (atlas: SpriteAtlas) => {
      this.renderer?.prepare?.(atlas);
      this.requestRedraw();
    };
    // WebGL uploads the atlas canvases as they are; 2D copies faster from bitmaps of them.
    const ahead = webgl && this.options.atlases?.dpr === this.dpr ? this.options.atlases : undefined;
    this.atlases = ahead ?? new SpriteAtlasCache(this.dpr, ready, this.options.loadSheet, !webgl);
    ahead?.listen(ready);
    for (const [url, cell] of this.toPrepare.splice(0)) this.atlases.get(url, cell);
    this.reset();
    this.drawNow();
    return this;
  }

  override onRemove(): this {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.renderer?.dispose();
    this.lostRenderer?.dispose();
    this.canvas = null;
    this.renderer = null;
    this.lostRenderer = null;
    return this;
  }

  /** Which renderer draws the markers now. */
  rendererKind(): 'webgl' | '2d' | null {
    return this.renderer?.kind ?? null;
  }

  /** Draws with Canvas 2D from now on, as while a WebGL context is lost (also for probes of that path). */
  fallBackTo2D(): void {
    if (!this._map || this.renderer?.kind === '2d') return;
    const previous = this.renderer;
    this.useRenderer(new Canvas2DMarkerRenderer(this.newCanvas()));
    if (previous && previous !== this.lostRenderer) previous.dispose();
    this.reset();
    this.drawNow();
  }

  private newCanvas(): HTMLCanvasElement {
    const canvas = L.DomUtil.create('canvas', 'quarn-marker-canvas leaflet-zoom-animated');
    canvas.style.pointerEvents = 'none';
    return canvas;
  }

  /** Puts the renderer's canvas in the pane, in place of the one drawn so far. */
  private useRenderer(renderer: RestorableRenderer): void {
    const canvas = renderer.canvas;
    canvas.dataset.renderer = renderer.kind;
    if (this.canvas && this.canvas !== canvas && this.canvas.parentNode) this.canvas.replaceWith(canvas);
    else if (!canvas.parentNode) this.getPane()?.appendChild(canvas);
    this.canvas = canvas;
    this.renderer = renderer;
  }

  /**
   * A lost WebGL context (the GPU process went away, too many contexts) must not leave the map
   * without markers: Canvas 2D draws on a canvas of its own until the context is restored.
   */
  private watchContext(webgl: RestorableRenderer): void {
    webgl.canvas.addEventListener('webglcontextlost', (event) => {
      // Asks the browser to restore the context when it can.
      event.preventDefault();
      this.lostRenderer = webgl;
      if (this._map && this.renderer === webgl) this.fallBackTo2D();
    });
    webgl.canvas.addEventListener('webglcontextrestored', () => {
      if (this.lostRenderer !== webgl) return;
      this.lostRenderer = null;
      try {
        webgl.setUp?.();
      } catch (error) {
        console.warn('The marker canvas stays on Canvas 2D:', error);
        return;
      }
      if (!this._map) return;
      const previous = this.renderer;
      this.useRenderer(webgl);
      previous?.dispose();
      this.reset();
      this.drawNow();
    });
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      viewreset: () => this.redrawAfterMove(),
      moveend: () => this.redrawAfterMove(),
      resize: () => this.redrawAfterMove(),
      zoom: () => this.updateTransform(this._map.getCenter(), this._map.getZoom()),
    };
    if (this._map?.options.zoomAnimation) {
      events.zoomanim = ((event: L.ZoomAnimEvent) => this.updateTransform(event.center, event.zoom)) as L.LeafletEventHandlerFn;
    }
    return events;
  }

  // --- MarkerHost ---

  attach(marker: SpriteMarker): void {
    let level = this.levels.get(marker.zIndex);
    if (!level) {
      level = new Set();
      this.levels.set(marker.zIndex, level);
      this.zOrder = [...this.levels.keys()].sort((a, b) => a - b);
    }
    level.add(marker);
    this.drawOrder.delete(marker.zIndex);
    if (marker.hostSlot !== this) {
      marker.hostSlot = this;
      this.known.push(marker);
    }
    this.requestRedraw();
  }

  detach(marker: SpriteMarker): void {
    this.levels.get(marker.zIndex)?.delete(marker);
    this.drawOrder.delete(marker.zIndex);
    this.requestRedraw();
  }

  /** Markers that will never come back (replaced by fresh ones): out of the tap index too. */
  forget(markers: ReadonlySet<SpriteMarker>): void {
    if (markers.size === 0) return;
    // In place (the list is the map's for the run), and without spreading tens of thousands of arguments.
    let next = 0;
    for (const marker of this.known) if (!markers.has(marker)) this.known[next++] = marker;
    this.known.length = next;
    for (const marker of markers) if (marker.hostSlot === this) marker.hostSlot = null;
    this.index = null;
    this.requestRedraw();
  }

  markerChanged(): void {
    this.requestRedraw();
  }

  /**
   * The user's map filter: markers that fail `shows` are neither drawn nor found by taps or the
   * fan-out (a selected vessel stays visible). Null shows every marker. Returns how many markers
   * with a picture pass.
   */
  setFilter(shows: ((marker: SpriteMarker) => boolean) | null): number {
    let shown = 0;
    for (const marker of this.known) {
      marker.filteredOut = shows ? !shows(marker) : false;
      if (!marker.filteredOut && marker.hasCell) shown++;
    }
    this.requestRedraw();
    return shown;
  }

  /** Builds the atlas of a sheet at a cell size ahead of the markers that will need it. */
  prepareSheet(url: string, cell: number): void {
    if (this.atlases) this.atlases.get(url, cell);
    // Leaflet adds the layer once the map has its first view.
    else this.toPrepare.push([url, cell]);
  }

  /** How many markers are on the map now. */
  onMapCount(): number {
    let count = 0;
    for (const level of this.levels.values()) count += level.size;
    return count;
  }

  /**
   * A level sorted by creation, so that the later of two overlapping markers is on top however
   * often they were taken off and put back (hit testing picks the same one).
   */
  private levelInDrawOrder(z: number, level: Set<SpriteMarker>): SpriteMarker[] {
    let ordered = this.drawOrder.get(z);
    if (!ordered) {
      ordered = [...level].sort((a, b) => a.seq - b.seq);
      this.drawOrder.set(z, ordered);
    }
    return ordered;
  }

  // --- fan-out support ---

  setFan(markers: SpriteMarker[], legs: FanLeg[]): void {
    this.fanned = markers;
    this.legs = legs;
    this.requestRedraw();
    // Whatever is tied to a picture (a tooltip) follows it out and back.
    this._map?.fire('quarnfanchange');
  }

  // --- hit testing ---

  /**
   * The marker a tap at `point` (container pixels) is meant for, or null: the top-most on-map
   * marker whose picture lies under the point; failing that, the one whose picture is nearest the
   * point within a fingertip (`fingerSize`, at least `tapTolerance` around the picture).
   */
  hitTest(point: L.Point): SpriteMarker | null {
    const map = this._map;
    if (!map) return null;
    const { tapTolerance, fingerSize } = this.options;
    let onTop: SpriteMarker | null = null;
    let nearest: SpriteMarker | null = null;
    let nearestDistance = Number.POSITIVE_INFINITY;
    const above = (a: SpriteMarker, b: SpriteMarker | null) => !b || a.zIndex > b.zIndex || (a.zIndex === b.zIndex && a.seq > b.seq);
    const consider = (marker: SpriteMarker, x: number, y: number) => {
      if (!marker.isOnMap() || !marker.hasCell || isFilteredOut(marker)) return;
      const left = x - marker.anchorX;
      const top = y - marker.anchorY;
      const edge = marker.cell;
      // Distance from the point to the picture's square (0 inside it).
      const dx = Math.max(left - point.x, 0, point.x - (left + edge));
      const dy = Math.max(top - point.y, 0, point.y - (top + edge));
      if (dx === 0 && dy === 0) {
        if (above(marker, onTop)) onTop = marker;
        return;
      }
      const reach = Math.max(tapTolerance, (fingerSize - edge) / 2);
      if (dx > reach || dy > reach) return;
      const distance = Math.hypot(dx, dy);
      if (distance < nearestDistance || (distance === nearestDistance && above(marker, nearest))) {
        nearest = marker;
        nearestDistance = distance;
      }
    };
    const { scale, offsetX, offsetY } = this.containerTransform();
    for (const marker of this.fanned) {
      const fan = marker.fan;
      if (fan) consider(marker, fan.cx * scale + offsetX + fan.dx, fan.cy * scale + offsetY + fan.dy);
    }
    // The index first: rebuilding it also updates the largest picture, which sets the reach.
    const index = this.spatialIndex();
    const reach = (this.maxExtent + Math.max(tapTolerance, fingerSize / 2)) / scale;
    const ux = (point.x - offsetX) / scale;
    const uy = (point.y - offsetY) / scale;
    // The index holds the main copy of the world (x in 0..1): look there, and across its edges.
    const local = ux - Math.floor(ux);
    const spans = [[local - reach, local + reach]];
    if (local - reach < 0) spans.push([local + 1 - reach, 1]);
    if (local + reach > 1) spans.push([0, local - 1 + reach]);
    for (const [minX, maxX] of spans) {
      for (const id of index.range(minX, uy - reach, maxX, uy + reach)) {
        const marker = this.known[id];
        if (marker.fan) continue;
        const copy = marker.ux + Math.round(ux - marker.ux);
        consider(marker, copy * scale + offsetX, marker.uy * scale + offsetY);
      }
    }
    return onTop ?? nearest;
  }

  /**
   * Where `marker`'s position is drawn now, in container pixels: its fanned-out place while fanned
   * out, else its copy nearest the middle of the view. Null off the map.
   */
  pictureAt(marker: SpriteMarker): L.Point | null {
    const map = this._map;
    if (!map) return null;
    const { scale, offsetX, offsetY } = this.containerTransform();
    const fan = marker.fan;
    if (fan) return L.point(fan.cx * scale + offsetX + fan.dx, fan.cy * scale + offsetY + fan.dy);
    const middle = (map.getSize().x / 2 - offsetX) / scale;
    return L.point((marker.ux + Math.round(middle - marker.ux)) * scale + offsetX, marker.uy * scale + offsetY);
  }

  /** The unit Mercator x of a container point, on whichever copy of the world it lies. */
  unitXAt(point: L.Point): number {
    const { scale, offsetX } = this.containerTransform();
    return (point.x - offsetX) / scale;
  }

  /** On-map markers whose positions lie within `radius` screen pixels of `marker`'s position. */
  nearby(marker: SpriteMarker, radius: number): SpriteMarker[] {
    if (!this._map) return [];
    const { scale } = this.containerTransform();
    return this.spatialIndex()
      .within(marker.ux, marker.uy, radius / scale)
      .map((id) => this.known[id])
      .filter((other) => other.isOnMap() && !isFilteredOut(other));
  }

  /** Container pixel of a unit Mercator point: x × scale + offset. */
  containerTransform(): { scale: number; offsetX: number; offsetY: number } {
    const map = this._map;
    const scale = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    const panePos = map.containerPointToLayerPoint(L.point(0, 0));
    return { scale, offsetX: -origin.x - panePos.x, offsetY: -origin.y - panePos.y };
  }

  private spatialIndex(): KDBush {
    if (!this.index || this.indexedCount !== this.known.length) {
      const index = new KDBush(Math.max(1, this.known.length));
      let extent = 0;
      for (const marker of this.known) {
        index.add(marker.ux, marker.uy);
        extent = Math.max(extent, marker.cell);
      }
      if (this.known.length === 0) index.add(-1, -1);
      this.index = index.finish();
      this.indexedCount = this.known.length;
      this.maxExtent = Math.max(40, extent);
    }
    return this.index;
  }

  // --- drawing ---

  requestRedraw(): void {
    if (!this._map || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.drawNow();
    });
  }

  private redrawAfterMove(): void {
    if (!this._map) return;
    this.reset();
    this.drawNow();
  }

  private reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    this.topLeft = map.containerPointToLayerPoint(L.point(0, 0)).round();
    L.DomUtil.setPosition(canvas, this.topLeft);
    const width = Math.round(size.x * this.dpr);
    const height = Math.round(size.y * this.dpr);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    this.drawnCenter = map.getCenter();
    this.drawnZoom = map.getZoom();
    // At rest the canvas sits exactly at its whole-pixel top-left, where the pictures were placed;
    // the transform of a zoom (`updateTransform`) would leave it a fraction of a pixel off, and a
    // canvas composited between pixels is resampled: blurred pictures and paler shadows.
  }

  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!map || !this.canvas || !this.drawnCenter) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5);
    const centerPoint = map.project(this.drawnCenter, zoom);
    const newOrigin = (map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(center, zoom);
    const offset = viewHalf.multiplyBy(-scale).add(centerPoint).subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  /** Draws every on-map marker now. */
  drawNow(): void {
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    const map = this._map;
    const canvas = this.canvas;
    const renderer = this.renderer;
    const atlases = this.atlases;
    if (!map || !canvas || !renderer || !atlases) return;
    const scale = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    // Device pixels of a unit point on this canvas: (u × scale − origin − canvas top-left) × dpr.
    const view: InstanceView = {
      scale,
      offsetX: -origin.x - this.topLeft.x,
      offsetY: -origin.y - this.topLeft.y,
      dpr: this.dpr,
      width: canvas.width,
      height: canvas.height,
      legsBelowZIndex: this.options.legsBelowZIndex,
    };
    const levels = this.levelList;
    levels.length = 0;
    for (const z of this.zOrder) {
      const level = this.levels.get(z);
      levels.push({ z, markers: level && level.size > 0 ? this.levelInDrawOrder(z, level) : [] });
    }
    const instances = this.instances;
    buildInstances(instances, levels, view, (marker) => atlases.get(marker.sheetUrl, marker.cell));
    renderer.draw(instances, this.legs, view, { color: this.options.legColor, highlightColor: this.options.legHighlightColor, width: this.options.legWidth });
    this.lastDrawCount = instances.count;
    this.lastDrawWaiting = instances.waiting;
    // For journeys and load measurements: what the screen shows of the markers.
    canvas.dataset.drawn = String(instances.count);
    canvas.dataset.waiting = String(instances.waiting);
  }
}
