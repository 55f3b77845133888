/** When the page's own downloads have gone quiet: background work waits for it, not to take the network from the user. */

/** When the registration may start: after `atLeastMs` from the call, once no download of the page has ended for `quietMs`, by `atMostMs` at the latest. */
export const QUIET = { atLeastMs: 2500, quietMs: 1500, atMostMs: 20_000 } as const;

export interface QuietClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  /** When the latest download of the page ended (clock time), or undefined when none has. */
  lastDownloadEnd(): number | undefined;
}

/** Resolves once the page's downloads have been quiet for a while (see `QUIET`). */
export function whenDownloadsQuiet(clock: QuietClock, quiet: { atLeastMs: number; quietMs: number; atMostMs: number } = QUIET): Promise<void> {
  const start = clock.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = clock.now();
      const last = clock.lastDownloadEnd() ?? start;
      const quietAt = Math.max(start + quiet.atLeastMs, last + quiet.quietMs);
      if (quietAt <= now || now >= start + quiet.atMostMs) return resolve();
      clock.setTimeout(check, Math.min(quietAt, start + quiet.atMostMs) - now);
    };
    clock.setTimeout(check, quiet.atLeastMs);
  });
}

/**
 * The page's own clock and its resource timing, watched from the first call on (an observer sees every
 * download, where the page's timeline stops taking entries once its buffer is full).
 */
export function pageClock(): QuietClock {
  let last: number | undefined;
  const seen = (entries: PerformanceEntryList) => {
    for (const entry of entries as PerformanceResourceTiming[]) last = Math.max(last ?? 0, entry.responseEnd);
  };
  seen(performance.getEntriesByType('resource'));
  new PerformanceObserver((list) => seen(list.getEntries())).observe({ type: 'resource' });
  return { now: () => performance.now(), setTimeout: (callback, ms) => setTimeout(callback, ms), lastDownloadEnd: () => last };
}
