import { bearing, haversineKm, KM_PER_NM, type LatLng } from '../geo/geo';
import { distancesFrom, nearestNode, seaRoute, type SeaGraph, type SeaRoute } from '../geo/sea-graph';
import { PLACES, type Place } from './places';
import type { VesselMeta } from './types';

/**
 * Distances along the shipping lanes to and between the coastal places, so that ETAs and
 * voyages of the demo data take as long as the sea route does. One lane search per place,
 * done once for the life of the process (about half a second).
 */

const HOUR = 3_600_000;

interface Lanes {
  index: Map<Place, number>;
  node: Int32Array;
  /** Km from the place's lane node to the place itself. */
  tail: Float64Array;
  /** Km along the lanes from every node to each place's node. */
  table: Float64Array[];
  /** Km along the lanes between places, row-major. */
  between: Float64Array;
}

const cache = new WeakMap<SeaGraph, Lanes>();

function lanes(graph: SeaGraph): Lanes {
  let l = cache.get(graph);
  if (!l) {
    const n = PLACES.length;
    const node = Int32Array.from(PLACES, (p) => nearestNode(graph, p));
    const tail = Float64Array.from(PLACES, (p, i) => haversineKm(graph.nodes[node[i]], p));
    const table = PLACES.map((_, i) => distancesFrom(graph, node[i]));
    const between = new Float64Array(n * n);
    for (let a = 0; a < n; a++) for (let b = 0; b < n; b++) between[a * n + b] = tail[a] + table[b][node[a]] + tail[b];
    l = { index: new Map(PLACES.map((p, i) => [p, i])), node, tail, table, between };
    cache.set(graph, l);
  }
  return l;
}

const indexOf = (l: Lanes, p: Place) => {
  const i = l.index.get(p);
  if (i === undefined) throw new Error(`Unknown place ${p.name}`);
  return i;
};

/** Km along the lanes from a point at sea to a place (through the nearest lane node, as routes go). */
export function kmToPlace(graph: SeaGraph, from: LatLng, place: Place, fromNode = nearestNode(graph, from)): number {
  const l = lanes(graph);
  const i = indexOf(l, place);
  return haversineKm(from, graph.nodes[fromNode]) + l.table[i][fromNode] + l.tail[i];
}

/** Km along the lanes from one place to another. */
export function kmBetween(graph: SeaGraph, a: Place, b: Place): number {
  const l = lanes(graph);
  return l.between[indexOf(l, a) * PLACES.length + indexOf(l, b)];
}

/** How long `km` takes at `knots`. */
export const sailMs = (km: number, knots: number) => (km / (knots * KM_PER_NM)) * HOUR;

/**
 * Of the places a voyage may have come from, those that put `here` on the way to `destination`
 * (a detour of a few percent at most), so that the track behind a vessel and its route ahead
 * make one voyage; `best` is the least detour, for when none fits.
 */
export function originsOnTheWay(graph: SeaGraph, here: LatLng, destination: Place, candidates: Place[], n = nearestNode(graph, here)): { fits: Place[]; best?: Place } {
  const l = lanes(graph);
  const ids = candidateIds(l, candidates);
  const count = PLACES.length;
  const d = indexOf(l, destination);
  const toLane = haversineKm(here, graph.nodes[n]);
  const ahead = toLane + l.table[d][n] + l.tail[d];
  const fits: Place[] = [];
  let best = -1;
  let bestDetour = Infinity;
  for (let k = 0; k < ids.length; k++) {
    const i = ids[k];
    if (i === d) continue;
    const behind = toLane + l.table[i][n] + l.tail[i];
    const detour = behind + ahead - l.between[i * count + d];
    if (!(detour < Infinity)) continue;
    if (detour <= Math.max(150, 0.03 * (behind + ahead))) fits.push(candidates[k]);
    if (detour < bestDetour) {
      bestDetour = detour;
      best = k;
    }
  }
  return { fits, best: best >= 0 ? candidates[best] : undefined };
}

const candidateLists = new WeakMap<Place[], Int32Array>();
function candidateIds(l: Lanes, candidates: Place[]): Int32Array {
  let ids = candidateLists.get(candidates);
  if (!ids) {
    ids = Int32Array.from(candidates, (p) => indexOf(l, p));
    candidateLists.set(candidates, ids);
  }
  return ids;
}

/** The heading from `here` along the lanes towards a place: at the first lane node a few km ahead. */
export function courseTowards(graph: SeaGraph, here: LatLng, place: Place, start = nearestNode(graph, here)): number {
  const table = lanes(graph).table[indexOf(lanes(graph), place)];
  let node = start;
  for (let step = 0; step < 8 && haversineKm(here, graph.nodes[node]) < 5; step++) {
    // The neighbour nearest the destination is the next node of the shortest way there.
    let next = node;
    for (const e of graph.adjacency[node]) if (table[e.to] < table[next]) next = e.to;
    if (next === node) break;
    node = next;
  }
  return bearing(here, graph.nodes[node]);
}

/** The lane nodes of the shortest way from one place to another (following the distance table down). */
export function pathBetween(graph: SeaGraph, a: Place, b: Place): number[] {
  const l = lanes(graph);
  const table = l.table[indexOf(l, b)];
  const goal = l.node[indexOf(l, b)];
  const path = [l.node[indexOf(l, a)]];
  if (!Number.isFinite(table[path[0]])) return [];
  while (path[path.length - 1] !== goal && path.length < 20_000) {
    const node = path[path.length - 1];
    let next = node;
    for (const e of graph.adjacency[node]) if (table[e.to] < table[next]) next = e.to;
    if (next === node) break;
    path.push(next);
  }
  return path;
}

/** The lane node a vessel joins the lanes at: an end of the edge it sails on, else the nearest (a full scan). */
export function laneNodeOf(graph: SeaGraph, meta: VesselMeta, here: LatLng): number {
  const [a, b] = meta.walk.slice(-2);
  if (a !== undefined && b !== undefined) {
    const ka = haversineKm(here, graph.nodes[a]);
    const kb = haversineKm(here, graph.nodes[b]);
    if (ka + kb < haversineKm(graph.nodes[a], graph.nodes[b]) + 1) return ka <= kb ? a : b;
  }
  return nearestNode(graph, here);
}

/** The sea route a vessel took from a port to where it is now, arriving along the lane it sails on. */
export function routeFromPort(graph: SeaGraph, meta: VesselMeta | undefined, port: LatLng, here: LatLng): SeaRoute | undefined {
  return seaRoute(graph, [port, here], [undefined, meta ? laneNodeOf(graph, meta, here) : undefined]);
}
