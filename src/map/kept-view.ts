/**
 * The map's view (centre and zoom) and its selected vessel, kept per commodity across restarts:
 * the next map of the commodity opens on that view and selects that vessel again.
 */
import type { KeyValueStore, Logger } from '@/core/ports';
import { STORED_KEYS } from '@/core/stored-keys';
import type { AppMap } from './create-map';
import { ALLOWED_LATITUDES } from './handlers/latitude-clamp';
import { VIEW_IDLE } from './handlers/view-idle';
import { MAP_OPTIONS } from './map-options';

export interface MapViewPoint {
  lat: number;
  lng: number;
  zoom: number;
}

export interface KeptMapState {
  view?: MapViewPoint;
  /** Id of the vessel selected on the map. */
  selected?: string;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const within = (value: unknown, min: number, max: number): value is number => typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/** The view when it can be shown as it is: a centre on the main copy of the world, a whole zoom of the map's range. */
export function readView(value: unknown): MapViewPoint | undefined {
  if (!isObject(value)) return undefined;
  const { lat, lng, zoom } = value;
  if (!within(lat, ALLOWED_LATITUDES.south, ALLOWED_LATITUDES.north) || !within(lng, -180, 180)) return undefined;
  if (!within(zoom, MAP_OPTIONS.minZoom, MAP_OPTIONS.maxZoom) || !Number.isInteger(zoom)) return undefined;
  return { lat, lng, zoom };
}

function readAll(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** What is kept for `commodity` in the stored text; each part that does not read is left out. */
export function readKeptMapState(text: string | null, commodity: string): KeptMapState {
  const all = readAll(text);
  const entry = Object.prototype.hasOwnProperty.call(all, commodity) ? all[commodity] : undefined;
  if (!isObject(entry)) return {};
  const state: KeptMapState = {};
  const view = readView(entry.view);
  if (view) state.view = view;
  if (typeof entry.selected === 'string' && entry.selected !== '' && entry.selected.length <= 64) state.selected = entry.selected;
  return state;
}

/** The stored text with `commodity`'s entry replaced by `state` (the other commodities' entries as they were). */
export function withKeptMapState(text: string | null, commodity: string, state: KeptMapState): string {
  const all = readAll(text);
  all[commodity] = { ...(state.view ? { view: state.view } : {}), ...(state.selected ? { selected: state.selected } : {}) };
  return JSON.stringify(all);
}

/**
 * The kept view and selection of the run's commodity (the map is one per run). Writes are for that
 * commodity only, and only while it is the current one: a switch to another commodity leaves the
 * map (unselecting its vessel) just before the restart, and that must not be kept as the user's.
 */
export class KeptMapView {
  private state: KeptMapState;

  constructor(
    private readonly store: KeyValueStore,
    private readonly runCommodity: string,
    private readonly currentCommodity: () => string,
    private readonly log: Pick<Logger, 'warn'>,
  ) {
    this.state = readKeptMapState(store.get(STORED_KEYS.mapViews), runCommodity);
  }

  view(): MapViewPoint | undefined {
    return this.state.view;
  }

  selected(): string | undefined {
    return this.state.selected;
  }

  /** Keeps the view each time it comes to rest. */
  follow(map: AppMap): void {
    map.leaflet.on(VIEW_IDLE, () => {
      // Rounded (to 0.1 m): a centre read back from pixels drifts in its last digits, and the next
      // run's map would open a pixel off the view the same numbers give.
      const centre = map.leaflet.getCenter();
      const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
      const view = readView({ lat: round(centre.lat), lng: round(centre.lng), zoom: map.leaflet.getZoom() });
      if (view) this.write({ ...this.state, view });
    });
  }

  select(id: string | null): void {
    if ((id ?? undefined) === this.state.selected) return;
    this.write({ ...this.state, selected: id ?? undefined });
  }

  private write(state: KeptMapState): void {
    if (this.currentCommodity() !== this.runCommodity) return;
    this.state = state;
    this.store.set(STORED_KEYS.mapViews, withKeptMapState(this.store.get(STORED_KEYS.mapViews), this.runCommodity, state)).catch((error: unknown) => this.log.warn('The map view could not be kept.', error));
  }
}
