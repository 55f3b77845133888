/** Latitude and longitude in decimal degrees, both non-zero: the only coordinate form of the map. */
export interface GeoPoint {
  lat: number;
  lng: number;
}
