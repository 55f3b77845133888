import type { FastifyInstance } from 'fastify';
import type { CommodityState } from '../state';
import { placePortCalls, vesselPortCalls } from '../data/portcalls';
import { boolParam, findItem, kindOf, listOf, page, type Query } from './params';

export function registerPortCalls(r: FastifyInstance, state: CommodityState): void {
  r.get<{ Params: { type: string; id: string } }>('/:type/:id/portcalls', async (req) => {
    const d = state.dataset;
    const kind = kindOf(req.params.type, ['vessel', 'installation', 'zone']);
    const item = findItem(d, kind, req.params.id);
    const q = req.query as Query;
    const withForecasted = boolParam(q, 'withForecasted', false);
    const list = listOf(d.portcalls, `${req.params.type}/${item.id}`, () =>
      kind === 'vessel' ? vesselPortCalls(d, item) : placePortCalls(d, kind as 'installation' | 'zone', item));
    // Model forecasts standing alone are only sent on request; a call that carries a forecast
    // tree is the tree's root and is always sent.
    return page(withForecasted ? list : list.filter((c) => !c.forecasted || c.forecastedTree), q);
  });
}
