/*
 * Checks rounding with halves toward positive infinity, and grouped writing with trailing zeros
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { formatGroupedUpTo, roundHalfTowardPositive } from './number-format';

describe('roundHalfTowardPositive', () => {
  it.each([
    [72.5, 0, 73],
    [-72.5, 0, -72],
    [-72.51, 0, -73],
    [2.345, 2, 2.35],
    [-2.345, 2, -2.34],
    [1.005, 2, 1.01],
    [-0.4, 0, 0],
    [12, 0, 12],
  ])('%d to %d places gives %d', (value, decimals, expected) => {
    // `Object.is` tells 0 from -0, so the -0.4 row fails if the negative zero left by `Math.round`
    // is not turned into 0.
    expect(Object.is(roundHalfTowardPositive(value, decimals), expected)).toBe(true);
  });
});

describe('formatGroupedUpTo', () => {
  // -0.0001 rounds to 0.000 and must lose its sign as well as its decimals.
  it.each([
    [145000, '145,000'],
    [-145000, '-145,000'],
    [1234.5, '1,234.5'],
    [0.12345, '0.123'],
    [1234567.0004, '1,234,567'],
    [-0.0001, '0'],
    [0, '0'],
  ])('%d reads %s', (value, text) => {
    expect(formatGroupedUpTo(value)).toBe(text);
  });
});
