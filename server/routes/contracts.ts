/*
 * Serves the tenders and the contract lists of installations, zones and players, building them on
 * first request and then keeping them in the dataset.
 */
import type { FastifyInstance } from 'fastify';
import type { CommodityState } from '../state';
import { contracts, latestTenders } from '../data/contracts';
import { findItem, kindOf, listOf } from './params';

export function registerContracts(r: FastifyInstance, state: CommodityState): void {
  r.get('/contracts/tenders', async () => {
    const d = state.dataset;
    if (!d.tenders) d.tenders = latestTenders(d);
    return d.tenders;
  });

  r.get<{ Params: { type: string; id: string } }>('/:type/:id/contracts', async (req) => {
    const d = state.dataset;
    const kind = kindOf(req.params.type, ['installation', 'zone', 'player']);
    const item = findItem(d, kind, req.params.id);
    // The key takes the record's id, not the path text, so `zones/0012` and `zones/12` share one
    // entry.
    return listOf(d.contracts, `${req.params.type}/${item.id}`, () => contracts(d, kind as 'installation' | 'zone' | 'player', item));
  });
}
