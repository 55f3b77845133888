/**
 * The client's endpoint hosts (`VITE_*_HOST`) that follow the development service's own settings
 * (`QUARN_HOST`, `QUARN_*_PORT`), so that one setting moves both for `npm start` and `npm run dev`.
 * A `VITE_*_HOST` given explicitly wins; so does a real deployment's, which never sets the ports.
 * Read by vite.config.ts, hence no imports: the service's defaults are repeated here (a test
 * holds them equal to server/settings.ts).
 */
export const SERVICE_DEFAULTS = { host: '127.0.0.1', ports: { lng: 8101, lpg: 8102, oil: 8108, client: 8100 } };

const COMMODITIES = ['lng', 'lpg', 'oil'] as const;

function port(env: NodeJS.ProcessEnv, name: keyof typeof SERVICE_DEFAULTS.ports): number {
  const raw = env[`QUARN_${name.toUpperCase()}_PORT`]?.trim();
  const n = raw ? Number(raw) : SERVICE_DEFAULTS.ports[name];
  return Number.isInteger(n) && n >= 0 ? n : SERVICE_DEFAULTS.ports[name];
}

export function clientEndpointEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const bound = env.QUARN_HOST?.trim() || SERVICE_DEFAULTS.host;
  // A listener on every interface is reached on loopback from this machine.
  const host = ['0.0.0.0', '::', '[::]'].includes(bound) ? '127.0.0.1' : bound.includes(':') && !bound.startsWith('[') ? `[${bound}]` : bound;
  const out: Record<string, string> = {};
  for (const c of COMMODITIES) {
    const key = `VITE_${c.toUpperCase()}_HOST`;
    const p = port(env, c);
    // Port 0 is chosen when the service starts: no build can know it.
    if (!env[key]?.trim() && p > 0) out[key] = `http://${host}:${p}`;
  }
  return out;
}

/** The port the client is served on (`QUARN_CLIENT_PORT`), for the Vite dev server too. */
export const clientPort = (env: NodeJS.ProcessEnv = process.env) => port(env, 'client');
