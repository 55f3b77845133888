/*
 * Assembles the HTTP service of one commodity around a shared CommodityState. A request first
 * meets the onRequest hook, which logs it and may inject a fault, then a preHandler that adds its
 * redacted body to the log entry, then its route; onResponse completes the entry with the status.
 * requireToken builds a separate preHandler that turns the Authorization header into req.account.
 * Closing the app also closes the state's feeds.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { CommodityState, type Feed } from './state';
import type { Account } from './auth';
import { registerApi } from './routes/api';
import { registerTeamboard } from './routes/teamboard';
import { registerDev } from './routes/dev';
import { redact, type LoggedRequest } from './dev-tools';
import { registerCompression } from './compression';
import { errorOptions, installErrors } from './errors';

/**
 * Both fields are optional because they are filled along the way: logEntry by the onRequest hook,
 * account by requireToken. A handler without that guard finds no account.
 */
declare module 'fastify' {
  interface FastifyRequest {
    account?: Account;
    logEntry?: LoggedRequest;
  }
}

export { HttpError, badRequest, notFound } from './errors';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
export const isLoopback = (ip: string | undefined) => Boolean(ip && LOOPBACK.test(ip));

/** Origins the browser client may call from. */
export function allowedOrigins(state: CommodityState): Set<string> {
  const s = state.settings;
  const out = new Set<string>(s.corsOrigins);
  for (const port of [s.ports.client]) {
    out.add(`http://127.0.0.1:${port}`);
    out.add(`http://localhost:${port}`);
  }
  if (s.dev) {
    // The Vite dev server and its preview.
    for (const port of [5173, 4173]) {
      out.add(`http://127.0.0.1:${port}`);
      out.add(`http://localhost:${port}`);
    }
    // The packaged app's web view (Android, iOS), for a phone pointed at this service (QUARN_HOST).
    for (const origin of ['https://localhost', 'http://localhost', 'capacitor://localhost']) out.add(origin);
  }
  return out;
}

/** Headers that CORS adds, for answers that bypass Fastify's reply (the event stream). */
export function corsHeaders(state: CommodityState, origin: string | undefined): Record<string, string> {
  // An unlisted origin gets no headers at all, so the browser refuses the answer. Vary keeps a
  // cache from serving one origin's answer to another.
  if (!origin || !allowedOrigins(state).has(origin)) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

export function buildCommodityApp(state: CommodityState): FastifyInstance {
  // The body limit is in bytes, about 1 MB. Connections are closed by force so that idle
  // keep-alive sockets and open streams cannot hold up close().
  const app = Fastify({ logger: false, bodyLimit: 1_000_000, forceCloseConnections: true, return503OnClosing: false, ...errorOptions });
  installErrors(app);

  registerCompression(app);
  app.register(cors, {
    // Requests without an Origin header pass. The set is built anew for each check, so it follows
    // the current settings.
    origin: (origin, cb) => cb(null, !origin || allowedOrigins(state).has(origin)),
    allowedHeaders: ['Authorization', 'Content-Type', 'x-requested-with', 'x-version', 'X-Version'],
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  // Log and faults: every request outside /__dev, before authorisation.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__dev') || req.method === 'OPTIONS') return;
    // Recorded before the fault is taken, so requests that are failed on purpose show up in the
    // log as well.
    req.logEntry = state.log.record(req.method, path, req.query as Record<string, string>, req.headers);
    const fault = state.faults.take(req.method, path);
    if (!fault) return;
    if (fault.latencyMs) await new Promise((resolve) => setTimeout(resolve, fault.latencyMs));
    if (fault.drop) {
      // hijack stops Fastify from answering; destroying the socket then makes the client see a
      // lost connection instead of a status.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    // A fault with latency alone falls through here and the request goes on to its normal route,
    // only later.
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { code: 'INJECTED_FAULT', message: `Fault ${fault.id} injected by the dev controls` });
    }
  });
  app.addHook('preHandler', async (req) => {
    // The body is not parsed yet in onRequest, which is why it joins the entry here.
    if (req.logEntry && req.body !== undefined) req.logEntry.body = redact(req.body);
  });
  app.addHook('onResponse', async (req, reply) => {
    if (req.logEntry) req.logEntry.status = reply.statusCode;
  });

  app.register(async (api) => registerApi(api, state), { prefix: '/api' });
  if (state.dataset.spec.hasTeamboard) app.register(async (tb) => registerTeamboard(tb, state), { prefix: '/teamboard' });
  app.register(async (dev) => registerDev(dev, state), { prefix: '/__dev' });

  app.addHook('onClose', async () => {
    state.closeFeeds();
  });
  return app;
}

/** The preHandler of every authorised route: a bare, live token in `Authorization`. */
export function requireToken(state: CommodityState) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const header = req.headers.authorization;
    // The whole trimmed header is looked up as the token; a scheme prefix such as "Bearer " would
    // make it unknown.
    const account = state.auth.verify(typeof header === 'string' ? header.trim() : undefined);
    if (!account) {
      return reply.code(401).send({ code: 'UNAUTHORIZED', message: header ? 'Token unknown or expired' : 'Missing Authorization header' });
    }
    req.account = account;
  };
}

export type { Feed };
