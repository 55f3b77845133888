/*
 * Answers a text search with a fixed answer if the dataset holds one for it, otherwise by
 * searching the dataset.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../app';
import type { CommodityState } from '../state';
import { search } from '../data/search';
import { boolParam, one, type Query } from './params';

export function registerSearch(r: FastifyInstance, state: CommodityState): void {
  r.get('/search', async (req) => {
    const q = req.query as Query;
    const text = (one(q, 'q') ?? '').trim();
    if (!text) throw badRequest('"q" is required', 'BAD_QUERY');
    const viapoints = boolParam(q, 'viapoints', false);
    const d = state.dataset;
    // An exact entry wins over `*`, which answers every other text; `viapoints` has no effect on a
    // fixed answer.
    const fixed = d.search.get(text.toLowerCase()) ?? d.search.get('*');
    if (fixed) return fixed;
    return search(d, text, viapoints);
  });
}
