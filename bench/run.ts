/**
 * `npm run bench`: the map with the largest fleets, in headless Chromium at a 4x CPU throttle
 * (a mid-range phone), our canvas marker layer against plain Leaflet DOM markers in the same run.
 * Builds the map harness page, starts the development service on ports of its own, and writes
 * the figures to bench/results/map.json. Not a test: it prints figures, it never fails on them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevService } from '../server/index';
import { bundleFigures } from '../scripts/bundle-figures';

const RUNS = Number(process.env.QUARN_BENCH_RUNS ?? 3);
/** The DOM baseline takes minutes per sample at 20,000 items under the throttle: fewer runs. */
const BASELINE_RUNS = Number(process.env.QUARN_BENCH_BASELINE_RUNS ?? 1);
const THROTTLE = 4;
const FIXTURE_ITEMS = 20_000;
const PORTS = { client: 38100, lng: 38101, lpg: 38102, oil: 38108 };
const outDir = fileURLToPath(new URL('../dist-bench', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results/map.json', import.meta.url));

type Mode = 'ours' | 'baseline';

/** The page's `window.harness` (bench/harness/harness.mts), as far as the benchmark uses it. */
interface HarnessApi {
  mode: Mode;
  items: number;
  setView(lat: number, lng: number, zoom: number): Promise<void>;
  place(): Promise<number>;
  idle(): Promise<number>;
  resize(zoom: number): Promise<number>;
  pan(dx: number, seconds: number): Promise<{ frames: number[]; settleMs: number }>;
  markersOnMap(): number;
}


interface Sample {
  items: number;
  placeMs: number;
  idleMs: number | null;
  idleChangedMs: number | null;
  resizeMs: number;
  panFrames: number[];
  settleMs: number;
  heapMB: number;
  onMapAfterIdle: number;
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
const round = (value: number | null, digits = 1) => (value === null ? null : Math.round(value * 10 ** digits) / 10 ** digits);

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1048576;
}

/** One fresh page: place the items at `zoom`, then idle passes, a band resize, a pan and the heap. */
async function sample(browser: Browser, query: string, zoom: number, measurePan: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('crash', () => console.error('page crashed:', query, zoom));
  console.log(`  sample ${query.replace(/api=[^&]+&?/, '')} zoom ${zoom}`);
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${PORTS.client}/index.html?bench=1&${query}`);
  await page.evaluate(() => (window as unknown as { harnessReady: Promise<void> }).harnessReady);
  await page.evaluate((z) => (window as unknown as { harness: HarnessApi }).harness.setView(30, 0, z), zoom);
  // Let the base map settle (at zoom 6 its finer coastlines arrive once per run).
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const placeMs = await page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.place());
  const idleChangedMs = await page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.idle());
  const idleMs = await page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.idle());
  const onMapAfterIdle = await page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.markersOnMap());
  const items = await page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.items);
  const mode = await page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.mode);
  // One band change: to the band of zoom 8 and back is two passes; the first one is timed.
  const resizeMs = await page.evaluate((z) => (window as unknown as { harness: HarnessApi }).harness.resize(z > 7 ? 5 : 8), zoom);
  await page.evaluate((z) => (window as unknown as { harness: HarnessApi }).harness.resize(z), zoom);
  let panFrames: number[] = [];
  let settleMs = 0;
  if (measurePan) {
    await page.waitForTimeout(300);
    ({ frames: panFrames, settleMs } = await page.evaluate(() => (window as unknown as { harness: HarnessApi }).harness.pan(500, 1)));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heap = await heapMB(page);
  await context.close();
  return { items, placeMs, idleMs: mode === 'ours' ? idleMs : null, idleChangedMs: mode === 'ours' ? idleChangedMs : null, resizeMs, panFrames, settleMs, heapMB: heap, onMapAfterIdle };
}

interface Figures {
  placeWorldMs: number;
  placeZoom6Ms: number;
  idleWorldMs: number | null;
  idleZoom6Ms: number | null;
  idleChangedZoom6Ms: number | null;
  resizeMs: number;
  panP95Ms: number;
  panMedianMs: number;
  settleMs: number;
  heapMB: number;
  items: number;
  onMapZoom6: number;
}

async function measure(browser: Browser, query: string, mode: Mode): Promise<Figures> {
  const world: Sample[] = [];
  const zoom6: Sample[] = [];
  for (let run = 0; run < (mode === 'ours' ? RUNS : BASELINE_RUNS); run++) {
    world.push(await sample(browser, `${query}&mode=${mode}`, 2, false));
    zoom6.push(await sample(browser, `${query}&mode=${mode}`, 6, true));
  }
  const m = (list: Sample[], pick: (s: Sample) => number | null) => {
    const values = list.map(pick).filter((v): v is number => v !== null);
    return values.length ? median(values) : null;
  };
  return {
    items: world[0].items,
    placeWorldMs: m(world, (s) => s.placeMs)!,
    placeZoom6Ms: m(zoom6, (s) => s.placeMs)!,
    idleWorldMs: m(world, (s) => s.idleMs),
    idleZoom6Ms: m(zoom6, (s) => s.idleMs),
    idleChangedZoom6Ms: m(zoom6, (s) => s.idleChangedMs),
    resizeMs: m(zoom6, (s) => s.resizeMs)!,
    panP95Ms: m(zoom6, (s) => percentile(s.panFrames, 95))!,
    panMedianMs: m(zoom6, (s) => median(s.panFrames))!,
    settleMs: m(zoom6, (s) => s.settleMs)!,
    heapMB: m(zoom6, (s) => s.heapMB)!,
    onMapZoom6: m(zoom6, (s) => s.onMapAfterIdle)!,
  };
}

const appOutDir = fileURLToPath(new URL('../dist-bench-app', import.meta.url));


async function main(): Promise<void> {
  console.log('Building the map harness…');
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'error', build: { outDir: appOutDir, emptyOutDir: true } });
  const service = await startDevService({ host: '127.0.0.1', ports: PORTS, clientDir: outDir, dev: true, quiet: true, corsOrigins: [`http://127.0.0.1:${PORTS.client}`] });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox', '--enable-precise-memory-info'] });
  const only = process.env.QUARN_BENCH_ONLY;
  const datasets = [
    { name: 'OIL dataset', query: `commodity=oil&api=http://127.0.0.1:${PORTS.oil}/api` },
    { name: `${FIXTURE_ITEMS.toLocaleString('en')}-item fixture`, query: `commodity=lng&api=http://127.0.0.1:${PORTS.lng}/api&fixture=${FIXTURE_ITEMS}` },
  ];
  const results: Record<string, unknown>[] = [];
  try {
    for (const dataset of datasets.filter((d) => !only || d.name.includes(only))) {
      console.log(`Measuring ${dataset.name} (${RUNS} runs each, CPU throttle ${THROTTLE}x)…`);
      const ours = await measure(browser, dataset.query, 'ours');
      // QUARN_BENCH_BASELINE_RUNS=0 skips the baseline, for quick runs while working on the layer.
      const baseline = BASELINE_RUNS > 0 ? await measure(browser, dataset.query, 'baseline') : null;
      results.push({
        dataset: dataset.name,
        items: ours.items,
        cpuThrottle: THROTTLE,
        runs: RUNS,
        baselineRuns: BASELINE_RUNS,
        placeMs: round(ours.placeWorldMs),
        placeZoom6Ms: round(ours.placeZoom6Ms),
        baselinePlaceMs: round(baseline?.placeWorldMs ?? null),
        baselinePlaceZoom6Ms: round(baseline?.placeZoom6Ms ?? null),
        placeRatio: baseline ? round(baseline.placeWorldMs / ours.placeWorldMs, 2) : null,
        idleMs: round(ours.idleZoom6Ms, 2),
        idleWorldMs: round(ours.idleWorldMs, 2),
        idleWithChangesZoom6Ms: round(ours.idleChangedZoom6Ms, 2),
        markersInViewZoom6: ours.onMapZoom6,
        resizeMs: round(ours.resizeMs),
        baselineResizeMs: round(baseline?.resizeMs ?? null),
        panP95Ms: round(ours.panP95Ms),
        panMedianMs: round(ours.panMedianMs),
        baselinePanP95Ms: round(baseline?.panP95Ms ?? null),
        baselinePanMedianMs: round(baseline?.panMedianMs ?? null),
        panRatio: baseline ? round(baseline.panP95Ms / ours.panP95Ms, 2) : null,
        panSettleMs: round(ours.settleMs),
        baselinePanSettleMs: round(baseline?.settleMs ?? null),
        heapMB: round(ours.heapMB),
        baselineHeapMB: round(baseline?.heapMB ?? null),
      });
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const bundle = bundleFigures(appOutDir);
  const chunkKB = round(bundle.mapKB);
  const report = { generatedAt: new Date().toISOString(), mapChunkGzipKB: chunkKB, mapDataGzipKB: round(bundle.mapDataKB), results };
  // A partial run (one dataset, or no baseline) must not replace the recorded figures.
  const complete = !only && BASELINE_RUNS > 0;
  if (complete) {
    mkdirSync(fileURLToPath(new URL('./results', import.meta.url)), { recursive: true });
    writeFileSync(resultsFile, `${JSON.stringify(report, null, 2)}\n`);
  }

  const rows: [string, string, (r: Record<string, unknown>) => unknown, (r: Record<string, unknown>) => unknown][] = [
    ['place, world zoom (ms)', 'placeMs', (r) => r.placeMs, (r) => r.baselinePlaceMs],
    ['place, zoom 6 (ms)', 'placeZoom6Ms', (r) => r.placeZoom6Ms, (r) => r.baselinePlaceZoom6Ms],
    ['idle pass, nothing to change, zoom 6 (ms)', 'idleMs', (r) => r.idleMs, () => '-'],
    ['idle pass, nothing to change, world (ms)', 'idleWorldMs', (r) => r.idleWorldMs, () => '-'],
    ['first idle pass, zoom 6 (ms)', 'idle1', (r) => r.idleWithChangesZoom6Ms, () => '-'],
    ['zoom-band resize, all markers (ms)', 'resizeMs', (r) => r.resizeMs, (r) => r.baselineResizeMs],
    ['500-px pan, frame p95, zoom 6 (ms)', 'panP95Ms', (r) => r.panP95Ms, (r) => r.baselinePanP95Ms],
    ['500-px pan, frame median, zoom 6 (ms)', 'panMedianMs', (r) => r.panMedianMs, (r) => r.baselinePanMedianMs],
    ['longest frame settling after the pan (ms)', 'panSettleMs', (r) => r.panSettleMs, (r) => r.baselinePanSettleMs],
    ['JS heap after build (MB)', 'heapMB', (r) => r.heapMB, (r) => r.baselineHeapMB],
  ];
  for (const result of results) {
    console.log(`\n${result.dataset}: ${result.items} items, CPU ${THROTTLE}x, median of ${RUNS} runs (baseline ${BASELINE_RUNS})\n`);
    console.log(`| figure | canvas layer | DOM baseline | ratio |\n|---|---:|---:|---:|`);
    for (const [label, , ours, base] of rows) {
      const a = ours(result);
      const b = base(result);
      const ratio = typeof a === 'number' && typeof b === 'number' && a > 0 ? `${(b / a).toFixed(1)}x` : '';
      console.log(`| ${label} | ${a} | ${b} | ${ratio} |`);
    }
  }
  console.log(`\nmap code (lazily loaded): ${chunkKB} KB gzipped; its geographic data: ${round(bundle.mapDataKB)} KB gzipped. ${complete ? `Written to ${resultsFile}` : 'A partial run: the results file is left as it was.'}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
