import type { FastifyPluginAsync } from 'fastify';
import { placePortCalls, vesselPortCalls } from '../data/portcalls';
import { findItem, idParams, listOf, pagedListQuery, pageOf, type IdParams, type PagedListQuery } from './params';

/** Port calls of vessels, installations and zones: `GET /{kind}s/{id}/portcalls?from&size&withForecasted`. */
export const portCallRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  for (const [plural, kind] of [['vessels', 'vessel'], ['installations', 'installation'], ['zones', 'zone']] as const) {
    app.get<{ Params: IdParams; Querystring: PagedListQuery }>(`/${plural}/:id/portcalls`, { schema: { params: idParams, querystring: pagedListQuery } }, async (request) => {
      const dataset = state.dataset;
      const item = findItem(dataset, kind, request.params.id);
      const list = listOf(dataset.portcalls, `${plural}/${item.id}`, () =>
        kind === 'vessel' ? vesselPortCalls(dataset, item) : placePortCalls(dataset, kind, item));
      // Model forecasts standing alone are only sent on request; a call that carries a forecast
      // tree is the tree's root and is always sent.
      return pageOf(request.query.withForecasted ? list : list.filter((call) => !call.forecasted || call.forecastedTree), request.query, request.listShift);
    });
  }
};
