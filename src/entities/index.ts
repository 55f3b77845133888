import type { CommonHelpers } from '@/common';
import type { ApiClient, Clock } from '@/core/ports';
import { ActivityService } from './activity/activity-service';
import { VesselService, type CachedVessels } from './vessel/vessel-service';
import { TradesService } from './trades/trades-service';
import { ContractsService } from './contracts/contracts-service';

export { ActivityService, pageSize, preparePortCall, type ActivityType, type PortCallHelpers } from './activity/activity-service';
export { VesselService, isoToSecond, type CachedVessels } from './vessel/vessel-service';
export { TradesService, tradesPageSize, type TradesType } from './trades/trades-service';
export { ContractsService, formatContract } from './contracts/contracts-service';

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
  }
}

export interface EntityServiceDeps {
  api: ApiClient;
  /** The map cache's list records, merged into a vessel's page record. */
  mapCache: CachedVessels;
  clock: Pick<Clock, 'now'>;
  helpers: CommonHelpers;
  /** Height of the screen in px: a page of port calls fills it. */
  windowHeight: () => number;
}

/** The entity pages' services, built once by the composition root. */
export function createEntityServices(deps: EntityServiceDeps): {
  activity: ActivityService;
  vessels: VesselService;
  trades: TradesService;
  contracts: ContractsService;
} {
  const activity = new ActivityService(deps.api, deps.helpers, deps.windowHeight);
  const vessels = new VesselService(deps.api, deps.mapCache, activity, deps.clock, deps.helpers);
  const trades = new TradesService(deps.api, deps.windowHeight);
  const contracts = new ContractsService(deps.api, deps.clock);
  return { activity, vessels, trades, contracts };
}
