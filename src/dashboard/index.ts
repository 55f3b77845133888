import type { ApiClient } from '@/core/ports';
import { DashboardService } from './dashboard-service';

export { DashboardService } from './dashboard-service';

declare module '@/core/services' {
  interface Services {
    /** The fleet overview and the latest tenders. */
    dashboard: DashboardService;
  }
}

/** The dashboard's services, built once by the composition root. */
export function createDashboardServices(deps: { api: ApiClient }) {
  return { dashboard: new DashboardService(deps.api) };
}
