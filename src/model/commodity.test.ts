/*
 * Pins that a stored commodity is accepted only as the JSON encoding of a known lower-case name;
 * unparsable text gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredCommodity } from './commodity';

describe('parseStoredCommodity', () => {
  it.each([
    ['nothing stored', null, undefined],
    ['a stored name', '"lpg"', 'lpg'],
    ['a bare word, not JSON', 'lpg', undefined],
    ['a label rather than a name', '"LPG"', undefined],
    ['another JSON value', '{"name":"lng"}', undefined],
  ])('%s', (_name, stored, expected) => {
    expect(parseStoredCommodity(stored)).toBe(expected);
  });
});
