import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/ports';
import { toGeoPoint } from '@/model/geo-point';
import type { VoyagePlace } from '@/model/voyage';
import { VoyageCalculatorService, type CachedMapItems } from './voyage-calculator-service';
import { readWaypoint } from './voyage-estimate';

/** The map's reading of a position, as the composition root hands it in. */
const transforms = { formatPosition: toGeoPoint };

/**
 * The service chooses by `resourceType` both in the map filter and in the request path, so each
 * maker sets it.
 */
const aVessel = (id: number, name = `Vessel ${id}`): VoyagePlace => ({ id, resourceType: 'vessel', name });
const anInstallation = (id: number, name = `Terminal ${id}`): VoyagePlace => ({ id, resourceType: 'installation', name, type: 'Liquefaction' });
const aZone = (id: number, name = `Zone ${id}`): VoyagePlace => ({ id, resourceType: 'zone', name });

/** A map cache holding the given ids with a position (and `unplaced` without one); nothing else is cached. */
function aMapCache(onMap: { vessels?: (number | string)[]; installations?: (number | string)[]; unplaced?: (number | string)[] } = {}): CachedMapItems {
  // Ids are compared as text, so a cache given '11' also finds the number 11.
  const lookup = (ids: (number | string)[] = []) => (id: number | string) => {
    if (ids.map(String).includes(String(id))) return { $geo: { lat: 1, lng: 2 } };
    // An empty object is an item that is cached without `$geo`, and undefined is one not cached at
    // all; the filter has to drop both. `unplaced` is shared by the vessel and the installation
    // lookup.
    return (onMap.unplaced ?? []).map(String).includes(String(id)) ? {} : undefined;
  };
  return { getCachedVesselById: lookup(onMap.vessels), getCachedInstallationById: lookup(onMap.installations) };
}

/**
 * `fail` is thrown exactly as given and wins over `answer`. A null `answer` falls back to the
 * default estimate, so it cannot stand for an empty body.
 */
function setup(options: { answer?: unknown; fail?: unknown; onMap?: Parameters<typeof aMapCache>[0]; lists?: unknown[][] } = {}) {
  const post = vi.fn(async (_path: string, _body?: unknown) => {
    if (options.fail) throw options.fail;
    return options.answer ?? { distance: 1000, waypoints: [] };
  });
  const api = { post } as unknown as ApiClient;
  const searchForVoyage = vi.fn(async (_text: string, _viapoints: boolean, _kinds: readonly string[]) => options.lists ?? []);
  const service = new VoyageCalculatorService(api, { searchForVoyage }, aMapCache(options.onMap), transforms);
  return { service, post, searchForVoyage };
}

describe('VoyageCalculatorService suggestions', () => {
  it('origins: vessels and installations only when on the map with a position, every zone, in kind order', async () => {
    // Vessel 2 and installation 12 are not cached and vessel 3 has no position, so of the seven
    // items 1, 11, 21 and 22 remain.
    const { service, searchForVoyage } = setup({
      onMap: { vessels: [1], installations: [11], unplaced: [3] },
      lists: [[aVessel(1), aVessel(2), aVessel(3)], [anInstallation(11), anInstallation(12)], [aZone(21), aZone(22)]],
    });
    const found = await service.getOriginSearchResults('ra');
    expect(searchForVoyage).toHaveBeenCalledWith('ra', true, ['vessel', 'installation', 'zone']);
    expect(found.map((item) => item.id)).toEqual([1, 11, 21, 22]);
  });

  it('before the map data is there, only zones are offered', async () => {
    // Without `onMap` both lookups find nothing, which is the state before any map data has
    // loaded.
    const { service } = setup({ lists: [[anInstallation(11)], [aZone(21)]] });
    expect((await service.getDestinationSearchResults('x')).map((item) => item.id)).toEqual([21]);
  });

  it('destinations ask for installations and zones; via points for zones, in the answer order', async () => {
    const { service, searchForVoyage } = setup({ onMap: { installations: ['11'] }, lists: [[anInstallation(11)], [aZone(3)]] });
    expect((await service.getDestinationSearchResults('t')).map((item) => item.id)).toEqual([11, 3]);
    expect(searchForVoyage).toHaveBeenLastCalledWith('t', true, ['installation', 'zone']);

    // Replaces the answer for the next call only. Zone 5 comes before 4 to show that the list is
    // not sorted.
    searchForVoyage.mockResolvedValueOnce([[aZone(5), aZone(4)]]);
    expect((await service.getViaPoints('s')).map((item) => item.id)).toEqual([5, 4]);
    expect(searchForVoyage).toHaveBeenLastCalledWith('s', true, ['zone']);
  });

  it('a failed search fails the suggestions', async () => {
    const { service, searchForVoyage } = setup();
    searchForVoyage.mockRejectedValueOnce(new Error('down'));
    await expect(service.getViaPoints('s')).rejects.toThrow('down');
  });
});

describe('VoyageCalculatorService.calculate', () => {
  it('posts the kinds and ids with the via zone ids in row order, and keeps the completed result', async () => {
    // One point in plain form, one nested under `geo` with numbers as text, and one that cannot be
    // read.
    const { service, post } = setup({ answer: { distance: 880, unit: 'nm', waypoints: [{ lat: 30, lng: 32 }, { geo: { latitude: '29.9', longitude: '32.5' } }, { lat: 'x' }] } });
    const origin = aVessel(123);
    const destination = aZone(45);
    const result = await service.calculate(origin, destination, 24, [{ res: aZone(84) }, { res: aZone(9) }]);
    expect(post).toHaveBeenCalledWith('voyage_calculator/vessel/123/zone/45', { viaZoneIds: [84, 9] });
    // 880 at speed 24 is 36.67 hours: one day and 12 hours, with the part hour left out.
    expect(result).toMatchObject({ distance: 880, unit: 'nm', duration: '1 day 12 hours' });
    // The unreadable point stays as null in its place, so the list keeps its length and order.
    expect(result.waypoints).toEqual([{ lat: 30, lng: 32 }, { lat: 29.9, lng: 32.5 }, null]);
    expect(service.result).toBe(result);
    expect(service.origin).toBe(origin);
    expect(service.destination).toBe(destination);
  });

  it('an empty speed gives the duration "-"', async () => {
    const { service } = setup();
    expect((await service.calculate(aVessel(1), aZone(2), null, [])).duration).toBe('-');
  });

  it('a failed request records nothing', async () => {
    // A plain object rather than an Error: `toBe` shows that the same object reaches the caller,
    // with the status and status text that the failure toast is built from.
    const failure = { status: 404, statusText: 'Not Found' };
    const { service } = setup({ fail: failure });
    await expect(service.calculate(aVessel(1), aZone(2), 17, [])).rejects.toBe(failure);
    expect(service.result).toBeNull();
  });

  // The path is built before the request is started, so a refused kind or id rejects the call with
  // nothing posted and no result recorded.
  it.each([
    ['a vessel id with a traversal', { ...aVessel(1), id: '1/../../login' }, aZone(2)],
    ['a kind that walks the path', aVessel(1), { ...aZone(2), resourceType: '../vessels' }],
    ['no kind', aVessel(1), { id: 2, name: 'Zone 2' } as VoyagePlace],
  ])('%s is refused before any request', async (_name, origin, destination) => {
    const { service, post } = setup();
    await expect(service.calculate(origin, destination, 17, [])).rejects.toThrow(/valid/);
    expect(post).not.toHaveBeenCalled();
    expect(service.result).toBeNull();
  });

  // The request itself succeeds in these rows, hence status 200; the completion refuses the body
  // afterwards. Null `waypoints` is refused while an absent one is accepted, because only
  // undefined skips the list check.
  it.each([
    ['waypoints that are a text', { distance: 10, waypoints: 'x' }],
    ['waypoints that are null', { distance: 10, waypoints: null }],
    ['waypoints that are an object', { distance: 10, waypoints: { lat: 1, lng: 2 } }],
    ['a list', [{ lat: 1, lng: 2 }]],
    ['a text', '<html></html>'],
  ])('an answer with %s fails as an unexpected answer and records nothing', async (_name, answer) => {
    const { service } = setup({ answer });
    await expect(service.calculate(aVessel(1), aZone(2), 17, [])).rejects.toMatchObject({ status: 200, statusText: 'Unexpected answer' });
    expect(service.result).toBeNull();
  });

  it('an answer without waypoints is an estimate with no route', async () => {
    const { service } = setup({ answer: { distance: 10 } });
    expect((await service.calculate(aVessel(1), aZone(2), 17, [])).waypoints).toBeUndefined();
  });

  it('clear forgets the result and its items and leaves the form', async () => {
    const { service } = setup();
    // `backup` is set by hand because `calculate` takes its speed as an argument and never writes
    // to the form.
    service.backup.speed = 12;
    await service.calculate(aVessel(1), aZone(2), 12, []);
    service.clear();
    expect([service.result, service.origin, service.destination]).toEqual([null, null, null]);
    expect(service.backup.speed).toBe(12);
  });
});

describe('route points', () => {
  // Stretches of the service's own routes: zone 8 to zone 46 crosses the equator at -1.7436°, and
  // zone 43 to zone 2 passes through 0°, 0° in the Gulf of Guinea.
  const equatorCrossing = [{ lat: 1.2, lng: -2.1 }, { lat: 0, lng: -1.7436 }, { lat: -1.1, lng: -1.2 }];
  const nullIsland = [{ lat: -1.0, lng: 1.1 }, { lat: 0, lng: 0 }, { lat: 1.0, lng: -0.9 }];

  // The zone ids in the call are the same for both rows and do not matter, since the route comes
  // from the canned answer.
  it.each([
    ['zone 8 to zone 46', equatorCrossing],
    ['zone 43 to zone 2', nullIsland],
  ])('%s: a 0 coordinate is a point of the route', async (_name, waypoints) => {
    const { service } = setup({ answer: { distance: 500, waypoints } });
    const result = await service.calculate(aZone(8), aZone(46), 17, []);
    expect(result.waypoints).toEqual(waypoints);
  });

  // An empty text counts as no value, so its latitude ends as NaN and the point as null. The huge
  // longitude is tried with latitude 10 and with latitude 0, so that a kept 0 does not let a point
  // off the earth through.
  it.each([
    [{ lat: 10, lng: 20 }, { lat: 10, lng: 20 }],
    [{ $geo: { lat: 5, lng: 6 } }, { lat: 5, lng: 6 }],
    [{ latitude: 0, longitude: '12.5' }, { lat: 0, lng: 12.5 }],
    [{ lat: '', lng: 3 }, null],
    [null, null],
    ['51,0', null],
    [{ lat: 10, lng: 1e12 }, null],
    [{ lat: 0, lng: 1e12 }, null],
    [{ lat: -91, lng: 0 }, null],
    [{ lat: 10, lng: Infinity }, null],
  ])('%j reads as %j', (entry, point) => {
    expect(readWaypoint(entry, transforms)).toEqual(point);
  });
});
