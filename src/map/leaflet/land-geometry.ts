import { feature, mesh } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import { toUnitMercator } from '../markers/sprite-marker';

/** One ring or line in the unit Mercator square, with its bounding box. */
export interface Path {
  /** x0, y0, x1, y1, ... */
  coords: Float32Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface LandGeometry {
  rings: Path[];
  borders: Path[];
}

type Position = number[];

function toPath(points: Position[]): Path {
  const coords = new Float32Array(points.length * 2);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  points.forEach(([lng, lat], i) => {
    const { x, y } = toUnitMercator(lat, lng);
    coords[i * 2] = x;
    coords[i * 2 + 1] = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  });
  return { coords, minX, minY, maxX, maxY };
}

/**
 * Makes a ring continuous across the ±180° meridian: each longitude is moved by whole turns to lie
 * within 180° of the one before, so the ring may run past 180 (it is then drawn twice, one world
 * apart). A ring that comes back a whole turn away from where it started goes around a pole: it is
 * closed along the pole's edge of the map instead of across the whole world.
 */
export function unwrapRing(ring: Position[]): Position[] {
  if (ring.length === 0) return ring;
  const out: Position[] = [[ring[0][0], ring[0][1]]];
  let shift = 0;
  for (let i = 1; i < ring.length; i++) {
    const delta = ring[i][0] - ring[i - 1][0];
    if (delta > 180) shift -= 360;
    else if (delta < -180) shift += 360;
    out.push([ring[i][0] + shift, ring[i][1]]);
  }
  if (Math.abs(shift) >= 360) {
    const last = out[out.length - 1];
    const meanLat = ring.reduce((sum, p) => sum + p[1], 0) / ring.length;
    const pole = meanLat < 0 ? -90 : 90;
    out.push([last[0], pole], [out[0][0], pole], [out[0][0], out[0][1]]);
  }
  return out;
}

/** Splits a line where it jumps across the ±180° meridian, so no stroke crosses the whole world. */
export function splitAtAntimeridian(line: Position[]): Position[][] {
  const parts: Position[][] = [];
  let current: Position[] = [];
  for (const point of line) {
    const previous = current[current.length - 1];
    if (previous && Math.abs(point[0] - previous[0]) > 180) {
      if (current.length > 1) parts.push(current);
      current = [];
    }
    current.push(point);
  }
  if (current.length > 1) parts.push(current);
  return parts;
}

/** Land rings and country borders of a world-atlas topology, projected once. */
export function buildLandGeometry(topology: Topology): LandGeometry {
  const objects = topology.objects as Record<string, GeometryCollection>;
  const rings: Path[] = [];
  const land = feature(topology, objects.land);
  const features = 'features' in land ? land.features : [land];
  for (const item of features) {
    const geometry = item.geometry;
    if (!geometry) continue;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : [];
    for (const polygon of polygons) for (const ring of polygon) rings.push(toPath(unwrapRing(ring)));
  }
  const borders: Path[] = [];
  if (objects.countries) {
    const lines = mesh(topology, objects.countries, (a, b) => a !== b);
    for (const line of lines.coordinates) for (const part of splitAtAntimeridian(line)) borders.push(toPath(part));
  }
  return { rings, borders };
}
