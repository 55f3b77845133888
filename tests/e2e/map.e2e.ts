/**
 * The live map in a phone browser against the development service: first display, taps on
 * vessels, installations and the sea, zoom bands, fan-out, opening a vessel with zoom, and the
 * pending-selection rule under a slow positions answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';
import { apiGet } from './helpers';
import { inside, mapItems, mapSettled, readMapView, toPage, underLegendControl, untilZoom, type MapItem, type MapView } from './map-probe';
import { toGeoPoint } from '../../src/model/geo-point';

/** An item in view, well away from the edges, with no other item within `clear` px. */
function loneItem(v: MapView, items: MapItem[], accept: (item: MapItem) => boolean, clear = 22): MapItem {
  // Positions are projected once up front, because the distance test below compares a candidate
  // with the rest of the list. Items outside the view stay in the list, so a neighbour just past
  // an edge still counts as crowding.
  const points = items.map((item) => ({ item, p: toPage(v, item.lat, item.lng) }));
  for (const { item, p } of points) {
    // The 50 px margin keeps the tap and whatever opens around it off the map's border. A point
    // under the legend control is skipped because the control would take the click instead of the
    // marker.
    if (!accept(item) || !inside(v, item, 50) || underLegendControl(v, p)) continue;
    // An item is excused from the test against itself by object identity, not by id, so two
    // entries at the same spot rule each other out. With the default, a neighbour at exactly 22 px
    // still disqualifies and one at 22.5 px does not.
    if (points.every((other) => other.item === item || Math.hypot(other.p.x - p.x, other.p.y - p.y) > clear)) return item;
  }
  // Throwing here makes unsuitable test data fail with its own message instead of as a click on
  // undefined coordinates.
  throw new Error('no lone item in view');
}

/** Exactly the items inside the view are on the map (items within 2 px of an edge may go either way). */
function expectMarkersInView(v: MapView, items: MapItem[]): void {
  // A positive margin shrinks the view and a negative one widens it. An item 1 px outside an edge
  // is counted in `maybe` but not in `surely`, so the marker count may include it or leave it out.
  const surely = items.filter((item) => inside(v, item, 2)).length;
  const maybe = items.filter((item) => inside(v, item, -2)).length;
  expect(v.markers).toBeGreaterThanOrEqual(surely);
  expect(v.markers).toBeLessThanOrEqual(maybe);
}

/**
 * Reaches `zoom` by keyboard, one level at a time. The target must lie a whole number of levels
 * from the current zoom, or the loop would step back and forth past it without ending.
 */
async function zoomTo(page: Page, zoom: number): Promise<MapView> {
  let v = await readMapView(page);
  // Key presses go to the focused element, so the map must have the focus before the first one.
  await page.focus('.lng-map-viewport');
  while (v.zoom !== zoom) {
    const next = v.zoom < zoom ? v.zoom + 1 : v.zoom - 1;
    await page.keyboard.press(v.zoom < zoom ? 'Equal' : 'Minus');
    // Waiting for the expected level before reading the view again keeps the direction right: from
    // 3 to 7 this gives four presses, with targets 4, 5, 6 and 7.
    await untilZoom(page, { is: next });
    v = await readMapView(page);
  }
  return mapSettled(page);
}

/** Drags the map until `item` is at the centre (a slow drag ending still, so no inertia). */
async function centreOn(page: Page, item: MapItem): Promise<MapView> {
  let v = await readMapView(page);
  // Each pass measures what is left after the previous drag, so a small error is corrected by the
  // next one. Under 6 px counts as centred. After four passes the last view is returned even if
  // the item is still further off, so callers get no error.
  for (let attempt = 0; attempt < 4; attempt++) {
    const at = toPage(v, item.lat, item.lng);
    const centre = { x: v.rect.left + v.rect.width / 2, y: v.rect.top + v.rect.height / 2 };
    if (Math.hypot(at.x - centre.x, at.y - centre.y) < 6) break;
    // The press lands 50 px from the centre (30 across, 40 down), so on a correcting pass, when
    // the item is already near the centre, the drag doesn't start on its marker.
    const grab = { x: centre.x + 30, y: centre.y + 40 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // Half the distance first, then all but 1 px. For an item 200 px right of the centre the
    // pointer goes 100 px left, then to 201 px left, and the last move brings it back to 200.
    await page.mouse.move(grab.x + (centre.x - at.x) / 2, grab.y + (centre.y - at.y) / 2, { steps: 5 });
    await page.mouse.move(grab.x + centre.x - at.x - 1, grab.y + centre.y - at.y, { steps: 5 });
    // The pause, followed by a move of a single pixel, makes the speed at release close to zero.
    // Released straight after the long move, the map could glide on past the target.
    await page.waitForTimeout(120);
    await page.mouse.move(grab.x + centre.x - at.x, grab.y + centre.y - at.y);
    await page.mouse.up();
    v = await mapSettled(page);
  }
  return v;
}

/**
 * Scans a 20 px grid row by row from the top left and returns the first point that fits, in page
 * coordinates ready for a click. The margins of 60 and 40 px keep it off the map's edges.
 */
async function seaPoint(page: Page, items: MapItem[]): Promise<{ x: number; y: number }> {
  const v = await readMapView(page);
  // A point with no item within 60 px: nothing but sea (or land) under the finger.
  for (let y = v.rect.top + 60; y < v.rect.top + v.rect.height - 60; y += 20) {
    for (let x = v.rect.left + 40; x < v.rect.left + v.rect.width - 40; x += 20) {
      if (items.every((item) => {
        const p = toPage(v, item.lat, item.lng);
        return Math.hypot(p.x - x, p.y - y) > 60;
      })) return { x, y };
    }
  }
  // Reached when items crowd the whole grid. A nearer point is not offered as a fallback, since a
  // tap there might select a marker.
  throw new Error('no empty point on the map');
}

describe('the live map', () => {
  const q = useQuarn({ session: {} });

  it('shows the markers on the dark map after login, and the same map at once on the next visit', async () => {
    // Each journey starts the app again (logged in): the map's first display, at the world view.
    await q.restart();
    const first = await mapSettled(q.page);
    const items = await mapItems();
    expect(first).toMatchObject({ zoom: 3, band: 1, mapType: 'default', vesselCell: 15 });
    // Markers outside the view are off the map after the first idle.
    expectMarkersInView(first, items);
    expect(await q.page.evaluate(() => getComputedStyle(document.querySelector('.lng-map-viewport')!).backgroundColor)).toBe('rgb(14, 23, 29)');
    await q.shot('map-world');
    expect(await q.axeViolations()).toEqual([]);

    // The map is dragged 100 px left and 20 px up first, so that the return visit has a view to
    // restore that differs from the opening one.
    await q.page.mouse.move(first.rect.left + 180, first.rect.top + 250);
    await q.page.mouse.down();
    await q.page.mouse.move(first.rect.left + 80, first.rect.top + 230, { steps: 8 });
    await q.page.mouse.up();
    const moved = await mapSettled(q.page);
    // Cleared after the drag and before leaving the tab, so the list checked at the end covers
    // just the trip to the dashboard and back.
    await q.dev.clearRequests('lng');
    await q.page.click('[data-tab="dashboard"]');
    await q.page.waitForURL(/\/home\/dashboard$/);
    await q.page.click('[data-tab="map"]');
    await q.page.waitForURL(/\/home\/map$/);
    const again = await mapSettled(q.page);
    expect(again.zoom).toBe(moved.zoom);
    expect(again.center.lat).toBeCloseTo(moved.center.lat, 6);
    expect(again.center.lng).toBeCloseTo(moved.center.lng, 6);
    expect(again.markers).toBe(moved.markers);
    const requests = (await q.dev.requests('lng')).map((request) => request.path);
    // The pattern is anchored at the end: it catches the list requests and the metrics, but not a
    // path such as /api/vessels/5/positions.
    expect(requests.filter((path) => /\/api\/(vessels|installations|vessels\/metrics)$/.test(path))).toEqual([]);
    expect(q.pageErrors).toEqual([]);
  });

  it('selects a tapped vessel with its tooltip, picture and track; the sea unselects; the tooltip opens the vessel page', async () => {
    await q.restart();
    const v = await mapSettled(q.page);
    const items = await mapItems();
    // The strict comparison picks a vessel known to be in ballast, not one whose load is
    // undefined. The tooltip class and the "Ballast" row below depend on this choice.
    const vessel = loneItem(v, items, (item) => item.kind === 'vessel' && item.loaded === false);
    const at = toPage(v, vessel.lat, vessel.lng);
    await q.page.mouse.click(at.x, at.y);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${vessel.id}`));
    // The address changes on selection, but the track needs its positions first. Waiting for
    // `data-track` makes the later count of track paths meaningful.
    await q.page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === String(id), vessel.id);
    const selected = await readMapView(q.page);
    expect(selected).toMatchObject({ selected: String(vessel.id), selectedCell: 37.5, zoom: 3 });
    const tooltip = q.page.locator('.map-tooltip');
    expect(await tooltip.getAttribute('class')).toContain('map-tooltip-ballast');
    const rows = await tooltip.locator('.map-tooltip-row').allTextContents();
    expect(rows[1]).toBe('Ballast');
    expect(rows).toContain('Position');
    expect(rows.at(-1)).toMatch(/^Speed: (\d+(\.\d+)? kn|-)$/);
    const box = (await tooltip.boundingBox())!;
    expect(box.width).toBe(145);
    expect(box.y).toBeCloseTo(at.y + 10, 0);
    // Below and to the right of the marker, or with its right edge at the marker when it would pass the map's right edge.
    const flips = at.x + 10 + box.width > v.rect.left + v.rect.width;
    expect(Math.abs(box.x - (flips ? at.x - box.width : at.x + 10))).toBeLessThanOrEqual(1);
    expect(await q.page.locator('.leaflet-quarnVesselTrack-pane path').count()).toBeGreaterThan(0);
    await q.shot('map-selected');
    // White text on the cargo colour is the tooltip's fixed look (it matches the track); on the
    // ballast orange that is under 4.5:1, a known and accepted exception, and the only one.
    const violations = await q.axeViolations();
    // The exception is narrow: a contrast violation that also names one element outside the
    // tooltip stays in the list and fails the test.
    expect(violations.filter((v) => !(v.id === 'color-contrast' && v.targets.every((t) => t.startsWith('.map-tooltip'))))).toEqual([]);

    const sea = await seaPoint(q.page, items);
    await q.page.mouse.click(sea.x, sea.y);
    await q.page.waitForURL(/\/home\/map$/);
    // The tooltip and the track may go a moment after the address changes, so both counts are
    // polled instead of read once.
    await expect.poll(() => q.page.locator('.map-tooltip').count()).toBe(0);
    await expect.poll(() => q.page.locator('.leaflet-quarnVesselTrack-pane path').count()).toBe(0);
    expect((await readMapView(q.page)).selected).toBeUndefined();

    // Reuses the pixel position computed from the first view, which is valid only while the map
    // has not moved or zoomed since.
    await q.page.mouse.click(at.x, at.y);
    await q.page.locator('.map-tooltip').waitFor();
    await q.page.locator('.map-tooltip').click();
    await q.page.waitForURL(new RegExp(`/home/vessel/${vessel.id}$`));
    // Waits for a name with a visible character, since the toolbar can be there before the
    // vessel's data.
    await q.page.locator('[data-page=vessel] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
    await q.settled();
    // Checked again once the app is quiet, so that a late second navigation away from the vessel
    // page would be noticed.
    expect(q.page.url()).toMatch(new RegExp(`/home/vessel/${vessel.id}$`));
  });

  it('taps on an installation open its page, whose back arrow returns to the map', async () => {
    await q.restart();
    const v = await mapSettled(q.page);
    const installation = loneItem(v, await mapItems(), (item) => item.kind === 'installation');
    const at = toPage(v, installation.lat, installation.lng);
    // The pin stands above its position.
    await q.page.mouse.click(at.x, at.y - 8);
    await q.page.waitForURL(new RegExp(`/home/installation/${installation.id}$`));
    await q.page.locator('[data-page=installation] .quarn-toolbar__name').filter({ hasText: /\S/ }).waitFor();
    await q.page.getByRole('button', { name: 'Back' }).click();
    await q.page.waitForURL(/\/home\/map$/);
  });

  it('resizes pictures by zoom band, switches to imagery above 8 and keeps only the markers in view', async () => {
    await q.restart();
    const items = await mapItems();
    // Keep one vessel at the centre, so that close zooms still have one in view.
    const vessel = loneItem(await mapSettled(q.page), items, (item) => item.kind === 'vessel');
    // The steps go up across the band edges and then back from 9 to 8, so the switch to imagery is
    // tested in both directions. Each row starts from the view the previous one left, so their
    // order matters.
    for (const [zoom, cell, type] of [
      [4, 22.5, 'default'],
      [7, 22.5, 'default'],
      [8, 30, 'default'],
      [9, 30, 'imagery'],
      [8, 30, 'default'],
    ] as const) {
      await zoomTo(q.page, zoom);
      // Centring is repeated after each change because a zoom level doubles distances from the
      // centre: 5 px off, which `centreOn` accepts, becomes 10 px one level further in.
      const v = await centreOn(q.page, vessel);
      expect(v.mapType).toBe(type);
      expectMarkersInView(v, items);
      expect(v.vesselCell).toBe(cell);
      if (zoom === 9) await q.shot('map-zoom-9');
      if (zoom === 7) await q.shot('map-zoom-7');
    }
  });

  it('fans out overlapping markers, and a fanned-out marker opens as a lone one does', async () => {
    await q.restart();
    const v = await mapSettled(q.page);
    const items = (await mapItems()).filter((item) => inside(v, item, 70));
    // The item with the most neighbours within 10 px on screen, in a group small enough to fan out.
    let best: { item: MapItem; count: number } | null = null;
    for (const item of items) {
      const p = toPage(v, item.lat, item.lng);
      // The count includes the item itself, so 1 means it stands alone and the check for more than
      // 1 below demands a real neighbour. On a tie the earlier item stays the best.
      const count = items.filter((other) => {
        const o = toPage(v, other.lat, other.lng);
        return Math.hypot(o.x - p.x, o.y - p.y) <= 10;
      }).length;
      if (count <= 12 && (!best || count > best.count)) best = { item, count };
    }
    expect(best!.count).toBeGreaterThan(1);
    const at = toPage(v, best!.item.lat, best!.item.lng);
    await q.page.mouse.click(at.x, at.y + (best!.item.kind === 'installation' ? -8 : 0));
    await q.page.waitForFunction(() => !!document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.fanned);
    const fanned = (await readMapView(q.page)).fanned!;
    expect(fanned.length).toBeGreaterThan(1);
    // The first tap on a group must spread it without opening one of its members.
    expect(q.page.url()).toMatch(/\/home\/map$/);
    await q.shot('map-fan-out');
    const target = fanned[0];
    const kind = items.find((item) => item.id === target.id)!.kind;
    // The fanned-out positions are relative to the map's corner, while the mouse works in page
    // coordinates, so the map's offset is added.
    await q.page.mouse.click(v.rect.left + target.x, v.rect.top + target.y + (kind === 'installation' ? -8 : 0));
    await q.page.waitForURL(kind === 'vessel' ? new RegExp(`/home/map/vessel/${target.id}`) : new RegExp(`/home/installation/${target.id}$`));
  });

  it('fits a vessel opened with zoom to its track, at zoom 9 at most', async () => {
    await q.restart();
    await mapSettled(q.page);
    // Far from ±180°, so that its whole track can lie inside one view.
    const vessel = (await mapItems()).find((item) => item.kind === 'vessel' && Math.abs(item.lng) < 90)!;
    await q.dev.clearRequests('lng');
    await q.open(`/home/map/vessel/${vessel.id}?zoom=true`);
    await q.page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === String(id), vessel.id, { timeout: 20_000 });
    const v = await mapSettled(q.page);
    expect(v.zoom).toBeLessThanOrEqual(9);
    // The same positions the app asked for, all inside the fitted view.
    const asked = (await q.dev.requests('lng')).find((request) => request.path === `/api/vessels/${vessel.id}/positions`)!;
    const query = new URLSearchParams(asked.query as Record<string, string>);
    const positions = await apiGet<{ geo: unknown }[]>('lng', `vessels/${vessel.id}/positions?${query}`, { 'X-Version': '1' });
    const points = positions.map((position) => toGeoPoint(position.geo)).filter((point) => !!point);
    // Without this, an empty answer would let the loop below pass without checking a point.
    expect(points.length).toBeGreaterThan(0);
    expect(points.some((p) => p!.lng > 150) && points.some((p) => p!.lng < -150)).toBe(false);
    for (const point of points) expect(inside(v, point!, -2)).toBe(true);
    await q.shot('map-vessel-zoomed');
  });

  it('draws only the last selected vessel’s track when the first one’s positions come late', async () => {
    await q.restart();
    const v = await mapSettled(q.page);
    const items = await mapItems();
    const a = loneItem(v, items, (item) => item.kind === 'vessel');
    // The first vessel's tooltip reaches at most 10 + 145 = 155 px sideways from its marker, so a
    // second vessel at the same height and over 160 px away is not covered by it when tapped.
    const b = loneItem(v, items, (item) => item.kind === 'vessel' && item.id !== a.id && Math.hypot(toPage(v, item.lat, item.lng).x - toPage(v, a.lat, a.lng).x, toPage(v, item.lat, item.lng).y - toPage(v, a.lat, a.lng).y) > 160);
    await q.dev.fault('lng', { method: 'GET', path: `/api/vessels/${a.id}/positions`, latencyMs: 2500, times: 1 });
    const atA = toPage(v, a.lat, a.lng);
    const atB = toPage(v, b.lat, b.lng);
    await q.page.mouse.click(atA.x, atA.y);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${a.id}`));
    // Waits for the selection and not for the track, because the track is what the delay holds
    // back. The second tap has to come while that answer is still pending.
    await q.page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.selected === String(id), a.id);
    await q.page.mouse.click(atB.x, atB.y);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${b.id}`));
    await q.page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === String(id), b.id);
    const paths = await q.page.locator('.leaflet-quarnVesselTrack-pane path').count();
    // A's answer arrives after B's track: nothing more is drawn.
    await expect.poll(async () => (await q.dev.requests('lng')).find((r) => r.path === `/api/vessels/${a.id}/positions`)?.status, { timeout: 10_000 }).toBe(200);
    await q.settled();
    expect((await readMapView(q.page)).track).toBe(String(b.id));
    expect(await q.page.locator('.leaflet-quarnVesselTrack-pane path').count()).toBe(paths);
    expect(await q.page.locator('.map-tooltip').count()).toBe(1);
  });
});

describe('the live map on a bad network', () => {
  const q = useQuarn({ session: {} });

  it('offers a retry at once when the base map cannot be downloaded, and the retry brings the map', async () => {
    // The light land set, under any address the app may ask for it by.
    let networkBack = false;
    // Set up before the restart, so the first download is already cut. The flag is read at the
    // time of each request, so the same handler lets the retry through once it is turned on.
    await q.page.route(/\/assets\/countries-110m-[^/?]*\.js(\?.*)?$/, (route) => (networkBack ? route.continue() : route.abort('connectionfailed')));
    await q.restart();
    const status = q.page.getByRole('alert');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toContain('The map is taking too long to load.');
    await expect.poll(() => q.page.locator('[data-loading]').count()).toBe(0);
    await q.shot('map-slow');
    expect(await q.axeViolations()).toEqual([]);

    networkBack = true;
    await status.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(async () => (await readMapView(q.page)).markers, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => q.page.locator('[data-loading]').count()).toBe(0);
    expect(await q.page.getByRole('alert').count()).toBe(0);
    // Only the download we cut is reported.
    expect(q.pageErrors.filter((text) => !text.includes('ERR_CONNECTION_FAILED'))).toEqual([]);
  });
});
