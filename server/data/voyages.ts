/*
 * Turns the records of a voyage into points, has the sea graph route through them in order, and
 * shapes the route into the calculator's answer. Failures come back as variants of the result
 * type, so a caller has to tell the three apart by their key.
 */
import { round } from '../geo/geo';
import { loadSeaGraph, seaRoute } from '../geo/sea-graph';
import { readPoint } from './shared';
import type { Json, JsonObject } from './types';

export type VoyageResult = { answer: JsonObject } | { unplaced: JsonObject } | { noRoute: true };

/** The sea route from an origin through the via zones to a destination, as the calculator answers it. */
export function voyage(origin: JsonObject, vias: JsonObject[], destination: JsonObject): VoyageResult {
  const points = [];
  for (const rec of [origin, ...vias, destination]) {
    // A vessel counts from its last position and a zone from its center; any other type must carry
    // a position of its own.
    const p = readPoint((rec.resourceType === 'vessel' ? rec.lastPosition : rec.resourceType === 'zone' ? rec.center : rec.position) as Json);
    // The first record without a readable point ends the work, before the graph is asked for.
    if (!p) return { unplaced: rec };
    points.push(p);
  }
  const route = seaRoute(loadSeaGraph(), points);
  if (!route) return { noRoute: true };
  return {
    answer: {
      distance: round(route.distanceNm, 1),
      unit: 'nm',
      waypoints: route.waypoints.map((p) => ({ lat: round(p.lat, 4), lng: round(p.lng, 4) })),
      origin: { id: origin.id, resourceType: origin.resourceType, name: origin.name },
      destination: { id: destination.id, resourceType: destination.resourceType, name: destination.name },
      viaZones: vias.map((z) => ({ id: z.id, resourceType: 'zone', name: z.name })),
    },
  };
}
