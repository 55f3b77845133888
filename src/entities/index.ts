import { retryableImport } from '@/core/retryable-import';
import type { ApiClient, Clock, Logger } from '@/core/ports';
import { ActivityService } from './activity/activity-service';
import { ContractsService } from './contracts/contracts-service';
import type { CachedInstallations, InstallationRecord } from './installation/installation-service';
import { TradesService } from './trades/trades-service';
import { VesselService, type CachedVessels } from './vessel/vessel-service';
import type { ItemId } from '@/model/item-ref';
import type { PlayerDetail } from '@/model/player';
import type { ZoneDetail } from '@/model/zone';
import type { LastKnownCache } from '@/core/last-known/last-known-cache';
import type { Installation } from '@/model/installation';
import type { Vessel } from '@/model/vessel';


/** The map's records held now, without waiting for a load. */
interface HeldRecords {
  getCachedVesselById(id: ItemId): Vessel | undefined;
  getCachedInstallationById(id: ItemId): Installation | undefined;
}

export { ActivityService, pageSize, preparePortCall, type ActivityType } from './activity/activity-service';
export { VesselService, isoToSecond, type CachedVessels } from './vessel/vessel-service';
export { TradesService, tradesPageSize, type TradesType } from './trades/trades-service';
export { ContractsService, formatContract } from './contracts/contracts-service';
export type { CachedInstallations, ContractsSource, InstallationRecord } from './installation/installation-service';

/** The records of one kind of entity page. */
export interface PageRecords<R> {
  getById(id: ItemId): Promise<R>;
}

/**
 * A page's record service, made on its first use, so that its code loads with the page rather
 * than with the first screen. A failed load of the code is forgotten: the next entry tries again.
 */
export function madeOnFirstUse<R>(make: () => Promise<PageRecords<R>>): PageRecords<R> {
  let made: Promise<PageRecords<R>> | undefined;
  return {
    getById(id) {
      made ??= make().catch((error: unknown) => {
        made = undefined;
        throw error;
      });
      return made.then((service) => service.getById(id));
    },
  };
}

declare module '@/core/services' {
  interface Services {
    /** Vessel records (`getById`) and tracks (`loadPositions`). */
    vessels: VesselService;
    /** Pages of port calls. */
    activity: ActivityService;
    /** Pages of trades. */
    trades: TradesService;
    /** An item's contracts, ordered and grouped by type. */
    contracts: ContractsService;
    /** Installation page records (`InstallationService`: details, contracts, cached record, first port calls). */
    installations: PageRecords<InstallationRecord>;
    /** Zone page records (`ZoneService`). */
    zones: PageRecords<ZoneDetail>;
    /** Player page records (`PlayerService`). */
    players: PageRecords<PlayerDetail>;
  }
}

export interface EntityServiceDeps {
  api: ApiClient;
  /** The map cache's list records, merged into vessel and installation page records. */
  mapCache: CachedVessels & CachedInstallations & Partial<HeldRecords>;
  /** Where the pages opened are kept between runs (read by the pages' own code). */
  lastKnown?: () => Promise<Pick<LastKnownCache, 'readPage' | 'savePage'> | undefined>;
  clock: Pick<Clock, 'now'>;
  log: Pick<Logger, 'warn'>;
  /** Height of the screen in px: a page of port calls fills it. */
  windowHeight: () => number;
}

// The services of the pages opened less often come with their first page, and again after a failed download.
const installationCode = retryableImport(() => import('./installation/installation-service'));
const zoneCode = retryableImport(() => import('./zone/zone-service'));
const playerCode = retryableImport(() => import('./player/player-service'));

/** The record services of the four pages over `api`, and the list services they use. */
export function recordServices(deps: EntityServiceDeps, api: ApiClient) {
  const activity = new ActivityService(api, deps.windowHeight, deps.log);
  const vessels = new VesselService(api, deps.mapCache, activity, deps.clock, deps.log);
  const contracts = new ContractsService(api, deps.clock);
  return {
    activity,
    vessels,
    contracts,
    installations: madeOnFirstUse(async () => {
      const { InstallationService } = await installationCode();
      return new InstallationService(api, contracts, deps.mapCache, activity, deps.log);
    }),
    zones: madeOnFirstUse(async () => new (await zoneCode()).ZoneService(api, contracts, deps.log)),
    players: madeOnFirstUse(async () => new (await playerCode()).PlayerService(api, contracts, deps.log)),
  };
}

/** The entity pages' services, built once by the composition root. */
export function createEntityServices(deps: EntityServiceDeps) {
  const { activity, vessels, contracts, installations, zones, players } = recordServices(deps, deps.api);
  const trades = new TradesService(deps.api, deps.windowHeight, deps.log);
  return { activity, vessels, trades, contracts, installations, zones, players };
}
