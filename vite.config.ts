import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { clientEndpointEnv, clientPort } from './scripts/client-env.ts';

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

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }), ionicSideEffectFree()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: clientPort(), strictPort: true, host: '127.0.0.1' },
  preview: { port: clientPort(), host: '127.0.0.1' },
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
