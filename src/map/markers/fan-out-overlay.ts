import L from 'leaflet';
import type { CanvasMarkerLayer, FanLeg } from './canvas-marker-layer';
import type { SpriteMarker } from './sprite-marker';

export interface FanOutOptions extends L.LayerOptions {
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
  /**
   * The largest group that fans out: up to 12 pictures a spiral keeps at least 24 px apart within
   * about 95 px of the point, small enough to lie inside a phone's map and to pick with a finger.
   */
  maxFanOut: number;
  /** Room kept between a fanned-out picture and the edge of the map. */
  edgeMargin: number;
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
  maxFanOut: 12,
  edgeMargin: 12,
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
 * marker's position (panning the map, if need be, so that every fanned picture is in view), and a
 * tap on a lone or fanned-out marker is reported to the listeners. A group too large to pick from
 * on a fan (`maxFanOut`) is zoomed in on until it falls apart; one that no zoom can separate (ships
 * at one berth) opens a list of its items instead. Any other tap or a zoom closes the fan and the
 * list. A layer of the map: it listens for zooms only while it is on one.
 */
export class FanOutOverlay extends L.Layer {
  declare options: FanOutOptions;
  private readonly markers: SpriteMarker[] = [];
  private readonly listeners: TapListener[] = [];
  private open: { markers: SpriteMarker[]; zIndexes: number[]; legs: FanLeg[] } | null = null;
  /** The fanned-out marker last picked: its leg stays highlighted, linking it to its real place. */
  private picked: SpriteMarker | null = null;
  private list: HTMLElement | null = null;

  constructor(
    private readonly layer: CanvasMarkerLayer,
    options: Partial<FanOutOptions> = {},
  ) {
    super();
    L.Util.setOptions(this, { ...FAN_OUT_DEFAULTS, ...options });
  }

  override onAdd(map: L.Map): this {
    map.on('zoomstart', this.onZoomStart, this);
    return this;
  }

  /** Off the map, nothing of it stays open there. */
  override onRemove(map: L.Map): this {
    map.off('zoomstart', this.onZoomStart, this);
    this.close();
    this.closeList();
    return this;
  }

  private onZoomStart(): void {
    this.close();
    this.closeList();
  }

  addMarker(marker: SpriteMarker): void {
    this.markers.push(marker);
  }

  /** Markers replaced by others: no longer the map's. */
  forget(markers: ReadonlySet<SpriteMarker>): void {
    if (markers.size === 0) return;
    this.close();
    this.closeList();
    // In place (the list is the map's for the run), and without spreading tens of thousands of arguments.
    let next = 0;
    for (const marker of this.markers) if (!markers.has(marker)) this.markers[next++] = marker;
    this.markers.length = next;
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
    this.closeList();
    const hit = this.layer.hitTest(point);
    if (!hit) {
      this.close();
      return false;
    }
    if (hit.fan) {
      this.pick(hit);
      this.report(hit);
      return true;
    }
    this.close();
    const group = this.layer.nearby(hit, this.options.nearbyDistance).filter((marker) => marker.hasCell);
    if (group.length <= 1) {
      this.report(hit);
      return true;
    }
    // The copy of the world that was tapped: the fan opens there.
    const turns = Math.round(this.layer.unitXAt(point) - hit.ux);
    if (group.length <= this.options.maxFanOut) this.fanOut(hit, group, turns);
    else if (!this.zoomOnto(group, hit.lng + turns * 360)) this.showList(group);
    return true;
  }

  /** The open list's items, for automation: their ids in the order shown. */
  listedIds(): string[] {
    return this.list ? [...this.list.querySelectorAll<HTMLElement>('[data-item-id]')].map((item) => item.dataset.itemId!) : [];
  }

  closeList(): void {
    this.list?.remove();
    this.list = null;
  }

  /**
   * Zooms in on a group too large to fan out, to the zoom at which it fills the view, so that it
   * falls apart into markers and small groups. False when no zoom can do that (it is already as
   * close as it gets, or the group stays within a fingertip even at the closest zoom).
   */
  private zoomOnto(group: SpriteMarker[], nearLng: number): boolean {
    const map = this._map;
    const bounds = L.latLngBounds(group.map((marker) => L.latLng(marker.lat, marker.lng + 360 * Math.round((nearLng - marker.lng) / 360))));
    const closest = map.getMaxZoom();
    const span = map.project(bounds.getNorthEast(), closest).subtract(map.project(bounds.getSouthWest(), closest));
    if (Math.max(Math.abs(span.x), Math.abs(span.y)) <= this.options.nearbyDistance * 2) return false;
    const padding = L.point(40, 40);
    const zoom = Math.min(closest, map.getBoundsZoom(bounds, false, padding.multiplyBy(2)));
    if (zoom <= map.getZoom()) return false;
    map.fitBounds(bounds, { padding, maxZoom: zoom, animate: true });
    return true;
  }

  /** A list of the group's items to pick from, over the map; picking one reports it as a tap. */
  private showList(group: SpriteMarker[]): void {
    const items = [...group].sort((a, b) => (a.$itemType === b.$itemType ? String(a.$name ?? '').localeCompare(String(b.$name ?? '')) : a.$itemType === 'installation' ? -1 : 1));
    const panel = L.DomUtil.create('div', 'map-group-list', this._map.getContainer());
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', `${items.length} items here`);
    L.DomEvent.disableClickPropagation(panel);
    L.DomEvent.disableScrollPropagation(panel);
    const header = L.DomUtil.create('div', 'map-group-list__header', panel);
    const title = L.DomUtil.create('span', 'map-group-list__title', header);
    title.textContent = `${items.length} here`;
    const close = L.DomUtil.create('button', 'map-group-list__close', header) as HTMLButtonElement;
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '×';
    close.addEventListener('click', () => this.closeList());
    const list = L.DomUtil.create('ul', 'map-group-list__items', panel);
    for (const marker of items) {
      const item = L.DomUtil.create('li', '', list);
      const button = L.DomUtil.create('button', 'map-group-list__item', item) as HTMLButtonElement;
      button.type = 'button';
      button.dataset.itemId = String(marker.$itemId);
      const icon = L.DomUtil.create('i', `fa ${marker.$itemType === 'installation' ? 'fa-lng-marker' : 'fa-lng-vessel'}`, button);
      icon.setAttribute('aria-hidden', 'true');
      const name = L.DomUtil.create('span', '', button);
      name.textContent = String(marker.$name ?? marker.$itemId);
      button.addEventListener('click', () => {
        this.closeList();
        this.report(marker);
      });
    }
    this.list = panel;
  }

  private pick(marker: SpriteMarker): void {
    this.picked = marker;
    this.hover(null);
  }

  /** Highlights the leg of the fanned-out marker under the pointer; true when there is one. */
  hover(point: L.Point | null): boolean {
    if (!this.open) return false;
    const hit = point ? this.layer.hitTest(point) : null;
    let changed = false;
    this.open.markers.forEach((marker, i) => {
      const highlighted = marker === hit || (marker === this.picked && !hit?.fan);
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
    this.picked = null;
    open.markers.forEach((marker, i) => {
      marker.fan = null;
      marker.setZIndex(open.zIndexes[i]);
    });
    this.layer.setFan([], []);
    this.describe();
  }

  /** The fanned-out markers and where they are drawn (container pixels), on the map element. */
  private describe(): void {
    const element = this._map.getContainer();
    if (!this.open) {
      delete element.dataset.fanned;
      return;
    }
    const { scale, offsetX, offsetY } = this.layer.containerTransform();
    element.dataset.fanned = JSON.stringify(
      this.open.markers.map((marker) => ({ id: marker.$itemId, x: Math.round(marker.fan!.cx * scale + offsetX + marker.fan!.dx), y: Math.round(marker.fan!.cy * scale + offsetY + marker.fan!.dy) })),
    );
  }

  private fanOut(center: SpriteMarker, group: SpriteMarker[], turns: number): void {
    // Keep the group in a stable order (creation order) so the same tap fans out the same way.
    group.sort((a, b) => a.seq - b.seq);
    const offsets = fanOutOffsets(group.length, this.options);
    const zIndexes = group.map((marker) => marker.zIndex);
    const cx = center.ux + turns;
    const legs: FanLeg[] = group.map((marker, i) => {
      marker.fan = { cx, cy: center.uy, dx: offsets[i].dx, dy: offsets[i].dy };
      marker.setZIndex(this.options.zIndex);
      return { cx, cy: center.uy, dx: offsets[i].dx, dy: offsets[i].dy, highlighted: false };
    });
    this.open = { markers: group, zIndexes, legs };
    this.layer.setFan(group, legs);
    this.bringIntoView(group);
    this.describe();
  }

  /** Pans the map by the smallest move that puts every fanned-out picture inside it. */
  private bringIntoView(group: SpriteMarker[]): void {
    const size = this._map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const margin = this.options.edgeMargin;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const marker of group) {
      const at = this.layer.pictureAt(marker);
      if (!at) return;
      minX = Math.min(minX, at.x - marker.anchorX);
      minY = Math.min(minY, at.y - marker.anchorY);
      maxX = Math.max(maxX, at.x - marker.anchorX + marker.cell);
      maxY = Math.max(maxY, at.y - marker.anchorY + marker.cell);
    }
    const axis = (min: number, max: number, length: number) => {
      if (max - min > length - 2 * margin) return (min + max) / 2 - length / 2;
      if (min < margin) return min - margin;
      if (max > length - margin) return max - (length - margin);
      return 0;
    };
    const dx = axis(minX, maxX, size.x);
    const dy = axis(minY, maxY, size.y);
    if (Math.abs(dx) >= 1 || Math.abs(dy) >= 1) this._map.panBy([dx, dy], { animate: true, duration: 0.25 });
  }

  private report(marker: SpriteMarker): void {
    for (const listener of [...this.listeners]) listener(marker);
  }
}
