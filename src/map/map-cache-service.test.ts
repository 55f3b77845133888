/*
 * Exercises loading, preparing, looking up and keeping the map's lists, against a fake API whose
 * answers each test releases by hand. The usual order is to start a load and hold its promise,
 * answer or fail the three requests, and only then await it; awaiting first would hang. Cached
 * lookups then show what the load stored, so record preparation is mostly tested through the cache
 * instead of directly. The slicing tests also swap the clock and the pause, and the kept-list
 * tests put an in-memory store behind the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { datesUtils } from '@/common';
import { EventBus } from '@/core/event-bus';
import type { Translator } from '@/core/ports';
import { MapCacheService, type Slicing } from './map-cache-service';
import { chooseController, inSlices, whenRead } from './map-records';
import type { MapVessel } from './map-types';
import { FakeApi } from '@/core/testing/fake-api';
import { aSilentLogger, flush } from '@/core/testing/kit';
import { MemoryLastKnownStore } from '@/platform/memory-last-known-store';
import { LastKnownCache } from '@/core/last-known/last-known-cache';

/**
 * Wrapping the key in t(...) lets a test tell a translated text from a bare key: the reload toast
 * must read t(TOAST.DATA_RELOAD_ERROR).
 */
const translator: Translator = { translate: (key) => `t(${key})`, use: async () => {} };

// The age texts count from the device's time: three days after the sample vessel's report.
beforeEach(() => {
  // Only Date is replaced. Timers stay real, so code that waits on a timeout still goes on without
  // a test having to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-12-23T10:00:00Z'));
});
afterEach(() => {
  // Both undo global state: the replaced Date and the spy that one test puts on the shared
  // datesUtils object. Left in place, they would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Overrides are merged one level deep. A case that passes its own lastPosition replaces the whole
 * sample position, so speed and receivedTimeUtc are gone unless it repeats them, and an explicit
 * undefined removes the field's value.
 */
function aVessel(overrides: Partial<MapVessel> = {}): MapVessel {
  return {
    id: 1,
    name: 'Arctic Dawn',
    resourceType: 'vessel',
    status: 'Active',
    lastPosition: { lat: 10, lon: 20, speed: 12, receivedTimeUtc: '2026-12-20T10:00:00Z' },
    ...overrides,
  };
}

/**
 * Without an argument the cache runs with its default slicing, because an undefined constructor
 * argument selects the default; the undefined passed for the transforms works the same way.
 */
function setup(slicing?: Slicing) {
  const api = new FakeApi();
  const bus = new EventBus();
  const toasts: string[] = [];
  bus.on('toast:error', (text) => toasts.push(text));
  const cache = new MapCacheService(api, bus, translator, undefined, console, slicing);
  // Answers all three requests of a load. The defaults stand in only for undefined, so a test can
  // pass null as a real answer.
  const answerAll = (vessels: unknown = [aVessel()], installations: unknown = [], metrics: unknown = {}) => {
    api.answer('vessels', vessels);
    api.answer('installations', installations);
    api.answer('vessels/metrics', metrics);
  };
  return { api, cache, toasts, answerAll };
}

describe('MapCacheService shared load', () => {
  it('sends each request once for two early callers, who get the same three results', async () => {
    const { api, cache, answerAll } = setup();
    const first = cache.load();
    const second = cache.load();
    // The requests are already recorded although nothing has been awaited: load sends them
    // synchronously, in this order, and the second call returns the stored promise before it
    // reaches any request.
    expect(api.requests.map((r) => r.path)).toEqual(['vessels', 'installations', 'vessels/metrics']);
    expect(api.requests.every((r) => r.query === undefined && r.headers === undefined)).toBe(true);
    const metrics = { cargoQuantity: { max: { volume: 266000 } } };
    answerAll([aVessel()], [{ id: 7, name: 'Bay', type: 'Export', position: { lat: 1, lon: 2 } }], metrics);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a?.[2]).toBe(metrics);
    // The record in the answer and the one in the cache are one object, because preparation
    // changes records in place. Copying them would break readers that rely on seeing what others
    // add.
    expect((a?.[0] as MapVessel[])[0]).toBe(cache.getCachedVesselById(1));
  });

  it('never loads again after a success', async () => {
    const { api, cache, answerAll } = setup();
    const load = cache.load();
    answerAll();
    await load;
    await cache.load();
    // getVesselById awaits load internally, so it is a third way in which a second fetch could
    // have started.
    await cache.getVesselById(1);
    expect(api.count('vessels')).toBe(1);
  });

  // No kept lists were asked for here, so each answer goes straight into the live tables. That is
  // why vessel 5 survives although the load as a whole fails.
  it('forgets a failed load once all three have settled, completes without a value and keeps what already arrived', async () => {
    const { api, cache } = setup();
    const load = cache.load();
    api.answer('vessels', [aVessel({ id: 5 })]);
    // One request has failed and the metrics are still open. The shared promise must stay until
    // all three settle, otherwise the call below would send a second set of requests.
    api.fail('installations');
    await flush();
    // Still under way: a caller now shares it rather than racing it with a second set.
    expect(cache.load()).toBe(load);
    expect(api.count('vessels')).toBe(1);
    api.answer('vessels/metrics', {});
    await expect(load).resolves.toBeUndefined();
    expect(cache.getCachedVesselById(5)).toBeDefined();
    // Not awaited, since nothing answers this load; the counts of 2 only show that the failed one
    // was forgotten and all three requests went out anew.
    void cache.load();
    expect(api.count('vessels')).toBe(2);
    expect(api.count('installations')).toBe(2);
    expect(api.count('vessels/metrics')).toBe(2);
  });

  // The wrong shape is not a failed request: storing returns early after the toast, so the promise
  // still fulfils and the load counts as complete. The lookup by '3' finds the numeric id 3
  // because tables are keyed by text.
  it('a vessels answer without a list raises the reload toast and the load goes on', async () => {
    const { cache, toasts, answerAll } = setup();
    const load = cache.load();
    answerAll({ error: 'nope' }, [{ id: 3, name: 'Terminal', position: { lat: 1, lon: 1 } }], { cargoQuantity: {} });
    const result = await load;
    expect(toasts).toEqual(['t(TOAST.DATA_RELOAD_ERROR)']);
    expect(result).toBeDefined();
    expect(cache.getCachedInstallationById('3')).toBeDefined();
  });

  it('an installations answer without a list is skipped without a toast; the load completes and the vessels are kept', async () => {
    const { cache, toasts, answerAll } = setup();
    const load = cache.load();
    answerAll([aVessel()], null);
    const result = await load;
    // The result carries the answer as it came, null included, so readers of the second entry
    // can't assume a list.
    expect(result?.[1]).toBeNull();
    expect((result?.[0] as MapVessel[])[0]).toBe(cache.getCachedVesselById(1));
    expect(toasts).toEqual([]);
  });
});

describe('MapCacheService reload', () => {
  // The number is the total of vessels requests after reload. Only a completed load is reused (1);
  // a pending one is abandoned and a failed one is already forgotten, so both lead to a second
  // request (2).
  it.each([
    ['while the first load is still on its way', 'pending', 2],
    ['after a failed load', 'failed', 2],
    ['after a load that brought the lists', 'done', 1],
  ])('%s asks for the lists %i time(s) in all', async (_case, first, requests) => {
    const { api, cache, answerAll } = setup();
    const load = cache.load();
    if (first === 'failed') {
      api.fail('vessels');
      api.answer('installations', []);
      api.answer('vessels/metrics', {});
    } else if (first === 'done') answerAll();
    // A pending load has no answers yet, so awaiting it here would never end.
    if (first !== 'pending') await load;
    const again = cache.reload();
    expect(api.count('vessels')).toBe(requests);
    if (first === 'pending') answerAll([]); // the abandoned load's answers, still stored
    // In the pending case this is the second round of answers, the one meant for the reload. The
    // first round was an empty list, so finding id 1 below proves that the result belongs to the
    // new load and not to the abandoned one.
    if (requests === 2) answerAll();
    expect(((await again)?.[0] as MapVessel[])[0].id).toBe(1);
  });
});

describe('MapCacheService lookups', () => {
  it('finds by the text form of the id and hands out the stored record', async () => {
    const { cache, answerAll } = setup();
    const pending = cache.getVesselById('123');
    await flush();
    answerAll([aVessel({ id: 123 })]);
    const found = await pending;
    expect(found?.id).toBe(123);
    expect(cache.getCachedVesselById(123)).toBe(found);
  });

  // A failed load resolves without a value instead of rejecting, so the lookup goes on to the
  // empty table and callers need no error handling.
  it('gives absent when the load failed and the cache holds nothing', async () => {
    const { api, cache } = setup();
    const pending = cache.getInstallationById(4);
    await flush();
    api.fail('vessels');
    api.fail('installations');
    api.fail('vessels/metrics');
    await expect(pending).resolves.toBeUndefined();
  });

  it('cached lookups start no load', () => {
    const { api, cache } = setup();
    expect(cache.getCachedVesselById(1)).toBeUndefined();
    expect(cache.getFleetMetrics()).toEqual({});
    expect(api.requests).toEqual([]);
  });

  it('a reloaded vessel takes over the earlier record’s map attributes', async () => {
    const { api, cache, answerAll } = setup();
    let load = cache.load();
    api.answer('vessels', [aVessel({ id: 9 })]);
    // The failure is deliberate. After a success the second load would return the shared promise
    // and fetch nothing, while a failed one keeps vessel 9 in the table and still lets the next
    // load bring a new record for it.
    api.fail('installations');
    api.answer('vessels/metrics', {});
    await load;
    const attrs = { $pos: { lat: 1, lng: 1 } } as MapVessel['$mapAttrs'];
    cache.getCachedVesselById(9)!.$mapAttrs = attrs;
    load = cache.load();
    answerAll([aVessel({ id: 9, name: 'Renamed' })]);
    await load;
    expect(cache.getCachedVesselById(9)?.name).toBe('Renamed');
    // The same attributes object must move to the new record, although the record itself was
    // replaced, as the new name shows.
    expect(cache.getCachedVesselById(9)?.$mapAttrs).toBe(attrs);
  });

  it('getMaxCapacity prefers the vessel’s own capacity, then the fleet maximum', async () => {
    const { cache, answerAll } = setup();
    expect(cache.getMaxCapacity({})).toBeUndefined();
    const load = cache.load();
    answerAll([], [], { cargoQuantity: { max: { volume: 266000 } } });
    await load;
    expect(cache.getMaxCapacity({})).toEqual({ volume: 266000 });
    // The vessel's own 1 wins over the fleet's 266000: this is an order of preference, not a
    // comparison of sizes.
    expect(cache.getMaxCapacity({ capacityMultiUnits: { volume: 1 } })).toEqual({ volume: 1 });
  });
});

describe('vessel preparation', () => {
  // Sends one vessel through a whole load and returns the stored record. The id must stay usable
  // as a key, because the record is found again by it.
  async function prepared(vessel: MapVessel) {
    const { cache, answerAll } = setup();
    const load = cache.load();
    answerAll([vessel]);
    await load;
    return cache.getCachedVesselById(vessel.id)!;
  }

  it('moves lastPosition to position with its reception time and relative text', async () => {
    // receivedTime holds text that is no date, so the expected time can only come from
    // receivedTimeUtc. From 20 December 10:00 to the fixed 23 December 10:00 makes exactly three
    // days.
    const vessel = await prepared(aVessel({ lastPosition: { lat: 1, lon: 2, receivedTime: 'old', receivedTimeUtc: '2026-12-20T10:00:00Z' } }));
    expect(vessel.lastPosition).toBeUndefined();
    expect(vessel.position?.$receivedTime?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    expect(vessel.position?.$receivedTimeHuman).toBe('3 days ago');
    expect(vessel.$geo).toEqual({ lat: 1, lng: 2 });
  });

  it('falls back to receivedTime', async () => {
    // This position replaces the sample's entirely, so there is no receivedTimeUtc left to prefer.
    const vessel = await prepared(aVessel({ lastPosition: { lat: 1, lon: 2, receivedTime: '2026-12-01T00:00:00Z' } }));
    expect(vessel.position?.$receivedTime?.toISOString()).toBe('2026-12-01T00:00:00.000Z');
  });

  // A speed of exactly 1 already counts as moving, 0.9 does not, and a missing speed means
  // standing still.
  it.each([
    [1, true],
    [0.9, false],
    [undefined, false],
  ])('speed %s gives isMoving %s', async (speed, moving) => {
    expect((await prepared(aVessel({ lastPosition: { lat: 1, lon: 2, speed } }))).isMoving).toBe(moving);
  });

  it('a vessel without position is cached without $geo and not moving', async () => {
    const vessel = await prepared(aVessel({ lastPosition: undefined }));
    expect(vessel.$geo).toBeUndefined();
    expect(vessel.isMoving).toBe(false);
  });

  // An empty name is treated like a missing one. The status only chooses between the two default
  // texts and never overrides a name that is present.
  it.each([
    [{ name: '', status: 'Under Construction' }, 'Vessel under construction'],
    [{ name: undefined, status: 'Active' }, 'Unnamed'],
    [{ name: 'Kept', status: 'Under Construction' }, 'Kept'],
  ])('name default %o -> %s', async (fields, name) => {
    expect((await prepared(aVessel(fields))).name).toBe(name);
  });

  // The sample has no type of its own, so the first two rows fall back on resourceType; in the
  // third the record's own type wins.
  it.each([
    [{ resourceType: 'vessel' }, 'Vessel'],
    [{ resourceType: 'other' }, 'Unknown'],
    [{ resourceType: 'vessel', type: 'FSRU' }, 'FSRU'],
  ])('type default %o -> %s', async (fields, type) => {
    expect((await prepared(aVessel(fields))).type).toBe(type);
  });

  it('next destination: installation first, zone otherwise, ETA as full time', async () => {
    const installation = { name: 'Sabine Pass' };
    const zone = { name: 'Gulf' };
    // The eta 'E' is no date, yet the place is still found: place and arrival text do not depend
    // on each other.
    expect((await prepared(aVessel({ nextDestination: { installation, zone, eta: 'E' } }))).$nextDestinationPlace).toBe(installation);
    const toZone = await prepared(aVessel({ nextDestination: { zone } }));
    expect(toZone.$nextDestinationPlace).toBe(zone);
    expect(toZone.$nextDestinationEta).toBeUndefined();
    expect((await prepared(aVessel({ nextDestination: { eta: '2020-03-05T14:07:00Z' } }))).$nextDestinationEta).toBe('2020-03-05 14:07 UTC');
  });

  // A numeric key beats default, and the lowest number beats the others: 4 wins over 30 although
  // it is written later and would sort after it as text. With neither a number nor default, the
  // first entry is taken.
  it.each([
    [{ default: { name: 'D' } }, 'D'],
    [{ default: { name: 'D' }, '12': { name: 'Org' } }, 'Org'],
    [{ default: { name: 'D' }, beta: { name: 'B' }, '30': { name: 'Thirty' }, '4': { name: 'Four' } }, 'Four'],
    [{ alpha: { name: 'A' }, beta: { name: 'B' } }, 'A'],
  ])('controller %o -> %s', (controllers, name) => {
    expect(chooseController(controllers)?.name).toBe(name);
  });
});

describe('installation preparation', () => {
  it('rewrites the type, sets $geo and the plain name default', async () => {
    const { cache, answerAll } = setup();
    const load = cache.load();
    // The coordinates are nested in geo and given as texts, and must come out as numbers. The
    // status is set to show that the construction wording used for unnamed vessels does not apply
    // to installations.
    answerAll([], [{ id: 2, status: 'Under Construction', type: 'LNG Regasification', position: { geo: { lat: '3', lng: '4' } } }]);
    await load;
    const installation = cache.getCachedInstallationById(2)!;
    expect(installation.type).toBe('LNG Import');
    expect(installation.$geo).toEqual({ lat: 3, lng: 4 });
    expect(installation.name).toBe('Unnamed');
    expect(installation.isMoving).toBe(false);
  });

  it('an installation without type gets "Unknown"', async () => {
    const { cache, answerAll } = setup();
    const load = cache.load();
    // Unlike 'vessel', the resourceType 'installation' does not supply a type text.
    answerAll([], [{ id: 2, name: 'X', resourceType: 'installation' }]);
    await load;
    expect(cache.getCachedInstallationById(2)?.type).toBe('Unknown');
  });
});


describe('malformed records', () => {
  // Each case is one bad record among good ones: the good ones all arrive, the bad one is named once in the log.
  it.each([
    ['a null record', null, false],
    ['a text for a record', 'vessel', false],
    ['a record without id', { name: 'Ghost', lastPosition: { lat: 1, lon: 2 } }, false],
    ['an object for an id', { id: { value: 3 }, name: 'Odd' }, false],
    ['a text lastPosition', aVessel({ id: 3, lastPosition: 'x' as never }), false],
    ['a number lastPosition', aVessel({ id: 3, lastPosition: 42 as never }), false],
    ['a null lastPosition', aVessel({ id: 3, lastPosition: null as never }), true],
    ['nulls everywhere', aVessel({ id: 3, name: null as never, nextDestination: null as never, vesselController: null as never, capacityMultiUnits: null as never }), true],
    ['texts for numbers', aVessel({ id: 3, lastPosition: { lat: '10' as never, lon: '20' as never, speed: 'fast' as never, course: 'north' as never } }), true],
    ['an object for a name', aVessel({ id: 3, name: { en: 'Dawn' } as never }), true],
    ['a text for nextDestination', aVessel({ id: 3, nextDestination: 'Rotterdam' as never }), true],
    ['a list for vesselController', aVessel({ id: 3, vesselController: ['x'] as never }), true],
  ])('%s: keeps every other vessel', async (_case, bad, kept) => {
    // Builds its own cache instead of using setup, which logs to the console, so that the warnings
    // can be counted.
    const api = new FakeApi();
    const warnings: string[] = [];
    const cache = new MapCacheService(api, new EventBus(), translator, undefined, { warn: (message: string) => warnings.push(message) });
    const load = cache.load();
    // The bad record sits between two good ones, so an error that stopped the loop would lose
    // vessel 2, and one that undid the work would lose vessel 1 too.
    api.answer('vessels', [aVessel({ id: 1 }), bad, aVessel({ id: 2 })]);
    api.answer('installations', []);
    api.answer('vessels/metrics', {});
    expect(await load).toBeDefined();
    expect([cache.getCachedVesselById(1)?.$geo, cache.getCachedVesselById(2)?.$geo]).toEqual([{ lat: 10, lng: 20 }, { lat: 10, lng: 20 }]);
    // The repairable records carry id 3. For the dropped ones this lookup must find nothing,
    // including the one whose id is an object holding 3.
    expect(!!cache.getCachedVesselById(3)).toBe(kept);
    // A dropped record is reported exactly once, while a record that is kept with its bad fields
    // repaired gives no warning.
    expect(warnings).toHaveLength(kept ? 0 : 1);
    const name = cache.getCachedVesselById(3)?.name;
    if (kept) expect(typeof name).toBe('string');
  });
});

/** A clock that moves on by `step` ms at every reading, and pauses that are counted and held until released. */
function aSlicing(budgetMs: number, step: number) {
  let time = 0;
  const waiting: (() => void)[] = [];
  const slicing: Slicing = {
    budgetMs,
    // Time passes only when it is read, which makes the slice lengths depend on the number of
    // readings and not on the speed of the machine.
    now: () => (time += step),
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
  // Resumed work may queue its next pause only after some promise turns, so each release is
  // followed by a flush before the queue is looked at again.
  const releaseAll = async () => {
    while (waiting.length) {
      waiting.shift()!();
      await flush();
    }
  };
  return { slicing, waiting, releaseAll };
}

describe('preparation in slices', () => {
  // The last column holds how many items were done at each pause. With a budget of 2 and a clock
  // that gains 1 per reading, pauses fall after items 2 and 4. With a reading every third item,
  // only item 3 is followed by one, as the list ends before the sixth. No pause follows the last
  // item.
  it.each([
    ['every item its own slice', 1, 1, [1, 2, 3, 4]],
    ['two items a slice', 2, 1, [2, 4]],
    ['one slice when the budget is never reached', 100, 1, []],
    ['the clock read every third item', 1, 3, [3]],
  ])('%s: each item once, in order', async (_name, budget, checkEvery, pausedAfter) => {
    let time = 0;
    const seen: number[] = [];
    const pauses: number[] = [];
    const slicing: Slicing = { budgetMs: budget, checkEvery, now: () => ++time, pause: async () => void pauses.push(seen.length) };
    await inSlices([1, 2, 3, 4, 5], (item) => seen.push(item), slicing);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    expect(pauses).toEqual(pausedAfter);
  });

  it('a list prepared in many slices ends as one prepared at once, and the load waits for its last slice', async () => {
    // A function, so that each cache gets fresh records: preparation changes them in place, and a
    // shared list would reach the second cache already prepared.
    const vessels = () => [
      aVessel({ id: 1, nextDestination: { eta: '2026-12-24T08:00:00Z', zone: { id: 3, name: 'Gulf' } } }),
      aVessel({ id: 2, name: '', status: 'Under Construction', lastPosition: { lat: 5, lon: 6, speed: 0.5 } }),
      null,
      aVessel({ id: 1, name: 'Arctic Dawn II' }),
      aVessel({ id: 4, vesselController: { 20: { id: 20, name: 'B' }, 3: { id: 3, name: 'A' } } }),
    ];
    // The clock stands still and the budget is infinite, so this cache never pauses and serves as
    // the reference.
    const whole = setup({ budgetMs: Infinity, now: () => 0, pause: async () => {} });
    const wholeLoad = whole.cache.load();
    whole.answerAll(vessels(), [{ id: 7, type: 'Regasification', position: { lat: 1, lon: 2 } }, { id: 8 }]);
    await wholeLoad;

    const { slicing, waiting, releaseAll } = aSlicing(1, 1);
    const sliced = setup(slicing);
    const load = sliced.cache.load();
    let settled = false;
    void load.then(() => (settled = true));
    sliced.answerAll(vessels(), [{ id: 7, type: 'Regasification', position: { lat: 1, lon: 2 } }, { id: 8 }]);
    // Lets the preparation run up to its first pauses. The load must still be open then, or
    // callers could read half-filled tables.
    await flush();
    expect(waiting.length).toBeGreaterThan(0);
    expect(settled).toBe(false);
    await releaseAll();
    await load;
    for (const id of [1, 2, 4]) expect(sliced.cache.getCachedVesselById(id)).toEqual(whole.cache.getCachedVesselById(id));
    // Two records share id 1, and the later one in the list wins, in slices just as in one go.
    expect(sliced.cache.getCachedVesselById(1)?.name).toBe('Arctic Dawn II');
    for (const id of [7, 8]) expect(sliced.cache.getCachedInstallationById(id)).toEqual(whole.cache.getCachedInstallationById(id));
  });

  it('the date texts are worked out once, when first read, with the values of an eager preparation', async () => {
    // The spy has to be in place before the load, otherwise a text worked out during preparation
    // would go unnoticed.
    const humanize = vi.spyOn(datesUtils, 'humanize');
    const { cache, answerAll } = setup();
    const load = cache.load();
    answerAll([aVessel({ nextDestination: { eta: '2026-12-24T08:00:00Z' } })]);
    await load;
    expect(humanize).not.toHaveBeenCalled();
    const vessel = cache.getCachedVesselById(1)!;
    expect(vessel.position?.$receivedTimeHuman).toBe('3 days ago');
    // The second read is intended: it must return the stored text, which the single call counted
    // below confirms.
    expect(vessel.position?.$receivedTimeHuman).toBe('3 days ago');
    expect(humanize).toHaveBeenCalledTimes(1);
    expect(vessel.$nextDestinationEta).toBe('2026-12-24 08:00 UTC');
  });

  it('a text written before it was read keeps the written value', () => {
    const record: { text?: string } = {};
    whenRead(record, 'text', () => 'computed');
    record.text = 'written';
    expect(record.text).toBe('written');
    // The field stays an ordinary listed property after the write, and no helper key is left
    // beside it.
    expect(Object.keys(record)).toEqual(['text']);
  });
});

describe('MapCacheService kept lists', () => {
  // Attaches a store before anything is restored. An entry given here is written directly under
  // the store's key, bypassing saveMap, so it can have a shape that saveMap would not produce. The
  // fixed clock supplies the saving time that keptAsOf must later show.
  async function withKept(entry?: unknown) {
    const s = setup();
    const store = new MemoryLastKnownStore();
    const kept = new LastKnownCache({ store, clock: { now: () => 1_700_000_000_000 }, commodity: () => 'lng', secrets: () => [], log: aSilentLogger() });
    if (entry !== undefined) await store.set('lng/map', entry);
    s.cache.keepIn(async () => kept);
    return { ...s, kept, store };
  }

  it('shows the kept lists first; fresh ones replace them whole, and are kept in turn', async () => {
    const s = await withKept();
    await s.kept.saveMap({ vessels: { data: [aVessel({ id: 1, name: 'Old' })] }, installations: { data: [] }, metrics: {} });
    const restored = await s.cache.restore();
    expect((restored?.[0] as MapVessel[]).map((v) => v.name)).toEqual(['Old']);
    expect(s.cache.getCachedVesselById(1)?.name).toBe('Old');
    expect(s.cache.keptAsOf.value).toBe(1_700_000_000_000);
    expect(await s.cache.firstLists()).toBe(restored);

    // Because restore was called before, this load collects its answers in separate tables and
    // swaps them in when all three are there.
    const fresh = s.cache.load();
    s.api.answer('vessels', [aVessel({ id: 1, name: 'New' }), aVessel({ id: 2, name: 'Second' })]);
    await flush();
    // Until all three have arrived, the kept lists stay whole.
    expect(s.cache.getCachedVesselById(1)?.name).toBe('Old');
    expect(s.cache.getCachedVesselById(2)).toBeUndefined();
    s.api.answer('installations', []);
    s.api.answer('vessels/metrics', {});
    await fresh;
    expect(s.cache.getCachedVesselById(1)?.name).toBe('New');
    expect(s.cache.keptAsOf.value).toBeNull();
    // Saving runs in the background after the load has completed, so the new entry is polled for
    // until it holds both vessels.
    await vi.waitFor(async () => expect(((await s.kept.readMap())?.vessels as { data: MapVessel[] }).data).toHaveLength(2));
  });

  it.each([
    ['an unreadable entry', 'garbage'],
    ['lists that do not decode to lists', { v: 1, savedAt: 5, vessels: { data: 'x' }, installations: { data: [] }, metrics: {} }],
  ])('with %s shows nothing kept and waits for the fresh lists', async (_name, entry) => {
    const s = await withKept(entry);
    expect(await s.cache.restore()).toBeUndefined();
    const first = s.cache.firstLists();
    // firstLists waits for the restore before it calls load, so the requests have to be given time
    // to go out before they are answered.
    await flush();
    s.answerAll();
    expect((await first)?.[0]).toHaveLength(1);
    expect(s.cache.keptAsOf.value).toBeNull();
  });

  it('keeps nothing of a load that failed', async () => {
    const s = await withKept();
    await s.cache.restore();
    const load = s.cache.load();
    s.api.answer('vessels', [aVessel()]);
    s.api.fail('installations', new Error('down'));
    s.api.answer('vessels/metrics', {});
    expect(await load).toBeUndefined();
    // Leaves time for a background save to show up; without it, an unwanted one could finish after
    // the check and be missed.
    await flush();
    expect(await s.kept.readMap()).toBeUndefined();
  });
});
