/*
 * Tells whether a point is on land by counting how many polygon edges lie east of it. The first
 * question reads the polygons from disk and prepares each ring with a bounding box and an index of
 * edges by latitude; later ones reuse that result from `rings`.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { LatLng } from './geo';

/**
 * Coarse land mask (the 1:110m land polygons of world-atlas), used to keep generated
 * vessel positions off land. Rings are tested only when their bounding box holds the point.
 */
interface Ring {
  minLng: number;
  maxLng: number;
  minLat: number;
  maxLat: number;
  /**
   * Longitude and latitude alternate: point i is at 2i and 2i + 1.
   */
  points: Float64Array;
  /** Edges (by start index) crossing each one-degree latitude band, from floor(minLat). */
  bands: number[][];
}

let rings: Ring[] | undefined;

function loadRings(): Ring[] {
  if (rings) return rings;
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/land-110m.json'), 'utf8')) as Topology;
  const land = feature(topology, topology.objects.land as GeometryCollection);
  const out: Ring[] = [];
  for (const { geometry } of land.features) {
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : [];
    for (const polygon of polygons) {
      for (const ring of polygon) {
        const points = new Float64Array(ring.length * 2);
        let minLng = Infinity, maxLng = -Infinity, minLat = Infinity, maxLat = -Infinity;
        ring.forEach(([lng, lat], i) => {
          points[2 * i] = lng;
          points[2 * i + 1] = lat;
          minLng = Math.min(minLng, lng);
          maxLng = Math.max(maxLng, lng);
          minLat = Math.min(minLat, lat);
          maxLat = Math.max(maxLat, lat);
        });
        const base = Math.floor(minLat);
        // Latitudes from -3.4 to 1.2 give base -4 and 1 + 4 + 1 = 6 bands.
        const bands: number[][] = Array.from({ length: Math.floor(maxLat) - base + 1 }, () => []);
        const count = ring.length;
        for (let i = 0, j = count - 1; i < count; j = i++) {
          const low = Math.floor(Math.min(points[2 * i + 1], points[2 * j + 1])) - base;
          const high = Math.floor(Math.max(points[2 * i + 1], points[2 * j + 1])) - base;
          // An edge from latitude 1.2 to 3.7 goes into the bands of 1, 2 and 3, so a query needs
          // to look at one band only and meets each edge at most once.
          for (let band = low; band <= high; band++) bands[band].push(i);
        }
        out.push({ minLng, maxLng, minLat, maxLat, points, bands });
      }
    }
  }
  rings = out;
  return out;
}

/** True when the point lies inside the land polygons (even-odd over all rings, holes included). */
export function isOnLand(point: LatLng): boolean {
  let inside = false;
  for (const ring of loadRings()) {
    // This also keeps the band index below in range. Longitudes are not wrapped, so they must use
    // the same range as the data.
    if (point.lng < ring.minLng || point.lng > ring.maxLng || point.lat < ring.minLat || point.lat > ring.maxLat) continue;
    const points = ring.points;
    const count = points.length / 2;
    for (const i of ring.bands[Math.floor(point.lat) - Math.floor(ring.minLat)]) {
      const j = i === 0 ? count - 1 : i - 1;
      const xi = points[2 * i], yi = points[2 * i + 1], xj = points[2 * j], yj = points[2 * j + 1];
      // The first test is true only when the ends lie on different sides of the latitude, so a
      // level edge never divides by zero. In a square from 0 to 10, the point (5, 5) has only the
      // edge at 10 to its east: one flip, inside. A hole around it would flip it back.
      if (yi > point.lat !== yj > point.lat && point.lng < ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}
