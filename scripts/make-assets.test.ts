/*
 * Checks the images on disk against the drawing code: the artwork must match a fresh rendering
 * byte for byte, and single pixels of both sprite sheets and the app icons are probed for colour,
 * shape and position. Sheets go through `load` and the artwork's PNG reader, icons through sharp.
 * Each sheet is decoded once while its `describe` body runs and is shared by the tests there,
 * which only read it. After a change to a drawing, the files must be regenerated before these
 * tests pass.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, pixelAt, type Pixels } from './assets/png';
import sharp from 'sharp';
import { ASSETS, ICON_DIR, IMG_DIR, render } from './make-assets';
import { iconFiles, manifestIcons } from './assets/app-icons';

/** An icon's RGBA pixels (the generator writes palette PNGs, which the artwork's own reader does not read). */
const decodeIcon = async (path: string) => {
  // Without `ensureAlpha` an opaque image could decode to three channels, and the offsets of four
  // bytes per pixel used below would be wrong.
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, data: new Uint8Array(data) };
};

const load = (file: string): Pixels => decodePng(readFileSync(join(IMG_DIR, file)));
const alpha = (img: Pixels, x: number, y: number): number => pixelAt(img, x, y)[3];
const lightness = (img: Pixels, x: number, y: number): number => pixelAt(img, x, y).slice(0, 3).reduce((a, b) => a + b, 0);

describe('committed artwork', () => {
  it.each(ASSETS.map((a) => a.file))('%s is what the script draws now', (file) => {
    const asset = ASSETS.find((a) => a.file === file)!;
    // This compares encoded bytes, so a different PNG compression fails too, even with equal
    // pixels.
    expect(render(asset.svg()).png.equals(readFileSync(join(IMG_DIR, file)))).toBe(true);
  });

  it.each(ASSETS.filter((a) => a.webp).map((a) => a.file))('the WebP copy of %s holds exactly its pixels', async (file) => {
    const png = load(file);
    // The comparison covers the colour bytes of fully transparent pixels as well, so the WebP must
    // be lossless there too.
    const webp = await sharp(readFileSync(join(IMG_DIR, file.replace(/\.png$/, '.webp')))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([webp.info.width, webp.info.height]).toEqual([png.width, png.height]);
    expect(Buffer.from(webp.data).equals(Buffer.from(png.data))).toBe(true);
  });

  it.each([
    ['vessels-sprite.png', 1080, 600],
    ['installations-sprite.png', 30, 1200],
    ['quarn_logo_orange.png', 600, 200],
    ['quarn_logo_orange@2x.png', 1200, 400],
    ['quarn_logo_no_text_white.png', 96, 96],
  ])('%s is %i × %i', (file, width, height) => {
    const img = load(file);
    expect([img.width, img.height]).toEqual([width, height]);
  });
});

describe('vessel sheet', () => {
  const sheet = load('vessels-sprite.png');
  const cell = (column: number, row: number) => ({ x: column * 30, y: row * 30 });

  it('draws every cell around its centre and leaves its corners clear', () => {
    for (let row = 0; row < 20; row++) {
      // The columns stand for headings 0°, 50°, 170° and 350°. The bow reaches 12.5 px and the
      // widest rim 1.7 px more, so 14.2 px stays within the half cell of 15 at any angle.
      for (const column of [0, 5, 17, 35]) {
        const { x, y } = cell(column, row);
        expect(alpha(sheet, x + 15, y + 15), `cell ${column},${row} centre`).toBe(255);
        for (const [dx, dy] of [[0, 0], [29, 0], [0, 29], [29, 29]]) {
          expect(alpha(sheet, x + dx, y + dy), `cell ${column},${row} corner`).toBe(0);
        }
      }
    }
  });

  it.each([
    ['loaded', 0, [0x3b, 0x8e, 0x5c]],
    ['ballast', 2, [0xf4, 0x54, 0x04]],
    ['otherCommo', 8, [0x75, 0x75, 0x75]],
  ])('paints a moving %s vessel in its colour', (_name, row, rgb) => {
    const { x, y } = cell(4, row);
    expect(pixelAt(sheet, x + 15, y + 15)).toEqual([...rgb, 255]);
  });

  it.each([
    ['loaded', 0],
    ['ballast', 2],
    ['otherCommo', 8],
  ])('highlights %s by a brighter fill with a white rim', (_name, row) => {
    // The hover row directly follows its base row in both halves. Stopped vessels show their pale
    // dot at the centre, which keeps only 55 % of the difference: for loaded about 113 shrinks to
    // 62, hence the margin of 40.
    for (const half of [0, 10]) {
      const base = cell(0, half + row);
      const hover = cell(0, half + row + 1);
      expect(lightness(sheet, hover.x + 15, hover.y + 15)).toBeGreaterThan(lightness(sheet, base.x + 15, base.y + 15) + 40);
    }
    // Just outside the hull's side, level with the centre.
    const hover = cell(0, row + 1);
    // The side is at 5.6 px and the rim ends at 7.3, so this pixel, 6 to 7 px from the centre, is
    // wholly white.
    expect(pixelAt(sheet, hover.x + 21, hover.y + 15)).toEqual([255, 255, 255, 255]);
  });

  // Unit vectors of the heading on screen (y grows downwards) for north, east, south and west.
  it.each([
    [0, 0, -1],
    [9, 1, 0],
    [18, 0, 1],
    [27, -1, 0],
  ])('column %i points along (%i, %i)', (column, hx, hy) => {
    // Distances must end in .5 to give whole pixel indices: heading east, 10.5 ahead and 4.5 aside
    // is pixel (25, 19) of the cell.
    const at = (row: number, ahead: number, aside: number): number => {
      const { x, y } = cell(column, row);
      // `aside` runs perpendicular to the heading; offsets land on pixel centres, so that all four
      // headings sample the same distances from the cell centre.
      return alpha(sheet, x + 14.5 + hx * ahead - hy * aside, y + 14.5 + hy * ahead + hx * aside);
    };
    // Moving: a narrow bow ahead, a broad stern behind.
    expect(at(0, 10.5, 0)).toBeGreaterThan(128);
    expect(at(0, 10.5, 4.5)).toBe(0);
    expect(at(0, -9.5, 4.5)).toBe(255);
    // Stopped: a round body with a point ahead only.
    expect(at(12, 8.5, 0)).toBeGreaterThan(128);
    // The round body and its outline end at 6.4 + 1.1 = 7.5 px, short of this sample.
    expect(at(12, -8.5, 0)).toBe(0);
  });

  it('tells moving from stopped by length', () => {
    const { x, y } = cell(0, 0);
    const stopped = cell(0, 10);
    expect(alpha(sheet, x + 15, y + 24)).toBe(255);
    expect(alpha(sheet, stopped.x + 15, stopped.y + 24)).toBe(0);
  });
});

describe('installation sheet', () => {
  const sheet = load('installations-sprite.png');

  it.each([
    ['export', 0],
    ['import', 10],
    ['shipyard', 20],
    ['anchorage', 30],
  ])('stands the %s pin on its tip, a third across the bottom edge', (_name, row) => {
    const top = row * 30;
    // The lowest inked pixels are on the cell's bottom row, around x = 10.
    const bottom = [...Array(30).keys()].filter((x) => alpha(sheet, x, top + 29) > 0);
    expect(bottom.length).toBeGreaterThan(0);
    expect(Math.min(...bottom)).toBeGreaterThanOrEqual(7);
    expect(Math.max(...bottom)).toBeLessThanOrEqual(13);
    // The tip at x = 10 lies on the border of pixel columns 9 and 10, so either may carry the
    // stronger ink.
    expect(Math.max(alpha(sheet, 9, top + 29), alpha(sheet, 10, top + 29))).toBeGreaterThan(100);
    // The head is solid and the corners beside the tip are clear.
    expect(alpha(sheet, 14, top + 10)).toBe(255);
    expect(alpha(sheet, 0, top + 29)).toBe(0);
    expect(alpha(sheet, 29, top + 29)).toBe(0);
  });

  it('gives each kind its own colour', () => {
    // This pixel is about 7 px left of the head's centre: beyond the white glyph, yet inside the
    // white rim, so it shows the plain fill.
    const heads = [0, 10, 20, 30].map((row) => pixelAt(sheet, 7, row * 30 + 9).slice(0, 3).join());
    expect(new Set(heads).size).toBe(4);
  });

  it('leaves the unused rows empty', () => {
    // Rows 1, 11 and 31 lie right below a pin, whose dark rim would reach 0.6 px into them without
    // the cell's clip.
    for (const row of [1, 9, 11, 29, 31, 39]) {
      for (let y = row * 30; y < row * 30 + 30; y++) {
        for (let x = 0; x < 30; x++) expect(alpha(sheet, x, y)).toBe(0);
      }
    }
  });
});

describe('app icons', () => {
  const icons = (file: string) => decodeIcon(join(ICON_DIR, file));

  it('writes every icon the preset names, and the manifest names only icons that exist', async () => {
    for (const file of iconFiles()) expect(existsSync(join(ICON_DIR, file)), file).toBe(true);
    for (const icon of manifestIcons()) {
      const [width, height] = icon.sizes.split('x').map(Number);
      const meta = await sharp(join(ICON_DIR, icon.src.replace(/^\/icons\//, ''))).metadata();
      expect([meta.width, meta.height], icon.src).toEqual([width, height]);
    }
    expect(manifestIcons().filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);
    // The 512 px icon must have no purpose, or the maskable one of the same size would satisfy the
    // check.
    expect(manifestIcons().some((icon) => icon.sizes === '512x512' && !icon.purpose) && manifestIcons().some((icon) => icon.sizes === '192x192')).toBe(true);
  });

  it('draws the maskable icon to its edges on the ground colour, the mark inside the safe circle', async () => {
    const { width, data } = await icons('maskable-icon-512x512.png');
    const at = (x: number, y: number) => [...data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    for (const [x, y] of [[0, 0], [511, 0], [0, 511], [511, 511]]) expect(at(x, y)).toEqual([0x16, 0x21, 0x2a, 255]);
    // Every pixel of the mark lies within the middle circle of 80 % of the side (radius 204.8 px).
    let inked = 0;
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        const [r] = at(x, y);
        // Red separates mark from ground: 0xf4 against 0x16. Edge pixels with less than about a
        // third of orange are passed over.
        if (r < 0x60) continue;
        inked++;
        expect(Math.hypot(x - 255.5, y - 255.5), `${x},${y}`).toBeLessThan(204.8);
      }
    }
    // Without this count, an icon with no mark at all would pass the loop.
    expect(inked).toBeGreaterThan(5000);
  });

  it('leaves the plain icons\' corners clear', async () => {
    const { width, data } = await icons('pwa-192x192.png');
    expect(data[3]).toBe(0);
    // The last pixel's alpha byte; `width * width` relies on the icon being square.
    expect(data[(width * width - 1) * 4 + 3]).toBe(0);
  });
});
