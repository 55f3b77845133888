// The installed app's icons, made from the logo's mark by the assets generator of the Vite PWA
// integration: plain icons on a clear ground (install dialogs, the app switcher), a maskable one that the
// launcher may crop to any shape, and the home-screen icon of iOS, both on the start screen's dark ground.
import type { Preset } from '@vite-pwa/assets-generator/config';
import { BRAND_ORANGE, markSvg } from './logo.ts';

/** The start screen's ground (index.html), behind the mark where the icon must fill its square. */
export const ICON_GROUND = '#16212a';

/** Folder of public/ the icons are written to, and served from. */
export const ICON_FOLDER = 'icons';

/** The mark the icons are drawn from, large enough for the largest of them. */
export const iconSourceSvg = (): string => markSvg(BRAND_ORANGE, 1024);

const ground = { fit: 'contain' as const, background: ICON_GROUND };

export const ICON_PRESET: Preset = {
  transparent: { sizes: [64, 192, 512] },
  // The maskable safe zone is the middle circle of 80 % of the side: the mark keeps well inside it.
  maskable: { sizes: [512], padding: 0.3, resizeOptions: ground },
  apple: { sizes: [180], padding: 0.2, resizeOptions: ground },
};

/** The generator's own names for the icons of the preset. */
export const ICON_FILES = {
  transparent: (size: number) => `pwa-${size}x${size}.png`,
  maskable: (size: number) => `maskable-icon-${size}x${size}.png`,
  apple: (size: number) => `apple-touch-icon-${size}x${size}.png`,
};

const sizesOf = (asset: Preset['transparent']) => asset.sizes.map((size) => (typeof size === 'number' ? size : size.width));

/** The web manifest's icons: the plain ones, and the maskable one marked so. */
export function manifestIcons(base = '/'): { src: string; sizes: string; type: string; purpose?: string }[] {
  const icon = (file: string, size: number, purpose?: string) => ({ src: `${base}${ICON_FOLDER}/${file}`, sizes: `${size}x${size}`, type: 'image/png', ...(purpose ? { purpose } : {}) });
  return [
    ...sizesOf(ICON_PRESET.transparent).map((size) => icon(ICON_FILES.transparent(size), size)),
    ...sizesOf(ICON_PRESET.maskable).map((size) => icon(ICON_FILES.maskable(size), size, 'maskable')),
  ];
}

/** Every file the generator writes for the preset, in public/<ICON_FOLDER>/. */
export function iconFiles(): string[] {
  return [
    ...sizesOf(ICON_PRESET.transparent).map(ICON_FILES.transparent),
    ...sizesOf(ICON_PRESET.maskable).map(ICON_FILES.maskable),
    ...sizesOf(ICON_PRESET.apple).map(ICON_FILES.apple),
  ];
}
