/*
 * Checks which installation type texts lead to each main type and which lead to none.
 */
import { describe, expect, it } from 'vitest';
import { installationHelper } from './installation-helper';

describe('installationHelper.getMainType', () => {
  // Lower case and a trailing space must give `undefined` because the match is exact.
  // `constructor` guards the use of a `Map`: a plain object would find an inherited member under
  // that name.
  it.each([
    ['OPEC Refinery', 'Export'],
    ['Crude Oil Export Terminal', 'Export'],
    ['LPG Multi Purpose Export Terminal', 'Export'],
    ['Ammonia Export Terminal', 'Export'],
    ['Export', 'Export'],
    ['Non OPEC Refinery', 'Import'],
    ['LPG Cracker', 'Import'],
    ['LPG Consumption', 'Import'],
    ['Import', 'Import'],
    ['Shipyard', 'Shipyard'],
    ['Anchorage', 'Anchorage'],
    ['lpg cracker', undefined],
    ['LPG Cracker ', undefined],
    ['Liquefaction Plant', undefined],
    ['constructor', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %s', (type, expected) => {
    expect(installationHelper.getMainType(type)).toBe(expected);
  });
});
