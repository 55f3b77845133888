import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { clientEndpointEnv, clientPort } from './scripts/client-env.ts';
import { pwaOptions } from './scripts/pwa-config.ts';

// The endpoint hosts follow the development service's ports and host unless given (read by Vite
// after this file, like any VITE_* variable of the environment).
Object.assign(process.env, clientEndpointEnv());

/**
 * @ionic/core declares no `sideEffects`, so the bundler keeps nearly every component. Its
 * component modules only register custom elements when their `defineCustomElement` is called,
 * so marking them side-effect free lets unused ones drop out of the bundle.
 */
function ionicSideEffectFree(): Plugin {
  return {
    name: 'quarn:ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/@ionic\/core\/components\//.test(source) && !(importer && /@ionic\/core\/components\//.test(importer))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !/@ionic\/core\/components\/(?!index)/.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

/**
 * Lazily imported chunks that every start asks for, one after another: adapters, stores, Ionic's parts,
 * and the services of the screens the first screen does not show, which start-up awaits before mounting.
 */
const START_CHUNKS = [
  /src\/(voyage|dashboard)\/index\.ts$/,
  /src\/platform\/web-secure-store\.ts$/,
  /@capacitor\/(app|device|network|preferences)\/dist\/esm\/web\.js$/,
  /@aparajita\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
  /@ionic\/core\/components\/p-[\w-]+\.js$/,
];

/**
 * Names those chunks in index.html as module preloads, so that on a slow network they arrive beside
 * the entry instead of costing a round trip each as the start reaches them (a few KB in all).
 */
function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'quarn:preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (chunk) => chunk.type === 'chunk' && chunk.isDynamicEntry && !!chunk.facadeModuleId && START_CHUNKS.some((pattern) => pattern.test(chunk.facadeModuleId!)),
        );
        return chunks.map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The start screen that index.html draws itself, before any script or style sheet has arrived: its logo
 * is put in as a data URL (one file fewer before the first paint), and the app's style sheet moves into
 * the body after it, so that it holds back only what follows it (the app) rather than the first paint.
 */
function prePaintShell(): Plugin[] {
  const logoSvg = readFileSync(fileURLToPath(new URL('./public/img/quarn_logo_orange.svg', import.meta.url)), 'utf8');
  const logo = `data:image/svg+xml,${encodeURIComponent(logoSvg.trim())}`;
  return [
    {
      name: 'quarn:pre-paint-logo',
      transformIndexHtml: { order: 'pre', handler: (html) => html.replace('quarn-prepaint-logo.svg', logo) },
    },
    {
      name: 'quarn:pre-paint-styles',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const sheets = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
          for (const sheet of sheets) html = html.replace(sheet, '');
          return html.replace('<div id="app">', `${sheets.map((sheet) => sheet.trim()).join('\n    ')}\n    <div id="app">`);
        },
      },
    },
  ];
}

/** The installable app (scripts/pwa-config.ts), told where the build went (a command line may choose). */
function installableApp(): Plugin[] {
  let outDir = 'dist';
  const where: Plugin = {
    name: 'quarn:build-out-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [where, ...VitePWA(pwaOptions(() => outDir))];
}

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }), ionicSideEffectFree(), preloadStartChunks(), prePaintShell(), installableApp()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: clientPort(), strictPort: true, host: '127.0.0.1' },
  preview: { port: clientPort(), host: '127.0.0.1' },
  // The land worker imports its data sets on demand: a module worker, split like the app.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.QUARN_OUT_DIR || 'dist',
    emptyOutDir: true,
    // The coastline data chunks are large by nature (loaded lazily, counted apart by the budget).
    chunkSizeWarningLimit: 3200,
    // Read by the bundle budget (scripts/check-budget.ts).
    manifest: true,
  },
});
