import type { ApiClient } from '@/core/ports';
import { retryableImport } from '@/core/retryable-import';
import { LazyService } from '@/core/services';
import type { DashboardService } from './dashboard-service';

export type { DashboardService } from './dashboard-service';

declare module '@/core/services' {
  interface Services {
    /** The fleet overview and the latest tenders; loaded by the dashboard's state. */
    dashboard: LazyService<DashboardService>;
  }
}

const dashboardCode = retryableImport(() => import('./dashboard-service'));

/** The dashboard's services, built once by the composition root; their code comes with the dashboard. */
export function createDashboardServices(deps: { api: ApiClient }) {
  return { dashboard: new LazyService(async () => new (await dashboardCode()).DashboardService(deps.api)) };
}
