import type { ApiClient } from '@/core/ports';
import type { FleetOverview } from './fleet-gauge';

/** The dashboard's two requests on the current commodity's API; nothing is cached between visits. */
export class DashboardService {
  constructor(private readonly api: ApiClient) {}

  getFleetOverview(): Promise<FleetOverview> {
    return this.api.getRecord<FleetOverview>('vessels/overview');
  }

  /** Tenders in the order to show. */
  getLatestTenders<T = Record<string, unknown>>(): Promise<T[]> {
    return this.api.getList<T>('contracts/tenders');
  }
}
