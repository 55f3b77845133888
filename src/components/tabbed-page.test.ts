/*
 * Drives `TabbedPageController` with a fake router, clock and slide box, so that each test decides
 * when a record arrives and when a timer fires. The first tests follow `enter` to its ends: ready,
 * gone to the map, cancelled or left. They hold a load open through a captured `resolve` or
 * `reject`, so that it can settle after the page is left. The later ones take the tab path, where
 * a tap only asks the box to move and `slideChanged` records the new index and schedules the
 * re-measuring.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabbedPageController, currentSlideOnly, type SlideBox } from './tabbed-page';
import { aRouter } from '@/core/testing/kit';
import { STILL_WAITING_MS } from './screen-load';

function aPage<R>() {
  // Nothing here fires by itself: a test calls `run`. Cancelling only sets the flag and keeps the
  // entry, so a cancelled timer can still be inspected.
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const deps = {
    router: aRouter(),
    clock: {
      setTimeout: (run: () => void, ms: number) => {
        const timer = { ms, run, cancelled: false };
        timers.push(timer);
        return () => (timer.cancelled = true);
      },
    },
    log: { warn: vi.fn() },
  };
  const box: SlideBox = { slideTo: vi.fn(), scrollToTop: vi.fn(), remeasure: vi.fn() };
  const page = new TabbedPageController<R>(deps);
  // The controller calls its box with `?.`, so without this step the slide tests would call
  // nothing and the spies would stay empty.
  page.attach(box);
  return { page, deps, box, timers };
}

describe('TabbedPageController', () => {
  it('shows its own loading while the record loads, then keeps the record and turns ready', async () => {
    const { page, deps } = aPage<{ name: string }>();
    // Not awaited yet: the record is set in a promise callback, so the loading state can be seen
    // first.
    const entered = page.enter(async () => ({ name: 'Arctic Spirit' }));
    expect(page.loading.state.phase).toBe('loading');
    expect(page.ready.value).toBe(false);
    await entered;
    expect(page.record.value).toEqual({ name: 'Arctic Spirit' });
    expect(page.ready.value).toBe(true);
    expect(page.loading.active).toBe(false);
    expect(deps.router.go).not.toHaveBeenCalled();
  });

  it('goes to the map when the record fails, its loading ended and no record', async () => {
    const { page, deps } = aPage();
    // `enter` handles the rejection itself, so this await does not throw. With no kept record, a
    // failure leads to the map whatever its status.
    await page.enter(async () => Promise.reject({ status: 404 }));
    expect(deps.router.go).toHaveBeenCalledWith('session.map');
    expect(page.loading.active).toBe(false);
    expect(page.ready.value).toBe(false);
    expect(page.record.value).toBeUndefined();
  });

  it('says it is still waiting after the long wait; Cancel goes back and a late record changes nothing', async () => {
    const { page, deps, timers } = aPage<number>();
    let answer!: (record: number) => void;
    // `enter` calls the load at once and a promise runs its executor synchronously, so `answer` is
    // set before the next line.
    const entered = page.enter(() => new Promise((resolve) => (answer = resolve)));
    // Found by its delay, not by its position, so the test does not depend on the order in which
    // timers are set.
    const wait = timers.find((timer) => timer.ms === STILL_WAITING_MS)!;
    wait.run();
    expect(page.loading.state.phase).toBe('waiting');
    page.cancel();
    expect(deps.router.back).toHaveBeenCalledOnce();
    expect(page.loading.active).toBe(false);
    // `cancel` has already marked the page as left, so the success callback stops the loading and
    // returns before it stores the record.
    answer(1);
    await entered;
    expect(page.ready.value).toBe(false);
    expect(deps.router.go).not.toHaveBeenCalled();
    // A second tap, or one after the page was left, goes nowhere else.
    page.cancel();
    expect(deps.router.back).toHaveBeenCalledOnce();
  });

  it('stops the wait when left', () => {
    const { page, timers } = aPage<number>();
    // This promise never settles, so only `leave` can end the loading; awaiting it would hang the
    // test.
    void page.enter(() => new Promise(() => {}));
    page.leave();
    expect(timers.find((timer) => timer.ms === STILL_WAITING_MS)?.cancelled).toBe(true);
    expect(page.loading.active).toBe(false);
  });

  it('hands every caller the one load operation', async () => {
    const { page } = aPage<number>();
    const fetch = vi.fn(async () => 1);
    void page.enter(fetch);
    expect(fetch).toHaveBeenCalledOnce();
    expect(page.load).toBe(page.load);
    await expect(page.load).resolves.toBe(1);
  });

  it('changes nothing once left: a late record is dropped, a late failure does not navigate', async () => {
    const { page, deps } = aPage<number>();
    let fail!: (reason: unknown) => void;
    const entered = page.enter(() => new Promise((_resolve, reject) => (fail = reject)));
    page.leave();
    // The failure callback still runs and logs its warning, but skips the map because the page was
    // left.
    fail(new Error('late'));
    await entered;
    expect(deps.router.go).not.toHaveBeenCalled();
  });

  it('moves the slide box on a tap, but marks the slide only when the box reports the change', () => {
    const { page, box, timers } = aPage();
    page.selectTab(2);
    expect(box.slideTo).toHaveBeenCalledWith(2);
    // The fake `slideTo` reports nothing back, so the index stays unset until the test plays the
    // box's part with `slideChanged(2)`.
    expect(page.slideIndex.value).toBeUndefined();
    page.slideChanged(2);
    expect(page.slideIndex.value).toBe(2);
    expect(box.scrollToTop).toHaveBeenCalledOnce();
    // The page was never entered, so the list holds the re-measuring timer alone and no wait for a
    // record.
    expect(timers.map((t) => t.ms)).toEqual([50]);
    expect(box.remeasure).not.toHaveBeenCalled();
    timers[0].run();
    expect(box.remeasure).toHaveBeenCalledOnce();
  });

  it('re-measures once for quick successive changes', () => {
    const { page, timers } = aPage();
    page.slideChanged(1);
    page.slideChanged(2);
    // Each change cancels the timer before it and then sets its own, so only the last of a quick
    // run re-measures.
    expect(timers.map((t) => t.cancelled)).toEqual([true, false]);
  });

  // An unset index counts as slide 0, so the first slide exists before the box has reported
  // anything.
  it.each([
    [0, undefined, true],
    [1, undefined, false],
    [0, 0, true],
    [0, 1, false],
    [2, 2, true],
    [3, 2, false],
  ])('slide %i exists at index %s: %s', (slide, index, exists) => {
    expect(currentSlideOnly(slide, index)).toBe(exists);
  });
});
