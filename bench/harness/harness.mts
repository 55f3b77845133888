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
import type { LngMap } from '@/map/map-utils';
import type { MapInstallation, MapVessel } from '@/map/map-types';

const params = new URLSearchParams(location.search);
const apiBase = params.get('api') ?? 'http://127.0.0.1:8101/api';
const commodity = params.get('commodity') ?? 'lng';
const fixtureSize = Number(params.get('fixture') ?? 0);
const mode = params.get('mode') === 'baseline' ? 'baseline' : 'ours';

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
      vesselController = new MapVesselController(services.lngMapCache, entities.vessels, console);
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
const { helpers } = common;
const mapData = createMapDataServices({ api, bus, translator, helpers });
const entities = createEntityServices({ api, mapCache: mapData.mapCache, clock: systemClock, helpers, windowHeight: () => window.innerHeight });
const services = {
  ...mapData,
  ...createMapServices({ ...mapData, vessels: entities.vessels, translator, router, clock: systemClock, log: console, helpers, physicalQuantity: common.physicalQuantity, loading }),
};

async function login(): Promise<void> {
  const record = await api.post<{ token: string }>('login', { email: 'analyst@quarn.test', password: 'quarn-demo' });
  api.setDefaultHeaders({ Authorization: record.token });
  const ids: Record<string, number> = { lng: 1, lpg: 2, oil: 8 };
  const units = await api.getRecord<{ dimension?: string }[]>(`commodities/${ids[commodity]}/units`);
  await localStore.set('current_commodity', commodity);
  await localStore.set('availableUnits', JSON.stringify(units.filter((unit) => unit.dimension !== 'energy' && unit.dimension !== 'volume_gas')));
}

/** A deterministic spread of items over the oceans' shipping latitudes. */
function fixture(count: number): { vessels: MapVessel[]; installations: MapInstallation[] } {
  let seed = 42;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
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
        lat: -55 + random() * 120,
        lon: -180 + random() * 360,
        speed: random() < 0.6 ? 5 + random() * 12 : 0,
        course: Math.floor(random() * 360),
        receivedTime: new Date(Date.now() - random() * 40 * 86400000).toISOString(),
        currentCargo: { loaded: random() < 0.5, products: [{ ancestors: [{ id: 1 }] }] },
        quantity: { volume: 100000 + random() * 80000, mass: 50000 },
      },
    });
  }
  const types = ['Export', 'Import', 'Shipyard', 'Anchorage'];
  for (let i = 0; i < installationCount; i++) {
    installations.push({ id: 800000 + i, name: `Site ${i}`, resourceType: 'installation', type: types[i % 4], position: { lat: -50 + random() * 110, lon: -180 + random() * 360 } });
  }
  return { vessels, installations };
}

/** The plain way: one Leaflet DOM marker with its own icon object per item, always on the map. */
function baselineIcon(L: LngMap['facility'], kind: 'vessel' | 'installation', zoom: number, column: number, row: number) {
  const scale = zoom > 7 ? 1 : zoom > 3 ? 0.75 : 0.5;
  const cell = 30 * scale;
  const sheet = kind === 'vessel' ? { url: './img/vessels-sprite.png', w: 1080, h: 600 } : { url: './img/installations-sprite.png', w: 30, h: 1200 };
  return L.divIcon({
    className: 'baseline-marker',
    iconSize: [cell, cell],
    iconAnchor: kind === 'vessel' ? [cell / 2, cell / 2] : [cell / 3, cell],
    html: `<div style="width:${cell}px;height:${cell}px;background:url(${sheet.url}) ${-column * cell}px ${-row * cell}px / ${sheet.w * scale}px ${sheet.h * scale}px"></div>`,
  });
}

const baselineMarkers: { marker: import('leaflet').Marker; kind: 'vessel' | 'installation'; column: number; row: number }[] = [];

async function placeBaseline(map: LngMap, vessels: MapVessel[], installations: MapInstallation[]): Promise<void> {
  const L = map.facility;
  const zoom = map.leaflet.getZoom();
  for (const vessel of vessels) {
    if (!vessel.$geo) continue;
    const column = Math.floor((((vessel.position?.course ?? 0) + 360) % 360) / 10);
    const row = ((vessel.position?.speed ?? 0) > 1 ? 0 : 10) + (vessel.position?.currentCargo?.loaded ? 0 : 2);
    const marker = L.marker([vessel.$geo.lat, vessel.$geo.lng], { icon: baselineIcon(L, 'vessel', zoom, column, row) }).addTo(map.leaflet);
    baselineMarkers.push({ marker, kind: 'vessel', column, row });
  }
  for (const installation of installations) {
    if (!installation.$geo) continue;
    const marker = L.marker([installation.$geo.lat, installation.$geo.lng], { icon: baselineIcon(L, 'installation', zoom, 0, 0), zIndexOffset: 1 }).addTo(map.leaflet);
    baselineMarkers.push({ marker, kind: 'installation', column: 0, row: 0 });
  }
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
  map: null as LngMap | null,
  items: 0,
  state: () => ({ state: currentState, params: currentParams }),
  async start(): Promise<void> {
    await login();
    const content = document.getElementById('content')!;
    content.appendChild(services.lngMapCache.getContainer());
    harness.map = await services.lngMapCache.map();
    await services.lngMapCache.refresh();
  },
  /** Creates an empty map, then measures placing the items: the OIL lists from the service, or the fixture. */
  async startBench(): Promise<void> {
    await login();
    const content = document.getElementById('content')!;
    const holder = document.createElement('div');
    holder.className = 'lng-map';
    const viewport = document.createElement('div');
    viewport.className = 'lng-map-viewport';
    holder.appendChild(viewport);
    content.appendChild(holder);
    const map = await services.lngMap.createMap(viewport, 52, 0);
    harness.map = map;
    let vessels: MapVessel[];
    let installations: MapInstallation[];
    if (fixtureSize > 0) {
      ({ vessels, installations } = fixture(fixtureSize));
      const { prepareVessel, applyItemDefaults } = await import('@/map/map-cache-service');
      for (const vessel of vessels) prepareVessel(vessel, services.mapApiTransforms, helpers);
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
    if (mode === 'baseline') {
      await placeBaseline(map, vessels, installations);
      void document.body.offsetHeight;
    } else {
      await services.lngMap.addVessels(map, vessels);
      await services.lngMap.addInstallations(map, installations);
      map.markerLayer.drawNow();
    }
    return performance.now() - started;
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
    const facility = await services.lngMap.ready();
    const map = harness.map!;
    const started = performance.now();
    if (mode === 'ours') facility.mapUtils.onIdle(map);
    return performance.now() - started;
  },
  /** Gives every marker its picture for `zoom` and draws; ms. */
  async resize(zoom: number): Promise<number> {
    const map = harness.map!;
    const started = performance.now();
    if (mode === 'ours') {
      const { updateMarkersSize } = await import('@/map/map-utils');
      const markers = map.fanOut.getMarkers();
      const t0 = performance.now();
      updateMarkersSize(markers, zoom);
      map.markerLayer.drawNow();
      return performance.now() - t0;
    }
    for (const entry of baselineMarkers) entry.marker.setIcon(baselineIcon(map.facility, entry.kind, zoom, entry.column, entry.row));
    void document.body.offsetHeight;
    return performance.now() - started;
  },
  /** Pans by `dx` px over `seconds`: the frame intervals (ms) of the pan, and the longest frame of the settling after it. */
  pan(dx: number, seconds: number): Promise<{ frames: number[]; settleMs: number }> {
    const map = harness.map!;
    return new Promise((resolve) => {
      const frames: number[] = [];
      const settle: number[] = [];
      let last = performance.now();
      let phase: 'pan' | 'settle' | 'done' = 'pan';
      const tick = (now: number) => {
        (phase === 'pan' ? frames : settle).push(now - last);
        last = now;
        if (phase !== 'done') requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        map.leaflet.once('moveend', () => {
          phase = 'settle';
          setTimeout(() => {
            phase = 'done';
            resolve({ frames, settleMs: Math.max(0, ...settle) });
          }, 500);
        });
        map.leaflet.panBy([dx, 0], { animate: true, duration: seconds, easeLinearity: 1 });
        requestAnimationFrame(tick);
      });
    });
  },
  markersOnMap(): number {
    return mode === 'ours' ? harness.map!.markerLayer.onMapCount() : baselineMarkers.length;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
(window as unknown as { harnessReady: Promise<void> }).harnessReady = (params.get('bench') ? harness.startBench() : harness.start()).catch((error) => {
  console.error('Harness failed', error);
  throw error;
});
