/**
 * The live map where it used to fail a user: the world's edge at ±180°, tooltips near the tab
 * bar, vessels picked from a fan-out, large groups, small targets at world zoom, a broken record
 * and item lists that fail to load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuarn } from './fixture';
import { openLoggedIn } from './helpers';
import { inside, mapItems, mapSettled, readMapView, toPage, underLegendControl, untilZoom, type MapItem, type MapView } from './map-probe';
import { toGeoPoint } from '../../src/model/geo-point';

/** Items in view with no other item within `clear` px, clear of the legend control. */
function loneItems(v: MapView, items: MapItem[], accept: (item: MapItem) => boolean, clear = 30, margin = 50): MapItem[] {
  const points = items.map((item) => ({ item, p: toPage(v, item.lat, item.lng) }));
  return points
    .filter(({ item, p }) => accept(item) && inside(v, item, margin) && !underLegendControl(v, p))
    .filter(({ item, p }) => points.every((other) => other.item === item || Math.hypot(other.p.x - p.x, other.p.y - p.y) > clear))
    .map(({ item }) => item);
}

/** Items within 10 px of `item` on screen (itself included). */
function groupOf(v: MapView, items: MapItem[], item: MapItem): MapItem[] {
  const p = toPage(v, item.lat, item.lng);
  return items.filter((other) => {
    const o = toPage(v, other.lat, other.lng);
    return Math.hypot(o.x - p.x, o.y - p.y) <= 10;
  });
}

/** A slow drag by (dx, dy) page pixels that ends still, so without inertia. */
async function drag(page: Page, dx: number, dy: number): Promise<MapView> {
  const v = await readMapView(page);
  const start = { x: v.rect.left + v.rect.width / 2 - dx / 2, y: v.rect.top + v.rect.height / 2 - dy / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + dx / 2, start.y + dy / 2, { steps: 6 });
  await page.mouse.move(start.x + dx - 1, start.y + dy, { steps: 6 });
  await page.waitForTimeout(120);
  await page.mouse.move(start.x + dx, start.y + dy);
  await page.mouse.up();
  return mapSettled(page);
}

/** Drags until `point` lies at (x, y) of the map (page coordinates relative to the map's top-left). */
async function bringTo(page: Page, point: { lat: number; lng: number }, x: number, y: number): Promise<MapView> {
  let v = await readMapView(page);
  const step = (d: number) => Math.max(-250, Math.min(250, d));
  for (let attempt = 0; attempt < 10; attempt++) {
    const at = toPage(v, point.lat, point.lng);
    const dx = v.rect.left + x - at.x;
    const dy = v.rect.top + y - at.y;
    if (Math.hypot(dx, dy) < 4) break;
    v = await drag(page, step(dx), step(dy));
  }
  return v;
}

/**
 * The box is null while the tooltip is not visible, so wait for the tooltip before calling this.
 */
const tooltipBox = async (page: Page) => (await page.locator('.map-tooltip').boundingBox())!;

describe('the map across the ±180° meridian', () => {
  const q = useQuarn();

  it('fits a Pacific track whole and pans on past the meridian, with the markers of both sides', async () => {
    // A laden passage from the Arafura Sea eastwards over the meridian, newest position first.
    const now = Date.now();
    const track = Array.from({ length: 40 }, (_, i) => ({
      geo: { lat: -16 - i * 0.2, lon: ((-176 - i * 1.4 + 540) % 360) - 180 },
      receivedTime: new Date(now - (i + 1) * 3_600_000).toISOString(),
      speed: 16,
      currentCargo: { loaded: true },
    }));
    await q.dev.fixture('lng', {
      vessels: [{ id: 10143, lastPosition: { lat: -15.8, lon: -175.8, speed: 16, course: 70, receivedTimeUtc: new Date(now).toISOString() } }],
      positions: { '10143': track },
      portcalls: { 'vessels/10143': [] },
    });
    await openLoggedIn(q.page, q.url('/'));
    await mapSettled(q.page);
    await q.open('/home/map/vessel/10143?zoom=true');
    await q.page.waitForFunction(() => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === '10143', undefined, { timeout: 20_000 });
    const v = await mapSettled(q.page);
    const points = track.map((position) => toGeoPoint(position.geo)!);
    // The case in point: the track crosses the meridian.
    expect(points.some((p) => p.lng > 150) && points.some((p) => p.lng < -150)).toBe(true);
    expect(points.filter((point) => !inside(v, point, -2))).toEqual([]);
    expect(v.center.lng).toBeGreaterThanOrEqual(-180);
    expect(v.center.lng).toBeLessThanOrEqual(180);
    expect(await q.page.locator('.leaflet-quarnVesselTrack-pane path').count()).toBeGreaterThan(0);
    await q.shot('map-wrap-track');

    // Back to the world, then east across the meridian: the drag is not undone.
    await q.restart('/home/map');
    let w = await mapSettled(q.page);
    const items = await mapItems();
    w = await bringTo(q.page, { lat: 20, lng: 170 }, w.rect.width / 2, w.rect.height / 2);
    expect(w.center.lng).toBeGreaterThan(160);
    w = await drag(q.page, -200, 0);
    // 200 px east at zoom 3 is about 35°: past 180°, and read back inside −180..180.
    expect(w.center.lng).toBeLessThan(-140);
    expect(w.center.lng).toBeGreaterThan(-170);
    const east = items.filter((item) => item.lng > 150 && inside(w, item, 2));
    const west = items.filter((item) => item.lng < -150 && inside(w, item, 2));
    expect(east.length).toBeGreaterThan(0);
    expect(west.length).toBeGreaterThan(0);
    expect(w.markers).toBeGreaterThanOrEqual(east.length + west.length);
    await q.shot('map-wrap-pan');

    // A vessel east of the meridian, seen from its west side, taps as any other.
    const vessel = loneItems(w, items, (item) => item.kind === 'vessel' && item.lng > 150)[0] ?? loneItems(w, items, (item) => item.kind === 'vessel' && item.lng < -150)[0];
    const at = toPage(w, vessel.lat, vessel.lng);
    await q.page.mouse.click(at.x, at.y);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${vessel.id}`));
    await q.page.locator('.map-tooltip').waitFor();
    const box = await tooltipBox(q.page);
    // Tied to the picture on this side of the meridian: below it, or above it low on the map.
    expect(Math.min(Math.abs(box.y - (at.y + 10)), Math.abs(box.y + box.height - (at.y - 10)))).toBeLessThanOrEqual(1);
    expect(Math.min(Math.abs(box.x - (at.x + 10)), Math.abs(box.x + box.width - at.x))).toBeLessThanOrEqual(1);
    await q.shot('map-wrap-selected');
  });
});

describe('tooltips and taps', () => {
  const q = useQuarn({ session: {} });

  it('opens the tooltip above a vessel near the bottom of the map, keeping the right-edge flip', async () => {
    await q.restart();
    let v = await mapSettled(q.page);
    const items = await mapItems();
    const vessel = loneItems(v, items, (item) => item.kind === 'vessel')[0];
    v = await bringTo(q.page, vessel, v.rect.width - 40, v.rect.height - 40);
    const at = toPage(v, vessel.lat, vessel.lng);
    // Make sure nothing else took its place under the finger.
    expect(groupOf(v, items, vessel)).toHaveLength(1);
    await q.page.mouse.click(at.x, at.y);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${vessel.id}`));
    await q.page.locator('.map-tooltip').waitFor();
    await q.settled();
    const box = await tooltipBox(q.page);
    expect(box.y + box.height).toBeLessThanOrEqual(at.y - 10 + 1);
    expect(box.x + box.width).toBeLessThanOrEqual(at.x + 1);
    expect(box.y).toBeGreaterThanOrEqual(v.rect.top);
    await q.shot('map-tooltip-above');
  });

  it('a tap beside a small picture at world zoom picks the vessel, the nearest first', async () => {
    await q.restart();
    const v = await mapSettled(q.page);
    expect(v.zoom).toBe(3);
    const items = await mapItems();
    // A vessel with nothing else within 50 px: a tap 14 px off its middle is still meant for it.
    const vessel = loneItems(v, items, (item) => item.kind === 'vessel', 50)[0];
    const at = toPage(v, vessel.lat, vessel.lng);
    await q.page.mouse.click(at.x + 14, at.y + 10);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${vessel.id}`));
  });
});

describe('groups of markers', () => {
  const q = useQuarn({ session: {} });

  it('fans out a group a finger can pick from inside the map, and ties the picked vessel’s tooltip to its picture', async () => {
    await q.restart();
    const v = await mapSettled(q.page);
    const items = await mapItems();
    // A group of 3 to 12 with a vessel in it, away from the edges.
    const start = items.find((item) => {
      if (!inside(v, item, 90)) return false;
      const group = groupOf(v, items, item);
      return group.length >= 3 && group.length <= 12 && group.filter((other) => other.kind === 'vessel').length >= 2;
    })!;
    expect(start).toBeDefined();
    const at = toPage(v, start.lat, start.lng);
    await q.page.mouse.click(at.x, at.y + (start.kind === 'installation' ? -8 : 0));
    await q.page.waitForFunction(() => !!document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.fanned);
    await q.settled();
    const fanned = (await readMapView(q.page)).fanned!;
    expect(fanned.length).toBeGreaterThanOrEqual(2);
    for (const place of fanned) {
      expect(place.x).toBeGreaterThan(0);
      expect(place.x).toBeLessThan(v.rect.width);
      expect(place.y).toBeGreaterThan(0);
      expect(place.y).toBeLessThan(v.rect.height);
    }
    await q.shot('map-fan-small');
    const pick = fanned.find((place) => items.find((item) => item.id === place.id)?.kind === 'vessel')!;
    const fv = await readMapView(q.page);
    await q.page.mouse.click(fv.rect.left + pick.x, fv.rect.top + pick.y);
    await q.page.waitForURL(new RegExp(`/home/map/vessel/${pick.id}`));
    await q.page.locator('.map-tooltip').waitFor();
    await q.page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === String(id), pick.id);
    const box = await tooltipBox(q.page);
    const x = fv.rect.left + pick.x;
    const y = fv.rect.top + pick.y;
    // Beside the picture on the fan (right or left of it, below or above it), not its real place.
    expect(Math.min(Math.abs(box.x - (x + 10)), Math.abs(box.x + box.width - x))).toBeLessThanOrEqual(1);
    expect(Math.min(Math.abs(box.y - (y + 10)), Math.abs(box.y + box.height - (y - 10)))).toBeLessThanOrEqual(1);
    await q.shot('map-fan-picked');
  });

  it('lists a group that no zoom separates (ships at one berth), and a pick from the list selects the vessel', async () => {
    const berth = { lat: 12.3456, lon: -38.7654 };
    const vessels = Array.from({ length: 15 }, (_, i) => ({
      id: 990_001 + i,
      name: `Berth Test ${String(i + 1).padStart(2, '0')}`,
      status: 'Active',
      resourceType: 'vessel',
      lastPosition: { ...berth, speed: 0, course: 90, receivedTimeUtc: new Date().toISOString() },
    }));
    await q.dev.fixture('lng', { vessels });
    await q.restart();
    let v = await mapSettled(q.page);
    v = await bringTo(q.page, { lat: berth.lat, lng: berth.lon }, v.rect.width / 2, v.rect.height / 2);
    const at = toPage(v, berth.lat, berth.lon);
    await q.page.mouse.click(at.x, at.y);
    const list = q.page.locator('.map-group-list');
    await list.waitFor();
    expect(await list.locator('.map-group-list__title').textContent()).toBe('15 here');
    expect(await list.locator('.map-group-list__item').count()).toBe(15);
    await q.shot('map-group-list');
    expect(await q.axeViolations()).toEqual([]);
    await list.getByText('Berth Test 07').click();
    await q.page.waitForURL(/\/home\/map\/vessel\/990007/);
    await q.page.locator('.map-tooltip').waitFor();
    expect(await list.count()).toBe(0);
  });
});

describe('groups of markers on OIL', () => {
  const q = useQuarn();

  it('zooms in on a group too large to fan out (Rotterdam on OIL at zoom 3)', async () => {
    await openLoggedIn(q.page, q.url('/'), 'analyst@quarn.test', 'oil');
    const v = await mapSettled(q.page);
    const items = await mapItems('oil');
    const rotterdam = { lat: 51.95, lng: 4.1 };
    let largest: MapItem[] = [];
    for (const item of items) {
      if (Math.hypot(item.lat - rotterdam.lat, item.lng - rotterdam.lng) > 1.5 || !inside(v, item, 20)) continue;
      const group = groupOf(v, items, item);
      if (group.length > largest.length) largest = group;
    }
    expect(largest.length).toBeGreaterThan(12);
    const at = toPage(v, largest[0].lat, largest[0].lng);
    await q.page.mouse.click(at.x, at.y + (largest[0].kind === 'installation' ? -8 : 0));
    await untilZoom(q.page, { above: v.zoom });
    const zoomed = await mapSettled(q.page);
    // Zoomed in on the tapped marker's group (which the app forms around the marker it hit, near ours).
    expect(zoomed.zoom).toBeGreaterThanOrEqual(v.zoom + 2);
    expect(zoomed.fanned).toBeUndefined();
    expect(q.page.url()).toMatch(/\/home\/map$/);
    expect(inside(zoomed, largest[0], 10)).toBe(true);
    // Where one spot held the whole group, its markers now lie apart: no group there is too large to fan out.
    const near = items.filter((item) => inside(zoomed, item, 10));
    expect(Math.max(...near.map((item) => groupOf(zoomed, items, item).length))).toBeLessThan(largest.length);
    await q.shot('map-group-zoomed');
  });
});

describe('map items that cannot be shown', () => {
  const q = useQuarn({ session: {} });

  it('one malformed vessel record leaves every other marker on the map', async () => {
    await q.dev.fixture('lng', { vessels: [{ id: 10016, lastPosition: 'x' }] });
    await q.restart();
    const v = await mapSettled(q.page);
    const shown = (await mapItems()).filter((item) => inside(v, item, 2));
    expect(v.markers).toBeGreaterThanOrEqual(shown.length - 1);
    expect(v.markers).toBeGreaterThan(100);
  });

  it('says so on the map when the lists fail, and Retry loads them into the same map', async () => {
    await q.dev.fault('lng', { method: 'GET', path: '/api/vessels', status: 503, body: { code: 'down', message: 'down' } });
    await q.restart();
    const alert = q.page.getByRole('alert');
    await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toContain('The vessels and installations could not be loaded.');
    expect((await readMapView(q.page)).markers).toBe(0);
    await expect.poll(() => q.page.locator('[data-loading]').count()).toBe(0);
    await q.shot('map-items-failed');
    expect(await q.axeViolations()).toEqual([]);
    await q.dev.clearFaults('lng');
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(async () => (await readMapView(q.page)).markers, { timeout: 10_000 }).toBeGreaterThan(100);
    expect(await q.page.getByRole('alert').count()).toBe(0);
    expect(await q.page.locator('.lng-map-viewport').count()).toBe(1);
  });
});
