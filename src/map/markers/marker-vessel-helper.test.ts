// @vitest-environment happy-dom
import { dayjs } from '@/common/dayjs';
import { describe, expect, it } from 'vitest';
import { TrackedCargoRule } from '@/common';
import type { MapVessel, VesselMarkerAttributes } from '../map-types';
import { opacityForAge, tooltipClass, tooltipContent, vesselMarkerAttributes } from './marker-vessel-helper';
import { ageBandOfOpacity } from '../age-bands';
import { buildTooltipElement, tooltipPlacement } from './map-tooltip';

/**
 * Follows a vessel record through its marker attributes to the tooltip's class, rows, element and
 * place on the map. The record and the attributes are built separately, so a tooltip test can vary
 * one without the other. Ages are counted back from one fixed instant rather than the clock; as it
 * is 31 March, one calendar month back has no 31st to land on and becomes 28 February.
 */
const NOW = Date.parse('2026-03-31T12:00:00Z');
const english: Record<string, string> = {
  'COMPONENTS.MARKERS.LOADED': 'Loaded',
  'COMPONENTS.MARKERS.BALLAST': 'Ballast',
  'COMPONENTS.MARKERS.ETA': 'ETA',
  'COMPONENTS.MARKERS.POSITION': 'Position',
  'COMPONENTS.MARKERS.DRAUGHT': 'draught',
  'COMPONENTS.MARKERS.SPEED': 'Speed',
};
/**
 * An unknown key comes back unchanged, so a text without an entry above shows up in the rows as
 * its key.
 */
const translate = (key: string) => english[key] ?? key;

/**
 * Overrides replace whole fields: a test that passes its own `position` loses the speed, draught
 * and cargo given here, and one that passes undefined removes the field.
 */
function aVessel(overrides: Partial<MapVessel> = {}): MapVessel {
  return {
    id: 1,
    name: 'Arctic Dawn',
    resourceType: 'vessel',
    type: 'Vessel',
    $geo: { lat: 1, lng: 2 },
    position: { speed: 12.5, course: 90, draught: 11.2, $receivedTimeHuman: '2 hours ago', currentCargo: { loaded: true, products: [{ ancestors: [{ id: 1 }] }] } },
    ...overrides,
  };
}

/**
 * An explicit undefined wins over the default, which is how a test gets attributes without
 * `$volume`.
 */
function attrs(overrides: Partial<VesselMarkerAttributes> = {}): VesselMarkerAttributes {
  return { $pos: { lat: 1, lng: 2 }, $loaded: true, $isCurrentCargo: true, $angle: 0, $speed: 0, $opacity: 1, $icon: 'fa-lng-vessel', $volume: '145,000 m3', ...overrides };
}

// A commodity other than LNG, where only cargo with classified products counts as tracked.
const trackedCargo = new TrackedCargoRule('oil');

const texts = (vessel: MapVessel, a: VesselMarkerAttributes) => tooltipContent(vessel, a, translate).map((row) => row.text);

describe('opacity by age', () => {
  const ago = (amount: number, unit: 'hour' | 'day' | 'month' | 'ms') => dayjs.utc(NOW).subtract(amount, unit === 'ms' ? 'millisecond' : unit);
  // A position must be later than a band's start to belong to it. Exactly 1 day old equals the
  // start of the first band, so it falls through to 0.8, while one second younger still gives 1.
  it.each([
    ['2 hours', ago(2, 'hour'), 1, 'day'],
    ['just under a day', ago(1, 'day').add(1, 'second'), 1, 'day'],
    ['exactly 1 day', ago(1, 'day'), 0.8, 'days'],
    ['3 days', ago(3, 'day'), 0.8, 'days'],
    ['exactly 5 days', ago(5, 'day'), 0.6, 'month'],
    ['10 days', ago(10, 'day'), 0.6, 'month'],
    ['exactly one calendar month (to 28 February)', ago(1, 'month'), 0.4, 'older'],
    ['2 months', ago(2, 'month'), 0.4, 'older'],
    ['no time', undefined, 0.4, 'older'],
  ])('%s old gives %f, which the filter reads as the band %s', (_name, received, opacity, band) => {
    expect(opacityForAge(received, NOW)).toBe(opacity);
    // The band is found again from the opacity alone, so two bands with the same opacity could not
    // be told apart.
    expect(ageBandOfOpacity(opacityForAge(received, NOW))).toBe(band);
  });
});

describe('marker attributes', () => {
  it('reads the position, with course and speed defaulting to 0', () => {
    // The age comes from `$receivedTime`; the raw `receivedTime` text plays no part, so 'x' does
    // no harm. The cargo lists no products, which makes it untracked under this commodity's rule.
    const vessel = aVessel({ position: { currentCargo: { loaded: false }, receivedTime: 'x', $receivedTime: dayjs.utc(NOW) } });
    const result = vesselMarkerAttributes(vessel, { formatQuantity: () => undefined, now: () => NOW, trackedCargo })!;
    expect(result).toMatchObject({ $pos: { lat: 1, lng: 2 }, $loaded: false, $isCurrentCargo: false, $angle: 0, $speed: 0, $opacity: 1, $icon: 'fa-lng-vessel' });
    // `$volume` is a getter that calls `formatQuantity` when first read, so a formatter that
    // returns nothing shows only here.
    expect(result.$volume).toBeUndefined();
  });

  it('a vessel without position or coordinates has none', () => {
    expect(vesselMarkerAttributes(aVessel({ position: undefined }), { formatQuantity: () => 'x', now: () => NOW, trackedCargo })).toBeUndefined();
    expect(vesselMarkerAttributes(aVessel({ $geo: undefined }), { formatQuantity: () => 'x', now: () => NOW, trackedCargo })).toBeUndefined();
  });
});

describe('tooltip', () => {
  // The tracked flag matters only for a loaded vessel, so both ballast rows expect the same
  // result. The class and the cargo text are chosen by separate conditions in the helper, and each
  // row here holds the two together.
  it.each([
    [attrs(), 'map-tooltip-loaded', 'Loaded (145,000 m3)'],
    [attrs({ $isCurrentCargo: false }), 'map-tooltip-other', 'Other'],
    [attrs({ $loaded: false }), 'map-tooltip-ballast', 'Ballast'],
    [attrs({ $loaded: false, $isCurrentCargo: false }), 'map-tooltip-ballast', 'Ballast'],
    [attrs({ $volume: undefined }), 'map-tooltip-loaded', 'Loaded'],
  ])('class and cargo line of %o', (a, className, cargo) => {
    expect(tooltipClass(a)).toBe(className);
    // Index 2 is the cargo line whatever the vessel, since the opening row and the title are
    // always pushed first.
    expect(texts(aVessel(), a)[2]).toBe(cargo);
  });

  it('has all ten rows for a vessel with company, destination, ETA and draught', () => {
    const vessel = aVessel({ $vesselController: { name: 'Shipco' }, $nextDestinationPlace: { name: 'Sabine Pass' }, $nextDestinationEta: '2026-04-02 10:00' });
    const rows = tooltipContent(vessel, attrs(), translate);
    expect(rows.map((row) => [row.icon, row.text])).toEqual([
      ['fa-chevron-right', undefined],
      ['fa-lng-vessel', 'Arctic Dawn'],
      ['fa-adjust', 'Loaded (145,000 m3)'],
      ['fa-lng-player', 'Shipco'],
      ['fa-arrow-right', 'Sabine Pass'],
      [undefined, 'ETA 2026-04-02 10:00'],
      ['fa-lng-raw-portcall', 'Position'],
      [undefined, '2 hours ago'],
      [undefined, 'draught: 11.2 m'],
      [undefined, 'Speed: 12.5 kn'],
    ]);
  });

  it('leaves out rows 4 to 6 and the draught when unknown; a missing speed shows a dash', () => {
    const vessel = aVessel({ position: { $receivedTimeHuman: '3 days ago' } });
    // Three optional rows and the draught are gone, which leaves six of ten. The speed is read
    // from the record's `position`, not from `$speed`, whose 0 would have given "0 kn" instead of
    // the dash.
    expect(texts(vessel, attrs())).toEqual([undefined, 'Arctic Dawn', 'Loaded (145,000 m3)', 'Position', '3 days ago', 'Speed: -']);
  });

  it('an item that is not a vessel shows its status instead of the position details', () => {
    const vessel = aVessel({ resourceType: 'installation', status: 'Active' });
    // The status row ends the list, although the record still carries a speed and a draught. The
    // status key has no English entry, so it appears as it is.
    expect(texts(vessel, attrs()).slice(-2)).toEqual(['Position', '_COMMON.STATUS.ACTIVE']);
  });

  it('puts every text in as plain text', () => {
    const element = buildTooltipElement(['map-tooltip', 'map-tooltip-ballast'], tooltipContent(aVessel({ name: '<img src=x onerror=alert(1)>' }), attrs(), translate));
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(element.className).toBe('map-tooltip map-tooltip-ballast leaflet-zoom-hide');
    expect(element.querySelectorAll('hr')).toHaveLength(1);
  });

  it('isolates every text, so that a right-to-left override in a name stays inside it', () => {
    const element = buildTooltipElement(['map-tooltip'], tooltipContent(aVessel({ name: 'Evil \u202Eegassem' }), attrs(), translate));
    const texts = [...element.querySelectorAll('.map-tooltip-text')];
    // `every` passes on an empty list, so without this check a renamed class would go unnoticed.
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.every((text) => text.getAttribute('dir') === 'auto')).toBe(true);
  });

  // A 145 × 150 tooltip on a 375 × 560 map.
  it.each([
    ['below right', 100, 200, { left: 110, top: 210 }],
    ['below right, just fitting', 220, 400, { left: 230, top: 410 }],
    ['below left near the right edge', 221, 200, { left: 76, top: 210 }],
    ['above right near the bottom', 100, 401, { left: 110, top: 241 }],
    ['above left near the bottom-right corner', 300, 520, { left: 155, top: 360 }],
    ['below on a map too short for it, where there is more room', 100, 100, { left: 110, top: 110 }],
  ])('%s: marker at (%i, %i) -> %o', (_case, x, y, placement) => {
    // The case is picked by its title: rewording "too short" would put that marker on the 560 px
    // map, where it simply fits.
    const bottom = _case.includes('too short') ? 250 : 560;
    // The tooltip goes 10 px right of and below the marker while it fits: 220 + 10 + 145 = 375
    // just does, 221 does not and flips to 221 - 145 = 76, without a gap. Likewise 401 + 10 + 150
    // = 561 passes the bottom, so the top becomes 401 - 10 - 150 = 241. On the 250 px map neither
    // side fits, and the 150 px below beat the 100 px above.
    expect(tooltipPlacement(x, y, 145, 150, { right: 375, top: 0, bottom })).toEqual(placement);
  });
});
