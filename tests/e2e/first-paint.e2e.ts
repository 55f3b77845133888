/**
 * The start screen that the page draws itself before any script has arrived, and its hand-over to the
 * app's own start screen: never a frame with neither, the logo where it was, the login screen after it in
 * the phone's language.
 */
import { describe, expect, it } from 'vitest';
import { useQuarn } from './fixture';

interface Frames {
  /** Frames in which neither the page's start screen nor a screen of the app was there. */
  empty: number;
  /** Frames after the hand-over in which a screen-kit element of the app's screen had not drawn itself. */
  undrawnAfter: number;
  /** Frames with both: the page's logo box and the app's, [x, y, width, height]. */
  overlap: { prePaint: number[]; app: number[] }[];
  handedOver: boolean;
}

/** Runs in the page from its first byte: what each animation frame shows. */
function watchFrames(): void {
  const frames: Frames = { empty: 0, undrawnAfter: 0, overlap: [], handedOver: false };
  (window as unknown as { __frames: Frames }).__frames = frames;
  const box = (element: Element | null) => {
    const r = element?.getBoundingClientRect();
    return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10) : [];
  };
  const frame = () => {
    const prePaint = document.getElementById('quarn-prepaint');
    const page = document.querySelector('#app .ion-page');
    if (!prePaint && !page && document.body) frames.empty++;
    if (prePaint && page) frames.overlap.push({ prePaint: box(prePaint.querySelector('.quarn-prepaint__logo')), app: box(page.querySelector('.brand-screen__logo')) });
    if (!prePaint && page) {
      frames.handedOver = true;
      if (Array.from(page.querySelectorAll('*')).some((e) => e.localName.startsWith('ion-') && customElements.get(e.localName) && !e.classList.contains('hydrated'))) frames.undrawnAfter++;
    }
    if (!document.querySelector('#login-email')) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describe.each([
  ['en-US', 'Email cannot be empty'],
  ['zh-CN', '电子邮箱不能为空'],
])('the first paint, in %s', (locale, emailEmpty) => {
  const q = useQuarn({ locale });

  it('is the start screen drawn by the page itself, before any script has run', async () => {
    await q.page.route('**/assets/*.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    await q.page.goto(q.url('/'), { waitUntil: 'load' });
    const logo = await q.page.locator('.quarn-prepaint__logo').boundingBox();
    // The app's start screen at this width: 70 % of the frame inside its 32-px margins, 3:1, centred.
    expect(logo).toMatchObject({ width: expect.closeTo(217.7, 0), height: expect.closeTo(72.6, 0) });
    expect(logo!.x + logo!.width / 2).toBeCloseTo(187.5, 0);
    expect(await q.page.locator('.quarn-prepaint__spinner svg').count()).toBe(8);
    await q.shot(`first-paint-${locale}`);
  });

  it('hands over to the app without an empty frame or a jump of the logo, then shows the login screen in the phone language', async () => {
    await q.page.addInitScript(watchFrames);
    await q.page.goto(q.url('/'));
    await q.page.locator('#login-email').waitFor();
    const frames = await q.page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);
    expect(frames.handedOver).toBe(true);
    expect(frames.empty).toBe(0);
    expect(frames.undrawnAfter).toBe(0);
    const shared = frames.overlap.filter((f) => f.app.length);
    expect(shared.length).toBeGreaterThan(0);
    for (const f of shared) expect(f.app).toEqual(f.prePaint);
    expect(await q.page.locator('#quarn-prepaint').count()).toBe(0);

    await q.page.fill('#login-email', 'a');
    await q.page.fill('#login-email', '');
    await q.page.getByText(emailEmpty, { exact: true }).waitFor();
    expect(await q.axeViolations()).toEqual([]);
    expect(q.pageErrors).toEqual([]);
  });
});

describe('the first paint, on a restart into the session', () => {
  const q = useQuarn();

  it('stays until the map screen is there, and goes', async () => {
    await q.page.goto(q.url('/'));
    await q.page.locator('#login-email').waitFor();
    await q.page.fill('#login-email', 'analyst@quarn.test');
    await q.page.fill('#login-password', 'quarn-demo');
    await q.page.click('button[type=submit]');
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.addInitScript(watchFrames);
    await q.page.reload();
    await q.page.locator('.tabbar').waitFor();
    await expect.poll(() => q.page.locator('#quarn-prepaint').count()).toBe(0);
    const frames = await q.page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);
    expect(frames.empty).toBe(0);
    expect(q.pageErrors).toEqual([]);
  });
});
