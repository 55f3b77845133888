/*
 * Answers the units of the one commodity this service holds, and 404 for another id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../errors';
import { idParams, type IdParams } from './params';

export const commodityRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: IdParams }>('/commodities/:id/units', { schema: { params: idParams } }, async (request) => {
    const { spec, units } = app.commodity.dataset;
    // Compared as a number, so `001` matches id 1.
    const id = Number(request.params.id);
    if (id !== spec.id) throw notFound(`Commodity ${id} is not served here (this is ${spec.label}, id ${spec.id})`);
    return units;
  });
};
