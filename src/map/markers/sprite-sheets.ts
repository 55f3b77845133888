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

/** Loads an image and completes once it is decoded. */
export type SheetLoader = (url: string) => Promise<HTMLImageElement>;

/**
 * The sheets of one run, each fetched and decoded once. Held by the map service, so the session can
 * ask for them as it starts, long before the map's own code has arrived; a failed sheet is
 * forgotten, so the next use asks again.
 */
export class SpriteSheets {
  private readonly images = new Map<string, Promise<HTMLImageElement>>();

  constructor(private readonly createImage: () => HTMLImageElement = () => new Image()) {}

  /** Starts every sheet's download and decoding. */
  preload(): void {
    for (const url of SPRITE_SHEETS) this.load(url).catch(() => {});
  }

  readonly load: SheetLoader = (url) => {
    let loading = this.images.get(url);
    if (!loading) {
      loading = new Promise<HTMLImageElement>((resolve, reject) => {
        const image = this.createImage();
        image.decoding = 'async';
        // Decoded off the main thread where the browser can, so the first draw does not pay for it.
        image.onload = () => (typeof image.decode === 'function' ? image.decode().catch(() => {}) : Promise.resolve()).then(() => resolve(image));
        image.onerror = () => reject(new Error(`Sprite sheet ${url} could not be loaded`));
        image.src = resolveAssetUrl(url);
      });
      loading.catch(() => this.images.delete(url));
      this.images.set(url, loading);
    }
    return loading;
  };
}
