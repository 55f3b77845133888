/*
 * Checks the wait on a simulated clock: timers sit in a list, and the loop jumps `now` to the
 * earliest one, so 20 seconds pass at once.
 */
import { describe, expect, it } from 'vitest';
import { whenDownloadsQuiet } from './downloads-quiet';

const QUIET = { atLeastMs: 2500, quietMs: 1500, atMostMs: 20_000 };

/** When the wait resolves, on a clock whose downloads end at the given times (ms after the call). */
async function resolvedAt(downloadEnds: number[]): Promise<number> {
  let now = 0;
  const timers: { at: number; callback: () => void }[] = [];
  let resolved: number | undefined;
  const wait = whenDownloadsQuiet(
    {
      now: () => now,
      setTimeout: (callback, ms) => timers.push({ at: now + ms, callback }),
      lastDownloadEnd: () => {
        // Only downloads already over at `now` count, as a real clock cannot see later ones.
        const ended = downloadEnds.filter((at) => at <= now);
        return ended.length ? Math.max(...ended) : undefined;
      },
    },
    QUIET,
  ).then(() => (resolved = now));
  while (resolved === undefined && timers.length) {
    timers.sort((a, b) => a.at - b.at);
    const next = timers.shift()!;
    now = next.at;
    next.callback();
    // Lets the `then` above set `resolved` before the loop tests it again.
    await Promise.resolve();
  }
  await wait;
  return resolved!;
}

describe('whenDownloadsQuiet', () => {
  // With ends 1200, 2600, 3100 and 4000, the checks run at 2500, 2700 and 4100, then 5500 (4000 +
  // 1500) resolves.
  it.each([
    ['nothing downloads', [], 2500],
    ['the start files ended long before', [300, 900], 2500],
    ['a download ends just before the least wait', [2400], 3900],
    ['a login\'s lists end one after another', [1200, 2600, 3100, 4000], 5500],
    ['downloads never stop', Array.from({ length: 400 }, (_, i) => i * 100), 20_000],
  ])('%s: resolves at %i ms', async (_case, ends, expected) => {
    expect(await resolvedAt(ends)).toBe(expected);
  });
});
