/*
 * Runs the app in a phone browser with the network cut, slowed or restored, and checks what it
 * still shows from the data kept on the device. The tests first wait until that data is in
 * IndexedDB, then restart or go offline, and read the banner to tell kept data from fresh. Map
 * views and selections are kept apart from it in local storage, per commodity. Tests in one group
 * share a page and its storage, so those that cut the network restore it before they end.
 * Screenshots of the screens are written along the way.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';
import { loginThroughScreen } from './helpers';
import { inside, mapItems, mapLoaded, mapSettled, untilZoom, type MapView } from './map-probe';

const SHOTS = '/tmp/shots-cache';
/**
 * A locator is looked up anew at each use, so it can be built before the banner appears and also
 * serves to wait until it is hidden.
 */
const banner = (page: Page) => page.locator('[data-testid=stale-banner]');

/** The keys of the phone's store of last known data. */
function keptKeys(page: Page): Promise<string[]> {
  // The function runs inside the page, where the store lives, and wraps the IndexedDB events in a
  // promise because the result has to come back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quarn-last-known');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, and starting a
          // transaction on a missing store would throw. Nothing kept therefore reads as an empty
          // list.
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
        };
      }),
  );
}

/** Until the map's lists of this commodity are kept (written once the load has completed). */
async function untilKept(page: Page, key = 'lng/map'): Promise<void> {
  await expect.poll(() => keptKeys(page), { timeout: 15_000 }).toContain(key);
}

describe('last known data, in a session', () => {
  const q = useQuarn({ session: {} });

  it('stays on the map and on a vessel page without the network, and refreshes when it returns', async () => {
    mkdirSync(SHOTS, { recursive: true });
    await q.open('/home/vessel/10001');
    await q.page.locator('[data-page=vessel] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
    // The network goes after the page has shown its name, so what stays on screen was already
    // loaded.
    await q.context.setOffline(true);
    await banner(q.page).getByText(/^Offline — as of \d{2}:\d{2}$/).waitFor();
    expect(q.page.url()).toMatch(/\/home\/vessel\/10001$/);
    expect(await q.page.locator('.quarn-toolbar__name').first().textContent()).not.toBe('');
    await q.page.screenshot({ path: `${SHOTS}/vessel-offline-en.png` });
    await q.page.locator('.tabbar__tab[data-tab=map]').click();
    await q.page.waitForURL(/\/home\/map$/);
    await mapLoaded(q.page);
    await banner(q.page).getByText(/^Offline — as of/).waitFor();
    await q.page.screenshot({ path: `${SHOTS}/map-offline-en.png` });
    await q.context.setOffline(false);
    await banner(q.page).waitFor({ state: 'hidden' });
    expect(q.page.url()).toMatch(/\/home\/map$/);
  });

  it('restarts with the kept markers at once, then the fresh ones', async () => {
    // A restart before the lists are written would have nothing to show while the fresh ones are
    // on their way.
    await untilKept(q.page);
    // The fresh lists are slow: the kept ones are on the map long before.
    await q.dev.fault('lng', { path: '/api/vessels', latencyMs: 4000, times: 1 });
    await q.restart('/home/map', { keepLastKnown: true });
    await mapLoaded(q.page);
    await banner(q.page).getByText(/^As of \d{2}:\d{2}$/).waitFor();
    await q.page.screenshot({ path: `${SHOTS}/map-as-of-en.png` });
    // The limit of 15 seconds leaves room for the 4 second delay and the drawing after it.
    await banner(q.page).waitFor({ state: 'hidden', timeout: 15_000 });
    await mapLoaded(q.page);
  });

  it('restarts without the network into the session, on the kept map', async () => {
    await untilKept(q.page);
    // With "commit" the call returns as soon as the new document starts to arrive, not when it has
    // loaded. That leaves time to cut the network while the start screen is still up.
    await q.page.goto(q.url('/'), { waitUntil: 'commit' });
    await q.page.locator('.brand-screen').first().waitFor();
    // Gone while the start screen waits: it opens the session on what the phone kept.
    await q.context.setOffline(true);
    try {
      await q.page.waitForURL(/\/home\/map$/, { timeout: 15_000 });
      await mapLoaded(q.page);
      await banner(q.page).getByText(/^Offline — as of/).waitFor();
    } finally {
      // The next test uses the same browser context, so the network must come back even when a
      // wait above fails.
      await q.context.setOffline(false);
    }
  });

  it('starts normally over a store of garbage', async () => {
    await q.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('quarn-last-known');
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            const store = tx.objectStore('entries');
            // Three kinds of damage: a plain string in place of the map's record, a record with
            // plausible fields but unusable contents, and a number for a single vessel's page.
            store.put('garbage', 'lng/map');
            store.put({ v: 1, savedAt: 5, vessels: { bytes: new Uint8Array([1, 2, 3]).buffer }, installations: { data: 7 } }, 'lng/pages');
            store.put(42, 'lng/page/vessel/10001');
            // Resolved when the transaction completes, not after the last `put`, so the garbage is
            // really stored before the restart reads it.
            tx.oncomplete = () => resolve();
          };
        }),
    );
    // Emptied in place, so errors from earlier tests don't count here while the fixture's array
    // stays the same object.
    q.pageErrors.length = 0;
    await q.restart('/home/map', { keepLastKnown: true });
    await mapLoaded(q.page);
    await q.open('/home/vessel/10001');
    await q.page.locator('[data-page=vessel] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
    // Failed resource loads are left out. An exception thrown while reading the garbage would stay
    // in the list.
    expect(q.pageErrors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });
});

/** The map's view as kept for the next run of `commodity`. */
function keptMapView(page: Page, commodity: string): Promise<{ view?: { lat: number; lng: number; zoom: number }; selected?: string } | undefined> {
  // An absent entry is read as an empty object, so a commodity without a kept view gives undefined
  // instead of a parse error.
  return page.evaluate((name) => JSON.parse(localStorage.getItem('CapacitorStorage.mapViews') ?? '{}')[name], commodity);
}

/** Every zoom the map describes from the start of each page on, in order (the first is the one it opened on). */
function recordZooms(): void {
  // This function is sent to the browser as source text, so it can't use anything from this
  // module. It leaves its list on `window`, where `zoomsDescribed` finds it, and a new document
  // starts with a new list.
  const zooms: string[] = [];
  (window as unknown as { __zooms: string[] }).__zooms = zooms;
  // The observer watches the whole document because the map element does not exist yet when this
  // runs.
  new MutationObserver((records) => {
    for (const record of records) if (record.target instanceof HTMLElement && record.target.classList.contains('lng-map-viewport')) zooms.push(record.target.dataset.zoom ?? '');
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-zoom'] });
}

const zoomsDescribed = (page: Page) => page.evaluate(() => (window as unknown as { __zooms: string[] }).__zooms);

/** The map opened on `view`, where it stays, with `vesselId` selected. */
async function onKeptView(page: Page, view: MapView, vesselId: number): Promise<void> {
  // The group after the id stops a longer id from matching, so 100 does not accept 1001, while a
  // query string is still allowed.
  await page.waitForURL(new RegExp(`/home/map/vessel/${vesselId}(\\?|$)`));
  await page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.selected === String(id), vesselId, { timeout: 20_000 });
  const now = await mapSettled(page);
  // Compared after the map has settled. The centre may differ by less than 0.00005 degrees, which
  // allows for rounding in the kept value.
  expect(now.zoom).toBe(view.zoom);
  expect(now.center.lat).toBeCloseTo(view.center.lat, 4);
  expect(now.center.lng).toBeCloseTo(view.center.lng, 4);
  // Opened there: never the world view first.
  expect(new Set(await zoomsDescribed(page))).toEqual(new Set([String(view.zoom)]));
}

describe('the map view and selection, kept per commodity', () => {
  const q = useQuarn({ session: {} });

  it('a restart opens on the last view with the vessel selected, and so does a switch to OIL and back', async () => {
    mkdirSync(SHOTS, { recursive: true });
    await q.restart('/home/map');
    await mapSettled(q.page);
    // Two zooms in and a pan east, then a vessel selected.
    await q.page.focus('.lng-map-viewport');
    // Waiting for each level keeps a second key press from arriving during the first zoom.
    for (const zoom of [4, 5]) {
      await q.page.keyboard.press('Equal');
      await untilZoom(q.page, { is: zoom });
    }
    await q.page.keyboard.press('ArrowRight');
    // `data-center` holds latitude and longitude separated by a comma, so index 1 is the
    // longitude. While the attribute is missing the value is NaN, which is not above 0, and the
    // wait goes on.
    await q.page.waitForFunction(() => Number(document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.center?.split(',')[1]) > 0);
    const panned = await mapSettled(q.page);
    // The vessel is chosen at least 60 px inside the panned view, so selecting it gives the map
    // little reason to move.
    const vessel = (await mapItems()).find((item) => item.kind === 'vessel' && inside(panned, item, 60))!;
    await q.open(`/home/map/vessel/${vessel.id}`);
    await q.page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === String(id), vessel.id, { timeout: 20_000 });
    const view = await mapSettled(q.page);
    expect(view.zoom).toBe(5);
    expect(view.center.lng).toBeGreaterThan(0);
    // Polled because the view may be written a moment after the map comes to rest. The id is kept
    // as a string, hence the conversion.
    await expect.poll(() => keptMapView(q.page, 'lng')).toMatchObject({ view: { zoom: view.zoom }, selected: String(vessel.id) });

    // Init scripts apply to documents opened from now on, so this has to come before the restart
    // whose zooms are to be recorded.
    await q.page.addInitScript(recordZooms);
    await q.restart('/home/map', { keepLastKnown: true });
    await onKeptView(q.page, view, vessel.id);
    await q.page.screenshot({ path: `${SHOTS}/map-view-kept-en.png` });

    // OIL has a view of its own (none yet: the world view); LNG's stays as it was.
    q.sessionChanged();
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('OIL', { exact: true }).click();
    await q.page.waitForURL(/\/login$/);
    await q.page.locator('#login-email').waitFor();
    await loginThroughScreen(q.page, 'analyst@quarn.test', undefined, 'oil');
    await q.page.waitForURL(/\/home\/map$/);
    // OIL opens on the world view at zoom 3 although LNG was left at 5, which shows the two views
    // are not shared.
    expect((await mapSettled(q.page)).zoom).toBe(3);
    expect(await keptMapView(q.page, 'lng')).toMatchObject({ view: { zoom: view.zoom }, selected: String(vessel.id) });

    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('LNG', { exact: true }).click();
    // This also checks the recorded zooms, which must contain 5 and nothing else. It can pass only
    // if switching back starts a new document with a new list, without the zoom 3 of OIL.
    await onKeptView(q.page, view, vessel.id);
  });
});

/**
 * A restart with the teamboard's and the dashboard's kept answers, each screen visited once so that
 * its code is in the page, the teamboard's fresh messages late (its kept ones show, "As of"); then
 * the network goes.
 */
async function offlineWithKeptScreens(q: ReturnType<typeof useQuarn>): Promise<string[]> {
  await q.open('/home/teamboard');
  await q.page.locator('.teamboard__row').first().waitFor();
  await q.open('/home/dashboard');
  await q.page.locator('[data-testid=dashboard-ready] .dashboard__fleet').waitFor();
  // The keys are awaited before the restart because an answer not yet written would be lost with
  // the page.
  for (const key of ['lng/teamboard', 'lng/dashboard', 'lng/map']) await untilKept(q.page, key);
  await q.restart('/home/search', { keepLastKnown: true });
  await q.open('/home/voyage-calculator');
  await q.page.locator('.voyage-calculator__estimate').waitFor();
  await q.open('/home/dashboard');
  await q.page.locator('[data-testid=dashboard-ready] .dashboard__fleet').waitFor();
  // A minute is far longer than the steps up to the cut, so the fresh messages can't replace the
  // kept ones in between.
  await q.dev.fault('lng', { method: 'GET', path: '/teamboard/messages', latencyMs: 60_000, times: 1 });
  await q.open('/home/teamboard');
  await q.page.locator('.teamboard__row').first().waitFor();
  // Both languages are accepted because the English and the Chinese tests share this helper.
  await banner(q.page).getByText(/^(As of|数据截至) \d{2}:\d{2}$/).waitFor();
  // What the app asks for from now on.
  const asked: string[] = [];
  // Registered after the visits above, so their requests are not in the list. Entries are the
  // method and the path without the query, for example "GET /api/vessels".
  q.page.on('request', (request) => asked.push(`${request.method()} ${new URL(request.url()).pathname}`));
  await q.context.setOffline(true);
  return asked;
}

/** What the screens say without the network, by language. */
const OFFLINE_TEXTS = {
  en: { line: /^Offline — as of \d{2}:\d{2}$/, message: 'Loading slot at Ras Laffan?', post: 'Offline — posting needs the network.', search: 'Offline — search needs the network.', calculator: 'Offline — the calculator needs the network.' },
  zh: { line: /^离线 — 数据截至 \d{2}:\d{2}$/, message: '拉斯拉凡的装货窗口？', post: '离线 — 发布消息需要网络。', search: '离线 — 搜索需要网络。', calculator: '离线 — 航程计算需要网络。' },
} as const;

/**
 * Offline on the kept teamboard: a post, then the dashboard, a search and the calculator, each
 * saying what it says (and looked at); the post's text stays in its field.
 */
async function actOffline(q: ReturnType<typeof useQuarn>, language: keyof typeof OFFLINE_TEXTS): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const texts = OFFLINE_TEXTS[language];
  // Looks for the text inside the notice element and fails by timeout if it does not come, so a
  // call to this is itself the check.
  const notice = (text: string) => q.page.locator('[data-testid=needs-network]').getByText(text).waitFor();
  await banner(q.page).getByText(texts.line).waitFor();
  await q.page.fill('.teamboard__field', texts.message);
  await q.page.click('.teamboard__send');
  await notice(texts.post);
  // The unsent message must survive the refusal, so that the user does not have to type it again.
  expect(await q.page.inputValue('.teamboard__field')).toBe(texts.message);
  await q.page.screenshot({ path: `${SHOTS}/teamboard-offline-${language}.png` });
  await q.page.locator('.tabbar__tab[data-tab=dashboard]').click();
  await q.page.locator('[data-testid=dashboard-ready] .dashboard__fleet').waitFor();
  await banner(q.page).getByText(texts.line).waitFor();
  await q.page.screenshot({ path: `${SHOTS}/dashboard-offline-${language}.png` });
  await q.page.locator('.tabbar__tab[data-tab=search]').click();
  await q.page.fill('.search-box__field', 'ras');
  await notice(texts.search);
  await q.page.screenshot({ path: `${SHOTS}/search-offline-${language}.png` });
  await q.page.locator('.tabbar__tab[data-tab=voyage-calc]').click();
  await notice(texts.calculator);
  await q.page.screenshot({ path: `${SHOTS}/calculator-offline-${language}.png` });
}

describe('without the network, where the user acts', () => {
  const q = useQuarn({ session: {} });

  it('the teamboard and the dashboard show what was kept; posting, searching and estimating say they need the network and send nothing', async () => {
    const asked = await offlineWithKeptScreens(q);
    try {
      await actOffline(q, 'en');
      // Reading messages is allowed, since the pattern rejects just a POST to a path ending in
      // "messages", besides requests for a search or an estimate.
      expect(asked.filter((request) => /search|voyage_calculator|POST .*messages$/.test(request))).toEqual([]);
    } finally {
      await q.context.setOffline(false);
    }
    await banner(q.page).waitFor({ state: 'hidden' });
    // The delay was set on the service and not in the page, so it is removed explicitly in case it
    // has not been used up.
    await q.dev.clearFaults('lng');
  });
});

describe('log out', () => {
  // Started without a session, because the test needs to log in to both commodities through the
  // screen itself.
  const q = useQuarn();

  it('of one commodity removes its login and kept data; the other commodity keeps its own', async () => {
    await q.page.goto(q.url('/'));
    await loginThroughScreen(q.page, 'analyst@quarn.test', undefined, 'oil');
    await q.page.waitForURL(/\/home\/map$/);
    await mapLoaded(q.page);
    // OIL's data must be in the store before the switch, or the final check that it survived the
    // logout would have nothing to find.
    await untilKept(q.page, 'oil/map');
    // LNG too, through the switcher's login.
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('LNG', { exact: true }).click();
    await q.page.waitForURL(/\/login$/);
    await q.page.locator('#login-email').waitFor();
    await loginThroughScreen(q.page, 'analyst@quarn.test', undefined, 'lng');
    await q.page.waitForURL(/\/home\/map$/);
    await mapLoaded(q.page);
    await untilKept(q.page, 'lng/map');

    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('Log out', { exact: true }).click();
    // Picked by its own class, since the sheet with the "Log out" entry can still be in the page
    // while this one opens.
    const account = q.page.locator('ion-action-sheet.quarn-account-sheet');
    await account.getByText('Log out of LNG').waitFor();
    // The text counts as visible while the sheet is still sliding in, so a short pause lets it
    // come to rest before the picture.
    await q.page.waitForTimeout(400);
    await q.page.screenshot({ path: `${SHOTS}/account-sheet-en.png` });
    await account.getByText('Log out of LNG').click();
    await q.page.waitForURL(/\/login$/);
    await q.page.locator('#login-email').waitFor();
    expect(await q.page.inputValue('#login-password')).toBe('');
    // Keys begin with their commodity, so the prefix separates what must be gone from what must
    // remain.
    expect((await keptKeys(q.page)).filter((key) => key.startsWith('lng/'))).toEqual([]);
    expect(await keptKeys(q.page)).toContain('oil/map');
  });
});

describe('last known data, in Chinese', () => {
  const q = useQuarn({ session: {}, locale: 'zh-CN' });

  it('the kept teamboard and dashboard, and the screens that need the network, in Chinese', async () => {
    // The returned list of requests is not needed here: this run checks the wording, and the
    // English one checks that nothing is sent.
    await offlineWithKeptScreens(q);
    try {
      await actOffline(q, 'zh');
    } finally {
      await q.context.setOffline(false);
    }
    await banner(q.page).waitFor({ state: 'hidden' });
    await q.dev.clearFaults('lng');
  });

  it('says offline and since when, and offers the logout', async () => {
    mkdirSync(SHOTS, { recursive: true });
    await q.open('/home/vessel/10001');
    await q.page.locator('[data-page=vessel] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('退出登录', { exact: true }).click();
    const account = q.page.locator('ion-action-sheet.quarn-account-sheet');
    await account.getByText('退出 LNG').waitFor();
    await q.page.waitForTimeout(400);
    await q.page.screenshot({ path: `${SHOTS}/account-sheet-zh.png` });
    // Cancelling keeps the session, which the rest of the test needs to show the vessel page
    // offline.
    await account.getByText('取消').click();
    await account.waitFor({ state: 'hidden' });
    await q.context.setOffline(true);
    try {
      await banner(q.page).getByText(/^离线 — 数据截至 \d{2}:\d{2}$/).waitFor();
      await q.page.screenshot({ path: `${SHOTS}/vessel-offline-zh.png` });
    } finally {
      // Restored before the last wait, because the banner goes away only when the network is back.
      await q.context.setOffline(false);
    }
    await banner(q.page).waitFor({ state: 'hidden' });
  });
});
