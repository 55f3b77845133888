import type { FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../errors';
import type { Dataset } from '../data/generate';
import type { JsonObject } from '../data/types';

/** The schemas and lookups that several resources share (this file is no route of its own). */

export type Kind = 'vessel' | 'installation' | 'zone' | 'player';

/** The service's ids: digits, at most 15 of them, leading zeros allowed. */
const ID_PATTERN = /^\d{1,15}$/;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN.source, errorCode: 'BAD_ID', description: 'an identifier' } },
} as const;
export interface IdParams { id: string }

/** Far past any list of the service, small enough to stay an exact number. */
const MAX_FROM = 10_000_000;
export const MAX_PAGE_SIZE = 500;

/** The query of a list that holds forecasts: `withForecasted`, then one page of it. */
export const pagedListQuery = {
  type: 'object',
  properties: {
    withForecasted: { type: 'boolean', default: false, description: 'true or false' },
    from: { type: 'integer', minimum: 0, maximum: MAX_FROM, default: 0, errorCode: 'BAD_PAGING', description: `a whole number from 0 to ${MAX_FROM}` },
    size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 25, errorCode: 'BAD_PAGING', description: `a whole number from 1 to ${MAX_PAGE_SIZE}` },
  },
} as const;
export interface PagedListQuery { withForecasted: boolean; from: number; size: number }

/**
 * One page of a list; an empty array past the end. `shift` rows that came in at the list's head
 * after its first page (a dev fault) move every later page that many rows back.
 */
export function pageOf<T>(list: T[], { from, size }: { from: number; size: number }, shift = 0): T[] {
  const start = from > 0 ? Math.max(0, from - shift) : from;
  return list.slice(start, start + size);
}

/** The record of an id (from the address, or from a body, which no schema has checked as closely). */
export function findItem(dataset: Dataset, kind: Kind, rawId: string): JsonObject {
  if (!ID_PATTERN.test(rawId)) throw badRequest(`"${rawId}" is not an identifier`, 'BAD_ID');
  const id = String(Number(rawId));
  const record = dataset.byId[kind].get(id);
  if (!record) throw notFound(`No ${kind} ${id}`);
  return record;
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
export function wantsVersion1(request: FastifyRequest): boolean {
  const raw = request.headers['x-version'];
  return typeof raw === 'string' && raw.trim() === '1';
}
