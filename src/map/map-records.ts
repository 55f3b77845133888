/**
 * Preparing the records of the map's lists: thousands at a time, in slices of the main thread.
 * Loaded with the lists, not with the first screens.
 */
import { datesUtils } from '@/common';
import { dayjs } from '@/common/dayjs';
import type { ApiClient, Logger, RawAnswer } from '@/core/ports';
import type { MapApiTransformsService } from './map-api-transforms-service';
import type { KeptMapLists, MapLoadResult, Slicing } from './map-cache-service';
import { inSlices } from './in-slices';

export { inSlices } from './in-slices';
import { fallbackName, type ItemId, type NamedRecord } from '@/model/item-ref';
import type { Installation } from '@/model/installation';
import type { Vessel } from '@/model/vessel';
import type { MapInstallation, MapVessel } from './map-types';

/**
 * The lists kept by an earlier run, decoded and prepared as fresh ones are, into tables of their
 * own; undefined when none were kept, or when either long list does not decode to a list (the
 * kept lists are then not shown, and the map waits for fresh ones).
 */
export async function readKeptLists(
  kept: KeptMapLists | undefined,
  api: Pick<ApiClient, 'decodeLarge'>,
  transforms: MapApiTransformsService,
  log: Pick<Logger, 'warn'>,
  slicing: Slicing,
): Promise<{ vessels: Map<string, MapVessel>; installations: Map<string, MapInstallation>; result: MapLoadResult; savedAt: number } | undefined> {
  try {
    const snapshot = await kept?.readMap();
    if (!snapshot) return undefined;
    const [vesselList, installationList] = await Promise.all([api.decodeLarge(snapshot.vessels), api.decodeLarge(snapshot.installations)]);
    if (!Array.isArray(vesselList) || !Array.isArray(installationList)) throw new TypeError('the kept lists are not lists');
    const vessels = new Map<string, MapVessel>();
    const installations = new Map<string, MapInstallation>();
    await storeVessels(vesselList, vessels, transforms, log, slicing);
    await storeInstallations(installationList, installations, transforms, log, slicing);
    return { vessels, installations, result: [vesselList, installationList, snapshot.metrics], savedAt: snapshot.savedAt };
  } catch (error) {
    log.warn('The map lists kept on the phone could not be read; waiting for fresh ones.', error);
    return undefined;
  }
}

/** Keeps a load's lists for the next run, when both long ones are lists (a failed answer is never kept). */
export async function keepLists(kept: KeptMapLists | undefined, result: MapLoadResult, raw: { vessels?: RawAnswer; installations?: RawAnswer }, log: Pick<Logger, 'warn'>): Promise<void> {
  const { vessels, installations } = raw;
  if (!Array.isArray(result[0]) || !Array.isArray(result[1]) || !vessels || !installations) return;
  await kept?.saveMap({ vessels, installations, metrics: result[2] }).catch((error: unknown) => log.warn('The map lists could not be kept on the phone.', error));
}

/** Prepares the vessels of a `vessels` answer in place and stores them by the text form of their id. */
export async function storeVessels(answer: unknown[], store: Map<string, MapVessel>, transforms: MapApiTransformsService, log: Pick<Logger, 'warn'>, slicing: Slicing): Promise<void> {
  const skipped = new SkippedRecords('vessel', log);
  await inSlices(
    answer as Vessel[],
    (received) => {
      let vessel: MapVessel;
      // One record that cannot be prepared must not cost the map every other vessel.
      try {
        if (!received || typeof received !== 'object' || !isItemId(received.id)) throw new TypeError('not a record with an id');
        vessel = prepareVessel(received, transforms);
      } catch (error) {
        skipped.add(received, error);
        return;
      }
      const key = String(vessel.id);
      const earlier = store.get(key);
      if (earlier?.$mapAttrs) vessel.$mapAttrs = earlier.$mapAttrs;
      store.set(key, vessel);
    },
    slicing,
  );
  skipped.report();
}

/** Prepares the installations of an `installations` answer in place and stores them. */
export async function storeInstallations(answer: unknown[], store: Map<string, MapInstallation>, transforms: MapApiTransformsService, log: Pick<Logger, 'warn'>, slicing: Slicing): Promise<void> {
  const skipped = new SkippedRecords('installation', log);
  await inSlices(
    answer as Installation[],
    (received) => {
      let installation: MapInstallation;
      try {
        if (!received || typeof received !== 'object' || !isItemId(received.id)) throw new TypeError('not a record with an id');
        installation = prepareInstallation(received, transforms);
      } catch (error) {
        skipped.add(received, error);
        return;
      }
      store.set(String(installation.id), installation);
    },
    slicing,
  );
  skipped.report();
}

const isItemId = (id: unknown): id is ItemId => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/** Records of one answer that could not be prepared: each is named once, in one log line. */
class SkippedRecords {
  private readonly ids: string[] = [];
  private firstError: unknown;

  constructor(
    private readonly kind: string,
    private readonly log: Pick<Logger, 'warn'>,
  ) {}

  add(record: unknown, error: unknown): void {
    const id = (record as { id?: unknown } | null)?.id;
    this.ids.push(typeof id === 'string' || typeof id === 'number' ? String(id) : '?');
    this.firstError ??= error;
  }

  report(): void {
    if (this.ids.length === 0) return;
    const shown = this.ids.slice(0, 20).join(', ') + (this.ids.length > 20 ? ', …' : '');
    const reason = this.firstError instanceof Error ? this.firstError.message : String(this.firstError);
    this.log.warn(`Skipped ${this.ids.length} ${this.kind} record(s) that could not be prepared (ids ${shown}): ${reason}`);
  }
}

/** Prepares one installation of the `installations` list in place. */
export function prepareInstallation(installation: Installation, transforms: MapApiTransformsService): MapInstallation {
  const prepared: MapInstallation = installation;
  applyItemDefaults(prepared, 'installation');
  prepared.$geo = transforms.formatPosition(prepared.position);
  prepared.type = typeof prepared.type === 'string' ? transforms.formatInstallationType(prepared.type) : 'Unknown';
  return prepared;
}

/** Prepares one vessel of the `vessels` list in place. */
export function prepareVessel(received: Vessel, transforms: MapApiTransformsService): MapVessel {
  // The same record, gaining the prepared fields (thousands of them: no copies).
  const vessel: MapVessel = received;
  if (vessel.lastPosition !== undefined && vessel.lastPosition !== null && typeof vessel.lastPosition !== 'object') {
    throw new TypeError(`lastPosition is a ${typeof vessel.lastPosition}`);
  }
  if (vessel.lastPosition) {
    const position = vessel.lastPosition;
    vessel.position = position;
    // Cleared rather than deleted: a deleted property turns each of thousands of records into a
    // slower and larger dictionary object.
    vessel.lastPosition = undefined;
    const received = position.receivedTimeUtc ?? position.receivedTime;
    if (received !== undefined && received !== null) position.$receivedTime = dayjs.utc(received);
    // Texts of a tooltip or a page: worked out when first read, not for thousands of vessels at once.
    whenRead(position, '$receivedTimeHuman', () => datesUtils.humanize(received));
  }
  const next = vessel.nextDestination;
  if (next && typeof next === 'object') {
    vessel.$nextDestinationPlace = next.installation ?? next.zone;
    const eta = next.eta;
    if (eta) whenRead(vessel, '$nextDestinationEta', () => datesUtils.fullTime(eta));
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
export function applyItemDefaults(item: Vessel | Installation, kind: 'vessel' | 'installation'): void {
  if (item.type === undefined || item.type === null) item.type = item.resourceType === 'vessel' ? 'Vessel' : 'Unknown';
  // A name that is no text (an object, a list) would show as "[object Object]": it counts as absent.
  if (typeof item.name === 'number') item.name = String(item.name);
  if (typeof item.name !== 'string' || item.name === '') item.name = fallbackName(kind, item.status);
  const position = item.position as { speed?: unknown } | undefined;
  item.isMoving = !!position && typeof position.speed === 'number' && position.speed >= 1;
}
