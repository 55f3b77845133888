/*
 * Checks a line crossing ±180° twice: 175 after -170 is 345° away, so one turn back gives -185.
 */
import { describe, expect, it } from 'vitest';
import { unwrapLongitudes } from './unwrap-longitudes';

describe('lines across the antimeridian', () => {
  it('keep their longitudes continuous from the first point', () => {
    expect(unwrapLongitudes([{ lat: 0, lng: -170 }, { lat: 0, lng: 175 }, { lat: 0, lng: 160 }, { lat: 0, lng: -179 }])).toEqual([
      { lat: 0, lng: -170 },
      { lat: 0, lng: -185 },
      { lat: 0, lng: -200 },
      { lat: 0, lng: -179 },
    ]);
  });
});
