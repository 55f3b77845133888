/*
 * Pins which ids and resource words may become path segments, and that others throw
 * `InvalidPathSegment` instead of being altered to fit.
 */
import { describe, expect, it } from 'vitest';
import { idSegment, InvalidPathSegment, kindSegment } from './api-path';

describe('idSegment', () => {
  it.each([
    [1001, '1001'],
    ['1001', '1001'],
    ['007', '007'],
    ['123456789012345', '123456789012345'],
  ])('keeps the id %j as %s', (id, segment) => {
    // Text ids are not parsed as numbers, so '007' keeps its zeros.
    expect(idSegment(id)).toBe(segment);
  });

  it.each([
    ['a traversal', '1001/../../../__dev/requests?'],
    ['an encoded traversal', '1%2F..%2F..%2Fvessels%2F10001%3F'],
    ['a query', '12?x=1'],
    ['a fragment', '12#a'],
    ['dots', '..'],
    ['an empty text', ''],
    ['spaces', ' 12'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['an exponent', 1e21],
    ['NaN', Number.NaN],
    ['sixteen digits', '1234567890123456'],
    ['non-ASCII digits', '١٢٣'],
    ['null', null],
    ['undefined', undefined],
    ['an object', { id: 1 }],
  ])('refuses %s', (_name, id) => {
    // Numbers must be non-negative safe integers before the digit check, which stops 1.5 and 1e21;
    // `\d` matches ASCII digits only.
    expect(() => idSegment(id)).toThrow(InvalidPathSegment);
  });
});

describe('kindSegment', () => {
  it.each(['vessel', 'installation', 'zone'])('keeps %s', (kind) => {
    expect(kindSegment(kind)).toBe(kind);
  });

  // Null needs the type check: a regular expression would read it as the text "null", which fits
  // the form.
  it.each(['', '../login', 'zone/1', 'Zone', 'zone?', 42, null])('refuses %j', (kind) => {
    expect(() => kindSegment(kind)).toThrow(InvalidPathSegment);
  });
});
