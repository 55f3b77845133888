/**
 * Build-time deployment settings. Every value comes from a `VITE_*` environment variable read by
 * Vite when the client is built; the defaults point at the development service on loopback.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const CONFIG = {
  hosts: {
    lng: setting(env.VITE_LNG_HOST, 'http://127.0.0.1:8101'),
    lpg: setting(env.VITE_LPG_HOST, 'http://127.0.0.1:8102'),
    oil: setting(env.VITE_OIL_HOST, 'http://127.0.0.1:8108'),
  },
  imageryTileUrl: setting(env.VITE_IMAGERY_TILE_URL, ''),
  imageryApiKey: setting(env.VITE_IMAGERY_API_KEY, ''),
  sentryDsn: setting(env.VITE_SENTRY_DSN, ''),
  analyticsKey: setting(env.VITE_ANALYTICS_KEY, ''),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@quarn.test'),
  salesEmail: setting(env.VITE_SALES_EMAIL, 'sales@quarn.test'),
} as const;

export type Config = typeof CONFIG;
