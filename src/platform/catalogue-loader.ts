import type { CatalogueLoader } from '@/core/i18n/translator';

/**
 * Loads `common/locale/{language}.json` from where the app is served. The path is resolved
 * against the build's base, not the current page, so that deep URLs (/session/vessel/12) load
 * the same file.
 */
export function createCatalogueLoader(base: string = import.meta.env.BASE_URL): CatalogueLoader {
  return {
    async load(language) {
      const url = new URL(`${base.endsWith('/') ? base : `${base}/`}common/locale/${language}.json`, window.location.origin + '/');
      const response = await fetch(url, { headers: { accept: 'application/json' } });
      if (!response.ok) throw new Error(`${url.pathname}: HTTP ${response.status}`);
      return (await response.json()) as unknown;
    },
  };
}
