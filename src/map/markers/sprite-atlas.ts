import { SpriteSheets, type SheetLoader } from './sprite-sheets';

export { resolveAssetUrl } from './sprite-sheets';

/**
 * A sprite sheet re-laid on a grid of whole device pixels for one cell size, so that every cell is
 * copied 1:1 to the marker canvas: no resampling per frame, and crisp edges at 15 and 22.5 px.
 */
export interface SpriteAtlas {
  readonly url: string;
  readonly cell: number;
  /** Edge of one slot of the atlas in device pixels. */
  readonly slot: number;
  /** Drawable source, or null until the sheet has loaded. */
  source: CanvasImageSource | null;
  /** The atlas itself, once built (what a WebGL texture is made from). */
  canvas: HTMLCanvasElement | null;
}

type Listener = (atlas: SpriteAtlas) => void;

export class SpriteAtlasCache {
  private readonly atlases = new Map<string, SpriteAtlas>();
  private lastKeyUrl = '';
  private lastKeyCell = -1;
  private lastAtlas: SpriteAtlas | null = null;

  constructor(
    readonly dpr: number,
    private onReady: Listener,
    /** The run's sheets (already on their way when the session started them); a private set by default. */
    private readonly loadSheet: SheetLoader = new SpriteSheets().load,
    /** Whether 2D drawing copies from a bitmap of the atlas (faster than from a canvas); WebGL needs none. */
    private readonly bitmaps = true,
  ) {}

  /**
   * Hands every atlas built so far, and each one built from now on, to `listener` in place of the
   * one given before: the layer that takes over atlases built ahead of the map.
   */
  listen(listener: Listener): void {
    this.onReady = listener;
    for (const atlas of this.atlases.values()) if (atlas.source) listener(atlas);
  }

  /** The atlas of `url` at `cell` CSS pixels; built once, filled when the sheet has loaded. */
  get(url: string, cell: number): SpriteAtlas {
    // Consecutive markers nearly always share their sheet: skip the key lookup then.
    if (this.lastAtlas && url === this.lastKeyUrl && cell === this.lastKeyCell) return this.lastAtlas;
    const key = `${url}@${cell}`;
    let atlas = this.atlases.get(key);
    if (!atlas) {
      const created: SpriteAtlas = { url, cell, slot: Math.ceil(cell * this.dpr), source: null, canvas: null };
      atlas = created;
      this.atlases.set(key, created);
      this.loadSheet(url).then(
        async (image) => {
          const canvas = buildAtlas(image, created, this.dpr);
          // A bitmap is copied from faster than a canvas, which thousands of pictures a frame feel.
          created.source = this.bitmaps && typeof createImageBitmap === 'function' ? await createImageBitmap(canvas).catch(() => canvas) : canvas;
          created.canvas = canvas;
          this.onReady(created);
        },
        () => {
          console.error(`Sprite sheet ${url} could not be loaded`);
          // Asked for again at the next draw.
          if (this.atlases.get(key) === created) this.atlases.delete(key);
          if (this.lastAtlas === created) this.lastAtlas = null;
        },
      );
    }
    this.lastKeyUrl = url;
    this.lastKeyCell = cell;
    this.lastAtlas = atlas;
    return atlas;
  }
}

/** The sheets are laid out in 30-px cells at scale 1, whatever their pixel density. */
const SHEET_CELL = 30;

function buildAtlas(image: HTMLImageElement, atlas: SpriteAtlas, dpr: number): HTMLCanvasElement {
  // A sheet one cell wide is the installation column; the vessel sheet has 36 courses.
  const columns = image.naturalWidth / image.naturalHeight < 0.2 ? 1 : 36;
  const density = image.naturalWidth / (columns * SHEET_CELL);
  const rows = Math.round(image.naturalHeight / (SHEET_CELL * density));
  const canvas = document.createElement('canvas');
  canvas.width = columns * atlas.slot;
  canvas.height = rows * atlas.slot;
  // Drawn as every 2D canvas is (a canvas kept in memory would resample the sheet differently),
  // so that both renderers copy the very same cells.
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const source = SHEET_CELL * density;
  const target = atlas.cell * dpr;
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      ctx.drawImage(image, column * source, row * source, source, source, column * atlas.slot, row * atlas.slot, target, target);
    }
  }
  return canvas;
}
