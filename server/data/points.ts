/*
 * Turns a loosely shaped position record into one latitude and longitude pair, or undefined when
 * either is missing.
 */
import type { LatLng } from '../geo/geo';
import type { Json, JsonObject } from './types';

/** Reads a position in any of the shapes the service sends. */
export function readPoint(record: Json | undefined): LatLng | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const numberOf = (value: Json | undefined) => (typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN);
  const geo = (record.geo && typeof record.geo === 'object' && !Array.isArray(record.geo) ? record.geo : {}) as JsonObject;
  // The first finite, non-zero value wins, with top-level fields before nested ones. Zero counts
  // as missing: lat 0 with latitude "51.5" gives 51.5.
  const lat = [record.lat, record.latitude, geo.lat, geo.latitude].map(numberOf).find((value) => Number.isFinite(value) && value !== 0);
  const lng = [record.lon, record.lng, record.longitude, geo.lon, geo.lng, geo.longitude].map(numberOf).find((value) => Number.isFinite(value) && value !== 0);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}
