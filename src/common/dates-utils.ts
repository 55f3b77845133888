import { dayjs, type Dayjs } from './dayjs';

/** A date as screens receive it: an ISO 8601 text, milliseconds since the epoch, or a date value. */
export type DateInput = string | number | Date | Dayjs | null | undefined;

/** Shown for an absent date, and for one that cannot be read. */
export const NO_DATE = ' - ';

// YYYY-MM-DD, then optionally THH:mm[:ss[.fff...]] and an offset Z, +HH:MM, +HHMM or +HH.
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date-time text of the service as a UTC date-time, on every engine: the service writes
 * offsets as "+0000" ("2014-01-01T00:00:00.000+0000"), which some engines' date parsing (WebKit's)
 * refuses, so ISO texts are read field by field here. Other texts go to dayjs as they are.
 */
export function parseUtc(text: string): Dayjs | undefined {
  const match = ISO_TEXT.exec(text.trim());
  if (!match) {
    const parsed = dayjs.utc(text);
    return parsed.isValid() ? parsed : undefined;
  }
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', offset = 'Z'] = match;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const local = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second), ms);
  // Fields out of range (a 13th month, a 30th of February) would roll over: not a date.
  const check = new Date(local);
  if (check.getUTCMonth() !== Number(month) - 1 || check.getUTCDate() !== Number(day) || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return undefined;
  let instant = local;
  if (offset.toUpperCase() !== 'Z') {
    const digits = offset.replace(':', '');
    const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
    instant -= (digits[0] === '-' ? -1 : 1) * minutes * 60_000;
  }
  return dayjs.utc(instant);
}

/**
 * Reads a date in UTC, whatever the device's time zone. A dayjs value keeps its own offset; a
 * `Date` is an instant and is shown in UTC like every other input.
 */
function read(date: DateInput, zeroIsAbsent = true): Dayjs | undefined {
  if (date === null || date === undefined || date === '' || (zeroIsAbsent && date === 0)) return undefined;
  const value = dayjs.isDayjs(date) ? date : typeof date === 'string' ? parseUtc(date) : dayjs.utc(date);
  return value?.isValid() ? value.locale('en') : undefined;
}

function formatter(pattern: string) {
  // Every format says or implies UTC, so a value with an offset of its own is written in UTC too.
  return (date: DateInput): string => read(date)?.utc().format(pattern) ?? NO_DATE;
}

/**
 * Dates always in UTC and in the same writing in both languages of the app: one format per kind of
 * date, used on every page, so that a day reads the same in a port-call row, a trade and a contract.
 */
export const datesUtils = {
  /** A day, "YYYY-MM-DD": 2020-03-05. */
  fullDate: formatter('YYYY-MM-DD'),
  /** A day and a time, in UTC and saying so, "YYYY-MM-DD HH:mm UTC": 2020-03-05 14:07 UTC. */
  fullTime: formatter('YYYY-MM-DD HH:mm [UTC]'),
  /** A month of a year, "YYYY-MM": 2020-03. */
  monthYear: formatter('YYYY-MM'),

  /** How long ago (or in how long) the date is, shortened: "5 mns ago", "a few secs ago", "3 days ago". */
  humanize(date: DateInput, now: DateInput = Date.now()): string {
    // Only the date formats take zero for "no date"; here it is the epoch, like any other count.
    const value = read(date, false);
    if (!value) return NO_DATE;
    const reference = read(now) ?? dayjs.utc();
    return shorten(value.from(reference));
  },
};

/** First "minute" becomes "mn", else first "second" becomes "sec", only past the phrase's first character. */
export function shorten(phrase: string): string {
  if (phrase.indexOf('minute') > 0) return phrase.replace('minute', 'mn');
  if (phrase.indexOf('second') > 0) return phrase.replace('second', 'sec');
  return phrase;
}
