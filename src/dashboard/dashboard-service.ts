import type { ApiClient } from '@/core/ports';
import type { FleetOverview } from './fleet-gauge';

/** The dashboard's two requests on the current commodity's API; nothing is cached between visits. */
export class DashboardService {
  constructor(private readonly api: ApiClient) {}

  getFleetOverview(): Promise<FleetOverview> {
    return this.api.getRecord<FleetOverview>('vessels/overview');
  }

  /** Tenders in the order to show; an entry that is not a record is left out, so it cannot hide the others. */
  async getLatestTenders<T = Record<string, unknown>>(): Promise<T[]> {
    const tenders = await this.api.getList<T>('contracts/tenders');
    return tenders.filter((tender) => tender !== null && typeof tender === 'object' && !Array.isArray(tender));
  }
}
