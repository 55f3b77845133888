/**
 * The map's legend, filters and scale in a phone browser against the development service: the
 * legend read in both languages, an OIL filter that survives a restart and clears with one tap,
 * taps that only find shown markers, and the nautical-mile scale.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn, type QuarnFixture } from './fixture';
import { apiGet, openLoggedIn } from './helpers';
import { readMapView, toPage, type MapView } from './map-probe';
import { toGeoPoint } from '../../src/model/geo-point';

/**
 * Describes just the fields these tests read. Nearly all are optional because the answers are used
 * as they arrive, so each reader has to cope with a missing part.
 */
interface ApiVessel {
  id: number;
  lastPosition?: Record<string, unknown> & { currentCargo?: { loaded?: boolean; products?: { ancestors?: { id: number }[] }[] } };
  capacityMultiUnits?: { volume?: number };
  vesselController?: Record<string, { id?: number; name?: string }>;
}

/** The company the app shows as controller: the first organisation key (whole numbers ascending), else `default`. */
function chooseController(controllers: Record<string, { id?: number; name?: string }>): { id?: number; name?: string } | undefined {
  // Numeric keys are compared as numbers, so "9" comes before "10", and they go ahead of all other
  // keys. With "12", "5", "abc" and "default" the choice is "5". With no key but "default" that
  // entry is taken, and an empty record gives undefined.
  const keys = Object.keys(controllers).filter((key) => key !== 'default');
  const numeric = keys.filter((key) => /^-?\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  const first = [...numeric, ...keys.filter((key) => !/^-?\d+$/.test(key))][0];
  return controllers[first ?? 'default'];
}

/** An OIL cargo counts as OIL when its products are classified. */
const tracked = (cargo: { products?: { ancestors?: { id: number }[] }[] } | undefined) => (cargo?.products ?? []).some((product) => (product.ancestors ?? []).length > 0);

const oilVessels = (): Promise<ApiVessel[]> => apiGet<ApiVessel[]>('oil', 'vessels');

/** The company with the most loaded OIL vessels of at least 100,000 m³ on the map, and those vessels. */
async function bigLoadedFleet(): Promise<{ company: { id: number; name: string }; vessels: ApiVessel[] }> {
  // Works out the expected result from the service's own data, by the same conditions the test
  // later sets in the filter sheet. Vessels without a usable position are left out because the map
  // cannot draw them.
  const big = (await oilVessels()).filter(
    (vessel) =>
      toGeoPoint(vessel.lastPosition) &&
      vessel.lastPosition?.currentCargo?.loaded &&
      tracked(vessel.lastPosition.currentCargo) &&
      (vessel.capacityMultiUnits?.volume ?? 0) >= 100_000,
  );
  const byCompany = new Map<number, ApiVessel[]>();
  for (const vessel of big) {
    const controller = vessel.vesselController ? chooseController(vessel.vesselController) : undefined;
    // A vessel with no controller, or one without a numeric id, cannot be assigned to a company
    // and is skipped.
    if (typeof controller?.id !== 'number') continue;
    byCompany.set(controller.id, [...(byCompany.get(controller.id) ?? []), vessel]);
  }
  // The largest fleet comes first; on a tie the company met first stays ahead, since the sort is
  // stable. The data must hold at least one matching vessel, or there is nothing to destructure
  // and this throws.
  const [id, vessels] = [...byCompany.entries()].sort((a, b) => b[1].length - a[1].length)[0];
  // Both assertions hold because a vessel enters the map only after its controller was found.
  const controller = chooseController(vessels[0].vesselController!)!;
  return { company: { id, name: String(controller.name) }, vessels };
}

/** A vessel the filter hides, in the middle of the view, with no shown one within a fingertip and a half. */
function hiddenVesselInView(v: MapView, all: ApiVessel[], shown: Set<number>): { x: number; y: number } {
  // Turns each position into page pixels for the current view. Vessels without a usable position
  // drop out through the empty array.
  const places = all.flatMap((vessel) => {
    const geo = toGeoPoint(vessel.lastPosition);
    return geo ? [{ id: vessel.id, at: toPage(v, geo.lat, geo.lng) }] : [];
  });
  const shownPlaces = places.filter((place) => shown.has(place.id));
  // Keeps the spot more than 80 pixels inside each edge of the map.
  const middle = (at: { x: number; y: number }) => at.x > v.rect.left + 80 && at.x < v.rect.left + v.rect.width - 80 && at.y > v.rect.top + 80 && at.y < v.rect.top + v.rect.height - 80;
  // The distance to every shown vessel must exceed 66 pixels. A shown one 40 across and 50 down is
  // about 64 away and rules the place out; at 40 and 60 it is about 72 away and does not.
  const pick = places.find((place) => !shown.has(place.id) && middle(place.at) && shownPlaces.every((other) => Math.hypot(other.at.x - place.at.x, other.at.y - place.at.y) > 66));
  return pick!.at;
}

async function mapReady(page: Page): Promise<void> {
  // The data attribute is text, so a count of "0" is truthy and still means ready. Only a missing
  // or empty one keeps the wait going.
  await page.waitForFunction(() => !document.querySelector('[data-loading]') && document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.shown, undefined, { timeout: 30_000 });
}

const mapData = (page: Page) =>
  page.evaluate(() => {
    // Expects the map to be in the document, so call it after mapReady. Dataset values are texts,
    // hence the conversion of the count.
    const d = document.querySelector<HTMLElement>('.lng-map-viewport')!.dataset;
    return { filter: d.filter, shown: Number(d.shown), selected: d.selected };
  });

async function openSheet(q: QuarnFixture): Promise<void> {
  await q.page.click('[data-testid=map-legend-open]');
  await q.page.locator('.map-legend-dialog .map-legend').waitFor();
  // The sheet has slid up.
  await q.settled();
}

async function closeSheet(page: Page): Promise<void> {
  await page.click('.map-legend__close');
  // Waits for the dialog to leave the document, so that the next tap lands on the map and not on
  // the closing sheet.
  await page.locator('.map-legend-dialog').waitFor({ state: 'detached' });
}

/** Every legend picture has loaded its sheet and shows a cell of it. */
async function picturesLoaded(page: Page): Promise<{ count: number; broken: number }> {
  return page.evaluate(async () => {
    const pictures = Array.from(document.querySelectorAll<HTMLElement>('[data-testid=map-legend] .sprite-picture'));
    // The computed value has the form url("..."), and the pattern strips that wrapping. The set
    // makes each sheet load once, however many pictures share it.
    const urls = new Set(pictures.map((picture) => getComputedStyle(picture).backgroundImage.replace(/^url\("?|"?\)$/g, '')));
    // Starts with the pictures that have no inline background. A sheet that fails can add two more
    // below, once for decoding and once for its missing width, so zero is the figure to test for
    // and not the exact number.
    let broken = pictures.filter((picture) => !picture.style.backgroundImage).length;
    for (const url of urls) {
      const image = new Image();
      image.src = url;
      await image.decode().catch(() => broken++);
      if (!image.naturalWidth) broken++;
    }
    return { count: pictures.length, broken };
  });
}

describe('the map legend, in English', () => {
  const q = useQuarn({ session: {} });

  it('opens from the map and shows every state with the markers’ own pictures', async () => {
    await q.open('/home/map');
    await mapReady(q.page);
    const control = (await q.page.locator('[data-testid=map-legend-control]').boundingBox())!;
    const titleBar = (await q.page.locator('.home-map ion-header').boundingBox())!;
    expect(control.y).toBeGreaterThanOrEqual(titleBar.y + titleBar.height);
    await openSheet(q);
    const legend = q.page.locator('[data-testid=map-legend]');
    for (const text of ['Loaded', 'Loaded with another commodity', 'In ballast', 'Moving', 'Stopped (1 kn or less)', 'Less than 1 day', 'Older, or unknown', 'Export', 'Import', 'Shipyard', 'Anchorage', 'Leg sailed loaded', 'Leg sailed in ballast', 'A gap where the cargo state changed']) {
      // Exact matching keeps "Loaded" from also finding "Loaded with another commodity", which
      // would make the count two.
      await expect.poll(() => legend.getByText(text, { exact: true }).count()).toBe(1);
    }
    expect(await picturesLoaded(q.page)).toEqual({ count: 14, broken: 0 });
    // The rows come back in document order, so the expected list fixes their order as well as the
    // fading from the newest position to the oldest.
    const opacities = await legend.locator('[data-legend=day], [data-legend=days], [data-legend=month], [data-legend=older]').evaluateAll((rows) => rows.map((row) => getComputedStyle(row.querySelector('.sprite-picture')!).opacity));
    expect(opacities).toEqual(['1', '0.8', '0.6', '0.4']);
    expect(await q.axeViolations()).toEqual([]);
    await q.shot('legend-en-top');
    await legend.locator('[data-legend=track-gap]').scrollIntoViewIfNeeded();
    await q.shot('legend-en-bottom');
    await closeSheet(q.page);
    expect(q.pageErrors).toEqual([]);
  });

  it('the scale reads nautical miles beside kilometres', async () => {
    await q.open('/home/map');
    await mapReady(q.page);
    const lines = await q.page.locator('.leaflet-control-scale-line').allTextContents();
    expect(lines).toHaveLength(2);
    // Accepts metres or kilometres, since the unit of the metric line depends on the zoom.
    expect(lines[0]).toMatch(/^\d[\d,.]* k?m$/);
    expect(lines[1]).toMatch(/^\d[\d,.]* nm$/);
  });
});

describe('the map legend, in Chinese', () => {
  const q = useQuarn({ locale: 'zh-CN' });

  it('reads in Chinese', async () => {
    await openLoggedIn(q.page, q.url('/'));
    await mapReady(q.page);
    await openSheet(q);
    const legend = q.page.locator('[data-testid=map-legend]');
    for (const text of ['满载', '压载', '航行中', '不到 1 天', '出口', '满载航段']) {
      // Exact matching matters here too: "满载" is also the beginning of "满载航段".
      await expect.poll(() => legend.getByText(text, { exact: true }).count()).toBe(1);
    }
    await expect.poll(async () => (await q.page.locator('.map-legend__tab').allTextContents()).map((text) => text.trim())).toEqual(['图例', '筛选']);
    await q.shot('legend-zh-top');
    await q.page.click('#map-filters-tab');
    await q.shot('legend-zh-filters');
  });
});

describe('map filters', () => {
  const q = useQuarn();

  it('narrow OIL to one company’s large loaded vessels, survive a restart and clear with one tap', async () => {
    const { company, vessels } = await bigLoadedFleet();
    const all = await oilVessels();
    expect(vessels.length).toBeGreaterThan(0);
    await openLoggedIn(q.page, q.url('/'), 'analyst@quarn.test', 'oil');
    await mapReady(q.page);
    // The unfiltered count, installations included, is kept to prove at the end that clearing
    // brings everything back.
    const everything = (await mapData(q.page)).shown;
    expect(await q.page.locator('[data-testid=map-filter-badge]').count()).toBe(0);

    await openSheet(q);
    await q.page.click('#map-filters-tab');
    // These two clicks switch off other cargo and ballast, which leaves the loaded vessels.
    await q.page.click('[data-filter=cargo-other]');
    await q.page.click('[data-filter=cargo-ballast]');
    // Typed with a thousands separator on purpose; after the restart the field is expected to read
    // 100000.
    await q.page.fill('[data-testid=capacity-min]', '100,000');
    await q.page.press('[data-testid=capacity-min]', 'Tab');
    await q.page.fill('[data-testid=controller-search]', company.name);
    await q.page.locator('.typeahead__row').first().scrollIntoViewIfNeeded();
    await q.shot('filters-controller-typeahead');
    await q.page.locator('.typeahead__row', { hasText: company.name }).first().click();
    // The shown count includes installations, so all five kinds are switched off to make it equal
    // the number of vessels.
    for (const kind of ['Export', 'Import', 'Shipyard', 'Anchorage', 'other']) await q.page.click(`[data-filter=installation-${kind}]`);
    await expect.poll(() => q.page.locator('[data-testid=map-filter-shown]').textContent()).toBe(`${vessels.length} shown`);
    expect(await q.page.locator('.controller-picker__chip').allTextContents()).toEqual([company.name]);
    expect(await q.axeViolations()).toEqual([]);
    await q.shot('filters-oil');
    await closeSheet(q.page);

    expect(await mapData(q.page)).toMatchObject({ filter: 'on', shown: vessels.length });
    expect(await q.page.locator('[data-testid=map-filter-badge]').textContent()).toBe(String(vessels.length));
    await q.shot('filters-oil-map');

    // A tap where a hidden vessel lies finds nothing: it is a tap on the sea.
    const spot = hiddenVesselInView(await readMapView(q.page), all, new Set(vessels.map((vessel) => vessel.id)));
    // Uses page coordinates, which is why the sheet had to be closed first. The same spot is
    // tapped again once the filter is cleared.
    await q.page.mouse.click(spot.x, spot.y);
    await q.settled();
    expect(q.page.url()).toMatch(/\/home\/map$/);
    // A missing data attribute reads as undefined, which toBeNull would reject, so it is turned
    // into null.
    expect(await q.page.evaluate(() => document.querySelector<HTMLElement>('.lng-map-viewport')!.dataset.fanned ?? null)).toBeNull();

    // A restart keeps the filter of this commodity.
    await q.page.reload();
    await mapReady(q.page);
    expect(await mapData(q.page)).toMatchObject({ filter: 'on', shown: vessels.length });
    expect(await q.page.locator('[data-testid=map-filter-badge]').textContent()).toBe(String(vessels.length));
    await openSheet(q);
    expect(await q.page.locator('[data-testid=capacity-min]').inputValue()).toBe('100000');
    expect(await q.page.locator('[data-filter=cargo-ballast]').getAttribute('aria-pressed')).toBe('false');
    await closeSheet(q.page);

    await q.page.click('[data-testid=map-filter-clear-now]');
    // Polled because the map redraws after the tap; the count must return to the one read before
    // any filter was set.
    await expect.poll(() => mapData(q.page)).toMatchObject({ filter: 'off', shown: everything });
    expect(await q.page.locator('[data-testid=map-filter-badge]').count()).toBe(0);
    await q.shot('filters-cleared-map');

    // Cleared, the same tap finds the vessel, or the group it lies in (fanned out, zoomed in on, or listed).
    const zoom = (await readMapView(q.page)).zoom;
    await q.page.mouse.click(spot.x, spot.y);
    await expect
      .poll(() =>
        q.page.evaluate((before) => {
          // Any one of four results counts as found: the address left the map, a group fanned out,
          // the zoom changed, or a group list opened. Which one occurs depends on how close the
          // neighbouring vessels lie.
          const d = document.querySelector<HTMLElement>('.lng-map-viewport')!.dataset;
          return !location.pathname.endsWith('/home/map') || !!d.fanned || Number(d.zoom) !== before || !!document.querySelector('.map-group-list');
        }, zoom),
      )
      .toBe(true);
    expect(q.pageErrors).toEqual([]);
  });
});
