import { describe, expect, it } from 'vitest';
import { ProgressiveRows } from './progressive-rows';

/** A clock whose timers run only when told. */
function aManualClock() {
  const timers: (() => void)[] = [];
  return {
    clock: { setTimeout: (callback: () => void) => { timers.push(callback); return () => timers.splice(timers.indexOf(callback) >>> 0, 1); } },
    runAll() {
      while (timers.length) timers.shift()!();
    },
    pending: () => timers.length,
  };
}

describe('ProgressiveRows', () => {
  it.each([
    ['a short list at once', 7, [7]],
    ['exactly one slice', 3, [3]],
    ['a long list slice by slice', 8, [3, 5, 7, 8]],
    ['an empty list', 0, [0]],
  ])('shows %s', (_, total, counts) => {
    const manual = aManualClock();
    const seen: number[] = [];
    new ProgressiveRows(manual.clock, (count) => seen.push(count), { first: total === 7 ? 7 : 3, step: 2 }).show(total);
    manual.runAll();
    expect(seen).toEqual(counts);
  });

  it('starts over for a new list and adds nothing once stopped', () => {
    const manual = aManualClock();
    const seen: number[] = [];
    const rows = new ProgressiveRows(manual.clock, (count) => seen.push(count), { first: 2, step: 2 });
    rows.show(10);
    rows.show(3);
    manual.runAll();
    expect(seen).toEqual([2, 2, 3]);
    rows.show(10);
    rows.stop();
    manual.runAll();
    expect(seen).toEqual([2, 2, 3, 2]);
    expect(manual.pending()).toBe(0);
  });
});
