/**
 * Settings of the development service. Every one has a default and an environment
 * variable; `startDevService` options override both.
 */
export interface Settings {
  host: string;
  ports: { lng: number; lpg: number; oil: number; client: number };
  /** Folder of the built client, or null to serve no client. */
  clientDir: string | null;
  /** Development mode: the `/__dev` controls answer (loopback only). */
  dev: boolean;
  tokenTtlMs: number;
  heartbeatMs: number;
  demoPassword: string;
  /** Extra origins allowed by CORS, besides the client's own. */
  corsOrigins: string[];
  /** How long an account stays blocked after too many wrong passwords. */
  lockMs: number;
  quiet: boolean;
}

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  ports: { lng: 8101, lpg: 8102, oil: 8108, client: 8100 },
  clientDir: null,
  dev: true,
  tokenTtlMs: 3_600_000,
  heartbeatMs: 15_000,
  demoPassword: 'quarn-demo',
  corsOrigins: [],
  lockMs: 5 * 60_000,
  quiet: false,
};

function intFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return number;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    ...DEFAULTS,
    host: env.QUARN_HOST || DEFAULTS.host,
    ports: {
      lng: intFrom(env.QUARN_LNG_PORT, DEFAULTS.ports.lng, 'QUARN_LNG_PORT'),
      lpg: intFrom(env.QUARN_LPG_PORT, DEFAULTS.ports.lpg, 'QUARN_LPG_PORT'),
      oil: intFrom(env.QUARN_OIL_PORT, DEFAULTS.ports.oil, 'QUARN_OIL_PORT'),
      client: intFrom(env.QUARN_CLIENT_PORT, DEFAULTS.ports.client, 'QUARN_CLIENT_PORT'),
    },
    clientDir: env.QUARN_CLIENT_DIR || null,
    tokenTtlMs: intFrom(env.QUARN_TOKEN_TTL_MS, DEFAULTS.tokenTtlMs, 'QUARN_TOKEN_TTL_MS'),
    heartbeatMs: intFrom(env.QUARN_HEARTBEAT_MS, DEFAULTS.heartbeatMs, 'QUARN_HEARTBEAT_MS'),
    demoPassword: env.QUARN_DEMO_PASSWORD || DEFAULTS.demoPassword,
    corsOrigins: (env.QUARN_CLIENT_ORIGIN ?? '').split(',').map((origin) => origin.trim()).filter(Boolean),
    lockMs: intFrom(env.QUARN_LOCK_MS, DEFAULTS.lockMs, 'QUARN_LOCK_MS'),
  };
}
