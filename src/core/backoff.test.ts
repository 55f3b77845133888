/*
 * Checks the waits of `Backoff` with a fixed random source, which makes the jitter predictable.
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from './backoff';

const waits = (backoff: Backoff, n: number) => Array.from({ length: n }, () => backoff.next());

describe('Backoff', () => {
  it.each([
    ['the top of each step', () => 0.999_999, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['the bottom of each step', () => 0, [500, 1000, 2000, 4000, 8000, 15000, 15000]],
  ])('doubles from about 1 s to 30 s and stays there, at %s', (_name, random, expected) => {
    // The sixth step would be 32000 and is capped at 30000 before jitter, so its lowest wait is
    // 15000.
    expect(waits(new Backoff({ random }), 7)).toEqual(expected);
  });

  it('spreads the waits of phones cut off together', () => {
    const seeds = [0.1, 0.5, 0.9];
    const firsts = seeds.map((r) => new Backoff({ random: () => r }).next());
    // The first step is 1000, so the seeds give 550, 750 and 950.
    expect(new Set(firsts).size).toBe(3);
    for (const wait of firsts) expect(wait).toBeGreaterThanOrEqual(500);
  });

  it('starts again from the first step after a reset', () => {
    const backoff = new Backoff({ random: () => 0.999_999 });
    waits(backoff, 4);
    backoff.reset();
    // Without the reset the fifth wait would be 16000.
    expect(waits(backoff, 2)).toEqual([1000, 2000]);
  });

  it('keeps to its bounds whatever the random source gives, and after many failures', () => {
    // 7 is clamped to 1, so a wait never exceeds its step.
    const backoff = new Backoff({ random: () => 7 });
    const all = waits(backoff, 100);
    expect(Math.max(...all)).toBe(30000);
    expect(all.every(Number.isFinite)).toBe(true);
  });
});
