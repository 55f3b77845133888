/**
 * The installable app: its web manifest and the service worker that keeps the app's own files for a
 * start without network (src/platform/sw.ts, given the build's file list here). Only the app's files
 * are kept: every answer of the service carries a token and stays out of the worker's caches, and so
 * does anything from another origin.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestTransform } from 'workbox-build';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { ICON_GROUND, manifestIcons } from './assets/app-icons.ts';

/**
 * What the worker keeps, from the finished build: the page, every chunk and style sheet (all screens),
 * the icon font in the one format browsers that run service workers load, the catalogues, and the
 * pictures the app draws. The older font formats and the PNG copy of the vessel sheet (the app loads
 * its WebP) stay on the server.
 */
export const PRECACHE_GLOBS = [
  'index.html',
  'assets/*.{js,css,woff2}',
  'common/locale/*.json',
  'img/vessels-sprite.webp',
  'img/installations-sprite.png',
  'img/quarn_logo_no_text_white*.png',
];

/** The largest land set (1:10m) is about 3 MB before compression. */
const LARGEST_FILE_BYTES = 5 * 1024 * 1024;

interface ViteManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  isWorker?: boolean;
}

/**
 * Files of the page's own build of a module that a worker also builds for itself: the land sets are
 * read in the land worker, and the page's copies load only where no worker can start. Each of them is
 * as large as the worker's, so the worker's alone are kept.
 */
export function mainThreadCopiesOfWorkerModules(viteManifest: Record<string, ViteManifestChunk>): Set<string> {
  const chunks = Object.values(viteManifest);
  const inWorkers = new Set(chunks.filter((chunk) => chunk.isWorker && chunk.src).map((chunk) => chunk.src));
  return new Set(chunks.filter((chunk) => !chunk.isWorker && chunk.isDynamicEntry && chunk.src && inWorkers.has(chunk.src)).map((chunk) => chunk.file));
}

/** Leaves the page's copies of worker modules out of the precache list (the build's manifest names them). */
export function withoutMainThreadCopies(outDir: () => string): ManifestTransform {
  return async (entries) => {
    const viteManifest = JSON.parse(readFileSync(join(outDir(), '.vite', 'manifest.json'), 'utf8')) as Record<string, ViteManifestChunk>;
    const copies = mainThreadCopiesOfWorkerModules(viteManifest);
    return { manifest: entries.filter((entry) => !copies.has(entry.url)), warnings: [] };
  };
}

/**
 * The plugin's options. A new version waits until the app's next start, or until the user takes it
 * from the Update prompt: the open page never mixes files of two builds, and the files it was built
 * with stay in the cache until the new worker takes over (the build's files are named by their hash,
 * so two versions' chunks never share a name).
 */
export function pwaOptions(outDir: () => string): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    // Registered by the app itself, after its first screen (src/platform/service-worker.ts).
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Quarn',
      short_name: 'Quarn',
      description: 'Commodity shipping intelligence: the live map of LNG, LPG and oil vessels and installations',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: ICON_GROUND,
      theme_color: '#1d2a33',
      lang: 'en',
      icons: manifestIcons(),
    },
    // The worker is ours (its routes: navigations get the page with a fresh nonce, nothing is cached as it passes).
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectManifest: {
      globPatterns: PRECACHE_GLOBS,
      maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
      manifestTransforms: [withoutMainThreadCopies(outDir)],
    },
  };
}
