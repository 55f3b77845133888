/*
 * Puts the REST routes on one Fastify instance in two layers: the login sits on the outer one, and
 * the resource routes go into a nested plugin whose hook checks the token first. The login and the
 * resource routes work on the same `state`.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, requireToken } from '../app';
import type { CommodityState } from '../state';
import type { JsonObject } from '../data/types';
import { registerCommodities } from './commodities';
import { registerVessels } from './vessels';
import { registerInstallations } from './installations';
import { registerZones } from './zones';
import { registerPlayers } from './players';
import { registerPortCalls } from './portcalls';
import { registerTrades } from './trades';
import { registerContracts } from './contracts';
import { registerSearch } from './search';
import { registerVoyages } from './voyages';

/** The REST API under `/api`: the login, then every resource behind a live token. */
export function registerApi(api: FastifyInstance, state: CommodityState): void {
  api.post('/login', async (req, reply) => {
    const body = req.body as JsonObject | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('A JSON body with "email" and "password" is required', 'BAD_BODY');
    const result = state.auth.login(body.email, body.password);
    if (!result.ok) return reply.code(result.status).send(result.body);
    return result.body;
  });

  // Fastify scopes a hook to the plugin that adds it, so the token check covers these routes and
  // leaves `/login` open. A resource registered outside this callback would answer without a
  // token.
  api.register(async (r) => {
    r.addHook('preHandler', requireToken(state));
    for (const register of [
      registerCommodities, registerVessels, registerInstallations, registerZones, registerPlayers,
      registerPortCalls, registerTrades, registerContracts, registerSearch, registerVoyages,
    ]) register(r, state);
  });
}
