import { dayjs } from '@/common/dayjs';
import type { ApiClient, Translator } from '@/core/ports';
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

  constructor(
    private readonly api: ApiClient,
    private readonly bus: EventBus,
    private readonly translator: Translator,
    private readonly helpers: VesselHelpers,
    private readonly transforms = new MapApiTransformsService(),
  ) {}

  /** Completes with the three answers, or without a value when any request failed (it never fails). */
  load(): Promise<MapLoadResult | undefined> {
    if (this.shared) return this.shared;
    const vessels = this.api.getRecord<unknown>('vessels').then((answer) => {
      this.storeVessels(answer);
      return answer;
    });
    const installations = this.api.getRecord<unknown>('installations').then((answer) => {
      this.storeInstallations(answer);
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
        return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as MapLoadResult;
      }
      // Only forget the load that failed: a newer one may already be stored.
      if (this.shared === load) this.shared = undefined;
      return undefined;
    });
    this.shared = load;
    return load;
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

  private storeVessels(answer: unknown): void {
    if (!Array.isArray(answer)) {
      this.bus.emit('toast:error', this.translator.translate(DATA_RELOAD_ERROR_KEY));
      return;
    }
    for (const vessel of answer as MapVessel[]) {
      if (!vessel || typeof vessel !== 'object') continue;
      prepareVessel(vessel, this.transforms, this.helpers);
      const key = String(vessel.id);
      const earlier = this.vessels.get(key);
      if (earlier?.$mapAttrs) vessel.$mapAttrs = earlier.$mapAttrs;
      this.vessels.set(key, vessel);
    }
  }

  private storeInstallations(answer: unknown): void {
    if (!Array.isArray(answer)) return;
    for (const installation of answer as MapInstallation[]) {
      if (!installation || typeof installation !== 'object') continue;
      applyItemDefaults(installation, 'installation');
      installation.$geo = this.transforms.formatPosition(installation.position);
      installation.type = this.transforms.formatInstallationType(installation.type);
      this.installations.set(String(installation.id), installation);
    }
  }
}

/** Prepares one vessel of the `vessels` list in place. */
export function prepareVessel(vessel: MapVessel, transforms: MapApiTransformsService, helpers: VesselHelpers): MapVessel {
  if (vessel.lastPosition) {
    const position = vessel.lastPosition;
    vessel.position = position;
    delete vessel.lastPosition;
    const received = position.receivedTimeUtc ?? position.receivedTime;
    if (received !== undefined && received !== null) position.$receivedTime = dayjs.utc(received);
    position.$receivedTimeHuman = helpers.humanize(received);
  }
  const next = vessel.nextDestination;
  if (next) {
    vessel.$nextDestinationPlace = next.installation ?? next.zone;
    if (next.eta) vessel.$nextDestinationEta = helpers.fullTime(next.eta);
  }
  if (vessel.vesselController) vessel.$vesselController = chooseController(vessel.vesselController);
  applyItemDefaults(vessel, 'vessel');
  vessel.$geo = transforms.formatPosition(vessel.position);
  return vessel;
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
  if (item.name === undefined || item.name === null || item.name === '') {
    // Installations without a name get the plain wording: "Vessel under construction" fits vessels only.
    item.name = kind === 'vessel' && item.status === 'Under Construction' ? 'Vessel under construction' : 'Unnamed';
  }
  const position = item.position as { speed?: unknown } | undefined;
  item.isMoving = !!position && typeof position.speed === 'number' && position.speed >= 1;
}
