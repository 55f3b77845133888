/*
 * Answers read requests on vessels: the whole list, fleet figures, one vessel's details and its
 * track. The handlers go through `state` on each request instead of keeping a dataset, so the one
 * a reset swaps in is served without registering the routes again. The track route alone takes a
 * time window and chooses between two answer shapes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../errors';
import type { JsonObject } from '../data/types';
import { sendStored } from '../compression';
import { fleetMetrics, fleetOverview, vesselDetails } from '../data/vessels';
import { vesselTrack } from '../data/positions';
import { readPoint } from '../data/shared';
import { parseTime } from '../validation';
import { findItem, idParams, wantsVersion1, type IdParams } from './params';

const time = { type: 'string', format: 'utc-date-time', description: 'an ISO 8601 date-time' } as const;
const positionsQuery = { type: 'object', properties: { before: time, after: time } } as const;
interface PositionsQuery { before?: string; after?: string }

export const vesselRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;

  // The text is kept under the key 'vessels' and rebuilt only once `state.version` has moved, so
  // code that changes vessels must call `touch()` or the old list goes on being served.
  app.get('/vessels', { compress: false }, async (request, reply) => sendStored(request, reply, state.storedAnswer('vessels', () => state.dataset.vessels)));
  app.get('/vessels/metrics', async () => state.dataset.metrics ?? fleetMetrics(state.dataset));
  app.get('/vessels/overview', async () => state.dataset.overview ?? fleetOverview(state.dataset));
  app.get<{ Params: IdParams }>('/vessels/:id', { schema: { params: idParams } }, async (request) =>
    vesselDetails(state.dataset, findItem(state.dataset, 'vessel', request.params.id)));

  app.get<{ Params: IdParams; Querystring: PositionsQuery }>('/vessels/:id/positions', { schema: { params: idParams, querystring: positionsQuery } }, async (request) => {
    const dataset = state.dataset;
    const vessel = findItem(dataset, 'vessel', request.params.id);
    const before = request.query.before === undefined ? Date.now() : parseTime(request.query.before);
    const after = request.query.after === undefined ? undefined : parseTime(request.query.after);
    // An absent `before` has become the present moment by now, so a future `after` on its own is
    // refused too. Equal bounds pass.
    if (after !== undefined && after > before) throw badRequest('"after" lies after "before"');
    // An empty fixed list still counts as fixed: the vessel then has no positions, and no track is
    // computed.
    const fixed = dataset.positions.get(String(vessel.id));
    const list = fixed
      ? fixed.filter((position) => {
        const received = Date.parse(String(position.receivedTime));
        // Both bounds are inclusive. A position whose time does not parse is kept whatever the
        // window; without the first test, NaN would fail the comparison and drop it.
        return !Number.isFinite(received) || (received <= before && (after === undefined || received >= after));
      })
      : vesselTrack(dataset, vessel, after, before);
    if (wantsVersion1(request)) return list;
    // The older answer, for clients that do not ask for version 1: flat coordinates in a wrapper.
    return {
      vesselId: vessel.id,
      positions: list.map((position) => {
        // `geo` is taken out so that the flat coordinates replace it; a position without a
        // readable point loses both keys in the JSON.
        const { geo, ...rest } = position;
        const point = readPoint({ geo } as JsonObject);
        return { ...rest, latitude: point?.lat, longitude: point?.lng };
      }),
    };
  });
};
