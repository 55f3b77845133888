import type { ApiClient, Logger } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { MapInstallation } from '@/map';
import type { ActivityService } from './activity/activity-service';
import { InstallationService, type ContractsSource } from './installation/installation-service';
import { PlayerService } from './player/player-service';
import { ZoneService } from './zone/zone-service';

export { InstallationService, ZoneService, PlayerService };
export type { ContractsSource, InstallationRecord } from './installation/installation-service';

declare module '@/core/services' {
  interface Services {
    /** Installation page records (details, contracts, cached record, first port calls). */
    installations: InstallationService;
    /** Zone page records. */
    zones: ZoneService;
    /** Player page records. */
    players: PlayerService;
  }
}

export interface EntityServiceDeps {
  api: ApiClient;
  log: Logger;
  contracts: ContractsSource;
  mapCache: { getInstallationById(id: ItemId): Promise<MapInstallation | undefined> };
  activity: Pick<ActivityService, 'load'>;
}

/** The entity pages' services, built once by the composition root. */
export function createEntityServices(deps: EntityServiceDeps) {
  return {
    installations: new InstallationService(deps.api, deps.contracts, deps.mapCache, deps.activity, deps.log),
    zones: new ZoneService(deps.api, deps.contracts),
    players: new PlayerService(deps.api, deps.contracts),
  };
}
