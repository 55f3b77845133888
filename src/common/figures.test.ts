import { describe, expect, it } from 'vitest';
import { FIGURES, figure } from './figures';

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
