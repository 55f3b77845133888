import { describe, expect, it } from 'vitest';
import { empty, figure, percentage, toMtpa } from './formatters';
import { FIGURES } from './units';

describe('percentage', () => {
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

describe('figure: every figure in the unit its field is in', () => {
  it.each([
    // A field in million tonnes reads "Mt", never "mt" (metric tonnes).
    ['unloaded', 0.1089, '0.109 Mt'],
    ['unloaded', 1234.56789, '1,234.568 Mt'],
    ['unloaded', 0, '0.000 Mt'],
    ['throughput', 1.5, '1.500 Mt'],
    ['cargoCapacity', 174000.25, '174,000.25 m3'],
    // A capacity of 0 is a figure; only an absent one is missing.
    ['cargoCapacity', 0, '0 m3'],
    ['fleetVolume', 656000, '656,000 m3'],
    ['fleetVolume', 0, '-'],
    ['horsePower', 42000, '42,000 hp'],
    ['horsePower', '42000', '42,000 hp'],
    ['maxSpeed', 19.5, '19.5 kn'],
    ['maxSpeed', 20, '20 kn'],
    // A yearly rate, sent in Mtpa.
    ['nominalCapacity', 4.5, '4.50 Mtpa'],
    ['nominalCapacity', 1234.5, '1,234.50 Mtpa'],
    // A storage is a stock: Mt, never Mtpa.
    ['storageMass', 0.58, '0.58 Mt'],
    ['storageVolume', 360000, '360,000 m3'],
    ['storageTonnes', 420000, '0.42 Mt'],
    // Yearly capacities sent in tonnes per year.
    ['annualCapacity', 7_600_000, '8 Mtpa'],
    ['annualCapacity', 450_000, '0.5 Mtpa'],
    ['annualCapacity', 40_000, '-'],
    ['annualCapacity', 0, '-'],
    ['annualCapacity', 2_456_000_000, '2,456 Mtpa'],
  ] as const)('%s of %j reads %j', (kind, value, text) => {
    expect(figure(FIGURES[kind], value)).toBe(text);
  });

  it.each([undefined, null, '', 'n/a', Number.NaN, true])('an absent or unreadable value (%j) reads "-"', (value) => {
    expect(figure(FIGURES.unloaded, value)).toBe('-');
  });

  it('writes every figure with its unit', () => {
    for (const rule of Object.values(FIGURES)) expect(figure(rule, 12_345_678)).toMatch(/^[\d,.]+ \S+$/);
  });
});
