/*
 * Checks how VesselService builds a vessel's record and its track, with a fake API, stubs for the
 * map cache and the port calls, and a fixed clock. The record tests settle which source wins when
 * fields clash and which failures are fatal. The track tests cover the time window asked for and
 * the cleaning of the answer. Requests are flushed out first and then answered by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import { latestArrival, type PortCall, type PreparedPortCall } from '@/model/port-call';
import type { Vessel, VesselPosition } from '@/model/vessel';
import { preparePortCall } from '../activity/activity-service';
import { VesselService } from './vessel-service';

/**
 * The 456 ms are there to be dropped: queries are written to the second, so `before` becomes
 * 10:20:30Z.
 */
const NOW = Date.parse('2026-12-23T10:20:30.456Z');

/**
 * The cache stub returns the same record whatever the id, and an Error given as `portCalls` makes
 * their load reject. No logger is passed, so the service's warnings go nowhere.
 */
function setup(cached?: Vessel, portCalls: PreparedPortCall[] | Error = []) {
  const api = new FakeApi();
  const mapCache = { getVesselById: async () => cached };
  const activity = {
    load: async () => {
      if (portCalls instanceof Error) throw portCalls;
      return portCalls;
    },
  };
  return { api, service: new VesselService(api, mapCache, activity, { now: () => NOW }) };
}

function aPosition(id: number, receivedTime: string, extra: Partial<VesselPosition> = {}): VesselPosition {
  return { id, receivedTime, geo: { lat: 1, lon: 2 }, ...extra };
}

describe('VesselService.getById', () => {
  it('merges details, then the cached record, then the port calls, without touching the cache', async () => {
    const position = { speed: 3 };
    const attrs = { $pos: { lat: 1, lng: 2 } };
    // The name clashes with the details and must win, while the 'stale' port calls must lose to
    // the fetched ones. Sources are merged in the order details, cache, port calls, and the later
    // one overwrites.
    const cached: Vessel = { id: 7, name: 'Cached name', type: 'Vessel', position, $mapAttrs: attrs, portCalls: 'stale' };
    const calls = [preparePortCall({ start: '2026-12-01T00:00:00Z' })];
    const { api, service } = setup(cached, calls);
    const loading = service.getById('7');
    await flush();
    expect(api.requests[0].path).toBe('vessels/7');
    api.answer('vessels/7', { id: 7, name: 'Details name', imo: 123, status: 'Active', resourceType: 'vessel' });
    const record = await loading;
    expect(record.name).toBe('Cached name');
    expect(record.imo).toBe(123);
    expect(record.portCalls).toBe(calls);
    expect(record.position).toBe(position);
    expect(record.$mapAttrs).toBe(attrs);
    expect(record.$statusText).toBe('_COMMON.STATUS.ACTIVE');
    expect(record.statusClass).toBe('lng-badge-vessel-inactivity');
    // The merge goes into a new object. The cached record is shared with the map, so fields added
    // for the page must not show up on it.
    expect(cached).not.toHaveProperty('$statusText');
    expect(cached.portCalls).toBe('stale');
  });

  // `installation` is listed in the service's table with undefined, so the type stays unset,
  // whereas a resource absent from the table, such as `other`, becomes 'Unknown'.
  it.each([
    ['vessel', 'Vessel'],
    ['player', 'Player'],
    ['zone', 'Zone'],
    ['installation', undefined],
    ['other', 'Unknown'],
  ])('a record of %s without type gets %s', async (resourceType, type) => {
    const { api, service } = setup(undefined);
    const loading = service.getById(1);
    await flush();
    api.answer('vessels/1', { id: 1, resourceType });
    expect((await loading).type).toBe(type);
  });

  // Port calls are not optional here, unlike the contracts of a player or a zone: no catch guards
  // them, so either failure rejects the whole record.
  it('fails when the details fail, and when the port calls fail', async () => {
    const first = setup(undefined);
    const loading = first.service.getById(1);
    await flush();
    first.api.fail('vessels/1', { status: 404 });
    await expect(loading).rejects.toMatchObject({ status: 404 });

    const second = setup(undefined, new Error('portcalls down'));
    // The details request is never answered: Promise.all rejects on the first failure without
    // waiting for the rest.
    await expect(second.service.getById(1)).rejects.toThrow('portcalls down');
  });
});

describe('VesselService.loadPositions', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks since the latest arrival, before now, with X-Version 1', async () => {
    const { api, service } = setup();
    // The first four calls must not count as arrivals: one is future, one forecasted, one
    // cancelled and one has only an end. Of the two left, 10 December is the later, so `after` is
    // its start without the 900 ms.
    const portCalls = [
      { future: true, eta: '2027-01-01T00:00:00Z' },
      { forecasted: true, start: '2026-12-20T00:00:00Z' },
      { cancelled: true, start: '2026-12-19T00:00:00Z' },
      { end: '2026-12-18T00:00:00Z' },
      { start: '2026-12-10T06:07:08.900Z' },
      { start: '2026-11-01T00:00:00Z' },
    ].map((call) => preparePortCall(call as PortCall));
    const loading = service.loadPositions({ id: 9, portCalls });
    await flush();
    expect(api.requests[0]).toEqual({
      path: 'vessels/9/positions',
      query: { before: '2026-12-23T10:20:30Z', after: '2026-12-10T06:07:08Z' },
      headers: { 'X-Version': '1' },
    });
    api.answer('vessels/9/positions', []);
    await expect(loading).resolves.toEqual([]);
  });

  // An `eta` alone is no arrival, so the service leaves `after` out of the query.
  it('asks with before only when no past arrival is known', async () => {
    const { api, service } = setup();
    const loading = service.loadPositions({ id: 9, portCalls: [preparePortCall({ eta: '2027-01-01T00:00:00Z' })] });
    await flush();
    expect(api.requests[0].query).toEqual({ before: '2026-12-23T10:20:30Z' });
    api.answer('vessels/9/positions', []);
    await loading;
    expect(latestArrival(undefined)).toBeUndefined();
  });

  it('prepares, sorts newest first to the second and keeps the newest report of each id', async () => {
    // The age texts count from the device's time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers keep working while ages are counted from NOW.
    vi.setSystemTime(NOW);
    const { api, service } = setup();
    const loading = service.loadPositions({ id: 9, portCalls: [] });
    await flush();
    // Ids 2 and 3 share a second and stay in the order of the answer. Id 1 comes twice and its 21
    // December report is kept. Id 4, at latitude 0, gets no `$geo` but remains in the list.
    api.answer('vessels/9/positions', [
      aPosition(1, '2026-12-20T10:00:00Z'),
      aPosition(2, '2026-12-22T10:00:00.900Z', { tag: 'a' }),
      aPosition(3, '2026-12-22T10:00:00.100Z', { tag: 'b' }),
      aPosition(1, '2026-12-21T10:00:00Z', { tag: 'newer duplicate' }),
      aPosition(4, '2026-12-19T10:00:00Z', { geo: { lat: 0, lon: 3 } }),
    ]);
    const positions = await loading;
    expect(positions.map((p) => p.id)).toEqual([2, 3, 1, 4]);
    expect(positions[2].tag).toBe('newer duplicate');
    expect(positions[0].$geo).toEqual({ lat: 1, lng: 2 });
    expect(positions[3].$geo).toBeUndefined();
    expect(positions[0].$receivedTime?.toISOString()).toBe('2026-12-22T10:00:00.900Z');
    // Counted from 23 December 10:20:30, the first two reports are a little over 24 hours old, the
    // next just over 48 hours, and the last just over four days.
    expect(positions.map((p) => p.$receivedTimeHuman)).toEqual(['a day ago', 'a day ago', '2 days ago', '4 days ago']);
  });

  it('fails when the request fails', async () => {
    const { api, service } = setup();
    const loading = service.loadPositions({ id: 9, portCalls: [] });
    await flush();
    api.fail('vessels/9/positions');
    await expect(loading).rejects.toMatchObject({ status: 500 });
  });
});
