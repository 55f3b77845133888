/*
 * Checks the row counts `ProgressiveRows` reports, with a fake clock running the steps that `show`
 * schedules one after another.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './testing/fake-clock';
import { ProgressiveRows } from './progressive-rows';

describe('ProgressiveRows', () => {
  it.each([
    ['a short list at once', 7, 7, [7]],
    ['exactly one slice', 3, 3, [3]],
    ['a long list slice by slice', 8, 3, [3, 5, 7, 8]],
    ['an empty list', 0, 3, [0]],
  ])('shows %s', (_, total, first, counts) => {
    const clock = new FakeClock();
    const seen: number[] = [];
    // For 8 rows, 3 at first and 2 a step: 3, 5, 7, then 8, because the last step is capped at the
    // total.
    new ProgressiveRows(clock, (count) => seen.push(count), { first, step: 2 }).show(total);
    clock.advance();
    expect(seen).toEqual(counts);
  });

  it('adds one slice a task, starts over for a new list and adds nothing once stopped', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    const rows = new ProgressiveRows(clock, (count) => seen.push(count), { first: 2, step: 2 });
    rows.show(10);
    expect(seen).toEqual([2]);
    expect(clock.pending).toBe(1);
    // Cancels the pending step of the 10-row list, so its count of 4 is never reported.
    rows.show(3);
    clock.advance();
    expect(seen).toEqual([2, 2, 3]);
    rows.show(10);
    rows.stop();
    clock.advance();
    expect(seen).toEqual([2, 2, 3, 2]);
    expect(clock.pending).toBe(0);
  });
});
