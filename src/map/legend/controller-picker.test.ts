/*
 * Checks the company suggestions for a typed text, and the reading of typed capacities, where
 * unreadable or negative input gives null but zero stays a number.
 */
import { describe, expect, it } from 'vitest';
import { matchControllers, parseCapacity } from './controller-picker';

const option = (id: string, name: string, vessels = 1) => ({ id, name, vessels });
/**
 * Listed by falling fleet size, because matching keeps the given order within each group: for
 * "nord", 1 and 4 start with it and come before 2, which only contains it.
 */
const OPTIONS = [option('1', 'Nordic Tankers', 40), option('2', 'Atlantic Nord', 30), option('3', 'Boreal Shipping', 20), option('4', 'nordstar', 5)];

describe('matchControllers', () => {
  it.each<[string, string, string[], string[]]>([
    ['names starting with the text come first, any case', 'NORD', [], ['1', '4', '2']],
    ['a chosen company is not offered again', 'nord', ['1'], ['4', '2']],
    ['spaces around the text do not count', '  boreal ', [], ['3']],
    ['nothing typed offers nothing', ' ', [], []],
    ['no match offers nothing', 'zzz', [], []],
  ])('%s', (_case, query, chosen, ids) => {
    const result = matchControllers(OPTIONS, query, chosen.map((id) => ({ id, name: id })));
    expect(result.map((item) => item.id)).toEqual(ids);
  });

  it('offers at most the limit', () => {
    // All four names contain an "n", so only the limit can bring the result down to two.
    expect(matchControllers(OPTIONS, 'n', [], 2)).toHaveLength(2);
  });
});

describe('parseCapacity', () => {
  it.each([
    ['100000', 100_000],
    ['100,000', 100_000],
    ['100 000', 100_000],
    ['0', 0],
    ['', null],
    ['-5', null],
    ['1e9', null],
    ['abc', null],
  ])('%j → %s', (text, value) => {
    expect(parseCapacity(text)).toBe(value);
  });
});
