import { reactive } from 'vue';
import type { Clock } from '@/core/ports';

/** How long a screen waits in silence before it says it is still waiting, and offers Cancel. */
export const STILL_WAITING_MS = 10_000;

/**
 * A screen's own loading state, shown inside the screen so that the shell (tab bar, back arrow)
 * stays usable: `loading` from `start`, `waiting` once it has lasted `STILL_WAITING_MS`, `idle`
 * after `stop`. Starting again restarts the count.
 */
export class ScreenLoad {
  readonly state = reactive({ phase: 'idle' as 'idle' | 'loading' | 'waiting' });
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly clock: Pick<Clock, 'setTimeout'>) {}

  get active(): boolean {
    return this.state.phase !== 'idle';
  }

  start(): void {
    this.cancelTimer?.();
    this.state.phase = 'loading';
    this.cancelTimer = this.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      this.state.phase = 'waiting';
    }, STILL_WAITING_MS);
  }

  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.state.phase = 'idle';
  }
}
