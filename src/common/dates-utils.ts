import { dayjs, type Dayjs } from './dayjs';

/** A date as screens receive it: an ISO 8601 text, milliseconds since the epoch, or a date value. */
export type DateInput = string | number | Date | Dayjs | null | undefined;

/** Shown for an absent date, and for one that cannot be read. */
export const NO_DATE = ' - ';

/**
 * Reads a date in UTC, whatever the device's time zone. A dayjs value keeps its own offset; a
 * `Date` is an instant and is shown in UTC like every other input.
 */
function read(date: DateInput, zeroIsAbsent = true): Dayjs | undefined {
  if (date === null || date === undefined || date === '' || (zeroIsAbsent && date === 0)) return undefined;
  const value = dayjs.isDayjs(date) ? date : dayjs.utc(date);
  return value.isValid() ? value.locale('en') : undefined;
}

function formatter(pattern: string) {
  return (date: DateInput): string => read(date)?.format(pattern) ?? NO_DATE;
}

/** Dates always in English and UTC, in both languages of the app. */
export const datesUtils = {
  /** "DD-MM-YYYY": 05-03-2020. */
  fullDate: formatter('DD-MM-YYYY'),
  /** "YYYY-MM-DD HH:mm": 2020-03-05 14:07. */
  fullTime: formatter('YYYY-MM-DD HH:mm'),
  /** "D-MMM": 5-Mar. */
  shortHumanDate: formatter('D-MMM'),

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
