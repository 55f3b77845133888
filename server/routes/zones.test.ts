/*
 * Checks one zone's details over HTTP, and that a malformed id is told apart from an unknown one.
 * Zones are picked from the dataset by type or name, so no generated id is written into the tests.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';

const lng = useCommodity('lng');

describe('zones', () => {
  it('gives countries their import and export blocks, and passages none', async () => {
    const zones = lng.state.dataset.zones;
    const country = zones.find((zone) => zone.type === 'Country' && zone.name === 'Qatar')!;
    const details = (await lng.call(`/api/zones/${country.id}`)).data;
    // The centre uses `lon`, where voyage waypoints use `lng`.
    expect(details).toMatchObject({ id: country.id, name: 'Qatar', center: { lat: expect.any(Number), lon: expect.any(Number) } });
    expect(details.export).toMatchObject({ installations: expect.any(Array), capacityHolders: expect.any(Array), countries: expect.any(Array) });
    const passage = zones.find((zone) => zone.type === 'Canal')!;
    const plain = (await lng.call(`/api/zones/${passage.id}`)).data;
    // Both keys must be absent; a null block would fail.
    expect([plain.import, plain.export]).toEqual([undefined, undefined]);
  });

  // 0 is well formed, so it gets as far as the lookup.
  it.each([
    ['/api/zones/x', 400, 'BAD_ID'],
    ['/api/zones/0', 404, 'NOT_FOUND'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });
});
