/*
 * Checks, on small hand-made [longitude, latitude] lists, that rings are made continuous over the
 * ±180° meridian or closed around a pole, and that lines are cut there.
 */
import { describe, expect, it } from 'vitest';
import { splitAtAntimeridian, unwrapRing } from './land-geometry';

describe('antimeridian handling', () => {
  it('keeps a ring that crosses 180° continuous', () => {
    const ring = [
      [179, 65],
      [-179, 66],
      [-179, 64],
      [179, 65],
    ];
    expect(unwrapRing(ring)).toEqual([
      [179, 65],
      [181, 66],
      [181, 64],
      [179, 65],
    ]);
  });

  it('closes a ring around the south pole along the bottom edge', () => {
    const ring = [
      [-180, -70],
      [0, -68],
      [180, -70],
      [-180, -70],
    ];
    // The two steps of exactly 180° are not jumps; the closing step from 180 to -180 is, and moves
    // the last point to 180. The mean latitude, -69.5, then picks the -90 edge.
    const out = unwrapRing(ring);
    expect(out.slice(-3)).toEqual([
      [180, -90],
      [-180, -90],
      [-180, -70],
    ]);
  });

  it('leaves an ordinary ring alone', () => {
    const ring = [
      [10, 10],
      [20, 10],
      [20, 20],
      [10, 10],
    ];
    expect(unwrapRing(ring)).toEqual(ring);
  });

  it('splits a border where it jumps across the world', () => {
    expect(splitAtAntimeridian([[178, 1], [179.9, 2], [-179.9, 2], [-178, 3]])).toEqual([
      [[178, 1], [179.9, 2]],
      [[-179.9, 2], [-178, 3]],
    ]);
  });
});
