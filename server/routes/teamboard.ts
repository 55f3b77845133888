import type { FastifyPluginAsync } from 'fastify';
import type { Feed } from '../state';
import { visibleTo } from '../data/messages';
import { iso } from '../data/generate';
import type { JsonObject } from '../data/types';
import { ORGANISATION } from '../auth';
import { corsHeaders } from '../cors';

export const MAX_MESSAGE_LENGTH = 2000;

const messagesQuery = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: 500, default: 60, errorCode: 'BAD_PAGING', description: 'a whole number from 1 to 500' },
    offset: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0, errorCode: 'BAD_PAGING', description: 'a whole number from 0 to 1000000' },
  },
} as const;
interface MessagesQuery { limit: number; offset: number }

const messageBody = {
  type: 'object',
  description: 'a JSON object with "text"',
  required: ['text'],
  properties: {
    text: { type: 'string', pattern: '\\S', maxLength: MAX_MESSAGE_LENGTH, description: `a non-empty text of at most ${MAX_MESSAGE_LENGTH} characters` },
  },
} as const;
interface MessageBody { text: string }

/** The teamboard (`/teamboard`, behind a token): messages of the user's organisation and of staff, and their feed. */
export const teamboardRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  app.addHook('preValidation', app.requirePermission('teamboard', 'This login has no teamboard'));

  app.get<{ Querystring: MessagesQuery }>('/messages', { schema: { querystring: messagesQuery } }, async (request) => {
    const { limit, offset } = request.query;
    const visible = state.dataset.messages.filter((message) => visibleTo(message, ORGANISATION.id));
    // Newest first.
    return visible.reverse().slice(offset, offset + limit);
  });

  app.post<{ Body: MessageBody }>('/messages', { schema: { body: messageBody } }, async (request) => {
    const account = request.account!;
    const message: JsonObject = {
      id: state.dataset.nextMessageId++, from: `${account.firstName} ${account.lastName}`, date: iso(Date.now()),
      organisationId: ORGANISATION.id, userId: account.id, text: request.body.text,
    };
    state.postMessage(message);
    return message;
  });

  app.get('/messagesFeed', async (request, reply) => {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      // Hijacked answers skip the CORS hook, so its headers are written here.
      ...corsHeaders(state.settings, request.headers.origin),
    });
    response.write(`retry: 3000\n: connected to ${state.dataset.spec.label} teamboard\n\n`);
    const token = String(request.headers.authorization ?? '').trim();
    const feed: Feed = {
      res: response,
      organisationId: ORGANISATION.id,
      timer: setInterval(() => {
        // A token that expired while the feed was open ends the feed: the next attempt gets 401.
        if (!state.auth.verify(token)) {
          close();
          return;
        }
        response.write(`event: heartbeat\ndata: ${JSON.stringify({ time: new Date().toISOString() })}\n\n`);
      }, state.settings.heartbeatMs),
    };
    const close = () => {
      clearInterval(feed.timer);
      state.feeds.delete(feed);
      response.end();
    };
    state.feeds.add(feed);
    request.raw.on('close', () => {
      clearInterval(feed.timer);
      state.feeds.delete(feed);
    });
  });
};
