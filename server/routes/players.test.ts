/*
 * Checks a player's details against the dataset: the fleets of a shipowner may only hold vessels
 * the same commodity knows. Refused ids follow.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';

const lng = useCommodity('lng');

describe('players', () => {
  it('gives a shipowner its fleets, of vessels of this commodity', async () => {
    const owner = lng.state.dataset.players.find((player) => player.type === 'Shipowner' && Number(player.id) > 50010)!;
    const details = (await lng.call(`/api/players/${owner.id}`)).data;
    expect(details).toMatchObject({ id: owner.id, name: owner.name, contactDetails: expect.any(Object), subsidiaries: expect.any(Array) });
    const vesselIds = new Set(lng.state.dataset.vessels.map((vessel) => vessel.id));
    // Both fleets get the same checks, since an owned and a controlled fleet share one shape.
    for (const fleet of [details.ownedFleet, details.controlledFleet]) {
      expect(fleet.fleetCargoQuantityPerCommodity[0].commodity).toEqual({ id: 1, name: 'LNG' });
      expect(fleet.vessels.every(({ vessel }: { vessel: { id: number } }) => vesselIds.has(vessel.id))).toBe(true);
    }
  });

  // 10004 is a vessel's id in other tests; `findItem` searches only the map of the asked kind, so
  // as a player it is unknown.
  it.each([
    ['/api/players/x', 400, 'BAD_ID'],
    ['/api/players/10004', 404, 'NOT_FOUND'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });
});
