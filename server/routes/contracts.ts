/*
 * Serves tenders and per-item contracts from the dataset, generating them when none are stored
 * yet. Lists put there by a fixture are therefore answered as they are.
 */
import type { FastifyPluginAsync } from 'fastify';
import { contracts, latestTenders } from '../data/contracts';
import { findItem, idParams, listOf, type IdParams } from './params';

/** The latest tenders, and the contracts of installations, zones and players. */
export const contractRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  app.get('/contracts/tenders', async () => {
    const dataset = state.dataset;
    // An empty array is truthy, so an empty tender list from a fixture stays and isn't
    // regenerated.
    if (!dataset.tenders) dataset.tenders = latestTenders(dataset);
    return dataset.tenders;
  });

  for (const [plural, kind] of [['installations', 'installation'], ['zones', 'zone'], ['players', 'player']] as const) {
    app.get<{ Params: IdParams }>(`/${plural}/:id/contracts`, { schema: { params: idParams } }, async (request) => {
      const dataset = state.dataset;
      const item = findItem(dataset, kind, request.params.id);
      // The key, such as `players/50004`, has the same form as the keys of a fixture's
      // `contracts`.
      return listOf(dataset.contracts, `${plural}/${item.id}`, () => contracts(dataset, kind, item));
    });
  }
};
