/*
 * Pins the voyage module's pure functions with tables of inputs and exact expected results. The
 * two builders return a form that is already valid, so a row overrides just the part it is about
 * and a failure points at that part. The functions share no state, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { distanceParam, drawableWaypoints, durationText, isVoyageFormValid, type VoyageForm, type VoyagePlace } from './voyage';

const aPlace = (overrides: Partial<VoyagePlace> = {}): VoyagePlace => ({ id: 1, resourceType: 'zone', name: 'Suez Canal', ...overrides });
const aForm = (overrides: Partial<VoyageForm> = {}): VoyageForm => ({
  origin: aPlace({ resourceType: 'vessel', id: 10004 }),
  destination: aPlace({ resourceType: 'installation', id: 7 }),
  viaPoints: [],
  speed: 17,
  ...overrides,
});

describe('durationText', () => {
  // For 1000 nm at 17 kn: 58.8 h is 2.45 days, which rounds to 2, so hours are shown: 2 whole
  // days, and 58 % 24 = 10 hours. For 3000 nm at 15 kn, 200 h rounds to 8 days and the hours go.
  // The spaces at either end are part of the expected text.
  it.each([
    [1000, 17, '2 days 10 hours'],
    // 36.7 h is one whole day and 12 hours: the days are not rounded up while hours are written.
    [880, 24, '1 day 12 hours'],
    [1200, 17, '2 days 22 hours'],
    [1224, 17, '3 days 0 hours'],
    [3000, 15, '8 days '],
    [25, 24, ' 1 hour'],
    [5, 10, ' 0 hours'],
    [24 * 17, 17, '1 day 0 hours'],
    // Three and a half days round to four: the hours are left out.
    [84 * 10, 10, '4 days '],
    [83 * 10, 10, '3 days 11 hours'],
  ])('%s nm at %s kn reads %j', (distance, speed, text) => {
    expect(durationText(distance, speed)).toBe(text);
  });

  // A speed that is not a number becomes NaN, which fails the same "greater than 0" test as 0 and
  // -5.
  it.each([[null], [0], [-5], [undefined]])('a speed of %s gives "-"', (speed) => {
    expect(durationText(1000, speed)).toBe('-');
  });

  it('a missing distance gives "-"', () => {
    expect(durationText(undefined, 17)).toBe('-');
  });
});

describe('isVoyageFormValid', () => {
  it.each<[string, Partial<VoyageForm>, boolean]>([
    ['complete', {}, true],
    ['an empty speed', { speed: null }, true],
    ['no origin', { origin: null }, false],
    ['no destination', { destination: null }, false],
    ['a via row without a zone', { viaPoints: [{ res: aPlace() }, { res: null }] }, false],
    ['every via row chosen', { viaPoints: [{ res: aPlace() }] }, true],
  ])('%s: %s', (_name, overrides, valid) => {
    expect(isVoyageFormValid(aForm(overrides))).toBe(valid);
  });
});

describe('drawableWaypoints', () => {
  // Longitude 359 stays although it exceeds 180, while latitude 91 does not.
  it.each([
    ['none', undefined, []],
    ['not a list', 'x', []],
    ['points with 0 kept, null left out', [{ lat: 0, lng: 0 }, null, { lat: 1, lng: 2 }], [{ lat: 0, lng: 0 }, { lat: 1, lng: 2 }]],
    ['points off the earth left out', [{ lat: 1, lng: 1e12 }, { lat: 91, lng: 0 }, { lat: 1, lng: Number.NaN }, { lat: 1, lng: 359 }], [{ lat: 1, lng: 359 }]],
  ])('%s', (_name, waypoints, drawable) => {
    // The cast lets rows pass values the signature refuses, such as a plain string.
    expect(drawableWaypoints(waypoints as never)).toEqual(drawable);
  });
});

describe('distanceParam', () => {
  it.each([
    [7519.3, '7519.3'],
    [12345.67, '12345.67'],
    [0, '-'],
    [undefined, '-'],
  ])('%s is written %j', (distance, text) => {
    expect(distanceParam(distance)).toBe(text);
  });
});
