/**
 * Builds the client once for the whole browser run. Its API origins are placeholders: each
 * journey file serves a copy pointing at its own service (see `served-client.ts`).
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { E2E } from './settings';

export default async function setup(): Promise<void> {
  if (process.env.QUARN_E2E_SKIP_BUILD === '1') return;
  await buildClient();
}

async function buildClient(): Promise<void> {
  process.env.VITE_LNG_HOST = E2E.buildOrigins.lng;
  process.env.VITE_LPG_HOST = E2E.buildOrigins.lpg;
  process.env.VITE_OIL_HOST = E2E.buildOrigins.oil;
  // Vitest runs with NODE_ENV=test, which would give Vue's development build: test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: E2E.clientDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
