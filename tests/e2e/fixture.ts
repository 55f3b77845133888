/**
 * Per-file fixture of the browser journeys: one development service on the test ports and one
 * Chromium for the file, a fresh dataset and a fresh phone-sized browser context for each test.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevService } from '../../server/index';
import { launchChromium } from './browser';
import { DevControls } from './dev-controls';
import { E2E, clientOrigin } from './settings';

export type Commodity = 'lng' | 'lpg' | 'oil';

export interface QuarnFixture {
  page: Page;
  context: BrowserContext;
  dev: DevControls;
  /** Console errors and uncaught page errors seen in the current test. */
  pageErrors: string[];
  url(path?: string): string;
  /** Saves a screenshot under .test-output/e2e/screens/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  /** Serious and critical accessibility violations of the page as it stands. */
  axeViolations(): Promise<{ id: string; impact: string; help: string; targets: string[] }[]>;
}

export interface FixtureOptions {
  /** Browser locale, e.g. 'zh-CN' for the Chinese texts. */
  locale?: string;
  tokenTtlMs?: number;
  heartbeatMs?: number;
}

const require = createRequire(import.meta.url);
const CLOSE_WAIT_MS = 15_000;

/** True when the promise settles (either way) within the time, false when it is still pending. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([promise.then(() => true, () => true), late]);
  } finally {
    clearTimeout(timer);
  }
}
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const screensDir = join(E2E.outputDir, 'screens');

export function useQuarn(options: FixtureOptions = {}): QuarnFixture {
  let service: Awaited<ReturnType<typeof startDevService>> | undefined;
  let browser: Browser | undefined;
  const fixture = { pageErrors: [] as string[] } as QuarnFixture;

  beforeAll(async () => {
    mkdirSync(screensDir, { recursive: true });
    service = await startDevService({
      host: E2E.host,
      ports: E2E.ports,
      clientDir: E2E.clientDir,
      dev: true,
      quiet: true,
      demoPassword: E2E.demoPassword,
      tokenTtlMs: options.tokenTtlMs,
      heartbeatMs: options.heartbeatMs,
    });
    browser = await launchChromium();
    fixture.dev = new DevControls();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  beforeEach(async () => {
    await service!.reset();
    fixture.pageErrors = [];
    fixture.context = await browser!.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.locale ?? 'en-US',
      timezoneId: 'Asia/Tokyo',
    });
    fixture.page = await fixture.context.newPage();
    fixture.page.on('pageerror', (error) => fixture.pageErrors.push(String(error)));
    fixture.page.on('console', (message) => {
      if (message.type() === 'error') fixture.pageErrors.push(message.text());
    });
  });

  afterEach(async () => {
    const context = fixture.context;
    if (!context) return;
    if (await settlesWithin(context.close(), CLOSE_WAIT_MS)) return;
    // Chromium now and then never answers a context's close (seen under load, after a test that
    // passed). The journey is over, so start the next one on a fresh browser rather than fail it.
    console.warn(`browser context did not close within ${CLOSE_WAIT_MS} ms; restarting Chromium`);
    const stuck = browser;
    browser = await launchChromium();
    if (stuck && !(await settlesWithin(stuck.close(), CLOSE_WAIT_MS))) {
      console.warn('the stuck Chromium did not close either; it is left to end with the run');
    }
  });

  fixture.url = (path = '/') => clientOrigin() + (path.startsWith('/') ? path : `/${path}`);
  fixture.shot = async (name) => {
    const path = join(screensDir, `${name}.png`);
    await fixture.page.screenshot({ path });
    return path;
  };
  fixture.axeViolations = async () => {
    await fixture.page.addScriptTag({ content: axeSource });
    return fixture.page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
      const { violations } = await axe.run(document);
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
    });
  };
  return fixture;
}
