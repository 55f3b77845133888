/*
 * Checks rounding with halves toward positive infinity, grouped writing and the marks of each
 * language. The marks sit in one module variable that `setNumberLanguage` replaces, so the
 * language cases put English back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NUMBER_MARKS, formatGroupedUpTo, roundHalfTowardPositive, setNumberLanguage } from './number-format';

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
    // `Object.is` tells 0 from -0: rounding -0.4 gives -0, which the function must turn into 0.
    expect(Object.is(roundHalfTowardPositive(value, decimals), expected)).toBe(true);
  });
});

describe('formatGroupedUpTo', () => {
  // -0.0001 is rounded to 0.000 first, so it loses its sign as well as its zeros.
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

describe('number marks by language', () => {
  afterEach(() => setNumberLanguage('en'));

  const LOCALES = { en: 'en-US', zh: 'zh-CN' } as const;

  it.each(Object.entries(NUMBER_MARKS))('%s writes numbers as Intl does for its locale', (language, { group, decimal }) => {
    // The sample needs both thousands and a fraction, or one of the two marks would be absent from
    // the parts.
    const parts = new Intl.NumberFormat(LOCALES[language as keyof typeof LOCALES], { minimumFractionDigits: 1 }).formatToParts(2456000.5);
    expect({ group, decimal }).toEqual({
      group: parts.find((part) => part.type === 'group')?.value,
      decimal: parts.find((part) => part.type === 'decimal')?.value,
    });
  });

  it.each([
    ['en', 2456000, '2,456,000'],
    ['zh', 2456000.25, '2,456,000.25'],
    ['fr', 1234.5, '1,234.5'],
  ])('in %s, %d reads %s', (language, value, text) => {
    setNumberLanguage(language);
    expect(formatGroupedUpTo(value)).toBe(text);
  });
});
