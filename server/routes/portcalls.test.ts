/*
 * Checks port call lists for paging, order, forecasts and content. Most tests read the generated
 * lists over HTTP, while one sets a list by fixture to get an exact answer. The shipyard rule runs
 * for three commodities, because each has its own dataset.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');
const lpg = useCommodity('lpg', { reset: false });
const oil = useCommodity('oil', { reset: false });

describe('port calls', () => {
  it('pages port calls, with an empty array after the last page', async () => {
    const all = await lng.pages('/api/vessels/10004/portcalls');
    expect(all.length).toBeGreaterThan(3);
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(all.map((call) => call.id)).size).toBe(all.length);
  });

  it('puts future calls (not started yet) first', async () => {
    let calls: JsonObject[] = [];
    // Tries vessels in turn until one has a call without a start. `calls` keeps the last list
    // fetched, so if no vessel qualifies, the check on `futureIdx` below fails. The size of 500 is
    // the largest page the query schema allows.
    for (let id = 10001; id < 10100 && !calls.some((call) => !call.start); id++) {
      calls = (await lng.call(`/api/vessels/${id}/portcalls?from=0&size=500`)).data as JsonObject[];
    }
    const futureIdx = calls.map((call, k) => (!call.start ? k : -1)).filter((k) => k >= 0);
    expect(futureIdx.length).toBeGreaterThan(0);
    // At least one started call must be there too, otherwise the order would prove nothing.
    expect(futureIdx.length).toBeLessThan(calls.length);
    // The positions must be 0, 1, 2 and so on without a gap: [0, 1] passes, while [0, 2] is
    // compared with [0, 1] and fails.
    expect(futureIdx).toEqual(futureIdx.map((_, k) => k));
  });

  it('answers the port calls of installations and zones too, and a fixture in place of a list', async () => {
    const installation = lng.state.dataset.installations[0].id;
    for (const path of [`/api/installations/${installation}/portcalls`, '/api/zones/3/portcalls']) {
      const res = await lng.call(path);
      expect([path, res.status, Array.isArray(res.data)]).toEqual([path, 200, true]);
    }
    // The fixture's key has the same form, plural and id, under which the route stores its lists,
    // so `listOf` finds this list and builds none.
    await lng.call('/__dev/fixture', { method: 'POST', json: { portcalls: { 'zones/3': [{ id: 1, forecasted: true }, { id: 2 }] } } });
    // Row 1 is a forecast without a tree and is dropped by default.
    expect((await lng.call('/api/zones/3/portcalls')).data).toEqual([{ id: 2 }]);
    // Here the forecast stays in the list, and `from=1` skips it as the first row.
    expect((await lng.call('/api/zones/3/portcalls?withForecasted=true&from=1')).data).toEqual([{ id: 2 }]);
  });

  it.each([
    ['lng', lng],
    ['lpg', lpg],
    ['oil', oil],
  ] as const)('%s: no cargo is loaded or discharged at a shipyard, on its own list or on its region\'s', async (_name, commodity) => {
    const dataset = commodity.state.dataset;
    const shipyards = dataset.installations.filter((installation) => installation.type === 'Shipyard');
    expect(shipyards.length).toBeGreaterThan(3);
    const regions = dataset.zones.filter((zone) => zone.type === 'Region');
    const calls: JsonObject[] = [];
    // A region's list can repeat a call already read from a shipyard's own list; the checks below
    // bear such repeats.
    for (const path of [...shipyards.map((installation) => `installations/${installation.id}`), ...regions.map((zone) => `zones/${zone.id}`)]) {
      calls.push(...((await commodity.call(`/api/${path}/portcalls?from=0&size=500&withForecasted=true`)).data as JsonObject[]));
    }
    // A call without an installation is not taken for one at a shipyard and falls under
    // `elsewhere`.
    const atShipyards = calls.filter((call) => (call.installation as JsonObject | undefined)?.type === 'Shipyard');
    expect(atShipyards.length).toBeGreaterThan(20);
    expect(atShipyards.filter((call) => call.volume || call.flowQuantity).map((call) => call.id)).toEqual([]);
    // Elsewhere cargo still moves.
    const elsewhere = calls.filter((call) => !atShipyards.includes(call));
    // The margin lets up to a tenth of the other calls go without a volume.
    expect(elsewhere.filter((call) => call.volume).length).toBeGreaterThan(elsewhere.length * 0.9);
  });

  // Players are a known kind, but port call routes exist only for vessels, installations and
  // zones, so that path is as unknown as planets.
  it.each([
    ['/api/planets/1/portcalls', 404, 'NOT_FOUND'],
    ['/api/players/50001/portcalls', 404, 'NOT_FOUND'],
    ['/api/vessels/10004/portcalls?from=-1', 400, 'BAD_PAGING'],
    ['/api/vessels/abc/portcalls', 400, 'BAD_ID'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });
});
