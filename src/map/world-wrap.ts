/**
 * Arithmetic of the wrapped world: the map repeats east and west, so a longitude, a view's bounds
 * or a line may lie on any copy of it. Pure functions; the map's handlers and fits build on them.
 */
import type * as Leaflet from 'leaflet';

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A longitude of any world copy, read in −180..180 (180 itself stays 180). */
export function wrapLng(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/**
 * Bounds of a view of the wrapped map, longitudes read inside −180..180: a view that straddles the
 * ±180° meridian has west > east; one a world wide or wider spans −180..180.
 */
export function wrapBounds(bounds: Bounds): Bounds {
  const { south, north } = bounds;
  if (bounds.east - bounds.west >= 360) return { south, west: -180, north, east: 180 };
  let west = wrapLng(bounds.west);
  let east = wrapLng(bounds.east);
  if (west === 180) west = -180;
  if (east === -180) east = 180;
  return { south, west, north, east };
}

/** Whether a longitude lies within the west..east span of wrapped bounds. */
export function lngInside(lng: number, west: number, east: number): boolean {
  return west <= east ? lng >= west && lng <= east : lng >= west || lng <= east;
}

/** The visible bounds of the map, longitudes read inside −180..180 (see `wrapBounds`). */
export function toBounds(bounds: Leaflet.LatLngBounds): Bounds {
  return wrapBounds({ south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() });
}

/** `lng` moved by whole turns to lie within 180° of `reference`: the copy of a place nearest a view. */
export function nearestCopy(lng: number, reference: number): number {
  return lng + 360 * Math.round((reference - lng) / 360);
}

/**
 * Longitudes of a line made continuous across the ±180° meridian: each point is moved by whole
 * turns to lie within 180° of the one before, so a Pacific crossing is drawn across the ocean and
 * not back across the whole world. The first point keeps its longitude.
 */
export function unwrapLongitudes<T extends { lat: number; lng: number }>(points: readonly T[]): { lat: number; lng: number }[] {
  const out: { lat: number; lng: number }[] = [];
  let previous: number | undefined;
  for (const point of points) {
    let lng = point.lng;
    // By whole turns at once: stepping by 360 never ends on a longitude so large that
    // subtracting 360 no longer changes it. A gap of exactly 180° is left as it is.
    if (previous !== undefined) {
      const gap = lng - previous;
      if (gap > 180) lng -= 360 * Math.ceil((gap - 180) / 360);
      else if (gap < -180) lng += 360 * Math.ceil((-180 - gap) / 360);
    }
    out.push({ lat: point.lat, lng });
    previous = lng;
  }
  return out;
}
