/*
 * Checks the map filter without a map: which items a filter lets through, when it counts as
 * active, how raw vessel and installation data become the facts it is tested against, and how a
 * stored filter is read back. Small builders fill in a complete item or filter, so a table row
 * names only what differs from a case that passes. The cases keep no state between them. The order
 * of the canonical value lists matters, since both toggling and parsing rebuild their sets from
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  capacityInCubicMetres,
  cargoStateOf,
  controllerKey,
  installationKindOf,
  isFilterOn,
  motionOf,
  noFilter,
  parseFilter,
  passes,
  toggled,
  CARGO_STATES,
  type InstallationFacts,
  type MapFilter,
  type VesselFacts,
} from './map-filter';

/**
 * The overrides are spread last, so a row that passes `capacity: undefined` really clears the
 * default 150,000 instead of falling back to it.
 */
const aVessel = (facts: Partial<VesselFacts> = {}): VesselFacts => ({
  kind: 'vessel',
  cargo: 'loaded',
  motion: 'moving',
  age: 'day',
  capacity: 150_000,
  controller: '90001',
  ...facts,
});
const anInstallation = (kind: InstallationFacts['installation'] = 'Export'): InstallationFacts => ({ kind: 'installation', installation: kind });
/**
 * A set given here replaces the default set whole and is not merged with it: `cargo: []` leaves no
 * cargo state that passes, while the sets not named still hold every value.
 */
const aFilter = (filter: Partial<MapFilter> = {}): MapFilter => ({ ...noFilter(), ...filter });
const company = (id: string) => ({ id, name: `Company ${id}` });

describe('passes', () => {
  // Both capacity bounds are inclusive, hence the pair 100,000 and 99,999 around the minimum. A
  // minimum of 0 still hides a vessel of unknown size, because any bound, however low, needs a
  // known capacity to compare with. The two "leave alone" rows hold because an installation is
  // tested against the installation set only, and a vessel against everything but that set.
  it.each<[string, VesselFacts | InstallationFacts, Partial<MapFilter>, boolean]>([
    ['no filter shows a vessel', aVessel(), {}, true],
    ['no filter shows a vessel of unknown size', aVessel({ capacity: undefined }), {}, true],
    ['no filter shows an installation of no main type', anInstallation('other'), {}, true],
    ['loaded only hides ballast', aVessel({ cargo: 'ballast' }), { cargo: ['loaded'] }, false],
    ['loaded only hides another commodity', aVessel({ cargo: 'other' }), { cargo: ['loaded'] }, false],
    ['no cargo state shows no vessel', aVessel(), { cargo: [] }, false],
    ['stopped only hides a moving vessel', aVessel(), { motion: ['stopped'] }, false],
    ['fresh positions only hide a month-old one', aVessel({ age: 'month' }), { age: ['day', 'days'] }, false],
    ['at least 100,000 m³ keeps exactly 100,000', aVessel({ capacity: 100_000 }), { minCapacity: 100_000 }, true],
    ['at least 100,000 m³ hides 99,999', aVessel({ capacity: 99_999 }), { minCapacity: 100_000 }, false],
    ['at most 50,000 m³ hides 150,000', aVessel(), { maxCapacity: 50_000 }, false],
    ['a size bound hides a vessel of unknown size', aVessel({ capacity: undefined }), { minCapacity: 0 }, false],
    ['a chosen controller keeps its vessels', aVessel(), { controllers: [company('90001')] }, true],
    ['a chosen controller hides the others', aVessel({ controller: '90002' }), { controllers: [company('90001')] }, false],
    ['a chosen controller hides vessels without one', aVessel({ controller: undefined }), { controllers: [company('90001')] }, false],
    ['either of two controllers passes', aVessel({ controller: '90002' }), { controllers: [company('90001'), company('90002')] }, true],
    ['vessel filters leave installations alone', anInstallation(), { cargo: [], controllers: [company('1')], minCapacity: 5 }, true],
    ['installation kinds leave vessels alone', aVessel(), { installations: [] }, true],
    ['an unticked kind hides its pins', anInstallation('Shipyard'), { installations: ['Export', 'Import'] }, false],
  ])('%s', (_case, facts, filter, shown) => {
    expect(passes(facts, aFilter(filter))).toBe(shown);
  });
});

describe('isFilterOn', () => {
  // Bounds are compared with null and not by truthiness, so a minimum of 0 turns the filter on.
  // The last row lists the four named kinds but leaves out 'other', which is enough to hide some
  // installations.
  it.each<[Partial<MapFilter>, boolean]>([
    [{}, false],
    [{ cargo: ['loaded', 'ballast'] }, true],
    [{ motion: ['moving'] }, true],
    [{ age: ['day'] }, true],
    [{ minCapacity: 0 }, true],
    [{ maxCapacity: 10 }, true],
    [{ controllers: [company('1')] }, true],
    [{ installations: ['Export', 'Import', 'Shipyard', 'Anchorage'] }, true],
  ])('%j → %s', (filter, on) => {
    expect(isFilterOn(aFilter(filter))).toBe(on);
  });
});

describe('facts', () => {
  // The second flag counts only once the vessel is loaded: false with true is still 'ballast', and
  // so is a vessel whose loading is unknown.
  it.each([
    [true, true, 'loaded'],
    [true, false, 'other'],
    [false, true, 'ballast'],
    [undefined, undefined, 'ballast'],
  ] as const)('loaded %s, tracked %s → %s', (loaded, tracked, state) => {
    expect(cargoStateOf(loaded, tracked)).toBe(state);
  });

  // The threshold is strict, so exactly 1 is stopped, and a missing speed is read as 0.
  it.each([
    [1.1, 'moving'],
    [1, 'stopped'],
    [0, 'stopped'],
    [undefined, 'stopped'],
  ] as const)('speed %s → %s', (speed, motion) => {
    expect(motionOf(speed)).toBe(motion);
  });

  // A mass is not converted to a volume, so a quantity with a mass alone has an unknown capacity.
  // NaN also becomes undefined; kept as a number it would slip past both bounds, since comparisons
  // with NaN are false.
  it.each([
    [{ volume: 120_000, mass: 1 }, 120_000],
    [{ mass: 50_000 }, undefined],
    [80_000, 80_000],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('capacity %j → %s m³', (capacity, cubicMetres) => {
    expect(capacityInCubicMetres(capacity)).toBe(cubicMetres);
  });

  it.each([
    ['Crude Oil Export Terminal', 'Export'],
    ['LPG Import Terminal', 'Import'],
    ['Anchorage', 'Anchorage'],
    ['Power plant', 'other'],
    [undefined, 'other'],
  ])('installation type %s → %s', (type, kind) => {
    expect(installationKindOf(type)).toBe(kind);
  });

  // The id wins over the name, and a number becomes text so that it can match the string ids of
  // the chosen controllers. A name that is an object gives no key, where plain conversion would
  // give the same text for every such object.
  it.each([
    [{ id: 90001, name: 'A' }, '90001'],
    [{ name: 'B' }, 'B'],
    [{ name: { nested: true } }, undefined],
    [undefined, undefined],
  ])('controller %j → %s', (controller, key) => {
    expect(controllerKey(controller)).toBe(key);
  });
});

describe('toggled', () => {
  it('takes a value out and puts it back in the canonical order', () => {
    const without = toggled(CARGO_STATES, 'loaded', CARGO_STATES);
    expect(without).toEqual(['other', 'ballast']);
    // The value put back is first appended, giving other, ballast, loaded; filtering the canonical
    // list by that set restores loaded, other, ballast.
    expect(toggled(without, 'loaded', CARGO_STATES)).toEqual([...CARGO_STATES]);
  });
});

describe('parseFilter', () => {
  it('reads back what was stored', () => {
    // The empty installation set must survive the round trip: an empty array is a choice to show
    // none, and only a value that is not an array falls back to the full set.
    const filter = aFilter({ cargo: ['loaded'], minCapacity: 100_000, controllers: [company('90001')], installations: [] });
    expect(parseFilter(JSON.parse(JSON.stringify(filter)))).toEqual(filter);
  });

  // The last row passes an empty array, which gets through the object check; its named fields are
  // all undefined, so each part falls back on its own.
  it.each([[null], ['text'], [42], [[]]])('reads %j as no filter', (raw) => {
    expect(parseFilter(raw)).toEqual(noFilter());
  });

  it('drops unknown values, bad bounds and controllers without an id', () => {
    // Each part fails alone: 'sunk' is dropped but 'loaded' stays, the motion text is not an array
    // and gives the full set, and -5 and '9' become open bounds. Of the controllers only the one
    // with id '7' is kept, and it takes its id as its name.
    const parsed = parseFilter({ cargo: ['loaded', 'sunk'], motion: 'moving', minCapacity: -5, maxCapacity: '9', controllers: [{ name: 'x' }, { id: '7' }, null] });
    expect(parsed).toEqual(aFilter({ cargo: ['loaded'], controllers: [{ id: '7', name: '7' }] }));
  });
});
