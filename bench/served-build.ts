import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDevService } from '../server/index';
import { freePorts } from '../scripts/free-ports';

export const origin = (port: number) => `http://127.0.0.1:${port}`;

/**
 * A production build of the app into `outDir`, served by the development service on free loopback
 * ports (the build names them, so they are chosen first).
 */
export async function servedBuild(outDir: string) {
  const ports = await freePorts();
  console.log('Building the client…');
  process.env.VITE_LNG_HOST = origin(ports.lng);
  process.env.VITE_LPG_HOST = origin(ports.lpg);
  process.env.VITE_OIL_HOST = origin(ports.oil);
  process.env.NODE_ENV = 'production';
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const service = await startDevService({ host: '127.0.0.1', ports, clientDir: outDir, quiet: true, corsOrigins: [origin(ports.client)] });
  return { ports, service };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
