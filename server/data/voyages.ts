/*
 * Answers a voyage request by reading one point per stop, in travel order, and asking the sea
 * graph for a route through them. The result is an answer, the stop that could not be placed, or a
 * note that no route exists.
 */
import { round } from '../geo/geo';
import { loadSeaGraph, seaRoute } from '../geo/sea-graph';
import { readPoint } from './shared';
import type { Json, JsonObject } from './types';

/**
 * Callers tell the outcomes apart by which key is present.
 */
export type VoyageResult = { answer: JsonObject } | { unplaced: JsonObject } | { noRoute: true };

/** The sea route from an origin through the via zones to a destination, as the calculator answers it. */
export function voyage(origin: JsonObject, vias: JsonObject[], destination: JsonObject): VoyageResult {
  const points = [];
  for (const item of [origin, ...vias, destination]) {
    const point = readPoint((item.resourceType === 'vessel' ? item.lastPosition : item.resourceType === 'zone' ? item.center : item.position) as Json);
    // Stops at the first item without a readable position and hands it back, so the caller can
    // name it.
    if (!point) return { unplaced: item };
    points.push(point);
  }
  const route = seaRoute(loadSeaGraph(), points);
  if (!route) return { noRoute: true };
  return {
    answer: {
      distance: round(route.distanceNm, 1),
      unit: 'nm',
      waypoints: route.waypoints.map((point) => ({ lat: round(point.lat, 4), lng: round(point.lng, 4) })),
      origin: { id: origin.id, resourceType: origin.resourceType, name: origin.name },
      destination: { id: destination.id, resourceType: destination.resourceType, name: destination.name },
      viaZones: vias.map((zone) => ({ id: zone.id, resourceType: 'zone', name: zone.name })),
    },
  };
}
