/*
 * Checks the rewording of installation type terms, including missing and unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { MapApiTransformsService } from './map-api-transforms-service';

const transforms = new MapApiTransformsService();

describe('formatInstallationType', () => {
  it.each([
    [undefined, undefined],
    ['LNG Regasification Terminal', 'LNG Import Terminal'],
    ['Liquefaction Plant', 'Export Plant'],
    ['Regasification and Regasification', 'Import and Regasification'],
    ['Liquefaction / Regasification', 'Export / Import'],
    ['Shipyard', 'Shipyard'],
  ])('%s -> %s', (term, expected) => {
    // Only the first occurrence of a word changes: 'Regasification and Regasification' keeps its
    // second one.
    expect(transforms.formatInstallationType(term)).toBe(expected);
  });
});
