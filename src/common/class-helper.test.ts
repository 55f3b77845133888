/*
 * Checks the class names that `classHelper` gives for statuses, item types, contract types and
 * periods of time. Each method has its own table, with inputs that match nothing listed beside the
 * ordinary ones, since the fallback differs: an empty text for statuses and periods, a globe icon
 * for items, the long-term badge for contracts. The period tests pass in a fixed instant as now,
 * so their results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { classHelper } from './class-helper';

// Matching is exact and case-sensitive, so "active" gets no class. Note the two similar endings:
// "Active" gives `-inactivity`, while the out-of-service statuses give `-inactive`.
describe('classHelper.getStatusClass', () => {
  it.each([
    ['Active', 'vessel', 'lng-badge-vessel-inactivity'],
    ['Active', 'zone', 'lng-badge-zone-inactivity'],
    ['Speculative', 'installation', 'lng-badge-installation-underconstruction'],
    ['Approved', 'installation', 'lng-badge-installation-underconstruction'],
    ['Under Construction', 'vessel', 'lng-badge-vessel-underconstruction'],
    ['Planned and Proposed', 'installation', 'lng-badge-installation-underconstruction'],
    ['Suspended', 'vessel', 'lng-badge-vessel-inactive'],
    ['Decommissioned', 'installation', 'lng-badge-installation-inactive'],
    ['Inactive', 'player', 'lng-badge-player-inactive'],
    ['Loaded', 'vessel', ''],
    ['active', 'vessel', ''],
    ['', 'vessel', ''],
    [undefined, 'vessel', ''],
  ])('%j for a %s gives %j', (status, kind, expected) => {
    expect(classHelper.getStatusClass(status, kind)).toBe(expected);
  });
});

// Unlike the badge above, "Active" gets no class here, and the class names carry no item kind.
describe('classHelper.getInactiveItemClass', () => {
  it.each([
    ['Active', ''],
    ['', ''],
    [null, ''],
    ['Speculative', 'lng-badge-underconstruction'],
    ['Under Construction', 'lng-badge-underconstruction'],
    ['Planned and Proposed', 'lng-badge-underconstruction'],
    ['Suspended', 'lng-badge-inactive'],
    ['Decommissioned', 'lng-badge-inactive'],
    ['Inactive', 'lng-badge-inactive'],
    ['Ballast', ''],
  ])('%j gives %j', (status, expected) => {
    expect(classHelper.getInactiveItemClass(status)).toBe(expected);
  });
});

// "toString" is there because a plain object lookup would find the method inherited from
// `Object.prototype`; only the map's own keys may give an icon.
describe('classHelper.getItemClass', () => {
  it.each([
    ['Export', 'fa-lng-export'],
    ['Import', 'fa-lng-import'],
    ['Shipyard', 'fa-lng-shipyard'],
    ['Anchorage', 'fa-lng-anchorage'],
    ['Player', 'fa-lng-player'],
    ['Vessel', 'fa-lng-vessel'],
    ['Zone', 'fa-globe'],
    ['toString', 'fa-globe'],
    [undefined, 'fa-globe'],
  ])('%j gives %s', (type, expected) => {
    expect(classHelper.getItemClass(type)).toBe(expected);
  });
});

describe('classHelper.getTimeInfoClass', () => {
  // Months count from 0 in `Date.UTC`, so 5 is June and this is the same instant as `NOW` below.
  const now = Date.UTC(2020, 5, 15, 12, 0, 0);
  const NOW = '2020-06-15T12:00:00.000+0000';
  const PAST = '2014-01-01T00:00:00.000+0000';
  const EARLIER = '2010-01-01T00:00:00.000+0000';
  const FUTURE = '2030-01-01T00:00:00.000+0000';

  // Comparisons with now are strict, so a boundary falling exactly on it matches no case: with
  // `PAST` to `NOW` the period is no longer current but not yet past. Unreadable texts count as
  // absent. In the last row 13:00 at +02:00 is 11:00 UTC, an hour before now; ignoring the offset
  // would make it "future".
  it.each([
    ['started, no end', PAST, undefined, 'current'],
    ['started, ends later', PAST, FUTURE, 'current'],
    ['started and ended', EARLIER, PAST, 'past'],
    ['no start, ended', undefined, PAST, 'past'],
    ['starts later', FUTURE, undefined, 'future'],
    ['starts later with an end', FUTURE, '2031-01-01T00:00:00Z', 'future'],
    ['neither start nor end', undefined, undefined, ''],
    ['empty texts', '', '', ''],
    ['unreadable texts', 'soon', 'later', ''],
    ['no start, ends later', undefined, FUTURE, ''],
    ['starts exactly now', NOW, undefined, ''],
    ['started, ends exactly now', PAST, NOW, ''],
    ['a start in another offset, an hour ago', '2020-06-15T13:00:00+02:00', undefined, 'current'],
  ])('%s gives %j', (_, open, until, expected) => {
    expect(classHelper.getTimeInfoClass(open, until, now)).toBe(expected);
  });
});

// Anything outside the three short-term names is long term, including a missing type and "spot" in
// lower case.
describe('classHelper.getTypeClass', () => {
  it.each([
    ['Spot', 'lng-badge-trade-shortterm'],
    ['Stripe', 'lng-badge-trade-shortterm'],
    ['Tender', 'lng-badge-trade-shortterm'],
    ['Term', 'lng-badge-trade-longterm'],
    ['SPA', 'lng-badge-trade-longterm'],
    ['spot', 'lng-badge-trade-longterm'],
    [undefined, 'lng-badge-trade-longterm'],
  ])('%j gives %s', (type, expected) => {
    expect(classHelper.getTypeClass(type)).toBe(expected);
  });
});
