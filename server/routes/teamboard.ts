/*
 * Serves a teamboard's messages: a paged list, a post route and a live stream of server-sent
 * events. Both preHandler hooks run ahead of these routes, so a handler is reached once the token
 * and the teamboard permission have passed. A posted message is appended to the dataset and then
 * broadcast to the feeds that the stream route has put in state.feeds. List and stream apply the
 * same visibleTo test, so a reader sees the same messages by either way.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, corsHeaders, HttpError, requireToken } from '../app';
import type { CommodityState, Feed } from '../state';
import { visibleTo } from '../data/messages';
import { iso } from '../data/generate';
import type { JsonObject } from '../data/types';
import { ORGANISATION } from '../auth';

export const MAX_MESSAGE_LENGTH = 2000;

export function registerTeamboard(tb: FastifyInstance, state: CommodityState): void {
  const auth = requireToken(state);
  // Fastify runs preHandler hooks in the order they are added, and the permission hook below reads
  // req.account, so the token check has to come first.
  tb.addHook('preHandler', auth);
  tb.addHook('preHandler', async (req) => {
    if (!req.account?.permissions.includes('teamboard')) throw new HttpError(403, 'FORBIDDEN', 'This login has no teamboard');
  });

  tb.get('/messages', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // Digits only, so "-1", "1.5" and "1e3" are refused. An absent or empty value gives the
    // fallback: "limit=" means 60, while "limit=0" is a 400 because the minimum is 1.
    const num = (name: string, fallback: number, min: number, max: number) => {
      const raw = q[name];
      if (raw === undefined || raw === '') return fallback;
      if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) throw badRequest(`"${name}" must be a whole number from ${min} to ${max}`, 'BAD_PAGING');
      return Number(raw);
    };
    const limit = num('limit', 60, 1, 500);
    const offset = num('offset', 0, 0, 1_000_000);
    const org = ORGANISATION.id;
    // filter makes a new array, which matters because reverse works in place and would otherwise
    // turn the dataset's own order around.
    const visible = state.dataset.messages.filter((m) => visibleTo(m, org));
    // Newest first.
    return visible.reverse().slice(offset, offset + limit);
  });

  tb.post('/messages', async (req) => {
    const body = req.body as JsonObject | undefined;
    // A missing body, a list or a bare value leaves text undefined and so ends in the same 400 as
    // a missing "text".
    const text = body && typeof body === 'object' && !Array.isArray(body) ? body.text : undefined;
    if (typeof text !== 'string' || !text.trim()) throw badRequest('"text" must be a non-empty text', 'BAD_BODY');
    if (text.length > MAX_MESSAGE_LENGTH) throw badRequest(`"text" is longer than ${MAX_MESSAGE_LENGTH} characters`, 'BAD_BODY');
    const a = req.account!;
    const message: JsonObject = {
      id: state.dataset.nextMessageId++, from: `${a.firstName} ${a.lastName}`, date: iso(Date.now()),
      organisationId: ORGANISATION.id, userId: a.id, text,
    };
    postMessage(state, message);
    return message;
  });

  tb.get('/messagesFeed', async (req, reply) => {
    const org = ORGANISATION.id;
    // Fastify would otherwise send the handler's result as the answer and finish it; from here on
    // this code owns the raw response.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      // Hijacked answers skip the CORS hook, so its headers are written here.
      ...corsHeaders(state, req.headers.origin),
    });
    // The retry field asks the browser to wait 3 seconds before reconnecting, and the line
    // starting with a colon is a comment that clients ignore.
    res.write(`retry: 3000\n: connected to ${state.dataset.spec.label} teamboard\n\n`);
    const token = String(req.headers.authorization ?? '').trim();
    const feed: Feed = {
      res,
      organisationId: org,
      timer: setInterval(() => {
        // A token that expired while the feed was open ends the feed: the next attempt gets 401.
        if (!state.auth.verify(token)) {
          close();
          return;
        }
        res.write(`event: heartbeat\ndata: ${JSON.stringify({ time: new Date().toISOString() })}\n\n`);
      }, state.settings.heartbeatMs),
    };
    // The timer above may name close before this line because its first tick comes after the
    // handler's synchronous code has run.
    const close = () => {
      clearInterval(feed.timer);
      state.feeds.delete(feed);
      res.end();
    };
    state.feeds.add(feed);
    // A client that goes away must also stop the heartbeat and leave the set. After close() has
    // run, both steps simply do nothing.
    req.raw.on('close', () => {
      clearInterval(feed.timer);
      state.feeds.delete(feed);
    });
  });
}

/** Stores a message and sends it to every open feed of its organisation (all of them for staff). */
export function postMessage(state: CommodityState, message: JsonObject): number {
  // Appending keeps the dataset oldest first, the order the list route relies on when it reverses.
  state.dataset.messages.push(message);
  return state.broadcast(message, (org) => visibleTo(message, org));
}
