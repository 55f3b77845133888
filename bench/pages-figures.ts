/** The figures of `npm run bench:pages`, from what the page's probe recorded (epoch milliseconds). */
import { median } from './stats';

/** A long task as the Long Tasks API gives it: its start and its duration. */
export type LongTask = [start: number, duration: number];

/** The `p`-th percentile (0–100) by nearest rank; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/**
 * The intervals between the frames whose callbacks ran at `frames` (in order); a wait from the last
 * frame to `endAt` that is longer than any interval counts too, so that a frame held past the end
 * of the scroll is not lost.
 */
export function frameIntervals(frames: readonly number[], endAt?: number): number[] {
  const intervals: number[] = [];
  for (let k = 1; k < frames.length; k++) intervals.push(frames[k] - frames[k - 1]);
  if (endAt !== undefined && frames.length && endAt > frames[frames.length - 1]) {
    const tail = endAt - frames[frames.length - 1];
    if (tail > Math.max(0, ...intervals)) intervals.push(tail);
  }
  return intervals;
}

/**
 * The longest task that ran in the window from `from` to `to`, partly or wholly (a task that began
 * just before the tap and held it counts); 0 when there was none.
 */
export function longestTaskIn(tasks: readonly LongTask[], from: number, to: number): number {
  let longest = 0;
  for (const [start, duration] of tasks) if (start <= to && start + duration >= from) longest = Math.max(longest, duration);
  return longest;
}

/** One measurement of a screen in one run. */
export interface Sample {
  screen: string;
  commodity: string;
  tapToContentMs: number;
  longestTaskMs: number;
  scrollP95Ms?: number;
}

/**
 * The rows of `pages.json`: per screen and commodity, in the order first measured, the medians of
 * its samples (to a tenth of a millisecond).
 */
export function medianRows(samples: readonly Sample[]): Sample[] {
  const groups = new Map<string, Sample[]>();
  for (const sample of samples) {
    const key = `${sample.screen}\u0000${sample.commodity}`;
    groups.set(key, [...(groups.get(key) ?? []), sample]);
  }
  const round = (value: number) => Math.round(value * 10) / 10;
  return [...groups.values()].map((group) => {
    const scrolls = group.map((sample) => sample.scrollP95Ms).filter((value): value is number => value !== undefined);
    return {
      screen: group[0].screen,
      commodity: group[0].commodity,
      tapToContentMs: round(median(group.map((sample) => sample.tapToContentMs))),
      longestTaskMs: round(median(group.map((sample) => sample.longestTaskMs))),
      ...(scrolls.length ? { scrollP95Ms: round(median(scrolls)) } : {}),
    };
  });
}
