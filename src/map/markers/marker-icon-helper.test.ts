/*
 * Checks how a marker's fields become a rectangle of a sprite sheet, in the two steps a batch goes
 * through. A config is first built for the zoom band and kind, giving cell size, sheet size and
 * anchor; `iconConfigSpecific` then writes the marker's origin into that same object. Expected
 * values are written out in pixels, so a change to a sheet's size, the row order or a scale shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { markerIconHelper, zoomBand, type IconSubject } from './marker-icon-helper';

const { iconConfigShared, iconConfigSelected, iconConfigSpecific } = markerIconHelper;

/**
 * The defaults land on column 0, row 0, so a case overrides just what moves the cell. An explicit
 * `undefined` replaces its default through the spread, which is how the missing course and speed
 * are tested.
 */
function aVesselMarker(overrides: IconSubject = {}): IconSubject {
  return { $angle: 0, $speed: 12, $loaded: true, $isCurrentCargo: true, $selected: false, ...overrides };
}

describe('shared configs', () => {
  it.each([
    [2, 15, 1],
    [3, 15, 1],
    [4, 22.5, 2],
    [7, 22.5, 2],
    [8, 30, 3],
    [12, 30, 3],
  ])('zoom %i gives %f-px vessel cells (band %i)', (zoom, cell, band) => {
    const config = iconConfigShared(zoom, 'vessel');
    expect(config.size).toEqual({ width: cell, height: cell });
    expect(config.anchor).toEqual({ x: cell / 2, y: cell / 2 });
    // The unscaled sheet has 30 px cells, so 15 px cells halve it to 540 × 300.
    expect(config.scaledSize).toEqual({ width: (1080 * cell) / 30, height: (600 * cell) / 30 });
    expect(config.url).toBe('./img/vessels-sprite.webp');
    expect(zoomBand(zoom)).toBe(band);
  });

  it('installations stand on their position, one third across', () => {
    const config = iconConfigShared(5, 'installation');
    expect(config.url).toBe('./img/installations-sprite.png');
    // Zoom 5 scales the cell to 22.5 px: 22.5 / 3 = 7.5 across, and the full height down, which
    // puts the bottom edge on the position.
    expect(config.anchor).toEqual({ x: 7.5, y: 22.5 });
    expect(config.scaledSize).toEqual({ width: 22.5, height: 900 });
  });

  it('the selected vessel is 37.5 px at any zoom', () => {
    const config = iconConfigSelected();
    expect(config.size).toEqual({ width: 37.5, height: 37.5 });
    expect(config.scaledSize).toEqual({ width: 1350, height: 750 });
    expect(config.anchor).toEqual({ x: 18.75, y: 18.75 });
  });
});

describe('cell origin', () => {
  it.each([
    ['moving loaded, course 355, zoom 8', aVesselMarker({ $angle: 355 }), 8, false, { x: 1050, y: 0 }],
    ['stopped ballast, course 0, zoom 2', aVesselMarker({ $speed: 0, $loaded: false }), 2, false, { x: 0, y: 180 }],
    ['selected, stopped, other commodity, course 90', aVesselMarker({ $angle: 90, $speed: 0, $isCurrentCargo: false, $selected: true }), 0, true, { x: 337.5, y: 712.5 }],
    ['course 360 is column 0', aVesselMarker({ $angle: 360 }), 8, false, { x: 0, y: 0 }],
    ['course -10 is column 35', aVesselMarker({ $angle: -10 }), 8, false, { x: 1050, y: 0 }],
    ['missing course is column 0', aVesselMarker({ $angle: undefined }), 8, false, { x: 0, y: 0 }],
    ['exactly 1 knot is drawn stopped', aVesselMarker({ $speed: 1 }), 8, false, { x: 0, y: 300 }],
    ['no speed is drawn stopped', aVesselMarker({ $speed: undefined }), 8, false, { x: 0, y: 300 }],
    ['selected loaded takes the highlighted row', aVesselMarker({ $selected: true }), 0, true, { x: 0, y: 37.5 }],
    ['selected ballast row 3', aVesselMarker({ $loaded: false, $selected: true }), 0, true, { x: 0, y: 112.5 }],
    ['other commodity row 8', aVesselMarker({ $isCurrentCargo: false, $angle: 185 }), 8, false, { x: 540, y: 240 }],
  ])('%s', (_name, marker, zoom, selected, origin) => {
    // The selected config takes no zoom, so the 0 in those rows is not used.
    const config = selected ? iconConfigSelected() : iconConfigShared(zoom, 'vessel');
    // Course 90 is column 9; stopped (10) plus other commodity selected (9) is row 19. At 37.5 px
    // that gives 337.5 and 712.5.
    expect(iconConfigSpecific(marker, config).origin).toEqual(origin);
  });

  it.each([
    ['Import', 5, { x: 0, y: 225 }],
    ['Export', 8, { x: 0, y: 0 }],
    ['Shipyard', 3, { x: 0, y: 300 }],
    ['Anchorage', 8, { x: 0, y: 900 }],
  ])('installation %s at zoom %i', (type, zoom, origin) => {
    // The kind must be passed, as it defaults to vessel. Import is row 10: 10 × 22.5 = 225 at zoom
    // 5.
    expect(iconConfigSpecific({ type }, iconConfigShared(zoom, 'installation'), 'installation').origin).toEqual(origin);
  });

  it('reads $type when type is absent, and shows no picture for an unknown main type', () => {
    expect(iconConfigSpecific({ $type: 'Import' }, iconConfigShared(8, 'installation'), 'installation').origin).toEqual({ x: 0, y: 300 });
    expect(iconConfigSpecific({ type: 'Refinery of sorts' }, iconConfigShared(8, 'installation'), 'installation').origin).toBeNull();
  });

  it('completes the shared config in place, one origin per batch', () => {
    const config = iconConfigShared(8, 'vessel');
    const first = iconConfigSpecific(aVesselMarker({ $angle: 10 }), config);
    // The first call replaces the null origin with an object, and the second overwrites its
    // numbers (x from 30 to 60). A caller must therefore take the numbers before the next marker
    // is handled.
    const origin = first.origin;
    const second = iconConfigSpecific(aVesselMarker({ $angle: 20 }), config);
    expect(second).toBe(config);
    expect(second.origin).toBe(origin);
    expect(second.origin).toEqual({ x: 60, y: 0 });
  });
});
