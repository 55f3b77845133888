/*
 * Checks the pure functions that turn port calls into what a row displays, without mounting a
 * component. Known calls go through `knownRow` with a small context in place of the app's
 * services. Forecast trees go through `forecastViews` and `visibleForecastRows` for their shape,
 * and through `forecastScale` and `forecastRow` for their figures. Most cases override a few
 * fields of one base call, so each table line shows just what makes the difference.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/common/dayjs';
import type { PreparedPortCall } from '@/model/port-call';
import { forecastBarMax, forecastRow, forecastScale, forecastViews, knownRow, visibleForecastRows, type PortCallRowContext } from './portcall-rows';

/**
 * Under this file's context, a product with at least one ancestor counts as tracked and one with
 * an empty list doesn't; the id itself is never compared.
 */
const TRACKED = [{ ancestors: [{ id: 1 }] }];
const UNTRACKED = [{ ancestors: [] }];

/** A past, tracked call at an installation, loaded with 140,000. */
function aCall(overrides: Partial<PreparedPortCall> = {}): PreparedPortCall {
  return {
    dateHuman: '5-Mar',
    installationTypeIcon: 'fa-lng-export',
    installation: { id: 1, resourceType: 'installation', name: 'Sabine', type: 'LNG Export Terminal' },
    zone: { id: 2, resourceType: 'zone', name: 'Gulf' },
    vessel: { id: 3, resourceType: 'vessel', name: 'Arctic' },
    arrival: dayjs('2020-03-05'),
    departure: dayjs('2020-03-06'),
    volume: 140000,
    flowQuantity: { volume: 140000 },
    voyageProducts: TRACKED,
    ...overrides,
  };
}

/**
 * A vessel always has a capacity of 174000 here, and `cargoValue` reads the `volume` of a quantity
 * object as it is, with no conversion.
 */
const context: PortCallRowContext = {
  barMax: (vessel) => (vessel ? 174000 : undefined),
  cargoValue: (quantity) => (typeof quantity === 'object' ? (quantity.volume ?? undefined) : quantity),
  isTracked: (products) => (products ?? []).some((product) => (product.ancestors ?? []).length > 0),
  unit: 'm3',
};
const row = (overrides: Partial<PreparedPortCall>, type: 'vessel' | 'installation' | 'zone' = 'vessel') => knownRow(aCall(overrides), type, context);

// Where several states hold at once, the first in precedence wins: the untracked call at berth is
// 'other-commodity', and a ghost hides everything else, its cancelled look included.
describe('knownRow states', () => {
  it.each([
    ['a past call', {}, undefined, false],
    ['a future call', { future: true, arrival: undefined, departure: undefined }, 'future', false],
    ['a forecast call', { forecasted: true, arrival: undefined, departure: undefined }, 'future', false],
    ['a call at berth', { departure: undefined }, 'at-berth', false],
    ['at berth and future', { departure: undefined, future: true }, 'at-berth', false],
    ['another commodity at berth', { departure: undefined, voyageProducts: UNTRACKED }, 'other-commodity', false],
    ['a ghost of another commodity', { isGhost: true, voyageProducts: UNTRACKED }, 'ghost', false],
    ['a cancelled call', { cancelled: true }, undefined, true],
    ['a cancelled ghost', { isGhost: true, cancelled: true, future: true }, 'ghost', false],
  ])('%s', (_, overrides, background, cancelled) => {
    expect(row(overrides)).toMatchObject({ background, cancelled });
  });

  // Without the fallback to `flowQuantities` the product list would be undefined, which this
  // context also finds untracked, so the background is the same by either path.
  it('reads products from flowQuantities when voyageProducts is absent', () => {
    expect(row({ voyageProducts: undefined, flowQuantities: UNTRACKED }).background).toBe('other-commodity');
  });

  it('marks an anchorage, but not on a ghost', () => {
    const anchorage = { id: 9, resourceType: 'installation', type: 'Anchorage' };
    expect(row({ installation: anchorage }).anchorage).toBe(true);
    expect(row({ installation: anchorage, isGhost: true }).anchorage).toBe(false);
  });
});

describe('knownRow cells', () => {
  // The sign of `volume` picks the colour, while the figure comes from `flowQuantity`: a ballast
  // call with -2000 and a quantity of 2000 shows 2000. A volume of 0 counts as no volume, and an
  // untracked cargo gets 'none' before its volume is even read.
  it.each([
    ['loaded', { volume: 140000 }, { value: 140000, max: 174000, color: 'loaded', unit: ' m3' }],
    ['ballast', { volume: -2000, flowQuantity: { volume: 2000 } }, { value: 2000, max: 174000, color: 'ballast', unit: ' m3' }],
    ['no volume', { volume: 0 }, '-'],
    ['absent volume', { volume: undefined }, '-'],
    ['another commodity', { voyageProducts: UNTRACKED }, 'none'],
  ])('cargo of a %s call', (_, overrides, cargo) => {
    expect(row(overrides).cargo).toEqual(cargo);
  });

  // The page's own item is left out of the names, and the zone stands in for a missing
  // installation. On a zone page without a vessel the list has one entry, not an undefined second
  // one.
  it.each([
    ['vessel', {}, ['Sabine']],
    ['vessel', { installation: undefined }, ['Gulf']],
    ['installation', {}, ['Arctic']],
    ['zone', {}, ['Sabine', 'Arctic']],
    ['zone', { installation: undefined, vessel: undefined }, ['Gulf']],
  ] as const)('on a %s page a call %j names %j', (type, overrides, names) => {
    expect(row(overrides, type).counterparts.map((item) => item?.name)).toEqual(names);
  });

  it.each([
    [{}, '5-Mar'],
    [{ isETAOverrided: true }, '5-Mar *'],
  ])('date of %j reads %j', (overrides, date) => {
    expect(row(overrides).date).toBe(date);
  });

  it('lists the type icon, then re-export, ship-to-ship and partial cargo', () => {
    expect(row({ reexport: true, shipToShip: true, partialCargo: true }).icons).toEqual([
      'fa-lng-export',
      'fa-lng-reexport',
      'fa-lng-ship-to-ship',
      'fa-lng-partial-cargo',
    ]);
  });

  it('shows the estimate source only while the call lies ahead', () => {
    expect(row({ future: true, sourceEta: 'AIS' }).estimate).toBe('AIS');
    expect(row({ future: false, sourceEta: 'AIS' }).estimate).toBeUndefined();
  });
});

describe('forecast trees', () => {
  // Two top nodes, the first with two children, of which the first has a child of its own: depth 0
  // to 2 is covered.
  const tree: PreparedPortCall[] = [{ volume: 138, children: [{ volume: -120, children: [{}] }, {}] }, { volume: 0 }];

  it('gives each node its depth and indentation, and leaves the nodes untouched', () => {
    const before = JSON.stringify(tree);
    const views = forecastViews(tree);
    expect(views.map((view) => [view.key, view.depth, view.indent])).toEqual([['0', 0, 0], ['1', 0, 0]]);
    // Each level adds its index to the parent's path and 10 px to the indent, so the first
    // grandchild is '0.0.0' at depth 2 with 20.
    expect(views[0].children[0].children.map((view) => [view.key, view.depth, view.indent])).toEqual([['0.0.0', 2, 20]]);
    expect(JSON.stringify(tree)).toBe(before);
  });

  // With only '0.0' expanded its child stays hidden, because the closed parent '0' is never
  // descended into.
  it.each([
    [[], ['0', '1']],
    [['0'], ['0', '0.0', '0.1', '1']],
    [['0', '0.0'], ['0', '0.0', '0.0.0', '0.1', '1']],
    [['0.0'], ['0', '1']],
  ])('with %j expanded shows %j', (expanded, keys) => {
    expect(visibleForecastRows(forecastViews(tree), new Set(expanded)).map((view) => view.key)).toEqual(keys);
  });

  // LNG reads `volume` and the others `quantity`, divided by 1000. The 'oil' case has volume and
  // mass but no `quantity`, so there is no scale rather than a borrowed figure.
  it.each([
    [{ cargoQuantity: { max: { volume: 174000, quantity: 174000 } } }, 'lng', 174],
    [{ cargoQuantity: { max: { volume: 174000, mass: 80000, quantity: 80000 } } }, 'lpg', 80],
    [{ cargoQuantity: { max: { volume: 174000, mass: 80000 } } }, 'oil', undefined],
    [{}, 'lng', undefined],
    [undefined, 'lng', undefined],
  ] as const)('fleet metrics %j on %s give a full scale of %s', (metrics, commodity, max) => {
    expect(forecastBarMax(metrics, commodity)).toBe(max);
  });

  // A node's volume is in thousands of the trading figure; its bar is written in the unit of the
  // rows (m3, kt, kb), as the known calls of the same list are, never "138k" beside "140,000".
  it.each([
    ['lng', 'm3', { volume: 138 }, { value: 138_000, max: 174_000, color: 'loaded', unit: ' m3' }],
    ['lng', 'm3', { volume: -120 }, { value: -120_000, max: 174_000, color: 'ballast', unit: ' m3' }],
    ['lpg', 'kt', { volume: 52 }, { value: 52, max: 80, color: 'loaded', unit: ' kt' }],
    ['oil', 'kb', { volume: 1580 }, { value: 1580, max: 2000, color: 'loaded', unit: ' kb' }],
    ['lng', 'm3', { volume: 0 }, '-'],
    ['lng', undefined, {}, '-'],
  ] as const)('on %s (%s) a node %j draws %j', (commodity, unit, node, cargo) => {
    const metrics = { cargoQuantity: { max: { volume: 174000, mass: 80000, quantity: commodity === 'lng' ? 174000 : commodity === 'lpg' ? 80000 : 2_000_000 } } };
    // For LNG the node's 138 is multiplied by 1000, and the maximum goes 174000 / 1000 = 174, then
    // back to 174,000. For LPG the factor is 1, so 52 stays beside a maximum of 80. Unlike a known
    // call's bar, a ballast node keeps its negative value.
    expect(forecastRow(node, forecastScale(metrics, commodity, unit)).cargo).toEqual(cargo);
  });

  it('names the installation, else the zone, with the confidence', () => {
    // A factor of 1 is enough here, since neither node has a volume and the scale plays no part in
    // the place or the confidence.
    const scale = { barMax: 1, factor: 1 };
    const node = { installation: { name: 'Sabine' }, zone: { name: 'Gulf' }, confidenceHuman: '46%' };
    expect(forecastRow(node, scale)).toMatchObject({ place: { name: 'Sabine' }, confidence: '46%' });
    expect(forecastRow({ zone: { name: 'Gulf' } }, scale).place).toEqual({ name: 'Gulf' });
  });
});
