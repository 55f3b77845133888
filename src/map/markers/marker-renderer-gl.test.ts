/*
 * Checks that hex and rgb()/rgba() colours become RGBA in 0..1 with red, green and blue multiplied
 * by alpha, so half-transparent white gives 0.5 throughout.
 */
import { describe, expect, it } from 'vitest';
import { premultipliedColor } from './marker-renderer-gl';

describe('premultipliedColor (the fan-out legs’ colours for WebGL)', () => {
  it.each([
    ['#fff', [1, 1, 1, 1]],
    ['#f00', [1, 0, 0, 1]],
    ['#336699', [0.2, 0.4, 0.6, 1]],
    ['rgba(255, 255, 255, 0.5)', [0.5, 0.5, 0.5, 0.5]],
    ['rgb(0, 255, 0)', [0, 1, 0, 1]],
  ])('%s', (css, expected) => {
    premultipliedColor(css).forEach((channel, i) => expect(channel).toBeCloseTo(expected[i], 6));
  });
});
