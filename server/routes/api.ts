import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError, notFound, requireToken } from '../app';
import type { CommodityState } from '../state';
import type { Dataset } from '../data/generate';
import type { Json, JsonObject } from '../data/types';
import {
  contracts, fleetMetrics, fleetOverview, installationDetails, latestTenders, placePortCalls, playerDetails,
  readPoint, trades, vesselDetails, vesselPortCalls, vesselTrack, zoneDetails,
} from '../data/records';
import { loadSeaGraph, seaRoute } from '../geo/sea-graph';
import { round } from '../geo/geo';

type Query = Record<string, string | string[] | undefined>;
type Kind = 'vessel' | 'installation' | 'zone' | 'player';
const PLURAL: Record<string, Kind> = { vessels: 'vessel', installations: 'installation', zones: 'zone', players: 'player' };

function one(q: Query, name: string): string | undefined {
  const v = q[name];
  if (Array.isArray(v)) throw badRequest(`"${name}" given more than once`);
  return v;
}

function intParam(q: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = one(q, name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw badRequest(`"${name}" must be a whole number`, 'BAD_PAGING');
  const n = Number(raw);
  if (n < min || n > max) throw badRequest(`"${name}" must be between ${min} and ${max}`, 'BAD_PAGING');
  return n;
}

function boolParam(q: Query, name: string, fallback: boolean): boolean {
  const raw = one(q, name);
  if (raw === undefined || raw === '') return fallback;
  if (raw !== 'true' && raw !== 'false') throw badRequest(`"${name}" must be true or false`);
  return raw === 'true';
}

function dateParam(q: Query, name: string): number | undefined {
  const raw = one(q, name);
  if (raw === undefined || raw === '') return undefined;
  const t = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(raw) ? raw : `${raw}Z`);
  if (!Number.isFinite(t)) throw badRequest(`"${name}" must be an ISO 8601 date-time`);
  return t;
}

function idOf(raw: string): string {
  if (!/^\d{1,15}$/.test(raw)) throw badRequest(`"${raw}" is not an identifier`, 'BAD_ID');
  return String(Number(raw));
}

export function findItem(ds: Dataset, kind: Kind, rawId: string): JsonObject {
  const id = idOf(rawId);
  const rec = ds.byId[kind].get(id);
  if (!rec) throw notFound(`No ${kind} ${id}`);
  return rec;
}

function kindOf(plural: string, allowed: Kind[]): Kind {
  const kind = PLURAL[plural];
  if (!kind || !allowed.includes(kind)) throw notFound(`No such list for "${plural}"`);
  return kind;
}

/** One page of a list; an empty array past the end. */
function page<T>(list: T[], q: Query): T[] {
  const from = intParam(q, 'from', 0, 0, 10_000_000);
  const size = intParam(q, 'size', 25, 1, 500);
  return list.slice(from, from + size);
}

/** Version 1 only when it replaces the app's version: a header holding both is the older answer. */
function wantsVersion1(req: FastifyRequest): boolean {
  const raw = req.headers['x-version'];
  return typeof raw === 'string' && raw.trim() === '1';
}

export function registerApi(api: FastifyInstance, state: CommodityState): void {
  const ds = () => state.dataset;
  const auth = requireToken(state);

  api.post('/login', async (req, reply) => {
    const body = req.body as JsonObject | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('A JSON body with "email" and "password" is required', 'BAD_BODY');
    const result = state.auth.login(body.email, body.password);
    if (!result.ok) return reply.code(result.status).send(result.body);
    return result.body;
  });

  api.register(async (r) => {
    r.addHook('preHandler', auth);

    r.get<{ Params: { id: string } }>('/commodities/:id/units', async (req) => {
      const id = idOf(req.params.id);
      if (Number(id) !== ds().spec.id) throw notFound(`Commodity ${id} is not served here (this is ${ds().spec.label}, id ${ds().spec.id})`);
      return ds().units;
    });

    r.get('/vessels', async (_req, reply) => reply.type('application/json').send(state.cachedJson('vessels', () => ds().vessels)));
    r.get('/installations', async (_req, reply) => reply.type('application/json').send(state.cachedJson('installations', () => ds().installations)));
    r.get('/vessels/metrics', async () => ds().metrics ?? fleetMetrics(ds()));
    r.get('/vessels/overview', async () => ds().overview ?? fleetOverview(ds()));
    r.get('/contracts/tenders', async () => {
      const d = ds();
      if (!d.tenders) d.tenders = latestTenders(d);
      return d.tenders;
    });

    r.get<{ Params: { id: string } }>('/vessels/:id', async (req) => vesselDetails(ds(), findItem(ds(), 'vessel', req.params.id)));

    r.get<{ Params: { id: string } }>('/vessels/:id/positions', async (req) => {
      const d = ds();
      const v = findItem(d, 'vessel', req.params.id);
      const q = req.query as Query;
      const before = dateParam(q, 'before') ?? Date.now();
      const after = dateParam(q, 'after');
      if (after !== undefined && after > before) throw badRequest('"after" lies after "before"');
      const fixed = d.positions.get(String(v.id));
      const list = fixed
        ? fixed.filter((p) => {
          const t = Date.parse(String(p.receivedTime));
          return !Number.isFinite(t) || (t <= before && (after === undefined || t >= after));
        })
        : vesselTrack(d, v, after, before);
      if (wantsVersion1(req)) return list;
      // The older answer, for clients that do not ask for version 1: flat coordinates in a wrapper.
      return {
        vesselId: v.id,
        positions: list.map((p) => {
          const { geo, ...rest } = p;
          const pt = readPoint({ geo } as JsonObject);
          return { ...rest, latitude: pt?.lat, longitude: pt?.lng };
        }),
      };
    });

    r.get<{ Params: { id: string } }>('/installations/:id/details', async (req) => installationDetails(ds(), findItem(ds(), 'installation', req.params.id)));
    r.get<{ Params: { id: string } }>('/zones/:id', async (req) => zoneDetails(ds(), findItem(ds(), 'zone', req.params.id)));
    r.get<{ Params: { id: string } }>('/players/:id', async (req) => playerDetails(ds(), findItem(ds(), 'player', req.params.id)));

    const listOf = (store: Map<string, JsonObject[]>, key: string, build: () => JsonObject[]) => {
      let list = store.get(key);
      if (!list) {
        list = build();
        store.set(key, list);
      }
      return list;
    };

    r.get<{ Params: { type: string; id: string } }>('/:type/:id/portcalls', async (req) => {
      const d = ds();
      const kind = kindOf(req.params.type, ['vessel', 'installation', 'zone']);
      const item = findItem(d, kind, req.params.id);
      const q = req.query as Query;
      const withForecasted = boolParam(q, 'withForecasted', false);
      const list = listOf(d.portcalls, `${req.params.type}/${item.id}`, () =>
        kind === 'vessel' ? vesselPortCalls(d, item) : placePortCalls(d, kind as 'installation' | 'zone', item));
      // Model forecasts standing alone are only sent on request; forecast trees stay on their calls.
      return page(withForecasted ? list : list.filter((c) => !c.forecasted), q);
    });

    r.get<{ Params: { type: string; id: string } }>('/:type/:id/trades', async (req) => {
      const d = ds();
      const kind = kindOf(req.params.type, ['vessel', 'installation', 'zone', 'player']);
      const item = findItem(d, kind, req.params.id);
      const q = req.query as Query;
      const withForecasted = boolParam(q, 'withForecasted', false);
      const list = listOf(d.trades, `${req.params.type}/${item.id}`, () => trades(d, kind, item));
      return page(withForecasted ? list : list.filter((t) => !t.forecasted), q);
    });

    r.get<{ Params: { type: string; id: string } }>('/:type/:id/contracts', async (req) => {
      const d = ds();
      const kind = kindOf(req.params.type, ['installation', 'zone', 'player']);
      const item = findItem(d, kind, req.params.id);
      return listOf(d.contracts, `${req.params.type}/${item.id}`, () => contracts(d, kind as 'installation' | 'zone' | 'player', item));
    });

    r.get('/search', async (req) => {
      const q = req.query as Query;
      const text = (one(q, 'q') ?? '').trim();
      if (!text) throw badRequest('"q" is required', 'BAD_QUERY');
      const viapoints = boolParam(q, 'viapoints', false);
      const d = ds();
      const fixed = d.search.get(text.toLowerCase()) ?? d.search.get('*');
      if (fixed) return fixed;
      return search(d, text, viapoints);
    });

    r.post<{ Params: { ok: string; oid: string; dk: string; did: string } }>('/voyage_calculator/:ok/:oid/:dk/:did', async (req) => {
      const d = ds();
      const { ok, oid, dk, did } = req.params;
      if (!['vessel', 'installation', 'zone'].includes(ok)) throw badRequest(`An origin cannot be a "${ok}"`, 'BAD_KIND');
      if (!['installation', 'zone'].includes(dk)) throw badRequest(`A destination cannot be a "${dk}"`, 'BAD_KIND');
      const body = (req.body ?? {}) as JsonObject;
      if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object', 'BAD_BODY');
      const viaRaw = body.viaZoneIds ?? [];
      if (!Array.isArray(viaRaw)) throw badRequest('"viaZoneIds" must be a list of zone ids', 'BAD_BODY');
      const origin = findItem(d, ok as 'vessel' | 'installation' | 'zone', oid);
      const destination = findItem(d, dk as 'installation' | 'zone', did);
      const vias = viaRaw.map((z) => {
        if (typeof z !== 'number' && typeof z !== 'string') throw badRequest('"viaZoneIds" must hold zone ids', 'BAD_BODY');
        return findItem(d, 'zone', String(z));
      });
      const fixed = d.voyages.get(`${ok}/${origin.id}/${dk}/${destination.id}`);
      if (fixed) return fixed;
      const points = [origin, ...vias, destination].map((rec) => {
        const p = readPoint((rec.resourceType === 'vessel' ? rec.lastPosition : rec.resourceType === 'zone' ? rec.center : rec.position) as Json);
        if (!p) throw new HttpError(422, 'NO_POSITION', `${rec.resourceType} ${rec.id} has no known position`);
        return p;
      });
      const route = seaRoute(loadSeaGraph(), points);
      if (!route) throw new HttpError(422, 'NO_ROUTE', 'No sea route between these points');
      return {
        distance: round(route.distanceNm, 1),
        unit: 'nm',
        waypoints: route.waypoints.map((p) => ({ lat: round(p.lat, 4), lng: round(p.lng, 4) })),
        origin: { id: origin.id, resourceType: origin.resourceType, name: origin.name },
        destination: { id: destination.id, resourceType: destination.resourceType, name: destination.name },
        viaZones: vias.map((z) => ({ id: z.id, resourceType: 'zone', name: z.name })),
      };
    });
  });
}

const PASSAGE_TYPES = new Set(['Canal', 'Strait', 'Cape']);

function search(d: Dataset, text: string, viapoints: boolean): JsonObject {
  const needle = text.toLowerCase();
  const LIMIT = 20;
  const score = (names: (Json | undefined)[]) => {
    let best = -1;
    for (const n of names) {
      if (typeof n !== 'string' || !n) continue;
      const s = n.toLowerCase();
      if (s.startsWith(needle)) best = Math.max(best, 2);
      else if (s.includes(needle)) best = Math.max(best, 1);
    }
    return best;
  };
  const find = (list: JsonObject[], names: (r: JsonObject) => (Json | undefined)[], shape: (r: JsonObject) => JsonObject, boost?: (r: JsonObject) => number) =>
    list
      .map((r) => ({ r, s: score(names(r)) }))
      .filter((x) => x.s >= 0)
      .map((x) => ({ r: x.r, s: x.s + (boost ? boost(x.r) : 0) }))
      .sort((a, b) => b.s - a.s || String(a.r.name ?? '').localeCompare(String(b.r.name ?? '')))
      .slice(0, LIMIT)
      .map((x) => shape(x.r));

  const base = (r: JsonObject): JsonObject => ({ id: r.id, resourceType: r.resourceType, name: r.name ?? '', status: r.status ?? '' });
  return {
    results: {
      vessel: find(d.vessels, (r) => [r.name], (r) => ({ ...base(r), imo: 9_000_000 + (Number(r.id) * 7919) % 999_999 })),
      installation: find(d.installations, (r) => [r.name], (r) => ({ ...base(r), type: r.type })),
      zone: find(d.zones, (r) => [r.name, r.fullName], (r) => {
        const out: JsonObject = { ...base(r), type: r.type };
        if (r.fullName) out.fullName = r.fullName;
        return out;
      }, viapoints ? (r) => (PASSAGE_TYPES.has(String(r.type)) ? 3 : 0) : undefined),
      player: find(d.players, (r) => [r.name, r.shortname, r.fullname], (r) => {
        const out: JsonObject = { ...base(r), type: r.type };
        if (r.fullname) out.fullName = r.fullname;
        return out;
      }),
    },
  };
}
