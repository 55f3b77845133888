import type { GeoPoint } from './geo-point';

type Loose = Record<string, unknown>;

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
 * Pure transforms of the service's map records. `formatPosition` accepts every position shape the
 * service sends (flat `lat`/`lon`, long names, or nested in `geo`) and may be applied twice.
 */
export class MapApiTransformsService {
  formatPosition(position: unknown): GeoPoint | undefined {
    if (position === undefined || position === null || typeof position !== 'object') return undefined;
    const record = position as Loose;
    if (record.$geo) return record.$geo as GeoPoint;
    const nested = record.geo && typeof record.geo === 'object' ? (record.geo as Loose) : undefined;
    const lat = readDecimal(firstUsable(record, nested, LAT_KEYS));
    const lng = readDecimal(firstUsable(record, nested, LNG_KEYS));
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return undefined;
    return { lat, lng };
  }

  /** Liquefaction/regasification wording becomes export/import wording (first occurrence of each). */
  formatInstallationType(term: string | undefined): string | undefined {
    if (term === undefined || term === null) return undefined;
    return String(term).replace('Regasification', 'Import').replace('Liquefaction', 'Export');
  }
}

export const mapApiTransforms = new MapApiTransformsService();
