import type { GeoPoint } from '@/model/geo-point';
import type { ItemId } from '@/model/item-ref';
import type { IconConfig } from './marker-icon-helper';
import type { MapTooltip } from './map-tooltip';

/** Where a marker lives while it is on the map: the canvas marker layer of one map. */
export interface MarkerHost {
  attach(marker: SpriteMarker): void;
  detach(marker: SpriteMarker): void;
  markerChanged(marker: SpriteMarker): void;
  /** Where the marker's position is drawn now (container pixels), when the host knows. */
  pictureAt?(marker: SpriteMarker): { x: number; y: number } | null;
}

/** A map that can hold sprite markers (the map handle of `createMap`). */
export interface MarkerMap {
  markerHost: MarkerHost;
}

const RAD = Math.PI / 180;

/** Web Mercator position of a latitude/longitude in the unit square (x east, y south). */
export function toUnitMercator(lat: number, lng: number): { x: number; y: number } {
  const clamped = Math.max(-85.0511287798, Math.min(85.0511287798, lat));
  const sin = Math.sin(clamped * RAD);
  return { x: 0.5 + lng / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

let sequence = 0;

/**
 * One marker of the map: a position, a sprite cell, z-index and opacity, on the map or not, with the
 * application's `$` fields. The icon description is copied into plain numbers when it is set, so a
 * shared `IconConfig` can be completed for the next marker without touching this one.
 */
export class SpriteMarker {
  readonly lat: number;
  readonly lng: number;
  /** Position in the unit Mercator square, computed once. */
  readonly ux: number;
  readonly uy: number;
  /** Creation order: among equal z-indexes the later marker is drawn on top. */
  readonly seq = sequence++;

  zIndex = 0;
  opacity = 1;

  // The copied icon: sheet, cell size, cell column/row, anchor. `hasCell` false draws nothing.
  sheetUrl = '';
  cell = 0;
  column = 0;
  row = 0;
  anchorX = 0;
  anchorY = 0;
  hasCell = false;

  /** The host that has indexed this marker (each host keeps every marker it has ever held). */
  hostSlot: unknown = null;

  /** Hidden by the user's map filter: not drawn and not tappable (the selected vessel excepted). */
  filteredOut = false;

  /** Offset on screen from the fan-out centre while fanned out; null otherwise. */
  fan: { cx: number; cy: number; dx: number; dy: number } | null = null;

  $itemType: 'vessel' | 'installation' = 'vessel';
  $itemId: ItemId = '';
  /** The item's name, for lists of markers. */
  $name?: string;
  $type?: string;
  $speed?: number;
  $angle?: number;
  $loaded?: boolean;
  $isCurrentCargo?: boolean;
  $selected?: boolean;
  $hidden?: boolean;

  /** The tooltip, or how to make it when first asked for: thousands of markers never show theirs. */
  private tooltip: MapTooltip | (() => MapTooltip) | undefined;

  private host: MarkerHost | null = null;
  private map: MarkerMap | null = null;

  constructor(position: GeoPoint, icon?: IconConfig, options: { zIndex?: number; opacity?: number; map?: MarkerMap | null } = {}) {
    this.lat = position.lat;
    this.lng = position.lng;
    const unit = toUnitMercator(position.lat, position.lng);
    this.ux = unit.x;
    this.uy = unit.y;
    if (icon) this.setIcon(icon);
    if (options.zIndex !== undefined) this.zIndex = options.zIndex;
    if (options.opacity !== undefined) this.opacity = options.opacity;
    if (options.map) this.setMap(options.map);
  }

  get $tooltip(): MapTooltip | undefined {
    if (typeof this.tooltip === 'function') this.tooltip = this.tooltip();
    return this.tooltip;
  }

  set $tooltip(tooltip: MapTooltip | undefined) {
    this.tooltip = tooltip;
  }

  /** Gives the marker a tooltip made by `make` when first asked for. */
  setTooltipMaker(make: () => MapTooltip): void {
    this.tooltip = make;
  }

  getPosition(): GeoPoint {
    return { lat: this.lat, lng: this.lng };
  }

  setIcon(config: IconConfig): void {
    this.sheetUrl = config.url;
    this.cell = config.$markerSizeX;
    this.anchorX = config.anchor.x;
    this.anchorY = config.anchor.y;
    const origin = config.origin;
    if (origin) {
      this.hasCell = true;
      this.column = Math.round(origin.x / config.$markerSizeX);
      this.row = Math.round(origin.y / config.$markerSizeY);
    } else {
      this.hasCell = false;
    }
    this.host?.markerChanged(this);
  }

  setZIndex(zIndex: number): void {
    if (zIndex === this.zIndex) return;
    const host = this.host;
    // Re-attach so that the host files the marker under its new z-index.
    if (host) host.detach(this);
    this.zIndex = zIndex;
    if (host) host.attach(this);
  }

  setOpacity(opacity: number): void {
    this.opacity = opacity;
    this.host?.markerChanged(this);
  }

  /** Puts the marker on `map`, or takes it off with null. */
  setMap(map: MarkerMap | null): void {
    if (map === this.map) return;
    if (this.host) this.host.detach(this);
    this.map = map;
    this.host = map ? map.markerHost : null;
    if (this.host) this.host.attach(this);
  }

  getMap(): MarkerMap | null {
    return this.map;
  }

  isOnMap(): boolean {
    return this.map !== null;
  }
}
