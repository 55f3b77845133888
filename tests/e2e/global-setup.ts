/**
 * Builds the client once for the whole browser run, with its endpoints pointing at the test
 * ports of this run.
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/free-ports';

const PORT_SETTINGS = ['QUARN_E2E_CLIENT_PORT', 'QUARN_E2E_LNG_PORT', 'QUARN_E2E_LPG_PORT', 'QUARN_E2E_OIL_PORT'];

export default async function setup(): Promise<void> {
  // Ports not set by the caller are chosen free, so that another run or a running `npm start`
  // cannot collide. The test files read them from the environment, which their workers inherit.
  for (const name of PORT_SETTINGS) {
    if (!process.env[name]) process.env[name] = String(await freePort());
  }
  const { E2E, apiOrigin } = await import('./settings');
  if (process.env.QUARN_E2E_SKIP_BUILD === '1') return;
  process.env.VITE_LNG_HOST = apiOrigin('lng');
  process.env.VITE_LPG_HOST = apiOrigin('lpg');
  process.env.VITE_OIL_HOST = apiOrigin('oil');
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
