/** Latitude and longitude in decimal degrees, both non-zero: the only coordinate form of the map. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

type Loose = Record<string, unknown>;

/**
 * The farthest longitude read as a place: the service writes −180..180, 0..360, or a route point
 * one turn past the meridian. Past it a record is broken, not a place (and a value such as 1e12
 * cannot even be moved by a turn: 1e12 − 360 is 1e12 in doubles' steps at that size).
 */
export const MAX_LNG = 360;

/** A finite latitude within ±90° and a finite longitude within ±`MAX_LNG`. */
export function isOnEarth(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= MAX_LNG;
}

const LAT_KEYS = ['lat', 'latitude'] as const;
const LNG_KEYS = ['lon', 'lng', 'longitude'] as const;

function isUsable(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (value === 0) return false;
  if (typeof value === 'string' && Number(value) === 0 && value.trim() !== '' && !Number.isNaN(Number(value))) return false;
  return true;
}

function firstUsable(record: Loose, nested: Loose | undefined, keys: readonly string[]): unknown {
  for (const key of keys) if (isUsable(record[key])) return record[key];
  if (nested) for (const key of keys) if (isUsable(nested[key])) return nested[key];
  return undefined;
}

/** A number as it is; a text by its leading decimal number; anything else is not a number. */
function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/**
 * The point of a position record in every shape the service sends (flat `lat`/`lon`, long names,
 * or nested in `geo`); a record already prepared (`$geo`) gives its point, so it may be applied
 * twice. Zero or unreadable coordinates give no point, nor do coordinates off the earth (`isOnEarth`).
 */
export function toGeoPoint(position: unknown): GeoPoint | undefined {
  if (position === undefined || position === null || typeof position !== 'object') return undefined;
  const record = position as Loose;
  if (record.$geo) return record.$geo as GeoPoint;
  const nested = record.geo && typeof record.geo === 'object' ? (record.geo as Loose) : undefined;
  const lat = readDecimal(firstUsable(record, nested, LAT_KEYS));
  const lng = readDecimal(firstUsable(record, nested, LNG_KEYS));
  if (!isOnEarth(lat, lng) || lat === 0 || lng === 0) return undefined;
  return { lat, lng };
}
