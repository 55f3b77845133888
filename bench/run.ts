/**
 * `npm run bench`: the map with the largest fleets, in headless Chromium at a 4x CPU throttle
 * (a mid-range phone), our canvas marker layer against Leaflet DOM markers in the same run: all of
 * them on the map, and only those in view. Every time runs to the frame that shows the result.
 * Builds the map harness page, starts the development service on ports of its own, and writes
 * the figures to bench/results/map.json. Not a test: it prints figures, it never fails on them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevService } from '../server/index';
import { bundleFigures } from '../scripts/bundle-figures';
import { freePorts } from '../scripts/free-ports';

const RUNS = Number(process.env.QUARN_BENCH_RUNS ?? 3);
/** The DOM baselines take minutes per sample at the larger sizes under the throttle: fewer runs. */
const BASELINE_RUNS = Number(process.env.QUARN_BENCH_BASELINE_RUNS ?? 1);
const THROTTLE = 4;
let PORTS = { client: 0, lng: 0, lpg: 0, oil: 0 };
/** Build folders: a suffix of its own lets several runs measure at once. */
const suffix = process.env.QUARN_BENCH_DIR_SUFFIX ?? '';
const outDir = fileURLToPath(new URL(`../dist-bench${suffix}`, import.meta.url));
const resultsFile = process.env.QUARN_BENCH_OUT ?? fileURLToPath(new URL('./results/map.json', import.meta.url));
/**
 * The plain DOM baseline is skipped above this many items: one sample of 100,000 DOM markers did
 * not finish within 15 minutes at this throttle (recorded as such in the results).
 */
const PLAIN_MAX_ITEMS = Number(process.env.QUARN_BENCH_PLAIN_MAX ?? 20_000);
/** `QUARN_BENCH_RENDERER=2d` measures our layer on its Canvas 2D fallback instead of WebGL. */
const RENDERER_QUERY = process.env.QUARN_BENCH_RENDERER === '2d' ? '&renderer=2d' : '';


/** The views measured: the world, and zoom 6 over three of the busiest waters. */
const VIEWS = [
  { name: 'world', lat: 30, lng: 0, zoom: 2 },
  { name: 'gulf', lat: 26.5, lng: 52.5, zoom: 6 },
  { name: 'northSea', lat: 55, lng: 3, zoom: 6 },
  { name: 'singapore', lat: 1.3, lng: 104, zoom: 6 },
] as const;
type ViewName = (typeof VIEWS)[number]['name'];
const BUSY: ViewName[] = ['gulf', 'northSea', 'singapore'];

interface Sample {
  items: number;
  placeMs: number;
  idleMs: number;
  idleChangedMs: number;
  resizeMs: number;
  panFrames: number[];
  settleMs: number;
  heapMB: number;
  inView: number;
  /** The map filter (ours only): applying and clearing it to pixels, and a pan with it on. */
  filterMs: number | null;
  clearFilterMs: number | null;
  filteredPanFrames: number[];
  /** The same pan at the same point of the sample, without the filter. */
  controlPanFrames: number[];
  shownUnderFilter: number | null;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round = (value: number | null | undefined, digits = 1) => (value === null || value === undefined ? null : Math.round(value * 10 ** digits) / 10 ** digits);

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1048576;
}

/** One fresh page: place the items in `view`, then idle passes, a band resize, a pan and the heap. */
async function sample(browser: Browser, query: string, view: (typeof VIEWS)[number]): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('crash', () => console.error('page crashed:', query, view.name));
  console.log(`  sample ${query.replace(/api=[^&]+&?/, '')} ${view.name}`);
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${PORTS.client}/index.html?bench=1&${query}`);
  /** Runs a call of the page's `window.harness` (an expression) and completes with its value. */
  const harness = <T,>(call: string) => page.evaluate(`window.harness.${call}`) as Promise<T>;
  await page.evaluate(() => (window as unknown as { harnessReady: Promise<void> }).harnessReady);
  await harness(`setView(${view.lat}, ${view.lng}, ${view.zoom})`);
  // Let the base map and the sprite sheets settle (the finer coastlines of zoom 6 arrive once per page).
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const placeMs = await harness<number>('place()');
  if (process.env.QUARN_BENCH_DEBUG) {
    console.log('    steps of the placement (ms):', JSON.stringify(await harness('timings')));
    if (query.includes('mode=ours')) console.log('    redraw (ms):', await harness('redraws(9)'));
  }
  const idleChangedMs = await harness<number>('idle()');
  const idleMs = await harness<number>('idle()');
  const inView = await harness<number>('inView()');
  const items = await harness<number>('items');
  // One band change is timed; our layer goes back to the view's band before the pan (the DOM
  // baselines, which take minutes for that at the larger sizes, pan with the other band's icons).
  const resizeMs = await harness<number>(`resize(${view.zoom > 7 ? 5 : 8})`);
  if (query.includes('mode=ours')) await harness(`resize(${view.zoom})`);
  await page.waitForTimeout(300);
  const { frames: panFrames, settleMs } = await harness<{ frames: number[]; settleMs: number }>('pan(500, 1)');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap = await heapMB(page);
  // The map filter, apart from the figures above: the same pan again without a filter (a later
  // pan on a page runs differently from the first), then with one, each from the same start;
  // the filter applied before the second and cleared after it.
  let filterMs: number | null = null;
  let clearFilterMs: number | null = null;
  let filteredPanFrames: number[] = [];
  let controlPanFrames: number[] = [];
  let shownUnderFilter: number | null = null;
  if (query.includes('mode=ours')) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await harness('pan(-500, 1)');
    await page.waitForTimeout(300);
    controlPanFrames = (await harness<{ frames: number[] }>('pan(500, 1)')).frames;
    await harness('pan(-500, 1)');
    await page.waitForTimeout(300);
    filterMs = await harness<number>('applyFilter()');
    shownUnderFilter = await harness<number>('shownUnderFilter()');
    await page.waitForTimeout(300);
    filteredPanFrames = (await harness<{ frames: number[] }>('pan(500, 1)')).frames;
    clearFilterMs = await harness<number>('clearFilter()');
    if (process.env.QUARN_BENCH_DEBUG) console.log('    filter (ms): applied', filterMs, 'cleared', clearFilterMs, 'of which the calls', await harness('timings.filterSet'), await harness('timings.clearSet'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();
  return { items, placeMs, idleMs, idleChangedMs, resizeMs, panFrames, settleMs, heapMB: heap, inView, filterMs, clearFilterMs, filteredPanFrames, controlPanFrames, shownUnderFilter };
}

interface ViewFigures {
  placeMs: number;
  idleMs: number;
  idleChangedMs: number;
  resizeMs: number;
  panP95Ms: number;
  panMedianMs: number;
  settleMs: number;
  heapMB: number;
  inView: number;
  filterMs: number | null;
  clearFilterMs: number | null;
  filteredPanP95Ms: number | null;
  controlPanP95Ms: number | null;
  shownUnderFilter: number | null;
}

async function measure(browser: Browser, query: string, mode: 'ours' | 'baseline' | 'culled', views: readonly (typeof VIEWS)[number][]): Promise<{ items: number; views: Partial<Record<ViewName, ViewFigures>> }> {
  const samples = new Map<ViewName, Sample[]>();
  for (let run = 0; run < (mode === 'ours' ? RUNS : BASELINE_RUNS); run++) {
    for (const view of views) {
      const list = samples.get(view.name) ?? [];
      list.push(await sample(browser, `${query}&mode=${mode}${mode === 'ours' ? RENDERER_QUERY : ''}`, view));
      samples.set(view.name, list);
    }
  }
  const figures: Partial<Record<ViewName, ViewFigures>> = {};
  let items = 0;
  for (const [name, list] of samples) {
    const m = (pick: (s: Sample) => number) => median(list.map(pick));
    items = list[0].items;
    figures[name] = {
      placeMs: m((s) => s.placeMs),
      idleMs: m((s) => s.idleMs),
      idleChangedMs: m((s) => s.idleChangedMs),
      resizeMs: m((s) => s.resizeMs),
      panP95Ms: m((s) => percentile(s.panFrames, 95)),
      panMedianMs: m((s) => median(s.panFrames)),
      settleMs: m((s) => s.settleMs),
      heapMB: m((s) => s.heapMB),
      inView: m((s) => s.inView),
      filterMs: list[0].filterMs === null ? null : m((s) => s.filterMs ?? 0),
      clearFilterMs: list[0].clearFilterMs === null ? null : m((s) => s.clearFilterMs ?? 0),
      filteredPanP95Ms: list[0].filteredPanFrames.length ? m((s) => percentile(s.filteredPanFrames, 95)) : null,
      controlPanP95Ms: list[0].controlPanFrames.length ? m((s) => percentile(s.controlPanFrames, 95)) : null,
      shownUnderFilter: list[0].shownUnderFilter,
    };
  }
  return { items, views: figures };
}

const appOutDir = fileURLToPath(new URL(`../dist-bench-app${suffix}`, import.meta.url));


/** The sizes measured: the OIL dataset as served, and generated fleets (deterministic). */
const datasets = () => [
  { name: 'OIL dataset', items: 9300, query: `commodity=oil&api=http://127.0.0.1:${PORTS.oil}/api`, plainViews: VIEWS },
  // One plain-DOM sample of the larger fleets takes minutes: fewer views for that baseline.
  { name: '20,000-item fixture', items: 20_000, query: `commodity=lng&api=http://127.0.0.1:${PORTS.lng}/api&fixture=20000`, plainViews: VIEWS.filter((v) => v.name === 'world' || v.name === 'gulf') },
  { name: '100,000-item fixture', items: 100_000, query: `commodity=lng&api=http://127.0.0.1:${PORTS.lng}/api&fixture=100000`, plainViews: VIEWS.filter((v) => v.name === 'world') },
];

type Row = Record<string, unknown>;

async function main(): Promise<void> {
  PORTS = await freePorts();
  console.log('Building the map harness…');
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'error', build: { outDir: appOutDir, emptyOutDir: true } });
  const service = await startDevService({ host: '127.0.0.1', ports: PORTS, clientDir: outDir, dev: true, quiet: true, corsOrigins: [`http://127.0.0.1:${PORTS.client}`] });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox', '--enable-precise-memory-info'] });
  const only = process.env.QUARN_BENCH_ONLY;
  const loadAtStart = loadavg()[0];
  const results: Row[] = [];
  try {
    for (const dataset of datasets().filter((d) => !only || d.name.includes(only))) {
      console.log(`Measuring ${dataset.name} (${RUNS} runs each, baselines ${BASELINE_RUNS}, CPU throttle ${THROTTLE}x)…`);
      const ours = await measure(browser, dataset.query, 'ours', VIEWS);
      // QUARN_BENCH_BASELINE_RUNS=0 skips the baselines, for quick runs while working on the layer.
      const plainMeasured = BASELINE_RUNS > 0 && dataset.items <= PLAIN_MAX_ITEMS;
      const plain = plainMeasured ? await measure(browser, dataset.query, 'baseline', dataset.plainViews) : null;
      const culled = BASELINE_RUNS > 0 ? await measure(browser, dataset.query, 'culled', VIEWS) : null;
      const worst = (figures: { views: Partial<Record<ViewName, ViewFigures>> } | null, names: ViewName[], pick: (f: ViewFigures) => number | null) => {
        const values = names
          .map((name) => figures?.views[name])
          .filter((f): f is ViewFigures => !!f)
          .map(pick)
          .filter((value): value is number => value !== null);
        return values.length ? Math.max(...values) : null;
      };
      const all: ViewName[] = VIEWS.map((v) => v.name);
      const byView = (figures: typeof ours | null, pick: (f: ViewFigures) => number, digits = 1) =>
        figures ? Object.fromEntries(Object.entries(figures.views).map(([name, f]) => [name, round(pick(f), digits)])) : null;
      results.push({
        dataset: dataset.name,
        items: ours.items,
        cpuThrottle: THROTTLE,
        runs: RUNS,
        baselineRuns: BASELINE_RUNS,
        ...(BASELINE_RUNS > 0 && !plainMeasured ? { baselineNotMeasured: `one sample of ${dataset.items.toLocaleString('en')} DOM markers at CPU ${THROTTLE}x did not finish within 15 minutes` } : {}),
        // To pixels: from the call to the end of the first frame showing the markers, sprites drawn.
        placeMs: round(ours.views.world?.placeMs),
        placeZoom6Ms: round(worst(ours, BUSY, (f) => f.placeMs)),
        baselinePlaceMs: round(plain?.views.world?.placeMs),
        baselinePlaceZoom6Ms: round(worst(plain, BUSY, (f) => f.placeMs)),
        culledBaselinePlaceMs: round(culled?.views.world?.placeMs),
        culledBaselinePlaceZoom6Ms: round(worst(culled, BUSY, (f) => f.placeMs)),
        idleMs: round(worst(ours, BUSY, (f) => f.idleMs), 2),
        idleWorldMs: round(ours.views.world?.idleMs, 2),
        idleWithChangesZoom6Ms: round(worst(ours, BUSY, (f) => f.idleChangedMs), 2),
        markersInView: byView(ours, (f) => f.inView, 0),
        resizeMs: round(worst(ours, all, (f) => f.resizeMs)),
        baselineResizeMs: round(worst(plain, all, (f) => f.resizeMs)),
        culledBaselineResizeMs: round(worst(culled, all, (f) => f.resizeMs)),
        // Pan frames: the worst view of the four (world, and zoom 6 over each busy water).
        panP95Ms: round(worst(ours, all, (f) => f.panP95Ms)),
        panMedianMs: round(worst(ours, all, (f) => f.panMedianMs)),
        baselinePanP95Ms: round(worst(plain, all, (f) => f.panP95Ms)),
        culledBaselinePanP95Ms: round(worst(culled, all, (f) => f.panP95Ms)),
        panSettleMs: round(worst(ours, all, (f) => f.settleMs)),
        baselinePanSettleMs: round(worst(plain, all, (f) => f.settleMs)),
        culledBaselinePanSettleMs: round(worst(culled, all, (f) => f.settleMs)),
        // The map filter: applying and clearing it to pixels, and a pan with it on (worst view).
        filterApplyMs: round(worst(ours, all, (f) => f.filterMs)),
        filterClearMs: round(worst(ours, all, (f) => f.clearFilterMs)),
        filteredPanP95Ms: round(worst(ours, all, (f) => f.filteredPanP95Ms)),
        repeatedPanP95Ms: round(worst(ours, all, (f) => f.controlPanP95Ms)),
        shownUnderFilter: ours.views.world?.shownUnderFilter ?? null,
        heapMB: round(worst(ours, all, (f) => f.heapMB)),
        baselineHeapMB: round(worst(plain, all, (f) => f.heapMB)),
        culledBaselineHeapMB: round(worst(culled, all, (f) => f.heapMB)),
        views: {
          ours: ours.views,
          baseline: plain?.views ?? null,
          culledBaseline: culled?.views ?? null,
        },
      });
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const bundle = bundleFigures(appOutDir);
  const chunkKB = round(bundle.mapKB);
  const machine = { cores: cpus().length, loadAverageAtStart: round(loadAtStart, 2), loadAverageAtEnd: round(loadavg()[0], 2) };
  const report = { generatedAt: new Date().toISOString(), machine, mapChunkGzipKB: chunkKB, mapDataGzipKB: round(bundle.mapDataKB), firstMapDataGzipKB: round(bundle.firstMapDataKB), results };
  // A partial run (one dataset, or no baseline) must not replace the recorded figures.
  const complete = (!only || !!process.env.QUARN_BENCH_OUT) && BASELINE_RUNS > 0;
  if (complete) {
    mkdirSync(fileURLToPath(new URL('./results', import.meta.url)), { recursive: true });
    writeFileSync(resultsFile, `${JSON.stringify(report, null, 2)}\n`);
  }

  const rows: [string, (r: Row) => unknown, (r: Row) => unknown, (r: Row) => unknown][] = [
    ['place to pixels, world zoom (ms)', (r) => r.placeMs, (r) => r.baselinePlaceMs, (r) => r.culledBaselinePlaceMs],
    ['place to pixels, zoom 6, busiest view (ms)', (r) => r.placeZoom6Ms, (r) => r.baselinePlaceZoom6Ms, (r) => r.culledBaselinePlaceZoom6Ms],
    ['idle pass, nothing to change, zoom 6 (ms)', (r) => r.idleMs, () => '-', () => '-'],
    ['idle pass, nothing to change, world (ms)', (r) => r.idleWorldMs, () => '-', () => '-'],
    ['first idle pass, zoom 6 (ms)', (r) => r.idleWithChangesZoom6Ms, () => '-', () => '-'],
    ['zoom-band resize to pixels (ms)', (r) => r.resizeMs, (r) => r.baselineResizeMs, (r) => r.culledBaselineResizeMs],
    ['500-px pan, frame p95, worst view (ms)', (r) => r.panP95Ms, (r) => r.baselinePanP95Ms, (r) => r.culledBaselinePanP95Ms],
    ['longest frame settling after the pan (ms)', (r) => r.panSettleMs, (r) => r.baselinePanSettleMs, (r) => r.culledBaselinePanSettleMs],
    ['JS heap after build (MB)', (r) => r.heapMB, (r) => r.baselineHeapMB, (r) => r.culledBaselineHeapMB],
    ['map filter applied, to pixels, worst view (ms)', (r) => r.filterApplyMs, () => '-', () => '-'],
    ['map filter cleared, to pixels, worst view (ms)', (r) => r.filterClearMs, () => '-', () => '-'],
    ['the same pan again, no filter, frame p95, worst view (ms)', (r) => r.repeatedPanP95Ms, () => '-', () => '-'],
    ['the same pan again, a filter on, frame p95, worst view (ms)', (r) => r.filteredPanP95Ms, () => '-', () => '-'],
  ];
  const ratio = (a: unknown, b: unknown) => (typeof a === 'number' && typeof b === 'number' && a > 0 ? `${(b / a).toFixed(1)}x` : '');
  for (const result of results) {
    console.log(`\n**${result.dataset}: ${result.items} items, CPU ${THROTTLE}x, median of ${RUNS} runs (baselines ${BASELINE_RUNS})**\n`);
    console.log(`| figure | canvas layer | DOM baseline | ratio | culled DOM baseline | ratio |\n|---|---:|---:|---:|---:|---:|`);
    for (const [label, ours, plain, culled] of rows) {
      const a = ours(result);
      const b = plain(result);
      const c = culled(result);
      console.log(`| ${label} | ${a} | ${b ?? '-'} | ${ratio(a, b)} | ${c ?? '-'} | ${ratio(a, c)} |`);
    }
    const views = result.views as { ours: Partial<Record<ViewName, ViewFigures>> };
    console.log(`\nby view (ours): ${Object.entries(views.ours).map(([name, f]) => `${name} place ${round(f.placeMs)} ms, pan p95 ${round(f.panP95Ms)} ms, ${f.inView} in view${f.filterMs === null ? '' : `, filter applied ${round(f.filterMs)} ms / cleared ${round(f.clearFilterMs)} ms`}`).join('; ')}`);
  }
  console.log(`\nmachine: ${machine.cores} cores, load average ${machine.loadAverageAtStart} at the start, ${machine.loadAverageAtEnd} at the end.`);
  console.log(`map code (lazily loaded): ${chunkKB} KB gzipped; geographic data of the first map display ${round(bundle.firstMapDataKB)} KB gzipped, all of it ${round(bundle.mapDataKB)} KB. ${complete ? `Written to ${resultsFile}` : 'A partial run: the results file is left as it was.'}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
