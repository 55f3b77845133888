/** Plain geodesy helpers shared by the sea graph and the data generator. */

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;
export const KM_PER_NM = 1.852;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

export function haversineKm(from: LatLng, to: LatLng): number {
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const haversine = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(haversine)));
}

export function haversineNm(from: LatLng, to: LatLng): number {
  return haversineKm(from, to) / KM_PER_NM;
}

/** Initial bearing from one point to another, degrees clockwise from north in [0, 360). */
export function bearing(from: LatLng, to: LatLng): number {
  const y = Math.sin(rad(to.lng - from.lng)) * Math.cos(rad(to.lat));
  const x =
    Math.cos(rad(from.lat)) * Math.sin(rad(to.lat)) - Math.sin(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.cos(rad(to.lng - from.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Linear interpolation in longitude/latitude: the lanes are drawn straight in that plane. */
export function lerp(from: LatLng, to: LatLng, fraction: number): LatLng {
  return { lat: from.lat + (to.lat - from.lat) * fraction, lng: from.lng + (to.lng - from.lng) * fraction };
}

export function round(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/** Longitude brought back into [-180, 180). */
export function wrapLng(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** The client reads a coordinate of exactly 0 as missing: lanes on the equator or the meridian are nudged. */
export function notZero(value: number): number {
  return value === 0 ? 0.00001 : value;
}
