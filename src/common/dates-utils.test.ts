/*
 * Checks that dates are read and written in UTC whatever the device's time zone, by running the
 * whole file in a zone 14 hours ahead. The zone has to be set before dayjs loads, and the first
 * test confirms that it took effect. After that come the fixed formats, the relative phrases with
 * their shortening, and the parser that the other functions use for texts. Relative phrases are
 * measured against a fixed now, except in the one test of the default.
 */
import { vi, describe, expect, it } from 'vitest';

// Far from UTC (UTC+14), set before dayjs is loaded: dates must not move with the device's zone.
vi.hoisted(() => {
  // Vitest runs a hoisted block before the file's imports; a plain assignment would run after
  // them.
  process.env.TZ = 'Pacific/Kiritimati';
});

import { dayjs } from './dayjs';
import { parseUtc, datesUtils, shorten } from './dates-utils';

describe('datesUtils formats', () => {
  it('runs in a time zone far from UTC', () => {
    // `getTimezoneOffset` counts minutes from local time to UTC, so a zone ahead of it is
    // negative: -840 here. Without this check, a run in plain UTC would pass the late-evening rows
    // and prove nothing.
    expect(new Date('2020-03-05T23:30:00Z').getTimezoneOffset()).toBe(-14 * 60);
  });

  // One format per kind of date: a day, a day with its time (in UTC, and saying so), a month.
  it.each([
    ['fullDate', '2020-03-05T14:07:00Z', '2020-03-05'],
    ['fullTime', '2020-03-05T14:07:00Z', '2020-03-05 14:07 UTC'],
    ['monthYear', '2020-03-05T14:07:00Z', '2020-03'],
    // Late in the UTC day, already the next day in the device's zone: still the UTC day.
    ['fullDate', '2020-03-05T23:30:00Z', '2020-03-05'],
    ['monthYear', '2020-03-31T23:30:00Z', '2020-03'],
    ['fullTime', '2014-01-01T00:00:00.000+0000', '2014-01-01 00:00 UTC'],
    ['fullTime', '2020-03-05T23:30:00', '2020-03-05 23:30 UTC'],
    ['fullTime', Date.UTC(2020, 2, 5, 23, 30), '2020-03-05 23:30 UTC'],
    ['fullTime', new Date(Date.UTC(2020, 2, 5, 23, 30)), '2020-03-05 23:30 UTC'],
    // A value with an offset of its own is written in UTC too, since the text says UTC.
    ['fullTime', dayjs.utc('2020-03-05T23:30:00Z').utcOffset(120), '2020-03-05 23:30 UTC'],
    ['fullDate', '2020-12-25T00:00:00Z', '2020-12-25'],
    ['fullDate', undefined, ' - '],
    ['fullDate', null, ' - '],
    ['fullTime', 0, ' - '],
    ['monthYear', 'not a date', ' - '],
  ] as const)('%s(%s) is %j', (fn, input, expected) => {
    // In the row with an offset of 120 minutes, the value's own clock reads 01:30 on 6 March.
    // Formatting it without converting to UTC first would print that time with "UTC" after it.
    expect(datesUtils[fn](input)).toBe(expected);
  });
});

describe('datesUtils.humanize', () => {
  const now = Date.UTC(2020, 2, 5, 12, 0, 0);
  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each([
    ['seconds', ago(10_000), 'a few secs ago'],
    ['one minute', ago(60_000), 'a mn ago'],
    ['minutes', ago(5 * 60_000), '5 mns ago'],
    ['hours', ago(2 * 3600_000), '2 hours ago'],
    ['days', ago(3 * 86400_000), '3 days ago'],
    ['the future', new Date(now + 2 * 3600_000).toISOString(), 'in 2 hours'],
    ['future minutes', new Date(now + 5 * 60_000).toISOString(), 'in 5 mns'],
    ['no date', undefined, ' - '],
    ['a text that is not a date', 'yesterday-ish', ' - '],
    ['zero, the epoch (only the formats take it for no date)', 0, '50 years ago'],
  ])('%s', (_, date, expected) => {
    // Zero is read as 1 January 1970, a little over 50 years before the fixed now.
    expect(datesUtils.humanize(date, now)).toBe(expected);
  });

  it('measures against the current instant by default', () => {
    // The few milliseconds between the two readings of the clock don't matter, since the phrase is
    // rounded to whole days.
    expect(datesUtils.humanize(new Date(Date.now() - 3 * 86400_000).toISOString())).toBe('3 days ago');
  });
});

// Only the singular word is replaced, so a plural keeps its "s": "minutes" becomes "mns". The bare
// word "minutes" stays as it is because the match must lie past the first character.
describe('shorten', () => {
  it.each([
    ['5 minutes ago', '5 mns ago'],
    ['a minute ago', 'a mn ago'],
    ['a few seconds ago', 'a few secs ago'],
    ['in a few seconds', 'in a few secs'],
    ['minutes', 'minutes'],
    ['3 days ago', '3 days ago'],
  ])('%j becomes %j', (phrase, expected) => {
    expect(shorten(phrase)).toBe(expected);
  });
});

// The offset is subtracted to reach UTC: 23:30 at -0130 is 90 minutes later, 01:00 the next day.
// Fractions are cut to three digits, not rounded, so .123456 gives 123 ms.
describe('parseUtc', () => {
  it.each([
    ['2014-01-01T00:00:00.000+0000', '2014-01-01T00:00:00.000Z'],
    ['2014-01-01T00:00:00.000+00:00', '2014-01-01T00:00:00.000Z'],
    ['2014-06-30T23:30:00+0200', '2014-06-30T21:30:00.000Z'],
    ['2014-06-30T23:30:00-0130', '2014-07-01T01:00:00.000Z'],
    ['2014-06-30T23:30:00+02', '2014-06-30T21:30:00.000Z'],
    ['2020-03-05T14:07:09.123456Z', '2020-03-05T14:07:09.123Z'],
    ['2020-03-05T14:07', '2020-03-05T14:07:00.000Z'],
    ['2020-03-05', '2020-03-05T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseUtc(text)?.toISOString()).toBe(iso);
  });

  // `Date.UTC` would roll these dates over instead of refusing them: 29 February 2021 becomes 1
  // March, and day 0 of February becomes 31 January. The parser compares the month and day it gets
  // back with those written, and checks the hour separately.
  it.each(['', 'soon', '2020-13-01T00:00:00Z', '2020-02-00', '2021-02-29', '2020-01-01T24:00:00Z'])('reads no date in %j', (text) => {
    expect(parseUtc(text)).toBeUndefined();
  });

  it('the formats and time classes read the offset form', () => {
    expect(datesUtils.fullDate('2014-01-01T00:00:00.000+0000')).toBe('2014-01-01');
  });
});
