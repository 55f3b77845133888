import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { origin, servedBuild } from './served-build';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The CPU slowdown that stands in for a mid-range phone. */
export const THROTTLE = 4;
export const DEMO_LOGIN = { email: 'analyst@quarn.test', password: 'quarn-demo' } as const;

/** The API's token for the demo analyst, for the bench's own requests beside the page's. */
export async function apiToken(api: string): Promise<string> {
  const login = await fetch(`${api}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO_LOGIN) });
  return ((await login.json()) as { token: string }).token;
}

/**
 * A fresh phone-sized context (375 × 667 at 2×, touch) with `instrument` run in every document,
 * logged in on LNG through the login screen, at rest on the map.
 */
export async function phoneSession(browser: Browser, client: string, instrument: () => void): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // The runner names functions with a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${client}/`);
  await page.locator('#login-email').waitFor({ timeout: 60_000 });
  await page.selectOption('#login-commodity', 'lng');
  await page.fill('#login-email', DEMO_LOGIN.email);
  await page.fill('#login-password', DEMO_LOGIN.password);
  await page.click('button[type=submit]');
  await page.waitForURL(/\/home\/map$/, { timeout: 60_000 });
  return { context, page };
}

/** Slows the page's CPU from now on: what came before (logging in, opening a page) is not measured. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/** The production build served (see `servedBuild`) and Chromium started, with the machine's load at the start. */
export async function startBench(outDir: string) {
  const { ports, service } = await servedBuild(outDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  const loadAtStart = loadavg()[0];
  const machine = () => ({ cores: cpus().length, loadAverageAtStart: Math.round(loadAtStart * 100) / 100, loadAverageAtEnd: Math.round(loadavg()[0] * 100) / 100 });
  const close = async () => {
    await browser.close();
    await service.close();
  };
  return { client: origin(ports.client), service, browser, machine, close };
}

/** Writes a bench's report as JSON into `file` (its folder made if need be). */
export function writeReport(file: string, report: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
}
