/*
 * Works out a voyage between two items by way of optional zones. The schemas refuse wrong kinds
 * and overlong lists before the handler runs; the handler then resolves the ids to items, prefers
 * a voyage the dataset already holds, and otherwise asks `voyage` for one. That function reports a
 * missing position or route in its result, which the handler turns into a 422.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors';
import { voyage } from '../data/voyages';
import { findItem, idParams } from './params';

/**
 * Inclusive: 20 via zones pass, 21 are refused before any of them is looked up.
 */
export const MAX_VIA_ZONES = 20;

const id = idParams.properties.id;
// Kinds before ids: a wrong kind is the first thing said about an address.
const voyageParams = {
  type: 'object',
  required: ['originKind', 'destinationKind', 'originId', 'destinationId'],
  properties: {
    originKind: { enum: ['vessel', 'installation', 'zone'], errorCode: 'BAD_KIND', description: 'vessel, installation or zone' },
    destinationKind: { enum: ['installation', 'zone'], errorCode: 'BAD_KIND', description: 'installation or zone' },
    originId: id,
    destinationId: id,
  },
} as const;
/**
 * Written by hand to match the enums of `voyageParams`: a kind added to one must be added to the
 * other. A vessel can be an origin but not a destination.
 */
interface VoyageParams { originKind: 'vessel' | 'installation' | 'zone'; originId: string; destinationKind: 'installation' | 'zone'; destinationId: string }

// No body, or null, is a voyage without via zones.
const voyageBody = {
  type: ['object', 'null'],
  description: 'a JSON object',
  properties: {
    viaZoneIds: {
      type: ['array', 'null'],
      description: 'a list of zone ids',
      items: { type: ['number', 'string'], description: 'a zone id' },
      // Each via zone is one more route search: an unbounded list would hold every listener up.
      allOf: [{ maxItems: MAX_VIA_ZONES, errorCode: 'TOO_MANY_VIA_ZONES', description: `a list of at most ${MAX_VIA_ZONES} zones` }],
    },
  },
} as const;
interface VoyageBody { viaZoneIds?: (number | string)[] | null }

/** The voyage calculator: `POST /voyage_calculator/{origin kind}/{id}/{destination kind}/{id}` `{viaZoneIds}`. */
export const voyageRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  app.post<{ Params: VoyageParams; Body: VoyageBody | null }>('/voyage_calculator/:originKind/:originId/:destinationKind/:destinationId', {
    schema: { params: voyageParams, body: voyageBody },
  }, async (request) => {
    const dataset = state.dataset;
    const { originKind, originId, destinationKind, destinationId } = request.params;
    // The first failed lookup decides the refusal: origin, then destination, then the via zones in
    // list order.
    const origin = findItem(dataset, originKind, originId);
    const destination = findItem(dataset, destinationKind, destinationId);
    // A missing body, a null body, a missing list and a null list all end as an empty array. Ids
    // may arrive as numbers, so they are made text like those of the path.
    const vias = (request.body?.viaZoneIds ?? []).map((zoneId) => findItem(dataset, 'zone', String(zoneId)));
    // The key has the form `zone/1/zone/2`, with ids from the items found, not from the address.
    // The lookups come first, so an unknown via zone is refused even when a voyage is held for
    // these ends.
    const fixed = dataset.voyages.get(`${originKind}/${origin.id}/${destinationKind}/${destination.id}`);
    if (fixed) return fixed;
    const result = voyage(origin, vias, destination);
    // Both failure keys must be ruled out before `answer` can be read. The items exist at this
    // point, hence 422 and not 404.
    if ('unplaced' in result) throw new HttpError(422, 'NO_POSITION', `${result.unplaced.resourceType} ${result.unplaced.id} has no known position`);
    if ('noRoute' in result) throw new HttpError(422, 'NO_ROUTE', 'No sea route between these points');
    return result.answer;
  });
};
