import type { Clock, Logger } from '@/core/ports';
import type { Contract } from '@/model/contract';
import { ScreenLoad } from '@/components/screen-load';
import { fleetGaugeConfig, fleetLegend, type FleetGaugeConfig, type FleetSegment } from './fleet-gauge';
import type { DashboardService } from './dashboard-service';
import type { LastKnownCache } from '@/core/last-known/last-known-cache';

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
  /** When the answers shown were received, while any of them is the one kept by an earlier run; else null. */
  asOf: number | null;
}

/** Where the dashboard's answers are kept between runs. */
export type KeptDashboard = Pick<LastKnownCache, 'readDashboard' | 'saveDashboard'>;

/** A failure the service answered (the part's own failure), as opposed to no answer at all (offline). */
const answered = (error: unknown) => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status !== 0;
};

/**
 * The dashboard screen: both requests start at once and the screen decides what to show only when
 * both have ended. Failures raise no toast: a missing fleet overview leaves its card out, missing
 * tenders keep their card with the reason and Retry. The loading is the screen's own (`load`), so
 * the shell stays usable; after a long wait the user may Cancel, which ends the wait as if the
 * requests still out had failed (their late answers are dropped) and leaves Retry.
 *
 * Timing: a Retry or a Cancel starts a new turn; an answer of an earlier turn changes nothing.
 *
 * The answers kept by the last run show at once, marked with their time (`asOf`), each replaced
 * by its fresh one; without an answer (offline) a kept part stays, while a failure the service
 * answered is that part's failure, as without a kept one.
 */
export class DashboardController {
  readonly state: DashboardState;
  readonly load: ScreenLoad;
  private turn = 0;
  /** The parts shown now that are the kept ones. */
  private readonly keptParts = { fleet: false, tenders: false };
  /** The parts the service has answered in this turn (fresh, or a failure of its own). */
  private readonly answeredParts = { fleet: false, tenders: false };
  /** The fresh answers of this run, kept for the next once both are there. */
  private readonly fresh: { overview?: unknown; tenders?: unknown } = {};

  constructor(
    private readonly deps: {
      service: Pick<DashboardService, 'getFleetOverview' | 'getLatestTenders'>;
      clock: Pick<Clock, 'setTimeout'>;
      log: Pick<Logger, 'warn'>;
      makeState?: <T extends object>(state: T) => T;
      kept?: () => Promise<KeptDashboard | undefined>;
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
      asOf: null,
    });
    this.load = new ScreenLoad(deps.clock);
  }

  open(): Promise<void> {
    const fetched = this.fetch(true, true, (turn) => this.showKept(turn));
    return fetched;
  }

  /** The kept answers in place of each part that has no answer of the service yet (fresh, or its failure). */
  private async showKept(turn: number): Promise<void> {
    const snapshot = await this.deps.kept?.().then((kept) => kept?.readDashboard()).catch(() => undefined);
    const state = this.state;
    if (!snapshot || turn !== this.turn || !Array.isArray(snapshot.tenders)) return;
    if (!this.answeredParts.fleet) {
      this.showOverview(snapshot.overview);
      this.keptParts.fleet = true;
    }
    if (!this.answeredParts.tenders) {
      state.tenders = snapshot.tenders as Tender[];
      state.requestTenders = true;
      state.tendersMissing = null;
      this.keptParts.tenders = true;
    }
    if (!this.keptParts.fleet && !this.keptParts.tenders) return;
    state.asOf = snapshot.savedAt;
    state.dashboardReady = true;
    this.load.stop();
  }

  private showOverview(overview: unknown): void {
    const gauge = fleetGaugeConfig(overview as Parameters<typeof fleetGaugeConfig>[0]);
    this.state.gauge = gauge;
    this.state.legend = fleetLegend(gauge);
    this.state.fleetOverviewReady = true;
  }

  /** A part is fresh now (or failed as the service answered): the line's time goes once no part is kept. */
  private freshPart(part: 'fleet' | 'tenders'): void {
    this.keptParts[part] = false;
    if (!this.keptParts.fleet && !this.keptParts.tenders) this.state.asOf = null;
    if ('overview' in this.fresh && 'tenders' in this.fresh) {
      const { overview, tenders } = this.fresh;
      void this.deps.kept?.().then((kept) => kept?.saveDashboard(overview, tenders)).catch(() => {});
    }
  }

  /** Asks again for what is missing (the overview, the tenders or both). */
  retry(): Promise<void> {
    if (this.load.active) return Promise.resolve();
    return this.fetch(!this.state.fleetOverviewReady, !this.state.requestTenders);
  }

  /** Back online: the parts still shown from the kept answers are asked for again. */
  refreshKept(): Promise<void> {
    if (this.load.active || (!this.keptParts.fleet && !this.keptParts.tenders)) return Promise.resolve();
    return this.fetch(this.keptParts.fleet, this.keptParts.tenders);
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

  private async fetch(fleet: boolean, tenders: boolean, kept?: (turn: number) => Promise<void>): Promise<void> {
    const { service, log } = this.deps;
    const state = this.state;
    const turn = ++this.turn;
    if (fleet) this.answeredParts.fleet = false;
    if (tenders) this.answeredParts.tenders = false;
    const keptShown = kept?.(turn);
    const current = () => turn === this.turn;
    this.load.start();
    if (tenders) state.tendersMissing = null;
    const asked: Promise<void>[] = [];
    if (fleet) {
      asked.push(service.getFleetOverview().then(
        (overview) => {
          if (!current()) return;
          this.answeredParts.fleet = true;
          this.showOverview(overview);
          this.fresh.overview = overview;
          this.freshPart('fleet');
        },
        (error: unknown) => {
          log.warn('The fleet overview could not be loaded.', describe(error));
          if (!current() || !answered(error)) return;
          this.answeredParts.fleet = true;
          if (!this.keptParts.fleet) return;
          state.fleetOverviewReady = false;
          state.gauge = null;
          this.freshPart('fleet');
        },
      ));
    }
    if (tenders) {
      asked.push(service.getLatestTenders<Tender>().then(
        (list) => {
          if (!current()) return;
          this.answeredParts.tenders = true;
          state.tenders = list;
          state.requestTenders = true;
          this.fresh.tenders = list;
          this.freshPart('tenders');
        },
        (error: unknown) => {
          log.warn('The latest tenders could not be loaded.', describe(error));
          if (!current() || (this.keptParts.tenders && !answered(error))) return;
          if (answered(error)) this.answeredParts.tenders = true;
          state.tendersMissing = 'failed';
          if (this.keptParts.tenders) {
            state.requestTenders = false;
            state.tenders = [];
            this.freshPart('tenders');
          }
        },
      ));
    }
    // Without an answer, the kept answers (when read) decide what shows.
    await Promise.all([...asked, keptShown]);
    if (!current()) return;
    state.dashboardReady = true;
    this.load.stop();
  }
}

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
