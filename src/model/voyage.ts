/**
 * Voyage estimates: the calculator's form, the service's answer as the client completes it, and
 * the pure rules that read them.
 */

import { isOnEarth } from './geo-point';
import type { SearchItem } from './search-item';

/** A chosen origin, destination or via zone: a search answer's item, as received. */
export type VoyagePlace = SearchItem;

/** A route point: latitude and longitude in decimal degrees (0 is a real coordinate on a route). */
export interface Waypoint {
  lat: number;
  lng: number;
}

/** One via row of the form: the chosen zone, or nothing until chosen. */
export interface ViaRow {
  res: VoyagePlace | null;
}

/** The form, kept for the whole run so that it survives leaving the screen. */
export interface VoyageForm {
  origin: VoyagePlace | null;
  destination: VoyagePlace | null;
  viaPoints: ViaRow[];
  /** Knots; null when empty. */
  speed: number | null;
}

/** The service's answer, completed: other members stay as received. */
export interface VoyageResult {
  distance?: number;
  /** Route points in order; an entry the client could not read is null. */
  waypoints?: (Waypoint | null)[];
  duration: string;
  [member: string]: unknown;
}

export const DEFAULT_SPEED = 17;
export const NO_DURATION = '-';

/** Days above which the hours are no longer written. */
const DAYS_WITH_HOURS = 3;

/**
 * Sailing time of `distance` nautical miles at `speed` knots, in English in both languages:
 * "2 days 10 hours", "8 days " (hours left out above three days), " 1 hour" (no days).
 * While the hours are written the days are whole days (36.7 h is "1 day 12 hours", never
 * "2 days 12 hours"); only once the hours are left out are the days rounded, halves up.
 */
export function durationText(distance: unknown, speed: unknown): string {
  const knots = typeof speed === 'number' ? speed : Number.NaN;
  const miles = typeof distance === 'number' ? distance : Number.NaN;
  if (!(knots > 0) || !Number.isFinite(miles)) return NO_DURATION;
  const hours = miles / knots;
  const roundedDays = Math.floor(hours / 24 + 0.5);
  const showHours = roundedDays <= DAYS_WITH_HOURS;
  const days = showHours ? Math.floor(hours / 24) : roundedDays;
  const dayText = days === 0 ? '' : days === 1 ? '1 day' : `${days} days`;
  if (!showHours) return `${dayText} `;
  const wholeHours = Math.floor(hours) % 24;
  const hourText = wholeHours === 1 ? '1 hour' : `${wholeHours} hours`;
  return `${dayText} ${hourText}`;
}

/** The form is complete: origin, destination and every via row chosen, the speed a number or empty. */
export function isVoyageFormValid(form: VoyageForm): boolean {
  if (!form.origin || !form.destination) return false;
  if (form.viaPoints.some((row) => !row.res)) return false;
  return form.speed === null || (typeof form.speed === 'number' && Number.isFinite(form.speed));
}

/** The route points that can be drawn, in order: entries that could not be read are left out. */
export function drawableWaypoints(waypoints: readonly (Waypoint | null | undefined)[] | null | undefined): Waypoint[] {
  return (Array.isArray(waypoints) ? waypoints : []).filter(
    (point): point is Waypoint => !!point && isOnEarth(point.lat, point.lng),
  );
}

/** The distance as the service wrote it (no rounding, no grouping), or "-" when it is 0 or missing. */
export function distanceParam(distance: unknown): string {
  if (distance === undefined || distance === null || distance === 0 || distance === '') return '-';
  if (typeof distance === 'number' && !Number.isFinite(distance)) return '-';
  return String(distance);
}
