import { installationHelper } from '@/common/installation-helper';
import { INSTALLATION_SPRITE_URL, VESSEL_SPRITE_URL } from './sprite-sheets';

export interface Size {
  width: number;
  height: number;
}

export interface PixelPoint {
  x: number;
  y: number;
}

/** What the map needs to cut one marker's cell out of a sprite sheet. */
export interface IconConfig {
  url: string;
  /** Picture on screen (one cell), in CSS pixels. */
  size: Size;
  /** Size at which the whole sheet is drawn. */
  scaledSize: Size;
  /** Point of the cell, from its top-left corner, placed on the marker's position. */
  anchor: PixelPoint;
  /** Top-left corner of the marker's cell in the scaled sheet; `null` when no cell applies. */
  origin?: PixelPoint | null;
  $markerSizeX: number;
  $markerSizeY: number;
}

export type MarkerKind = 'vessel' | 'installation';

/** The fields of a marker (or of a vessel's attributes) that choose its cell. */
export interface IconSubject {
  $angle?: number;
  $speed?: number;
  $loaded?: boolean;
  $isCurrentCargo?: boolean;
  $selected?: boolean;
  type?: string;
  $type?: string;
}

export { VESSEL_SPRITE_URL, INSTALLATION_SPRITE_URL };
const CELL = 30;
const VESSEL_SHEET: Size = { width: 1080, height: 600 };
const INSTALLATION_SHEET: Size = { width: 30, height: 1200 };
const SELECTED_SCALE = 1.25;

/** Variant rows of the vessel sheet (add 10 for a stopped vessel). */
export const VESSEL_VARIANT = {
  loaded: 0,
  loadedHover: 1,
  ballast: 2,
  ballastHover: 3,
  open: 4,
  storage: 5,
  underConstruction: 6,
  laidUp: 7,
  otherCommo: 8,
  otherCommoHover: 9,
} as const;

const INSTALLATION_ROW: Record<string, number> = { Export: 0, Import: 10, Shipyard: 20, Anchorage: 30 };

/** Zoom band of a zoom level: 1 up to 3, 2 from 4 to 7, 3 from 8. */
export function zoomBand(zoom: number): 1 | 2 | 3 {
  if (zoom > 7) return 3;
  if (zoom > 3) return 2;
  return 1;
}

export function zoomScale(zoom: number): number {
  return [0.5, 0.75, 1][zoomBand(zoom) - 1];
}

function buildConfig(scale: number, kind: MarkerKind): IconConfig {
  const cell = CELL * scale;
  const sheet = kind === 'vessel' ? VESSEL_SHEET : INSTALLATION_SHEET;
  return {
    url: kind === 'vessel' ? VESSEL_SPRITE_URL : INSTALLATION_SPRITE_URL,
    size: { width: cell, height: cell },
    scaledSize: { width: sheet.width * scale, height: sheet.height * scale },
    // Vessels are centred on their position; installations stand above it like a pin.
    anchor: kind === 'vessel' ? { x: cell / 2, y: cell / 2 } : { x: cell / 3, y: cell },
    origin: null,
    $markerSizeX: cell,
    $markerSizeY: cell,
  };
}

/**
 * The sprite cell of each marker. A batch builds one shared config (`iconConfigShared` or
 * `iconConfigSelected`) and completes it per marker with `iconConfigSpecific`, which only writes the
 * origin: the marker copies the numbers when its icon is set, so reusing the config is safe.
 */
export const markerIconHelper = {
  iconConfigShared(zoom: number, kind: MarkerKind): IconConfig {
    return buildConfig(zoomScale(zoom), kind);
  },

  iconConfigSelected(): IconConfig {
    return buildConfig(SELECTED_SCALE, 'vessel');
  },

  iconConfigSpecific(marker: IconSubject, config: IconConfig, kind: MarkerKind = 'vessel'): IconConfig {
    let column = 0;
    let row: number | undefined;
    if (kind === 'vessel') {
      const course = marker.$angle ?? 0;
      column = Math.floor((((course + 360) % 360) + 360) % 360 / 10) % 36;
      const half = (marker.$speed ?? 0) > 1 ? 0 : 1;
      let variant: number;
      if (marker.$loaded) {
        if (marker.$isCurrentCargo) variant = marker.$selected ? VESSEL_VARIANT.loadedHover : VESSEL_VARIANT.loaded;
        else variant = marker.$selected ? VESSEL_VARIANT.otherCommoHover : VESSEL_VARIANT.otherCommo;
      } else {
        variant = marker.$selected ? VESSEL_VARIANT.ballastHover : VESSEL_VARIANT.ballast;
      }
      row = 10 * half + variant;
    } else {
      const mainType = installationHelper.getMainType(marker.type ?? marker.$type);
      row = mainType !== undefined ? INSTALLATION_ROW[mainType] : undefined;
    }
    if (row === undefined) {
      config.origin = null;
    } else if (config.origin) {
      config.origin.x = config.$markerSizeX * column;
      config.origin.y = config.$markerSizeY * row;
    } else {
      config.origin = { x: config.$markerSizeX * column, y: config.$markerSizeY * row };
    }
    return config;
  },
};
