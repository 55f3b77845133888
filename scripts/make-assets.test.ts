/*
 * Holds the image files in IMG_DIR to what the drawing code renders now, and the two sprite sheets
 * to the geometry and colours expected of their cells. Each sheet is decoded while its describe
 * block is being collected, so a missing or broken PNG fails before that block's tests run. The
 * sheet tests then read single pixels at a cell's origin plus an offset, with cells of 30 by 30
 * pixels in both sheets. After a change to a drawing the files must be written again, or the first
 * comparison fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng, pixelAt, type Pixels } from './assets/png';
import sharp from 'sharp';
import { ASSETS, IMG_DIR, render } from './make-assets';

const load = (file: string): Pixels => decodePng(readFileSync(join(IMG_DIR, file)));
const alpha = (img: Pixels, x: number, y: number): number => pixelAt(img, x, y)[3];
/**
 * Sum of red, green and blue, so it runs from 0 to 765; alpha is left out.
 */
const lightness = (img: Pixels, x: number, y: number): number => pixelAt(img, x, y).slice(0, 3).reduce((a, b) => a + b, 0);

describe('committed artwork', () => {
  it.each(ASSETS.map((a) => a.file))('%s is what the script draws now', (file) => {
    const asset = ASSETS.find((a) => a.file === file)!;
    // Compares encoded PNG bytes, not pixels: a different encoder output fails here even when the
    // picture looks the same.
    expect(render(asset.svg()).png.equals(readFileSync(join(IMG_DIR, file)))).toBe(true);
  });

  it.each(ASSETS.filter((a) => a.webp).map((a) => a.file))('the WebP copy of %s holds exactly its pixels', async (file) => {
    const png = load(file);
    // ensureAlpha yields four channels even if the WebP stores none, so both buffers are RGBA and
    // can be compared byte for byte.
    const webp = await sharp(readFileSync(join(IMG_DIR, file.replace(/\.png$/, '.webp')))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Sizes are checked apart from the bytes, because two images of different shape can hold
    // equally many pixels.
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
  // Top left pixel of a cell: column 5, row 2 starts at x 150, y 60.
  const cell = (column: number, row: number) => ({ x: column * 30, y: row * 30 });

  it('draws every cell around its centre and leaves its corners clear', () => {
    // Samples 80 cells, 20 rows by 4 columns. Offsets 0 and 29 are a cell's first and last pixel,
    // so a drawing that reaches a corner, and might spill into the next cell, is caught.
    for (let row = 0; row < 20; row++) {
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
    // The base drawing sits at half + row and its highlight one row below, in both halves of the
    // sheet: ballast uses rows 2 and 3, then 12 and 13.
    for (const half of [0, 10]) {
      const base = cell(0, half + row);
      const hover = cell(0, half + row + 1);
      // The margin of 40 is on the sum of three channels, about 13 per channel.
      expect(lightness(sheet, hover.x + 15, hover.y + 15)).toBeGreaterThan(lightness(sheet, base.x + 15, base.y + 15) + 40);
    }
    // Just outside the hull's side, level with the centre.
    const hover = cell(0, row + 1);
    expect(pixelAt(sheet, hover.x + 21, hover.y + 15)).toEqual([255, 255, 255, 255]);
  });

  // Unit vectors of the heading on screen (y grows downwards) for north, east, south and west.
  it.each([
    [0, 0, -1],
    [9, 1, 0],
    [18, 0, 1],
    [27, -1, 0],
  ])('column %i points along (%i, %i)', (column, hx, hy) => {
    const at = (row: number, ahead: number, aside: number): number => {
      const { x, y } = cell(column, row);
      // `aside` runs perpendicular to the heading; offsets land on pixel centres, so that all four
      // headings sample the same distances from the cell centre.
      return alpha(sheet, x + 14.5 + hx * ahead - hy * aside, y + 14.5 + hy * ahead + hx * aside);
    };
    // Moving: a narrow bow ahead, a broad stern behind.
    expect(at(0, 10.5, 0)).toBeGreaterThan(128);
    // For column 9, heading (1, 0), this reads x + 25, y + 19: 10.5 ahead of the centre and 4.5 to
    // its side.
    expect(at(0, 10.5, 4.5)).toBe(0);
    expect(at(0, -9.5, 4.5)).toBe(255);
    // Stopped: a round body with a point ahead only.
    expect(at(12, 8.5, 0)).toBeGreaterThan(128);
    expect(at(12, -8.5, 0)).toBe(0);
  });

  it('tells moving from stopped by length', () => {
    const { x, y } = cell(0, 0);
    const stopped = cell(0, 10);
    // Nine pixels below the centre a moving hull pointing north is still solid, while the stopped
    // one has already ended.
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
    // Needed before the two range checks: Math.min of nothing is Infinity and Math.max is
    // -Infinity, so an empty row would pass both.
    expect(bottom.length).toBeGreaterThan(0);
    expect(Math.min(...bottom)).toBeGreaterThanOrEqual(7);
    expect(Math.max(...bottom)).toBeLessThanOrEqual(13);
    // The tip may fall on either side of the boundary between pixels 9 and 10, so the stronger of
    // the two counts.
    expect(Math.max(alpha(sheet, 9, top + 29), alpha(sheet, 10, top + 29))).toBeGreaterThan(100);
    // The head is solid and the corners beside the tip are clear.
    expect(alpha(sheet, 14, top + 10)).toBe(255);
    expect(alpha(sheet, 0, top + 29)).toBe(0);
    expect(alpha(sheet, 29, top + 29)).toBe(0);
  });

  it('gives each kind its own colour', () => {
    const heads = [0, 10, 20, 30].map((row) => pixelAt(sheet, 7, row * 30 + 9).slice(0, 3).join());
    expect(new Set(heads).size).toBe(4);
  });

  it('leaves the unused rows empty', () => {
    // Pins stand on rows 0, 10, 20 and 30. The rows tested are a sample of those between them, but
    // each is read in full, 900 pixels.
    for (const row of [1, 9, 11, 29, 31, 39]) {
      for (let y = row * 30; y < row * 30 + 30; y++) {
        for (let x = 0; x < 30; x++) expect(alpha(sheet, x, y)).toBe(0);
      }
    }
  });
});
