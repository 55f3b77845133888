/*
 * Runs the tab bar's helpers over tables of cases: the tab a router state selects, whether a login
 * record grants the teamboard, and the text of an unread count.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, hasTeamboard, selectedTab } from './session-tabs';

describe('shell tabs', () => {
  // The last case starts with 'session.map' but has no dot after it, so Map must not match.
  it.each([
    ['session.map', 'Map'],
    ['session.map.vessel', 'Map'],
    ['session.voyage-calculator', 'Shipping calc.'],
    ['session.vessel', undefined],
    ['session.mapx', undefined],
  ])('%s selects %s', (state, title) => {
    expect(selectedTab(state)?.title).toBe(title);
  });

  it.each([
    [{ user: { permissions: ['teamboard', 'contract_aggregation'] } }, true],
    [{ user: { permissions: ['contract_aggregation'] } }, false],
    [{ user: {} }, false],
    [null, false],
  ])('teamboard permission of %j is %s', (auth, expected) => {
    expect(hasTeamboard(auth)).toBe(expected);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a badge of %i unread messages reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
