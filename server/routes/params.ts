import type { FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../app';
import type { Dataset } from '../data/generate';
import type { JsonObject } from '../data/types';

/** Reading and checking the parts of a request that every resource shares. */

export type Query = Record<string, string | string[] | undefined>;
export type Kind = 'vessel' | 'installation' | 'zone' | 'player';
const PLURAL: Record<string, Kind> = { vessels: 'vessel', installations: 'installation', zones: 'zone', players: 'player' };

export function one(q: Query, name: string): string | undefined {
  const v = q[name];
  if (Array.isArray(v)) throw badRequest(`"${name}" given more than once`);
  return v;
}

export function intParam(q: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = one(q, name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw badRequest(`"${name}" must be a whole number`, 'BAD_PAGING');
  const n = Number(raw);
  if (n < min || n > max) throw badRequest(`"${name}" must be between ${min} and ${max}`, 'BAD_PAGING');
  return n;
}

export function boolParam(q: Query, name: string, fallback: boolean): boolean {
  const raw = one(q, name);
  if (raw === undefined || raw === '') return fallback;
  if (raw !== 'true' && raw !== 'false') throw badRequest(`"${name}" must be true or false`);
  return raw === 'true';
}

export function dateParam(q: Query, name: string): number | undefined {
  const raw = one(q, name);
  if (raw === undefined || raw === '') return undefined;
  const t = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(raw) ? raw : `${raw}Z`);
  if (!Number.isFinite(t)) throw badRequest(`"${name}" must be an ISO 8601 date-time`);
  return t;
}

export function idOf(raw: string): string {
  if (!/^\d{1,15}$/.test(raw)) throw badRequest(`"${raw}" is not an identifier`, 'BAD_ID');
  return String(Number(raw));
}

export function findItem(ds: Dataset, kind: Kind, rawId: string): JsonObject {
  const id = idOf(rawId);
  const rec = ds.byId[kind].get(id);
  if (!rec) throw notFound(`No ${kind} ${id}`);
  return rec;
}

/** The item kind of a list path ("vessels/10004/portcalls"), among those that have the list. */
export function kindOf(plural: string, allowed: Kind[]): Kind {
  const kind = PLURAL[plural];
  if (!kind || !allowed.includes(kind)) throw notFound(`No such list for "${plural}"`);
  return kind;
}

/** One page of a list; an empty array past the end. */
export function page<T>(list: T[], q: Query): T[] {
  const from = intParam(q, 'from', 0, 0, 10_000_000);
  const size = intParam(q, 'size', 25, 1, 500);
  return list.slice(from, from + size);
}

/** A per-item list, built on its first request and kept (a fixture may have set it). */
export function listOf(store: Map<string, JsonObject[]>, key: string, build: () => JsonObject[]): JsonObject[] {
  let list = store.get(key);
  if (!list) {
    list = build();
    store.set(key, list);
  }
  return list;
}

/** Version 1 only when it replaces the app's version: a header holding both is the older answer. */
export function wantsVersion1(req: FastifyRequest): boolean {
  const raw = req.headers['x-version'];
  return typeof raw === 'string' && raw.trim() === '1';
}
