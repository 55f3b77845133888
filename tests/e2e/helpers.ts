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

/** Sets the scroll offset of the screen holding `scope` (its `ion-content`). */
export async function scrollScreenTo(page: Page, scope: string, top: number): Promise<void> {
  await page.evaluate(
    async ({ scope, top }) => {
      const root = document.querySelector(scope)!;
      const content = root.closest('ion-content') ?? root.querySelector('ion-content') ?? document.querySelector('ion-content');
      const area = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      area.scrollTop = top;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    },
    { scope, top },
  );
}

/**
 * How many rows the long list under `scope` holds (it draws only those near the view; each drawn
 * row says the list's length); 0 before it shows a row.
 */
export async function listLength(page: Page, scope: string): Promise<number> {
  const size = await page.locator(`${scope} [role=listitem][aria-setsize]`).first().getAttribute('aria-setsize', { timeout: 1_000 }).catch(() => null);
  return Number(size ?? 0);
}

/**
 * The long list under `scope`, read whole: scrolls its screen from the top a screenful at a time
 * and gives, for every row the list holds at the start (in its order), the `attribute` of its
 * element matching `row` (`innerText`: its text), null for a row without one (a year separator). The list's end is
 * reached too, so its end-of-list trigger may ask for a page: rows that page adds are not read.
 */
export async function readList(page: Page, scope: string, row: string, attribute = 'data-id'): Promise<(string | null)[]> {
  return page.evaluate(
    async ({ scope, row, attribute }) => {
      const root = document.querySelector(scope)!;
      const content = root.closest('ion-content') ?? root.querySelector('ion-content') ?? document.querySelector('ion-content');
      const area = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const items = () => Array.from(root.querySelectorAll<HTMLElement>('[role=listitem][aria-posinset]'));
      const length = Number(items()[0]?.getAttribute('aria-setsize') ?? 0);
      const values = new Map<number, string | null>();
      area.scrollTop = 0;
      for (let step = 0; step < 1_000 && values.size < length; step++) {
        await frame();
        for (const item of items()) {
          const at = Number(item.getAttribute('aria-posinset'));
          if (at > length || values.has(at)) continue;
          const element = item.matches(row) ? item : item.querySelector(row);
          values.set(at, !element ? null : attribute === 'innerText' ? (element as HTMLElement).innerText : element.getAttribute(attribute));
        }
        area.scrollTop += Math.max(1, area.clientHeight * 0.7);
      }
      return Array.from({ length }, (_, k) => (values.has(k + 1) ? values.get(k + 1)! : `missing row ${k + 1}`));
    },
    { scope, row, attribute },
  );
}

/**
 * Scrolls the screen holding `scope` down, a screenful at a time, until `target` is drawn (a long
 * list draws only the rows near the view); at most `steps` screens.
 */
export async function scrollToShow(page: Page, scope: string, target: string, steps = 100): Promise<void> {
  for (let step = 0; step < steps && !(await page.locator(target).count()); step++) {
    await page.evaluate(async (scope) => {
      const root = document.querySelector(scope)!;
      const content = root.closest('ion-content') ?? root.querySelector('ion-content') ?? document.querySelector('ion-content');
      const area = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const before = area.scrollTop;
      area.scrollTop += Math.max(1, area.clientHeight * 0.7);
      // At the end already: back a little, so that the next step scrolls to the end again and
      // the end-of-list trigger sees it (once its last page is in).
      if (area.scrollTop === before) area.scrollTop = Math.max(0, before - 40);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, scope);
  }
  await page.locator(target).first().waitFor();
}
