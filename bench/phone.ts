import type { Browser, BrowserContextOptions } from 'playwright-core';

/** The phone's network as Chromium's DevTools protocol takes it (bytes per second, milliseconds). */
export interface PhoneNetwork {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/**
 * A fresh browser context with a phone's screen (375 × 667, device pixel ratio 2, touch),
 * `instrument` run first in every document, and its page's network and CPU slowed as given.
 */
export async function phoneContext(browser: Browser, instrument: () => void, slowed: { network: PhoneNetwork; cpuThrottle: number }, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...options });
  // The runner names functions with a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowed.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowed.cpuThrottle });
  return { context, page, cdp };
}
