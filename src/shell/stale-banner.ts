/** The line over the tab bar while the screen shows last known data, or the app is offline. */

const pad = (value: number) => String(value).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local time of `at` as "14:05"; with the day ("2 Jan 14:05") when it is not the day of `now`. */
export function asOfTime(at: number, now: number): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${pad(when.getHours())}:${pad(when.getMinutes())}`;
  const sameDay = when.getFullYear() === today.getFullYear() && when.getMonth() === today.getMonth() && when.getDate() === today.getDate();
  return sameDay ? time : `${when.getDate()} ${MONTHS[when.getMonth()]} ${time}`;
}

/**
 * What the line says: offline, "Offline — as of" the time of the data shown (or of the loss when
 * the data shown was fresh then); online, "As of" while the data shown is the last known one.
 */
export function staleLine(shownAsOf: number | null, offlineSince: number | null): { key: string; at: number } | null {
  if (offlineSince !== null) return { key: 'LAST_KNOWN.OFFLINE_AS_OF', at: shownAsOf ?? offlineSince };
  if (shownAsOf !== null) return { key: 'LAST_KNOWN.AS_OF', at: shownAsOf };
  return null;
}
