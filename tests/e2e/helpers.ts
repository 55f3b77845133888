/** Steps that many journeys share. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E, apiOrigin } from './settings';

export type Commodity = 'lng' | 'lpg' | 'oil';

export async function loginThroughScreen(page: Page, email: string, password: string = E2E.demoPassword, commodity?: Commodity): Promise<void> {
  await page.locator('#login-email').waitFor();
  if (commodity) await page.selectOption('#login-commodity', commodity);
  await page.fill('#login-email', email);
  await page.fill('#login-password', password);
  await page.click('button[type=submit]');
}

/**
 * In-app navigation to `path`, as a tap on a link of the app does: the app's router (Vue Router,
 * which Vue keeps on the root element) is asked for it, and the page is not loaded again.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $router?: { push(to: string): Promise<unknown> } } } } }) | null;
    const router = root?.__vue_app__?.config.globalProperties.$router;
    if (!router) throw new Error('the app is not running in this page');
    return router.push(to).then(() => undefined);
  }, path);
}

/** Opens the app cold and logs in from the login screen; ends on the map. */
export async function openLoggedIn(page: Page, url: string, email = 'analyst@quarn.test', commodity?: Commodity): Promise<void> {
  await page.goto(url);
  await loginThroughScreen(page, email, E2E.demoPassword, commodity);
  await page.waitForURL(/\/home\/map$/);
}

/** Text of the toast shown now (Ionic renders it in a shadow root). */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ state: 'attached' });
  await expect.poll(() => toast.evaluate((el) => el.shadowRoot?.textContent?.trim() ?? '')).not.toBe('');
  return toast.evaluate((el) => (el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '').trim());
}

/** A token of the demo analyst for the development service's API. */
export async function apiToken(commodity: Commodity): Promise<string> {
  const login = await fetch(`${apiOrigin(commodity)}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'analyst@quarn.test', password: E2E.demoPassword }),
  });
  return ((await login.json()) as { token: string }).token;
}

/** One answer of the development service's API, as the analyst, with the headers the path needs (`X-Version`). */
export async function apiGet<T = unknown>(commodity: Commodity, path: string, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`${apiOrigin(commodity)}/api/${path}`, { headers: { Authorization: await apiToken(commodity), ...headers } });
  return (await response.json()) as T;
}

/** Runs in every page from its first byte (the fixture adds it to every context): the time of the DOM's last change. */
export function watchMutations(): void {
  const probe = window as unknown as { __lastMutation: number };
  probe.__lastMutation = performance.now();
  new MutationObserver(() => {
    probe.__lastMutation = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** In the page: nothing moves or loads, and the DOM has not changed for `quietMs` (see `watchMutations`). */
export function pageAtRest(quietMs: number): boolean {
  const probe = window as unknown as { __lastMutation?: number };
  if (document.querySelector('[data-loading]')) return false;
  const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  return !moving && performance.now() - (probe.__lastMutation ?? 0) >= quietMs;
}
