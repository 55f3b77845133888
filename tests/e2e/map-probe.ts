/**
 * Reading the live map from a journey: the state the map writes on its viewport element, where a
 * place lies on the page, and the items the development service puts on the map.
 */
import type { Page } from 'playwright-core';
import { apiGet, pageAtRest, type Commodity } from './helpers';
import { toGeoPoint } from '../../src/model/geo-point';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PagePoint {
  x: number;
  y: number;
}

/** The map's state as written on `.lng-map-viewport`, and where the map lies on the page. */
export interface MapView {
  zoom: number;
  center: { lat: number; lng: number };
  band: number;
  mapType: string;
  markers: number;
  vesselCell: number;
  selected?: string;
  selectedCell?: number;
  track?: string;
  fanned?: { id: number; x: number; y: number }[];
  rect: Rect;
}

export function readMapView(page: Page): Promise<MapView> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLElement>('.lng-map-viewport')!;
    const d = element.dataset;
    const [lat, lng] = (d.center ?? '0,0').split(',').map(Number);
    const r = element.getBoundingClientRect();
    return {
      zoom: Number(d.zoom),
      center: { lat, lng },
      band: Number(d.band),
      mapType: d.mapType ?? '',
      markers: Number(d.markers),
      vesselCell: Number(d.vesselCell),
      selected: d.selected,
      selectedCell: d.selectedCell ? Number(d.selectedCell) : undefined,
      track: d.track,
      fanned: d.fanned ? JSON.parse(d.fanned) : undefined,
      rect: { left: r.left, top: r.top, width: r.width, height: r.height },
    };
  });
}

/** The map's first display is done: no loading overlay, the view described, markers on the map. */
export async function mapLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-loading]') && Number(document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.markers) > 0);
}

/**
 * The map came to rest: its state written, no picture left waiting for its sheet, and the page at
 * rest (nothing loading or moving, the DOM, where tiles fade in and panes move, unchanged for
 * 100 ms). The view is described when a move ends, so after a move that the app starts later (a
 * fit once a track has come), wait for its cause first.
 */
export async function mapSettled(page: Page): Promise<MapView> {
  await page.waitForFunction(() => {
    const view = document.querySelector<HTMLElement>('.lng-map-viewport');
    const waiting = document.querySelector<HTMLElement>('.quarn-marker-canvas')?.dataset.waiting;
    return !!view?.dataset.zoom && (waiting === undefined || waiting === '0');
  });
  // Once the DOM has stood still, so has the state just read.
  await page.waitForFunction(pageAtRest, 100, { polling: 'raf' });
  return readMapView(page);
}

/** Until the map describes a zoom of `is`, or above `above` (after a zoom that a key or the app started). */
export async function untilZoom(page: Page, want: { is?: number; above?: number }, timeout?: number): Promise<void> {
  await page.waitForFunction(
    ({ is, above }) => {
      const zoom = Number(document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.zoom);
      return is !== undefined ? zoom === is : zoom > (above ?? Infinity);
    },
    want,
    { timeout },
  );
}

/** Web Mercator pixel of a place at a zoom, as the map's tiles and markers use it. */
function worldPixel(lat: number, lng: number, zoom: number): PagePoint {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
  return { x: (0.5 + lng / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/**
 * Page coordinates of a place on the copy of the world nearest the view's centre: the map draws
 * every copy, and only that one can be in a view narrower than the world.
 */
export function toPage(v: Pick<MapView, 'zoom' | 'center' | 'rect'>, lat: number, lng: number): PagePoint {
  const near = lng + 360 * Math.round((v.center.lng - lng) / 360);
  const p = worldPixel(lat, near, v.zoom);
  const c = worldPixel(v.center.lat, v.center.lng, v.zoom);
  return { x: v.rect.left + v.rect.width / 2 + (p.x - c.x), y: v.rect.top + v.rect.height / 2 + (p.y - c.y) };
}

/** Whether a place lies in the view, at least `margin` px inside its edges (a negative margin reaches past them). */
export function inside(v: Pick<MapView, 'zoom' | 'center' | 'rect'>, point: { lat: number; lng: number }, margin = 0): boolean {
  const p = toPage(v, point.lat, point.lng);
  return p.x >= v.rect.left + margin && p.x <= v.rect.left + v.rect.width - margin && p.y >= v.rect.top + margin && p.y <= v.rect.top + v.rect.height - margin;
}

/** Whether a page point lies under the legend control in the map's top-right corner, or a fingertip from it. */
export const underLegendControl = (v: Pick<MapView, 'rect'>, p: PagePoint): boolean =>
  p.x > v.rect.left + v.rect.width - 76 && p.y < v.rect.top + 76;

export interface MapItem {
  id: number;
  kind: 'vessel' | 'installation';
  lat: number;
  lng: number;
  loaded?: boolean;
  speed?: number;
}

/** Every vessel with a position and every installation with coordinates, as the map shows them. */
export async function mapItems(commodity: Commodity = 'lng'): Promise<MapItem[]> {
  const vessels = await apiGet<{ id: number; lastPosition?: Record<string, unknown> & { speed?: number; currentCargo?: { loaded?: boolean } } }[]>(commodity, 'vessels');
  const installations = await apiGet<{ id: number; position?: unknown }[]>(commodity, 'installations');
  const items: MapItem[] = [];
  for (const vessel of vessels) {
    const geo = toGeoPoint(vessel.lastPosition);
    if (geo) items.push({ id: vessel.id, kind: 'vessel', ...geo, loaded: !!vessel.lastPosition?.currentCargo?.loaded, speed: vessel.lastPosition?.speed });
  }
  for (const installation of installations) {
    const geo = toGeoPoint(installation.position);
    if (geo) items.push({ id: installation.id, kind: 'installation', ...geo });
  }
  return items;
}
