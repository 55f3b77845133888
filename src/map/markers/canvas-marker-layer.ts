import L from 'leaflet';
import KDBush from 'kdbush';
import type { MarkerHost, SpriteMarker } from './sprite-marker';
import { SpriteAtlasCache, type SpriteAtlas } from './sprite-atlas';
import type { SheetLoader } from './sprite-sheets';

const isFilteredOut = (marker: SpriteMarker) => marker.filteredOut && !marker.$selected;

/** A leg of a fan-out: from the group's centre to a fanned marker, in screen pixels. */
export interface FanLeg {
  /** Centre of the group in the unit Mercator square. */
  cx: number;
  cy: number;
  dx: number;
  dy: number;
  highlighted: boolean;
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
}

/**
 * The markers of the map on one canvas. Each on-map marker's sprite cell is copied from a
 * pre-scaled atlas, in z-order (creation order among equals). The canvas is redrawn once per frame
 * at most, after a change or at the end of a move; during a drag it simply moves with the map pane.
 * The world wraps: a marker is drawn on every copy of the world in view, and a tap finds it on the
 * copy that was tapped.
 */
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
  private ctx: CanvasRenderingContext2D | null = null;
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
      ...options,
    });
  }

  override onAdd(_map: L.Map): this {
    this.dpr = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
    this.atlases = new SpriteAtlasCache(this.dpr, () => this.requestRedraw(), this.options.loadSheet);
    for (const [url, cell] of this.toPrepare.splice(0)) this.atlases.get(url, cell);
    const canvas = L.DomUtil.create('canvas', 'quarn-marker-canvas leaflet-zoom-animated');
    canvas.style.pointerEvents = 'none';
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    this.getPane()?.appendChild(canvas);
    this.reset();
    this.drawNow();
    return this;
  }

  override onRemove(): this {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    this.ctx = null;
    return this;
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
    this.updateTransform(this.drawnCenter, this.drawnZoom);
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
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (!map || !ctx || !canvas || !this.atlases) return;
    const dpr = this.dpr;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Cells are copied 1:1 in whole device pixels: nothing to filter.
    ctx.imageSmoothingEnabled = false;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const scale = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    // Device pixels of a unit point on this canvas: (u × scale − origin − canvas top-left) × dpr.
    const offsetX = -origin.x - this.topLeft.x;
    const offsetY = -origin.y - this.topLeft.y;
    const width = canvas.width;
    const height = canvas.height;
    // The world is `scale` CSS pixels wide: a marker is drawn on each copy of it in view.
    const viewWidth = width / dpr;
    let alpha = 1;
    ctx.globalAlpha = 1;
    let drawn = 0;
    let waiting = 0;
    let legsDrawn = false;
    let atlas: SpriteAtlas | null = null;
    for (const z of this.zOrder) {
      if (!legsDrawn && z >= this.options.legsBelowZIndex) {
        this.drawLegs(ctx, scale, offsetX, offsetY);
        legsDrawn = true;
        ctx.globalAlpha = alpha;
      }
      const level = this.levels.get(z);
      if (!level || level.size === 0) continue;
      for (const marker of this.levelInDrawOrder(z, level)) {
        if (!marker.hasCell || isFilteredOut(marker)) continue;
        if (!atlas || atlas.url !== marker.sheetUrl || atlas.cell !== marker.cell) atlas = this.atlases.get(marker.sheetUrl, marker.cell);
        const source = atlas.source;
        if (!source) {
          waiting++;
          continue;
        }
        let x = marker.ux * scale + offsetX;
        let y = marker.uy * scale + offsetY;
        const fan = marker.fan;
        if (fan) {
          x = fan.cx * scale + offsetX + fan.dx;
          y = fan.cy * scale + offsetY + fan.dy;
        } else {
          // The first copy at or right of the view's left edge (less a picture's width).
          const margin = marker.cell;
          if (x < -margin || x >= scale - margin) x -= scale * Math.floor((x + margin) / scale);
        }
        const top = Math.round((y - marker.anchorY) * dpr);
        const slot = atlas.slot;
        if (top > height || top + slot < 0) continue;
        for (; x - marker.anchorX <= viewWidth; x += scale) {
          const left = Math.round((x - marker.anchorX) * dpr);
          if (left + slot >= 0) {
            if (marker.opacity !== alpha) {
              alpha = marker.opacity;
              ctx.globalAlpha = alpha;
            }
            ctx.drawImage(source, marker.column * slot, marker.row * slot, slot, slot, left, top, slot, slot);
            drawn++;
          }
          if (fan) break;
        }
      }
    }
    if (!legsDrawn) this.drawLegs(ctx, scale, offsetX, offsetY);
    this.lastDrawCount = drawn;
    this.lastDrawWaiting = waiting;
    // For journeys and load measurements: what the screen shows of the markers.
    canvas.dataset.drawn = String(drawn);
    canvas.dataset.waiting = String(waiting);
  }

  private drawLegs(ctx: CanvasRenderingContext2D, scale: number, offsetX: number, offsetY: number): void {
    if (this.legs.length === 0) return;
    const dpr = this.dpr;
    ctx.globalAlpha = 1;
    ctx.lineWidth = this.options.legWidth * dpr;
    for (const highlighted of [false, true]) {
      ctx.beginPath();
      ctx.strokeStyle = highlighted ? this.options.legHighlightColor : this.options.legColor;
      for (const leg of this.legs) {
        if (leg.highlighted !== highlighted) continue;
        const x = (leg.cx * scale + offsetX) * dpr;
        const y = (leg.cy * scale + offsetY) * dpr;
        ctx.moveTo(x, y);
        ctx.lineTo(x + leg.dx * dpr, y + leg.dy * dpr);
      }
      ctx.stroke();
    }
  }
}
