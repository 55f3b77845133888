/*
 * Calculates a voyage from an origin through optional via zones to a destination. The path and
 * body are checked first, then the ids are resolved to items, then a stored answer is looked up,
 * and the route is computed if there is none. Bad input ends in a 400, and a voyage that cannot be
 * calculated in a 422.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError } from '../app';
import type { CommodityState } from '../state';
import type { JsonObject } from '../data/types';
import { voyage } from '../data/voyages';
import { findItem } from './params';

export const MAX_VIA_ZONES = 20;

export function registerVoyages(r: FastifyInstance, state: CommodityState): void {
  r.post<{ Params: { ok: string; oid: string; dk: string; did: string } }>('/voyage_calculator/:ok/:oid/:dk/:did', async (req) => {
    const d = state.dataset;
    const { ok, oid, dk, did } = req.params;
    // A vessel can be an origin but not a destination, so the two lists differ. These checks also
    // justify the casts in the findItem calls below.
    if (!['vessel', 'installation', 'zone'].includes(ok)) throw badRequest(`An origin cannot be a "${ok}"`, 'BAD_KIND');
    if (!['installation', 'zone'].includes(dk)) throw badRequest(`A destination cannot be a "${dk}"`, 'BAD_KIND');
    const body = (req.body ?? {}) as JsonObject;
    if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object', 'BAD_BODY');
    // An absent or null list means no via zones, just as an absent body does.
    const viaRaw = body.viaZoneIds ?? [];
    if (!Array.isArray(viaRaw)) throw badRequest('"viaZoneIds" must be a list of zone ids', 'BAD_BODY');
    // Each via zone is one more route search: an unbounded list would hold every listener up.
    if (viaRaw.length > MAX_VIA_ZONES) throw badRequest(`"viaZoneIds" holds more than ${MAX_VIA_ZONES} zones`, 'TOO_MANY_VIA_ZONES');
    const origin = findItem(d, ok as 'vessel' | 'installation' | 'zone', oid);
    const destination = findItem(d, dk as 'installation' | 'zone', did);
    // The order of the list is kept, as it is handed to voyage. Ids may be numbers or texts: 12
    // and "12" look up the same zone.
    const vias = viaRaw.map((z) => {
      if (typeof z !== 'number' && typeof z !== 'string') throw badRequest('"viaZoneIds" must hold zone ids', 'BAD_BODY');
      return findItem(d, 'zone', String(z));
    });
    // The key uses the ids of the items found, for example "vessel/7/zone/3".
    const fixed = d.voyages.get(`${ok}/${origin.id}/${dk}/${destination.id}`);
    if (fixed) return fixed;
    const result = voyage(origin, vias, destination);
    // The result has one of three shapes, so both failures must be ruled out before answer can be
    // read.
    if ('unplaced' in result) throw new HttpError(422, 'NO_POSITION', `${result.unplaced.resourceType} ${result.unplaced.id} has no known position`);
    if ('noRoute' in result) throw new HttpError(422, 'NO_ROUTE', 'No sea route between these points');
    return result.answer;
  });
}
