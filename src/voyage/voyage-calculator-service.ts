import type { ApiClient } from '@/core/ports';
import {
  durationText,
  type ViaRow,
  type VoyageForm,
  type VoyagePlace,
  type VoyageResult,
  type Waypoint,
} from '@/model/voyage';

/** The search request of the calculator: one list per asked kind, in the asked order. */
export interface VoyageSearch {
  searchVC(text: string, viapoints: boolean, kinds: readonly string[]): Promise<readonly (readonly unknown[])[]>;
}

/** What the map cache already holds; never starts a load. */
export interface CachedMapItems {
  getCachedVesselById(id: number | string): { $geo?: unknown } | undefined | null;
  getCachedInstallationById(id: number | string): { $geo?: unknown } | undefined | null;
}

export interface PositionReader {
  formatPosition(position: unknown): Waypoint | undefined;
}

type Loose = Record<string, unknown>;
const LAT_KEYS = ['lat', 'latitude'];
const LNG_KEYS = ['lon', 'lng', 'longitude'];

function firstNumber(record: Loose, nested: Loose | undefined, keys: readonly string[]): number {
  for (const source of [record, nested]) {
    if (!source) continue;
    for (const key of keys) {
      const value = source[key];
      if (value === undefined || value === null || value === '') continue;
      const number = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : Number.NaN;
      if (Number.isFinite(number)) return number;
    }
  }
  return Number.NaN;
}

/**
 * A route point in any position shape of the service. The map's own reading counts a coordinate of
 * exactly 0 as missing, which is right for a vessel's report but not for a route: a route crosses
 * the equator and the Greenwich meridian. Such points are read here with their 0 kept.
 */
export function readWaypoint(entry: unknown, reader: PositionReader): Waypoint | null {
  const point = reader.formatPosition(entry);
  if (point) return point;
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Loose;
  const nested = record.geo && typeof record.geo === 'object' ? (record.geo as Loose) : undefined;
  const lat = firstNumber(record, nested, LAT_KEYS);
  const lng = firstNumber(record, nested, LNG_KEYS);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The last estimate, with the items it was computed for. */
export interface VoyageEstimate {
  result: VoyageResult;
  origin: VoyagePlace;
  destination: VoyagePlace;
}

const ORIGIN_KINDS = ['vessel', 'installation', 'zone'] as const;
const DESTINATION_KINDS = ['installation', 'zone'] as const;

/**
 * The calculator's form (kept for the run), its suggestions, the estimate request and the last
 * result, which the map shows until it is cleared. `removeTrack` is the map's: the remove
 * operation of the route it drew for the result, or null.
 */
export class VoyageCalculatorService {
  readonly backup: VoyageForm = { origin: null, destination: null, viaPoints: [], speed: null };
  result: VoyageResult | null = null;
  origin: VoyagePlace | null = null;
  destination: VoyagePlace | null = null;
  removeTrack: (() => unknown) | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly search: VoyageSearch,
    private readonly mapItems: CachedMapItems,
    private readonly positions: PositionReader,
  ) {}

  /** Vessels and installations on the map, then every zone. */
  async getOriginSearchResults(text: string): Promise<VoyagePlace[]> {
    return this.onMapOnly(await this.search.searchVC(text, true, ORIGIN_KINDS));
  }

  async getViaPoints(text: string): Promise<VoyagePlace[]> {
    const lists = await this.search.searchVC(text, true, ['zone']);
    return [...((lists[0] ?? []) as VoyagePlace[])];
  }

  /** Installations on the map, then every zone. */
  async getDestinationSearchResults(text: string): Promise<VoyagePlace[]> {
    return this.onMapOnly(await this.search.searchVC(text, true, DESTINATION_KINDS));
  }

  /** Sends the estimate and records it as the last result; fails as the request fails. */
  async calculate(origin: VoyagePlace, destination: VoyagePlace, speed: number | null, viaPoints: readonly ViaRow[]): Promise<VoyageResult> {
    const path = `voyage_calculator/${origin.resourceType}/${origin.id}/${destination.resourceType}/${destination.id}`;
    const viaZoneIds = viaPoints.map((row) => row.res?.id);
    const answer = await this.api.post<Loose>(path, { viaZoneIds });
    const result = { ...(answer && typeof answer === 'object' ? answer : {}) } as VoyageResult;
    if (Array.isArray(result.waypoints)) {
      result.waypoints = (result.waypoints as unknown[]).map((entry) => readWaypoint(entry, this.positions));
    }
    result.duration = durationText(result.distance, speed);
    this.result = result;
    this.origin = origin;
    this.destination = destination;
    return result;
  }

  /** Forgets the last result and its items; the form stays. */
  clear(): void {
    this.result = null;
    this.origin = null;
    this.destination = null;
  }

  /** Every zone; a vessel or an installation only when the map already holds it with a position. */
  private onMapOnly(lists: readonly (readonly unknown[])[]): VoyagePlace[] {
    return (lists.flat() as (VoyagePlace | null | undefined)[]).filter((item): item is VoyagePlace => {
      if (!item) return false;
      if (item.resourceType === 'vessel') return !!this.mapItems.getCachedVesselById(item.id)?.$geo;
      if (item.resourceType === 'installation') return !!this.mapItems.getCachedInstallationById(item.id)?.$geo;
      return true;
    });
  }
}
