/*
 * Checks how a position record turns into a map point. The table pairs a record with the point it
 * must give, or with `undefined` where it holds no usable place. A separate case covers a record
 * that already carries `$geo`, which is returned before its coordinates are read.
 */
import { describe, expect, it } from 'vitest';
import { toGeoPoint } from './geo-point';

describe('toGeoPoint', () => {
  // Latitude and longitude are searched for separately, flat keys before those in `geo`, and a
  // zero or empty value is skipped rather than ending the search: `{ lat: '', latitude: 7, lon: 8
  // }` passes over `''` and gives 7 and 8.
  it.each([
    ['absent', undefined, undefined],
    ['flat lat/lon', { lat: 51.5, lon: -0.1 }, { lat: 51.5, lng: -0.1 }],
    ['long names', { latitude: 10, longitude: 20 }, { lat: 10, lng: 20 }],
    ['lng wins over longitude when lon is absent', { lat: 1, lng: 2, longitude: 3 }, { lat: 1, lng: 2 }],
    ['nested geo with decimal texts', { geo: { lat: '51.5', lng: '-0.1' } }, { lat: 51.5, lng: -0.1 }],
    ['nested long names', { geo: { latitude: 5, longitude: 6 } }, { lat: 5, lng: 6 }],
    ['latitude exactly 0 counts as missing', { latitude: 0, longitude: 10 }, undefined],
    ['zero flat value falls through to geo', { lat: 0, lon: 0, geo: { lat: 3, lon: 4 } }, { lat: 3, lng: 4 }],
    ['empty text falls through', { lat: '', latitude: 7, lon: 8 }, { lat: 7, lng: 8 }],
    ['text read by its leading number', { lat: '12.5N', lon: '3.25 E' }, { lat: 12.5, lng: 3.25 }],
    ['text that is no number', { lat: 'north', lon: 3 }, undefined],
    ['missing longitude', { lat: 3 }, undefined],
    ['longitude on the next turn', { lat: 3, lon: 200 }, { lat: 3, lng: 200 }],
    ['longitude at the bound', { lat: -90, lon: -360 }, { lat: -90, lng: -360 }],
    ['latitude past the pole', { lat: 90.5, lon: 3 }, undefined],
    ['longitude past the bound', { lat: 3, lon: 360.5 }, undefined],
    ['huge longitude', { lat: 3, lng: 1e12 }, undefined],
    ['huge longitude as text', { lat: 3, lng: '1e300' }, undefined],
    ['infinite latitude', { lat: -Infinity, lon: 3 }, undefined],
    ['NaN longitude', { lat: 3, lon: Number.NaN }, undefined],
  ])('%s', (_name, position, expected) => {
    expect(toGeoPoint(position)).toEqual(expected);
  });

  it('gives back an existing $geo unchanged, so it may be applied twice', () => {
    const geo = { lat: 1, lng: 2 };
    // `toBe` asks for the very same object; reading `lat` and `lon` first would build a new point
    // of 9, 9.
    expect(toGeoPoint({ lat: 9, lon: 9, $geo: geo })).toBe(geo);
  });
});
