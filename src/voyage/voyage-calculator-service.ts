import { idSegment, kindSegment } from '@/core/api-path';
import type { ApiClient } from '@/core/ports';
import { retryableImport } from '@/core/retryable-import';
import type { ViaRow, VoyageForm, VoyagePlace, VoyageResult, Waypoint } from '@/model/voyage';

const loadEstimateCode = retryableImport(() => import('./voyage-estimate'));

/** The search request of the calculator: one list per asked kind, in the asked order. */
export interface VoyageSearch {
  searchForVoyage(text: string, viapoints: boolean, kinds: readonly string[]): Promise<readonly (readonly unknown[])[]>;
}

/** What the map cache already holds; never starts a load. */
export interface CachedMapItems {
  getCachedVesselById(id: number | string): { $geo?: unknown } | undefined | null;
  getCachedInstallationById(id: number | string): { $geo?: unknown } | undefined | null;
}

export interface PositionReader {
  formatPosition(position: unknown): Waypoint | undefined;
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
    return this.onMapOnly(await this.search.searchForVoyage(text, true, ORIGIN_KINDS));
  }

  async getViaPoints(text: string): Promise<VoyagePlace[]> {
    const lists = await this.search.searchForVoyage(text, true, ['zone']);
    return [...((lists[0] ?? []) as VoyagePlace[])];
  }

  /** Installations on the map, then every zone. */
  async getDestinationSearchResults(text: string): Promise<VoyagePlace[]> {
    return this.onMapOnly(await this.search.searchForVoyage(text, true, DESTINATION_KINDS));
  }

  /**
   * Sends the estimate and records it as the last result; fails as the request fails, before it
   * for a place whose kind or id is not of the service's form, and after it for an answer that is
   * not an estimate (`completeEstimate`).
   */
  async calculate(origin: VoyagePlace, destination: VoyagePlace, speed: number | null, viaPoints: readonly ViaRow[]): Promise<VoyageResult> {
    const path = `voyage_calculator/${kindSegment(origin.resourceType)}/${idSegment(origin.id)}/${kindSegment(destination.resourceType)}/${idSegment(destination.id)}`;
    const viaZoneIds = viaPoints.map((row) => row.res?.id);
    // The completion rules load with the request: the first screen does not carry them.
    const [{ completeEstimate }, answer] = await Promise.all([loadEstimateCode(), this.api.post<unknown>(path, { viaZoneIds })]);
    const result = completeEstimate(answer, speed, this.positions);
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
