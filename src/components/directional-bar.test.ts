/*
 * Checks the text, fill width and percent that directionalBar derives from loosely typed inputs,
 * and the colours barColor resolves.
 */
import { describe, expect, it } from 'vitest';
import { directionalBar, barColor } from './directional-bar';

describe('directionalBar', () => {
  // Halves round toward +infinity, so 72.5 reads 73 but -72.5 reads -72. The fill uses the rounded
  // value, hence 73 / 145, and stops at 100.
  it.each([
    // value, max, decimal, unit -> text, fill
    [72.5, '145', undefined, undefined, '73', (100 * 73) / 145],
    [-72.5, 145, undefined, undefined, '-72', (100 * 72) / 145],
    [-145000, '145000', undefined, undefined, '-145,000', 100],
    [300, '145', undefined, undefined, '300', 100],
    [12, 100, undefined, 'k', '12k', 12],
    [12.3456, 100, 2, undefined, '12.35', 12.35],
    [12.3456, 100, 'x', undefined, '12', 12],
    [1234.56789, 1e6, 5, ' t', '1,234.568 t', (100 * 1234.56789) / 1e6],
    [10, undefined, undefined, undefined, '10', 0],
    [10, '0', undefined, undefined, '10', 0],
    [10, 'abc', undefined, undefined, '10', 0],
    [undefined, 100, undefined, 'k', '', 0],
    [null, 100, undefined, undefined, '', 0],
  ])('value %j of max %j (decimal %j, unit %j) reads %j with a %d % fill', (value, max, decimal, unit, text, fill) => {
    const bar = directionalBar({ value, max, decimal, unit });
    expect(bar.text).toBe(text);
    expect(bar.fill).toBeCloseTo(fill, 6);
  });

  // Unlike the fill, the percent is not cut: 290 of 145 stays 200.
  it('keeps the percent of a value above max, and no finite percent without max', () => {
    expect(directionalBar({ value: 290, max: 145 }).percent).toBe(200);
    expect(Number.isFinite(directionalBar({ value: 1, max: 0 }).percent)).toBe(false);
  });

  // Names outside the table pass through as CSS colours.
  it.each([
    ['loaded', '#3b8e5c'],
    ['trade', '#3b8e5c'],
    ['ballast', '#f45404'],
    ['#123456', '#123456'],
  ])('colour %s is %s', (color, css) => {
    expect(barColor(color)).toBe(css);
  });
});
