// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { aLeafletMap } from '../testing/leaflet-map';
import { VIEW_IDLE } from './view-idle';
import { LatitudeClamp, isAllowed, smallestPan } from './latitude-clamp';

describe('bounds clamp', () => {
  // Lies exactly on both latitude limits, which count as inside.
  const world = { south: -85, west: -180, north: 85, east: 180 };

  it('allows a view that reaches every edge of the region', () => {
    expect(isAllowed(world)).toBe(true);
  });

  it.each([
    ['south', -85.5, false],
    ['north', 85.5, false],
    ['west', -200, true],
    ['east', 200, true],
  ] as const)('a view whose %s edge lies at %f is allowed: %s (the world wraps east and west)', (edge, value, allowed) => {
    expect(isAllowed({ ...world, [edge]: value })).toBe(allowed);
  });

  // Each axis is worked out on its own. Above the view, the target starts at 20 and the view at
  // 50, so dy is 20 - 50 = -30. In the last row the target is 200 wide against 100, so the centres
  // are aligned instead: 40 - 50 = -10.
  it.each([
    ['already in view', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: 10, minY: 10, maxX: 90, maxY: 90 }, { dx: 0, dy: 0 }],
    ['above the view', { minX: 0, minY: 50, maxX: 100, maxY: 150 }, { minX: 0, minY: 20, maxX: 100, maxY: 120 }, { dx: 0, dy: -30 }],
    ['right of the view', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: 40, minY: 0, maxX: 140, maxY: 100 }, { dx: 40, dy: 0 }],
    ['larger than the view is centred', { minX: 0, minY: 0, maxX: 100, maxY: 100 }, { minX: -60, minY: 0, maxX: 140, maxY: 100 }, { dx: -10, dy: 0 }],
  ])('%s', (_name, view, target, pan) => {
    expect(smallestPan(view, target)).toEqual(pan);
  });
});

/** A map at the equator with the clamp enabled and its first viewport accepted. */
function aClampedMap() {
  const leaflet = aLeafletMap([0, 0], 2);
  leaflet.addHandler('latitudeClamp', LatitudeClamp);
  leaflet.latitudeClamp.enable();
  // Records the viewport that later clamps pan back to; while none is recorded, a view out of
  // range is left where it is.
  leaflet.latitudeClamp.clamp();
  return leaflet;
}

describe('the latitude clamp', () => {
  it.each([
    ['a view past 85° north is panned back south, and only south', [80, 0], 'south'],
    ['a view east past 180° is left where it is', [0, 200], 'none'],
  ] as const)('%s', (_case, centre, move) => {
    const leaflet = aClampedMap();
    expect(leaflet.latitudeClamp.lastViewport).not.toBeNull();
    // Without animation the new view is in place at once, so the clamp below reads it and not one
    // on the way. The zoom stays at 2, the level at which the viewport was recorded.
    leaflet.setView([...centre], 2, { animate: false });
    const panBy = vi.spyOn(leaflet, 'panBy');
    leaflet.latitudeClamp.clamp();
    if (move === 'none') {
      expect(panBy).not.toHaveBeenCalled();
    } else {
      // The clamp passes its offset as a pair with a fixed 0 for x, so a correction in latitude
      // cannot shift the view sideways.
      const [dx, dy] = panBy.mock.calls[0][0] as [number, number];
      expect(dx).toBe(0);
      expect(dy).toBeGreaterThan(0); // +y is south
    }
    leaflet.remove();
  });

  it.each(['zoomend', VIEW_IDLE])('clamps after %s while enabled, and not once disabled', (event) => {
    const leaflet = aClampedMap();
    leaflet.setView([80, 0], 2, { animate: false });
    // The stub keeps the map from moving, so the view is still out of range at the second event.
    // If the pan took effect, the silence after disabling could simply mean that there was nothing
    // left to correct.
    const panBy = vi.spyOn(leaflet, 'panBy').mockReturnValue(leaflet);
    leaflet.fire(event);
    expect(panBy).toHaveBeenCalledOnce();
    leaflet.latitudeClamp.disable();
    leaflet.fire(event);
    // The count runs over the whole test, so one call here means that the second event added none.
    expect(panBy).toHaveBeenCalledOnce();
    leaflet.remove();
  });
});
