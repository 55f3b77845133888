/*
 * Feeds each band's own opacity to the lookup and expects that band's name back.
 */
import { describe, expect, it } from 'vitest';
import { ageBandOfOpacity } from './age-bands';

describe('age band of a marker', () => {
  it.each([
    [1, 'day'],
    [0.8, 'days'],
    [0.6, 'month'],
    [0.4, 'older'],
  ] as const)('opacity %s → %s', (opacity, band) => {
    expect(ageBandOfOpacity(opacity)).toBe(band);
  });
});
