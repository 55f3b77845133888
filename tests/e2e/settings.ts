/** Ports and paths of the browser-journey run; apart from `npm start`'s so both can run at once. */
import { fileURLToPath } from 'node:url';

const port = (name: string, fallback: number) => Number(process.env[name] || fallback);

export const E2E = {
  host: '127.0.0.1',
  ports: {
    client: port('QUARN_E2E_CLIENT_PORT', 18100),
    lng: port('QUARN_E2E_LNG_PORT', 18101),
    lpg: port('QUARN_E2E_LPG_PORT', 18102),
    oil: port('QUARN_E2E_OIL_PORT', 18108),
  },
  clientDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)),
  outputDir: fileURLToPath(new URL('../../.test-output/e2e', import.meta.url)),
  demoPassword: 'quarn-demo',
} as const;

export const apiOrigin = (commodity: 'lng' | 'lpg' | 'oil') => `http://${E2E.host}:${E2E.ports[commodity]}`;
export const clientOrigin = () => `http://${E2E.host}:${E2E.ports.client}`;
