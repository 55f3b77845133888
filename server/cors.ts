import type { FastifyCorsOptions } from '@fastify/cors';
import type { Settings } from './settings';

/** Origins the browser client may call from. */
export function allowedOrigins(settings: Settings): Set<string> {
  const origins = new Set<string>(settings.corsOrigins);
  for (const port of [settings.ports.client]) {
    origins.add(`http://127.0.0.1:${port}`);
    origins.add(`http://localhost:${port}`);
  }
  if (settings.dev) {
    // The Vite dev server and its preview.
    for (const port of [5173, 4173]) {
      origins.add(`http://127.0.0.1:${port}`);
      origins.add(`http://localhost:${port}`);
    }
    // The packaged app's web view (Android, iOS), for a phone pointed at this service (QUARN_HOST).
    for (const origin of ['https://localhost', 'http://localhost', 'capacitor://localhost']) origins.add(origin);
  }
  return origins;
}

/** The options of `@fastify/cors`; the settings are read on every request (the client's port is settled late). */
export function corsOptions(settings: Settings): FastifyCorsOptions {
  return {
    origin: (origin, callback) => callback(null, !origin || allowedOrigins(settings).has(origin)),
    // `Last-Event-ID`: a reconnecting feed names the last event it received; `Idempotency-Key`: a post sent again.
    allowedHeaders: ['Authorization', 'Content-Type', 'x-requested-with', 'x-version', 'X-Version', 'Last-Event-ID', 'Idempotency-Key'],
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    // As long as a browser keeps a preflight (Firefox 24 h; Chromium caps it at 2 h): each address pays one per period.
    maxAge: 86400,
  };
}

/** Headers that CORS adds, for answers that bypass Fastify's reply (the event stream). */
export function corsHeaders(settings: Settings, origin: string | undefined): Record<string, string> {
  if (!origin || !allowedOrigins(settings).has(origin)) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}
