/// <reference types="vite-plugin-pwa/vanillajs" />
/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin (scheme and host, no path) of each commodity's deployment; "/api" and "/teamboard" are appended. */
  readonly VITE_LNG_HOST?: string;
  readonly VITE_LPG_HOST?: string;
  readonly VITE_OIL_HOST?: string;
  /** Satellite-imagery tile URL template ({z}/{x}/{y}, optional {key}) and its API key. */
  readonly VITE_IMAGERY_TILE_URL?: string;
  readonly VITE_IMAGERY_API_KEY?: string;
  /** Crash-reporting project address; crash reporting is off when empty. */
  readonly VITE_SENTRY_DSN?: string;
  /** Usage-analytics write key; analytics is off when empty. */
  readonly VITE_ANALYTICS_KEY?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SALES_EMAIL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
