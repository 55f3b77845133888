/**
 * Builds the client once for the whole browser run, with its endpoints pointing at the test
 * ports, so that a running `npm start` on the default ports does not collide.
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { E2E, apiOrigin } from './settings';

export default async function setup(): Promise<void> {
  if (process.env.QUARN_E2E_SKIP_BUILD === '1') return;
  process.env.VITE_LNG_HOST = apiOrigin('lng');
  process.env.VITE_LPG_HOST = apiOrigin('lpg');
  process.env.VITE_OIL_HOST = apiOrigin('oil');
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: E2E.clientDir, emptyOutDir: true },
  });
}
