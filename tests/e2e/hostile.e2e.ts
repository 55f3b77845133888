/**
 * Broken and hostile answers and links, where the user meets them: an address whose id walks the
 * API path, a name with a right-to-left override, a login answer with a huge token, a success
 * that is an HTML page, a track point far off the earth, a port call that cannot be read and a
 * voyage answer that is no estimate. Each leaves the app working, with no page error.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useQuarn } from './fixture';
import { loginThroughScreen, openLoggedIn, toastText } from './helpers';
import { mapSettled } from './map-probe';

/** Every API address the page asks for from now on. */
function recordRequests(page: Page): { urls: string[]; requests: Request[]; stop(): void } {
  const urls: string[] = [];
  const requests: Request[] = [];
  const listener = (request: Request) => {
    // Keeps requests with one of these names as a whole path segment. An address under test writes
    // its slashes as %2F, so opening "...%2F__dev%2Frequests%3F" as a page does not itself count
    // as a call to the dev controls.
    if (!/\/(api|teamboard|__dev)\//.test(request.url())) return;
    urls.push(request.url());
    requests.push(request);
  };
  page.on('request', listener);
  // The same function object has to go to off, or the listener would stay on. Both arrays remain
  // readable after stop.
  return { urls, requests, stop: () => page.off('request', listener) };
}

/** Until the entity page has gone the way of a page that could not load its record. */
async function untilPageGivenUp(page: Page): Promise<void> {
  // The spinner has to be gone first: a page still loading has an empty name too and would pass
  // the next wait at once.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  // Either sign is enough: no name element with content, or the address back at the map.
  await page.waitForFunction(() => !document.querySelector('.quarn-toolbar__name:not(:empty)') || /\/home\/map$/.test(location.pathname));
}

describe('hostile addresses and names', () => {
  const q = useQuarn({ session: {} });

  it.each([
    ['an installation id that walks to the dev controls', '/home/installation/1001%2F..%2F..%2F..%2F__dev%2Frequests%3F'],
    ['a zone id that walks to a vessel', '/home/zone/1%2F..%2F..%2Fvessels%2F10001%3F'],
    ['a vessel id with a query', '/home/vessel/10001%3Fx%3D1'],
  ])('%s asks the service nothing, shows no record, and the app goes on', async (_name, path) => {
    await q.open('/home/map');
    await mapSettled(q.page);
    // Starts after the map has settled, so the map's own calls stay out, and before the restart,
    // so the calls of the new start are in.
    const seen = recordRequests(q.page);
    await q.restart(path);
    await untilPageGivenUp(q.page);
    await q.settled();
    seen.stop();
    // Covers an id sent still encoded and one that was decoded. The browser resolves dot segments
    // before it sends, so a decoded /api/zones/1/../../vessels/10001? would show up here as
    // /api/vessels/10001, with no dots left to find.
    expect(seen.urls.filter((url) => /__dev|%2F|\.\.|%3F|vessels\/10001(\?|$)/i.test(url))).toEqual([]);
    expect(await q.page.locator('.quarn-toolbar__name', { hasText: /\S/ }).count()).toBe(0);
    expect(q.pageErrors).toEqual([]);
    // The shell still works: a good address opens.
    await q.open('/home/installation/1001');
    await q.page.locator('[data-page=installation] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
  });

  it('keeps a right-to-left override inside the name in the title bar and in item links', async () => {
    // U+202E makes the text after it display from right to left, so "fdp.exe" reads as "exe.pdf"
    // on the screen.
    const spoof = 'Harbour \u202Efdp.exe';
    await q.dev.fixture('lng', { installations: [{ id: 1001, name: spoof }] });
    await q.restart('/home/installation/1001');
    const name = q.page.locator('[data-page=installation] .quarn-toolbar__name');
    await name.filter({ hasText: /\S/ }).waitFor();
    // textContent keeps the stored order of characters whatever the screen shows, so the name must
    // come back unchanged. The computed isolate value is what ends the override at the element's
    // edge.
    const isolation = await name.evaluate((el) => ({ dir: el.getAttribute('dir'), bidi: getComputedStyle(el).unicodeBidi, text: el.textContent }));
    expect(isolation).toEqual({ dir: 'auto', bidi: 'isolate', text: spoof });
    // The type icon stays left of the name: nothing outside the name is reordered.
    const icon = await q.page.locator('[data-page=installation] .quarn-toolbar__type').boundingBox();
    const box = await name.boundingBox();
    // The icon's right edge may pass the name's left edge by one pixel at most, which allows for
    // fractional layout positions.
    expect(icon!.x + icon!.width).toBeLessThanOrEqual(box!.x + 1);
    await q.shot('hostile-rtl-title');
  });
});

describe('answers of the wrong shape', () => {
  const q = useQuarn({ session: {} });

  it.each([
    ['zone', '/api/zones/1', '/home/zone/1'],
    ['player', '/api/players/50001', '/home/player/50001'],
  ] as const)('a %s answered by an HTML page with status 200 is a failed load, not an empty page', async (kind, api, path) => {
    // Status 200 means that the body alone can give the failure away. With times at 1 the fault is
    // used up by the first load, so the second open below gets the real record.
    await q.dev.fault('lng', { path: api, status: 200, body: '<!doctype html><html><body><h1>Sign in to the network</h1></body></html>', times: 1 });
    await q.open(path);
    await untilPageGivenUp(q.page);
    await q.settled();
    expect(await q.page.locator(`[data-page=${kind}] .quarn-toolbar__name`, { hasText: /\S/ }).count()).toBe(0);
    expect(await q.page.locator('text=Sign in to the network').count()).toBe(0);
    expect(q.pageErrors).toEqual([]);
    // Once the service answers well again, the page shows.
    await q.open(path);
    await q.page.locator(`[data-page=${kind}] .quarn-toolbar__name`).filter({ hasText: /\S/ }).waitFor();
  });

  it('leaves out a port call whose forecast tree is no list and shows the others', async () => {
    // The two malformed calls differ in kind, an object and a text, and both fall in 2020, between
    // the good ones of 2021 and 2019. A 2020 separator would therefore betray either of them.
    await q.dev.fixture('lng', {
      portcalls: {
        'vessels/10001': [
          { start: '2021-03-01T00:00:00Z', end: '2021-03-02T00:00:00Z', installation: { id: 1001, name: 'Good One', resourceType: 'installation' } },
          { eta: '2020-06-01T00:00:00Z', forecastedTree: { not: 'a list' } },
          { eta: '2020-05-01T00:00:00Z', forecastedTree: 'a text' },
          { start: '2019-03-01T00:00:00Z', end: '2019-03-02T00:00:00Z', installation: { id: 1002, name: 'Good Two', resourceType: 'installation' } },
        ],
      },
    });
    await q.open('/home/vessel/10001');
    await q.page.locator('.activity__separator').first().waitFor();
    // The exact list checks three things together: both good calls are shown, the newest year
    // comes first, and no separator for 2020 appears.
    expect(await q.page.locator('.activity__separator').allTextContents()).toEqual([expect.stringContaining('2021'), expect.stringContaining('2019')]);
    expect(q.page.url()).toMatch(/\/home\/vessel\/10001$/);
    expect(q.pageErrors).toEqual([]);
  });

  it('draws a track with a point a trillion degrees east, without it, and the tab stays live', async () => {
    const now = Date.now();
    // Point i is i + 1 hours old, so the newest comes first. Longitudes run from 60 to 64.4,
    // except at i = 5, six hours ago, where it is 1e12.
    const track = Array.from({ length: 12 }, (_, i) => ({
      geo: { lat: 20 + i * 0.3, lon: i === 5 ? 1e12 : 60 + i * 0.4 },
      receivedTime: new Date(now - (i + 1) * 3_600_000).toISOString(),
      speed: 14,
      currentCargo: { loaded: true },
    }));
    await q.dev.fixture('lng', {
      vessels: [{ id: 10143, lastPosition: { lat: 19.8, lon: 59.8, speed: 14, course: 70, receivedTimeUtc: new Date(now).toISOString() } }],
      positions: { '10143': track },
      portcalls: { 'vessels/10143': [] },
    });
    await q.restart('/home/map');
    await mapSettled(q.page);
    await q.open('/home/map/vessel/10143?zoom=true');
    await q.page.waitForFunction(() => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === '10143', undefined, { timeout: 20_000 });
    const view = await mapSettled(q.page);
    // The sound points and the last position lie between 59.8 and 64.4 degrees east. Had the far
    // point counted in fitting the view, the centre would be nowhere near this range.
    expect(view.center.lng).toBeGreaterThan(50);
    expect(view.center.lng).toBeLessThan(70);
    // Evaluating anything needs a free main thread, so a tab stuck in a drawing loop would never
    // return this sum.
    expect(await q.page.evaluate(() => 1 + 1)).toBe(2);
    expect(q.pageErrors).toEqual([]);
    await q.shot('hostile-huge-longitude');
  });

  it('a voyage answer whose waypoints are no list is a failed estimate with its message; the form stays', async () => {
    // The key names the two ends of the voyage, so the places picked in the form below have to be
    // this pair for the malformed answer to be served.
    await q.dev.fixture('lng', { voyages: { 'zone/84/installation/1002': { distance: 3000, waypoints: 'not a list' } } });
    await q.open('/home/map');
    await mapSettled(q.page);
    await q.page.click('[data-tab="voyage-calc"]');
    await q.page.waitForURL(/\/home\/voyage-calculator$/);
    for (const [field, text, row] of [['#voyage-origin', 'Suez', 'Suez Canal'], ['#voyage-destination', 'Ras Laffan', 'Ras Laffan Liquefaction']]) {
      await q.page.fill(field, text);
      // The typed text may bring up several rows. The anchored pattern takes the one whose whole
      // text is the name, not a longer name that contains it.
      await q.page.locator('.typeahead__row').filter({ has: q.page.locator('.typeahead__text', { hasText: new RegExp(`^${row}$`) }) }).first().click();
      // Waits until the field has accepted the choice before the next field is filled or the
      // estimate is asked for.
      await expect.poll(() => q.page.getAttribute(field, 'aria-invalid')).toBe('false');
    }
    await q.page.click('.voyage-calculator__estimate');
    const message = 'Voyage estimation failed. Unexpected answer (200)';
    expect(await toastText(q.page)).toBe(message);
    expect(q.page.url()).toMatch(/\/home\/voyage-calculator$/);
    expect(await q.page.inputValue('#voyage-origin')).toBe('Suez Canal');
    expect(await q.page.inputValue('#voyage-destination')).toBe('Ras Laffan Liquefaction');
    // The toast is logged as an error by the root component; nothing else went wrong.
    expect(q.pageErrors).toEqual([message]);
  });
});

describe('a login answer with a huge token', () => {
  const q = useQuarn();

  it('is refused with a message, and the next login goes through without the old token', async () => {
    // The real login still takes place and its status, headers and other fields pass through. Just
    // the token is replaced, by one of a million characters.
    await q.page.route('**/api/login', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, token: 'x'.repeat(1_000_000) } });
    });
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    const message = await toastText(q.page);
    expect(message).toMatch(/^The service answered the login with a token too large to use/);
    expect(q.page.url()).toMatch(/\/login$/);
    // Without this the second login would receive the huge token as well.
    await q.page.unroute('**/api/login');

    const seen = recordRequests(q.page);
    await openLoggedIn(q.page, q.url('/'));
    seen.stop();
    const logins = seen.requests.filter((request) => request.method() === 'POST' && request.url().endsWith('/api/login'));
    expect(logins.length).toBeGreaterThan(0);
    // headerValue gives null when the header was not sent, so even a short leftover token would
    // fail here.
    for (const login of logins) expect(await login.headerValue('authorization')).toBeNull();
    const tokens = await Promise.all(seen.requests.map((request) => request.headerValue('authorization')));
    // Requests without the header give null and are passed over. Any token longer than 8192
    // characters would be listed.
    expect(tokens.filter((token) => token && token.length > 8192)).toEqual([]);
    expect(q.pageErrors).toEqual([message]);
  });
});
