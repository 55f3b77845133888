/*
 * Serves the unit list of the one commodity this listener holds; the id of another commodity gets
 * a 404 that names the one served.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../app';
import type { CommodityState } from '../state';
import { idOf } from './params';

export function registerCommodities(r: FastifyInstance, state: CommodityState): void {
  r.get<{ Params: { id: string } }>('/commodities/:id/units', async (req) => {
    const ds = state.dataset;
    const id = idOf(req.params.id);
    if (Number(id) !== ds.spec.id) throw notFound(`Commodity ${id} is not served here (this is ${ds.spec.label}, id ${ds.spec.id})`);
    return ds.units;
  });
}
