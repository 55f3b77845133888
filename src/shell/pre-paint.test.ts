// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { handOverPrePaint, prePaintShownAt } from './pre-paint';

/** The page as index.html leaves it, and frames that run only when the test says so. */
function aPage() {
  // Both elements must exist: without the cover the hand-over has nothing to do, and without `app`
  // it never starts watching frames.
  document.body.innerHTML = '<div id="quarn-prepaint"></div><div id="app"></div>';
  const frames: (() => void)[] = [];
  const nextFrame = (callback: () => void) => void frames.push(callback);
  const runFrames = (count: number) => {
    // A frame that asks for another appends it to the same queue, so one call can run a whole
    // chain; the loop ends early once nothing is queued.
    for (let i = 0; i < count && frames.length; i++) frames.shift()!();
  };
  const showScreen = (html: string) => (document.getElementById('app')!.innerHTML = html);
  const covered = () => document.getElementById('quarn-prepaint') !== null;
  return { nextFrame, runFrames, showScreen, covered };
}

describe('handOverPrePaint', () => {
  beforeEach(() => {
    // A name can be defined only once per registry, hence the guard. Without the definition
    // `drawn` would skip `ion-content`, and the cover would go before `hydrated` is set.
    if (!customElements.get('ion-content')) customElements.define('ion-content', class extends HTMLElement {});
  });

  it('keeps the page start screen until a screen of the app is there and drawn, then goes one frame later', () => {
    const page = aPage();
    handOverPrePaint(document, page.nextFrame);
    page.runFrames(5);
    expect(page.covered()).toBe(true);
    page.showScreen('<div class="ion-page"><ion-content></ion-content></div>');
    page.runFrames(5);
    expect(page.covered()).toBe(true);
    document.querySelector('ion-content')!.classList.add('hydrated');
    // This frame finds the screen drawn and only schedules the removal; the next one performs it.
    page.runFrames(1);
    expect(page.covered()).toBe(true);
    page.runFrames(1);
    expect(page.covered()).toBe(false);
  });

  // An invisible page does not count as shown, so 200 frames change nothing. An undrawn page is
  // waited for during 60 frames; frame 61 passes the limit and schedules the removal, and frame 62
  // removes. An undefined element is skipped, so frame 1 schedules and frame 2 removes.
  it.each([
    ['a page still invisible', 200, true, '<div class="ion-page ion-page-invisible"></div>'],
    ['a page whose element never draws itself', 70, false, '<div class="ion-page"><ion-content></ion-content></div>'],
    ['an element of the kit not defined yet', 2, false, '<div class="ion-page"><ion-not-yet-defined></ion-not-yet-defined></div>'],
  ])('with %s, after %i frames, still covered: %s', (_case, frames, covered, html) => {
    const page = aPage();
    handOverPrePaint(document, page.nextFrame);
    page.showScreen(html);
    page.runFrames(frames);
    expect(page.covered()).toBe(covered);
  });

  it('tells the start screen when the page painted it only while it is there', () => {
    const timing = { timeOrigin: 1_000, getEntriesByName: () => [{ startTime: 250 }] } as unknown as Performance;
    aPage();
    expect(prePaintShownAt(document, timing)).toBe(1_250);
    document.getElementById('quarn-prepaint')!.remove();
    // The paint entry is still there; the missing element alone makes the answer undefined.
    expect(prePaintShownAt(document, timing)).toBeUndefined();
  });
});
