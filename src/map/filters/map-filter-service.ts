import type { Clock, KeyValueStore, Logger, Router } from '@/core/ports';
import { STORED_KEYS } from '@/core/stored-keys';
import type { ItemId } from '@/model/item-ref';
import type { MapStatus } from '../map-service';
import type { AppMap, MapMarker } from '../map-layers-service';
import type { MapVessel } from '../map-types';
import { ageBandOfOpacity } from '../age-bands';
import {
  capacityInCubicMetres,
  cargoStateOf,
  controllerKey,
  filterTest,
  installationKindOf,
  isFilterOn,
  motionOf,
  noFilter,
  parseFilter,
  type ItemFacts,
  type MapFilter,
} from './map-filter';

/** A controlling company present on the map, with how many of its vessels have a marker. */
export interface ControllerOption {
  id: string;
  name: string;
  vessels: number;
}

export interface MapFilterState {
  filter: MapFilter;
  on: boolean;
  /** Items with a picture that pass the filter; null until the map's items are there. */
  shown: number | null;
}

export interface MapFilterDeps {
  store: KeyValueStore;
  /** Name of the current commodity: filters are kept per commodity. */
  commodity(): string;
  /** The map's owner: the map once its items are shown, and when that happens. */
  map: { currentMap(): AppMap | null; getStatus(): MapStatus; onStatus(listener: (status: MapStatus) => void): () => void };
  /** The cached records behind the markers (capacity and controller are not on the marker). */
  records: { getCachedVesselById(id: ItemId): MapVessel | undefined };
  router: Pick<Router, 'currentState' | 'go'>;
  log: Pick<Logger, 'warn'>;
  /** Slices the reading of the markers' facts once they are on the map. */
  clock: Pick<Clock, 'setTimeout'>;
}

/** Markers whose facts are read in one slice of the main thread. */
const FACTS_SLICE = 2000;

/**
 * The user's map filter: kept per commodity in the local store, applied to the map's markers as
 * soon as they are there and on every change. A selected vessel that the filter hides is
 * unselected; an open fan-out or group list closes, since it may hold hidden markers.
 */
export class MapFilterService {
  private filter: MapFilter | null = null;
  private shown: number | null = null;
  private readonly facts = new WeakMap<MapMarker, ItemFacts>();
  private readonly listeners = new Set<(state: MapFilterState) => void>();

  constructor(private readonly deps: MapFilterDeps) {
    const whenReady = () => {
      this.apply();
      void this.prepare();
    };
    deps.map.onStatus((status) => {
      if (status === 'ready') whenReady();
    });
    // Built once the map is up (it is loaded with the map's code): filter what is there now.
    if (deps.map.getStatus() === 'ready') whenReady();
  }

  get(): MapFilter {
    return (this.filter ??= this.readStored());
  }

  state(): MapFilterState {
    const filter = this.get();
    return { filter, on: isFilterOn(filter), shown: this.shown };
  }

  onChange(listener: (state: MapFilterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(filter: MapFilter): void {
    this.filter = filter;
    this.save(filter);
    this.apply();
  }

  clear(): void {
    this.set(noFilter());
  }

  /**
   * Applies the filter to every marker of the map now. Returns how many items with a picture
   * pass, or null while the map's items are not there yet (they are filtered when they arrive).
   */
  apply(): number | null {
    const map = this.deps.map.currentMap();
    if (!map || this.deps.map.getStatus() !== 'ready') return null;
    const filter = this.get();
    const on = isFilterOn(filter);
    const test = filterTest(filter);
    map.fanOut.close();
    map.fanOut.closeList();
    this.shown = map.markerLayer.setFilter(on ? (marker) => test(this.factsOf(marker)) : null);
    const element = map.leaflet.getContainer();
    element.dataset.filter = on ? 'on' : 'off';
    element.dataset.shown = String(this.shown);
    if (this.deps.router.currentState() === 'session.map.vessel' && map.fanOut.getMarkers().some((marker) => marker.$selected && marker.filteredOut)) {
      void this.deps.router.go('session.map');
    }
    const state = this.state();
    for (const listener of [...this.listeners]) listener(state);
    return this.shown;
  }

  /**
   * Reads every marker's facts ahead of the first filter, a slice at a time, so that applying
   * one only tests them. Completes when all are read.
   */
  prepare(): Promise<void> {
    const map = this.deps.map.currentMap();
    if (!map) return Promise.resolve();
    const markers = map.fanOut.getMarkers();
    return new Promise((resolve) => {
      let next = 0;
      const slice = () => {
        const end = Math.min(markers.length, next + FACTS_SLICE);
        for (; next < end; next++) this.factsOf(markers[next]);
        if (next < markers.length) this.deps.clock.setTimeout(slice, 0);
        else resolve();
      };
      slice();
    });
  }

  /** The controlling companies of the vessels on the map, most vessels first. */
  controllers(): ControllerOption[] {
    const map = this.deps.map.currentMap();
    if (!map) return [];
    const options = new Map<string, ControllerOption>();
    for (const marker of map.fanOut.getMarkers()) {
      if (marker.$itemType !== 'vessel') continue;
      const controller = this.deps.records.getCachedVesselById(marker.$itemId)?.$vesselController;
      const id = controllerKey(controller);
      if (id === undefined) continue;
      const option = options.get(id);
      if (option) option.vessels++;
      else options.set(id, { id, name: typeof controller?.name === 'string' && controller.name ? controller.name : id, vessels: 1 });
    }
    return [...options.values()].sort((a, b) => b.vessels - a.vessels || a.name.localeCompare(b.name));
  }

  /** What the filter reads of a marker, worked out once: the records do not change during a run. */
  private factsOf(marker: MapMarker): ItemFacts {
    let facts = this.facts.get(marker);
    if (!facts) {
      if (marker.$itemType === 'installation') {
        facts = { kind: 'installation', installation: installationKindOf(marker.$type) };
      } else {
        const record = this.deps.records.getCachedVesselById(marker.$itemId);
        facts = {
          kind: 'vessel',
          cargo: cargoStateOf(marker.$loaded, marker.$isCurrentCargo),
          motion: motionOf(marker.$speed),
          age: ageBandOfOpacity(marker.opacity),
          capacity: capacityInCubicMetres(record?.capacityMultiUnits),
          controller: controllerKey(record?.$vesselController),
        };
      }
      this.facts.set(marker, facts);
    }
    return facts;
  }

  private readAll(): Record<string, unknown> {
    const raw = this.deps.store.get(STORED_KEYS.mapFilters);
    if (!raw) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      this.deps.log.warn('The stored map filters could not be read: the map shows everything.');
      return {};
    }
  }

  private readStored(): MapFilter {
    const stored = this.readAll();
    const commodity = this.deps.commodity();
    return Object.prototype.hasOwnProperty.call(stored, commodity) ? parseFilter(stored[commodity]) : noFilter();
  }

  private save(filter: MapFilter): void {
    const all = { ...this.readAll(), [this.deps.commodity()]: filter };
    this.deps.store.set(STORED_KEYS.mapFilters, JSON.stringify(all)).catch((error: unknown) => {
      this.deps.log.warn('The map filter could not be kept for the next start.', error);
    });
  }
}
