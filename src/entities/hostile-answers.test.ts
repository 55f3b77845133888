/*
 * Checks that the entity services cope with ids and answers of the wrong shape. A bad id must be
 * refused before a request goes out, and an answer that is not the expected record or list must
 * fail the load. Inside a proper list the rule is milder: a bad port call is left out, a position
 * off the earth loses its point, and the rest is kept with a single warning for the whole list.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnexpectedAnswer } from '@/core/api-failure';
import { InvalidPathSegment } from '@/core/api-path';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import type { PortCall } from '@/model/port-call';
import { ActivityService } from './activity/activity-service';
import { InstallationService } from './installation/installation-service';
import { PlayerService } from './player/player-service';
import { TradesService } from './trades/trades-service';
import { VesselService } from './vessel/vessel-service';
import { ZoneService } from './zone/zone-service';

/** Each page's record service, with the path its record is asked at. */
const PAGES = [
  ['vessel', 'vessels/12', (api: FakeApi) => new VesselService(api, { getVesselById: async () => undefined }, { load: async () => [] }, { now: () => 0 })],
  ['installation', 'installations/12/details', (api: FakeApi) => new InstallationService(api, { getByPointer: async () => ({}) }, { getInstallationById: async () => undefined }, { load: async () => [] }, { warn: vi.fn() })],
  ['zone', 'zones/12', (api: FakeApi) => new ZoneService(api, { getByPointer: async () => ({}) }, { warn: vi.fn() })],
  ['player', 'players/12', (api: FakeApi) => new PlayerService(api, { getByPointer: async () => ({}) }, { warn: vi.fn() })],
] as const;

/**
 * Each of these would change the request path if pasted in unchecked, by climbing with `..`,
 * opening a query with `?`, hiding slashes as `%2F` or leaving the segment empty. The exception is
 * `abc`, which is harmless in a path and still refused.
 */
const BAD_IDS = ['1001/../../../__dev/requests?', '1%2F..%2F..%2Fvessels%2F10001%3F', '12?', '..', '', 'abc'];

describe.each(PAGES)('the %s page record', (_kind, path, build) => {
  it.each(BAD_IDS)('is refused for the id %j before any request', async (id) => {
    const api = new FakeApi();
    // The refusal has to arrive as a rejected promise; an error thrown directly by `getById` would
    // escape this assertion and fail the test.
    await expect(build(api).getById(id)).rejects.toBeInstanceOf(InvalidPathSegment);
    expect(api.requests).toEqual([]);
  });

  // A list is refused even though it holds a valid record, and an empty id counts the same as a
  // missing one.
  it.each([
    ['a list', [{ id: 12 }]],
    ['nothing', null],
    ['a text', 'zone 12'],
    ['a record without an id', { name: 'No id' }],
    ['a record with an empty id', { id: '', name: 'X' }],
  ])('fails when the answer is %s', async (_name, body) => {
    const api = new FakeApi();
    const loading = build(api).getById('12');
    await flush();
    // The path comes from the page table because it is not the same for all: an installation's
    // record is asked at `installations/12/details`, the others directly under their id.
    api.answer(path, body);
    await expect(loading).rejects.toBeInstanceOf(UnexpectedAnswer);
  });
});

describe('lists of a page', () => {
  // Positions take their id from the vessel record passed in, not from a page address, so that id
  // needs the same check.
  it.each([
    ['port calls', (api: FakeApi) => new ActivityService(api, () => 667).load('1/../x', 0, 'vessels')],
    ['trades', (api: FakeApi) => new TradesService(api, () => 667).load('1/../x', 0, 'vessels')],
    ['positions', (api: FakeApi) => new VesselService(api, { getVesselById: async () => undefined }, { load: async () => [] }, { now: () => 0 }).loadPositions({ id: '1/../x', portCalls: [] })],
  ])('of %s are refused for a bad id before any request', async (_name, load) => {
    const api = new FakeApi();
    await expect(load(api)).rejects.toBeInstanceOf(InvalidPathSegment);
    expect(api.requests).toEqual([]);
  });
});

describe('a page of port calls with bad calls', () => {
  // In the fourth row the fault sits in a forecast node, not in the call. The error rises through
  // the recursion, so the whole call is left out, not just that branch.
  it.each([
    ['a forecast tree that is an object', { start: '2020-01-01T00:00:00Z', forecastedTree: { a: 1 } }],
    ['a forecast tree that is a text', { start: '2020-01-01T00:00:00Z', forecastedTree: 'tree' }],
    ['children that are a number', { start: '2020-01-01T00:00:00Z', children: 5 }],
    ['a bad tree one level down', { start: '2020-01-01T00:00:00Z', forecastedTree: [{ eta: '2021-01-01T00:00:00Z', children: 'x' }] }],
    ['a call that is a text', 'call'],
    ['a call that is null', null],
  ])('leaves out %s, logs once, and shows the rest', async (_name, bad) => {
    const api = new FakeApi();
    const log = { warn: vi.fn() };
    const loading = new ActivityService(api, () => 667, log).load(7, 0, 'vessels');
    await flush();
    // The same bad value is sent twice to tell one warning per page from one per call. Trees are
    // checked before anything is written to a record, so the second pass fails just like the
    // first. The good calls around them must keep their order.
    api.answer('vessels/7/portcalls', [{ start: '2024-01-01T00:00:00Z' }, bad, bad, { start: '2023-01-01T00:00:00Z', forecastedTree: [{ eta: '2025-01-01T00:00:00Z' }] }]);
    const calls = await loading;
    expect(calls.map((call) => call.year)).toEqual([2024, 2023]);
    expect((calls[1].forecastedTree as PortCall[] | undefined)?.[0]).toMatchObject({ year: 2025 });
    expect(log.warn).toHaveBeenCalledOnce();
    // The message starts with the number left out, here 2, so the single warning still accounts
    // for both.
    expect(log.warn.mock.calls[0][0]).toMatch(/^2 port call\(s\)/);
  });
});

describe('a vessel track with positions off the earth', () => {
  it('keeps every position, the bad ones without a point, and logs them once', async () => {
    const api = new FakeApi();
    const log = { warn: vi.fn() };
    const service = new VesselService(api, { getVesselById: async () => undefined }, { load: async () => [] }, { now: () => 0 }, log);
    const loading = service.loadPositions({ id: 9, portCalls: [] });
    await flush();
    // Longitude 1e12 and latitude 95 are out of range, so those two positions stay in the track
    // without a point. The null entry has nothing to keep and drops out, which leaves three of
    // four. The valid one has its `lon` renamed to `lng`.
    api.answer('vessels/9/positions', [
      { id: 1, receivedTime: '2026-01-03T00:00:00Z', geo: { lat: 10, lon: 20 } },
      { id: 2, receivedTime: '2026-01-02T00:00:00Z', geo: { lat: 10, lon: 1e12 } },
      { id: 3, receivedTime: '2026-01-01T00:00:00Z', geo: { lat: 95, lon: 20 } },
      null,
    ]);
    const positions = await loading;
    expect(positions.map((position) => [position.id, position.$geo])).toEqual([[1, { lat: 10, lng: 20 }], [2, undefined], [3, undefined]]);
    expect(log.warn).toHaveBeenCalledOnce();
  });

  it('fails when the answer is not a list', async () => {
    const api = new FakeApi();
    const loading = new VesselService(api, { getVesselById: async () => undefined }, { load: async () => [] }, { now: () => 0 }).loadPositions({ id: 9, portCalls: [] });
    await flush();
    // A list wrapped in an object is not unwrapped. Failing here keeps a changed answer from
    // passing as a vessel with no positions.
    api.answer('vessels/9/positions', { positions: [] });
    await expect(loading).rejects.toBeInstanceOf(UnexpectedAnswer);
  });
});
