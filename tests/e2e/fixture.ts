/**
 * Fixture of the browser journeys: per group (a `describe`), one development service on ports of
 * its own, serving its own copy of the run's client build, and one Chromium.
 *
 * Two kinds of group:
 * - by default each journey gets a pristine dataset and a fresh phone-sized browser context, so
 *   it starts cold at whatever address it opens (the journeys of the start and login screens);
 * - with `session`, the group logs in through the login screen once and its journeys share that
 *   logged-in browser, each reaching its screen inside the app (`open`) or by a restart of the app
 *   (`restart`). Between them the faults and request logs are cleared; the dataset is reset, and
 *   the app restarted (its silent re-login renews the session), only after a journey changed the
 *   data or the logins; after a failed journey the group logs in afresh.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { startDevService } from '../../server/index';
import { launchChromium } from './browser';
import { DevControls } from './dev-controls';
import { loginThroughScreen, navigateInApp, pageAtRest, watchMutations, type Commodity } from './helpers';
import { mapLoaded } from './map-probe';
import { clientFolder, removeClientCopy, writeClientCopy } from './served-client';
import { E2E, clientOrigin, setServiceOrigins } from './settings';

export type { Commodity } from './helpers';

const COMMODITIES: Commodity[] = ['lng', 'lpg', 'oil'];

export interface QuarnFixture {
  page: Page;
  context: BrowserContext;
  dev: DevControls;
  /** Console errors and uncaught page errors seen in the current test. */
  pageErrors: string[];
  url(path?: string): string;
  /** The folder the group's copy of the client build is served from (a journey may put a changed build there). */
  clientDir(): string;
  /** Saves a screenshot under .test-output/e2e/screens/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  /**
   * Serious and critical accessibility violations of the page as it stands; with `scope`, only
   * within the elements it selects (a modal sheet), leaving out those `scope.exclude` selects.
   */
  axeViolations(scope?: { include: string; exclude?: string }): Promise<{ id: string; impact: string; help: string; targets: string[] }[]>;
  /**
   * Session groups: shows the screen at `path` by in-app navigation, as a tap on a link does; a
   * screen already shown is left first, so that it is built anew.
   */
  open(path: string): Promise<void>;
  /**
   * Session groups: starts the app again at `path` (a page load, as a link opened from outside the
   * app or a relaunch), still logged in, without the data kept by earlier runs unless told to keep
   * it; waits until the start screen has handed over to the session.
   */
  restart(path?: string, options?: { keepLastKnown?: boolean }): Promise<void>;
  /**
   * Removes the data the app keeps between runs (the last known lists and pages, the map's view and
   * selection), so that the next start loads everything afresh and opens the map where a first
   * start does; done by `restart` unless told `keepLastKnown`.
   */
  forgetLastKnown(): Promise<void>;
  /**
   * Until the page is at rest: no request of the page in flight (the teamboard's feed aside), no
   * loading overlay, no animation or transition running, and the DOM unchanged for 100 ms.
   */
  settled(): Promise<void>;
  /** Session groups: this journey leaves the session changed (another commodity, say): the next one logs in afresh. */
  sessionChanged(): void;
}

export interface FixtureOptions {
  /** Browser locale, e.g. 'zh-CN' for the Chinese texts. */
  locale?: string;
  tokenTtlMs?: number;
  heartbeatMs?: number;
  /** One login through the screen for the whole group, as this user on this commodity (analyst on LNG by default). */
  session?: { email?: string; commodity?: Commodity };
  /**
   * Lets the app's service worker run (off by default). Its install ends at a moment of its own, after
   * which restarts are answered from its cache: the journeys that do not test it run as if it did not exist.
   */
  serviceWorkers?: boolean;
}

const require = createRequire(import.meta.url);
const CLOSE_WAIT_MS = 15_000;

/** True when the promise settles (either way) within the time, false when it is still pending. */
async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([promise.then(() => true, () => true), late]);
  } finally {
    clearTimeout(timer);
  }
}
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const screensDir = join(E2E.outputDir, 'screens');

/** Requests that stay open for good: never waited for. */
const isStream = (url: string) => url.includes('/teamboard/messagesFeed');

/** Requests that change a commodity's data. */
const isWrite = (request: { method: string; path: string }) => request.method === 'POST' && request.path === '/teamboard/messages';

const samePlace = (url: string, path: string) => {
  const at = new URL(url);
  return at.pathname + at.search === path;
};

export function useQuarn(options: FixtureOptions = {}): QuarnFixture {
  let service: Awaited<ReturnType<typeof startDevService>> | undefined;
  let folder: string | undefined;
  let browser: Browser | undefined;
  const session = options.session;
  /** Commodities whose data or logins the current journey changed. */
  const changed = new Set<Commodity>();
  /** The shared session must be built again before the next journey. */
  let sessionLost = false;
  /** A journey changed the data or the logins: the next one starts on a pristine dataset. */
  let dataChanged = false;
  const fixture = { pageErrors: [] as string[] } as QuarnFixture;
  const inFlight = new Set<Request>();

  beforeAll(async () => {
    mkdirSync(screensDir, { recursive: true });
    folder = clientFolder();
    service = await startDevService({
      host: E2E.host,
      ports: { client: 0, lng: 0, lpg: 0, oil: 0 },
      clientDir: folder,
      dev: true,
      quiet: true,
      demoPassword: E2E.demoPassword,
      tokenTtlMs: options.tokenTtlMs,
      heartbeatMs: options.heartbeatMs,
    });
    setServiceOrigins(service.urls);
    writeClientCopy(folder, { lng: service.urls.lng, lpg: service.urls.lpg, oil: service.urls.oil });
    browser = await launchChromium();
    fixture.dev = new DevControls((commodity) => changed.add(commodity));
    if (session) await logIn();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await service?.close();
    if (folder) removeClientCopy(folder);
  });

  async function newContext(): Promise<void> {
    fixture.context = await browser!.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.locale ?? 'en-US',
      timezoneId: 'Asia/Tokyo',
      serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    });
    await fixture.context.addInitScript(watchMutations);
    fixture.page = await fixture.context.newPage();
    inFlight.clear();
    // Every page of the context, and its workers: what any of them waits for keeps the page from rest.
    fixture.context.on('request', (request) => {
      if (!isStream(request.url())) inFlight.add(request);
    });
    fixture.context.on('requestfinished', (request) => inFlight.delete(request));
    fixture.context.on('requestfailed', (request) => inFlight.delete(request));
    fixture.page.on('pageerror', (error) => fixture.pageErrors.push(String(error)));
    fixture.page.on('console', (message) => {
      if (message.type() === 'error') fixture.pageErrors.push(message.text());
    });
  }

  async function closeContext(): Promise<void> {
    const context = fixture.context;
    if (!context) return;
    if (await settlesWithin(context.close(), CLOSE_WAIT_MS)) return;
    // Chromium now and then never answers a context's close (seen under load, after a test that
    // passed). The journey is over, so start the next one on a fresh browser rather than fail it.
    console.warn(`browser context did not close within ${CLOSE_WAIT_MS} ms; restarting Chromium`);
    const stuck = browser;
    browser = await launchChromium();
    if (stuck && !(await settlesWithin(stuck.close(), CLOSE_WAIT_MS))) {
      console.warn('the stuck Chromium did not close either; it is left to end with the run');
    }
  }

  async function clearLogs(): Promise<void> {
    await Promise.all(COMMODITIES.flatMap((c) => [fixture.dev.clearFaults(c), fixture.dev.clearRequests(c)]));
  }

  /** The group's login: a pristine service, a new browser context, the login screen, the map. */
  async function logIn(): Promise<void> {
    await service!.reset();
    await newContext();
    await fixture.page.goto(fixture.url('/'));
    await loginThroughScreen(fixture.page, session!.email ?? 'analyst@quarn.test', E2E.demoPassword, session!.commodity);
    await fixture.page.waitForURL(/\/home\/map$/);
    // The map's own loading ends before the journeys' request logs begin.
    await mapLoaded(fixture.page);
    await clearLogs();
    fixture.pageErrors = [];
    sessionLost = false;
    dataChanged = false;
  }

  beforeEach(async (context) => {
    changed.clear();
    if (!session) {
      await service!.reset();
      fixture.pageErrors = [];
      await newContext();
      return;
    }
    if (sessionLost) {
      await closeContext();
      await logIn();
    } else if (dataChanged) {
      // The data the app holds, and its login, are no longer the service's: both are renewed. The
      // app bounds its silent re-logins per minute across restarts; each such renewal is one, and
      // journeys that change data follow each other faster than a user's day: the count starts anew.
      await service!.reset();
      await fixture.page.evaluate(() => localStorage.removeItem('CapacitorStorage.silentLogins'));
      await fixture.restart('/home/map');
      await mapLoaded(fixture.page);
      await clearLogs();
    }
    dataChanged = false;
    context.onTestFailed(() => {
      sessionLost = true;
    });
    fixture.pageErrors = [];
  });

  afterEach(async (context) => {
    if (!session) {
      await closeContext();
      return;
    }
    if (sessionLost || context.task.result?.state === 'fail') {
      sessionLost = true;
      return;
    }
    // Lost unless the clean-up below completes.
    sessionLost = true;
    const page = fixture.page;
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await fixture.context.unrouteAll({ behavior: 'ignoreErrors' });
    for (const other of fixture.context.pages()) if (other !== page) await other.close();
    for (const c of COMMODITIES) if ((await fixture.dev.requests(c)).some(isWrite)) changed.add(c);
    await clearLogs();
    dataChanged ||= changed.size > 0;
    sessionLost = false;
  });

  fixture.clientDir = () => folder!;
  fixture.url = (path = '/') => clientOrigin() + (path.startsWith('/') ? path : `/${path}`);
  fixture.shot = async (name) => {
    const path = join(screensDir, `${name}.png`);
    await fixture.page.screenshot({ path });
    return path;
  };
  fixture.axeViolations = async (scope) => {
    // Evaluated by the browser's tooling: the page's policy refuses an added inline <script>.
    await fixture.page.evaluate(axeSource);
    return fixture.page.evaluate(async (within) => {
      type Context = Document | { include: string[][]; exclude: string[][] };
      const axe = (window as unknown as { axe: { run(context: Context): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
      const { violations } = await axe.run(within ? { include: [[within.include]], exclude: within.exclude ? [[within.exclude]] : [] } : document);
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
    }, scope);
  };
  fixture.open = async (path) => {
    const page = fixture.page;
    if (samePlace(page.url(), path)) {
      const away = path === '/home/map' ? '/home/dashboard' : '/home/map';
      await navigateInApp(page, away);
      await page.waitForURL((url) => samePlace(url.href, away));
    }
    await navigateInApp(page, path);
    await page.waitForURL((url) => samePlace(url.href, path));
  };
  fixture.forgetLastKnown = () =>
    fixture.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          localStorage.removeItem('CapacitorStorage.mapViews');
          // Blocked while this page holds the store open: it goes as the page does, before the next one opens it.
          const request = indexedDB.deleteDatabase('quarn-last-known');
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
    );
  fixture.restart = async (path = '/home/map', options = {}) => {
    if (!options.keepLastKnown) await fixture.forgetLastKnown().catch(() => {});
    await fixture.page.goto(fixture.url(path));
    // The tab bar is the session's: the start screen has handed over.
    await fixture.page.locator('.tabbar').waitFor();
  };
  fixture.settled = async () => {
    for (;;) {
      await fixture.page.waitForFunction(pageAtRest, 100, { polling: 'raf' });
      if (inFlight.size === 0) return;
      await Promise.race([...inFlight].map((request) => request.response().catch(() => null)));
    }
  };
  fixture.sessionChanged = () => {
    sessionLost = true;
  };
  return fixture;
}
