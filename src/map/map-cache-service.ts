import type { ApiClient, Logger, Translator } from '@/core/ports';
import { retryableImport } from '@/core/retryable-import';
import type { EventBus } from '@/core/event-bus';
import { MapApiTransformsService } from './map-api-transforms-service';
import type { ItemId } from '@/model/item-ref';
import type { QuantityValue } from '@/model/quantity';
import type { FleetMetrics } from '@/model/vessel';
import type { MapInstallation, MapVessel } from './map-types';

const loadRecordsCode = retryableImport(() => import('./map-records'));

/** The three answers of one load, in this order. A missing list stays as it was answered. */
export type MapLoadResult = [vessels: unknown, installations: unknown, metrics: unknown];

/**
 * How the preparation of a long list shares the main thread: it works for `budgetMs` at most, then
 * `pause`s so that taps, frames and the other answers get their turn.
 */
export interface Slicing {
  budgetMs: number;
  /** Items between two readings of the clock (1 when absent): a reading is not free either. */
  checkEvery?: number;
  now(): number;
  pause(): Promise<void>;
}

/** The browser's own yield where it has one (it resumes ahead of other tasks), else a new task. */
const pauseForMainThread = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
};

/** Slices well under a 50-ms long task, even on a slow phone. */
export const DEFAULT_SLICING: Slicing = { budgetMs: 12, checkEvery: 8, now: () => performance.now(), pause: pauseForMainThread };

/** Toast text of a `vessels` answer that holds no list. */
export const DATA_RELOAD_ERROR_KEY = 'TOAST.DATA_RELOAD_ERROR';

/**
 * Every vessel and installation of the commodity, with the fleet metrics, for the whole run.
 * The three lists are fetched at most once: all callers share one load, and a failed load is
 * forgotten so the next caller fetches again. Records are handed out as stored, never copied,
 * so what the map adds to them (`$mapAttrs`) is seen by every reader.
 */
export class MapCacheService {
  private readonly vessels = new Map<string, MapVessel>();
  private readonly installations = new Map<string, MapInstallation>();
  private metrics: FleetMetrics = {};
  private shared: Promise<MapLoadResult | undefined> | undefined;
  /** The stored load has completed with the three lists. */
  private loaded = false;

  constructor(
    private readonly api: ApiClient,
    private readonly bus: EventBus,
    private readonly translator: Translator,
    private readonly transforms = new MapApiTransformsService(),
    private readonly log: Pick<Logger, 'warn'> = console,
    private readonly slicing: Slicing = DEFAULT_SLICING,
  ) {}

  /** Fetches the code that prepares the lists, ahead of the session that loads them. */
  warmUp(): void {
    this.records().catch(() => {});
  }

  /** Completes with the three answers, or without a value when any request failed (it never fails). */
  load(): Promise<MapLoadResult | undefined> {
    if (this.shared) return this.shared;
    // The preparation's code is fetched beside the lists, so it is there when they arrive.
    const records = this.records();
    // Thousands of records: prepared in slices, so a tap or a frame never waits long behind them.
    // The two long lists are decoded off the main thread and arrive in slices.
    const vessels = this.api.getLargeRecord<unknown>('vessels').then(async (answer) => {
      await this.storeVessels(answer, records);
      return answer;
    });
    const installations = this.api.getLargeRecord<unknown>('installations').then(async (answer) => {
      await this.storeInstallations(answer, records);
      return answer;
    });
    const metrics = this.api.getRecord<unknown>('vessels/metrics').then((answer) => {
      this.metrics = (answer && typeof answer === 'object' ? answer : {}) as FleetMetrics;
      return answer;
    });
    // Settles once all three have: a failure forgets the load only then, so the next caller's
    // load cannot race answers of this one that are still on their way.
    const load: Promise<MapLoadResult | undefined> = Promise.allSettled([vessels, installations, metrics]).then((outcomes) => {
      if (outcomes.every((outcome) => outcome.status === 'fulfilled')) {
        if (this.shared === load) this.loaded = true;
        return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as MapLoadResult;
      }
      // Only forget the load that failed: a newer one may already be stored.
      if (this.shared === load) this.shared = undefined;
      return undefined;
    });
    this.shared = load;
    return load;
  }

  /**
   * Asks for the three lists again unless a load has already brought them (then that load). A
   * load still on its way is no longer waited for: its answers are still stored as they arrive, so
   * whichever comes first fills the cache.
   */
  reload(): Promise<MapLoadResult | undefined> {
    if (this.shared && this.loaded) return this.shared;
    this.shared = undefined;
    return this.load();
  }

  async getVesselById(id: ItemId): Promise<MapVessel | undefined> {
    await this.load();
    return this.getCachedVesselById(id);
  }

  async getInstallationById(id: ItemId): Promise<MapInstallation | undefined> {
    await this.load();
    return this.getCachedInstallationById(id);
  }

  getCachedVesselById(id: ItemId): MapVessel | undefined {
    return this.vessels.get(String(id));
  }

  getCachedInstallationById(id: ItemId): MapInstallation | undefined {
    return this.installations.get(String(id));
  }

  getFleetMetrics(): FleetMetrics {
    return this.metrics;
  }

  /** The vessel's own capacity, else the fleet's largest cargo quantity. */
  getMaxCapacity(vessel: { capacityMultiUnits?: QuantityValue } | undefined): QuantityValue | undefined {
    return vessel?.capacityMultiUnits ?? this.metrics.cargoQuantity?.max ?? undefined;
  }

  /** The preparation's code: it comes with the map's data, not with the first screens. */
  private records(): Promise<typeof import('./map-records')> {
    // Asked for again by the next load after a failed download.
    return loadRecordsCode();
  }

  private async storeVessels(answer: unknown, records: Promise<typeof import('./map-records')>): Promise<void> {
    if (!Array.isArray(answer)) {
      this.bus.emit('toast:error', this.translator.translate(DATA_RELOAD_ERROR_KEY));
      return;
    }
    const { storeVessels } = await records;
    await storeVessels(answer, this.vessels, this.transforms, this.log, this.slicing);
  }

  private async storeInstallations(answer: unknown, records: Promise<typeof import('./map-records')>): Promise<void> {
    if (!Array.isArray(answer)) return;
    const { storeInstallations } = await records;
    await storeInstallations(answer, this.installations, this.transforms, this.log, this.slicing);
  }
}

