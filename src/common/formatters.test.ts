/*
 * Table-driven checks of how fractions, tonnes and arbitrary values become display values.
 * `percentage` writes the dash for zero or absent input itself, while `toMtpa` gives a number or
 * undefined and relies on `empty` for the dash.
 */
import { describe, expect, it } from 'vitest';
import { empty, percentage, toMtpa } from './formatters';

describe('percentage', () => {
  // Rounding follows the multiplication by 100: 0.00125 becomes 0.125, whose half goes up to 0.13.
  it.each([
    [0.5, '50%'],
    [0.12, '12%'],
    [0.1234, '12.34%'],
    [0.12345, '12.35%'],
    [0.00125, '0.13%'],
    [1.5, '150%'],
    [12.3456, '1234.56%'],
    [-0.25, '-25%'],
    [0, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%s gives %s', (value, expected) => {
    expect(percentage(value)).toBe(expected);
  });
});

describe('toMtpa', () => {
  // The precision is chosen before rounding: 950,000 is 0.95 million, so it is rounded to one
  // decimal and reaches 1, while 4.5 million is rounded whole to 5.
  it.each([
    [4_500_000, 5],
    [450_000, 0.5],
    [40_000, 0],
    [1_000_000, 1],
    [950_000, 1],
    [12_345_678, 12],
    [null, undefined],
    [undefined, undefined],
  ])('%s gives %s', (value, expected) => {
    expect(toMtpa(value)).toBe(expected);
  });

  it('a zero result shows as a dash through empty', () => {
    expect(empty(toMtpa(40_000))).toBe('-');
  });
});

describe('empty', () => {
  it.each([
    ['zero', [0], '-'],
    ['absent', [undefined], '-'],
    ['null', [null], '-'],
    ['an empty text', [''], '-'],
    ['false', [false], '-'],
    ['NaN', [Number.NaN], '-'],
    ['with a fallback', [null, 'n/a'], 'n/a'],
    ['a value unchanged', [42], 42],
    ['a text unchanged', ['Qatar'], 'Qatar'],
    ['a suffix', [7.5, '-', ' Mtpa'], '7.5 Mtpa'],
    ['a suffix and a prefix', [120, '-', 'M', '$'], '$120M'],
    ['a prefix without a suffix is ignored', [120, '-', undefined, '$'], 120],
    ['an empty value ignores the suffix', [0, '-', ' Mtpa'], '-'],
  ] as const)('%s', (_, args, expected) => {
    expect(empty(...(args as unknown as Parameters<typeof empty>))).toBe(expected);
  });
});
