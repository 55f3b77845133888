import L from 'leaflet';
import { markWorldAware } from '../handlers/world-copy-follow';

export type LineSymbol =
  | { type: 'arrow'; /** true: pointing back towards the line's start */ backwards: boolean; closed: boolean; scale: number; color: string; fillColor?: string; opacity?: number }
  | { type: 'dash'; length: number; weight: number; color: string; opacity?: number }
  | { type: 'circle'; radius: number; color: string; weight?: number };

/** A symbol every `repeat` screen pixels from `offset` (0: only once), or at the end of the line. */
export interface SymbolPattern {
  offset: number | 'end';
  repeat: number;
  symbol: LineSymbol;
}

export interface SymbolLineOptions extends L.LayerOptions {
  pane: string;
  /** The line itself; null draws only its symbols. */
  line: L.PolylineOptions | null;
  patterns: SymbolPattern[];
  /** Longitude that picks the world copy to draw on (the middle of a whole track); the line's own middle by default. */
  middleLng?: number;
}

export interface Placed {
  x: number;
  y: number;
  /** Unit vector of the line's direction at that point. */
  ux: number;
  uy: number;
}

/**
 * Points every `repeat` pixels from `offset` along a screen polyline, with the line's direction
 * there; only those inside `clip` (when given) are returned, so a long line at a close zoom costs
 * only the symbols on screen.
 */
export function placeAlong(points: L.Point[] | { x: number; y: number }[], offset: number, repeat: number, clip?: { minX: number; minY: number; maxX: number; maxY: number }): Placed[] {
  const placed: Placed[] = [];
  let next = offset;
  let travelled = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length === 0) continue;
    const ux = (b.x - a.x) / length;
    const uy = (b.y - a.y) / length;
    while (next <= travelled + length) {
      const along = next - travelled;
      const x = a.x + ux * along;
      const y = a.y + uy * along;
      if (!clip || (x >= clip.minX && x <= clip.maxX && y >= clip.minY && y <= clip.maxY)) placed.push({ x, y, ux, uy });
      if (repeat <= 0) return placed;
      next += repeat;
    }
    travelled += length;
  }
  return placed;
}

/**
 * A line with symbols repeated along it at fixed screen spacing (arrowheads, dashes, an end mark).
 * The symbols are rebuilt for the view after every zoom and move, so their spacing stays in pixels.
 * The world wraps: the line is drawn on the copy of the world nearest the middle of the view.
 */
export class SymbolLine extends L.Layer {
  declare options: SymbolLineOptions;
  private readonly latlngs: L.LatLng[];
  /** Middle longitude of the line's own points, from which the copy in view is chosen. */
  private readonly middleLng: number;
  /** Whole turns (× 360°) the line is drawn away from its own points. */
  private turns = 0;
  private readonly group = L.layerGroup();
  private base: L.Polyline | null = null;
  private renderer: L.Renderer;

  constructor(latlngs: L.LatLngExpression[], options: SymbolLineOptions) {
    super(options);
    L.Util.setOptions(this, options);
    this.latlngs = latlngs.map((point) => L.latLng(point));
    const lngs = this.latlngs.map((point) => point.lng);
    this.middleLng = options.middleLng ?? (lngs.length ? (Math.min(...lngs) + Math.max(...lngs)) / 2 : 0);
    this.renderer = L.svg({ pane: options.pane, padding: 0.5 });
    markWorldAware(this);
  }

  getLatLngs(): L.LatLng[] {
    return this.latlngs;
  }

  /** The points as drawn now: on the copy of the world in view. */
  drawnLatLngs(): L.LatLng[] {
    if (this.turns === 0) return this.latlngs;
    const by = this.turns * 360;
    return this.latlngs.map((point) => L.latLng(point.lat, point.lng + by));
  }

  private followView(map: L.Map): void {
    const turns = Math.round((map.getCenter().lng - this.middleLng) / 360);
    if (turns === this.turns) return;
    this.turns = turns;
    this.base?.setLatLngs(this.drawnLatLngs());
  }

  override onAdd(map: L.Map): this {
    this.turns = Math.round((map.getCenter().lng - this.middleLng) / 360);
    if (this.options.line) {
      this.base = markWorldAware(L.polyline(this.drawnLatLngs(), { ...this.options.line, pane: this.options.pane, renderer: this.renderer, interactive: false }));
      this.base.addTo(map);
    }
    this.group.addTo(map);
    this.rebuild();
    return this;
  }

  override onRemove(map: L.Map): this {
    this.base?.removeFrom(map);
    this.base = null;
    this.group.clearLayers();
    this.group.removeFrom(map);
    // Leaflet leaves a renderer on the map once its last path is gone: without this, every track
    // ever drawn would keep an empty SVG that is redrawn at each move.
    if (map.hasLayer(this.renderer)) map.removeLayer(this.renderer);
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { zoomend: this.rebuild, moveend: this.rebuild, viewreset: this.rebuild };
  }

  /** How many symbols are drawn now. */
  symbolCount(): number {
    return this.group.getLayers().length;
  }

  private readonly rebuild = () => {
    const map = this._map;
    if (!map) return;
    this.followView(map);
    this.group.clearLayers();
    const points = this.drawnLatLngs().map((latlng) => map.latLngToLayerPoint(latlng));
    if (points.length === 0) return;
    const view = map.getPixelBounds();
    const origin = map.getPixelOrigin();
    const margin = 40;
    const clip = { minX: view.min!.x - origin.x - margin, minY: view.min!.y - origin.y - margin, maxX: view.max!.x - origin.x + margin, maxY: view.max!.y - origin.y + margin };
    for (const pattern of this.options.patterns) {
      const placed =
        pattern.offset === 'end'
          ? [{ x: points[points.length - 1].x, y: points[points.length - 1].y, ux: 1, uy: 0 }]
          : placeAlong(points, pattern.offset, pattern.repeat, clip);
      for (const at of placed) {
        const layer = this.symbolLayer(map, pattern.symbol, at);
        if (layer) this.group.addLayer(markWorldAware(layer));
      }
    }
  };

  private symbolLayer(map: L.Map, symbol: LineSymbol, at: Placed): L.Layer | null {
    const toLatLng = (x: number, y: number) => map.layerPointToLatLng(L.point(x, y));
    const common = { pane: this.options.pane, renderer: this.renderer, interactive: false };
    if (symbol.type === 'circle') {
      return L.circleMarker(toLatLng(at.x, at.y), { ...common, radius: symbol.radius, color: symbol.color, weight: symbol.weight ?? 2, fill: false, opacity: 1 });
    }
    if (symbol.type === 'dash') {
      const half = symbol.length / 2;
      return L.polyline([toLatLng(at.x - at.ux * half, at.y - at.uy * half), toLatLng(at.x + at.ux * half, at.y + at.uy * half)], {
        ...common,
        color: symbol.color,
        weight: symbol.weight,
        opacity: symbol.opacity ?? 1,
        lineCap: 'butt',
      });
    }
    // Arrowhead: tip on the point, wings spread back from the direction it points to.
    const dirX = symbol.backwards ? -at.ux : at.ux;
    const dirY = symbol.backwards ? -at.uy : at.uy;
    const length = 2.5 * symbol.scale;
    const half = 2 * symbol.scale;
    const baseX = at.x - dirX * length;
    const baseY = at.y - dirY * length;
    const left = toLatLng(baseX - dirY * half, baseY + dirX * half);
    const right = toLatLng(baseX + dirY * half, baseY - dirX * half);
    const tip = toLatLng(at.x, at.y);
    if (symbol.closed) {
      return L.polygon([left, tip, right], { ...common, color: symbol.color, weight: 1, opacity: symbol.opacity ?? 1, fill: true, fillColor: symbol.fillColor ?? symbol.color, fillOpacity: symbol.opacity ?? 1 });
    }
    return L.polyline([left, tip, right], { ...common, color: symbol.color, weight: 2, opacity: symbol.opacity ?? 1, lineJoin: 'miter' });
  }
}
