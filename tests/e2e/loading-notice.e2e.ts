/**
 * The loading notices never stand between the user and the content: a slow answer's notice is in
 * the page from the start of the wait but seen only after a moment, and the content takes its
 * place in the frame it arrives, with no fade; in English and Chinese.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';

/** What one frame showed, read in its first callback. */
interface Frame {
  /** A loading notice is in the page (seen or not). */
  waiting: boolean;
  /** A notice can be seen: in the layout and not hidden. */
  seen: boolean;
  /** Of the notices seen, the lowest opacity (1: none fading). */
  opacity: number;
  content: boolean;
}

/** Records every frame until `content` has shown for a few frames: whether a notice and the content were there. */
function recordFrames(page: Page, notice: string, content: string): Promise<void> {
  return page.evaluate(
    ({ notice, content }) => {
      const frames: Frame[] = [];
      (window as unknown as { __frames: Frame[] }).__frames = frames;
      let after = 0;
      const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: false });
      const frame = () => {
        const notices = Array.from(document.querySelectorAll(notice));
        const seen = notices.filter(visible);
        const shown = Array.from(document.querySelectorAll(content)).some(visible);
        frames.push({ waiting: notices.length > 0, seen: seen.length > 0, opacity: Math.min(1, ...seen.map((element) => Number(getComputedStyle(element).opacity))), content: shown });
        if (shown) after++;
        if (after < 5) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { notice, content },
  );
}

const framesOf = async (page: Page): Promise<Frame[]> => {
  await page.waitForFunction(() => (window as unknown as { __frames: Frame[] }).__frames.filter((frame) => frame.content).length >= 5, undefined, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
};

/** The notice was there unseen at first, then seen while the answer was late, and gone in the very frame the content came. */
function expectNoticeOutOfTheWay(frames: Frame[]): void {
  const firstWaiting = frames.findIndex((frame) => frame.waiting);
  expect(firstWaiting).toBeGreaterThanOrEqual(0);
  expect(frames[firstWaiting].seen).toBe(false);
  expect(frames.some((frame) => frame.seen && !frame.content)).toBe(true);
  // Never fading: seen at full strength or not at all.
  expect(frames.filter((frame) => frame.seen).every((frame) => frame.opacity === 1)).toBe(true);
  const firstContent = frames.findIndex((frame) => frame.content);
  expect(frames.slice(firstContent).every((frame) => !frame.waiting && !frame.seen)).toBe(true);
}

const SHOTS = '/tmp/shots-benchpages';
const VESSEL = 10001;
const ROWS = '[data-page=vessel] .swiper-slide-active .portcall';

describe.each([
  ['en', undefined],
  ['zh', 'zh-CN'],
])('the loading notices (%s)', (language, locale) => {
  const q = useQuarn({ locale, session: {} });

  it("a slow page's notice comes after a moment and its rows replace it in one frame", async () => {
    await q.open('/home/dashboard');
    await q.settled();
    await q.dev.fault('lng', { method: 'GET', path: `/api/vessels/${VESSEL}`, latencyMs: 2500, times: 1 });
    await recordFrames(q.page, '.entity-page [data-loading]', ROWS);
    await q.open(`/home/vessel/${VESSEL}`);
    await q.page.locator('.entity-page .screen-loading').waitFor();
    mkdirSync(SHOTS, { recursive: true });
    await q.page.screenshot({ path: `${SHOTS}/vessel-loading-${language}.png` });
    expectNoticeOutOfTheWay(await framesOf(q.page));
    await q.page.screenshot({ path: `${SHOTS}/vessel-loaded-${language}.png` });
    expect(q.pageErrors).toEqual([]);
  });

  it("the teamboard's notice over the screen does the same", async () => {
    await q.open('/home/dashboard');
    await q.settled();
    await q.dev.fault('lng', { method: 'GET', path: '/teamboard/messages', latencyMs: 2500, times: 1 });
    await recordFrames(q.page, '.quarn-loading-notice', '.teamboard__row');
    await q.page.click('.tabbar__tab[data-tab=teamboard]');
    await q.page.locator('.quarn-loading-notice').waitFor();
    await q.page.screenshot({ path: `${SHOTS}/teamboard-loading-${language}.png` });
    expectNoticeOutOfTheWay(await framesOf(q.page));
    expect(q.pageErrors).toEqual([]);
  });
});
