/** What the service worker answers, shared by the worker and the build's options (scripts/pwa-config.ts). */

/**
 * The service's paths, and the development service's controls, should the app ever be served on the
 * same origin as an API: a navigation there is never answered with the app's page.
 */
export const NAVIGATION_DENYLIST: RegExp[] = [/^\/api(\/|$)/, /^\/teamboard(\/|$)/, /^\/__dev(\/|$)/];

/** A chunk asked for again under a fresh address after a failed download (retryableImport) is the same file. */
export const IGNORED_URL_PARAMETERS: RegExp[] = [/^retry$/];
