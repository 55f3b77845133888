import { settingsFromEnv } from '../server/settings';

const COMMODITIES = ['lng', 'lpg', 'oil'] as const;

/**
 * The client's endpoint hosts (`VITE_*_HOST`) that follow the development service's own settings
 * (`QUARN_HOST`, `QUARN_*_PORT`), so that one setting moves both for `npm start` and `npm run dev`.
 * A `VITE_*_HOST` given explicitly wins; so does a real deployment's, which never sets the ports.
 */
export function clientEndpointEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings = settingsFromEnv(env);
  // A listener on every interface is reached on loopback from this machine.
  const host = ['0.0.0.0', '::', '[::]'].includes(settings.host) ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const out: Record<string, string> = {};
  for (const c of COMMODITIES) {
    const key = `VITE_${c.toUpperCase()}_HOST`;
    const port = settings.ports[c];
    // Port 0 is chosen when the service starts: no build can know it.
    if (!env[key]?.trim() && port > 0) out[key] = `http://${host}:${port}`;
  }
  return out;
}

/** The port the client is served on (`QUARN_CLIENT_PORT`), for the Vite dev server too. */
export const clientPort = (env: NodeJS.ProcessEnv = process.env) => settingsFromEnv(env).ports.client;
