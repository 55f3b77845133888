import { rngFor, type Rng } from '../rng';
import { loadSeaGraph } from '../geo/sea-graph';
import { kmBetween, kmToPlace, sailMs } from './lanes';
import { haversineKm, type LatLng } from '../geo/geo';
import { ref, type Dataset } from './generate';
import type { ItemRef, Json, JsonObject } from './types';

/**
 * Helpers of the records built on first request from each item's own seed (details, port calls,
 * trades, contracts, tracks), which are then kept in the dataset so that a fixture can replace them.
 */

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
export const YEAR_MS = 365.25 * DAY;

export const seedOf = (dataset: Dataset, key: string): Rng => rngFor(dataset.spec.seed, key);

import { readPoint } from './points';

export { readPoint };

export function placeOf(dataset: Dataset, installation: JsonObject) {
  return dataset.index.installationPlace.get(String(installation.id));
}

export function zoneRefOf(dataset: Dataset, installation: JsonObject): ItemRef | undefined {
  const place = placeOf(dataset, installation);
  const zone = place && dataset.index.countryZones.get(place.country);
  return zone ? ref(zone) : undefined;
}

export function installationRef(installation: JsonObject, extra: JsonObject = {}): ItemRef {
  return ref(installation, { type: installation.type as Json, ...extra });
}

export function vesselVolume(dataset: Dataset, vessel: JsonObject): number {
  const capacity = vessel.capacityMultiUnits as JsonObject | undefined;
  return (capacity?.volume as number | undefined) ?? 150_000;
}

export function vesselRef(dataset: Dataset, vessel: JsonObject, extra: JsonObject = {}): ItemRef {
  return ref(vessel, { capacityMultiUnits: vessel.capacityMultiUnits, ...extra });
}

// ---------------------------------------------------------------- capacities

/** Nominal capacity of an installation in million tonnes per annum. */
export function installationMtpa(dataset: Dataset, installation: JsonObject): number {
  const rng = seedOf(dataset, `cap:${installation.id}`);
  return /Shipyard|Anchorage/.test(String(installation.type)) ? 0 : rng.float(0.3, 16, 2);
}

export function installationsInZone(dataset: Dataset, zone: JsonObject): JsonObject[] {
  if (zone.type === 'Country') return dataset.installations.filter((installation) => placeOf(dataset, installation)?.country === zone.name);
  if (zone.type === 'Region') return dataset.installations.filter((installation) => placeOf(dataset, installation)?.region === zone.name);
  return [];
}

export function nearestInstallation(dataset: Dataset, pool: JsonObject[], point: LatLng): { installation: JsonObject; km: number } | undefined {
  let best: { installation: JsonObject; km: number } | undefined;
  for (const installation of pool) {
    const position = readPoint(installation.position as Json);
    if (!position) continue;
    const km = haversineKm(position, point);
    if (!best || km < best.km) best = { installation, km };
  }
  return best;
}

export const DELIVERY = ['DES', 'FOB', 'CIF', 'DAP', 'Ex-Ship'];

/** Time from leaving one installation to arriving at the next: the sea route at 12 to 16 kn. */
export function sailingMs(dataset: Dataset, rng: Rng, from: JsonObject, to: JsonObject): number {
  const fromPlace = placeOf(dataset, from);
  const toPlace = placeOf(dataset, to);
  const km = fromPlace && toPlace ? kmBetween(loadSeaGraph(), fromPlace, toPlace) : 4000;
  return sailMs(Number.isFinite(km) ? km : 4000, rng.float(12, 16, 1));
}

/** Time for a vessel from its last report to an installation, at its speed (12 to 16 kn when stopped). */
export function arrivalMs(dataset: Dataset, rng: Rng, vessel: JsonObject, to: JsonObject): number | undefined {
  const here = readPoint(vessel.lastPosition as Json);
  const meta = dataset.vesselMeta.get(String(vessel.id));
  const place = placeOf(dataset, to);
  if (!here || !meta || !place) return undefined;
  const km = kmToPlace(loadSeaGraph(), here, place);
  if (!Number.isFinite(km)) return undefined;
  return meta.receivedAt + sailMs(km, meta.speed >= 10 ? Math.min(20, meta.speed) : rng.float(12, 16, 1));
}

/** Hours alongside for a call: loading or discharging takes about a day. */
export const stayMs = (rng: Rng) => rng.int(18, 40) * HOUR;
