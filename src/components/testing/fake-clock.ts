import type { Clock } from '@/core/ports';

interface Timer {
  due: number;
  order: number;
  callback: () => void;
}

/**
 * A `Clock` that moves only when told: `advance(ms)` runs, in time order, every timer that falls
 * due meanwhile, including timers set by those callbacks.
 */
export class FakeClock implements Clock {
  private time = 0;
  private order = 0;
  private readonly timers = new Set<Timer>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): () => void {
    const timer: Timer = { due: this.time + Math.max(0, ms), order: this.order++, callback };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  advance(ms = 0): void {
    const target = this.time + ms;
    for (;;) {
      const next = [...this.timers].filter((t) => t.due <= target).sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (!next) break;
      this.timers.delete(next);
      this.time = next.due;
      next.callback();
    }
    this.time = target;
  }
}
