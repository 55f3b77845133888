import type { Clock, Logger } from '@/core/ports';
import type { Contract } from '@/model/contract';
import { ScreenLoad } from '@/components/screen-load';
import { fleetGaugeConfig, fleetLegend, type FleetGaugeConfig, type FleetSegment } from './fleet-gauge';
import type { DashboardService } from './dashboard-service';

/** A tender: a contract record as received, which the contract row reads. */
export type Tender = Contract;

export interface DashboardState {
  /** The fleet overview arrived. */
  fleetOverviewReady: boolean;
  /** The tenders arrived. */
  requestTenders: boolean;
  /** Both requests have ended, each with success or failure (or the user gave up waiting). */
  dashboardReady: boolean;
  /** Why the tenders are missing once the requests have ended: their request failed, or was cancelled. */
  tendersMissing: 'failed' | 'cancelled' | null;
  gauge: FleetGaugeConfig | null;
  legend: FleetSegment[];
  tenders: Tender[];
}

/**
 * The dashboard screen: both requests start at once and the screen decides what to show only when
 * both have ended. Failures raise no toast: a missing fleet overview leaves its card out, missing
 * tenders keep their card with the reason and Retry. The loading is the screen's own (`load`), so
 * the shell stays usable; after a long wait the user may Cancel, which ends the wait as if the
 * requests still out had failed (their late answers are dropped) and leaves Retry.
 *
 * Timing: a Retry or a Cancel starts a new turn; an answer of an earlier turn changes nothing.
 */
export class DashboardController {
  readonly state: DashboardState;
  readonly load: ScreenLoad;
  private turn = 0;

  constructor(
    private readonly deps: {
      service: Pick<DashboardService, 'getFleetOverview' | 'getLatestTenders'>;
      clock: Pick<Clock, 'setTimeout'>;
      log: Pick<Logger, 'warn'>;
      makeState?: <T extends object>(state: T) => T;
    },
  ) {
    this.state = (deps.makeState ?? ((state) => state))<DashboardState>({
      fleetOverviewReady: false,
      requestTenders: false,
      dashboardReady: false,
      tendersMissing: null,
      gauge: null,
      legend: [],
      tenders: [],
    });
    this.load = new ScreenLoad(deps.clock);
  }

  open(): Promise<void> {
    return this.fetch(true, true);
  }

  /** Asks again for what is missing (the overview, the tenders or both). */
  retry(): Promise<void> {
    if (this.load.active) return Promise.resolve();
    return this.fetch(!this.state.fleetOverviewReady, !this.state.requestTenders);
  }

  /** The user gives up waiting: what has not arrived counts as missing, with Retry. */
  cancel(): void {
    if (!this.load.active) return;
    this.turn++;
    this.load.stop();
    if (!this.state.requestTenders) this.state.tendersMissing = 'cancelled';
    this.state.dashboardReady = true;
  }

  /** The screen is gone: its timers stop and late answers are dropped. */
  leave(): void {
    this.turn++;
    this.load.stop();
  }

  /** Neither request succeeded. */
  get showError(): boolean {
    return this.state.dashboardReady && !this.load.active && !this.state.fleetOverviewReady && !this.state.requestTenders;
  }

  private async fetch(fleet: boolean, tenders: boolean): Promise<void> {
    const { service, log } = this.deps;
    const state = this.state;
    const turn = ++this.turn;
    const current = () => turn === this.turn;
    this.load.start();
    if (tenders) state.tendersMissing = null;
    const asked: Promise<void>[] = [];
    if (fleet) {
      asked.push(service.getFleetOverview().then(
        (overview) => {
          if (!current()) return;
          const gauge = fleetGaugeConfig(overview);
          state.gauge = gauge;
          state.legend = fleetLegend(gauge);
          state.fleetOverviewReady = true;
        },
        (error: unknown) => log.warn('The fleet overview could not be loaded.', describe(error)),
      ));
    }
    if (tenders) {
      asked.push(service.getLatestTenders<Tender>().then(
        (list) => {
          if (!current()) return;
          state.tenders = list;
          state.requestTenders = true;
        },
        (error: unknown) => {
          log.warn('The latest tenders could not be loaded.', describe(error));
          if (current()) state.tendersMissing = 'failed';
        },
      ));
    }
    await Promise.all(asked);
    if (!current()) return;
    state.dashboardReady = true;
    this.load.stop();
  }
}

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
