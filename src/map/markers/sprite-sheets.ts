import { resolveAssetUrl } from './sprite-urls';

export { VESSEL_SPRITE_URL, INSTALLATION_SPRITE_URL, SPRITE_SHEETS, resolveAssetUrl } from './sprite-urls';

/** Loads an image and completes once it is decoded. */
export type SheetLoader = (url: string) => Promise<HTMLImageElement>;

/** The sheets of a map, each fetched and decoded once; a failed sheet is forgotten, so the next use asks again. */
export class SpriteSheets {
  private readonly images = new Map<string, Promise<HTMLImageElement>>();

  constructor(private readonly createImage: () => HTMLImageElement = () => new Image()) {}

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
