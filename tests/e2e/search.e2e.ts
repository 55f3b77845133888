/**
 * The search screen in a phone browser against the development service: the pause of the
 * search box, the four result sections, choosing items into the history, its limit and its
 * clearing across commodities, late answers, and the keyboard.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { apiGet, loginThroughScreen, readList, scrollScreenTo, scrollToShow } from './helpers';
import { mapSettled } from './map-probe';
import { toGeoPoint } from '../../src/model/geo-point';

/**
 * The order matters: the first test expects the sections on the page in this order, and builds
 * each expected heading from these words.
 */
const KINDS = ['vessel', 'installation', 'zone', 'player'] as const;
/**
 * Key under which the app keeps the history in the browser. One test writes it directly to seed
 * entries and later expects it to be gone, so it must match the app's own key exactly.
 */
const STORED_HISTORY = 'CapacitorStorage.searchHistory';

const field = (page: Page) => page.locator('.search-box__field');
const rows = (page: Page, kind?: string) => page.locator(kind ? `.search-section[data-kind=${kind}] .search-row` : '[data-state] .search-row');
const RESULTS = '[data-state=results]';
const shownState = (page: Page) => page.locator('[data-state]').getAttribute('data-state');

/** Taps the Search tab (from another screen), with the history of earlier journeys cleared by its own button. */
async function openSearch(q: QuarnFixture): Promise<void> {
  if (/\/home\/search$/.test(q.page.url())) await q.open('/home/map');
  await q.page.locator('.tabbar__tab[data-tab=search]').click();
  await q.page.waitForURL(/\/home\/search$/);
  await q.page.locator('[data-state]').waitFor();
  if ((await shownState(q.page)) === 'history') {
    await q.page.getByRole('button', { name: 'Clear history' }).click();
    await q.page.locator('[data-state=first-search]').waitFor();
  }
}

/**
 * Reads the service's log, not the browser's traffic, so it counts from the last clearRequests. It
 * compares the exact path, which leaves the query to be checked by the caller.
 */
async function searchRequests(q: QuarnFixture) {
  return (await q.dev.requests('lng')).filter((request) => request.path === '/api/search');
}

const serviceAnswer = async (text: string) => (await apiGet<{ results: Record<string, { id: number }[]> }>('lng', `search?q=${encodeURIComponent(text)}`)).results;

/** Renames a vessel far from ±180° whose track (since its latest call) fits a zoomed view, to be found by "ras". */
async function aVesselFoundByRas(q: QuarnFixture): Promise<number> {
  const vessels = await apiGet<{ id: number; lastPosition?: unknown }[]>('lng', 'vessels');
  const candidates = vessels.filter((v) => {
    const geo = toGeoPoint(v.lastPosition);
    return geo !== undefined && Math.abs(geo.lng) < 90;
  });
  let vessel = candidates[0];
  for (const v of candidates.slice(0, 40)) {
    // Tracks run from the latest call: a vessel far into a long voyage fits only a world view.
    const { positions } = await apiGet<{ positions: { latitude: number; longitude: number }[] }>('lng', `vessels/${v.id}/positions`);
    const span = (key: 'latitude' | 'longitude') => Math.max(...positions.map((p) => p[key])) - Math.min(...positions.map((p) => p[key]));
    if (positions.length > 1 && span('latitude') < 12 && span('longitude') < 15) {
      vessel = v;
      break;
    }
  }
  await q.dev.fixture('lng', { vessels: [{ id: vessel.id, name: 'Ras Quarn Spirit' }] });
  return vessel.id;
}

/** Types `text` fresh into the box, commits it with Return (rather than waiting out the pause) and waits for the result rows. */
async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
  await page.locator('[data-state=results]').waitFor();
}

/**
 * The `index`-th result row of `kind`, scrolled into the drawn part of the results (they draw only
 * the rows near the view): found by its place in the list, after its section's header.
 */
async function resultRow(page: Page, kind: string, index: number) {
  await scrollScreenTo(page, RESULTS, 0);
  const header = `${RESULTS} [role=listitem]:has(.search-section[data-kind=${kind}] .search-section__header)`;
  await scrollToShow(page, RESULTS, header);
  const at = Number(await page.locator(header).getAttribute('aria-posinset'));
  const target = `${RESULTS} [role=listitem][aria-posinset="${at + 1 + index}"] .search-section[data-kind=${kind}] .search-row`;
  await scrollToShow(page, RESULTS, target);
  return page.locator(target);
}

/** Chooses the `index`-th row of `kind`, waits for its page, and comes back to the search tab. */
async function chooseAndComeBack(page: Page, kind: string, index: number): Promise<string> {
  const row = await resultRow(page, kind, index);
  const id = (await row.getAttribute('data-id'))!;
  await row.click();
  await page.waitForURL(new RegExp(`/home/${kind}/${id}$`));
  await page.locator('.tabbar__tab[data-tab=search]').click();
  await page.waitForURL(/\/home\/search$/);
  return `${kind}/${id}`;
}

/**
 * Keys from top to bottom as shown, for example "zone/3"; the order is part of what the history
 * tests check.
 */
const historyKeys = (page: Page) => rows(page).evaluateAll((elements) => elements.map((e) => `${(e as HTMLElement).dataset.kind}/${(e as HTMLElement).dataset.id}`));

describe('search', () => {
  const q = useQuarn({ session: {} });

  it('sends one request after a quick typing, shows four sections, opens a vessel zoomed and keeps it in the history', async () => {
    const vesselId = await aVesselFoundByRas(q);
    await openSearch(q);
    expect(await shownState(q.page)).toBe('first-search');
    expect(await q.page.locator('[data-state=first-search] p').allInnerTexts()).toEqual(['No history', 'Start a search']);
    await expect.poll(() => q.page.evaluate(() => document.activeElement?.className)).toContain('search-box__field');
    await q.page.waitForFunction(() => !document.querySelector('[data-loading]'));
    await q.shot('search-first');

    await q.dev.clearRequests('lng');
    // The pause itself (one change 500 ms after the last key) is the search box's own test.
    await field(q.page).pressSequentially('ras', { delay: 60 });
    await q.page.locator('[data-state=results]').waitFor();
    await q.settled();
    const asked = await searchRequests(q);
    expect(asked.map((request) => request.query)).toEqual([{ q: 'ras' }]);

    const answer = await serviceAnswer('ras');
    // The results read whole, by scrolling through them (they draw only the rows near the view):
    // each row's section, and the headers' texts.
    const kinds = await readList(q.page, RESULTS, '.search-section', 'data-kind');
    const headers = await readList(q.page, RESULTS, '.search-section__header', 'innerText');
    expect(kinds.filter((kind, k) => kind !== kinds[k - 1])).toEqual([...KINDS]);
    expect(headers.filter((header) => header !== null)).toEqual(
      KINDS.map((kind) => `${kind[0].toUpperCase()}${kind.slice(1)}s\n${answer[kind] ? answer[kind].length : ''}`.trim()),
    );
    for (const kind of KINDS) expect(kinds.filter((shown, k) => shown === kind && headers[k] === null)).toHaveLength(answer[kind]?.length ?? 0);
    await scrollScreenTo(q.page, RESULTS, 0);
    await q.shot('search-results');
    expect(await q.axeViolations()).toEqual([]);

    await scrollToShow(q.page, RESULTS, `${RESULTS} .search-section[data-kind=vessel] .search-row[data-id="${vesselId}"]`);
    const vessel = rows(q.page, 'vessel').and(q.page.locator(`[data-id="${vesselId}"]`));
    const id = String(vesselId);
    const name = await vessel.innerText();
    await vessel.click();
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${id}\\?zoom=true$`));
    await q.page.waitForFunction((vid) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === vid, id, { timeout: 20_000 });
    const { zoom } = await mapSettled(q.page);
    expect(zoom).toBeGreaterThan(3);
    expect(zoom).toBeLessThanOrEqual(9);
    expect(await q.page.locator('.lng-map-viewport').getAttribute('data-selected')).toBe(id);
    await q.shot('search-vessel-on-map');

    await q.page.locator('.tabbar__tab[data-tab=search]').click();
    await q.page.waitForURL(/\/home\/search$/);
    expect(await field(q.page).inputValue()).toBe('');
    await q.page.locator('[data-state=history]').waitFor();
    expect(await q.page.locator('.search-section__header').innerText()).toBe('History\n1');
    expect(await rows(q.page).allInnerTexts()).toEqual([name]);
    expect(await q.page.getByRole('button', { name: 'Clear history' }).isVisible()).toBe(true);
    await q.shot('search-history');
    expect(q.pageErrors).toEqual([]);
  });

  it('keeps eight entries after nine choices, the latest at the bottom', async () => {
    await openSearch(q);
    await searchFor(q.page, 'a');
    const chosen: string[] = [];
    // Even rounds take zone rows 0, 2, 4, 6 and 8, odd rounds player rows 1, 3, 5 and 7. The nine
    // choices are thus all different, but "a" must find at least nine zones and eight players.
    for (let i = 0; i < 9; i++) {
      // The first round uses the results already on screen; after each return the box is empty and
      // the search must be made again.
      if (i > 0) await searchFor(q.page, 'a');
      chosen.push(await chooseAndComeBack(q.page, i % 2 ? 'player' : 'zone', i));
    }
    await q.page.locator('[data-state=history]').waitFor();
    // The ninth choice pushed out the first, and the other eight stand in the order they were
    // chosen.
    expect(await historyKeys(q.page)).toEqual(chosen.slice(1));
    expect(await q.page.locator('.search-section__header').innerText()).toBe('History\n8');
    await q.shot('search-history-full');

    // Choosing one already there moves it to the bottom.
    await searchFor(q.page, 'a');
    const again = await chooseAndComeBack(q.page, 'zone', 2);
    expect(again).toBe(chosen[2]);
    // With the choices numbered from 0, the history goes from 1 2 3 4 5 6 7 8 to 1 3 4 5 6 7 8 2:
    // the entry moves, and the length stays eight.
    expect(await historyKeys(q.page)).toEqual([...chosen.slice(1, 2), ...chosen.slice(3), chosen[2]]);
  });

  it('clears the history of every commodity', async () => {
    await openSearch(q);
    const entry = (id: number, context: string) => ({ id, resourceType: 'zone', name: `${context} zone ${id}`, status: 'Active', context });
    await q.page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [STORED_HISTORY, JSON.stringify([entry(1, 'LPG'), entry(2, 'OIL'), entry(3, 'LNG')])],
    );
    await q.page.reload();
    await q.page.locator('[data-state=history]').waitFor();
    expect(await rows(q.page).allInnerTexts()).toEqual(['LNG zone 3']);
    await q.page.getByRole('button', { name: 'Clear history' }).click();
    expect(await shownState(q.page)).toBe('first-search');
    await expect.poll(() => q.page.evaluate((key) => localStorage.getItem(key), STORED_HISTORY)).toBeNull();

    // LPG has nothing left either.
    await q.page.locator('.quarn-logo').first().click();
    await q.page.locator('ion-action-sheet').getByText('LPG', { exact: true }).click();
    await q.page.waitForURL(/\/login$/);
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    await q.page.locator('.tabbar__tab[data-tab=search]').click();
    await q.page.locator('[data-state=first-search]').waitFor();
    q.sessionChanged();
  });

  it('shows the newer answer when an older one comes late, and never flips back', async () => {
    const item = (id: number, name: string) => ({ id, resourceType: 'vessel', name, status: 'Active' });
    await q.dev.fixture('lng', { search: { slow: { results: { vessel: [item(1, 'From the slow answer')] } }, fast: { results: { vessel: [item(2, 'From the fast answer')] } } } });
    await openSearch(q);
    await q.dev.fault('lng', { method: 'GET', path: '/api/search', latencyMs: 2500, times: 1 });
    await q.dev.clearRequests('lng');
    await field(q.page).fill('slow');
    await expect.poll(async () => (await searchRequests(q)).map((request) => request.query.q)).toEqual(['slow']);
    // Every text the first result row shows from now on, as the page draws it.
    await q.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __firstRows: string[] }).__firstRows = seen;
      const note = () => {
        const row = document.querySelector('[data-state] .search-row') as HTMLElement | null;
        if (row && seen.at(-1) !== row.innerText) seen.push(row.innerText);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await field(q.page).fill('fast');
    await rows(q.page).first().waitFor();
    // The slow answer comes back meanwhile, after the fast one.
    await expect.poll(async () => (await searchRequests(q)).map((request) => [request.query.q, request.status]), { timeout: 10_000 }).toEqual([['slow', 200], ['fast', 200]]);
    await q.settled();
    expect(await rows(q.page).first().innerText()).toBe('From the fast answer');
    const seen = await q.page.evaluate(() => (window as unknown as { __firstRows: string[] }).__firstRows);
    expect(new Set(seen)).toEqual(new Set(['From the fast answer']));
    await q.shot('search-late-answer');
  });

  it('commits at once on Return; the clear button empties the field and shows the history', async () => {
    await q.dev.fixture('lng', { search: { nothing: { results: { vessel: [] } } } });
    await openSearch(q);
    await searchFor(q.page, 'ras');
    await chooseAndComeBack(q.page, 'installation', 0);
    await q.page.locator('[data-state=history]').waitFor();

    await q.dev.clearRequests('lng');
    await field(q.page).pressSequentially('nothing');
    // That Return asks at once, and the pause then asks nothing more, is the search box's own test.
    await field(q.page).press('Enter');
    await q.page.locator('[data-state=empty]').waitFor();
    expect(await q.page.locator('[data-state=empty]').innerText()).toBe('No result found');
    await q.shot('search-empty');
    await q.settled();
    expect(await searchRequests(q)).toHaveLength(1);

    await q.page.getByRole('button', { name: 'Clear', exact: true }).click();
    expect(await field(q.page).inputValue()).toBe('');
    await q.page.locator('[data-state=history]').waitFor();
    expect(await rows(q.page).count()).toBe(1);
  });
});

describe('search in Chinese', () => {
  const q = useQuarn({ locale: 'zh-CN', session: {} });

  it('shows each state in Chinese', async () => {
    // An answer without any section, where the test above uses an empty vessel list; both must
    // lead to the empty state.
    await q.dev.fixture('lng', { search: { nothing: { results: {} } } });
    await openSearch(q);
    // One Chinese character is enough, so the wording can change without breaking the test.
    expect(await q.page.locator('[data-state=first-search]').innerText()).toMatch(/[\u4e00-\u9fff]/);
    await q.shot('search-first-zh');
    await searchFor(q.page, 'ras');
    expect(await q.page.locator('.search-section__header').first().innerText()).toMatch(/[\u4e00-\u9fff]/);
    await q.shot('search-results-zh');
    await chooseAndComeBack(q.page, 'installation', 0);
    await q.page.locator('[data-state=history]').waitFor();
    await q.shot('search-history-zh');
    await field(q.page).fill('nothing');
    await q.page.locator('[data-state=empty]').waitFor();
    expect(await q.page.locator('[data-state=empty]').innerText()).toMatch(/[\u4e00-\u9fff]/);
    await q.shot('search-empty-zh');
  });
});
