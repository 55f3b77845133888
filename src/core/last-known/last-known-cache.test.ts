/*
 * Checks how `LastKnownCache` bounds, validates, separates and withholds what it keeps. `aCache`
 * builds a cache over an in-memory store and hands back both, with a mutable `current` that holds
 * the commodity and the clock. Tests change `current.commodity` between calls to switch data sets,
 * and look into `store.values` where a read alone could not prove that an entry was deleted or
 * never written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLastKnownStore } from '@/platform/memory-last-known-store';
import type { CommodityName } from '@/model/commodity';
import type { LastKnownStore } from '../ports';
import { LAST_KNOWN_VERSION, LastKnownCache, PAGE_LIMITS, TEAMBOARD_KEPT } from './last-known-cache';
import { aSilentLogger } from '@/core/testing/kit';

function aCache(options: { store?: LastKnownStore; secrets?: string[] } = {}) {
  // The cast gives tests access to `values`, which holds for the default store; a test that passes
  // its own store must not use it.
  const store = (options.store ?? new MemoryLastKnownStore()) as MemoryLastKnownStore;
  // The cache reads both through closures at call time, so a test can change them after
  // construction. `now` goes up by one per reading: the first save is stamped 1000.
  const current = { commodity: 'lng' as CommodityName, now: 1_000 };
  const cache = new LastKnownCache({
    store,
    clock: { now: () => current.now++ },
    commodity: () => current.commodity,
    secrets: () => options.secrets ?? [],
    log: aSilentLogger(),
  });
  return { cache, store, current };
}

const aMap = () => ({ vessels: { data: [{ id: 1 }] }, installations: { data: [] }, metrics: { cargoQuantity: {} } });

describe('LastKnownCache bounds', () => {
  it('keeps the last 200 pages, dropping the oldest first', async () => {
    const { cache } = aCache();
    // Saves ids 1 to 202: the 201st pushes out page 1 and the 202nd page 2, so 3 is the oldest
    // left.
    for (let id = 1; id <= PAGE_LIMITS.count + 2; id++) await cache.savePage('vessel', String(id), { [`vessels/${id}`]: { id } });
    expect(await cache.readPage('vessel', '1')).toBeUndefined();
    expect(await cache.readPage('vessel', '2')).toBeUndefined();
    expect(await cache.readPage('vessel', '3')).toBeDefined();
    expect((await cache.readPage('vessel', String(PAGE_LIMITS.count + 2)))?.answers).toEqual({ [`vessels/${PAGE_LIMITS.count + 2}`]: { id: PAGE_LIMITS.count + 2 } });
  });

  it('keeps at most 20 MB of pages: the oldest go, and a page opened again counts as new', async () => {
    const { cache, store } = aCache();
    // Three such pages exceed the limit, 21 MB against 20, while two fit at 14.
    const big = 'x'.repeat(7 * 1024 * 1024);
    await cache.savePage('vessel', 'a', { a: big });
    await cache.savePage('vessel', 'b', { b: big });
    // Saving `a` again moves it behind `b` in the index, so `b` is the oldest when `c` overflows
    // the total.
    await cache.savePage('vessel', 'a', { a: big });
    await cache.savePage('zone', 'c', { c: big });
    expect(await cache.readPage('vessel', 'b')).toBeUndefined();
    expect(await cache.readPage('vessel', 'a')).toBeDefined();
    expect(await cache.readPage('zone', 'c')).toBeDefined();
    // The index sits under `lng/pages`, which the filter leaves out; the answers of `b` must be
    // gone from the store, not just from the index.
    expect([...store.values.keys()].filter((key) => key.includes('/page/')).sort()).toEqual(['lng/page/vessel/a', 'lng/page/zone/c']);
  });

  it('keeps the newest 60 teamboard messages', async () => {
    const { cache } = aCache();
    // Ids 0 to 74 stand for newest to oldest, so 0 to 59 stay and the cut falls at the end of the
    // list.
    await cache.saveTeamboard(Array.from({ length: 75 }, (_, i) => ({ id: i })));
    const kept = await cache.readTeamboard();
    expect(kept?.messages).toHaveLength(TEAMBOARD_KEPT);
    expect(kept?.messages[0]).toEqual({ id: 0 });
  });
});

describe('LastKnownCache reading rules', () => {
  // The version rows carry an otherwise valid map, so the version alone rejects them; the later
  // rows fail on the time, on the shape of the lists, or on not being a plain object.
  it.each([
    ['an older version', { v: LAST_KNOWN_VERSION - 1, savedAt: 5, ...aMap() }],
    ['a newer version', { v: LAST_KNOWN_VERSION + 1, savedAt: 5, ...aMap() }],
    ['no time', { v: LAST_KNOWN_VERSION, ...aMap() }],
    ['lists that are no answers', { v: LAST_KNOWN_VERSION, savedAt: 5, vessels: 'garbage', installations: 3 }],
    ['a text', 'garbage'],
    ['a list', [1, 2, 3]],
  ])('drops %s: never shown, and deleted', async (_name, entry) => {
    const { cache, store } = aCache();
    // Set straight into the store, since `saveMap` would stamp the current version and a time.
    store.values.set('lng/map', entry);
    expect(await cache.readMap()).toBeUndefined();
    expect(store.values.has('lng/map')).toBe(false);
  });

  it('reads what it wrote, as it was', async () => {
    const { cache } = aCache();
    await cache.saveMap(aMap());
    // A partial match, because the stored entry also carries its version `v`.
    expect(await cache.readMap()).toMatchObject({ ...aMap(), savedAt: 1_000 });
  });

  it('a store that fails reads as empty and a write to it does not fail', async () => {
    const broken: LastKnownStore = {
      get: () => Promise.reject(new Error('corrupt')),
      set: () => Promise.reject(new Error('corrupt')),
      delete: () => Promise.reject(new Error('corrupt')),
      keys: () => Promise.reject(new Error('corrupt')),
      clear: () => Promise.reject(new Error('corrupt')),
    };
    const { cache } = aCache({ store: broken });
    await expect(cache.readMap()).resolves.toBeUndefined();
    await expect(cache.readPage('vessel', '1')).resolves.toBeUndefined();
    await expect(cache.saveMap(aMap())).resolves.toBeUndefined();
    // The failed index read counts as an empty index, so it is the later `set` that rejects; the
    // catch on the queue logs it and lets later page saves run.
    await expect(cache.savePage('vessel', '1', { a: 1 })).resolves.toBeUndefined();
  });
});

describe('LastKnownCache separation and secrets', () => {
  it('shows nothing of one commodity under another, and forgets one commodity only', async () => {
    const { cache, current } = aCache();
    await cache.saveMap(aMap());
    await cache.savePage('vessel', '7', { 'vessels/7': { id: 7 } });
    current.commodity = 'oil';
    expect(await cache.readMap()).toBeUndefined();
    expect(await cache.readPage('vessel', '7')).toBeUndefined();
    // Something must exist under oil to show that forgetting lng, while oil is current, leaves it
    // in place.
    await cache.saveDashboard({ oil: true }, []);
    await cache.forget('lng');
    expect(await cache.readDashboard()).toMatchObject({ overview: { oil: true } });
    current.commodity = 'lng';
    expect(await cache.readMap()).toBeUndefined();
    expect(await cache.readPage('vessel', '7')).toBeUndefined();
  });

  // JSON puts a backslash before the quote and the backslash of the second secret, so a search for
  // its raw text alone would miss it.
  it.each([
    ['the token', 'tok-123'],
    ['a password that JSON escapes', 'pa"ss\\word'],
  ])('never keeps an answer that carries %s', async (_name, secret) => {
    const { cache, store } = aCache({ secrets: [secret, ''] });
    await cache.savePage('player', '1', { 'players/1': { note: `see ${secret}` } });
    await cache.saveDashboard({ text: secret }, []);
    await cache.saveTeamboard([{ text: secret }]);
    expect(JSON.stringify([...store.values.values()])).not.toContain('see');
    expect([...store.values.keys()].filter((key) => !key.endsWith('/pages'))).toEqual([]);
  });
});
