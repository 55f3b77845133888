/*
 * Drives the voyage calculator through the LNG app: the length and course of a long route, the cap
 * on via zones, refusals by status and code, and bodies that amount to no via zones. The app is
 * built once and reset before each test, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import { isOnLand } from '../geo/land';

const lng = useCommodity('lng');

describe('the voyage calculator', () => {
  it('routes voyages along the sea, in nautical miles', async () => {
    const zones = lng.state.dataset.zones;
    // A name the dataset lacks fails right here on `undefined.id`, before a request is sent.
    const idOf = (name: string) => zones.find((zone) => zone.name === name)!.id;
    const res = await lng.call(`/api/voyage_calculator/zone/${idOf('Netherlands')}/zone/${idOf('Singapore')}`, { method: 'POST', json: { viaZoneIds: [idOf('Suez Canal')] } });
    expect(res.status).toBe(200);
    // Rotterdam to Singapore by Suez is about 8,300 nm.
    expect(res.data.distance).toBeGreaterThan(7800);
    expect(res.data.distance).toBeLessThan(9000);
    // The first and last waypoints are not tested for land, yet the share below divides by all of
    // them: of 50 waypoints, 4 inland give 0.08 and pass, while 5 give 0.1 and fail.
    const inland = res.data.waypoints.slice(1, -1).filter((point: { lat: number; lng: number }) => isOnLand(point));
    // The coarse land mask covers the canal and harbour approaches: a few points may fall "inland".
    expect(inland.length / res.data.waypoints.length).toBeLessThan(0.1);
  });

  it.each([
    [20, 200, undefined],
    [21, 400, 'TOO_MANY_VIA_ZONES'],
    [20_000, 400, 'TOO_MANY_VIA_ZONES'],
  ])('a voyage via %i zones → %i', async (count, status, code) => {
    // Repeats count towards the cap: 21 times zone 3 is refused for its length, though it names a
    // single zone.
    const res = await lng.call('/api/voyage_calculator/zone/1/zone/2', { method: 'POST', json: { viaZoneIds: Array(count).fill(3) } });
    expect(res.status).toBe(status);
    // The accepted row has no code, so its status is all that is checked.
    if (code) expect(res.data).toEqual({ code, message: expect.any(String) });
  });

  // The 400 rows fail on form (a kind, the body's shape, an id's spelling); the 404 rows carry
  // well-formed ids that name nothing. `{}` is sent where the address alone must cause the
  // refusal.
  it.each([
    ['an origin that cannot be one', '/api/voyage_calculator/player/50001/zone/1', {}, 400, 'BAD_KIND'],
    ['a destination that cannot be one', '/api/voyage_calculator/zone/1/vessel/10004', {}, 400, 'BAD_KIND'],
    ['via zones that are no list', '/api/voyage_calculator/zone/1/zone/2', { viaZoneIds: 'x' }, 400, 'BAD_BODY'],
    ['a via zone that is no id', '/api/voyage_calculator/zone/1/zone/2', { viaZoneIds: [true] }, 400, 'BAD_BODY'],
    ['a via zone id that is no identifier', '/api/voyage_calculator/zone/1/zone/2', { viaZoneIds: ['abc'] }, 400, 'BAD_ID'],
    ['an unknown via zone', '/api/voyage_calculator/zone/1/zone/2', { viaZoneIds: [99999] }, 404, 'NOT_FOUND'],
    ['an unknown destination', '/api/voyage_calculator/zone/1/zone/99999', {}, 404, 'NOT_FOUND'],
  ])('%s → %i %s', async (_name, path, json, status, code) => {
    expect(refusalOf(await lng.call(path, { method: 'POST', json }))).toEqual([status, code]);
  });

  it('takes no body, or null via zones, as a voyage without via zones', async () => {
    // Without `json` the helper sends neither a payload nor a content type, so this covers a
    // missing body, not an empty object.
    const direct = await lng.call('/api/voyage_calculator/zone/1/zone/2', { method: 'POST' });
    expect(direct.status).toBe(200);
    // Comparing the whole answer shows that a null list changes nothing in the route, beyond being
    // accepted.
    expect((await lng.call('/api/voyage_calculator/zone/1/zone/2', { method: 'POST', json: { viaZoneIds: null } })).data).toEqual(direct.data);
  });
});
