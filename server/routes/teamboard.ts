import type { FastifyPluginAsync } from 'fastify';
import { feedEvent, type Feed } from '../state';
import { visibleTo } from '../data/messages';
import { iso } from '../data/generate';
import type { JsonObject } from '../data/types';
import { ORGANISATION } from '../auth';
import { corsHeaders } from '../cors';
import { HttpError } from '../errors';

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

/** A client's key of one message: printable ASCII, as the header carries it. */
const postHeaders = {
  type: 'object',
  properties: {
    'idempotency-key': { type: 'string', minLength: 1, maxLength: 200, pattern: '^[\\x21-\\x7e]+$', description: 'a text of 1 to 200 printable ASCII characters' },
  },
} as const;
interface PostHeaders { 'idempotency-key'?: string }

const feedHeaders = {
  type: 'object',
  properties: {
    'last-event-id': { type: 'string', maxLength: 100, description: 'an event id of at most 100 characters' },
  },
} as const;
interface FeedHeaders { 'last-event-id'?: string }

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

  // A repeated `Idempotency-Key` (the client sending a post again after its answer was lost) gets
  // the message stored the first time, and nothing is stored twice; the same key with another
  // text is a client's mistake.
  app.post<{ Body: MessageBody; Headers: PostHeaders }>('/messages', { schema: { body: messageBody, headers: postHeaders } }, async (request) => {
    const account = request.account!;
    const key = request.headers['idempotency-key'];
    const { text } = request.body;
    const earlier = key === undefined ? undefined : state.keyedPost(account.id, key);
    if (earlier) {
      if (earlier.text !== text) throw new HttpError(422, 'IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was used for another message');
      return earlier.message;
    }
    const message: JsonObject = {
      id: state.dataset.nextMessageId++, from: `${account.firstName} ${account.lastName}`, date: iso(Date.now()),
      organisationId: ORGANISATION.id, userId: account.id, text,
    };
    state.postMessage(message);
    if (key !== undefined) state.rememberKeyedPost(account.id, key, text, message);
    return message;
  });

  app.get<{ Headers: FeedHeaders }>('/messagesFeed', { schema: { headers: feedHeaders } }, async (request, reply) => {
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
    // A reconnection: what was posted after the last event it received, before the live ones.
    const lastEventId = request.headers['last-event-id'];
    if (lastEventId) for (const message of state.messagesAfter(lastEventId, ORGANISATION.id)) response.write(feedEvent(message));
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
