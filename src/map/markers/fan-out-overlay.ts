import type L from 'leaflet';
import type { CanvasMarkerLayer, FanLeg } from './canvas-marker-layer';
import type { SpriteMarker } from './sprite-marker';

export interface FanOutOptions {
  /** Markers whose positions lie within this many screen pixels of the tapped one overlap it. */
  nearbyDistance: number;
  /** z-index of fanned-out markers. */
  zIndex: number;
  /** Groups of this size and more fan out on a spiral, smaller ones on a circle. */
  circleSpiralSwitchover: number;
  legColor: string;
  legHighlightColor: string;
  /** Distance between neighbouring pictures on the circle. */
  circleFootSeparation: number;
  circleStartAngle: number;
  spiralFootSeparation: number;
  spiralLengthStart: number;
  spiralLengthFactor: number;
}

export const FAN_OUT_DEFAULTS: FanOutOptions = {
  nearbyDistance: 10,
  zIndex: 10,
  circleSpiralSwitchover: 7,
  legColor: '#fff',
  legHighlightColor: '#f00',
  circleFootSeparation: 26,
  circleStartAngle: Math.PI / 6,
  spiralFootSeparation: 28,
  spiralLengthStart: 14,
  spiralLengthFactor: 5,
};

export interface Offset {
  dx: number;
  dy: number;
}

/** Screen offsets of `count` fanned-out pictures around their centre: a circle, or a spiral from the switchover on. */
export function fanOutOffsets(count: number, options: FanOutOptions = FAN_OUT_DEFAULTS): Offset[] {
  const offsets: Offset[] = [];
  if (count >= options.circleSpiralSwitchover) {
    let legLength = options.spiralLengthStart;
    let angle = 0;
    for (let i = 0; i < count; i++) {
      angle += options.spiralFootSeparation / legLength + i * 0.0005;
      offsets.push({ dx: legLength * Math.cos(angle), dy: legLength * Math.sin(angle) });
      legLength += (2 * Math.PI * options.spiralLengthFactor) / angle;
    }
    return offsets;
  }
  const circumference = options.circleFootSeparation * (2 + count);
  const radius = circumference / (2 * Math.PI);
  const step = (2 * Math.PI) / count;
  for (let i = 0; i < count; i++) {
    const angle = options.circleStartAngle + i * step;
    offsets.push({ dx: radius * Math.cos(angle), dy: radius * Math.sin(angle) });
  }
  return offsets;
}

type TapListener = (marker: SpriteMarker) => void;

/**
 * Spreads out markers that overlap on screen. It holds every marker of the map for the run; a tap
 * on a marker with neighbours within `nearbyDistance` fans the group out around the tapped
 * marker's position, and a tap on a lone or fanned-out marker is reported to the listeners. Any
 * other tap, a zoom or a move closes the fan.
 */
export class FanOutOverlay {
  readonly options: FanOutOptions;
  private readonly markers: SpriteMarker[] = [];
  private readonly listeners: TapListener[] = [];
  private open: { markers: SpriteMarker[]; zIndexes: number[]; legs: FanLeg[] } | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly layer: CanvasMarkerLayer,
    options: Partial<FanOutOptions> = {},
  ) {
    this.options = { ...FAN_OUT_DEFAULTS, ...options };
    map.on('zoomstart', () => this.close());
  }

  addMarker(marker: SpriteMarker): void {
    this.markers.push(marker);
  }

  /** Every marker of the map, in the order added. */
  getMarkers(): readonly SpriteMarker[] {
    return this.markers;
  }

  addListener(listener: TapListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  isOpen(): boolean {
    return this.open !== null;
  }

  /**
   * Handles a tap at a container point. Returns true when it hit a marker (fanned out or
   * reported), false for a tap on the map itself, which also closes an open fan.
   */
  handleTap(point: L.Point): boolean {
    const hit = this.layer.hitTest(point);
    if (!hit) {
      this.close();
      return false;
    }
    if (hit.fan) {
      this.report(hit);
      return true;
    }
    this.close();
    const group = this.layer.nearby(hit, this.options.nearbyDistance).filter((marker) => marker.hasCell);
    if (group.length <= 1) {
      this.report(hit);
      return true;
    }
    this.fanOut(hit, group);
    return true;
  }

  /** Highlights the leg of the fanned-out marker under the pointer; true when there is one. */
  hover(point: L.Point | null): boolean {
    if (!this.open) return false;
    const hit = point ? this.layer.hitTest(point) : null;
    let changed = false;
    this.open.markers.forEach((marker, i) => {
      const highlighted = marker === hit;
      if (this.open!.legs[i].highlighted !== highlighted) {
        this.open!.legs[i].highlighted = highlighted;
        changed = true;
      }
    });
    if (changed) this.layer.setFan(this.open.markers, this.open.legs);
    return !!hit?.fan;
  }

  close(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    open.markers.forEach((marker, i) => {
      marker.fan = null;
      marker.setZIndex(open.zIndexes[i]);
    });
    this.layer.setFan([], []);
    this.describe();
  }

  /** The fanned-out markers and where they are drawn (container pixels), on the map element. */
  private describe(): void {
    const element = this.map.getContainer();
    if (!this.open) {
      delete element.dataset.fanned;
      return;
    }
    const { scale, offsetX, offsetY } = this.layer.containerTransform();
    element.dataset.fanned = JSON.stringify(
      this.open.markers.map((marker) => ({ id: marker.$itemId, x: Math.round(marker.fan!.cx * scale + offsetX + marker.fan!.dx), y: Math.round(marker.fan!.cy * scale + offsetY + marker.fan!.dy) })),
    );
  }

  private fanOut(center: SpriteMarker, group: SpriteMarker[]): void {
    // Keep the group in a stable order (creation order) so the same tap fans out the same way.
    group.sort((a, b) => a.seq - b.seq);
    const offsets = fanOutOffsets(group.length, this.options);
    const zIndexes = group.map((marker) => marker.zIndex);
    const legs: FanLeg[] = group.map((marker, i) => {
      marker.fan = { cx: center.ux, cy: center.uy, dx: offsets[i].dx, dy: offsets[i].dy };
      marker.setZIndex(this.options.zIndex);
      return { cx: center.ux, cy: center.uy, dx: offsets[i].dx, dy: offsets[i].dy, highlighted: false };
    });
    this.open = { markers: group, zIndexes, legs };
    this.layer.setFan(group, legs);
    this.describe();
  }

  private report(marker: SpriteMarker): void {
    for (const listener of [...this.listeners]) listener(marker);
  }
}
