import { markerIconHelper, type IconSubject, type MarkerKind } from '../markers/marker-icon-helper';
import { resolveAssetUrl } from '../markers/sprite-atlas';

/** The zoom whose pictures the legend shows: full size, 30-px cells. */
const LEGEND_ZOOM = 8;

export interface SpriteStyle {
  width: string;
  height: string;
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
  opacity: string;
}

/**
 * The CSS picture of one marker state: the same sheet and the same cell that the map's markers
 * take (the marker icon helper chooses it), shown as a background. Null for a state with no cell.
 */
export function spriteStyle(kind: MarkerKind, subject: IconSubject, opacity = 1): SpriteStyle | null {
  const shared = subject.$selected && kind === 'vessel' ? markerIconHelper.iconConfigSelected() : markerIconHelper.iconConfigShared(LEGEND_ZOOM, kind);
  const config = markerIconHelper.iconConfigSpecific(subject, shared, kind);
  if (!config.origin) return null;
  return {
    width: `${config.size.width}px`,
    height: `${config.size.height}px`,
    backgroundImage: `url("${resolveAssetUrl(config.url)}")`,
    backgroundSize: `${config.scaledSize.width}px ${config.scaledSize.height}px`,
    backgroundPosition: `-${config.origin.x}px -${config.origin.y}px`,
    opacity: String(opacity),
  };
}
