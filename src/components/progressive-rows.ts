import type { Clock } from '@/core/ports';

export interface ProgressiveOptions {
  /** Rows shown at once. */
  first: number;
  /** Rows added by each later step. */
  step: number;
}

/**
 * Shows a long list in slices: the first rows at once, then a slice a step, each step a task of
 * its own (so a tap or a frame can come between). A list of a few hundred rows drawn in one go
 * holds the main thread for half a second on a slow phone.
 */
export class ProgressiveRows {
  private total = 0;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout'>,
    /** Told how many rows to show, after every change. */
    private readonly onCount: (count: number) => void,
    private readonly options: ProgressiveOptions = { first: 8, step: 12 },
  ) {}

  /** A new list of `total` rows: its first slice now, the rest step by step. */
  show(total: number): void {
    this.stop();
    this.total = total;
    this.next(Math.min(total, this.options.first));
  }

  /** Stops adding rows (the list is gone). */
  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private next(count: number): void {
    this.cancel = undefined;
    this.onCount(count);
    if (count < this.total) this.cancel = this.clock.setTimeout(() => this.next(Math.min(this.total, count + this.options.step)), 0);
  }
}
