/*
 * Checks the longitude arithmetic of a map that repeats east and west. View bounds must come back
 * inside −180..180, with west greater than east across the meridian, while line points may leave
 * that range to stay within 180° of the point before.
 */
import { describe, expect, it } from 'vitest';
import { unwrapLongitudes, wrapBounds } from './world-wrap';

describe('the wrapped world', () => {
  it.each([
    ['a view inside one world', { west: -10, east: 10 }, { west: -10, east: 10 }],
    ['a view across +180°', { west: 170, east: 200 }, { west: 170, east: -160 }],
    ['a view across −180°', { west: -200, east: -170 }, { west: 160, east: -170 }],
    ['a view on the next copy', { west: 370, east: 380 }, { west: 10, east: 20 }],
    ['a view wider than the world', { west: -300, east: 100 }, { west: -180, east: 180 }],
    ['a view ending on the meridian', { west: 170, east: 180 }, { west: 170, east: 180 }],
  ])('%s reads inside −180..180', (_case, lngs, wrapped) => {
    // For example, −200 reads as 160 while −170 stays, giving west 160 and east −170. Latitudes
    // pass through unchanged.
    expect(wrapBounds({ south: 0, north: 10, ...lngs })).toEqual({ south: 0, north: 10, ...wrapped });
  });
});

describe('lines across the antimeridian', () => {
  it('keep their longitudes continuous from the first point', () => {
    // 175 is 345 east of −170, so one turn off gives −185; 160 becomes −200 likewise. −179 is only
    // 21 from −200 and stays.
    expect(unwrapLongitudes([{ lat: 0, lng: -170 }, { lat: 0, lng: 175 }, { lat: 0, lng: 160 }, { lat: 0, lng: -179 }])).toEqual([
      { lat: 0, lng: -170 },
      { lat: 0, lng: -185 },
      { lat: 0, lng: -200 },
      { lat: 0, lng: -179 },
    ]);
  });

  it.each([
    ['many turns east', [10, 10 + 7 * 360 + 5], [10, 15]],
    ['many turns west', [10, 10 - 7 * 360 - 5], [10, 5]],
    ['a gap of exactly 180° east', [0, 180], [0, 180]],
    ['a gap of exactly 180° west', [0, -180], [0, -180]],
    ['a gap of 540° (one turn and a half)', [0, 540], [0, 180]],
  ])('moves by whole turns at once: %s', (_case, lngs, unwrapped) => {
    expect(unwrapLongitudes(lngs.map((lng) => ({ lat: 1, lng }))).map((point) => point.lng)).toEqual(unwrapped);
  });

  it('ends on a longitude too large for a step of 360° to change', () => {
    // Billions of turns away, taken off in a single multiplication.
    const [, far] = unwrapLongitudes([{ lat: 0, lng: 10 }, { lat: 0, lng: 1e12 }]);
    expect(Number.isFinite(far.lng)).toBe(true);
    expect(Math.abs(far.lng - 10)).toBeLessThanOrEqual(180);
  });
});
