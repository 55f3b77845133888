/** Options of `Backoff`; the defaults are those of the live feeds. */
export interface BackoffOptions {
  /** The first wait, before jitter. */
  initialMs?: number;
  /** No wait grows beyond this, before jitter. */
  maxMs?: number;
  /** A number in [0, 1): `Math.random` by default, fixed in tests. */
  random?: () => number;
}

export const BACKOFF_INITIAL_MS = 1_000;
export const BACKOFF_MAX_MS = 30_000;

/**
 * Waits between reconnection attempts: about 1 s, doubling up to 30 s, each taken at random
 * between half and all of its step, so that phones cut off together do not come back together.
 * `reset` after a success starts again from the first step.
 */
export class Backoff {
  private attempt = 0;
  private readonly initialMs: number;
  private readonly maxMs: number;
  private readonly random: () => number;

  constructor(options: BackoffOptions = {}) {
    this.initialMs = options.initialMs ?? BACKOFF_INITIAL_MS;
    this.maxMs = options.maxMs ?? BACKOFF_MAX_MS;
    this.random = options.random ?? Math.random;
  }

  /** The wait before the next attempt; each call moves one step on. */
  next(): number {
    const step = Math.min(this.maxMs, this.initialMs * 2 ** Math.min(this.attempt, 30));
    this.attempt++;
    const r = Math.min(Math.max(this.random(), 0), 1);
    return Math.round(step / 2 + (step / 2) * r);
  }

  reset(): void {
    this.attempt = 0;
  }
}
