/*
 * Answers a text search over the dataset, unless a fixed answer is stored for that text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { search } from '../data/search';

const searchQuery = {
  type: 'object',
  required: ['q'],
  properties: {
    q: { type: 'string', pattern: '\\S', errorCode: 'BAD_QUERY', description: 'a text to search for' },
    viapoints: { type: 'boolean', default: false, description: 'true or false' },
  },
} as const;
interface SearchQuery { q: string; viapoints: boolean }

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  app.get<{ Querystring: SearchQuery }>('/search', { schema: { querystring: searchQuery } }, async (request) => {
    const text = request.query.q.trim();
    const dataset = state.dataset;
    // Fixed answers are looked up in lower case, so " LNG " finds the key "lng"; the "*" entry
    // serves texts without their own. Either one is returned whatever `viapoints` says.
    const fixed = dataset.search.get(text.toLowerCase()) ?? dataset.search.get('*');
    if (fixed) return fixed;
    return search(dataset, text, request.query.viapoints);
  });
};
