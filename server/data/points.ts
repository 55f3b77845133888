/*
 * Reads a position given flat or under `geo`, as numbers or text, into one lat/lng pair, or
 * undefined if either half is missing.
 */
import type { LatLng } from '../geo/geo';
import type { Json, JsonObject } from './types';

/** Reads a position in any of the shapes the service sends. */
export function readPoint(p: Json | undefined): LatLng | undefined {
  if (!p || typeof p !== 'object' || Array.isArray(p)) return undefined;
  const num = (v: Json | undefined) => (typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN);
  const geo = (p.geo && typeof p.geo === 'object' && !Array.isArray(p.geo) ? p.geo : {}) as JsonObject;
  // Zero counts as unset, so the search moves on to the next spelling: lat 0 with latitude "1.5"
  // reads as 1.5.
  const lat = [p.lat, p.latitude, geo.lat, geo.latitude].map(num).find((v) => Number.isFinite(v) && v !== 0);
  const lng = [p.lon, p.lng, p.longitude, geo.lon, geo.lng, geo.longitude].map(num).find((v) => Number.isFinite(v) && v !== 0);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}
