/*
 * Registers one trades route for each of four kinds. A request finds its item, takes that item's
 * list, built once and then kept in the dataset, and cuts a page from it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { trades } from '../data/trades';
import { findItem, idParams, listOf, pagedListQuery, pageOf, type IdParams, type PagedListQuery } from './params';

/** Trades of vessels, installations, zones and players: `GET /{kind}s/{id}/trades?from&size&withForecasted`. */
export const tradeRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  for (const [plural, kind] of [['vessels', 'vessel'], ['installations', 'installation'], ['zones', 'zone'], ['players', 'player']] as const) {
    app.get<{ Params: IdParams; Querystring: PagedListQuery }>(`/${plural}/:id/trades`, { schema: { params: idParams, querystring: pagedListQuery } }, async (request) => {
      const dataset = state.dataset;
      const item = findItem(dataset, kind, request.params.id);
      const list = listOf(dataset.trades, `${plural}/${item.id}`, () => trades(dataset, kind, item));
      // Forecasts are dropped before paging, so `from` and `size` count only rows the client can
      // see: with a forecast first and one trade after it, `from=0` gives that trade.
      return pageOf(request.query.withForecasted ? list : list.filter((trade) => !trade.forecasted), request.query, request.listShift);
    });
  }
};
