/*
 * Checks the installation routes over HTTP against the dataset the server itself holds, so
 * expected counts and ids come from `state.dataset` and not from fixed numbers. The first tests
 * compare the list with the details and change a record through the dev fixture route. The table
 * after them fetches the details of every site of a type in three commodities and looks for
 * process words that contradict that type. The last one covers refused ids.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import { readPoint } from '../data/shared';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');
const lpg = useCommodity('lpg', { reset: false });
const oil = useCommodity('oil', { reset: false });
const commodities = { lng, lpg, oil };

describe('installations', () => {
  it('lists every installation with a position the map can place, and details on top of the list record', async () => {
    const list = (await lng.call('/api/installations')).data as JsonObject[];
    expect(list.length).toBe(lng.state.dataset.installations.length);
    // Comparing the filtered records with an empty array, and not a count with zero, makes a
    // failure print the installations that have no readable position.
    expect(list.filter((installation) => !readPoint(installation.position as JsonObject))).toEqual([]);
    const details = (await lng.call(`/api/installations/${list[0].id}/details`)).data;
    // Spreading the list record demands that the details repeat each of its fields with the same
    // value; `toMatchObject` still allows the details to hold more.
    expect(details).toMatchObject({ ...list[0], technicalDetails: expect.any(Object), players: expect.any(Object) });
  });

  it('shows a fixture in the cached list and in the details', async () => {
    const id = lng.state.dataset.installations[1].id;
    // The details are asked for once before the fixture, so an answer kept from this first request
    // would show up below as the old name.
    await lng.call(`/api/installations/${id}/details`);
    await lng.call('/__dev/fixture', { method: 'POST', json: { installations: [{ id, name: 'Fixture Terminal' }] } });
    expect(((await lng.call('/api/installations')).data as JsonObject[]).find((installation) => installation.id === id)?.name).toBe('Fixture Terminal');
    expect((await lng.call(`/api/installations/${id}/details`)).data.name).toBe('Fixture Terminal');
  });

  // What a site's details may not say, by the kind of site: a plant that liquefies or ships cargo out
  // runs no regasification, a terminal that receives it no liquefaction, and a shipyard or an
  // anchorage no process at all.
  const SHIPS_OUT = /vapori|submerged|regas|send-out|discharge|heated|heating/i;
  const TAKES_IN = /refrigerant|cascade|liquef|loading|fractionation|separation|air cooled|sea water cooled/i;
  // Matches a single non-blank character. A site with neither process nor details is tested as a
  // lone space, which does not match, so this pattern refuses every named process but accepts
  // silence.
  const ANYTHING = /\S/;
  // The last column is the rule for `numberTrains`: true wants it on more than half of the sites,
  // false on none, and undefined checks nothing. `as const` keeps the names literal, so that they
  // can index `commodities`.
  it.each([
    ['lng', /^(Liquefaction|Floating Liquefaction|Export)$/, SHIPS_OUT, true],
    ['lng', /^(Regasification|Small Scale Regasification|Import)$/, TAKES_IN, false],
    ['lpg', /Export|Production/, SHIPS_OUT, undefined],
    ['lpg', /Import Terminal|^Import$/, TAKES_IN, false],
    ['oil', /Export Terminal|Production|^OPEC Refinery$|^Export$/, SHIPS_OUT, undefined],
    ['oil', /Import Terminal|^Import$/, TAKES_IN, false],
    ['lng', /^(Shipyard|Anchorage)$/, ANYTHING, false],
    ['oil', /^(Shipyard|Anchorage)$/, ANYTHING, false],
  ] as const)('%s: a site of type %s names no process matching %s; trains: %s', async (name, types, refused, trains) => {
    const commodity = commodities[name];
    const sites = commodity.state.dataset.installations.filter((installation) => types.test(String(installation.type)));
    // Without enough sites the checks for wrong words would pass on an empty list, for instance
    // after a type was renamed in the dataset.
    expect(sites.length).toBeGreaterThan(5);
    const details = await Promise.all(sites.map(async (site) => (await commodity.call(`/api/installations/${site.id}/details`)).data as JsonObject));
    const wrong = details.filter((detail) => refused.test(`${detail.process ?? ''} ${detail.processDetails ?? ''}`));
    expect(wrong.map((detail) => [detail.id, detail.type, detail.process, detail.processDetails])).toEqual([]);
    const withTrains = details.filter((detail) => (detail.technicalDetails as JsonObject).numberTrains !== undefined);
    if (trains === false) expect(withTrains.map((detail) => detail.id)).toEqual([]);
    if (trains === true) expect(withTrains.length).toBeGreaterThan(details.length / 2);
    // A site that runs a process still names one, often.
    if (refused !== ANYTHING) expect(details.filter((detail) => detail.process).length).toBeGreaterThan(details.length / 3);
  });

  // "abc" breaks the id pattern and gets 400, while 1 is well formed but belongs to no
  // installation and gets 404.
  it.each([
    ['/api/installations/abc/details', 400, 'BAD_ID'],
    ['/api/installations/1/details', 404, 'NOT_FOUND'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });
});
