/*
 * Serves one player's details, built from the record `findItem` returns; a malformed id gets 400,
 * an unknown one 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { playerDetails } from '../data/players';
import { findItem, idParams, type IdParams } from './params';

export const playerRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  app.get<{ Params: IdParams }>('/players/:id', { schema: { params: idParams } }, async (request) =>
    playerDetails(state.dataset, findItem(state.dataset, 'player', request.params.id)));
};
