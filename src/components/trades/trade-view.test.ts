/*
 * Checks the pure functions that turn trades and trade links into what a row displays, with no
 * component mounted. `tradeView` gets a trade from `aTrade` and a fixed context, so units,
 * capacity and the current time are the test's own. `tradeLinkView` is checked for labels,
 * delivery terms and the order of parties, and `nextPotentials` as a table of state changes.
 */
import { describe, expect, it } from 'vitest';
import { parseUtc } from '@/common';
import type { PreparedTrade, Trade } from '@/model/trade';
import { nextPotentials, tradeLinkView, tradeView, type PotentialsState, type TradeContext } from './trade-view';

/**
 * A fixed present: the past, current and future cases below are all judged against 1 June 2026.
 */
const NOW = Date.parse('2026-06-01T00:00:00Z');
const context: TradeContext = {
  // Converts nothing: a number passes through and an object gives its `volume`, so expected
  // cargoes equal the fixture's figures.
  value: (quantity) => (typeof quantity === 'number' ? quantity : (quantity?.volume ?? undefined)),
  // The fixture's vessel has 155000 here and 150000 as its plain `capacity`, and the fallback is
  // 174000, so the result tells which source was read.
  capacity: (vessel) => (vessel.capacityMultiUnits as number | undefined) ?? 174000,
  unit: 'm3',
  now: NOW,
};
/** A trade as the service loads it: its dates read as UTC. */
const aTrade = ({ start, end, ...overrides }: Partial<Trade> = {}): PreparedTrade => ({
  vessels: [{ id: 1, resourceType: 'vessel', name: 'Arctic', capacity: 150000, capacityMultiUnits: 155000 }],
  portCallOrigin: { installation: { id: 2, name: 'Sabine' }, zone: { id: 3, name: 'Gulf' } },
  portCallDestination: { zone: { id: 4, name: 'Tokyo Bay' } },
  flowQuantityFromOrigin: { volume: 140000 },
  flowQuantityFromDestination: { volume: 139000 },
  ...overrides,
  start: start ? parseUtc(start) : undefined,
  end: end ? parseUtc(end) : undefined,
});

describe('tradeView', () => {
  it('reads vessel, cargo in its unit, capacity and route', () => {
    // An installation wins over its zone, so the origin reads Sabine and not Gulf; the destination
    // has only a zone and falls back to it.
    expect(tradeView(aTrade(), context)).toMatchObject({
      vessel: { id: 1 },
      flowValue: 140000,
      flowUnit: ' m3',
      capacity: 155000,
      origin: { name: 'Sabine' },
      destination: { name: 'Tokyo Bay' },
    });
  });

  it('takes the cargo at destination without one at origin; no capacity without a vessel', () => {
    // The explicit `undefined` overwrites the fixture's origin cargo, so 139000 from the
    // destination is used. With no vessel the context is not asked for a capacity, which would
    // otherwise give its 174000 fallback.
    expect(tradeView(aTrade({ flowQuantityFromOrigin: undefined, vessels: [] }), context)).toMatchObject({ flowValue: 139000, capacity: undefined, vessel: undefined });
  });

  // An actual date wins over its estimate, and start and end are chosen separately: the third case
  // shows the actual 1 May, not the estimated 1 April, and has no end.
  it.each([
    [{ start: '2026-05-01T00:00:00Z', end: '2026-05-20T00:00:00Z' }, '2026-05-01', '2026-05-20'],
    [{ estimatedStart: '2026-07-01T00:00:00Z', estimatedEnd: '2026-07-20T00:00:00Z' }, '2026-07-01', '2026-07-20'],
    [{ start: '2026-05-01T00:00:00Z', estimatedStart: '2026-04-01T00:00:00Z' }, '2026-05-01', undefined],
    [{}, undefined, undefined],
  ])('dates of %j read %s and %s', (dates, startText, endText) => {
    expect(tradeView(aTrade(dates), context)).toMatchObject({ startText, endText });
  });

  // Estimates count like actual dates where those are absent. A start on 1 May with an estimated
  // end on 20 May is past, while an estimated end on 20 June keeps the trade current.
  it.each([
    [{ start: '2026-05-01T00:00:00Z' }, 'current'],
    [{ start: '2026-05-01T00:00:00Z', end: '2026-05-20T00:00:00Z' }, 'past'],
    [{ start: '2026-07-01T00:00:00Z' }, 'future'],
    [{}, undefined],
    [{ estimatedStart: '2026-07-01T00:00:00Z', estimatedEnd: '2026-07-20T00:00:00Z' }, 'future'],
    [{ estimatedStart: '2026-05-01T00:00:00Z' }, 'current'],
    [{ start: '2026-05-01T00:00:00Z', estimatedEnd: '2026-05-20T00:00:00Z' }, 'past'],
    [{ start: '2026-05-01T00:00:00Z', estimatedEnd: '2026-06-20T00:00:00Z' }, 'current'],
  ])('a trade %j is %s', (dates, state) => {
    expect(tradeView(aTrade(dates), context).timeState).toBe(state);
  });
});

describe('tradeLinkView', () => {
  it('labels each type by its term and joins delivery terms', () => {
    const view = tradeLinkView({ type: ['Spot', 'SPA'], delivery: ['DES', 'FOB'], seller: [], buyer: [] });
    expect(view.types).toEqual([
      { text: 'Spot', className: 'lng-badge-trade-shortterm' },
      { text: 'SPA', className: 'lng-badge-trade-longterm' },
    ]);
    // The separator is a slash followed by a space, with no space before it.
    expect(view.delivery).toBe('DES/ FOB');
  });

  it('lists potential sellers by id, with the text of the list', () => {
    const view = tradeLinkView({ type: [], delivery: [], seller: [{ id: 12, name: 'BP' }, { id: 7, name: 'Shell' }, 'N/A'], buyer: ['N/A'] });
    // A party may be the bare text "N/A", which has no id and is listed after the identified ones.
    expect(view.sellers.map((party) => (party === 'N/A' ? party : party.id))).toEqual([7, 12, 'N/A']);
    expect(view.sellersText).toBe('Shell, BP, N/A');
    expect(view.buyers).toEqual(['N/A']);
  });
});

describe('nextPotentials', () => {
  // Covers the three states against the three taps. Tapping the open side or the area closes;
  // tapping the other side switches to it.
  it.each<[PotentialsState, 'sellers' | 'buyers' | 'area', PotentialsState]>([
    ['closed', 'sellers', 'sellers'],
    ['buyers', 'sellers', 'sellers'],
    ['sellers', 'sellers', 'closed'],
    ['closed', 'buyers', 'buyers'],
    ['sellers', 'buyers', 'buyers'],
    ['buyers', 'buyers', 'closed'],
    ['sellers', 'area', 'closed'],
    ['buyers', 'area', 'closed'],
    ['closed', 'area', 'closed'],
  ])('from %s a tap on %s gives %s', (state, tap, next) => {
    expect(nextPotentials(state, tap)).toBe(next);
  });
});
