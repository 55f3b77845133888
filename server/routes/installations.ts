/*
 * Serves the installation list as cached JSON and the details of one installation by id.
 */
import type { FastifyInstance } from 'fastify';
import type { CommodityState } from '../state';
import { installationDetails } from '../data/installations';
import { findItem } from './params';

export function registerInstallations(r: FastifyInstance, state: CommodityState): void {
  const ds = () => state.dataset;
  // The content type is set by hand, since Fastify labels a string reply as plain text.
  r.get('/installations', async (_req, reply) => reply.type('application/json').send(state.cachedJson('installations', () => ds().installations)));
  r.get<{ Params: { id: string } }>('/installations/:id/details', async (req) => installationDetails(ds(), findItem(ds(), 'installation', req.params.id)));
}
