/**
 * The map subsystem on a bare page, against the development service: logs in, builds the map
 * services as the app does and exposes a small API on `window.harness` for the benchmark and
 * for screenshots. `?mode=baseline` places the same items as plain Leaflet DOM markers instead.
 */
import '@/common/styles/index.css';
import english from '../../public/common/locale/en.json';
import { AxiosApiClient } from '@/platform/axios-api-client';
import { EventBus } from '@/core/event-bus';
import { systemClock, type Router, type StateParams, type Translator } from '@/core/ports';
import type { StateName } from '@/core/router/states';
import { MemoryStore } from '@/platform/memory-store';
import { createCommonServices } from '@/common';
import { createMapDataServices, createMapServices } from '@/map';
import { createEntityServices } from '@/entities';
import { MapVesselController } from '@/map/map-vessel-controller';
import type { AppMap } from '@/map/create-map';
import type { MapInstallation, MapVessel } from '@/map/map-types';
import { MapFilterService } from '@/map/filters/map-filter-service';
import { noFilter } from '@/map/filters/map-filter';

const params = new URLSearchParams(location.search);
const apiBase = params.get('api') ?? 'http://127.0.0.1:8101/api';
const commodity = params.get('commodity') ?? 'lng';
const fixtureSize = Number(params.get('fixture') ?? 0);
type Mode = 'ours' | 'baseline' | 'culled';
const mode: Mode = params.get('mode') === 'baseline' ? 'baseline' : params.get('mode') === 'culled' ? 'culled' : 'ours';
/** `?renderer=2d` draws our markers with Canvas 2D, the fallback where WebGL is missing or lost. */
const force2D = params.get('renderer') === '2d';

// Which code runs inside a frame's callbacks: a picture drawn there is on the screen once that
// frame is painted; one drawn in an ordinary task, at the next frame.
let inFrame = false;
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  nativeFrame((time) => {
    inFrame = true;
    try {
      callback(time);
    } finally {
      inFrame = false;
    }
  });
/** Completes once what has been drawn so far is painted: after the frame that shows it. */
function painted(): Promise<number> {
  return new Promise((resolve) => {
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    if (inFrame) afterPaint();
    else nativeFrame(afterPaint);
  });
}

// The app's English catalogue, looked up by dotted key (no placeholders are needed here).
const translator: Translator = {
  translate: (key) => {
    const text = key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), english);
    return typeof text === 'string' ? text : key;
  },
  use: async () => {},
};

const navigations: [string, StateParams | undefined][] = [];
let currentState: StateName = 'session.map';
let currentParams: StateParams = {};
let vesselController: MapVesselController | null = null;

const loadingBox = document.getElementById('loading')!;
const loading = {
  show(text: string) {
    loadingBox.querySelector('span')!.textContent = text;
    loadingBox.style.display = 'flex';
  },
  hide() {
    loadingBox.style.display = 'none';
  },
};

const api = new AxiosApiClient({ baseUrl: apiBase });
api.setDefaultHeaders({ 'x-requested-with': 'ct-mobile', 'x-version': '4.3.0' });
const localStore = new MemoryStore();
const bus = new EventBus();
const toasts: string[] = [];
bus.on('toast:error', (text) => toasts.push(text));

// The app's router for the map's states: a tap leads to a state, and the vessel state runs its controller.
const router: Router = {
  async go(state, stateParams) {
    navigations.push([state, stateParams]);
    if (currentState === 'session.map.vessel' && (state !== 'session.map.vessel' || stateParams?.id !== currentParams.id)) {
      vesselController?.leave();
      vesselController = null;
    }
    currentState = state;
    currentParams = stateParams ?? {};
    if (state === 'session.map.vessel') {
      vesselController = new MapVesselController(services.map, entities.vessels, console);
      await vesselController.enter(currentParams);
    }
  },
  async goToUrl() {},
  async back() {},
  currentState: () => currentState,
  currentParams: () => currentParams,
  restartApp: () => location.reload(),
  onStateChanged: () => () => {},
};

const common = createCommonServices({ localStore, logger: console });
const mapData = createMapDataServices({ api, bus, translator });
const entities = createEntityServices({ api, mapCache: mapData.mapCache, clock: systemClock, windowHeight: () => window.innerHeight });
const services = {
  ...mapData,
  ...createMapServices({ ...mapData, vessels: entities.vessels, translator, router, clock: systemClock, log: console, trackedCargo: common.trackedCargo, physicalQuantity: common.physicalQuantity, loading, localStore, commodity: () => commodity.toUpperCase() }),
};

async function login(): Promise<void> {
  const record = await api.post<{ token: string }>('login', { email: 'analyst@quarn.test', password: 'quarn-demo' });
  api.setDefaultHeaders({ Authorization: record.token });
  const ids: Record<string, number> = { lng: 1, lpg: 2, oil: 8 };
  const units = await api.getRecord<{ dimension?: string }[]>(`commodities/${ids[commodity]}/units`);
  await localStore.set('current_commodity', commodity);
  await localStore.set('availableUnits', JSON.stringify(units.filter((unit) => unit.dimension !== 'energy' && unit.dimension !== 'volume_gas')));
}

/** Busy waters and how much of the fixture's traffic they draw. */
const HUBS = [
  { lat: 26.5, lng: 52.5, share: 0.12 }, // the Gulf
  { lat: 55, lng: 3, share: 0.1 }, // the North Sea
  { lat: 1.3, lng: 104, share: 0.12 }, // Singapore Strait
  { lat: 31, lng: 123, share: 0.08 }, // off Shanghai
  { lat: 35, lng: 137, share: 0.05 }, // Japan
  { lat: 29, lng: -92, share: 0.05 }, // Gulf of Mexico
  { lat: 36, lng: 15, share: 0.05 }, // the Mediterranean
  { lat: 40, lng: -72, share: 0.03 }, // US east coast
];

/**
 * A deterministic fleet: half of it in the busy waters above (spread a few degrees around each),
 * the rest over the oceans' shipping latitudes.
 */
function fixture(count: number): { vessels: MapVessel[]; installations: MapInstallation[] } {
  // A 32-bit generator in integer arithmetic: the product of a multiplicative one in doubles
  // loses bits, and its sequence came round after ~16,000 draws, piling the fleet on a few
  // thousand places.
  let seed = 42;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const spread = () => (random() + random() + random() - 1.5) * 4;
  const place = (): { lat: number; lon: number } => {
    let pick = random();
    for (const hub of HUBS) {
      if (pick < hub.share) return { lat: hub.lat + spread(), lon: hub.lng + spread() * 1.5 };
      pick -= hub.share;
    }
    return { lat: -55 + random() * 120, lon: -180 + random() * 360 };
  };
  const vessels: MapVessel[] = [];
  const installations: MapInstallation[] = [];
  const installationCount = Math.round(count * 0.15);
  for (let i = 0; i < count - installationCount; i++) {
    vessels.push({
      id: 900000 + i,
      name: `Fixture ${i}`,
      resourceType: 'vessel',
      status: 'Active',
      lastPosition: {
        ...place(),
        speed: random() < 0.6 ? 5 + random() * 12 : 0,
        course: Math.floor(random() * 360),
        receivedTime: new Date(Date.now() - random() * 40 * 86400000).toISOString(),
        currentCargo: { loaded: random() < 0.5, products: [{ ancestors: [{ id: 1 }] }] },
        quantity: { volume: 100000 + random() * 80000, mass: 50000 },
      },
      // From the index, not the random sequence: the fleet's places stay as they were.
      capacityMultiUnits: { volume: 20000 + ((i * 7919) % 200000) },
      vesselController: { default: { id: 70000 + (i % 400), name: `Company ${i % 400}` } },
    });
  }
  const types = ['Export', 'Import', 'Shipyard', 'Anchorage'];
  for (let i = 0; i < installationCount; i++) {
    installations.push({ id: 800000 + i, name: `Site ${i}`, resourceType: 'installation', type: types[i % 4], position: place() });
  }
  return { vessels, installations };
}

/** The plain way: one Leaflet DOM marker with its own icon object per item, always on the map. */
function baselineIcon(L: AppMap['facility'], kind: 'vessel' | 'installation', zoom: number, column: number, row: number) {
  const scale = zoom > 7 ? 1 : zoom > 3 ? 0.75 : 0.5;
  const cell = 30 * scale;
  const sheet = kind === 'vessel' ? { url: './img/vessels-sprite.webp', w: 1080, h: 600 } : { url: './img/installations-sprite.png', w: 30, h: 1200 };
  return L.divIcon({
    className: 'baseline-marker',
    iconSize: [cell, cell],
    iconAnchor: kind === 'vessel' ? [cell / 2, cell / 2] : [cell / 3, cell],
    html: `<div style="width:${cell}px;height:${cell}px;background:url(${sheet.url}) ${-column * cell}px ${-row * cell}px / ${sheet.w * scale}px ${sheet.h * scale}px"></div>`,
  });
}

interface BaselineItem {
  lat: number;
  lng: number;
  kind: 'vessel' | 'installation';
  column: number;
  row: number;
  marker: import('leaflet').Marker | null;
}

const baselineItems: BaselineItem[] = [];

function baselineItemsOf(vessels: MapVessel[], installations: MapInstallation[]): void {
  for (const vessel of vessels) {
    if (!vessel.$geo) continue;
    const column = Math.floor((((vessel.position?.course ?? 0) + 360) % 360) / 10);
    const row = ((vessel.position?.speed ?? 0) > 1 ? 0 : 10) + (vessel.position?.currentCargo?.loaded ? 0 : 2);
    baselineItems.push({ lat: vessel.$geo.lat, lng: vessel.$geo.lng, kind: 'vessel', column, row, marker: null });
  }
  for (const installation of installations) {
    if (!installation.$geo) continue;
    baselineItems.push({ lat: installation.$geo.lat, lng: installation.$geo.lng, kind: 'installation', column: 0, row: 0, marker: null });
  }
}

function addBaselineMarker(map: AppMap, item: BaselineItem): void {
  const L = map.facility;
  item.marker ??= L.marker([item.lat, item.lng], { icon: baselineIcon(L, item.kind, map.leaflet.getZoom(), item.column, item.row), zIndexOffset: item.kind === 'installation' ? 1 : 0 });
  item.marker.addTo(map.leaflet);
}

/**
 * The culled baseline keeps only the markers in view on the map, checked when the view comes to
 * rest, as our layer does (the same visible bounds); returns how many changed.
 */
async function cullBaseline(map: AppMap): Promise<number> {
  const facility = await services.mapLayers.ready();
  const { south, west, north, east } = facility.visibleBounds(map);
  const straddles = west > east;
  let changed = 0;
  for (const item of baselineItems) {
    const inside = item.lat >= south && item.lat <= north && (straddles ? item.lng >= west || item.lng <= east : item.lng >= west && item.lng <= east);
    const shown = !!item.marker && map.leaflet.hasLayer(item.marker);
    if (inside && !shown) {
      addBaselineMarker(map, item);
      changed++;
    } else if (!inside && shown) {
      item.marker!.remove();
      changed++;
    }
  }
  return changed;
}

function heapMB(): number | null {
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize / 1048576 : null;
}

const harness = {
  mode,
  services,
  navigations,
  toasts,
  timings: {} as Record<string, number>,
  map: null as AppMap | null,
  items: 0,
  state: () => ({ state: currentState, params: currentParams }),
  async start(): Promise<void> {
    await login();
    services.mapLayers.warmUp();
    const content = document.getElementById('content')!;
    content.appendChild(services.map.getContainer());
    harness.map = await services.map.map();
    if (force2D) harness.map.markerLayer.fallBackTo2D();
    await services.map.refresh();
  },
  /** Creates an empty map, then measures placing the items: the OIL lists from the service, or the fixture. */
  async startBench(): Promise<void> {
    await login();
    // As the app's session does: the map's code and the sprite sheets are asked for at once.
    services.mapLayers.warmUp();
    const content = document.getElementById('content')!;
    const holder = document.createElement('div');
    holder.className = 'lng-map';
    const viewport = document.createElement('div');
    viewport.className = 'lng-map-viewport';
    holder.appendChild(viewport);
    content.appendChild(holder);
    const map = await services.mapLayers.createMap(viewport, 52, 0);
    if (force2D) map.markerLayer.fallBackTo2D();
    harness.map = map;
    let vessels: MapVessel[];
    let installations: MapInstallation[];
    if (fixtureSize > 0) {
      ({ vessels, installations } = fixture(fixtureSize));
      const { prepareVessel, applyItemDefaults } = await import('@/map/map-records');
      for (const vessel of vessels) prepareVessel(vessel, services.mapApiTransforms);
      for (const installation of installations) {
        applyItemDefaults(installation, 'installation');
        installation.$geo = services.mapApiTransforms.formatPosition(installation.position);
      }
    } else {
      const result = await services.mapCache.load();
      vessels = (result?.[0] as MapVessel[]) ?? [];
      installations = (result?.[1] as MapInstallation[]) ?? [];
    }
    harness.items = vessels.length + installations.length;
    (harness as unknown as { lists: unknown }).lists = { vessels, installations };
  },
  /** Places the loaded lists at the current view; returns ms (creation + first draw / layout). */
  async place(): Promise<number> {
    const map = harness.map!;
    const { vessels, installations } = (harness as unknown as { lists: { vessels: MapVessel[]; installations: MapInstallation[] } }).lists;
    const started = performance.now();
    if (mode === 'ours') {
      const layer = map.markerLayer;
      // On the screen once a pass has drawn pictures and none waits for its sprite sheet.
      const shown = new Promise<void>((resolve) => {
        const drawNow = layer.drawNow.bind(layer);
        layer.drawNow = () => {
          const t0 = performance.now();
          drawNow();
          harness.timings[`draw${Object.keys(harness.timings).length}`] = Math.round(t0 - started) + layer.lastDrawWaiting / 1e6;
          if (layer.lastDrawCount > 0 && layer.lastDrawWaiting === 0) {
            layer.drawNow = drawNow;
            resolve();
          }
        };
      });
      await services.mapLayers.addVessels(map, vessels);
      harness.timings.vessels = performance.now() - started;
      await services.mapLayers.addInstallations(map, installations);
      harness.timings.installations = performance.now() - started;
      await shown;
      harness.timings.drawn = performance.now() - started;
      return (await painted()) - started;
    }
    baselineItemsOf(vessels, installations);
    if (mode === 'baseline') for (const item of baselineItems) addBaselineMarker(map, item);
    else await cullBaseline(map);
    return (await painted()) - started;
  },
  /** Median time of `n` full redraws of our layer now (for working on the layer). */
  redraws(n: number): number {
    const layer = harness.map!.markerLayer;
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      layer.drawNow();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(n / 2)];
  },
  /** Markers on the map in view now. */
  inView(): number {
    const map = harness.map!;
    if (mode === 'ours') return map.markerLayer.lastDrawCount;
    const bounds = map.leaflet.getBounds();
    return baselineItems.filter((item) => item.marker && map.leaflet.hasLayer(item.marker) && bounds.contains(item.marker.getLatLng())).length;
  },
  heapMB,
  setView(lat: number, lng: number, zoom: number): Promise<void> {
    const map = harness.map!;
    return new Promise((resolve) => {
      map.leaflet.once('moveend', () => requestAnimationFrame(() => resolve()));
      map.leaflet.setView([lat, lng], zoom, { animate: false });
    });
  },
  /** One idle pass (zoom band, markers in view, clamp) now; ms. */
  async idle(): Promise<number> {
    const facility = await services.mapLayers.ready();
    const map = harness.map!;
    const started = performance.now();
    if (mode === 'ours') facility.runIdlePass(map);
    else if (mode === 'culled') await cullBaseline(map);
    return performance.now() - started;
  },
  /** Gives every marker its picture for `zoom` and draws; ms. */
  async resize(zoom: number): Promise<number> {
    const map = harness.map!;
    const started = performance.now();
    if (mode === 'ours') {
      const { updateMarkersSize } = await import('@/map/map-view');
      const markers = map.fanOut.getMarkers();
      const t0 = performance.now();
      updateMarkersSize(markers, zoom);
      map.markerLayer.drawNow();
      return (await painted()) - t0;
    }
    for (const item of baselineItems) item.marker?.setIcon(baselineIcon(map.facility, item.kind, zoom, item.column, item.row));
    return (await painted()) - started;
  },
  /**
   * Pans by `dx` px over `seconds`: the frame intervals (ms) of the pan (a single frame longer than
   * the whole pan is recorded as that frame, never as none), and the
   * longest frame of the settling after it (the culled baseline culls then, as our layer does).
   */
  pan(dx: number, seconds: number): Promise<{ frames: number[]; settleMs: number }> {
    const map = harness.map!;
    return new Promise((resolve) => {
      const frames: number[] = [];
      const settle: number[] = [];
      let last = performance.now();
      let phase: 'pan' | 'ending' | 'settle' | 'done' = 'pan';
      const tick = (now: number) => {
        // The frame in which the pan ended counts as a pan frame only when the pan had none at all.
        (phase === 'pan' || (phase === 'ending' && frames.length === 0) ? frames : settle).push(now - last);
        last = now;
        if (phase === 'ending') phase = 'settle';
        if (phase !== 'done') nativeFrame(tick);
      };
      nativeFrame((now) => {
        last = now;
        map.leaflet.once('moveend', () => {
          phase = 'ending';
          if (mode === 'culled') void cullBaseline(map);
          setTimeout(() => {
            phase = 'done';
            resolve({ frames, settleMs: Math.max(0, ...settle) });
          }, 500);
        });
        map.leaflet.panBy([dx, 0], { animate: true, duration: seconds, easeLinearity: 1 });
        nativeFrame(tick);
      });
    });
  },
  /**
   * The user's filter over the placed items, applied as the map screen does; ms to the frame that
   * shows the result. The filter: loaded vessels of at least 100,000 m³ of the 20 largest fleets,
   * and export and import pins.
   */
  async applyFilter(): Promise<number | null> {
    if (mode !== 'ours') return null;
    const filters = filterService();
    // As the app does once the markers are on the map, in slices while the user looks at it.
    await filters.prepare();
    const controllers = filters.controllers().slice(0, 20).map(({ id, name }) => ({ id, name }));
    const started = performance.now();
    filters.set({ ...noFilter(), cargo: ['loaded'], minCapacity: 100_000, controllers, installations: ['Export', 'Import'] });
    harness.timings.filterSet = performance.now() - started;
    return (await painted()) - started;
  },
  /** Clears the filter; ms to the frame that shows every marker again. */
  async clearFilter(): Promise<number | null> {
    if (mode !== 'ours') return null;
    const started = performance.now();
    filterService().clear();
    harness.timings.clearSet = performance.now() - started;
    return (await painted()) - started;
  },
  /** Items shown under the filter now. */
  shownUnderFilter(): number | null {
    return filterService().state().shown;
  },
  markersOnMap(): number {
    const map = harness.map!;
    return mode === 'ours' ? map.markerLayer.onMapCount() : baselineItems.filter((item) => item.marker && map.leaflet.hasLayer(item.marker)).length;
  },
};

let filters: MapFilterService | null = null;

/** The map filter over the harness's map (placed directly, so not through the map's owner). */
function filterService(): MapFilterService {
  if (!filters) {
    const { vessels } = (harness as unknown as { lists: { vessels: MapVessel[] } }).lists;
    const byId = new Map(vessels.map((vessel) => [String(vessel.id), vessel]));
    filters = new MapFilterService({
      store: localStore,
      commodity: () => commodity,
      map: { currentMap: () => harness.map, getStatus: () => 'ready', onStatus: () => () => {} },
      records: { getCachedVesselById: (id) => byId.get(String(id)) },
      router,
      log: console,
      clock: systemClock,
    });
  }
  return filters;
}

(window as unknown as { harness: typeof harness }).harness = harness;
(window as unknown as { harnessReady: Promise<void> }).harnessReady = (params.get('bench') ? harness.startBench() : harness.start()).catch((error) => {
  console.error('Harness failed', error);
  throw error;
});
