/*
 * Lets a local caller change what the service answers: replace or patch its data, inject faults,
 * read the request log, expire tokens, close feeds and post teamboard messages. A request first
 * passes the `onRequest` hook, which decides whether the controls exist and whether the caller may
 * use them; then its body is checked against a schema, and only then does a handler run. The
 * handlers keep nothing of their own: they work on `app.commodity`, the state the ordinary routes
 * read too, so a change shows in the next API answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, HttpError, notFound } from '../errors';
import { mergePatch, type FaultInput } from '../dev-tools';
import { COLLEAGUES, STAFF } from '../data/messages';
import { ORGANISATION } from '../auth';
import { iso } from '../data/generate';
import type { Json, JsonObject } from '../data/types';
import { MAX_PAGE_SIZE } from './params';

/**
 * Plural names index the fixture body and the dataset's arrays; singular kinds index `byId`,
 * prefix the `details` keys and become a new record's `resourceType`.
 */
const RECORD_KINDS = { vessels: 'vessel', installations: 'installation', zones: 'zone', players: 'player' } as const;
const LIST_KEYS = ['portcalls', 'trades', 'contracts', 'positions'] as const;

/**
 * Matches a socket's remote address. The `::ffff:` form is how an IPv4 caller appears on an IPv6
 * socket.
 */
const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
/**
 * Matches a name as written in a Host header or URL, where IPv6 stands in brackets. The anchors
 * matter: without the closing one, `127.0.0.1.evil.example` would pass.
 */
const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

export const isLoopback = (address: string | undefined) => Boolean(address && LOOPBACK_ADDRESS.test(address));

/** `127.0.0.1:8101`, `localhost`, `[::1]:8101`; nothing else. */
export function isLoopbackHost(host: string | undefined): boolean {
  // Splits off an optional port: `[::1]:8101` gives `[::1]` and `localhost:8101` gives
  // `localhost`. A name with a second colon outside brackets doesn't match at all, and a missing
  // header gives false.
  const match = host?.match(/^(\[[^\]]*\]|[^:]*)(:\d{1,5})?$/);
  return Boolean(match && LOOPBACK_NAME.test(match[1]));
}

/** An origin on this machine (the client, a test harness); `null` and every other site are foreign. */
export function isLoopbackOrigin(origin: string): boolean {
  // The text `null`, which browsers send for opaque origins, isn't a URL, so the constructor
  // throws and the origin counts as foreign.
  try {
    const url = new URL(origin);
    return /^https?:$/.test(url.protocol) && LOOPBACK_NAME.test(url.hostname);
  } catch {
    return false;
  }
}

// The bodies of the controls. A wrong part of a fixture is BAD_REQUEST, of a fault BAD_FAULT;
// a body that is no JSON object at all is BAD_BODY.
const recordList = {
  type: 'array', errorCode: 'BAD_REQUEST', description: 'a list of records with an "id"',
  items: { type: 'object', description: 'a record', required: ['id'], properties: { id: { type: ['number', 'string'], description: 'a number or a text' } } },
} as const;
/**
 * `keys` appears only in the message a caller gets when the value has the wrong shape.
 */
const listMap = (keys: string) => ({ type: 'object', errorCode: 'BAD_REQUEST', description: `an object mapping "${keys}" to a list`, additionalProperties: { type: 'array', description: 'a list' } }) as const;
const answerMap = { type: 'object', errorCode: 'BAD_REQUEST', description: 'an object mapping a key to an answer object', additionalProperties: { type: 'object', description: 'an answer object' } } as const;
const list = { type: 'array', errorCode: 'BAD_REQUEST', description: 'a list' } as const;
const object = { type: 'object', errorCode: 'BAD_REQUEST', description: 'an object' } as const;

/**
 * Validated as a whole before the handler runs, so one bad part refuses the fixture with nothing
 * applied.
 */
const fixtureBody = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    mode: { enum: ['patch', 'replace'], errorCode: 'BAD_REQUEST', description: '"patch" (default) or "replace"' },
    vessels: recordList, installations: recordList, zones: recordList, players: recordList,
    portcalls: listMap('{type}/{id}'), trades: listMap('{type}/{id}'), contracts: listMap('{type}/{id}'), positions: listMap('{vesselId}'),
    units: list,
    messages: { ...list, description: 'a list of messages', items: { type: 'object', description: 'a message object' } },
    tenders: list,
    overview: object, metrics: object,
    search: answerMap, voyages: answerMap,
  },
} as const;
type FixtureBody = { mode?: 'patch' | 'replace' } & Partial<Record<keyof typeof RECORD_KINDS, JsonObject[]>>
  & Partial<Record<(typeof LIST_KEYS)[number], Record<string, JsonObject[]>>>
  & { units?: JsonObject[]; messages?: JsonObject[]; tenders?: JsonObject[]; overview?: JsonObject; metrics?: JsonObject; search?: Record<string, JsonObject>; voyages?: Record<string, JsonObject> };

/**
 * Adds the error code to a property's schema, so a wrong value is refused as `BAD_FAULT`.
 */
const fault = (properties: JsonObject) => ({ errorCode: 'BAD_FAULT', ...properties });
const faultBody = {
  type: 'object',
  description: 'a JSON object',
  required: ['path'],
  properties: {
    path: fault({ type: 'string', pattern: '^/', description: 'a path pattern starting with "/", e.g. "/api/vessels/*"' }),
    status: fault({ type: 'integer', minimum: 200, maximum: 599, description: 'an HTTP status code' }),
    latencyMs: fault({ type: 'number', minimum: 0, maximum: 120_000, description: 'a number from 0 to 120000' }),
    times: fault({ type: 'integer', minimum: 1, description: 'a whole number of 1 or more' }),
    dropAfter: fault({ type: 'boolean', description: 'true or false' }),
    shift: fault({ type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, description: `a whole number from 1 to ${MAX_PAGE_SIZE}` }),
  },
} as const;

const messageBody = {
  type: 'object',
  description: 'a JSON object with "text"',
  required: ['text'],
  properties: {
    text: { type: 'string', minLength: 1, description: 'a non-empty text' },
    as: { enum: ['colleague', 'staff', 'user', null], errorCode: 'BAD_REQUEST', description: '"colleague" (default), "staff" or "user"' },
  },
} as const;
interface MessageBody { text: string; as?: 'colleague' | 'staff' | 'user' | null; staff?: Json; from?: Json; userId?: Json; organisationId?: Json; date?: Json }

/**
 * Controls for tests and demos. They answer only in development mode and only to loopback
 * callers that name a loopback `Host` and no foreign `Origin`; otherwise they do not exist (404)
 * or are refused (403).
 */
export const devRoutes: FastifyPluginAsync = async (app) => {
  const state = app.commodity;
  // Runs before the body is parsed, so a refused request can't reach validation or a handler. The
  // mode is tested first: in production even a local caller gets 404.
  app.addHook('onRequest', async (request, reply) => {
    if (!state.settings.dev) return reply.code(404).send({ code: 'NOT_FOUND', message: 'Dev controls are off (production mode)' });
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ code: 'FORBIDDEN', message: 'Dev controls answer loopback callers only' });
    // A web page can reach a loopback port too: by a cross-site request (its Origin) or by a
    // name of its own that resolves to 127.0.0.1 (DNS rebinding: its Host). Both are refused.
    if (!isLoopbackHost(request.headers.host)) return reply.code(403).send({ code: 'FORBIDDEN', message: 'Dev controls answer a loopback Host only' });
    const origin = request.headers.origin;
    // A missing Origin is accepted, as command-line tools and many same-origin requests send none.
    if (origin !== undefined && !isLoopbackOrigin(origin)) return reply.code(403).send({ code: 'FORBIDDEN', message: 'Dev controls refuse requests from other sites' });
  });

  app.get('/', async () => {
    const dataset = state.dataset;
    return {
      commodity: dataset.spec.label,
      counts: { vessels: dataset.vessels.length, installations: dataset.installations.length, zones: dataset.zones.length, players: dataset.players.length, messages: dataset.messages.length },
      openFeeds: state.feeds.size,
      faults: state.faults.list(),
    };
  });

  app.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post<{ Body: FixtureBody }>('/fixture', { schema: { body: fixtureBody } }, async (request) => {
    const body = request.body;
    const dataset = state.dataset;
    const replace = body.mode === 'replace';
    const applied: Record<string, number> = {};

    for (const [key, kind] of Object.entries(RECORD_KINDS) as [keyof typeof RECORD_KINDS, (typeof RECORD_KINDS)[keyof typeof RECORD_KINDS]][]) {
      const patches = body[key];
      if (patches === undefined) continue;
      const store = dataset[key];
      const byId = dataset.byId[kind];
      // Empties only the kinds named in the body; the others keep their records. The array is
      // cleared in place and together with its index, as the two must list the same records.
      if (replace) {
        store.length = 0;
        byId.clear();
      }
      for (const patch of patches) {
        // Ids are compared as text, so `10004` and `"10004"` name the same record.
        const id = String(patch.id);
        const existing = byId.get(id);
        if (patch.$remove === true) {
          // The check is needed: for an unknown id `indexOf` gives -1, and `splice(-1, 1)` would
          // remove the last record.
          if (existing) store.splice(store.indexOf(existing), 1);
          byId.delete(id);
          continue;
        }
        // Changes the existing object in place, so the array and the index both see the patch.
        if (existing) mergePatch(existing, patch);
        else {
          const record = mergePatch({ resourceType: kind }, patch);
          // The array and the index hold the same object; a second patch for this id in the same
          // fixture then merges into it.
          store.push(record);
          byId.set(id, record);
        }
        // A changed record is rebuilt in full on its next request.
        dataset.details.delete(`${kind}:${id}`);
      }
      // Counts the entries given, including removals of ids that weren't there.
      applied[key] = patches.length;
    }

    for (const key of LIST_KEYS) {
      const lists = body[key];
      if (lists === undefined) continue;
      // Replaces the whole list under each given key, and leaves other keys alone even in
      // `replace` mode. The clone keeps the dataset from sharing objects with the request body.
      for (const [listKey, records] of Object.entries(lists)) dataset[key].set(listKey, structuredClone(records));
      applied[key] = Object.keys(lists).length;
    }

    if (body.units !== undefined) {
      dataset.units = structuredClone(body.units);
      applied.units = dataset.units.length;
    }
    if (body.messages !== undefined) {
      dataset.messages = structuredClone(body.messages);
      // Continues after the highest id: ids 3 and 9 give 10. Ids that aren't numbers count as 0,
      // and an empty list starts again at 1.
      dataset.nextMessageId = Math.max(0, ...dataset.messages.map((message) => Number(message.id) || 0)) + 1;
      applied.messages = dataset.messages.length;
    }
    if (body.tenders !== undefined) {
      dataset.tenders = structuredClone(body.tenders);
      applied.tenders = dataset.tenders.length;
    }
    for (const key of ['overview', 'metrics'] as const) {
      const answer = body[key];
      if (answer === undefined) continue;
      // Unlike a record patch, this replaces the stored answer whole, without merging.
      dataset[key] = structuredClone(answer);
      applied[key] = 1;
    }
    for (const key of ['search', 'voyages'] as const) {
      const answers = body[key];
      if (answers === undefined) continue;
      // Search keys are trimmed and put in lower case, so ` RAS ` is stored as `ras`; voyage keys
      // are stored exactly as given.
      for (const [answerKey, answer] of Object.entries(answers)) dataset[key].set(key === 'search' ? answerKey.trim().toLowerCase() : answerKey, structuredClone(answer));
      applied[key] = Object.keys(answers).length;
    }
    state.touch();
    return { ok: true, applied };
  });

  app.get('/requests', async () => state.log.list());
  app.delete('/requests', async () => {
    state.log.clear();
    return { ok: true };
  });

  app.get('/faults', async () => state.faults.list());
  app.post<{ Body: FaultInput }>('/faults', { schema: { body: faultBody } }, async (request) => {
    const body = request.body;
    // A fault needs an effect. Numbers count once given, even a latency of 0, but the drop flags
    // count only when true, so a path with just `dropAfter: false` is refused.
    if (body.status === undefined && body.latencyMs === undefined && !body.drop && !body.dropAfter && body.shift === undefined) {
      throw badRequest('give at least one of "status", "latencyMs", "drop", "dropAfter" or "shift"', 'BAD_FAULT');
    }
    return state.faults.add(body);
  });
  // Called without an id, `remove` clears the whole list and returns how many there were.
  app.delete('/faults', async () => ({ ok: true, removed: state.faults.remove() }));
  // Any id is taken: one that is no number is a fault that is not there.
  app.delete<{ Params: { id: string } }>('/faults/:id', { schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } }, async (request) => {
    const removed = state.faults.remove(Number(request.params.id));
    if (!removed) throw notFound(`No fault ${request.params.id}`);
    return { ok: true, removed };
  });

  app.post('/expire-tokens', async () => ({ ok: true, expired: state.auth.expireAll() }));

  app.post('/feed/close', async () => ({ ok: true, closed: state.closeFeeds() }));

  app.post<{ Body: MessageBody }>('/teamboard/messages', {
    // A commodity without a teamboard says so, whatever the body.
    preValidation: async () => {
      // This hook runs before schema validation; inside the handler, the check would come too late
      // and a bad body would get 400 first.
      if (!state.dataset.spec.hasTeamboard) throw new HttpError(404, 'NOT_FOUND', `${state.dataset.spec.label} has no teamboard`);
    },
    schema: { body: messageBody },
  }, async (request) => {
    const body = request.body;
    // `as` wins over the `staff` flag. Null or absent falls through to the flag, which must be
    // exactly true; otherwise the sender is a colleague.
    const role = body.as ?? (body.staff === true ? 'staff' : 'colleague');
    let sender: JsonObject;
    // A staff sender gets no `organisationId`, even if the body names one.
    if (role === 'staff') sender = { from: body.from ?? STAFF.from, userId: body.userId ?? STAFF.userId };
    else {
      const colleague = COLLEAGUES[0];
      sender = {
        from: body.from ?? (role === 'user' ? 'Alex Analyst' : colleague.from),
        userId: body.userId ?? (role === 'user' ? 101 : colleague.userId),
        organisationId: body.organisationId ?? ORGANISATION.id,
      };
    }
    // Takes the current id and moves the counter on, so posts continue after the messages of a
    // fixture. A `date` that isn't text is replaced by the current time.
    const message: JsonObject = { id: state.dataset.nextMessageId++, ...sender, date: typeof body.date === 'string' ? body.date : iso(Date.now()), text: body.text };
    const delivered = state.postMessage(message);
    return { ok: true, message, delivered };
  });
};
