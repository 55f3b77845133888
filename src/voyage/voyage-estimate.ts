import { UnexpectedAnswer } from '@/core/api-failure';
import { isOnEarth } from '@/model/geo-point';
import { durationText, type VoyageResult, type Waypoint } from '@/model/voyage';
import type { PositionReader } from './voyage-calculator-service';

type Loose = Record<string, unknown>;
const LAT_KEYS = ['lat', 'latitude'];
const LNG_KEYS = ['lon', 'lng', 'longitude'];

function firstNumber(record: Loose, nested: Loose | undefined, keys: readonly string[]): number {
  for (const source of [record, nested]) {
    if (!source) continue;
    for (const key of keys) {
      const value = source[key];
      if (value === undefined || value === null || value === '') continue;
      const number = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : Number.NaN;
      if (Number.isFinite(number)) return number;
    }
  }
  return Number.NaN;
}

/**
 * A route point in any position shape of the service. The map's own reading counts a coordinate of
 * exactly 0 as missing, which is right for a vessel's report but not for a route: a route crosses
 * the equator and the Greenwich meridian. Such points are read here with their 0 kept.
 */
export function readWaypoint(entry: unknown, reader: PositionReader): Waypoint | null {
  const point = reader.formatPosition(entry);
  if (point) return point;
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Loose;
  const nested = record.geo && typeof record.geo === 'object' ? (record.geo as Loose) : undefined;
  const lat = firstNumber(record, nested, LAT_KEYS);
  const lng = firstNumber(record, nested, LNG_KEYS);
  return isOnEarth(lat, lng) ? { lat, lng } : null;
}

/**
 * The service's answer completed: route points read (a point that cannot be read, or lies off the
 * earth, is null), the duration text added; other members as received. An answer that is not a
 * record, or whose `waypoints` is there but not a list, is no estimate: `UnexpectedAnswer`.
 */
export function completeEstimate(answer: unknown, speed: number | null, reader: PositionReader): VoyageResult {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new UnexpectedAnswer('a voyage estimate');
  const result = { ...answer } as VoyageResult;
  if (result.waypoints !== undefined) {
    if (!Array.isArray(result.waypoints)) throw new UnexpectedAnswer('a voyage estimate');
    result.waypoints = (result.waypoints as unknown[]).map((entry) => readWaypoint(entry, reader));
  }
  result.duration = durationText(result.distance, speed);
  return result;
}
