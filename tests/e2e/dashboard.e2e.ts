/**
 * The dashboard in a phone browser: the live fleet by vessel state and the latest tenders, with
 * either or both requests failing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';

/**
 * The states without vessels. Spread into an overview, they must add neither a segment to the bar
 * nor a label to the legend.
 */
const EMPTY_STATES = { open: { count: 0 }, laidUp: { count: 0 }, underConstruction: { count: 0 }, inactive: { count: 0 }, unknown: { count: 0 } };

/** Taps the Dashboard tab (from another tab, so that the dashboard is built and asks anew). */
async function openDashboard(page: Page): Promise<void> {
  // Waiting for the map's address first matters: otherwise the wait for the dashboard's address
  // below could be met by the visit that is just ending.
  if (/\/home\/dashboard$/.test(page.url())) {
    await page.click('[data-tab="map"]');
    await page.waitForURL(/\/home\/map$/);
  }
  await page.click('[data-tab="dashboard"]');
  await page.waitForURL(/\/home\/dashboard$/);
  // Both waits are needed before counting elements, as `count()` and `allTextContents()` read the
  // page at once and do not wait for anything to appear.
  await page.locator('[data-testid="dashboard-ready"]').waitFor();
  // The loading overlay goes once both requests have ended.
  await page.waitForFunction(() => !document.querySelector('[data-loading]'));
}

/** Each drawn segment: its width as a share of the bar, its text and its class. */
function segments(page: Page) {
  // The callback runs inside the browser, so it can use only the DOM and has to return plain data.
  // A missing bar gives an empty list, which fails as a readable comparison instead of an
  // exception.
  return page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('.dashboard__fleet .gauge');
    if (!bar) return [];
    const width = bar.getBoundingClientRect().width;
    return Array.from(bar.querySelectorAll<HTMLElement>('.gauge__segment')).map((segment) => ({
      share: Math.round((segment.getBoundingClientRect().width / width) * 100),
      text: segment.textContent?.trim(),
      className: Array.from(segment.classList).find((name) => name.startsWith('lng-badge-')),
    }));
  });
}

const legend = (page: Page) => page.locator('.dashboard__legend-label').allTextContents();

describe('the dashboard', () => {
  const q = useQuarn({ session: {} });

  it('draws the fleet by state with its legend, and the latest tenders', async () => {
    // The fixture is set before the tab opens, because the dashboard asks for its data when it is
    // built. Of 200 vessels, 120 are loaded and 80 in ballast, so the bar splits 60 to 40.
    await q.dev.fixture('lng', { overview: { loaded: { count: 120 }, ballast: { count: 80 }, ...EMPTY_STATES, total: { count: 200 } } });
    await openDashboard(q.page);
    expect(await segments(q.page)).toEqual([
      { share: 60, text: '120', className: 'lng-badge-vessel-loaded' },
      { share: 40, text: '80', className: 'lng-badge-vessel-ballast' },
    ]);
    expect(await legend(q.page)).toEqual(['Loaded', 'Ballast']);
    // Computed styles come back in `rgb()` form whatever notation the stylesheet uses. They show
    // that the legend really gets its colours, which class names alone would not.
    const colours = await q.page.locator('.dashboard__legend-label').evaluateAll((labels) => labels.map((label) => getComputedStyle(label).backgroundColor));
    expect(colours).toEqual(['rgb(59, 142, 92)', 'rgb(244, 84, 4)']);
    expect(await q.page.locator('.dashboard__tenders-header').textContent()).toContain('Latest tenders');
    expect(await q.page.locator('.dashboard__tenders .contract').count()).toBe(12);
    expect(await q.page.locator('.dashboard__error').count()).toBe(0);
    await q.shot('dashboard');
    expect(q.pageErrors).toEqual([]);
  });

  it('failed tenders keep their card with the failure and Retry, which recovers; both failed also show the error text; no toast', async () => {
    // Only the tenders request fails here. The overview still answers, so the fleet stays and the
    // general error text must not appear.
    await q.dev.fault('lng', { method: 'GET', path: '/api/contracts/tenders', status: 503, body: { code: 'DOWN', message: 'down' } });
    await openDashboard(q.page);
    expect(await q.page.locator('.dashboard__fleet').count()).toBe(1);
    expect(await q.page.locator('.dashboard__tenders-header').textContent()).toContain('Latest tenders');
    expect(await q.page.locator('.dashboard__tenders [data-testid=load-failure]').textContent()).toContain('The latest tenders could not be loaded.');
    expect(await q.page.locator('.dashboard__error').count()).toBe(0);
    await q.shot('dashboard-tenders-failed');

    // The fault goes before the tap so that Retry can succeed, and the request log is emptied so
    // that it holds only what Retry sends.
    await q.dev.clearFaults('lng');
    await q.dev.clearRequests('lng');
    await q.page.click('.dashboard__tenders .load-failure__retry');
    // Polled, because the click returns before the new answer has arrived and been drawn.
    await expect.poll(() => q.page.locator('.dashboard__tenders .contract').count()).toBe(12);
    expect(await q.page.locator('[data-testid=load-failure]').count()).toBe(0);
    // Only what was missing is asked again.
    expect((await q.dev.requests('lng')).map((request) => request.path)).toEqual(['/api/contracts/tenders']);

    // Now both requests fail. The page is still on the dashboard, so `openDashboard` goes by way
    // of the map to have it built again.
    await q.dev.fault('lng', { method: 'GET', path: '/api/contracts/tenders', status: 503, body: { code: 'DOWN', message: 'down' } });
    await q.dev.fault('lng', { method: 'GET', path: '/api/vessels/overview', status: 503, body: { code: 'DOWN', message: 'down' } });
    await openDashboard(q.page);
    expect(await q.page.locator('.dashboard__error').textContent()).toBe('The latest info is currently unavailable.');
    expect(await q.page.locator('.dashboard__fleet').count()).toBe(0);
    expect(await q.page.locator('.dashboard__tenders [data-testid=load-failure]').count()).toBe(1);
    expect(await q.page.locator('ion-toast').count()).toBe(0);
    await q.shot('dashboard-unavailable');
  });

  it('an empty tender list says so', async () => {
    // An empty list is a successful answer: the header stays and a plain sentence takes the place
    // of the contracts.
    await q.dev.fixture('lng', { tenders: [] });
    await openDashboard(q.page);
    expect(await q.page.locator('.dashboard__tenders-header').count()).toBe(1);
    expect(await q.page.locator('.dashboard__no-tenders').textContent()).toBe('No recent tenders');
  });
  // The stalled journeys come last: a stalled request holds the browser's cache entry of its
  // address, so the same request waits behind it (up to 20 s in Chromium).
  it('a stalled dashboard says after a while that it is still waiting; Cancel leaves Retry, which recovers', async () => {
    // Without the answers kept by the earlier visits: they would show at once.
    await q.restart('/home/map');
    // One request is held for 12 seconds, so Cancel has to appear and be tapped within that time.
    // `openDashboard` is not used here, since it would wait until loading has ended.
    await q.dev.fault('lng', { method: 'GET', path: '/api/contracts/tenders', latencyMs: 12_000, times: 1 });
    await q.page.click('[data-tab="dashboard"]');
    await q.page.waitForURL(/\/home\/dashboard$/);
    const cancel = q.page.locator('.dashboard .screen-loading__cancel');
    await cancel.waitFor({ timeout: 15_000 });
    expect(await q.page.locator('.dashboard .screen-loading__text').textContent()).toBe('Still waiting for the service…');
    await q.shot('dashboard-still-waiting');
    await cancel.click();
    // Cancelling gives up only what is still pending: the fleet, already answered, stays on the
    // screen, and the tenders card alone shows the failure.
    expect(await q.page.locator('.dashboard__fleet').count()).toBe(1);
    expect(await q.page.locator('.dashboard__tenders [data-testid=load-failure]').textContent()).toContain('Loading was cancelled.');
    await q.shot('dashboard-cancelled');
    await q.page.click('.dashboard__tenders .load-failure__retry');
    // The retried request may wait behind the stalled one, so the limit of 15 seconds is longer
    // than the 12 second stall.
    await q.page.locator('.dashboard__tenders .contract').first().waitFor({ timeout: 15_000 });
    expect(await q.page.locator('.dashboard__tenders .contract').count()).toBe(12);
  });

  it('a stalled dashboard loads inside its screen: the tab bar still changes tabs within a second', async () => {
    await q.restart('/home/map');
    // A stall of 30 seconds far outlasts the tab changes below, so they cannot pass merely because
    // loading has finished.
    await q.dev.fault('lng', { method: 'GET', path: '/api/contracts/tenders', latencyMs: 30_000, times: 1 });
    await q.page.click('[data-tab="dashboard"]');
    await q.page.waitForURL(/\/home\/dashboard$/);
    // Makes sure that the loading state is showing, and inside the dashboard, before the first
    // tap.
    await q.page.locator('.dashboard [data-testid=screen-loading]').waitFor();
    // Playwright clicks only once the element can receive the tap, so an overlay covering the tab
    // bar would use up the second and fail the test.
    await q.page.click('[data-tab="search"]', { timeout: 1000 });
    await q.page.waitForURL(/\/home\/search$/, { timeout: 1000 });
    await q.page.click('[data-tab="map"]', { timeout: 1000 });
    await q.page.waitForURL(/\/home\/map$/, { timeout: 1000 });
  });
});
