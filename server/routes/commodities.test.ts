/*
 * Asks the units route of three commodity services for their own id, for a foreign id and for a
 * zero-padded one.
 */
import { describe, expect, it } from 'vitest';
import { useCommodity } from '../testing';
import type { JsonObject } from '../data/types';

const commodities = { lng: useCommodity('lng', { reset: false }), lpg: useCommodity('lpg', { reset: false }), oil: useCommodity('oil', { reset: false }) };

describe('GET /api/commodities/{id}/units', () => {
  it.each([['lng', 1], ['lpg', 2], ['oil', 8]] as const)('%s serves its own units (id %i), with energy and gas volume, and no other commodity', async (name, id) => {
    const commodity = commodities[name];
    const units = await commodity.call(`/api/commodities/${id}/units`);
    // `arrayContaining` lets a service offer further dimensions; these four are the minimum.
    expect(units.data.map((unit: JsonObject) => unit.dimension)).toEqual(expect.arrayContaining(['mass', 'volume', 'energy', 'volume_gas']));
    // The foreign id is 2 for LNG (own id 1) and 1 for the other two, so it never equals the
    // service's own.
    expect((await commodity.call(`/api/commodities/${id === 1 ? 2 : 1}/units`)).status).toBe(404);
    // Leading zeros name the same id.
    expect((await commodity.call(`/api/commodities/00${id}/units`)).data).toEqual(units.data);
  });
});
