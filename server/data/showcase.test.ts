/*
 * Asks the API, for each of three commodities, for the item that showcaseId names for a case and
 * kind, and checks that the answer really shows that edge case. The checks table pairs each case
 * and kind with the list to request and an assertion on its data. The table is crossed with the
 * commodities, so a new row adds three tests.
 */
import { describe, expect, it } from 'vitest';
import { useCommodity } from '../testing';
import { showcaseId, type ShowcaseCase, type ShowKind } from './showcase';
import type { JsonObject } from './types';

const commodities = { lng: useCommodity('lng', { reset: false }), lpg: useCommodity('lpg', { reset: false }), oil: useCommodity('oil', { reset: false }) };

describe('the showcase ids hold their edge cases on every commodity', () => {
  // Answers are read loosely, as the client reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Loose = any;
  const plural = (kind: ShowKind) => `${kind}s`;
  const links = (trade: JsonObject) => ((trade.orgSpecificInfo as Loose).default.bestTradeLinkSequences as { tradeLinks: JsonObject[] }[]);
  // Comparing whole sets also fails on an empty list, which a check of every contract would let
  // through.
  const onlySpot = (data: Loose) => expect(new Set(data.map((contract: JsonObject) => contract.type))).toEqual(new Set(['Spot']));
  // Case, kind of item, list to request and check. A row without a list name requests the item
  // itself.
  const checks: [ShowcaseCase, ShowKind, string, (data: Loose) => void][] = [
    ['trades', 'vessel', 'trades', (data) => checkTrades(data)],
    ['trades', 'installation', 'trades', (data) => checkTrades(data)],
    ['trades', 'zone', 'trades', (data) => checkTrades(data)],
    ['trades', 'player', 'trades', (data) => checkTrades(data)],
    ['spotOnly', 'installation', 'contracts', onlySpot],
    ['spotOnly', 'zone', 'contracts', onlySpot],
    ['spotOnly', 'player', 'contracts', onlySpot],
    ['contracts', 'installation', 'contracts', (data) => checkContracts(data)],
    ['contracts', 'zone', 'contracts', (data) => checkContracts(data)],
    ['contracts', 'player', 'contracts', (data) => checkContracts(data)],
    ['manyContracts', 'zone', 'contracts', (data) => {
      // Contracts are requested without a page size, unlike the other lists, so this counts the
      // whole answer.
      expect(data.length).toBeGreaterThanOrEqual(300);
      // Of the kinds the list draws with a gauge, with their yearly figures.
      expect(data.filter((contract: JsonObject) => contract.type === 'SPA' && contract.fulfillment).length).toBeGreaterThan(50);
    }],
    ['forecastTree', 'vessel', 'portcalls', (data) => {
      const known = data.filter((call: JsonObject) => !call.forecasted);
      // The host is a forecast that carries a tree, and it has to appear even though the request
      // says withForecasted=false.
      const host = data.find((call: JsonObject) => call.forecastedTree);
      expect(host).toMatchObject({ forecasted: true, forecastedTree: expect.arrayContaining([expect.objectContaining({ forecasted: true })]) });
      // After every known call: the list is latest first, so it comes before them all.
      expect(data.indexOf(host)).toBeLessThan(data.indexOf(known[0]));
      // The tree may hang only on the forecast, not on a call already known.
      expect(known.some((call: JsonObject) => call.forecastedTree)).toBe(false);
    }],
    ['zeroCapacity', 'vessel', '', (data) => expect((data.cargoMetrics as JsonObject).capacity).toBe(0)],
    ['ownsNothing', 'player', '', (data) => {
      expect(data.ownedFleet.vessels).toEqual([]);
      expect(data.controlledFleet.vessels).toEqual([]);
    }],
    ['idleFleet', 'player', '', (data) => {
      const vessels = data.controlledFleet.vessels as { vessel: JsonObject }[];
      // Without this an empty fleet would pass the next check, since filtering nothing also gives
      // an empty list.
      expect(vessels.length).toBeGreaterThan(0);
      expect(vessels.filter((entry) => entry.vessel.status === 'Active')).toEqual([]);
    }],
    ['noOwners', 'player', '', (data) => expect(data.owners).toBeUndefined()],
    ['emptyOwners', 'player', '', (data) => expect(data.owners).toEqual([])],
  ];
  // Goes by position: the first three trades must be the one with estimated times only, the one
  // without parties and the one with uneven sequences, in that order.
  function checkTrades(list: JsonObject[]) {
    const [estimated, nobody, uneven] = list;
    expect(estimated).toMatchObject({ estimatedStart: expect.any(String), estimatedEnd: expect.any(String) });
    expect([estimated.start, estimated.end]).toEqual([undefined, undefined]);
    const parties = links(nobody).flatMap((sequence) => sequence.tradeLinks.flatMap((link) => [link.seller, link.buyer]));
    // every() is true for an empty array, so there must be parties before they are tested for
    // null.
    expect(parties.length).toBeGreaterThan(0);
    expect(parties.every((party) => party === null)).toBe(true);
    // Sequences of 1 and 2 links give two distinct lengths and pass; 2 and 2 give one and fail.
    expect(new Set(links(uneven).map((sequence) => sequence.tradeLinks.length)).size).toBeGreaterThan(1);
  }
  function checkContracts(list: JsonObject[]) {
    // Midnight UTC on 1 January of last year, worked out at run time so that the expected date
    // moves with the clock.
    const lastYear = Date.UTC(new Date().getUTCFullYear() - 1, 0, 1);
    // The two contracts may stand anywhere in the list, but each fulfillment is compared whole:
    // perYear must hold exactly one entry, last year's.
    expect(list).toEqual(expect.arrayContaining([
      expect.objectContaining({ type: 'Tender', fulfillment: { confirmed: { nSlot: 0 } } }),
      expect.objectContaining({ fulfillment: { perYear: [expect.objectContaining({ date: lastYear })] } }),
    ]));
    const spa = list.filter((contract) => contract.type === 'SPA');
    const tenders = list.filter((contract) => contract.type === 'Tender');
    // One contract of each type lacking its figure is enough; others may have it.
    expect(spa.filter((contract) => contract.capacity === undefined).length).toBeGreaterThan(0);
    expect(tenders.filter((contract) => contract.slot === undefined).length).toBeGreaterThan(0);
  }
  // The commodity comes first because the test title takes its words from the front of the row, as
  // in "lng trades on a vessel".
  const cases = (['lng', 'lpg', 'oil'] as const).flatMap((name) => checks.map(([showcase, kind, list, check]) => [name, showcase, kind, list, check] as const));

  it.each(cases)('%s %s on a %s', async (name, showcase, kind, list, check) => {
    const commodity = commodities[name];
    const id = showcaseId(commodity.state.dataset, showcase, kind)!;
    // The lists as the client asks for them: first page, no standalone forecasts.
    const path = list === 'contracts' ? `${plural(kind)}/${id}/contracts` : list ? `${plural(kind)}/${id}/${list}?from=0&size=25&withForecasted=false` : `${plural(kind)}/${id}`;
    const res = await commodity.call(`/api/${path}`);
    expect(res.status).toBe(200);
    check(res.data);
  });
});
