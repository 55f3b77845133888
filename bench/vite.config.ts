import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

/** Builds the map harness page (the map services on a bare page) for the benchmark and screenshots. */
export default defineConfig({
  root: fileURLToPath(new URL('./harness', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  logLevel: 'warn',
  // The land worker imports its data sets on demand: a module worker, split like the app.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.QUARN_BENCH_OUT ?? fileURLToPath(new URL('../dist-bench', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
