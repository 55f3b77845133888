/**
 * Failures that must never read as facts, and loads that must never hold the shell, on the entity
 * pages: contracts, trades and port calls that could not be loaded say so, with Retry that
 * recovers; a stalled page keeps its back arrow and tab bar, and offers Cancel after a while; a
 * live list that grew at its head between two pages shows no row twice; a window taller than the
 * service's largest page still gets a full list, a page at most 500 rows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { apiGet, listLength, readList } from './helpers';

const DOWN = { status: 503, body: { code: 'DOWN', message: 'down' } };

const tabs = (page: Page) => page.locator('.entity-page .entity-tabs__tab');
const SLIDE = '.entity-page .swiper-slide-active';
const activeSlide = (page: Page) => page.locator(SLIDE);

/** Opens the page inside the app and shows the tab at `tab`, once the page has its title. */
async function openTab(q: QuarnFixture, path: string, tab: number): Promise<void> {
  await q.open(path);
  await q.page.locator('.entity-page .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
  await tabs(q.page).nth(tab).click();
  await expect.poll(() => activeSlide(q.page).getAttribute('data-slide-index')).toBe(String(tab));
}

function scrollToBottom(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const content = document.querySelector('.entity-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const element = await content.getScrollElement();
    element.scrollTop = element.scrollHeight;
  });
}

describe('failures on the entity pages', () => {
  const q = useQuarn({ session: {} });

  it.each([
    ['contracts of an installation', '/home/installation/1003', 2, '/api/installations/1003/contracts', 'The contracts could not be loaded.', '.contract'],
    ['contracts of a zone', '/home/zone/1', 2, '/api/zones/1/contracts', 'The contracts could not be loaded.', '.contract'],
    ['contracts of a player', '/home/player/50001', 3, '/api/players/50001/contracts', 'The contracts could not be loaded.', '.contract'],
    ['trades of a zone', '/home/zone/1', 1, '/api/zones/1/trades', 'The trades could not be loaded.', '.trade'],
    ['port calls of a zone', '/home/zone/1', 0, '/api/zones/1/portcalls', 'The port calls could not be loaded.', '.portcall'],
  ])('%s that fail say so on the page, with Retry that shows them', async (name, path, tab, api, message, row) => {
    await q.dev.fault('lng', { method: 'GET', path: api, ...DOWN, times: 1 });
    await openTab(q, path, tab);
    const failure = activeSlide(q.page).locator('[data-testid=load-failure]');
    await failure.waitFor();
    expect(await failure.textContent()).toContain(message);
    expect(await activeSlide(q.page).textContent()).not.toMatch(/No (contract|trade|port call) found/);
    expect(await q.page.locator('ion-toast').count()).toBe(0);
    await q.settled();
    await q.shot(`failure-${name.replace(/ /g, '-')}`);
    await failure.locator('.load-failure__retry').click();
    await activeSlide(q.page).locator(row).first().waitFor();
    expect(await failure.count()).toBe(0);
    expect(q.pageErrors.filter((text) => !text.includes('503'))).toEqual([]);
  });

  it('a live list that grew at its head between two pages shows no row twice', async () => {
    // Trades enough for several pages: the zone's own, again under new ids.
    const own = await apiGet<Record<string, unknown>[]>('lng', 'zones/1/trades?size=500');
    const trades = Array.from({ length: 80 }, (_, k) => ({ ...own[k % own.length], id: 900_000 + k }));
    await q.dev.fixture('lng', { trades: { 'zones/1': trades } });
    await q.dev.fault('lng', { method: 'GET', path: '/api/zones/*/trades', shift: 5 });
    await q.dev.clearRequests('lng');
    await openTab(q, '/home/zone/1', 1);
    await activeSlide(q.page).locator('.trade').first().waitFor();
    const firstPage = await listLength(q.page, SLIDE);
    await scrollToBottom(q.page);
    await expect.poll(() => listLength(q.page, SLIDE)).toBeGreaterThan(firstPage);
    const pages = (await q.dev.requests('lng')).filter((request) => request.path === '/api/zones/1/trades');
    expect(pages.map((request) => Number(request.query.from))).toEqual([0, firstPage]);
    // Every row of the list, read by scrolling through it (it draws only the rows near the view).
    const ids = await readList(q.page, SLIDE, '.trade');
    expect(ids.every(Boolean)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // The service's answers did repeat rows: the second page began with the end of the first.
    expect(ids.length).toBe(firstPage * 2 - 5);
  });
  it('on a window taller than 500 rows the list asks at most 500 a request, and its first pages fill the window', async () => {
    // Calls enough for several of the service's largest pages: the zone's own, again under new ids.
    const own = await apiGet<Record<string, unknown>[]>('lng', 'zones/1/portcalls?size=500');
    const fields = ['start', 'end', 'installation', 'zone', 'vessel', 'volume'];
    const past = own.filter((call) => call.start && call.end);
    const calls = Array.from({ length: 1_200 }, (_, k) => ({ ...Object.fromEntries(fields.map((field) => [field, past[k % past.length][field]])), id: 800_000 + k }));
    await q.dev.fixture('lng', { portcalls: { 'zones/1': calls } });
    await q.dev.clearRequests('lng');
    // 14,000 px of 25-px rows: 560 rows, more than one request may ask.
    await q.page.setViewportSize({ width: 375, height: 14_000 });
    try {
      await openTab(q, '/home/zone/1', 0);
      await expect.poll(() => listLength(q.page, SLIDE), { timeout: 15_000 }).toBeGreaterThanOrEqual(560);
      const pages = (await q.dev.requests('lng')).filter((request) => request.path === '/api/zones/1/portcalls');
      expect(pages.map((request) => [request.status, Number(request.query.from), Number(request.query.size)])).toEqual([[200, 0, 500], [200, 500, 500]]);
      const fills = await q.page.evaluate(async () => {
        const content = document.querySelector('.entity-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const element = await content.getScrollElement();
        return element.scrollHeight > element.clientHeight;
      });
      expect(fills).toBe(true);
      expect(await activeSlide(q.page).locator('[data-testid=load-failure]').count()).toBe(0);
    } finally {
      await q.page.setViewportSize({ width: 375, height: 667 });
    }
  });

  // Last: a stalled request holds the browser's cache entry of its address, and the same request
  // waits behind it (up to 20 s in Chromium); each part stalls a zone of its own.
  it('a stalled page loads inside the page: the back arrow and the tab bar work, and after a while Cancel goes back', async () => {
    await q.open('/home/dashboard');
    await q.dev.fault('lng', { method: 'GET', path: '/api/zones/2', latencyMs: 30_000, times: 1 });
    await q.open('/home/zone/2');
    await q.page.locator('.entity-page [data-testid=screen-loading]').waitFor();
    await q.page.click('.quarn-toolbar__back', { timeout: 1000 });
    await q.page.waitForURL(/\/home\/dashboard$/, { timeout: 1000 });

    await q.dev.fault('lng', { method: 'GET', path: '/api/zones/3', latencyMs: 30_000, times: 1 });
    await q.open('/home/zone/3');
    await q.page.locator('.entity-page [data-testid=screen-loading]').waitFor();
    await q.page.click('[data-tab="search"]', { timeout: 1000 });
    await q.page.waitForURL(/\/home\/search$/, { timeout: 1000 });

    await q.dev.fault('lng', { method: 'GET', path: '/api/zones/4', latencyMs: 30_000, times: 1 });
    await q.open('/home/zone/4');
    const cancel = q.page.locator('.entity-page .screen-loading__cancel');
    await cancel.waitFor({ timeout: 15_000 });
    expect(await q.page.locator('.entity-page .screen-loading__text').textContent()).toBe('Still waiting for the service…');
    await q.shot('entity-still-waiting');
    await cancel.click();
    await q.page.waitForURL(/\/home\/search$/);
  });
});

describe('failures in Chinese', () => {
  const q = useQuarn({ locale: 'zh-CN', session: {} });
  const chinese = /[\u4e00-\u9fff]/;

  it('says in Chinese that the contracts, or the board, could not be loaded, with Retry', async () => {
    await q.dev.fault('lng', { method: 'GET', path: '/api/zones/1/contracts', ...DOWN, times: 1 });
    await openTab(q, '/home/zone/1', 2);
    const failure = activeSlide(q.page).locator('[data-testid=load-failure]');
    await failure.waitFor();
    expect(await failure.innerText()).toMatch(chinese);
    expect(await failure.innerText()).not.toMatch(/could not|Retry/);
    await q.settled();
    await q.shot('failure-contracts-of-a-zone-zh');
    await failure.locator('.load-failure__retry').click();
    await activeSlide(q.page).locator('.contract').first().waitFor();

    // Down until Retry: the feed's own catch-up would otherwise load the list behind the notice.
    await q.dev.fault('lng', { method: 'GET', path: '/teamboard/messages', ...DOWN });
    await q.open('/home/teamboard');
    const board = q.page.locator('.teamboard__notice');
    await board.waitFor();
    await q.settled();
    expect(await board.innerText()).toMatch(chinese);
    await q.shot('teamboard-load-failed-zh');
    await q.dev.clearFaults('lng');
    await board.locator('.load-failure__retry').click();
    await q.page.locator('.teamboard__row').first().waitFor();
  });
});
