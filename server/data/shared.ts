import { rngFor, type Rng } from '../rng';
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

/** Reads a position in any of the shapes the service sends. */
export function readPoint(p: Json | undefined): LatLng | undefined {
  if (!p || typeof p !== 'object' || Array.isArray(p)) return undefined;
  const num = (v: Json | undefined) => (typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN);
  const geo = (p.geo && typeof p.geo === 'object' && !Array.isArray(p.geo) ? p.geo : {}) as JsonObject;
  const lat = [p.lat, p.latitude, geo.lat, geo.latitude].map(num).find((v) => Number.isFinite(v) && v !== 0);
  const lng = [p.lon, p.lng, p.longitude, geo.lon, geo.lng, geo.longitude].map(num).find((v) => Number.isFinite(v) && v !== 0);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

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
