import type { FastifyPluginAsync } from 'fastify';
import { installationDetails } from '../data/installations';
import { findItem, idParams, type IdParams } from './params';

export const installationRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  app.get('/installations', async (_request, reply) => reply.type('application/json').send(state.cachedJson('installations', () => state.dataset.installations)));
  app.get<{ Params: IdParams }>('/installations/:id/details', { schema: { params: idParams } }, async (request) =>
    installationDetails(state.dataset, findItem(state.dataset, 'installation', request.params.id)));
};
