/*
 * Answers with one page of the trades of a vessel, installation, zone or player, found by the type
 * and id in the path.
 */
import type { FastifyInstance } from 'fastify';
import type { CommodityState } from '../state';
import { trades } from '../data/trades';
import { boolParam, findItem, kindOf, listOf, page, type Query } from './params';

export function registerTrades(r: FastifyInstance, state: CommodityState): void {
  r.get<{ Params: { type: string; id: string } }>('/:type/:id/trades', async (req) => {
    const d = state.dataset;
    const kind = kindOf(req.params.type, ['vessel', 'installation', 'zone', 'player']);
    const item = findItem(d, kind, req.params.id);
    const q = req.query as Query;
    const withForecasted = boolParam(q, 'withForecasted', false);
    const list = listOf(d.trades, `${req.params.type}/${item.id}`, () => trades(d, kind, item));
    // Forecasted trades are dropped before paging, so a page is cut from the rows the client will
    // see and not thinned out afterwards.
    return page(withForecasted ? list : list.filter((t) => !t.forecasted), q);
  });
}
