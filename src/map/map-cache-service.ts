import { dayjs } from '@/common/dayjs';
import type { ApiClient, Logger, Translator } from '@/core/ports';
import type { EventBus } from '@/core/event-bus';
import type { CommonHelpers } from '@/common';
import { MapApiTransformsService } from './map-api-transforms-service';
import type { ItemId, NamedRecord } from '@/model/item-ref';
import type { QuantityValue } from '@/model/quantity';
import type { FleetMetrics } from '@/model/vessel';
import type { MapInstallation, MapVessel } from './map-types';

/** The three answers of one load, in this order. A missing list stays as it was answered. */
export type MapLoadResult = [vessels: unknown, installations: unknown, metrics: unknown];

/** The date helpers a vessel's preparation reads. */
export type VesselHelpers = Pick<CommonHelpers, 'humanize' | 'fullTime'>;

/**
 * How the preparation of a long list shares the main thread: it works for `budgetMs` at most, then
 * `pause`s so that taps, frames and the other answers get their turn.
 */
export interface Slicing {
  budgetMs: number;
  now(): number;
  pause(): Promise<void>;
}

/** The browser's own yield where it has one (it resumes ahead of other tasks), else a new task. */
const pauseForMainThread = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
};

/** Slices well under a 50-ms long task, even on a slow phone. */
export const DEFAULT_SLICING: Slicing = { budgetMs: 12, now: () => performance.now(), pause: pauseForMainThread };

/** Calls `each` for every item, pausing whenever the slice has used its budget. */
export async function inSlices<T>(items: readonly T[], each: (item: T) => void, slicing: Slicing): Promise<void> {
  let sliceStart = slicing.now();
  for (let i = 0; i < items.length; i++) {
    each(items[i]);
    if (i + 1 < items.length && slicing.now() - sliceStart >= slicing.budgetMs) {
      await slicing.pause();
      sliceStart = slicing.now();
    }
  }
}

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
    private readonly helpers: VesselHelpers,
    private readonly transforms = new MapApiTransformsService(),
    private readonly log: Pick<Logger, 'warn'> = console,
    private readonly slicing: Slicing = DEFAULT_SLICING,
  ) {}

  /** Completes with the three answers, or without a value when any request failed (it never fails). */
  load(): Promise<MapLoadResult | undefined> {
    if (this.shared) return this.shared;
    // Thousands of records: prepared in slices, so a tap or a frame never waits long behind them.
    const vessels = this.api.getRecord<unknown>('vessels').then(async (answer) => {
      await this.storeVessels(answer);
      return answer;
    });
    const installations = this.api.getRecord<unknown>('installations').then(async (answer) => {
      await this.storeInstallations(answer);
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

  private async storeVessels(answer: unknown): Promise<void> {
    if (!Array.isArray(answer)) {
      this.bus.emit('toast:error', this.translator.translate(DATA_RELOAD_ERROR_KEY));
      return;
    }
    await this.storeEach<MapVessel>(answer, 'vessel', (vessel) => {
      prepareVessel(vessel, this.transforms, this.helpers);
      const key = String(vessel.id);
      const earlier = this.vessels.get(key);
      if (earlier?.$mapAttrs) vessel.$mapAttrs = earlier.$mapAttrs;
      this.vessels.set(key, vessel);
    });
  }

  private async storeInstallations(answer: unknown): Promise<void> {
    if (!Array.isArray(answer)) return;
    await this.storeEach<MapInstallation>(answer, 'installation', (installation) => {
      applyItemDefaults(installation, 'installation');
      installation.$geo = this.transforms.formatPosition(installation.position);
      installation.type = this.transforms.formatInstallationType(installation.type);
      this.installations.set(String(installation.id), installation);
    });
  }

  /**
   * Prepares and stores each record of a list. One record that cannot be prepared must not cost the
   * map every other item: it is skipped, and the skipped ones are named once, in one log line.
   */
  private async storeEach<T extends { id: ItemId }>(list: unknown[], kind: string, store: (item: T) => void): Promise<void> {
    const skipped: unknown[] = [];
    let reason;
    // In slices of the main thread: thousands of records must not hold up the first screens.
    await inSlices(list as T[], (item) => {
      try {
        if (!item || typeof item !== 'object' || !isItemId(item.id)) throw new TypeError('no id');
        store(item);
      } catch (error) {
        skipped.push(item?.id);
        reason ??= String(error);
      }
    }, this.slicing);
    if (skipped.length) this.log.warn(`Skipped ${skipped.length} bad ${kind}(s): ${skipped.slice(0, 20).join(', ')} (${reason})`);
  }
}

const isItemId = (id: unknown): id is ItemId => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/** Prepares one vessel of the `vessels` list in place. */
export function prepareVessel(vessel: MapVessel, transforms: MapApiTransformsService, helpers: VesselHelpers): MapVessel {
  if (vessel.lastPosition !== undefined && vessel.lastPosition !== null && typeof vessel.lastPosition !== 'object') {
    throw new TypeError('bad lastPosition');
  }
  if (vessel.lastPosition) {
    const position = vessel.lastPosition;
    vessel.position = position;
    delete vessel.lastPosition;
    const received = position.receivedTimeUtc ?? position.receivedTime;
    if (received !== undefined && received !== null) position.$receivedTime = dayjs.utc(received);
    // Texts of a tooltip or a page: worked out when first read, not for thousands of vessels at once.
    whenRead(position, '$receivedTimeHuman', () => helpers.humanize(received));
  }
  const next = vessel.nextDestination;
  if (next && typeof next === 'object') {
    vessel.$nextDestinationPlace = next.installation ?? next.zone;
    const eta = next.eta;
    if (eta) whenRead(vessel, '$nextDestinationEta', () => helpers.fullTime(eta));
  }
  if (vessel.vesselController && typeof vessel.vesselController === 'object') vessel.$vesselController = chooseController(vessel.vesselController);
  applyItemDefaults(vessel, 'vessel');
  vessel.$geo = transforms.formatPosition(vessel.position);
  return vessel;
}

/**
 * Gives `target[key]` the value of `compute()`, computed on the first read and kept from then on
 * (an ordinary, writable property once read or written).
 */
export function whenRead<T extends object, K extends keyof T>(target: T, key: K, compute: () => T[K]): void {
  const settle = (value: T[K]) => {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
    return value;
  };
  Object.defineProperty(target, key, { get: () => settle(compute()), set: settle, enumerable: true, configurable: true });
}

const WHOLE_NUMBER = /^-?\d+$/;

/** The first organisation key (whole numbers ascending, then the others as received), else `default`. */
export function chooseController(controllers: Record<string, NamedRecord>): NamedRecord | undefined {
  const keys = Object.keys(controllers).filter((key) => key !== 'default');
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  const first = [...numeric, ...others][0];
  return first !== undefined ? controllers[first] : controllers.default;
}

/** Type and name defaults and the moving flag, shared by vessels and installations. */
export function applyItemDefaults(item: MapVessel | MapInstallation, kind: 'vessel' | 'installation'): void {
  if (item.type === undefined || item.type === null) item.type = item.resourceType === 'vessel' ? 'Vessel' : 'Unknown';
  // A name that is no text (an object, a list) would show as "[object Object]": it counts as absent.
  if (typeof item.name === 'number') item.name = String(item.name);
  if (typeof item.name !== 'string' || item.name === '') {
    // Installations without a name get the plain wording: "Vessel under construction" fits vessels only.
    item.name = kind === 'vessel' && item.status === 'Under Construction' ? 'Vessel under construction' : 'Unnamed';
  }
  const position = item.position as { speed?: unknown } | undefined;
  item.isMoving = !!position && typeof position.speed === 'number' && position.speed >= 1;
}
