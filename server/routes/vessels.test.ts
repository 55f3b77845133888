/*
 * Checks the vessel routes: refused ids and date ranges, the two forms of the positions answer,
 * the track since an arrival, and the agreement of list, details and counts. Expected values are
 * mostly taken from the running dataset or from another route's answer, so the tests compare parts
 * of the service with each other.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import { readPoint } from '../data/shared';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');

describe('vessels', () => {
  // The last row holds two valid dates in the wrong order: `before` lies ahead of `after`, so the
  // range is refused as a whole.
  it.each([
    ['/api/vessels/abc', 400, 'BAD_ID'],
    ['/api/vessels/999999999', 404, 'NOT_FOUND'],
    ['/api/vessels/10004/positions?before=yesterday', 400, 'BAD_REQUEST'],
    ['/api/vessels/10004/positions?before=2026-01-01&after=2026-02-01', 400, 'BAD_REQUEST'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });

  it('answers positions in version 1 only with X-Version: 1', async () => {
    // `slice(0, 19)` keeps the date and time down to the second and cuts off the milliseconds and
    // the "Z".
    const v1 = await lng.call(`/api/vessels/10004/positions?before=${new Date().toISOString().slice(0, 19)}`, { headers: { 'X-Version': '1' } });
    expect(Array.isArray(v1.data)).toBe(true);
    expect(v1.data.length).toBeGreaterThan(1);
    expect(readPoint({ geo: v1.data[0].geo })).toBeDefined();
    expect(v1.data[0]).toMatchObject({ id: expect.any(Number), receivedTime: expect.any(String), currentCargo: expect.any(Object) });
    const legacy = await lng.call('/api/vessels/10004/positions', { headers: { 'x-version': '4.3.0' } });
    // Without version 1 the answer is an object that holds `positions`, each with a plain
    // `latitude`, and not a bare array.
    expect(Array.isArray(legacy.data)).toBe(false);
    expect(legacy.data.positions[0].latitude).toEqual(expect.any(Number));
    // The version must replace the app's one, not be added to it.
    const both = await lng.call('/api/vessels/10004/positions', { headers: { 'x-version': '4.3.0, 1' } });
    // The whole header value must be "1", so "4.3.0, 1" still gets the older form.
    expect(Array.isArray(both.data)).toBe(false);
  });

  it('draws the track from the latest arrival to the last known position', async () => {
    const vessel = lng.state.dataset.vessels.find((v) => v.lastPosition && (v.lastPosition as JsonObject).speed)!;
    const calls = (await lng.call(`/api/vessels/${vessel.id}/portcalls?from=0&size=100`)).data as JsonObject[];
    // `find` takes the first call that has started and is neither forecast nor cancelled, which
    // counts on past calls being listed newest first.
    const latest = calls.find((call) => !call.future && !call.forecasted && !call.cancelled && call.start)!;
    const after = String(latest.start).slice(0, 19);
    const track = (await lng.call(`/api/vessels/${vessel.id}/positions?after=${after}`, { headers: { 'X-Version': '1' } })).data as JsonObject[];
    const times = track.map((position) => Date.parse(String(position.receivedTime)));
    // The track runs from newest to oldest.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // `after` was cut to whole seconds and lost its zone; the added "Z" makes it parse as UTC and
    // not as local time. Cutting only moves the bound earlier, so a position at the arrival itself
    // still passes.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(Date.parse(`${after}Z`));
    // With the newest position first, the head of the track must be the point the vessel record
    // gives as its last.
    expect(readPoint({ geo: track[0].geo })).toEqual(readPoint(vessel.lastPosition));
  });

  it('answers the list, the details and the counts from the same records, and a fixture changes them all', async () => {
    const list = (await lng.call('/api/vessels')).data as JsonObject[];
    expect(list.length).toBe(lng.state.dataset.vessels.length);
    const overview = (await lng.call('/api/vessels/overview')).data;
    expect(overview.total.count).toBe(list.length);
    expect((await lng.call('/api/vessels/metrics')).data.count).toEqual(expect.any(Number));
    // One fixture changes a vessel's record and sets the overview, so the next three requests show
    // whether list, details and overview each pick up the change.
    await lng.call('/__dev/fixture', { method: 'POST', json: { vessels: [{ id: 10004, name: 'Renamed' }], overview: { loaded: { count: 120 } } } });
    expect(((await lng.call('/api/vessels')).data as JsonObject[]).find((vessel) => vessel.id === 10004)?.name).toBe('Renamed');
    expect((await lng.call('/api/vessels/10004')).data.name).toBe('Renamed');
    // The given overview replaces the computed one entirely: `toEqual` would fail if `total` were
    // still there.
    expect((await lng.call('/api/vessels/overview')).data).toEqual({ loaded: { count: 120 } });
  });
});
