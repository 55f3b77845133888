/*
 * Checks what the vessel, installation, zone and player pages add to their shared controller: the
 * title derived from a loaded record, the tabs shown for each commodity, and the slides whose
 * components exist. Controllers are built on stub dependencies and a stub record source. Titles
 * need `enter()` to finish first, while tabs and slide presence can be read straight after
 * construction.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EntityPageDeps } from './entity-controller';
import { InstallationController } from './installation/installation-controller';
import { PlayerController } from './player/player-controller';
import { VesselController } from './vessel/vessel-controller';
import { ZoneController } from './zone/zone-controller';
import { aRouter } from '@/core/testing/kit';

/**
 * The optional hooks for a kept record and for reconnection are left out, so `enter()` relies on
 * the fetch alone. The timer stub never runs its callback and returns a cancel function that does
 * nothing.
 */
function deps(oil = false): EntityPageDeps {
  return {
    router: aRouter(),
    clock: { setTimeout: () => () => {} },
    log: { warn: vi.fn() },
    isOil: () => oil,
  };
}

/**
 * Answers the same record for whatever id is asked. The cast to `never` lets one helper fit the
 * record type of each page.
 */
const source = (record: object) => ({ getById: vi.fn(async () => record as never) });

describe('entity page titles', () => {
  // The rows also cover poor records: a null or object name becomes "Unnamed", a numeric name is
  // shown as text, and a missing type gives an empty tooltip. A type without an icon of its own
  // falls back to the globe on installations and zones.
  it.each([
    ['vessel', () => new VesselController(source({ name: 'Arctic', type: 'Vessel' }), deps(), '7'), { icon: 'fa-lng-vessel', tooltip: 'Vessel', name: 'Arctic' }],
    ['installation of the export type', () => new InstallationController(source({ name: 'Ras', type: 'Export' }), deps(), '7'), { icon: 'fa-lng-export', tooltip: 'Export', name: 'Ras' }],
    ['installation of an unknown type', () => new InstallationController(source({ name: 'Hub', type: 'Storage Hub' }), deps(), '7'), { icon: 'fa-globe', tooltip: 'Storage Hub', name: 'Hub' }],
    ['zone of a type without an icon', () => new ZoneController(source({ name: 'NWE', type: 'Region' }), deps(), '7'), { icon: 'fa-globe', tooltip: 'Region', name: 'NWE' }],
    ['player', () => new PlayerController(source({ name: 'Wesar', type: 'Shipowner' }), deps(), '7'), { icon: 'fa-lng-player', tooltip: 'Shipowner', name: 'Wesar' }],
    ['zone without a name', () => new ZoneController(source({ resourceType: 'zone', name: null }), deps(), '7'), { icon: 'fa-globe', tooltip: '', name: 'Unnamed' }],
    ['player whose name is no text', () => new PlayerController(source({ resourceType: 'player', name: { en: 'x' } }), deps(), '7'), { icon: 'fa-lng-player', tooltip: '', name: 'Unnamed' }],
    ['vessel under construction without a name', () => new VesselController(source({ resourceType: 'vessel', status: 'Under Construction', type: 'Vessel' }), deps(), '7'), { icon: 'fa-lng-vessel', tooltip: 'Vessel', name: 'Vessel under construction' }],
    ['installation named by a number', () => new InstallationController(source({ resourceType: 'installation', name: 1031, type: 'Export' }), deps(), '7'), { icon: 'fa-lng-export', tooltip: 'Export', name: '1031' }],
  ])('of a %s, once the record has loaded', async (_case, make, title) => {
    const controller = make();
    // The record is not there before `enter()`, and the title must be undefined then, not a
    // placeholder such as "Unnamed".
    expect(controller.title()).toBeUndefined();
    await controller.enter();
    expect(controller.title()).toEqual(title);
  });

  it('asks for the record of its own item id', async () => {
    const zones = source({ name: 'NWE' });
    await new ZoneController(zones, deps(), '12').enter();
    expect(zones.getById).toHaveBeenCalledWith('12');
  });
});

describe('tabs on OIL', () => {
  // Each row gives the index of the Contracts tab, then the title and index of the tab right after
  // it. If OIL removed the tab instead of hiding it, that neighbour would move up by one.
  it.each([
    ['installation', (oil: boolean) => new InstallationController(source({}), deps(oil), '1'), 2, 'Infos', 3],
    ['zone', (oil: boolean) => new ZoneController(source({}), deps(oil), '1'), 2, 'Import', 3],
    ['player', (oil: boolean) => new PlayerController(source({}), deps(oil), '1'), 3, 'Infos', 4],
  ])('the %s page hides the Contracts tab, keeping every position', (_case, make, contracts, tab, position) => {
    // The commodity is read once, in the constructor, so comparing the two strips takes two
    // controllers.
    const [lng, oil] = [make(false).tabs, make(true).tabs];
    expect(lng.length).toBe(oil.length);
    expect(oil[contracts]).toMatchObject({ title: 'Contracts', hidden: true });
    expect(lng[contracts].hidden).toBe(false);
    expect(oil[position].title).toBe(tab);
  });
});

describe('player slides', () => {
  // Before any slide change the index is undefined and counts as 0. Slide 1 is kept along with
  // slide 0, but not the other way round: at index 1 the first slide's component is gone.
  it.each([
    [undefined, [true, true, false, false, false]],
    [0, [true, true, false, false, false]],
    [1, [false, true, false, false, false]],
    [2, [false, false, true, false, false]],
    [4, [false, false, false, false, true]],
  ])('at slide index %s the views that exist are %j', (index, exist) => {
    const { page } = new PlayerController(source({}), deps(), '1');
    expect([0, 1, 2, 3, 4].map((slide) => page.presence(slide, index))).toEqual(exist);
  });
});
