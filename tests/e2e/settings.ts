/**
 * Paths of the browser-journey run, and the origins of the development service the journeys of
 * this worker talk to. Each journey file starts its own service on ports of its own (so that files
 * run side by side); the fixture records the origins here as the service comes up.
 */
import { fileURLToPath } from 'node:url';

export type ServiceName = 'client' | 'lng' | 'lpg' | 'oil';

export const E2E = {
  host: '127.0.0.1',
  clientDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
  outputDir: fileURLToPath(new URL('../../.test-output/e2e', import.meta.url)),
  demoPassword: 'quarn-demo',
  /**
   * The API origins written into the one client build of the run. No service listens there: each
   * file serves a copy of the build with these replaced by its own service's origins.
   */
  buildOrigins: { lng: 'http://127.0.0.1:18101', lpg: 'http://127.0.0.1:18102', oil: 'http://127.0.0.1:18108' },
} as const;

const origins: Partial<Record<ServiceName, string>> = {};

/** Set by the fixture when it has started a service. */
export function setServiceOrigins(urls: Partial<Record<ServiceName, string>>): void {
  Object.assign(origins, urls);
}

function origin(name: ServiceName): string {
  const value = origins[name];
  if (!value) throw new Error(`no development service runs for this journey file yet (${name})`);
  return value;
}

export const apiOrigin = (commodity: 'lng' | 'lpg' | 'oil') => origin(commodity);
export const clientOrigin = () => origin('client');
