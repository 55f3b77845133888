/*
 * Serves the installation list as a stored answer and one installation's details from its dataset
 * record, which `findItem` looks up or refuses with 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sendStored } from '../compression';
import { installationDetails } from '../data/installations';
import { findItem, idParams, type IdParams } from './params';

export const installationRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  // `state.dataset` is read inside the callback, not captured at registration.
  app.get('/installations', { compress: false }, async (request, reply) => sendStored(request, reply, state.storedAnswer('installations', () => state.dataset.installations)));
  app.get<{ Params: IdParams }>('/installations/:id/details', { schema: { params: idParams } }, async (request) =>
    installationDetails(state.dataset, findItem(state.dataset, 'installation', request.params.id)));
};
