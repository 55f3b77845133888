/**
 * The installable app: its manifest and icons, the service worker's copy of the app (a start without
 * network opens the app's own screens), the service's answers never in the worker's caches, and a new
 * version offered by the Update prompt, taken whole.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { mainThreadCopiesOfWorkerModules } from '../../scripts/pwa-config';
import { NAVIGATION_DENYLIST } from '../../src/platform/sw-routes';
import { useQuarn } from './fixture';
import { loginThroughScreen } from './helpers';
import { mapLoaded } from './map-probe';
import { E2E, apiOrigin, clientOrigin } from './settings';

const SHOTS = '/tmp/shots-pwa';

/** Until the page is controlled by the app's service worker (it registers once the page's downloads are quiet). */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 90_000, polling: 200 });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('the built service worker', () => {
  const sw = readFileSync(join(E2E.clientDir, 'sw.js'), 'utf8');
  const precached = [...sw.matchAll(/\{"revision":(?:"[^"]*"|null),"url":"([^"]+)"\}/g)].map((match) => match[1]);

  it('keeps every chunk and style sheet of the build, the catalogues and the page, and only files of the app', () => {
    const viteManifest = JSON.parse(readFileSync(join(E2E.clientDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>;
    const copies = mainThreadCopiesOfWorkerModules(viteManifest);
    const code = new Set(Object.values(viteManifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]).filter((file) => /\.(js|css)$/.test(file) && !copies.has(file)));
    expect(copies.size).toBeGreaterThan(0);
    expect([...code].filter((file) => !precached.includes(file))).toEqual([]);
    expect(precached.filter((file) => copies.has(file))).toEqual([]);
    expect(precached).toEqual(expect.arrayContaining(['index.html', 'common/locale/en.json', 'common/locale/zh.json', 'manifest.webmanifest', 'img/vessels-sprite.webp']));
    expect(precached.filter((url) => /:\/\/|^\/|^(api|teamboard|__dev)\b/.test(url))).toEqual([]);
  });

  it('answers navigations with the app\'s page except on the service\'s paths, and waits with a new version until asked', () => {
    expect(sw).toContain('createHandlerBoundToURL(`index.html`)');
    expect(sw).toMatch(/\{denylist:\w+\}/);
    for (const pattern of NAVIGATION_DENYLIST) expect(sw).toContain(String(pattern));
    // It takes over only when asked (the Update prompt) or at the next start.
    expect(sw.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(sw).toMatch(/`SKIP_WAITING`&&\w+\.skipWaiting\(\)/);
    // The worker is a plain script: nothing of it is left to import.
    expect(sw).not.toMatch(/^\s*import\s|[;}]\s*import\s*[{*]|\bexport\s*\{/m);
  });
});

// The worker installs once the page's downloads are quiet (up to 20 s) and then copies the whole
// build: on a busy machine that alone can take most of the default minute.
const WORKER_TEST_TIMEOUT = { timeout: 150_000 };

describe('the installable app', WORKER_TEST_TIMEOUT, () => {
  const q = useQuarn({ serviceWorkers: true });

  it('serves its manifest, whose icons load at their sizes, and the browser finds the page installable', async () => {
    await q.page.goto(q.url('/'));
    await q.page.locator('#login-email').waitFor();
    const href = await q.page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = await q.page.evaluate(async (url) => {
      const response = await fetch(url!);
      return { type: response.headers.get('content-type'), body: (await response.json()) as { name: string; start_url: string; display: string; icons: { src: string; sizes: string; purpose?: string }[] } };
    }, href);
    expect(manifest.type).toMatch(/^application\/manifest\+json/);
    expect(manifest.body).toMatchObject({ name: 'Quarn', start_url: '/', display: 'standalone' });
    expect(manifest.body.icons.map((icon) => `${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ''}`)).toEqual(['64x64', '192x192', '512x512', '512x512 maskable']);
    const loaded = await q.page.evaluate(
      (icons) => Promise.all(icons.map((icon) => new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        image.onerror = () => resolve('failed');
        image.src = icon.src;
      }))),
      manifest.body.icons,
    );
    expect(loaded).toEqual(manifest.body.icons.map((icon) => icon.sizes));
    await controlled(q.page);
    const cdp = await q.context.newCDPSession(q.page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // The journeys' browser contexts are private windows, where nothing installs: that one reason aside, none.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    // The page's policy lets the worker and the manifest in: nothing was refused.
    expect(q.pageErrors).toEqual([]);
  });

  it('gives each start its page with a nonce of its own, as the server does', async () => {
    await q.page.goto(q.url('/'));
    await controlled(q.page);
    const nonces: string[] = [];
    for (let start = 0; start < 2; start++) {
      const answer = await q.page.reload();
      expect(answer?.fromServiceWorker()).toBe(true);
      const policy = (await answer!.allHeaders())['content-security-policy'];
      const nonce = (await q.page.locator('meta[name=csp-nonce]').getAttribute('content'))!;
      expect(policy).toContain(`'nonce-${nonce}'`);
      nonces.push(nonce);
      await q.page.locator('#login-email').waitFor();
    }
    expect(new Set(nonces).size).toBe(2);
    // The screen kit's styles, allowed by that nonce, were let in.
    expect(q.pageErrors).toEqual([]);
  });

  it('opens its own screens on a restart without network: the offline screen, or the login screen when only its files are unreachable', async () => {
    await q.page.goto(q.url('/'));
    await q.page.locator('#login-email').waitFor();
    await controlled(q.page);
    // The client's server gone, the service still there: the app starts from its copy, on the login screen.
    await q.context.route(`${clientOrigin()}/**`, (route) => route.abort('internetdisconnected'));
    await q.page.goto(q.url('/home/map'));
    await q.page.locator('#login-email').waitFor();
    await shot(q.page, 'restart-without-client-server-en');
    // No network at all: the app's own offline screen, not the browser's error page.
    await q.context.setOffline(true);
    await q.page.reload();
    await expect.poll(() => q.page.locator('.offline__message').textContent(), { timeout: 15_000 }).toContain('Network Unavailable.');
    expect(q.page.url()).toBe(q.url('/offline'));
    await shot(q.page, 'restart-offline-en');
    await q.context.setOffline(false);
  });

  it('never answers a request of the service from its caches, nor keeps one', async () => {
    await q.page.goto(q.url('/'));
    await controlled(q.page);
    const responses: Response[] = [];
    q.context.on('response', (response) => responses.push(response));
    await loginThroughScreen(q.page, 'analyst@quarn.test');
    await q.page.waitForURL(/\/home\/map$/);
    await mapLoaded(q.page);
    // A restart into the session: the app's files come from the worker, the data from the service.
    await q.page.reload();
    await mapLoaded(q.page);
    const fromService = responses.filter((response) => response.url().startsWith(apiOrigin('lng')));
    expect(fromService.length).toBeGreaterThan(4);
    expect(fromService.filter((response) => response.fromServiceWorker()).map((response) => response.url())).toEqual([]);
    const appFiles = responses.filter((response) => /\/assets\/index-[\w-]+\.js$/.test(response.url()));
    expect(appFiles.at(-1)?.fromServiceWorker()).toBe(true);

    const cached = await q.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // Exactly the build's files: nothing that passed through on the way (the lists, the tracks, the catalogue's units).
    const sw = readFileSync(join(E2E.clientDir, 'sw.js'), 'utf8');
    const precached = [...sw.matchAll(/"url":"([^"]+)"/g)].map((match) => `${clientOrigin()}/${match[1]}`);
    expect(cached.map((url) => url.replace(/\?__WB_REVISION__=.*$/, '')).sort()).toEqual([...precached].sort());

    // With the network gone, the service's answers are gone too: none is kept to be given again.
    await q.context.setOffline(true);
    const offline = await q.page.evaluate(async (url) => {
      try {
        return `answered ${(await fetch(url)).status}`;
      } catch {
        return 'failed';
      }
    }, `${apiOrigin('lng')}/api/units`);
    await q.context.setOffline(false);
    expect(offline).toBe('failed');
  });
});

describe.each([
  ['en-US', 'Update', 'A new version of Quarn is ready.'],
  ['zh-CN', '更新', 'Quarn 有新版本可用。'],
])('a new version, in %s', WORKER_TEST_TIMEOUT, (locale, update, message) => {
  const q = useQuarn({ locale, serviceWorkers: true });

  it('is offered by the Update prompt while the open page stays on its version, and taken whole by a tap', async () => {
    await q.page.goto(q.url('/'));
    await q.page.locator('#login-email').waitFor();
    await controlled(q.page);
    // The next build: a changed page, so a changed worker (its precache list names the page's revision).
    const dir = q.clientDir();
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    writeFileSync(join(dir, 'index.html'), page.replace('<head>', '<head>\n    <meta name="quarn-build" content="next" />'));
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
    const next = sw.replace(/\{"revision":"[^"]+","url":"index\.html"\}/, '{"revision":"next-build","url":"index.html"}');
    expect(next).not.toBe(sw);
    writeFileSync(join(dir, 'sw.js'), next);
    // And the server no longer has a screen's chunk of the build the page runs (a deploy removed it).
    const viteManifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
    const screen = viteManifest['src/voyage/VoyageCalculatorPage.vue'].file;
    rmSync(join(dir, screen));

    // The next start finds the new version; it waits while the page runs the one it started with.
    await q.page.reload();
    const button = q.page.getByRole('button', { name: update, exact: true });
    await button.waitFor({ timeout: 45_000 });
    expect(await q.page.locator('meta[name=quarn-build]').count()).toBe(0);
    expect(await q.page.locator('.quarn-update').textContent()).toContain(message);
    expect(await q.axeViolations()).toEqual([]);
    await shot(q.page, `update-prompt-${locale}`);
    // The page still gets every chunk of its own build: the worker keeps them until the new version takes over.
    // (A string, so that the test runner leaves its import alone.)
    expect(await q.page.evaluate(`import('/${screen}').then(() => 'loaded', (error) => String(error))`)).toBe('loaded');

    await button.click();
    await q.page.locator('meta[name=quarn-build]').waitFor({ state: 'attached', timeout: 30_000 });
    await q.page.locator('#login-email').waitFor();
    expect(await q.page.locator('.quarn-update').count()).toBe(0);
    expect(q.pageErrors).toEqual([]);
  });
});
