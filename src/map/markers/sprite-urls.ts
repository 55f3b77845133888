import { CONFIG_BASE_URL } from '../map-env';

/** The marker sprite sheets the map draws from. */
export const VESSEL_SPRITE_URL = './img/vessels-sprite.webp';
export const INSTALLATION_SPRITE_URL = './img/installations-sprite.png';
export const SPRITE_SHEETS = [VESSEL_SPRITE_URL, INSTALLATION_SPRITE_URL] as const;

/** Resolves "./img/..." against the app's base, since screens live at nested addresses. */
export function resolveAssetUrl(url: string): string {
  if (url.startsWith('./')) return CONFIG_BASE_URL + url.slice(2);
  return url;
}
