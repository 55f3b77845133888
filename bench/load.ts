/**
 * `npm run bench:load`: the user's own waits, in headless Chromium at 375 × 667 on a phone's 4G
 * (9 Mbps down, 1.5 Mbps up, 150 ms round trip) with the CPU slowed 4×, against the development
 * service serving a production build: the cold load to a usable login screen, the Login tap to
 * every marker drawn on LNG and on OIL, a commodity switch, a restart into the logged-in session
 * (markers from the lists kept by the last run), and a repeat visit answered by the service
 * worker; the longest main-thread task of each, and the bytes moved; then Lighthouse (mobile defaults)
 * on the login screen, and whether Chromium finds the page installable. Medians of
 * several runs, written to bench/results/load.json. Not a test: it prints figures, it never fails on them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { launch as launchChrome } from 'chrome-launcher';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { median, origin, servedBuild } from './served-build';
import { phoneContext } from './phone';

/** The login waits on this machine spread by ±20 % from run to run: five runs make their median. */
const RUNS = Number(process.env.QUARN_LOAD_RUNS ?? 5);
/** Lighthouse runs (the median by performance score is kept); 0 leaves Lighthouse out. */
const LIGHTHOUSE_RUNS = Number(process.env.QUARN_LIGHTHOUSE_RUNS ?? 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * `lng` or `oil` times that login alone, `cold` the cold load alone, `repeat` the repeat visit alone (quick
 * checks): the figures are printed, not recorded.
 */
const ONLY = process.env.QUARN_LOAD_ONLY?.toLowerCase() ?? '';
/** Extra Chromium switches for experiments (e.g. `--disable-webgl`), space-separated. */
const EXTRA_ARGS = (process.env.QUARN_LOAD_CHROMIUM_ARGS ?? '').split(' ').filter(Boolean);
const THROTTLE = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (1_500_000 / 8) | 0 };
let PORTS = { client: 0, lng: 0, lpg: 0, oil: 0 };
/** How long the map is watched after its markers are drawn, for the tasks of its settling. */
const SETTLE_MS = 3000;
const outDir = fileURLToPath(new URL('../dist-bench-load', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results/load.json', import.meta.url));

/**
 * Runs in every document of the page: records long tasks, the Login tap, when the login screen can
 * be used and when the markers are on the screen (after the frame that paints them), in epoch ms.
 */
function instrument(): void {
  type Probe = { longTasks: [number, number][]; tapAt: number | null; loginUsableAt: number | null; markersAt: number | null; navigationAt: number; firstPaintAt: number | null; appScreenAt: number | null };
  const probe: Probe = { longTasks: [], tapAt: null, loginUsableAt: null, markersAt: null, navigationAt: performance.timeOrigin, firstPaintAt: null, appScreenAt: null };
  (window as unknown as { __probe: Probe }).__probe = probe;
  const now = () => performance.timeOrigin + performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([performance.timeOrigin + entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.firstPaintAt ??= performance.timeOrigin + entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('button[type=submit], ion-action-sheet')) probe.tapAt = now();
  }, true);
  const afterPaint = (record: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(now());
    channel.port2.postMessage(0);
  };
  // Whether a frame is being made now: from the probe's frame callback (the first of each frame)
  // until the task that makes the frame has ended.
  let inFrame = false;
  let markersSeen = false;
  const markersDrawn = () => {
    if (markersSeen) return;
    // On the map's screen: a map made behind the start screen is not seen until that screen shows it.
    const canvas = document.querySelector<HTMLCanvasElement>('.lng-map-host .quarn-marker-canvas');
    if (!canvas || !(Number(canvas.dataset.drawn) > 0) || canvas.dataset.waiting !== '0') return;
    markersSeen = true;
    const record = (at: number) => (probe.markersAt ??= at);
    // Drawn in a frame callback: that frame paints them. Drawn in a task: the next frame does.
    if (inFrame) afterPaint(record);
    else requestAnimationFrame(() => afterPaint(record));
  };
  // The layer says what it drew on its canvas as it draws: seen at once, the frame that paints the
  // markers is the one timed. (A frame callback of the probe's own runs before the layer's in the
  // same frame, so it would see them one frame late.)
  new MutationObserver(markersDrawn).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn', 'data-waiting'] });
  const watch = () => {
    inFrame = true;
    afterPaint(() => (inFrame = false));
    // The app's own start screen has replaced the one the page draws itself: all of the start's code has run.
    if (probe.appScreenAt === null && !document.getElementById('quarn-prepaint') && document.querySelector('#app .ion-page')) afterPaint((at) => (probe.appScreenAt ??= at));
    if (probe.loginUsableAt === null) {
      const email = document.querySelector<HTMLInputElement>('#login-email');
      const submit = document.querySelector<HTMLButtonElement>('button[type=submit]');
      if (email && submit && email.offsetParent !== null && !email.disabled) afterPaint((at) => (probe.loginUsableAt ??= at));
    }
    markersDrawn();
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

interface Probe {
  longTasks: [number, number][];
  tapAt: number | null;
  loginUsableAt: number | null;
  markersAt: number | null;
  navigationAt: number;
  firstPaintAt: number | null;
  appScreenAt: number | null;
}

/** Bytes that crossed the (emulated) network, and the requests, with their times. */
class Traffic {
  bytes = 0;
  readonly requests: { url: string; at: number }[] = [];

  constructor(cdp: CDPSession) {
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (this.bytes += event.encodedDataLength));
    cdp.on('Network.requestWillBeSent', (event: { request: { url: string }; wallTime: number }) => this.requests.push({ url: event.request.url, at: event.wallTime * 1000 }));
  }
}

async function newPhonePage(browser: Browser): Promise<{ page: Page; traffic: Traffic; close: () => Promise<void> }> {
  const { context, page, cdp } = await phoneContext(browser, instrument, { network: NETWORK, cpuThrottle: THROTTLE });
  return { page, traffic: new Traffic(cdp), close: () => context.close() };
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function waitFor(page: Page, field: 'loginUsableAt' | 'markersAt' | 'appScreenAt', timeout = 60_000): Promise<Probe> {
  await page.waitForFunction((name) => (window as unknown as { __probe?: Record<string, unknown> }).__probe?.[name] != null, field, { timeout, polling: 100 });
  return probeOf(page);
}

const longest = (probe: Probe, from: number, to: number) => Math.max(0, ...probe.longTasks.filter(([start]) => start >= from - 1 && start <= to).map(([, duration]) => duration));

interface Phase {
  ms: number;
  longestTaskMs: number;
  kB: number;
}

/** Cold load, then the Login tap on `commodity` until its markers are drawn and the map has settled. */
async function coldLogin(browser: Browser, commodity: 'lng' | 'oil'): Promise<{ load: Phase & { mapCodeBeforeUsable: boolean }; login: Phase; page: Page; traffic: Traffic; close: () => Promise<void> }> {
  const { page, traffic, close } = await newPhonePage(browser);
  await page.goto(`${origin(PORTS.client)}/`);
  const loaded = await waitFor(page, 'loginUsableAt');
  const usableAt = loaded.loginUsableAt!;
  const loadBytes = traffic.bytes;
  const mapCodeBeforeUsable = traffic.requests.some((r) => r.at < usableAt && /HomeMapPage|map-facility|leaflet/i.test(r.url));
  if (process.env.QUARN_BENCH_DEBUG) console.log('    load long tasks:', loaded.longTasks.map(([at, d]) => `${round(at - loaded.navigationAt)}: ${round(d)}`).join(', '), traffic.requests.filter((r) => r.at < usableAt).map((r) => r.url.replace(/^.*\//, '')).join(' '));
  const load = { ms: usableAt - loaded.navigationAt, longestTaskMs: longest(loaded, loaded.navigationAt, usableAt), kB: loadBytes / 1024, mapCodeBeforeUsable };
  await page.selectOption('#login-commodity', commodity);
  await page.fill('#login-email', 'analyst@quarn.test');
  await page.fill('#login-password', 'quarn-demo');
  const before = traffic.bytes;
  const profiler = process.env.QUARN_LOAD_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
    await profiler.send('Profiler.start');
  }
  const tracing = process.env.QUARN_LOAD_TRACE ? page.context().browser() : null;
  if (tracing) await tracing.startTracing(page, { path: `/tmp/quarn-${commodity}.trace.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
  await page.click('button[type=submit]');
  const drawn = await waitFor(page, 'markersAt');
  await page.waitForTimeout(SETTLE_MS);
  if (tracing) await tracing.stopTracing();
  if (profiler) writeFileSync(`/tmp/quarn-${commodity}.cpuprofile`, JSON.stringify((await profiler.send('Profiler.stop')).profile));
  const settled = await probeOf(page);
  if (process.env.QUARN_BENCH_DEBUG) console.log(`    ${commodity} long tasks after the tap (start ms after the tap: ms):`, settled.longTasks.filter(([at]) => at >= drawn.tapAt!).map(([at, d]) => `${round(at - drawn.tapAt!)}: ${round(d)}`).join(', '), `markers at ${round(drawn.markersAt! - drawn.tapAt!)}`);
  const login = { ms: drawn.markersAt! - drawn.tapAt!, longestTaskMs: longest(settled, drawn.tapAt!, Infinity), kB: (traffic.bytes - before) / 1024 };
  return { load, login, page, traffic, close };
}

interface Visit extends Phase {
  /** From the navigation to the page's first paint (its own start screen). */
  firstPaintMs: number;
  /** From the navigation to the app's own start screen drawn: every file of the start has come and run. */
  appScreenMs: number;
  /** Of the page's requests, how many the service worker answered. */
  fromServiceWorker: number;
  requests: number;
}

/** The figures of one load of the app that ends on the login screen. */
async function visitFigures(page: Page, traffic: Traffic, bytesBefore: number, responses: { fromServiceWorker: boolean }[]): Promise<Visit> {
  await waitFor(page, 'loginUsableAt');
  const probe = await waitFor(page, 'appScreenAt');
  const at = (time: number | null) => (time ?? NaN) - probe.navigationAt;
  return {
    ms: at(probe.loginUsableAt),
    longestTaskMs: longest(probe, probe.navigationAt, probe.loginUsableAt!),
    kB: (traffic.bytes - bytesBefore) / 1024,
    firstPaintMs: at(probe.firstPaintAt),
    appScreenMs: at(probe.appScreenAt),
    fromServiceWorker: responses.filter((r) => r.fromServiceWorker).length,
    requests: responses.length,
  };
}

/**
 * A repeat visit: the app opened once (cold), its service worker given the time to install and take
 * the page, then a second navigation in the same browser context, to the login screen usable.
 */
async function repeatVisit(browser: Browser): Promise<{ cold: Visit; repeat: Visit }> {
  const { page, traffic, close } = await newPhonePage(browser);
  try {
    let responses: { fromServiceWorker: boolean }[] = [];
    page.on('response', (response) => responses.push({ fromServiceWorker: response.fromServiceWorker() }));
    await page.goto(`${origin(PORTS.client)}/`);
    const cold = await visitFigures(page, traffic, 0, responses);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 90_000, polling: 200 });
    // Its install done (the precache downloaded) and nothing left in flight.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(1000);
    responses = [];
    const before = traffic.bytes;
    await page.goto(`${origin(PORTS.client)}/`);
    return { cold, repeat: await visitFigures(page, traffic, before, responses) };
  } finally {
    await close();
  }
}

/** The repeat visit, or (quick checks of the cold load) the first visit alone. */
async function repeatVisitOrCold(browser: Browser, repeat: boolean): Promise<{ cold: Visit; repeat?: Visit }> {
  if (repeat) return repeatVisit(browser);
  const { page, traffic, close } = await newPhonePage(browser);
  try {
    const responses: { fromServiceWorker: boolean }[] = [];
    page.on('response', (response) => responses.push({ fromServiceWorker: response.fromServiceWorker() }));
    await page.goto(`${origin(PORTS.client)}/`);
    return { cold: await visitFigures(page, traffic, 0, responses) };
  } finally {
    await close();
  }
}

/** On a map logged in to both: the switcher's tap until the other commodity's markers are drawn. */
async function commoditySwitch(page: Page, traffic: Traffic, to: 'LNG' | 'OIL'): Promise<Phase> {
  await page.locator('.quarn-logo').first().click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByText(to, { exact: true }).waitFor();
  await page.waitForTimeout(600);
  const before = traffic.bytes;
  const tapAt = await page.evaluate(() => performance.timeOrigin + performance.now());
  await sheet.getByText(to, { exact: true }).click();
  // The switch restarts the app on the map: the new document's probe sees the markers.
  await page.waitForFunction(
    (at) => {
      const probe = (window as unknown as { __probe?: Probe }).__probe;
      return !!probe && probe.navigationAt > at && probe.markersAt != null;
    },
    tapAt,
    { timeout: 60_000, polling: 100 },
  );
  const drawn = await probeOf(page);
  await page.waitForTimeout(SETTLE_MS);
  const settled = await probeOf(page);
  return { ms: drawn.markersAt! - tapAt, longestTaskMs: longest(settled, drawn.navigationAt, Infinity), kB: (traffic.bytes - before) / 1024 };
}

/**
 * A restart into the logged-in session of the page's commodity (the app opened again, at its first
 * address): from the navigation's start until every marker is drawn, from the lists kept by the
 * last run, the start screen's own waits included; then the fresh lists replace them.
 */
async function restartIntoSession(page: Page, traffic: Traffic): Promise<Phase> {
  // The lists are kept once the last load has completed: give the phone's store its moment.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('quarn-last-known');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).some((key) => key.endsWith('/map')));
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { timeout: 30_000, polling: 250 },
  );
  const before = traffic.bytes;
  await page.goto(`${origin(PORTS.client)}/`);
  const drawn = await waitFor(page, 'markersAt');
  await page.waitForTimeout(SETTLE_MS);
  const settled = await probeOf(page);
  if (process.env.QUARN_BENCH_DEBUG) console.log(`    restart long tasks (start ms from navigation: ms): ${settled.longTasks.map(([at, d]) => `${round(at - drawn.navigationAt)}: ${round(d)}`).join(', ')}; markers at ${round(drawn.markersAt! - drawn.navigationAt)}`);
  return { ms: drawn.markersAt! - drawn.navigationAt, longestTaskMs: longest(settled, drawn.navigationAt, Infinity), kB: (traffic.bytes - before) / 1024 };
}

/** Logs in to OIL from the LNG map (the switcher's login path), so that both are logged in. */
async function alsoLogIn(page: Page): Promise<void> {
  await page.locator('.quarn-logo').first().click();
  await page.locator('ion-action-sheet').getByText('OIL', { exact: true }).click();
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  await page.locator('#login-email').waitFor();
  await page.fill('#login-email', 'analyst@quarn.test');
  await page.fill('#login-password', 'quarn-demo');
  await page.click('button[type=submit]');
  await page.waitForURL(/\/home\/map$/, { timeout: 60_000 });
  await waitFor(page, 'markersAt');
}

const round = (value: number) => Math.round(value);
const medianPhase = (phases: Phase[]) => ({
  ms: round(median(phases.map((p) => p.ms))),
  longestTaskMs: round(median(phases.map((p) => p.longestTaskMs))),
  kB: round(median(phases.map((p) => p.kB))),
  samplesMs: phases.map((p) => round(p.ms)),
});

const medianVisit = (list: Visit[]) => ({
  ...medianPhase(list),
  firstPaintMs: round(median(list.map((v) => v.firstPaintMs))),
  appScreenMs: round(median(list.map((v) => v.appScreenMs))),
  fromServiceWorker: round(median(list.map((v) => v.fromServiceWorker))),
  requests: round(median(list.map((v) => v.requests))),
});

const describeVisit = (name: string, v: Visit) =>
  `${name}: login usable ${round(v.ms)} ms (first paint ${round(v.firstPaintMs)}, app's start screen ${round(v.appScreenMs)}), ${round(v.kB)} KB, ${v.fromServiceWorker} of ${v.requests} from the service worker`;

interface LighthouseFigures {
  version: string;
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** The element Lighthouse took as the largest contentful paint. */
  lcpElement: string;
  /** Audits of either category that did not pass, with their scores. */
  failing: string[];
}

interface Installability {
  /** Chromium's own check (what Lighthouse's installability audit read, before Lighthouse 12 dropped it). */
  source: string;
  installable: boolean;
  errors: string[];
  manifestErrors: string[];
  /** The page was controlled by the service worker when checked. */
  serviceWorker: boolean;
}

/**
 * Whether Chromium would install the page: asked through the DevTools protocol of Lighthouse's own
 * Chromium (a real profile: the benchmark's browser contexts are private windows, where nothing installs).
 */
async function installability(port: number, url: string): Promise<Installability> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.locator('#login-email').waitFor({ timeout: 60_000 });
    const serviceWorker = await page
      .waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000, polling: 200 })
      .then(() => true, () => false);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    await page.close();
    const errors = installabilityErrors.map((error) => error.errorId);
    return { source: 'Chromium Page.getInstallabilityErrors', installable: errors.length === 0, errors, manifestErrors: manifest.errors.map((error) => error.message), serviceWorker };
  } finally {
    await browser.close();
  }
}

/** Chromium started for Lighthouse as its own command line does (quiet flags, a fresh profile, headless). */
async function launchForLighthouse(): Promise<{ port: number; close: () => Promise<void> }> {
  const chrome = await launchChrome({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox'] });
  return { port: chrome.port, close: async () => chrome.kill() };
}

/**
 * Lighthouse with its mobile defaults (a mid-range phone's screen, slow 4G and a 4x slower CPU,
 * simulated) on the app's first address, which ends on the login screen: performance and accessibility.
 */
async function lighthouseRun(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const lcpItem = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items?.[0]?.items?.[0];
  const inCategories = new Set(['performance', 'accessibility'].flatMap((c) => lhr.categories[c]?.auditRefs.filter((r) => r.weight > 0).map((r) => r.id) ?? []));
  return {
    version: lhr.lighthouseVersion,
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    fcpMs: round(audit('first-contentful-paint')),
    lcpMs: round(audit('largest-contentful-paint')),
    tbtMs: round(audit('total-blocking-time')),
    cls: Math.round(audit('cumulative-layout-shift') * 1000) / 1000,
    speedIndexMs: round(audit('speed-index')),
    lcpElement: lcpItem?.node?.snippet ?? '',
    failing: [...inCategories].filter((id) => (lhr.audits[id]?.score ?? 1) < 1).map((id) => `${id} ${lhr.audits[id].score}`),
  };
}

async function lighthouseFigures(url: string): Promise<(LighthouseFigures & { runs: number; performanceSamples: number[]; installability: Installability }) | null> {
  if (LIGHTHOUSE_RUNS <= 0) return null;
  const runs: LighthouseFigures[] = [];
  const chrome = await launchForLighthouse();
  let installable: Installability;
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      console.log(`  Lighthouse ${run + 1} of ${LIGHTHOUSE_RUNS}`);
      runs.push(await lighthouseRun(chrome.port, url));
    }
    installable = await installability(chrome.port, url);
  } finally {
    await chrome.close();
  }
  // The run of the median performance score, whole, so that its figures belong together.
  const sorted = [...runs].sort((a, b) => a.performance - b.performance);
  return { ...sorted[Math.floor((sorted.length - 1) / 2)], runs: runs.length, performanceSamples: runs.map((r) => r.performance), installability: installable };
}

async function main(): Promise<void> {
  const served = await servedBuild(outDir);
  PORTS = served.ports;
  const service = served.service;
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox', ...EXTRA_ARGS] });
  const loadAtStart = loadavg()[0];
  const phases = { coldLoad: [] as Phase[], lngLogin: [] as Phase[], oilLogin: [] as Phase[], commoditySwitch: [] as Phase[], lngRestart: [] as Phase[], oilRestart: [] as Phase[] };
  const visits = { cold: [] as Visit[], repeat: [] as Visit[] };
  let mapCodeBeforeUsable = false;
  let lighthouseResult: Awaited<ReturnType<typeof lighthouseFigures>> = null;
  try {
    for (let run = 0; run < RUNS; run++) {
      console.log(`  run ${run + 1} of ${RUNS}`);
      if (ONLY === 'cold' || ONLY === 'repeat') {
        const visit = await repeatVisitOrCold(browser, ONLY === 'repeat');
        visits.cold.push(visit.cold);
        if (visit.repeat) visits.repeat.push(visit.repeat);
        console.log(`    ${describeVisit('cold', visit.cold)}${visit.repeat ? `; ${describeVisit('repeat', visit.repeat)}` : ''}`);
        continue;
      }
      if (ONLY) {
        const only = await coldLogin(browser, ONLY === 'oil' ? 'oil' : 'lng');
        (ONLY === 'oil' ? phases.oilLogin : phases.lngLogin).push(only.login);
        const restart = await restartIntoSession(only.page, only.traffic);
        (ONLY === 'oil' ? phases.oilRestart : phases.lngRestart).push(restart);
        console.log(`    login → markers ${round(only.login.ms)} ms, longest task ${round(only.login.longestTaskMs)} ms; restart → kept markers ${round(restart.ms)} ms, longest task ${round(restart.longestTaskMs)} ms`);
        await only.close();
        continue;
      }
      const lng = await coldLogin(browser, 'lng');
      phases.coldLoad.push(lng.load);
      phases.lngLogin.push(lng.login);
      mapCodeBeforeUsable ||= lng.load.mapCodeBeforeUsable;
      await alsoLogIn(lng.page);
      phases.commoditySwitch.push(await commoditySwitch(lng.page, lng.traffic, 'LNG'));
      await lng.close();
      const oil = await coldLogin(browser, 'oil');
      phases.coldLoad.push(oil.load);
      phases.oilLogin.push(oil.login);
      mapCodeBeforeUsable ||= oil.load.mapCodeBeforeUsable;
      phases.oilRestart.push(await restartIntoSession(oil.page, oil.traffic));
      await oil.close();
      const lngAgain = await coldLogin(browser, 'lng');
      phases.lngRestart.push(await restartIntoSession(lngAgain.page, lngAgain.traffic));
      await lngAgain.close();
      const visit = await repeatVisit(browser);
      visits.cold.push(visit.cold);
      visits.repeat.push(visit.repeat);
    }
    // Lighthouse once the timed runs are done, on the same service: it measures on its own.
    if (!ONLY) lighthouseResult = await lighthouseFigures(`${origin(PORTS.client)}/`);
  } finally {
    await browser.close();
    await service.close();
  }
  if (ONLY === 'cold' || ONLY === 'repeat') {
    for (const [name, list] of Object.entries(visits)) if (list.length) console.log(`\n${name} visit → login usable: ${JSON.stringify(medianVisit(list))} (not recorded: a partial run)`);
    return;
  }
  if (ONLY) {
    const list = ONLY === 'oil' ? phases.oilLogin : phases.lngLogin;
    const figure = medianPhase(list);
    const restart = medianPhase(ONLY === 'oil' ? phases.oilRestart : phases.lngRestart);
    console.log(`\nLogin tap → every marker drawn, ${ONLY.toUpperCase()}: median ${figure.ms} ms of ${figure.samplesMs.join(', ')}; longest task ${figure.longestTaskMs} ms (not recorded: a partial run)`);
    console.log(`Restart → every kept marker drawn, ${ONLY.toUpperCase()}: median ${restart.ms} ms of ${restart.samplesMs.join(', ')}; longest task ${restart.longestTaskMs} ms`);
    return;
  }
  const figures = Object.fromEntries(Object.entries(phases).map(([name, list]) => [name, medianPhase(list)])) as Record<keyof typeof phases, ReturnType<typeof medianPhase>>;
  const report = {
    generatedAt: new Date().toISOString(),
    profile: { viewport: '375x667@2', cpuThrottle: THROTTLE, downMbps: 9, upMbps: 1.5, rttMs: NETWORK.latency, runs: RUNS },
    machine: { cores: cpus().length, loadAverageAtStart: Math.round(loadAtStart * 100) / 100, loadAverageAtEnd: Math.round(loadavg()[0] * 100) / 100 },
    mapCodeBeforeLoginUsable: mapCodeBeforeUsable,
    ...figures,
    // The first visit of the same runs, and the second navigation in its browser context, answered by the service worker.
    coldVisit: medianVisit(visits.cold),
    repeatVisit: medianVisit(visits.repeat),
    lighthouse: lighthouseResult,
  };
  mkdirSync(fileURLToPath(new URL('./results', import.meta.url)), { recursive: true });
  writeFileSync(resultsFile, `${JSON.stringify(report, null, 2)}\n`);
  const labels: [keyof typeof phases, string][] = [
    ['coldLoad', 'cold load → login screen usable'],
    ['lngLogin', 'Login tap → every marker drawn, LNG'],
    ['oilLogin', 'Login tap → every marker drawn, OIL'],
    ['commoditySwitch', 'commodity switch (OIL → LNG) → every marker drawn'],
    ['lngRestart', 'restart into the session → every marker drawn from the kept lists, LNG (from navigation start)'],
    ['oilRestart', 'restart into the session → every marker drawn from the kept lists, OIL (from navigation start)'],
  ];
  console.log(`\n**Phone profile: 9/1.5 Mbps, 150 ms RTT, CPU ${THROTTLE}x; median of ${RUNS} runs**\n`);
  console.log('| wait | time (ms) | longest main-thread task (ms) | bytes moved (KB) |\n|---|---:|---:|---:|');
  for (const [key, label] of labels) console.log(`| ${label} | ${figures[key].ms} | ${figures[key].longestTaskMs} | ${figures[key].kB} |`);
  console.log(`\nmap code fetched before the login screen was usable: ${mapCodeBeforeUsable ? 'yes' : 'no'}`);
  console.log('\n| visit → login screen usable | time (ms) | first paint (ms) | app\'s start screen (ms) | longest task (ms) | bytes moved (KB) | answered by the service worker |\n|---|---:|---:|---:|---:|---:|---:|');
  for (const [name, figure] of [['cold', report.coldVisit], ['repeat, service worker active', report.repeatVisit]] as const) {
    console.log(`| ${name} | ${figure.ms} | ${figure.firstPaintMs} | ${figure.appScreenMs} | ${figure.longestTaskMs} | ${figure.kB} | ${figure.fromServiceWorker} of ${figure.requests} |`);
  }
  if (lighthouseResult) {
    const l = lighthouseResult;
    console.log(`\n**Lighthouse ${l.version}, mobile defaults (simulated slow 4G, CPU 4x), login screen; the run of the median performance score of ${l.runs}**\n`);
    console.log('| performance | accessibility | FCP (ms) | LCP (ms) | TBT (ms) | CLS | Speed Index (ms) |\n|---:|---:|---:|---:|---:|---:|---:|');
    console.log(`| ${l.performance} | ${l.accessibility} | ${l.fcpMs} | ${l.lcpMs} | ${l.tbtMs} | ${l.cls} | ${l.speedIndexMs} |`);
    console.log(`\nperformance of each run: ${l.performanceSamples.join(', ')}; LCP element: ${l.lcpElement || 'none'}`);
    if (l.failing.length) console.log(`audits below full score: ${l.failing.join(', ')}`);
    const i = l.installability;
    console.log(`installable (${i.source}): ${i.installable ? 'yes' : `no: ${i.errors.join(', ')}`}${i.manifestErrors.length ? `; manifest errors: ${i.manifestErrors.join('; ')}` : ''}; service worker in control: ${i.serviceWorker ? 'yes' : 'no'}`);
  }
  console.log(`machine: ${report.machine.cores} cores, load average ${report.machine.loadAverageAtStart} at the start, ${report.machine.loadAverageAtEnd} at the end. Written to ${resultsFile}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
