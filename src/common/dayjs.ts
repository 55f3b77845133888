/**
 * dayjs with the plugins the app reads, set up here once: `utc` (every service time is UTC) and
 * `relativeTime` ("5 minutes ago"). Import dayjs from here; lint refuses it from 'dayjs' itself.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(relativeTime);

export { dayjs };
export type { Dayjs } from 'dayjs';
