/*
 * Lets tests and demos steer a running service: load fixtures, inject faults, read the request
 * log, expire tokens, close feeds and post messages. One hook decides whether a request gets in,
 * then the handlers change the same `state` that the API routes read, so an effect shows on later
 * API calls. Fixture data lands in the stores those routes look in first, which is why its keys
 * must have the form the routes use.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError, isLoopback, notFound } from '../app';
import type { CommodityState } from '../state';
import { mergePatch } from '../dev-tools';
import { postMessage } from './teamboard';
import { COLLEAGUES, STAFF } from '../data/messages';
import { ORGANISATION } from '../auth';
import { iso } from '../data/generate';
import type { Json, JsonObject } from '../data/types';

/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out separately.
 */
const isObject = (v: unknown): v is JsonObject => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
/**
 * Maps the plural fixture key to the singular kind that keys `byId` and prefixes the entries of
 * `details`.
 */
const RECORD_KINDS = { vessels: 'vessel', installations: 'installation', zones: 'zone', players: 'player' } as const;
const LIST_KEYS = ['portcalls', 'trades', 'contracts', 'positions'] as const;

/**
 * Anchored at both ends, so `localhost.example` does not match. IPv6 keeps its brackets because
 * both a Host header and `URL.hostname` carry them.
 */
const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

/** `127.0.0.1:8101`, `localhost`, `[::1]:8101`; nothing else. */
export function isLoopbackHost(host: string | undefined): boolean {
  // Group 1 is the name without the port; a bracketed name is taken whole, as its own colons would
  // otherwise end it. A missing header gives no match and so false.
  const m = host?.match(/^(\[[^\]]*\]|[^:]*)(:\d{1,5})?$/);
  return Boolean(m && LOOPBACK_NAME.test(m[1]));
}

/** An origin on this machine (the client, a test harness); `null` and every other site are foreign. */
export function isLoopbackOrigin(origin: string): boolean {
  // `new URL` throws on text that is not an absolute URL, including the literal origin `null`, and
  // the catch turns that into a refusal.
  try {
    const url = new URL(origin);
    return /^https?:$/.test(url.protocol) && LOOPBACK_NAME.test(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Controls for tests and demos. They answer only in development mode and only to loopback
 * callers that name a loopback `Host` and no foreign `Origin`; otherwise they do not exist (404)
 * or are refused (403).
 */
export function registerDev(dev: FastifyInstance, state: CommodityState): void {
  // Runs before the body is parsed, and a reply sent here ends the request, so no handler below
  // runs. The mode is tested first: in production every caller gets the same 404.
  dev.addHook('onRequest', async (req, reply) => {
    if (!state.settings.dev) return reply.code(404).send({ code: 'NOT_FOUND', message: 'Dev controls are off (production mode)' });
    if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ code: 'FORBIDDEN', message: 'Dev controls answer loopback callers only' });
    // A web page can reach a loopback port too: by a cross-site request (its Origin) or by a
    // name of its own that resolves to 127.0.0.1 (DNS rebinding: its Host). Both are refused.
    if (!isLoopbackHost(req.headers.host)) return reply.code(403).send({ code: 'FORBIDDEN', message: 'Dev controls answer a loopback Host only' });
    const origin = req.headers.origin;
    // A request without an Origin passes, as command-line tools and test scripts normally send
    // none.
    if (origin !== undefined && !isLoopbackOrigin(origin)) return reply.code(403).send({ code: 'FORBIDDEN', message: 'Dev controls refuse requests from other sites' });
  });

  dev.get('/', async () => ({
    commodity: state.dataset.spec.label,
    counts: { vessels: state.dataset.vessels.length, installations: state.dataset.installations.length, zones: state.dataset.zones.length, players: state.dataset.players.length, messages: state.dataset.messages.length },
    openFeeds: state.feeds.size,
    faults: state.faults.list(),
  }));

  dev.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });

  dev.post('/fixture', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw badRequest('The fixture must be a JSON object', 'BAD_BODY');
    const ds = state.dataset;
    // Replace empties only the record kinds named in the body: with `vessels` alone, the zones
    // stay as they are. The sections after the record kinds ignore the mode.
    const replace = body.mode === 'replace';
    if (body.mode !== undefined && body.mode !== 'replace' && body.mode !== 'patch') throw badRequest('"mode" is "patch" (default) or "replace"');
    const applied: Record<string, number> = {};

    for (const [key, kind] of Object.entries(RECORD_KINDS)) {
      const list = body[key];
      if (list === undefined) continue;
      if (!Array.isArray(list) || !list.every((r) => isObject(r) && (typeof r.id === 'number' || typeof r.id === 'string'))) {
        throw badRequest(`"${key}" must be a list of records with an "id"`);
      }
      const store = ds[key as keyof typeof RECORD_KINDS] as JsonObject[];
      const byId = ds.byId[kind];
      if (replace) {
        // Emptied in place, so the dataset keeps the same array and map objects. The list and the
        // index must change together, or lookups by id would disagree with the list.
        store.length = 0;
        byId.clear();
      }
      for (const patch of list as JsonObject[]) {
        const id = String(patch.id);
        const existing = byId.get(id);
        if (patch.$remove === true) {
          if (existing) store.splice(store.indexOf(existing), 1);
          byId.delete(id);
          continue;
        }
        // The result is not used here: the merge has to change `existing` itself, the object that
        // both `store` and `byId` hold. An id listed twice creates the record first and then
        // patches it, even in replace mode.
        if (existing) mergePatch(existing, patch);
        else {
          const rec = mergePatch({ resourceType: kind }, patch);
          store.push(rec);
          byId.set(id, rec);
        }
        // A changed record is rebuilt in full on its next request.
        ds.details.delete(`${kind}:${id}`);
      }
      // Counts the entries sent, so a `$remove` for an unknown id counts too.
      applied[key] = list.length;
    }

    for (const key of LIST_KEYS) {
      const map = body[key];
      if (map === undefined) continue;
      if (!isObject(map) || !Object.values(map).every(Array.isArray)) {
        throw badRequest(`"${key}" maps "${key === 'positions' ? '{vesselId}' : '{type}/{id}'}" to a list`);
      }
      // A list set here is found by `listOf` and served without being built, provided its key has
      // the plural form, such as `vessels/10004`. It replaces the whole earlier list for that key.
      for (const [k, list] of Object.entries(map)) (ds[key] as Map<string, JsonObject[]>).set(k, structuredClone(list as JsonObject[]));
      applied[key] = Object.keys(map).length;
    }

    if (body.units !== undefined) {
      if (!Array.isArray(body.units)) throw badRequest('"units" must be a list');
      ds.units = structuredClone(body.units as JsonObject[]);
      applied.units = ds.units.length;
    }
    if (body.messages !== undefined) {
      if (!Array.isArray(body.messages) || !body.messages.every(isObject)) throw badRequest('"messages" must be a list of messages');
      ds.messages = structuredClone(body.messages as JsonObject[]);
      // Continues after the highest id: ids 3, 7 and "x" give 8, since "x" counts as 0. The
      // leading 0 makes an empty list start at 1, where `Math.max` alone would give -Infinity.
      ds.nextMessageId = Math.max(0, ...ds.messages.map((m) => Number(m.id) || 0)) + 1;
      applied.messages = ds.messages.length;
    }
    if (body.tenders !== undefined) {
      if (!Array.isArray(body.tenders)) throw badRequest('"tenders" must be a list');
      // An empty list is still truthy, so the tenders route serves it as it is and does not build
      // its own.
      ds.tenders = structuredClone(body.tenders as JsonObject[]);
      applied.tenders = ds.tenders.length;
    }
    for (const key of ['overview', 'metrics'] as const) {
      if (body[key] === undefined) continue;
      if (!isObject(body[key])) throw badRequest(`"${key}" must be an object`);
      ds[key] = structuredClone(body[key] as JsonObject);
      applied[key] = 1;
    }
    for (const key of ['search', 'voyages'] as const) {
      const map = body[key];
      if (map === undefined) continue;
      if (!isObject(map) || !Object.values(map).every(isObject)) throw badRequest(`"${key}" maps a key to an answer object`);
      // Search keys are trimmed and lower-cased because the search route looks them up that way; "
      // Rotterdam " is stored as "rotterdam". Voyage keys are kept exactly as sent.
      for (const [k, answer] of Object.entries(map)) ds[key].set(key === 'search' ? k.trim().toLowerCase() : k, structuredClone(answer as JsonObject));
      applied[key] = Object.keys(map).length;
    }
    state.touch();
    return { ok: true, applied };
  });

  dev.get('/requests', async () => state.log.list());
  dev.delete('/requests', async () => {
    state.log.clear();
    return { ok: true };
  });

  dev.get('/faults', async () => state.faults.list());
  dev.post('/faults', async (req) => {
    if (!isObject(req.body)) throw badRequest('The fault must be a JSON object', 'BAD_BODY');
    // A string result is the reason for refusing the fault and becomes the 400 message; otherwise
    // the result is the answer.
    const result = state.faults.add(req.body);
    if (typeof result === 'string') throw badRequest(result, 'BAD_FAULT');
    return result;
  });
  dev.delete('/faults', async () => ({ ok: true, removed: state.faults.remove() }));
  dev.delete<{ Params: { id: string } }>('/faults/:id', async (req) => {
    const removed = state.faults.remove(Number(req.params.id));
    if (!removed) throw notFound(`No fault ${req.params.id}`);
    return { ok: true, removed };
  });

  dev.post('/expire-tokens', async () => ({ ok: true, expired: state.auth.expireAll() }));

  dev.post('/feed/close', async () => ({ ok: true, closed: state.closeFeeds() }));

  dev.post('/teamboard/messages', async (req) => {
    if (!state.dataset.spec.hasTeamboard) throw new HttpError(404, 'NOT_FOUND', `${state.dataset.spec.label} has no teamboard`);
    const b = req.body;
    if (!isObject(b) || typeof b.text !== 'string' || !b.text) throw badRequest('"text" is required', 'BAD_BODY');
    // An explicit `as` wins over the `staff` flag.
    const as = b.as ?? (b.staff === true ? 'staff' : 'colleague');
    let sender: JsonObject;
    // A staff message carries no `organisationId`, even if the body gives one; the other senders
    // get one by default.
    if (as === 'staff') sender = { from: b.from ?? STAFF.from, userId: b.userId ?? STAFF.userId };
    else if (as === 'colleague' || as === 'user') {
      const c = COLLEAGUES[0];
      sender = { from: b.from ?? (as === 'user' ? 'Alex Analyst' : c.from), userId: b.userId ?? (as === 'user' ? 101 : c.userId), organisationId: b.organisationId ?? ORGANISATION.id };
    } else throw badRequest('"as" is "colleague" (default), "staff" or "user"');
    // The id is taken only after the checks above have passed, so a refused request uses up no
    // number.
    const message: JsonObject = { id: state.dataset.nextMessageId++, ...sender, date: typeof b.date === 'string' ? b.date : iso(Date.now()), text: b.text as Json };
    const delivered = postMessage(state, message);
    return { ok: true, message, delivered };
  });
}
