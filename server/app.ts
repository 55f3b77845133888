import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { CommodityState } from './state';
import type { LoggedRequest } from './dev-tools';
import { registerCompression } from './compression';
import { corsHeaders, corsOptions } from './cors';
import { addSecurityHeaders, API_POLICY } from './security';
import { apiErrorOptions, installErrors, refuseLargeHeaders } from './errors';
import { ajvOptions, readQuery } from './validation';
import { authentication } from './authenticate';
import { loginRoutes } from './routes/login';
import { commodityRoutes } from './routes/commodities';
import { vesselRoutes } from './routes/vessels';
import { installationRoutes } from './routes/installations';
import { zoneRoutes } from './routes/zones';
import { playerRoutes } from './routes/players';
import { portCallRoutes } from './routes/portcalls';
import { tradeRoutes } from './routes/trades';
import { contractRoutes } from './routes/contracts';
import { searchRoutes } from './routes/search';
import { voyageRoutes } from './routes/voyages';
import { teamboardRoutes } from './routes/teamboard';
import { devRoutes } from './routes/dev';

declare module 'fastify' {
  interface FastifyInstance {
    /** The state of the commodity this app serves. */
    commodity: CommodityState;
  }
  interface FastifyRequest {
    logEntry?: LoggedRequest;
    /** A dev fault: the request is carried out, and its answer is lost. */
    dropAnswer?: boolean;
    /** A dev fault: rows that came in at the head of the list asked for, after its first page. */
    listShift?: number;
  }
}

/** The API's resources, each behind a live token. */
const API_ROUTES = [
  commodityRoutes, vesselRoutes, installationRoutes, zoneRoutes, playerRoutes,
  portCallRoutes, tradeRoutes, contractRoutes, searchRoutes, voyageRoutes,
];

/**
 * The listener of one commodity: the login and the API under `/api`, the teamboard under
 * `/teamboard` (when the commodity has one) and the dev controls under `/__dev`.
 */
export function buildCommodityApp(state: CommodityState): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1_000_000, forceCloseConnections: true, return503OnClosing: false, ajv: ajvOptions, ...apiErrorOptions((origin) => corsHeaders(state.settings, origin)) });
  installErrors(app);
  app.decorate('commodity', state);

  registerCompression(app);
  addSecurityHeaders(app, () => API_POLICY);
  app.register(cors, corsOptions(state.settings));
  // After CORS, so that the refusal carries its headers.
  app.addHook('onRequest', refuseLargeHeaders);

  // Log and faults: every request outside /__dev, before authorisation.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev') || request.method === 'OPTIONS') return;
    request.logEntry = state.log.record(request.method, path, request.query as Record<string, string>, request.headers);
    const fault = state.faults.take(request.method, path);
    if (!fault) return;
    if (fault.latencyMs) await new Promise((resolve) => setTimeout(resolve, fault.latencyMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.dropAfter) {
      request.dropAnswer = true;
      return;
    }
    if (fault.shift) request.listShift = fault.shift;
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { code: 'INJECTED_FAULT', message: `Fault ${fault.id} injected by the dev controls` });
    }
  });
  // Before authorisation and the schemas, so that refused bodies are logged too.
  app.addHook('preValidation', async (request) => {
    if (request.logEntry && request.body !== undefined) state.log.attachBody(request.logEntry, request.body);
  });
  app.addHook('preValidation', readQuery);
  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });
  // The handler has run (a post is stored): the connection closes before the answer leaves.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.dropAnswer) return payload;
    if (request.logEntry) request.logEntry.status = reply.statusCode;
    request.raw.socket.destroy();
    return payload;
  });

  app.register(authentication);
  app.register(loginRoutes, { prefix: '/api' });
  app.register(async (authorised) => {
    authorised.addHook('preValidation', authorised.authenticate);
    for (const routes of API_ROUTES) authorised.register(routes, { prefix: '/api' });
    if (state.dataset.spec.hasTeamboard) authorised.register(teamboardRoutes, { prefix: '/teamboard' });
  });
  app.register(devRoutes, { prefix: '/__dev' });

  app.addHook('onClose', async () => {
    state.closeFeeds();
  });
  return app;
}
