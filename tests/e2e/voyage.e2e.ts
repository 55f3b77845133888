/**
 * The shipping calculator in a phone browser: an estimate from a vessel through the Suez Canal to
 * a terminal, its route and panel on the map across tab changes, a vessel opened over it, the
 * panel closed; failed estimates; routes that run through 0° of latitude or longitude.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';
import { apiToken, toastText } from './helpers';
import { apiOrigin } from './settings';
import { inside, mapSettled, readMapView, toPage, untilZoom } from './map-probe';
import { toGeoPoint } from '../../src/model/geo-point';
import { durationText } from '../../src/model/voyage';

const VESSEL = { id: 10085, name: 'Summit Beacon III' };
const SUEZ = { id: 84, name: 'Suez Canal' };
const TERMINAL = { id: 1002, name: 'Ras Laffan Liquefaction' };

/**
 * The application's own parser reads the service's positions here too, so the checks work on the
 * same points as the application code.
 */
const transforms = { formatPosition: toGeoPoint };

async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${apiOrigin('lng')}/api/${path}`, {
    method,
    headers: { Authorization: await apiToken('lng'), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as T;
}

/** Voyage routes on the map: one drawing each, with the number of symbols it shows. */
function routes(page: Page): Promise<number[]> {
  // Counts one svg as one route, so an empty list means that no route is drawn, whether or not the
  // pane exists.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.leaflet-quarnVoyageTrack-pane svg')).map((svg) => svg.querySelectorAll('path').length),
  );
}

/**
 * The panel's state is read from its class, map-voyage with a result and map-empty without,
 * because the element is there in both cases.
 */
const panelClass = (page: Page) => page.getAttribute('[data-testid="voyage-panel"]', 'class');

async function choose(page: Page, field: string, text: string, row: string): Promise<void> {
  await page.fill(field, text);
  const exact = new RegExp(`^${row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await page.locator('.typeahead__row').filter({ has: page.locator('.typeahead__text', { hasText: exact }) }).first().click();
  await expect.poll(() => page.inputValue(field)).toBe(row);
  // The typed text may already read like the row: the choice is made once the field holds a value.
  await expect.poll(() => page.getAttribute(field, 'aria-invalid')).toBe('false');
}

async function openCalculator(page: Page): Promise<void> {
  await page.click('[data-tab="voyage-calc"]');
  await page.waitForURL(/\/home\/voyage-calculator$/);
  // The address can change before the page is shown, so the origin field is awaited as well.
  await page.locator('#voyage-origin').waitFor();
}

/**
 * Playwright holds the click until the button is enabled. The result is not awaited; callers wait
 * for the map's address or a toast.
 */
const estimate = (page: Page) => page.click('.voyage-calculator__estimate');

describe('the shipping calculator', () => {
  const q = useQuarn({ session: {} });

  it('estimates from a vessel through Suez to a terminal; the route and panel stay on the map until closed', async () => {
    await q.open('/home/map');
    await mapSettled(q.page);
    await openCalculator(q.page);
    expect(await q.page.inputValue('#voyage-speed')).toBe('17');
    expect(await q.page.isDisabled('.voyage-calculator__estimate')).toBe(true);
    await q.shot('voyage-empty');

    // Suggestions: at most 10 rows, each with its icon; vessels only once the map holds them.
    await q.page.fill('#voyage-origin', 'Summit');
    await q.page.locator('.typeahead__row').first().waitFor();
    expect(await q.page.locator('.typeahead__row').count()).toBeLessThanOrEqual(10);
    expect(await q.page.locator('.typeahead__row .fa-lng-vessel').count()).toBeGreaterThan(0);
    await q.shot('voyage-suggestions');
    await choose(q.page, '#voyage-origin', VESSEL.name, VESSEL.name);
    await q.page.click('.voyage-calculator__add-via');
    expect(await q.page.isDisabled('.voyage-calculator__estimate')).toBe(true);
    await choose(q.page, '.voyage-calculator__via input', 'Suez', SUEZ.name);
    await choose(q.page, '#voyage-destination', 'Ras Laffan', TERMINAL.name);
    expect(await q.page.isDisabled('.voyage-calculator__estimate')).toBe(false);
    await q.shot('voyage-filled');

    await q.dev.clearRequests('lng');
    await q.dev.fault('lng', { path: '/api/voyage_calculator/**', latencyMs: 1500, times: 1 });
    await estimate(q.page);
    await q.page.locator('.voyage-calculator__estimate[aria-busy="true"]').waitFor();
    expect(await q.page.isDisabled('.voyage-calculator__estimate')).toBe(true);
    await q.shot('voyage-under-way');

    await q.page.waitForURL(/\/home\/map$/);
    const sent = (await q.dev.requests('lng')).filter((request) => request.path.startsWith('/api/voyage_calculator'));
    expect(sent.map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', `/api/voyage_calculator/vessel/${VESSEL.id}/installation/${TERMINAL.id}`, { viaZoneIds: [SUEZ.id] }],
    ]);
    const answer = await api<{ distance: number; waypoints: unknown[] }>('POST', `voyage_calculator/vessel/${VESSEL.id}/installation/${TERMINAL.id}`, { viaZoneIds: [SUEZ.id] });
    const panel = q.page.locator('[data-testid="voyage-result"]');
    await expect.poll(() => panelClass(q.page)).toContain('map-voyage');
    expect(await panel.locator('.voyage-result__origin').textContent()).toBe(VESSEL.name);
    expect(await panel.locator('.voyage-result__destination').textContent()).toBe(TERMINAL.name);
    expect(await panel.locator('.voyage-result__distance').textContent()).toBe(`${answer.distance} nm`);
    expect(await panel.locator('.voyage-result__duration').textContent()).toBe(durationText(answer.distance, 17));

    // The dashed route, once, with the whole route in view.
    await expect.poll(() => routes(q.page)).toHaveLength(1);
    expect((await routes(q.page))[0]).toBeGreaterThan(10);
    const fitted = await mapSettled(q.page);
    expect(fitted.zoom).toBeLessThanOrEqual(9);
    const points = answer.waypoints.map((point) => transforms.formatPosition(point)!).filter(Boolean);
    for (const point of points) expect(inside(fitted, point, -2)).toBe(true);
    await q.shot('map-voyage');

    // Another tab and back: the route again, once, and the panel.
    await q.page.click('[data-tab="dashboard"]');
    await q.page.waitForURL(/\/home\/dashboard$/);
    await q.page.click('[data-tab="map"]');
    await q.page.waitForURL(/\/home\/map$/);
    await expect.poll(() => panelClass(q.page)).toContain('map-voyage');
    await mapSettled(q.page);
    expect(await routes(q.page)).toHaveLength(1);

    // A vessel tapped on the map: the route goes, the panel stays. Closer in, so a vessel stands alone.
    await q.page.focus('.lng-map-viewport');
    for (let step = 0; step < 2; step++) {
      const zoom = (await readMapView(q.page)).zoom;
      await q.page.keyboard.press('Equal');
      await untilZoom(q.page, { is: zoom + 1 });
    }
    await mapSettled(q.page);
    const vessels = await api<{ id: number; lastPosition?: unknown }[]>('GET', 'vessels');
    const v = await readMapView(q.page);
    const spots = vessels
      .map((vessel) => ({ id: vessel.id, geo: transforms.formatPosition(vessel.lastPosition) }))
      .filter((item) => item.geo && inside(v, item.geo, 60))
      .map((item) => ({ id: item.id, ...toPage(v, item.geo!.lat, item.geo!.lng) }));
    const installations = (await api<{ position?: unknown }[]>('GET', 'installations'))
      .map((installation) => transforms.formatPosition(installation.position))
      .filter((geo) => geo && inside(v, geo, 0))
      .map((geo) => toPage(v, geo!.lat, geo!.lng));
    const lone = spots.find(
      (spot) =>
        spot.y < v.rect.top + v.rect.height - 120 &&
        [...spots, ...installations].every((other) => other === spot || Math.hypot(other.x - spot.x, other.y - spot.y) > 30),
    )!;
    expect(lone).toBeDefined();
    await q.page.mouse.click(lone.x, lone.y);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${lone.id}`));
    await expect.poll(() => routes(q.page)).toHaveLength(0);
    expect(await panelClass(q.page)).toContain('map-voyage');
    await q.shot('map-voyage-vessel');

    // Closed: gone for good.
    await panel.locator('.voyage-result__close').click();
    await expect.poll(() => panelClass(q.page)).toContain('map-empty');
    await q.page.click('[data-tab="dashboard"]');
    await q.page.waitForURL(/\/home\/dashboard$/);
    await q.page.click('[data-tab="map"]');
    await q.page.waitForURL(/\/home\/map$/);
    await mapSettled(q.page);
    expect(await panelClass(q.page)).toContain('map-empty');
    expect(await routes(q.page)).toHaveLength(0);
    expect(q.pageErrors).toEqual([]);
  });

  it('a failed estimate shows the toast and leaves the form as it was; routes through 0° are drawn', async () => {
    await openCalculator(q.page);
    await choose(q.page, '#voyage-origin', 'South Asia', 'South Asia');
    await choose(q.page, '#voyage-destination', 'Ivory Coast', 'Ivory Coast');
    // Focus empties a field: a speed left empty still allows an estimate.
    expect(await q.page.inputValue('#voyage-speed')).toBe('17');
    await q.page.focus('#voyage-speed');
    expect(await q.page.inputValue('#voyage-speed')).toBe('');
    expect(await q.page.isDisabled('.voyage-calculator__estimate')).toBe(false);
    await q.page.fill('#voyage-speed', '14');
    const form = async () => Promise.all(['#voyage-origin', '#voyage-destination', '#voyage-speed'].map((field) => q.page.inputValue(field)));
    const before = await form();

    await q.dev.fault('lng', { path: '/api/voyage_calculator/**', status: 422, body: { code: 'NO_ROUTE', message: 'No sea route' }, times: 1 });
    await estimate(q.page);
    // The service's reason, when its answer carries one.
    expect(await toastText(q.page)).toBe('Voyage estimation failed. No sea route (422)');
    expect(q.page.url()).toMatch(/\/home\/voyage-calculator$/);
    expect(await form()).toEqual(before);
    expect(await q.page.isDisabled('.voyage-calculator__estimate')).toBe(false);
    await q.page.evaluate(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

    // The connection dropped, on every sending (the browser's own retry and the app's after its re-login).
    await q.dev.fault('lng', { path: '/api/voyage_calculator/**', drop: true });
    await estimate(q.page);
    expect(await toastText(q.page)).toBe('Voyage estimation failed. No answer from the service (0)');
    expect(q.page.url()).toMatch(/\/home\/voyage-calculator$/);
    expect(await form()).toEqual(before);

    // South Asia to Ivory Coast crosses the equator at a point of latitude 0.
    await q.dev.clearFaults('lng');
    await estimate(q.page);
    await q.page.waitForURL(/\/home\/map$/);
    await expect.poll(() => routes(q.page)).toHaveLength(1);
    expect((await routes(q.page))[0]).toBeGreaterThan(10);

    // Angola to the Mediterranean passes through 0°, 0°; the earlier route gives way to it.
    await openCalculator(q.page);
    await choose(q.page, '#voyage-origin', 'Angola', 'Angola');
    await choose(q.page, '#voyage-destination', 'Mediterranean', 'Mediterranean');
    await estimate(q.page);
    await q.page.waitForURL(/\/home\/map$/);
    await expect.poll(() => q.page.locator('.voyage-result__destination').textContent()).toBe('Mediterranean');
    await mapSettled(q.page);
    const drawn = await routes(q.page);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toBeGreaterThan(10);
    // The failed requests and their toasts are logged as errors; nothing else went wrong.
    expect(q.pageErrors.filter((error) => !/^Failed to load resource|^Voyage estimation failed\./.test(error))).toEqual([]);
  });
});
