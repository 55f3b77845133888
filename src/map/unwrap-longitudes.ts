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
    if (previous !== undefined) {
      while (lng - previous > 180) lng -= 360;
      while (lng - previous < -180) lng += 360;
    }
    out.push({ lat: point.lat, lng });
    previous = lng;
  }
  return out;
}
