/*
 * Checks the service worker setup in two parts: which navigations the app's page answers, and
 * which built files are left out of the precache list. Both work on plain values, the deny
 * patterns and a small hand-written build manifest, so no build or running worker is needed.
 */
import { describe, expect, it } from 'vitest';
import { NAVIGATION_DENYLIST } from '../src/platform/sw-routes';
import { mainThreadCopiesOfWorkerModules, pwaOptions } from './pwa-config';

/**
 * The folder need not exist: it is read only when the manifest transform runs, which no test here
 * does.
 */
const options = pwaOptions(() => '/nowhere');

describe('the service worker options', () => {
  it.each([
    ['/api/vessels', false],
    ['/api', false],
    ['/teamboard/messagesFeed', false],
    ['/__dev/requests', false],
    ['/', true],
    ['/start', true],
    ['/home/map/vessel/10004', true],
    ['/home/vessel/api', true],
    ['/apiary', true],
  ])('a navigation to %s is answered with the app\'s page: %s', (path, app) => {
    // One matching pattern is enough to keep a path from the page. `/apiary` and
    // `/home/vessel/api` guard against patterns that match `api` too loosely.
    expect(NAVIGATION_DENYLIST.some((pattern) => pattern.test(path))).toBe(!app);
  });

  it('builds our own worker, registered by the app, with a new version waiting until it is asked for', () => {
    expect(options).toMatchObject({ strategies: 'injectManifest', srcDir: 'src/platform', filename: 'sw.ts', registerType: 'prompt', injectRegister: false });
  });
});

describe('mainThreadCopiesOfWorkerModules', () => {
  it('names the page\'s copies of what a worker builds for itself, and nothing else', () => {
    // Only the first entry passes each condition: it is no worker chunk, loads dynamically, and
    // shares its source with a worker chunk. `HomeMapPage.vue` is dynamic but has no worker twin.
    const copies = mainThreadCopiesOfWorkerModules({
      'node_modules/world-atlas/land-10m.json': { file: 'assets/land-10m-page.js', src: 'node_modules/world-atlas/land-10m.json', isDynamicEntry: true },
      '_worker_assets/land-10m-worker.js': { file: 'assets/land-10m-worker.js', src: 'node_modules/world-atlas/land-10m.json', isDynamicEntry: true, isWorker: true },
      '_worker_assets/land-worker.js': { file: 'assets/land-worker.js', src: 'src/map/leaflet/land-worker.ts', isWorker: true },
      'src/map/HomeMapPage.vue': { file: 'assets/HomeMapPage.js', src: 'src/map/HomeMapPage.vue', isDynamicEntry: true },
      // A module that the page imports statically and a worker also builds stays: the page needs it.
      'src/platform/large-answer-decoding.ts': { file: 'assets/decoding-page.js', src: 'src/platform/large-answer-decoding.ts' },
      '_worker_assets/decoding.js': { file: 'assets/decoding-worker.js', src: 'src/platform/large-answer-decoding.ts', isWorker: true },
    });
    expect([...copies]).toEqual(['assets/land-10m-page.js']);
  });
});
