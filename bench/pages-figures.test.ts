import { describe, expect, it } from 'vitest';
import { frameIntervals, longestTaskIn, medianRows, percentile, type LongTask } from './pages-figures';

describe('percentile', () => {
  it.each([
    { values: [], p: 95, want: NaN },
    { values: [16.7], p: 95, want: 16.7 },
    // Nearest rank: of 20 frames the 19th, so one slow frame in 20 does not raise the p95.
    { values: [...Array(19).fill(16.7), 100], p: 95, want: 16.7 },
    { values: [...Array(18).fill(16.7), 50, 100], p: 95, want: 50 },
    { values: [3, 1, 2], p: 50, want: 2 },
    { values: [3, 1, 2], p: 100, want: 3 },
  ])('p$p of $values is $want', ({ values, p, want }) => {
    expect(percentile(values, p)).toBe(want);
  });
});

describe('frameIntervals', () => {
  it('gives the gaps between frames', () => {
    expect(frameIntervals([0, 16, 33, 100])).toEqual([16, 17, 67]);
  });

  it('counts a frame held past the end, longer than any before it', () => {
    expect(frameIntervals([0, 16, 32], 300)).toEqual([16, 16, 268]);
    // A wait at the end no longer than a frame is not a frame of its own.
    expect(frameIntervals([0, 16, 32], 40)).toEqual([16, 16]);
    // No frame at all while scrolling: the whole wait is the one frame.
    expect(frameIntervals([0], 500)).toEqual([500]);
  });
});

describe('longestTaskIn', () => {
  const tasks: LongTask[] = [
    [90, 60], // began before the window and ran into it
    [120, 80],
    [300, 250], // began after the window
    [10, 30], // ended before the window
  ];

  it('counts the tasks that overlap the window, however they began', () => {
    expect(longestTaskIn(tasks, 100, 250)).toBe(80);
    expect(longestTaskIn(tasks, 50, 95)).toBe(60);
    expect(longestTaskIn(tasks, 45, 60)).toBe(0);
    expect(longestTaskIn([], 0, 1000)).toBe(0);
  });
});

describe('medianRows', () => {
  it('gives one row per screen and commodity, in the order first measured, with the scroll figure for lists only', () => {
    const rows = medianRows([
      { screen: 'vessel', commodity: 'LNG', tapToContentMs: 500, longestTaskMs: 60 },
      { screen: 'vessel', commodity: 'OIL', tapToContentMs: 900, longestTaskMs: 90 },
      { screen: 'trades', commodity: 'LNG', tapToContentMs: 300, longestTaskMs: 40, scrollP95Ms: 33.4 },
      { screen: 'vessel', commodity: 'LNG', tapToContentMs: 700, longestTaskMs: 80 },
      { screen: 'trades', commodity: 'LNG', tapToContentMs: 320, longestTaskMs: 45, scrollP95Ms: 16.8 },
      { screen: 'vessel', commodity: 'LNG', tapToContentMs: 600.04, longestTaskMs: 70 },
    ]);
    expect(rows).toEqual([
      { screen: 'vessel', commodity: 'LNG', tapToContentMs: 600, longestTaskMs: 70 },
      { screen: 'vessel', commodity: 'OIL', tapToContentMs: 900, longestTaskMs: 90 },
      { screen: 'trades', commodity: 'LNG', tapToContentMs: 310, longestTaskMs: 42.5, scrollP95Ms: 25.1 },
    ]);
  });
});
