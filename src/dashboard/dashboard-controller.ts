import type { Logger } from '@/core/ports';
import type { Contract } from '@/model/contract';
import { fleetGaugeConfig, fleetLegend, type FleetGaugeConfig, type FleetSegment } from './fleet-gauge';
import type { DashboardService } from './dashboard-service';

/** A tender: a contract record as received, which the contract row reads. */
export type Tender = Contract;

export interface LoadingOverlay {
  show(message: string): void;
  hide(): void;
}

export interface DashboardState {
  /** The fleet overview arrived. */
  fleetOverviewReady: boolean;
  /** The tenders arrived. */
  requestTenders: boolean;
  /** Both requests have ended, each with success or failure. */
  dashboardReady: boolean;
  gauge: FleetGaugeConfig | null;
  legend: FleetSegment[];
  tenders: Tender[];
}

/**
 * The dashboard screen: both requests start at once and the screen decides what to show only when
 * both have ended. Failures raise no toast: the screen says what it lacks by leaving it out.
 */
export class DashboardController {
  readonly state: DashboardState;

  constructor(
    private readonly deps: {
      service: Pick<DashboardService, 'getFleetOverview' | 'getLatestTenders'>;
      loading: LoadingOverlay;
      log: Pick<Logger, 'warn'>;
      makeState?: <T extends object>(state: T) => T;
    },
  ) {
    this.state = (deps.makeState ?? ((state) => state))<DashboardState>({
      fleetOverviewReady: false,
      requestTenders: false,
      dashboardReady: false,
      gauge: null,
      legend: [],
      tenders: [],
    });
  }

  async open(): Promise<void> {
    const { service, loading, log } = this.deps;
    const state = this.state;
    loading.show('');
    const fleet = service.getFleetOverview().then(
      (overview) => {
        const gauge = fleetGaugeConfig(overview);
        state.gauge = gauge;
        state.legend = fleetLegend(gauge);
        state.fleetOverviewReady = true;
      },
      (error: unknown) => log.warn('The fleet overview could not be loaded.', describe(error)),
    );
    const tenders = service.getLatestTenders<Tender>().then(
      (list) => {
        state.tenders = list;
        state.requestTenders = true;
      },
      (error: unknown) => log.warn('The latest tenders could not be loaded.', describe(error)),
    );
    await Promise.all([fleet, tenders]);
    state.dashboardReady = true;
    loading.hide();
  }

  /** Neither request succeeded. */
  get showError(): boolean {
    return this.state.dashboardReady && !this.state.fleetOverviewReady && !this.state.requestTenders;
  }
}

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
