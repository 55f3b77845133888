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
  pts: Float64Array;
  /** Edges (by start index) crossing each one-degree latitude band, from floor(minLat). */
  bands: number[][];
}

let rings: Ring[] | undefined;

function loadRings(): Ring[] {
  if (rings) return rings;
  const require = createRequire(import.meta.url);
  const topo = JSON.parse(readFileSync(require.resolve('world-atlas/land-110m.json'), 'utf8')) as Topology;
  const land = feature(topo, topo.objects.land as GeometryCollection);
  const out: Ring[] = [];
  for (const f of land.features) {
    const g = f.geometry;
    const polys = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const poly of polys) {
      for (const ring of poly) {
        const pts = new Float64Array(ring.length * 2);
        let minLng = Infinity, maxLng = -Infinity, minLat = Infinity, maxLat = -Infinity;
        ring.forEach(([lng, lat], i) => {
          pts[2 * i] = lng;
          pts[2 * i + 1] = lat;
          minLng = Math.min(minLng, lng);
          maxLng = Math.max(maxLng, lng);
          minLat = Math.min(minLat, lat);
          maxLat = Math.max(maxLat, lat);
        });
        const base = Math.floor(minLat);
        const bands: number[][] = Array.from({ length: Math.floor(maxLat) - base + 1 }, () => []);
        const n = ring.length;
        for (let i = 0, j = n - 1; i < n; j = i++) {
          const lo = Math.floor(Math.min(pts[2 * i + 1], pts[2 * j + 1])) - base;
          const hi = Math.floor(Math.max(pts[2 * i + 1], pts[2 * j + 1])) - base;
          for (let b = lo; b <= hi; b++) bands[b].push(i);
        }
        out.push({ minLng, maxLng, minLat, maxLat, pts, bands });
      }
    }
  }
  rings = out;
  return out;
}

/** True when the point lies inside the land polygons (even-odd over all rings, holes included). */
export function isOnLand(p: LatLng): boolean {
  let inside = false;
  for (const r of loadRings()) {
    if (p.lng < r.minLng || p.lng > r.maxLng || p.lat < r.minLat || p.lat > r.maxLat) continue;
    const pts = r.pts;
    const n = pts.length / 2;
    for (const i of r.bands[Math.floor(p.lat) - Math.floor(r.minLat)]) {
      const j = i === 0 ? n - 1 : i - 1;
      const xi = pts[2 * i], yi = pts[2 * i + 1], xj = pts[2 * j], yj = pts[2 * j + 1];
      if (yi > p.lat !== yj > p.lat && p.lng < ((xj - xi) * (p.lat - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}
