import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDevService } from '../server/index';
import { freePorts } from '../scripts/free-ports';

export { median } from './stats';

export const origin = (port: number) => `http://127.0.0.1:${port}`;

export type ServicePorts = Awaited<ReturnType<typeof freePorts>>;

/**
 * A production build of the app into `outDir`, served by the development service on free loopback
 * ports (the build names them, so they are chosen first). With `publicPorts` (relays in front of
 * the service), the build calls those and the service takes the page's origin from there.
 */
export async function servedBuild(outDir: string, publicPorts?: ServicePorts) {
  const ports = await freePorts();
  const called = publicPorts ?? ports;
  console.log('Building the client…');
  process.env.VITE_LNG_HOST = origin(called.lng);
  process.env.VITE_LPG_HOST = origin(called.lpg);
  process.env.VITE_OIL_HOST = origin(called.oil);
  process.env.NODE_ENV = 'production';
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const service = await startDevService({ host: '127.0.0.1', ports, clientDir: outDir, quiet: true, corsOrigins: [origin(called.client)] });
  return { ports, service };
}
