// Draws the application's artwork (marker sprite sheets and logos) as SVG and renders it to PNG
// in public/img/, and the installed app's icons from the logo's mark in public/icons/. The output is
// deterministic: run `npm run assets` after changing a drawing and commit the files, which are
// served as they are.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { instructions } from '@vite-pwa/assets-generator/api/instructions';
import { generateAssets } from '@vite-pwa/assets-generator/api/generate-assets';
import { ICON_FOLDER, ICON_PRESET, iconSourceSvg } from './assets/app-icons';
import { installationSheetSvg } from './assets/installations';
import { BRAND_ORANGE, logoSvg, markSvg } from './assets/logo';
import { vesselSheetSvg } from './assets/vessels';

export interface Asset {
  /** File name in public/img/. */
  file: string;
  svg: () => string;
  /** Also written next to the PNG, for places that can scale vector artwork. */
  keepSvg?: boolean;
  /** Also written as lossless WebP (the same pixels in about a third of the bytes), the file the app loads. */
  webp?: boolean;
}

export const ASSETS: readonly Asset[] = [
  { file: 'vessels-sprite.png', svg: vesselSheetSvg, webp: true },
  { file: 'installations-sprite.png', svg: installationSheetSvg },
  { file: 'quarn_logo_orange.png', svg: () => logoSvg(BRAND_ORANGE, 600), keepSvg: true },
  { file: 'quarn_logo_orange@2x.png', svg: () => logoSvg(BRAND_ORANGE, 1200) },
  { file: 'quarn_logo_no_text_white.png', svg: () => markSvg('#ffffff', 96), keepSvg: true },
  { file: 'quarn_logo_no_text_white@2x.png', svg: () => markSvg('#ffffff', 192) },
];

export const IMG_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../public/img');

export interface Rendered {
  width: number;
  height: number;
  /** RGBA, row after row, before PNG encoding. */
  pixels: Uint8Array;
  png: Buffer;
}

export function render(svg: string): Rendered {
  // No system fonts: nothing here draws text, and output must not vary with the machine.
  const image = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false }, logLevel: 'error' }).render();
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels), png: image.asPng() };
}

/** Lossless WebP of a rendered PNG's pixels; `exact` keeps even the colour of clear pixels. */
export function encodeWebp(image: Rendered): Promise<Buffer> {
  return sharp(image.png).webp({ lossless: true, exact: true, effort: 6 }).toBuffer();
}

export async function writeAssets(dir = IMG_DIR): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const asset of ASSETS) {
    const svg = asset.svg();
    const out = render(svg);
    writeFileSync(join(dir, asset.file), out.png);
    written.push(`${asset.file} ${out.width}×${out.height}`);
    if (asset.webp) {
      const webpFile = asset.file.replace(/\.png$/, '.webp');
      writeFileSync(join(dir, webpFile), await encodeWebp(out));
      written.push(webpFile);
    }
    if (asset.keepSvg) {
      const svgFile = asset.file.replace(/\.png$/, '.svg');
      writeFileSync(join(dir, svgFile), svg + '\n');
      written.push(svgFile);
    }
  }
  return written;
}

export const ICON_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../public', ICON_FOLDER);

/** The app's icons, by the assets generator from the mark (rendered here, so that no system library draws it). */
export async function writeAppIcons(dir = ICON_DIR): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const source = render(iconSourceSvg()).png;
  const plan = await instructions({
    imageResolver: () => source,
    imageName: 'quarn-mark.png',
    preset: ICON_PRESET,
    faviconPreset: '2023',
    htmlLinks: { xhtml: false, includeId: false },
    basePath: `/${ICON_FOLDER}/`,
    resolveSvgName: (name) => name,
  });
  await generateAssets(plan, true, dir, () => {});
  return [...Object.values(plan.transparent), ...Object.values(plan.maskable), ...Object.values(plan.apple), ...Object.values(plan.favicon)].map(
    (icon) => `${icon.name}${icon.width ? ` ${icon.width}×${icon.height}` : ''}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  for (const line of await writeAssets()) console.log(`public/img/${line}`);
  for (const line of await writeAppIcons()) console.log(`public/${ICON_FOLDER}/${line}`);
}
