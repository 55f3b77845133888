/*
 * Serves the vessel list, fleet metrics, fleet overview, one vessel's details and its positions.
 * Metrics and overview come from the dataset if it holds them and are computed otherwise.
 * Positions likewise come from a stored list or a computed track, and are then shaped by the
 * answer version the client asks for.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../app';
import type { CommodityState } from '../state';
import type { JsonObject } from '../data/types';
import { fleetMetrics, fleetOverview, vesselDetails } from '../data/vessels';
import { vesselTrack } from '../data/positions';
import { readPoint } from '../data/shared';
import { dateParam, findItem, wantsVersion1, type Query } from './params';

export function registerVessels(r: FastifyInstance, state: CommodityState): void {
  // A function, because state.reset() replaces the dataset object and a reference kept here would
  // go on serving the old one.
  const ds = () => state.dataset;

  // The cached value is already JSON text, which Fastify would label as plain text if the type
  // were not set.
  r.get('/vessels', async (_req, reply) => reply.type('application/json').send(state.cachedJson('vessels', () => ds().vessels)));
  r.get('/vessels/metrics', async () => ds().metrics ?? fleetMetrics(ds()));
  r.get('/vessels/overview', async () => ds().overview ?? fleetOverview(ds()));
  r.get<{ Params: { id: string } }>('/vessels/:id', async (req) => vesselDetails(ds(), findItem(ds(), 'vessel', req.params.id)));

  r.get<{ Params: { id: string } }>('/vessels/:id/positions', async (req) => {
    const d = ds();
    const v = findItem(d, 'vessel', req.params.id);
    const q = req.query as Query;
    const before = dateParam(q, 'before') ?? Date.now();
    const after = dateParam(q, 'after');
    // Without "before" the limit is now, so an "after" in the future is refused too. Equal bounds
    // pass.
    if (after !== undefined && after > before) throw badRequest('"after" lies after "before"');
    const fixed = d.positions.get(String(v.id));
    const list = fixed
      ? fixed.filter((p) => {
        // Both bounds are inclusive, and a position whose time cannot be read is kept whatever the
        // window.
        const t = Date.parse(String(p.receivedTime));
        return !Number.isFinite(t) || (t <= before && (after === undefined || t >= after));
      })
      : vesselTrack(d, v, after, before);
    if (wantsVersion1(req)) return list;
    // The older answer, for clients that do not ask for version 1: flat coordinates in a wrapper.
    return {
      vesselId: v.id,
      positions: list.map((p) => {
        const { geo, ...rest } = p;
        const pt = readPoint({ geo } as JsonObject);
        return { ...rest, latitude: pt?.lat, longitude: pt?.lng };
      }),
    };
  });
}
