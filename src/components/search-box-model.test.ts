/*
 * Checks when the search box turns typed text into a request, and when it takes the focus. `setup`
 * mounts a model on a fake clock and router and collects each `search:change` text in `emitted`.
 * Tests type through `input`, move the clock or the router, then compare what was emitted.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import type { StateName } from '@/core/router/states';
import { aRouter } from '@/core/testing/kit';
import { SEARCH_COMMIT_DELAY_MS, SearchBoxModel } from './search-box-model';
import { FakeClock } from './testing/fake-clock';

function setup(state: StateName = 'session.search') {
  const clock = new FakeClock();
  const bus = new EventBus();
  const emitted: string[] = [];
  bus.on('search:change', (text) => emitted.push(text));
  const router = aRouter({ state });
  const focus = vi.fn();
  const box = new SearchBoxModel({ clock, bus, router, focus });
  // Mounting on the search screen already schedules a focus, which runs only once the clock moves.
  box.mount();
  return { clock, emitted, router, focus, box };
}

describe('SearchBoxModel', () => {
  it('emits one change, 500 ms after the last keystroke of a quick typing', () => {
    const { clock, emitted, box } = setup();
    for (const text of ['r', 'ra', 'ras']) {
      box.input(text);
      clock.advance(150);
    }
    // 150 ms have passed since the last keystroke, so this stops at 499 ms, and one more commits.
    clock.advance(SEARCH_COMMIT_DELAY_MS - 151);
    expect(emitted).toEqual([]);
    clock.advance(1);
    expect(emitted).toEqual(['ras']);
  });

  it.each([
    ['white space alone changes nothing', ['ras', ' ras  '], ['ras']],
    ['a commit equal to the request emits nothing', ['ras', '|', 'rasm', 'ras'], ['ras']],
    ['text typed and taken back emits nothing', ['r', ''], []],
    ['each different commit emits', ['ras', '|', 'rasm'], ['ras', 'rasm']],
  ])('%s', (_, steps, expected) => {
    // In the steps, '|' lets a full pause pass. Without one, 'rasm' is replaced by 'ras' before it
    // commits, and 'ras' equals the request already sent.
    const { clock, emitted, box } = setup();
    for (const step of steps) {
      if (step === '|') clock.advance(SEARCH_COMMIT_DELAY_MS);
      else box.input(step);
    }
    clock.advance(SEARCH_COMMIT_DELAY_MS);
    expect(emitted).toEqual(expected);
  });

  it('white space alone does not restart the pause', () => {
    const { clock, emitted, box } = setup();
    box.input('ras');
    clock.advance(400);
    // Trimmed, the text is unchanged, so the first timer keeps running and fires at 400 + 100 ms.
    box.input('ras ');
    clock.advance(100);
    expect(emitted).toEqual(['ras']);
  });

  it('the clear button empties at once and emits the empty text, also when already empty', () => {
    const { clock, emitted, box } = setup();
    box.clear();
    box.input('ras');
    // Cancels the pending 'ras'; both empty texts come from the two clears.
    box.clear();
    clock.advance(SEARCH_COMMIT_DELAY_MS);
    expect(emitted).toEqual(['', '']);
    expect(box.text).toBe('');
  });

  it('Return commits at once, and the pending pause then emits nothing more', () => {
    const { clock, emitted, box } = setup();
    box.input(' ras ');
    box.commitNow();
    expect(emitted).toEqual(['ras']);
    clock.advance(SEARCH_COMMIT_DELAY_MS);
    // The request is already 'ras', so committing it again is silent.
    box.commitNow();
    expect(emitted).toEqual(['ras']);
  });

  it('leaving the search screen empties the box and emits the empty text', () => {
    const { clock, emitted, box, router } = setup();
    box.input('ras');
    clock.advance(SEARCH_COMMIT_DELAY_MS);
    box.input('rasm');
    // Leaving drops the uncommitted 'rasm' along with its timer, so only the empty text follows
    // 'ras'.
    router.enter('session.map');
    clock.advance(SEARCH_COMMIT_DELAY_MS);
    expect(emitted).toEqual(['ras', '']);
    expect([box.text, box.request]).toEqual(['', '']);
  });

  it('takes the focus once the search screen has been drawn, on mounting and on each entry', () => {
    const { clock, focus, router } = setup();
    expect(focus).not.toHaveBeenCalled();
    // The focus waits for a zero-delay timer, so it comes in a later task than the mounting.
    clock.advance(0);
    expect(focus).toHaveBeenCalledOnce();
    router.enter('session.map');
    router.enter('session.search');
    clock.advance(0);
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('focused away from the search screen, it opens that screen', () => {
    const { router, box } = setup('session.map');
    box.focused();
    expect(router.go).toHaveBeenCalledWith('session.search');
    // The router is now on the search screen, so this focus navigates nowhere.
    box.focused();
    expect(router.go).toHaveBeenCalledOnce();
  });

  it('once destroyed, follows the router no more and cancels a pending focus and commit', () => {
    const { clock, focus, emitted, router, box } = setup();
    box.input('ras');
    // Both timers are pending here, the focus from `mount` and the commit from `input`.
    box.destroy();
    clock.advance(SEARCH_COMMIT_DELAY_MS);
    expect(router.listeners.size).toBe(0);
    expect(focus).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
  });
});
