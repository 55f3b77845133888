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

export const seedOf = (ds: Dataset, key: string): Rng => rngFor(ds.spec.seed, key);

import { readPoint } from './points';

export { readPoint };

export function placeOf(ds: Dataset, inst: JsonObject) {
  return ds.index.installationPlace.get(String(inst.id));
}

export function zoneRefOf(ds: Dataset, inst: JsonObject): ItemRef | undefined {
  const place = placeOf(ds, inst);
  const zone = place && ds.index.countryZones.get(place.country);
  return zone ? ref(zone) : undefined;
}

export function installationRef(inst: JsonObject, extra: JsonObject = {}): ItemRef {
  return ref(inst, { type: inst.type as Json, ...extra });
}

export function vesselVolume(ds: Dataset, v: JsonObject): number {
  const q = v.capacityMultiUnits as JsonObject | undefined;
  return (q?.volume as number | undefined) ?? 150_000;
}

export function vesselRef(ds: Dataset, v: JsonObject, extra: JsonObject = {}): ItemRef {
  return ref(v, { capacityMultiUnits: v.capacityMultiUnits, ...extra });
}

// ---------------------------------------------------------------- capacities

/** Nominal capacity of an installation in million tonnes per annum. */
export function installationMtpa(ds: Dataset, inst: JsonObject): number {
  const r = seedOf(ds, `cap:${inst.id}`);
  return /Shipyard|Anchorage/.test(String(inst.type)) ? 0 : r.float(0.3, 16, 2);
}

export function installationsInZone(ds: Dataset, zone: JsonObject): JsonObject[] {
  if (zone.type === 'Country') return ds.installations.filter((i) => placeOf(ds, i)?.country === zone.name);
  if (zone.type === 'Region') return ds.installations.filter((i) => placeOf(ds, i)?.region === zone.name);
  return [];
}

export function nearestInstallation(ds: Dataset, pool: JsonObject[], point: LatLng): { inst: JsonObject; km: number } | undefined {
  let best: { inst: JsonObject; km: number } | undefined;
  for (const inst of pool) {
    const p = readPoint(inst.position as Json);
    if (!p) continue;
    const km = haversineKm(p, point);
    if (!best || km < best.km) best = { inst, km };
  }
  return best;
}

export const DELIVERY = ['DES', 'FOB', 'CIF', 'DAP', 'Ex-Ship'];

/** Time from leaving one installation to arriving at the next: the sea route at 12 to 16 kn. */
export function sailingMs(ds: Dataset, r: Rng, from: JsonObject, to: JsonObject): number {
  const a = placeOf(ds, from);
  const b = placeOf(ds, to);
  const km = a && b ? kmBetween(loadSeaGraph(), a, b) : 4000;
  return sailMs(Number.isFinite(km) ? km : 4000, r.float(12, 16, 1));
}

/** Time for a vessel from its last report to an installation, at its speed (12 to 16 kn when stopped). */
export function arrivalMs(ds: Dataset, r: Rng, vessel: JsonObject, to: JsonObject): number | undefined {
  const here = readPoint(vessel.lastPosition as Json);
  const meta = ds.vesselMeta.get(String(vessel.id));
  const place = placeOf(ds, to);
  if (!here || !meta || !place) return undefined;
  const km = kmToPlace(loadSeaGraph(), here, place);
  if (!Number.isFinite(km)) return undefined;
  return meta.receivedAt + sailMs(km, meta.speed >= 10 ? Math.min(20, meta.speed) : r.float(12, 16, 1));
}

/** Hours alongside for a call: loading or discharging takes about a day. */
export const stayMs = (r: Rng) => r.int(18, 40) * HOUR;
