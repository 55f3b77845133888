import { shallowRef } from 'vue';
import type { ApiClient, Logger, RawAnswer, Translator } from '@/core/ports';
import type { LastKnownCache } from '@/core/last-known/last-known-cache';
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

const asMetrics = (answer: unknown): FleetMetrics => (answer && typeof answer === 'object' ? answer : {}) as FleetMetrics;

/** Where the last known lists are kept between runs (loaded lazily, so it may be absent). */
export type KeptMapLists = Pick<LastKnownCache, 'readMap' | 'saveMap'>;

/**
 * Every vessel and installation of the commodity, with the fleet metrics, for the whole run.
 * The three lists are fetched at most once: all callers share one load, and a failed load is
 * forgotten so the next caller fetches again. Records are handed out as stored, never copied,
 * so what the map adds to them (`$mapAttrs`) is seen by every reader.
 */
export class MapCacheService {
  private vessels = new Map<string, MapVessel>();
  private installations = new Map<string, MapInstallation>();
  private metrics: FleetMetrics = {};
  private shared: Promise<MapLoadResult | undefined> | undefined;
  /** The stored load has completed with the three lists. */
  private loaded = false;
  /** The lists kept by an earlier run, once asked for (`restore`). */
  private restored: Promise<MapLoadResult | undefined> | undefined;
  /**
   * When the lists held now were received, while they are the ones kept by an earlier run (ms
   * since 1970); null once fresh lists have replaced them, or when none were kept.
   */
  readonly keptAsOf = shallowRef<number | null>(null);
  private kept: () => Promise<KeptMapLists | undefined> = async () => undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly bus: EventBus,
    private readonly translator: Translator,
    private readonly transforms = new MapApiTransformsService(),
    private readonly log: Pick<Logger, 'warn'> = console,
    private readonly slicing: Slicing = DEFAULT_SLICING,
  ) {}

  /** Where the lists are kept between runs; every successful load is kept there. */
  keepIn(kept: () => Promise<KeptMapLists | undefined>): void {
    this.kept = kept;
  }

  /**
   * Reads the lists kept by an earlier run into the cache, unless fresh ones are already there;
   * completes with them (as `load` does), or without a value when none were kept or they do not
   * read. Once asked for, a load keeps the lists held until all three fresh answers have arrived,
   * then replaces them at once. Asked for once per run.
   */
  restore(): Promise<MapLoadResult | undefined> {
    this.restored ??= this.readKept();
    return this.restored;
  }

  /** The lists to show first: the kept ones when there are, else those of the load. */
  async firstLists(): Promise<MapLoadResult | undefined> {
    const kept = this.restored ? await this.restored : undefined;
    return kept && !this.loaded ? kept : this.load();
  }

  private async readKept(): Promise<MapLoadResult | undefined> {
    const kept = await (await this.records()).readKeptLists(await this.kept(), this.api, this.transforms, this.log, this.slicing).catch(() => undefined);
    // Fresh lists that came first win.
    if (!kept || this.loaded) return undefined;
    this.vessels = kept.vessels;
    this.installations = kept.installations;
    this.metrics = asMetrics(kept.result[2]);
    this.keptAsOf.value = kept.savedAt;
    return kept.result;
  }

  /** Fetches the code that prepares the lists, ahead of the session that loads them. */
  warmUp(): void {
    this.records().catch(() => {});
  }

  /** Completes with the three answers, or without a value when any request failed (it never fails). */
  load(): Promise<MapLoadResult | undefined> {
    if (this.shared) return this.shared;
    // The preparation's code is fetched beside the lists, so it is there when they arrive.
    const records = this.records();
    // With kept lists asked for, fresh answers wait aside and replace them all at once, so that the
    // map never mixes the two; otherwise each is stored as it arrives.
    const staged = this.restored ? { vessels: new Map<string, MapVessel>(), installations: new Map<string, MapInstallation>() } : undefined;
    const raw: { vessels?: RawAnswer; installations?: RawAnswer } = {};
    // Thousands of records: prepared in slices, so a tap or a frame never waits long behind them.
    // The two long lists are decoded off the main thread and arrive in slices.
    const vessels = this.api.getLargeRecord<unknown>('vessels', (answer) => (raw.vessels = answer)).then(async (answer) => {
      await this.storeVessels(answer, records, staged?.vessels ?? this.vessels);
      return answer;
    });
    const installations = this.api.getLargeRecord<unknown>('installations', (answer) => (raw.installations = answer)).then(async (answer) => {
      await this.storeInstallations(answer, records, staged?.installations ?? this.installations);
      return answer;
    });
    const metrics = this.api.getRecord<unknown>('vessels/metrics').then((answer) => {
      if (!staged) this.metrics = asMetrics(answer);
      return answer;
    });
    // Settles once all three have: a failure forgets the load only then, so the next caller's
    // load cannot race answers of this one that are still on their way.
    const load: Promise<MapLoadResult | undefined> = Promise.allSettled([vessels, installations, metrics]).then((outcomes) => {
      if (outcomes.every((outcome) => outcome.status === 'fulfilled')) {
        const result = outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as MapLoadResult;
        if (this.shared === load) {
          if (staged) {
            this.vessels = staged.vessels;
            this.installations = staged.installations;
            this.metrics = asMetrics(result[2]);
          }
          this.loaded = true;
          this.keptAsOf.value = null;
          this.keep(result, raw);
        }
        return result;
      }
      // Only forget the load that failed: a newer one may already be stored.
      if (this.shared === load) this.shared = undefined;
      return undefined;
    });
    this.shared = load;
    return load;
  }

  /** Keeps the lists for the next run (with the code that prepares them: it is there by now). */
  private keep(result: MapLoadResult, raw: { vessels?: RawAnswer; installations?: RawAnswer }): void {
    // Without that code nothing is kept this time; `keepLists` reports its own failures.
    void this.records().then(async ({ keepLists }) => keepLists(await this.kept(), result, raw, this.log), () => {});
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

  private async storeVessels(answer: unknown, records: Promise<typeof import('./map-records')>, table: Map<string, MapVessel>): Promise<void> {
    if (!Array.isArray(answer)) {
      this.bus.emit('toast:error', this.translator.translate(DATA_RELOAD_ERROR_KEY));
      return;
    }
    const { storeVessels } = await records;
    await storeVessels(answer, table, this.transforms, this.log, this.slicing);
  }

  private async storeInstallations(answer: unknown, records: Promise<typeof import('./map-records')>, table: Map<string, MapInstallation>): Promise<void> {
    if (!Array.isArray(answer)) return;
    const { storeInstallations } = await records;
    await storeInstallations(answer, table, this.transforms, this.log, this.slicing);
  }
}

