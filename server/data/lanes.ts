import { bearing, haversineKm, KM_PER_NM, type LatLng } from '../geo/geo';
import { distancesFrom, nearestNode, nodesWithin, seaRoute, type SeaGraph, type SeaRoute } from '../geo/sea-graph';
import { isOnLand } from '../geo/land';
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

function lanesOf(graph: SeaGraph): Lanes {
  let lanes = cache.get(graph);
  if (!lanes) {
    const count = PLACES.length;
    const node = Int32Array.from(PLACES, (place) => nearestNode(graph, place));
    const tail = Float64Array.from(PLACES, (place, i) => haversineKm(graph.nodes[node[i]], place));
    const table = PLACES.map((_, i) => distancesFrom(graph, node[i]));
    const between = new Float64Array(count * count);
    for (let from = 0; from < count; from++) for (let to = 0; to < count; to++) between[from * count + to] = tail[from] + table[to][node[from]] + tail[to];
    lanes = { index: new Map(PLACES.map((place, i) => [place, i])), node, tail, table, between };
    cache.set(graph, lanes);
  }
  return lanes;
}

const indexOf = (lanes: Lanes, place: Place) => {
  const index = lanes.index.get(place);
  if (index === undefined) throw new Error(`Unknown place ${place.name}`);
  return index;
};

/** Km along the lanes from a point at sea to a place (through the nearest lane node, as routes go). */
export function kmToPlace(graph: SeaGraph, from: LatLng, place: Place, fromNode = nearestNode(graph, from)): number {
  const lanes = lanesOf(graph);
  const index = indexOf(lanes, place);
  return haversineKm(from, graph.nodes[fromNode]) + lanes.table[index][fromNode] + lanes.tail[index];
}

/** Km along the lanes from one place to another. */
export function kmBetween(graph: SeaGraph, from: Place, to: Place): number {
  const lanes = lanesOf(graph);
  return lanes.between[indexOf(lanes, from) * PLACES.length + indexOf(lanes, to)];
}

/** How long `km` takes at `knots`. */
export const sailMs = (km: number, knots: number) => (km / (knots * KM_PER_NM)) * HOUR;

/**
 * Of the places a voyage may have come from, those that put `here` on the way to `destination`
 * (a detour of a few percent at most), so that the track behind a vessel and its route ahead
 * make one voyage; `best` is the least detour, for when none fits.
 */
export function originsOnTheWay(graph: SeaGraph, here: LatLng, destination: Place, candidates: Place[], node = nearestNode(graph, here)): { fits: Place[]; best?: Place } {
  const lanes = lanesOf(graph);
  const ids = candidateIds(lanes, candidates);
  const count = PLACES.length;
  const target = indexOf(lanes, destination);
  const toLane = haversineKm(here, graph.nodes[node]);
  const ahead = toLane + lanes.table[target][node] + lanes.tail[target];
  const fits: Place[] = [];
  let best = -1;
  let bestDetour = Infinity;
  for (let k = 0; k < ids.length; k++) {
    const origin = ids[k];
    if (origin === target) continue;
    const behind = toLane + lanes.table[origin][node] + lanes.tail[origin];
    const detour = behind + ahead - lanes.between[origin * count + target];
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
function candidateIds(lanes: Lanes, candidates: Place[]): Int32Array {
  let ids = candidateLists.get(candidates);
  if (!ids) {
    ids = Int32Array.from(candidates, (place) => indexOf(lanes, place));
    candidateLists.set(candidates, ids);
  }
  return ids;
}

/** The heading from `here` along the lanes towards a place: at the first lane node a few km ahead. */
export function courseTowards(graph: SeaGraph, here: LatLng, place: Place, start = nearestNode(graph, here)): number {
  const table = lanesOf(graph).table[indexOf(lanesOf(graph), place)];
  let node = start;
  for (let step = 0; step < 8 && haversineKm(here, graph.nodes[node]) < 5; step++) {
    // The neighbour nearest the destination is the next node of the shortest way there.
    let next = node;
    for (const edge of graph.adjacency[node]) if (table[edge.to] < table[next]) next = edge.to;
    if (next === node) break;
    node = next;
  }
  return bearing(here, graph.nodes[node]);
}

/** The lane nodes of the shortest way from one place to another (following the distance table down). */
export function pathBetween(graph: SeaGraph, from: Place, to: Place): number[] {
  const lanes = lanesOf(graph);
  const table = lanes.table[indexOf(lanes, to)];
  const goal = lanes.node[indexOf(lanes, to)];
  const path = [lanes.node[indexOf(lanes, from)]];
  if (!Number.isFinite(table[path[0]])) return [];
  while (path[path.length - 1] !== goal && path.length < 20_000) {
    const node = path[path.length - 1];
    let next = node;
    for (const edge of graph.adjacency[node]) if (table[edge.to] < table[next]) next = edge.to;
    if (next === node) break;
    path.push(next);
  }
  return path;
}

/** The lane node a vessel joins the lanes at: an end of the edge it sails on, else the nearest (a full scan). */
export function laneNodeOf(graph: SeaGraph, meta: VesselMeta, here: LatLng): number {
  const [start, end] = meta.walk.slice(-2);
  if (start !== undefined && end !== undefined) {
    const toStart = haversineKm(here, graph.nodes[start]);
    const toEnd = haversineKm(here, graph.nodes[end]);
    if (toStart + toEnd < haversineKm(graph.nodes[start], graph.nodes[end]) + 1) return toStart <= toEnd ? start : end;
  }
  return nearestNode(graph, here);
}

/** Near a port the land polygons are too coarse to tell a harbour from the shore: its first km are not checked. */
const HARBOUR_KM = 25;

/** Whether the straight way from a port to a point keeps to the water once out of the harbour. */
function overWater(port: LatLng, to: LatLng): boolean {
  const km = haversineKm(port, to);
  const steps = Math.ceil(km);
  for (let step = 1; step <= steps; step++) {
    const fraction = step / steps;
    if (km * fraction < HARBOUR_KM) continue;
    if (isOnLand({ lat: port.lat + (to.lat - port.lat) * fraction, lng: port.lng + (to.lng - port.lng) * fraction })) return false;
  }
  return true;
}

const harbourJoins = new WeakMap<SeaGraph, Map<string, number[] | undefined>>();

/**
 * The lane nodes near a port that a vessel reaches from it over water (the nearest alone may lie
 * across a headland or an island): none when every way out crosses the land polygons.
 */
export function portJoins(graph: SeaGraph, port: LatLng): number[] | undefined {
  let byPort = harbourJoins.get(graph);
  if (!byPort) harbourJoins.set(graph, (byPort = new Map()));
  const key = `${port.lat},${port.lng}`;
  if (byPort.has(key)) return byPort.get(key);
  const nearest = haversineKm(port, graph.nodes[nearestNode(graph, port)]);
  const candidates = nodesWithin(graph, port, Math.max(nearest + 60, 150)).sort((a, b) => a[1] - b[1]);
  const joins = candidates.filter(([node]) => overWater(port, graph.nodes[node])).slice(0, 12).map(([node]) => node);
  const found = joins.length ? joins : undefined;
  byPort.set(key, found);
  return found;
}

/** The sea route a vessel took from a port to where it is now: out of the port over water, arriving along the lane it sails on. */
export function routeFromPort(graph: SeaGraph, meta: VesselMeta | undefined, port: LatLng, here: LatLng): SeaRoute | undefined {
  return seaRoute(graph, [port, here], [portJoins(graph, port), meta ? laneNodeOf(graph, meta, here) : undefined]);
}
