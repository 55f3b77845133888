/**
 * The marker canvas in a phone browser: drawn with WebGL, with Canvas 2D where the browser gives
 * no WebGL (the same picture), and kept on the screen through a lost WebGL context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';
import { mapSettled } from './map-probe';

interface Canvases {
  renderers: string[];
  drawn: number;
  waiting: number;
}

/** Every marker canvas in the page (there is one) and what the shown one has drawn. */
function canvases(page: Page): Promise<Canvases> {
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLCanvasElement>('.quarn-marker-canvas'));
    return { renderers: all.map((canvas) => canvas.dataset.renderer ?? ''), drawn: Number(all[0]?.dataset.drawn), waiting: Number(all[0]?.dataset.waiting) };
  });
}

async function mapAtRest(page: Page): Promise<Canvases> {
  await page.waitForFunction(() => Number(document.querySelector<HTMLElement>('.quarn-marker-canvas')?.dataset.drawn) > 0);
  await mapSettled(page);
  return canvases(page);
}

/** Until the page has drawn two more frames (a style change is on the screen). */
const nextFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * The screen now, as a PNG. The whole of it: a clipped capture is resampled, and softens a WebGL
 * canvas that the screen shows crisp.
 */
function screen(page: Page): Promise<Buffer> {
  return page.screenshot();
}

/** How two PNGs of one size differ: the largest difference of a colour channel, and the pixels differing by more than a level. */
async function differences(page: Page, a: Buffer, b: Buffer): Promise<{ pixels: number; beyondRounding: number; largest: number }> {
  const urls = [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  return page.evaluate(async (sources) => {
    const pixels = await Promise.all(
      sources.map(async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      }),
    );
    let beyondRounding = 0;
    let largest = 0;
    for (let i = 0; i < pixels[0].length; i += 4) {
      const difference = Math.max(...[0, 1, 2, 3].map((channel) => Math.abs(pixels[0][i + channel] - pixels[1][i + channel])));
      if (difference > 1) beyondRounding++;
      largest = Math.max(largest, difference);
    }
    return { pixels: pixels[0].length / 4, beyondRounding, largest };
  }, urls);
}

describe('the marker canvas', () => {
  const q = useQuarn({ session: {} });

  it('draws with WebGL, and with Canvas 2D where the browser has none: the same picture', async () => {
    await q.open('/home/map');
    await mapAtRest(q.page);
    /** The map in a new page of this browser, so still logged in: straight to the map. */
    const mapPage = async (withoutWebGL: boolean) => {
      const page = await q.context.newPage();
      page.on('pageerror', (error) => q.pageErrors.push(String(error)));
      // A browser without WebGL: no context of either version.
      if (withoutWebGL) {
        await page.addInitScript(() => {
          const getContext = HTMLCanvasElement.prototype.getContext;
          HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
            return kind === 'webgl2' || kind === 'webgl' ? null : (getContext as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
          } as typeof getContext;
        });
      }
      // Through the start screen, as a relaunch goes: straight onto the map, the finer coast can
      // come after some tiles were drawn, and the two pages would differ in their land.
      await page.goto(q.url('/'));
      await page.waitForURL(/\/home\/map$/);
      // The markers of the fresh lists, in both pages: the lists kept by the last run show first.
      await page.locator('[data-testid=stale-banner]').waitFor({ state: 'hidden' });
      return { page, canvas: await mapAtRest(page) };
    };
    const webgl = await mapPage(false);
    const canvas2d = await mapPage(true);
    expect(webgl.canvas).toMatchObject({ renderers: ['webgl'], waiting: 0 });
    expect(canvas2d.canvas).toEqual({ ...webgl.canvas, renderers: ['2d'] });
    const shot = await q.shot('map-world');
    await webgl.page.screenshot({ path: shot.replace('map-world', 'map-markers-webgl') });
    await canvas2d.page.screenshot({ path: shot.replace('map-world', 'map-markers-canvas2d') });
    // The same cells at the same pixels with the same opacity and fading, to the rounding of the
    // two rasterizers: a picture a pixel off, another cell or another fading differs by far more.
    // Compared until both pages have their final land too (a finer coast is drawn once it has
    // arrived, when the page has a moment, with nothing in the DOM to tell).
    let with2D = await screen(canvas2d.page);
    await expect
      .poll(async () => {
        const withWebGL = await screen(webgl.page);
        with2D = await screen(canvas2d.page);
        return (await differences(q.page, withWebGL, with2D)).largest;
      }, { timeout: 15_000 })
      .toBeLessThanOrEqual(4);
    // And the markers are in that picture: without them it is another.
    // Through the CSSOM: the page's policy refuses an added <style> element without its nonce.
    await canvas2d.page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('.quarn-marker-canvas { visibility: hidden }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
    await nextFrames(canvas2d.page);
    const without = await differences(q.page, with2D, await screen(canvas2d.page));
    expect(without.beyondRounding).toBeGreaterThan(without.pixels * 0.02);
    expect(q.pageErrors).toEqual([]);
  });

  it('keeps the markers on the screen through a lost WebGL context, and draws with WebGL again once it is restored', async () => {
    await q.open('/home/map');
    const before = await mapAtRest(q.page);
    expect(before.renderers).toEqual(['webgl']);
    await q.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.quarn-marker-canvas')!;
      const lose = canvas.getContext('webgl2')!.getExtension('WEBGL_lose_context')!;
      (window as unknown as { loseMarkerContext: WEBGL_lose_context }).loseMarkerContext = lose;
      lose.loseContext();
    });
    await q.page.waitForFunction(() => document.querySelector<HTMLElement>('.quarn-marker-canvas')?.dataset.renderer === '2d');
    expect(await canvases(q.page)).toEqual({ renderers: ['2d'], drawn: before.drawn, waiting: 0 });

    await q.page.evaluate(() => (window as unknown as { loseMarkerContext: WEBGL_lose_context }).loseMarkerContext.restoreContext());
    await q.page.waitForFunction(() => document.querySelector<HTMLElement>('.quarn-marker-canvas')?.dataset.renderer === 'webgl');
    expect(await canvases(q.page)).toEqual({ renderers: ['webgl'], drawn: before.drawn, waiting: 0 });
    expect(q.pageErrors).toEqual([]);
  });
});
