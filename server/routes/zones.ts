/*
 * Answers one zone's details, with the id checked by the schema and resolved by `findItem` before
 * `zoneDetails` builds the answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { zoneDetails } from '../data/zones';
import { findItem, idParams, type IdParams } from './params';

export const zoneRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  app.get<{ Params: IdParams }>('/zones/:id', { schema: { params: idParams } }, async (request) =>
    zoneDetails(state.dataset, findItem(state.dataset, 'zone', request.params.id)));
};
