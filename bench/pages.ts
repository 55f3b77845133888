/**
 * `npm run bench:pages`: the waits of every page after the login, in headless Chromium at 375 × 667
 * on a phone's 4G (9 / 1.5 Mbps in Chromium's emulation, a 150 ms round trip added by a relay in
 * this process, preflights and new connections included) with the CPU slowed 4×, against the
 * development service serving a production build: from the tap to the painted frame that shows the
 * screen's first rows or figures, on LNG and OIL; frame times while ten pages of port calls and of
 * trades are scrolled in; the JS heap after 100 page openings against after 10. Medians of several
 * runs, written to bench/results/pages.json. Not a test: it prints figures, it never fails on them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { origin, servedBuild, type ServicePorts } from './served-build';
import { startRelay, type Relay } from './relay';
import { phoneContext } from './phone';
import { frameIntervals, longestTaskIn, medianRows, percentile, type Sample } from './pages-figures';

const RUNS = Number(process.env.QUARN_PAGES_RUNS ?? 5);
/** `lng` or `oil` measures that commodity alone (a quick check): printed, not recorded. */
const ONLY = process.env.QUARN_PAGES_ONLY?.toLowerCase() ?? '';
/** Page openings of the heap figure (the first figure is taken after a tenth of them); 0 leaves it out. */
const HEAP_PAGES = Number(process.env.QUARN_PAGES_HEAP ?? 100);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const THROTTLE = 4;
const RTT_MS = 150;
/** The bandwidth is Chromium's; the round trip is the relay's alone (no emulated latency on top). */
const NETWORK = { offline: false, latency: 0, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (1_500_000 / 8) | 0 };
/** How long a screen is watched after its content, for the tasks of its settling. */
const SETTLE_MS = 1000;
/** The list pages that the scroll figures load (the first one included). */
const SCROLL_PAGES = 10;
/** Rows of the lengthened lists: more than ten pages of the largest page size a 667 px window asks. */
const LONG_LIST_ROWS = 400;
const outDir = fileURLToPath(new URL('../dist-bench-pages', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results/pages.json', import.meta.url));

type Commodity = 'lng' | 'oil';

/** What each commodity's run opens: a vessel of the map, a calculator route, a long list. */
interface Plan {
  vessel: { id: number; name: string };
  /** Typed into the search box: a word of the vessel's name. */
  query: string;
  destination: string;
  /** The installation whose port calls and trades are made long (the fixture) and scrolled. */
  longList: number;
  /** Names the vessel's pages link to, by kind, to find a link to tap. */
  names: { installation: string[]; zone: string[] };
  /** Vessels the heap figure opens in turn. */
  heapVessels: number[];
}

/**
 * Runs in every document: long tasks, the last tap (pointer down) and key press, the app's
 * navigations, and the painted frame in which every selector of `want` has a match in view.
 */
function instrument(): void {
  type Probe = {
    longTasks: [number, number][];
    armed: boolean;
    tapAt: number | null;
    lastKeyAt: number | null;
    navigations: [number, string, string][];
    want: { selectors: string[]; path: string | null } | null;
    contentAt: number | null;
    frames: number[] | null;
    lastMutation: number;
    documentAt: number;
  };
  const probe: Probe = { longTasks: [], armed: false, tapAt: null, lastKeyAt: null, navigations: [], want: null, contentAt: null, frames: null, lastMutation: 0, documentAt: performance.timeOrigin };
  (window as unknown as { __pages: Probe }).__pages = probe;
  const armed = sessionStorage.getItem('__pagesWant');
  if (armed) {
    sessionStorage.removeItem('__pagesWant');
    Object.assign(probe, { armed: true, want: JSON.parse(armed) });
  }
  const now = () => performance.timeOrigin + performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([performance.timeOrigin + entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The event's own time: when the input reached the page, not when a busy page got to it.
  document.addEventListener('pointerdown', (event) => {
    if (probe.armed && probe.tapAt === null) probe.tapAt = performance.timeOrigin + event.timeStamp;
  }, true);
  document.addEventListener('keydown', (event) => (probe.lastKeyAt = performance.timeOrigin + event.timeStamp), true);
  new MutationObserver(() => (probe.lastMutation = performance.now())).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // The app's navigations, from the router's first guard (before any of the page's code or data is asked for).
  const hook = setInterval(() => {
    type Router = { beforeEach(guard: (to: { fullPath: string }, from: { fullPath: string }) => void): void };
    const router = (document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $router?: Router } } } }) | null)?.__vue_app__?.config.globalProperties.$router;
    if (!router) return;
    clearInterval(hook);
    router.beforeEach((to, from) => void probe.navigations.push([now(), to.fullPath, from.fullPath]));
  }, 20);
  const inView = (element: Element) => {
    const r = element.getBoundingClientRect();
    // Wholly across the view (a slide still moving in does not count), and some of it within its height.
    return r.width > 0 && r.height > 0 && r.left >= -1 && r.right <= innerWidth + 1 && r.top < innerHeight && r.bottom > 0 && element.checkVisibility();
  };
  const afterPaint = (record: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(now());
    channel.port2.postMessage(0);
  };
  let seen = false;
  // In each frame's callbacks: once the content is there, the end of that frame's task is when it is on the screen.
  const watch = (frameTime: number) => {
    probe.frames?.push(performance.timeOrigin + frameTime);
    const want = probe.want;
    if (!want || probe.contentAt !== null) seen = false;
    else if (!seen && (want.path === null || location.pathname === want.path)) {
      if (want.selectors.every((selector) => Array.from(document.querySelectorAll(selector)).some(inView))) {
        seen = true;
        afterPaint((at) => (probe.contentAt ??= at));
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

interface Probe {
  longTasks: [number, number][];
  tapAt: number | null;
  lastKeyAt: number | null;
  navigations: [number, string, string][];
  contentAt: number | null;
  frames: number[] | null;
  documentAt: number;
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __pages: Probe }).__pages);

/** Until nothing loads and the DOM has stood still for `quietMs` (at most `limitMs`: a live map never quite rests). */
async function rest(page: Page, quietMs = 500, limitMs = 8000): Promise<void> {
  await page
    .waitForFunction(
      (quiet) => !document.querySelector('[data-loading]') && performance.now() - (window as unknown as { __pages: { lastMutation: number } }).__pages.lastMutation >= quiet,
      quietMs,
      { timeout: limitMs, polling: 100 },
    )
    .catch(() => undefined);
}

/**
 * How a measured wait starts: the tap, the last key press, the app's navigation to `path`, or the
 * document's own start (an address opened in the browser).
 */
type Start = { kind: 'tap' } | { kind: 'key' } | { kind: 'navigation'; path: string } | { kind: 'document' };

interface Step {
  screen: string;
  /** Every one of these has a match in view: the screen's content. */
  want: string[];
  /** The address the content belongs to. */
  path?: string;
  start?: Start;
  act: () => Promise<void>;
}

async function measure(page: Page, commodity: Commodity, step: Step): Promise<Sample> {
  await rest(page);
  const want = { selectors: step.want, path: step.path ?? null };
  // A new document's probe is armed from its first script, by what this one leaves in the tab's session storage.
  if (step.start?.kind === 'document') await page.evaluate((value) => sessionStorage.setItem('__pagesWant', value), JSON.stringify(want));
  else await page.evaluate((value) => Object.assign((window as unknown as { __pages: Record<string, unknown> }).__pages, { armed: true, tapAt: null, contentAt: null, want: value }), want);
  await step.act();
  await page.waitForFunction(() => (window as unknown as { __pages: Probe }).__pages.contentAt !== null, undefined, { timeout: 60_000, polling: 100 });
  await page.waitForTimeout(SETTLE_MS);
  const probe = await probeOf(page);
  await page.evaluate(() => Object.assign((window as unknown as { __pages: Record<string, unknown> }).__pages, { armed: false, want: null }));
  const start = step.start ?? { kind: 'tap' };
  const startAt =
    start.kind === 'tap' ? probe.tapAt
    : start.kind === 'key' ? probe.lastKeyAt
    : start.kind === 'document' ? probe.documentAt
    : (probe.navigations.filter(([, to]) => to.split('?')[0] === start.path).at(-1)?.[0] ?? null);
  if (startAt === null) throw new Error(`${step.screen}: no start (${start.kind}) was seen`);
  const sample = {
    screen: step.screen,
    commodity: commodity.toUpperCase(),
    tapToContentMs: probe.contentAt! - startAt,
    longestTaskMs: longestTaskIn(probe.longTasks, startAt, probe.contentAt! + SETTLE_MS),
  };
  console.log(`    ${step.screen}: ${Math.round(sample.tapToContentMs)} ms, longest task ${Math.round(sample.longestTaskMs)} ms`);
  return sample;
}

/** In-app navigation, as the app's links do. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $router?: { push(to: string): Promise<unknown> } } } } }) | null;
    return root!.__vue_app__!.config.globalProperties.$router!.push(to).then(() => undefined);
  }, path);
}

/** Marks the first link in the current slide whose text is one of `names`, for a tap; false when there is none. */
function markLink(page: Page, scope: string, names: string[]): Promise<boolean> {
  return page.evaluate(({ scope, names }) => {
    for (const old of Array.from(document.querySelectorAll('[data-bench-target]'))) old.removeAttribute('data-bench-target');
    const wanted = new Set(names);
    const link = Array.from(document.querySelectorAll(`${scope} .item-link--link`)).find((element) => wanted.has(element.textContent?.trim() ?? ''));
    link?.setAttribute('data-bench-target', '');
    return !!link;
  }, { scope, names });
}

const slide = (kind: string) => `[data-page=${kind}] .swiper-slide-active`;
const PORT_CALL_ROW = (kind: string) => `${slide(kind)} .portcall`;
const TRADE_ROW = (kind: string) => `${slide(kind)} .trade`;
const tab = (page: Page, title: string) => page.locator('.entity-page .entity-tabs__tab', { hasText: title }).first();

async function logIn(page: Page, commodity: Commodity): Promise<void> {
  await page.goto('/');
  await page.locator('#login-email').waitFor({ timeout: 60_000 });
  await page.selectOption('#login-commodity', commodity);
  await page.fill('#login-email', 'analyst@quarn.test');
  await page.fill('#login-password', 'quarn-demo');
  await page.click('button[type=submit]');
  await page.waitForURL(/\/home\/map$/, { timeout: 60_000 });
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.quarn-marker-canvas');
    return !!canvas && Number(canvas.dataset.drawn) > 0 && canvas.dataset.waiting === '0';
  }, undefined, { timeout: 60_000, polling: 200 });
}

/** Chooses `text`'s row in a typeahead field, as a user does. */
async function choose(page: Page, field: string, text: string): Promise<void> {
  await page.fill(field, text);
  await page.locator('.typeahead__row').filter({ has: page.locator('.typeahead__text', { hasText: text }) }).first().click({ timeout: 30_000 });
  await page.waitForFunction((selector) => document.querySelector(selector)?.getAttribute('aria-invalid') === 'false', field, { timeout: 30_000 });
}

/**
 * Scrolls the current slide's list with the wheel, as a finger flicking on, until `pages` pages of
 * `listPath` have come and been scrolled through; the frame intervals and long tasks meanwhile.
 */
async function scrollPages(page: Page, listPath: string, loaded: () => number): Promise<{ p95: number; longest: number; pages: number }> {
  await rest(page);
  await page.mouse.move(187, 420);
  const startAt = await page.evaluate(() => {
    (window as unknown as { __pages: { frames: number[] | null } }).__pages.frames = [];
    return performance.timeOrigin + performance.now();
  });
  const deadline = Date.now() + 120_000;
  let lastCount = loaded();
  let lastNewAt = Date.now();
  while (loaded() < SCROLL_PAGES && Date.now() < deadline && Date.now() - lastNewAt < 20_000) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(60);
    if (loaded() !== lastCount) [lastCount, lastNewAt] = [loaded(), Date.now()];
  }
  // Through the last page's rows too.
  for (let k = 0; k < 8; k++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  const { frames, endAt, longTasks } = await page.evaluate(() => {
    const probe = (window as unknown as { __pages: { frames: number[] | null; longTasks: [number, number][] } }).__pages;
    const recorded = probe.frames ?? [];
    probe.frames = null;
    return { frames: recorded, endAt: performance.timeOrigin + performance.now(), longTasks: probe.longTasks };
  });
  if (loaded() < SCROLL_PAGES) console.warn(`    only ${loaded()} pages of ${listPath} came`);
  return { p95: percentile(frameIntervals(frames, endAt), 95), longest: longestTaskIn(longTasks, startAt, endAt), pages: loaded() };
}

/** Counts the list's page requests answered, from now on. */
function countPages(page: Page, listPath: string): () => number {
  let count = 0;
  page.on('requestfinished', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/${listPath}`) count++;
  });
  return () => count;
}

/** One run on one commodity: every screen, in a fresh browser context, logged in. */
async function run(browser: Browser, client: string, commodity: Commodity, plan: Plan, withHeap: boolean): Promise<{ samples: Sample[]; heap?: HeapFigure }> {
  // No service worker: its precache would download the whole build beside the pages being measured.
  const { context, page, cdp } = await phoneContext(browser, instrument, { network: NETWORK, cpuThrottle: THROTTLE }, { serviceWorkers: 'block', baseURL: client });
  const samples: Sample[] = [];
  const add = async (step: Step) => samples.push(await measure(page, commodity, step));
  const V = plan.vessel.id;
  try {
    await logIn(page, commodity);
    await rest(page, 1000);

    // The vessel selected on the map (as a search result does), then its tooltip tapped.
    await navigateInApp(page, `/home/map/vessel/${V}?zoom=true`);
    await page.locator('.map-tooltip').waitFor({ timeout: 60_000 });
    await page.waitForFunction((id) => document.querySelector<HTMLElement>('.lng-map-viewport')?.dataset.track === String(id), V, { timeout: 60_000 });
    await rest(page, 1000);
    await add({ screen: 'vessel page from the map (tooltip tap)', want: [PORT_CALL_ROW('vessel')], path: `/home/vessel/${V}`, act: () => page.locator('.map-tooltip').click() });
    await add({ screen: 'vessel page: Trades tab', want: [TRADE_ROW('vessel')], act: () => tab(page, 'Trades').click() });
    await add({ screen: 'vessel page: Port Calls tab', want: [PORT_CALL_ROW('vessel')], act: () => tab(page, 'Port Calls').click() });
    await add({ screen: 'vessel page: Infos tab', want: [`${slide('vessel')} [data-info] .info__row`], act: () => tab(page, 'Infos').click() });

    // Item links of the vessel's page: a player (its Infos), an installation and a zone (its port calls, else its trades).
    const linked: [kind: 'player' | 'installation' | 'zone', names: string[] | null, from: string][] = [
      ['player', null, 'Infos'],
      ['installation', plan.names.installation, 'Port Calls'],
      ['zone', plan.names.zone, 'Port Calls'],
    ];
    for (const [kind, names, from] of linked) {
      if (!page.url().endsWith(`/home/vessel/${V}`)) {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL(new RegExp(`/home/vessel/${V}$`));
        await page.locator(PORT_CALL_ROW('vessel')).first().waitFor({ timeout: 60_000 });
      }
      await rest(page);
      let found = false;
      for (const title of [from, 'Trades']) {
        await tab(page, title).click();
        await page.waitForFunction((selector) => !!document.querySelector(selector), `${slide('vessel')} .item-link--link`, { timeout: 30_000 }).catch(() => undefined);
        await rest(page);
        found = names === null
          ? await page.evaluate((scope) => {
              const link = document.querySelector(`${scope} [data-info] .item-link--link`);
              link?.setAttribute('data-bench-target', '');
              return !!link;
            }, slide('vessel'))
          : await markLink(page, slide('vessel'), names);
        if (found) break;
      }
      if (!found) {
        console.warn(`    no link to a ${kind} on vessel ${V}'s page`);
        continue;
      }
      const want = kind === 'player' ? `${slide('player')} [data-player-activity] .info__section` : PORT_CALL_ROW(kind);
      await add({ screen: `${kind} page (item link)`, want: [want], act: () => page.locator('[data-bench-target]').first().click() });
    }

    // The vessel's address opened in the browser, logged in (the app goes straight to the page, its
    // files in the browser's cache): from the document's start.
    await add({ screen: 'vessel page by address', want: [PORT_CALL_ROW('vessel')], path: `/home/vessel/${V}`, start: { kind: 'document' }, act: () => page.goto(`/home/vessel/${V}`).then(() => undefined) });

    await page.click('.tabbar__tab[data-tab=search]');
    await page.locator('.search-box__field').waitFor();
    await page.locator('.search-box__field').click();
    await add({ screen: 'search (last key → results)', want: ['[data-state=results] .search-row'], path: '/home/search', start: { kind: 'key' }, act: () => page.keyboard.type(plan.query, { delay: 120 }) });

    // OIL has no teamboard (its tab says so).
    if (commodity !== 'oil') {
      await add({ screen: 'teamboard', want: ['.teamboard__row'], path: '/home/teamboard', act: () => page.click('.tabbar__tab[data-tab=teamboard]') });
    }

    await page.click('[data-tab="voyage-calc"]');
    await page.locator('#voyage-origin').waitFor({ timeout: 60_000 });
    await choose(page, '#voyage-origin', plan.vessel.name);
    await choose(page, '#voyage-destination', plan.destination);
    await add({ screen: 'voyage estimate → route drawn', want: ['.leaflet-quarnVoyageTrack-pane svg path'], path: '/home/map', act: () => page.click('.voyage-calculator__estimate') });
    await page.locator('.voyage-result__close').click().catch(() => undefined);

    await add({
      screen: 'dashboard',
      want: ['.dashboard__fleet .dashboard__gauge', '.dashboard__tenders .contract, .dashboard__tenders .dashboard__no-tenders'],
      path: '/home/dashboard',
      act: () => page.click('[data-tab="dashboard"]'),
    });

    // The long lists: ten pages of the installation's port calls, then of its trades.
    const I = plan.longList;
    const portCallPages = countPages(page, `installations/${I}/portcalls`);
    const tradePages = countPages(page, `installations/${I}/trades`);
    const opened = await measure(page, commodity, { screen: 'port calls, ten pages scrolled', want: [PORT_CALL_ROW('installation')], path: `/home/installation/${I}`, start: { kind: 'navigation', path: `/home/installation/${I}` }, act: () => navigateInApp(page, `/home/installation/${I}`) });
    const portCalls = await scrollPages(page, `installations/${I}/portcalls`, portCallPages);
    samples.push({ ...opened, longestTaskMs: portCalls.longest, scrollP95Ms: portCalls.p95 });
    console.log(`    port calls: ${portCalls.pages} pages, frame p95 ${portCalls.p95.toFixed(1)} ms, longest task while scrolling ${Math.round(portCalls.longest)} ms`);
    const tradesTab = await measure(page, commodity, { screen: 'trades, ten pages scrolled', want: [TRADE_ROW('installation')], act: () => tab(page, 'Trades').click() });
    const trades = await scrollPages(page, `installations/${I}/trades`, tradePages);
    samples.push({ ...tradesTab, longestTaskMs: trades.longest, scrollP95Ms: trades.p95 });
    console.log(`    trades: ${trades.pages} pages, frame p95 ${trades.p95.toFixed(1)} ms, longest task while scrolling ${Math.round(trades.longest)} ms`);

    const heap = withHeap ? await heapFigure(page, cdp, plan) : undefined;
    return { samples, heap };
  } finally {
    await context.close();
  }
}

interface HeapFigure {
  commodity: string;
  pages: number;
  after10MB: number;
  afterAllMB: number;
  growthPct: number;
}

async function usedHeapMB(cdp: CDPSession): Promise<number> {
  for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/**
 * The page's JS heap (after a full collection) once `HEAP_PAGES / 10` vessel pages have been opened in
 * the app, one after the other, each to its first port-call row, and once all of them have. Unthrottled:
 * what stays in memory does not depend on the CPU's speed.
 */
async function heapFigure(page: Page, cdp: CDPSession, plan: Plan): Promise<HeapFigure> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const first = Math.max(1, Math.round(HEAP_PAGES / 10));
  let after10 = 0;
  for (let k = 1; k <= HEAP_PAGES; k++) {
    const id = plan.heapVessels[k % plan.heapVessels.length];
    await navigateInApp(page, `/home/vessel/${id}`);
    await page.waitForFunction(
      ({ selector, path }) => location.pathname === path && !!document.querySelector(selector) && !document.querySelector('[data-loading]'),
      // The page's record shown (a vessel may have no port calls).
      { selector: `${slide('vessel')} .entity-slides__body:not([hidden])`, path: `/home/vessel/${id}` },
      { timeout: 60_000, polling: 50 },
    );
    if (k === first) after10 = await usedHeapMB(cdp);
  }
  await page.waitForTimeout(1000);
  const afterAll = await usedHeapMB(cdp);
  const round = (value: number) => Math.round(value * 10) / 10;
  const figure = { commodity: '', pages: HEAP_PAGES, after10MB: round(after10), afterAllMB: round(afterAll), growthPct: round((afterAll / after10 - 1) * 100) };
  console.log(`    heap after ${first} pages ${figure.after10MB} MB, after ${HEAP_PAGES} ${figure.afterAllMB} MB (${figure.growthPct} %)`);
  return figure;
}

/** The service's answers as the analyst, straight from the service (not through the relay). */
async function apiOf(base: string) {
  const login = await fetch(`${base}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'analyst@quarn.test', password: 'quarn-demo' }) });
  const { token } = (await login.json()) as { token: string };
  return async <T>(path: string): Promise<T> => {
    const response = await fetch(`${base}/api/${path}`, { headers: { authorization: token, 'x-version': '4.3.0' } });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return (await response.json()) as T;
  };
}

type Json = Record<string, unknown>;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T/;
const YEAR_MS = 365 * 24 * 3600 * 1000;

/** `value` with every date in it moved `years` back. */
function movedBack(value: unknown, years: number): unknown {
  if (typeof value === 'string' && ISO_DATE.test(value)) return new Date(Date.parse(value) - years * YEAR_MS).toISOString();
  if (Array.isArray(value)) return value.map((item) => movedBack(item, years));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, movedBack(item, years)]));
  return value;
}

/**
 * The installation's port calls and trades made long enough for `SCROLL_PAGES` pages and more: its
 * own rows, then copies of them a year earlier each (new ids), as a busy terminal's history reads.
 * One list per request, as many rows as the service takes in one body.
 */
async function lengthenLists(base: string, get: Awaited<ReturnType<typeof apiOf>>, installation: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const list of ['portcalls', 'trades'] as const) {
    const own = await get<Json[]>(`installations/${installation}/${list}?from=0&size=500&withForecasted=true`);
    const rows: Json[] = [...own];
    for (let copy = 1; rows.length < LONG_LIST_ROWS; copy++) rows.push(...own.map((row) => ({ ...(movedBack(row, copy) as Json), id: Number(row.id) + copy * 100_000_000 })));
    rows.length = LONG_LIST_ROWS;
    let body = '';
    while ((body = JSON.stringify({ [list]: { [`installations/${installation}`]: rows } })).length > 990_000) rows.length -= 10;
    const response = await fetch(`${base}/__dev/fixture`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    if (!response.ok) throw new Error(`fixture: ${response.status} ${await response.text()}`);
    counts[list] = rows.length;
  }
  return counts;
}

const PLANS: Record<Commodity, { vessel: number; destination: string; longList: number }> = {
  lng: { vessel: 10001, destination: 'Ras Laffan Liquefaction', longList: 1038 },
  oil: { vessel: 80001, destination: 'Ruwais Marine Terminal', longList: 8005 },
};

async function planFor(base: string, commodity: Commodity): Promise<Plan> {
  const get = await apiOf(base);
  const { vessel: id, destination, longList } = PLANS[commodity];
  const vessels = await get<{ id: number; name: string }[]>('vessels');
  const vessel = vessels.find((candidate) => candidate.id === id)!;
  const refs = [...(await get<Json[]>(`vessels/${id}/portcalls?from=0&size=500&withForecasted=true`)), ...(await get<Json[]>(`vessels/${id}/trades?from=0&size=500`))];
  const names = { installation: new Set<string>(), zone: new Set<string>() };
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      const ref = value as Json;
      const kind = ref.resourceType;
      const name = [ref.shortname, ref.name, ref.fullname].find((text) => typeof text === 'string' && text.trim());
      if ((kind === 'installation' || kind === 'zone') && typeof name === 'string') names[kind].add(name.trim());
      Object.values(ref).forEach(collect);
    }
  };
  collect(refs);
  const lengths = await lengthenLists(base, get, longList);
  console.log(`  ${commodity.toUpperCase()}: installation ${longList} now has ${lengths.portcalls} port calls and ${lengths.trades} trades`);
  return {
    vessel: { id, name: vessel.name },
    query: vessel.name.split(' ')[0],
    destination,
    longList,
    names: { installation: [...names.installation], zone: [...names.zone] },
    heapVessels: vessels.slice(0, 20).map((candidate) => candidate.id),
  };
}

async function main(): Promise<void> {
  // The relays come first: the build must name their ports, and they learn the service's once it listens.
  const service: Partial<ServicePorts> = {};
  const relays: Record<keyof ServicePorts, Relay> = {} as Record<keyof ServicePorts, Relay>;
  for (const name of ['client', 'lng', 'lpg', 'oil'] as const) relays[name] = await startRelay(() => service[name]!, { rttMs: RTT_MS });
  const publicPorts = { client: relays.client.port, lng: relays.lng.port, lpg: relays.lpg.port, oil: relays.oil.port };
  const served = await servedBuild(outDir, publicPorts);
  Object.assign(service, served.ports);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  const loadAtStart = loadavg()[0];
  const commodities: Commodity[] = ONLY === 'lng' || ONLY === 'oil' ? [ONLY] : ['lng', 'oil'];
  const samples: Sample[] = [];
  const heap: HeapFigure[] = [];
  try {
    const plans = {} as Record<Commodity, Plan>;
    for (const commodity of commodities) plans[commodity] = await planFor(served.service.urls[commodity], commodity);
    for (let r = 0; r < RUNS; r++) {
      for (const commodity of commodities) {
        console.log(`  run ${r + 1} of ${RUNS}, ${commodity.toUpperCase()}`);
        const result = await run(browser, origin(publicPorts.client), commodity, plans[commodity], r === 0 && HEAP_PAGES > 0);
        samples.push(...result.samples);
        if (result.heap) heap.push({ ...result.heap, commodity: commodity.toUpperCase() });
      }
    }
  } finally {
    await browser.close();
    await served.service.close();
    for (const relay of Object.values(relays)) await relay.close();
  }
  const results = medianRows(samples);
  console.log(`\n**Pages, phone profile: 9/1.5 Mbps, ${RTT_MS} ms round trip (relay), CPU ${THROTTLE}x; median of ${RUNS} runs**\n`);
  console.log('| screen | commodity | tap → content (ms) | longest task (ms) | scroll frame p95 (ms) |\n|---|---|---:|---:|---:|');
  for (const row of results) console.log(`| ${row.screen} | ${row.commodity} | ${Math.round(row.tapToContentMs)} | ${Math.round(row.longestTaskMs)} | ${row.scrollP95Ms ?? ''} |`);
  for (const figure of heap) console.log(`heap ${figure.commodity}: ${figure.after10MB} MB after ${Math.round(figure.pages / 10)} pages, ${figure.afterAllMB} MB after ${figure.pages} (${figure.growthPct} %)`);
  const machine = { cores: cpus().length, loadAverageAtStart: Math.round(loadAtStart * 100) / 100, loadAverageAtEnd: Math.round(loadavg()[0] * 100) / 100 };
  console.log(`machine: ${machine.cores} cores, load average ${machine.loadAverageAtStart} at the start, ${machine.loadAverageAtEnd} at the end.`);
  if (ONLY || RUNS < 1) {
    console.log('(not recorded: a partial run)');
    return;
  }
  const report = {
    generatedAt: new Date().toISOString(),
    profile: { viewport: '375x667@2', cpuThrottle: THROTTLE, downMbps: 9, upMbps: 1.5, rttMs: RTT_MS, rttBy: 'relay (half each way, a round trip per new connection)', runs: RUNS },
    machine,
    results,
    heap,
    samples: samples.map((sample) => ({
      ...sample,
      tapToContentMs: Math.round(sample.tapToContentMs),
      longestTaskMs: Math.round(sample.longestTaskMs),
      ...(sample.scrollP95Ms === undefined ? {} : { scrollP95Ms: Math.round(sample.scrollP95Ms * 10) / 10 }),
    })),
  };
  mkdirSync(fileURLToPath(new URL('./results', import.meta.url)), { recursive: true });
  writeFileSync(resultsFile, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`Written to ${resultsFile}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
