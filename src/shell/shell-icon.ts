/**
 * The shell's few icons are ionicons SVGs (`ionicons/icons` exports them as data URLs). They are shown as a
 * CSS mask over `currentColor` rather than through the icon web component, whose own component runtime
 * would otherwise ride in the first screen's bundle for a handful of pictures.
 *
 * The SVGs leave their look to the component's style sheet (`ionicon-fill-none`, `ionicon-stroke-width`):
 * a mask image has no such sheet, so the same rules go inside the picture. Only opacity counts in a mask.
 */
const ICON_RULES = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** The CSS `url(...)` of an icon's mask, or `none` for anything but an SVG data URL. */
export function iconMask(icon: string): string {
  if (!icon.startsWith(DATA_PREFIX)) return 'none';
  const svg = icon.slice(DATA_PREFIX.length).replace(/^(<svg[^>]*>)/, `$1${ICON_RULES}`);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
