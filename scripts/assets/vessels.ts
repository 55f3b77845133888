// The vessel sprite sheet: 36 headings × 20 rows (10 variants, moving then stopped) of 30-px cells.
// Every picture is drawn around the cell centre, which the map puts on the vessel's position.
import { brighten, darken, lighten } from './colour';

export const VESSEL_CELL = 30;
export const VESSEL_COLUMNS = 36;
export const VESSEL_ROWS = 20;

export interface VesselVariant {
  name: string;
  fill: string;
  highlighted: boolean;
}

const LOADED = '#3b8e5c';
const BALLAST = '#f45404';
const OTHER_COMMODITY = '#757575';
// The fleet-overview colours for open and laid-up vessels; the pale badge yellow of vessels under
// construction is deepened so that it stays apart from laid-up grey on the map.
const OPEN = '#f3a645';
const STORAGE = '#2fa4c4';
const UNDER_CONSTRUCTION = '#e9cf4f';
const LAID_UP = '#d7d7d7';

// Highlighted pictures: the base colour made brighter and ringed in white.
const highlight = (hex: string): string => brighten(hex, 0.15);

/** Row order of each half of the sheet. */
export const VESSEL_VARIANTS: readonly VesselVariant[] = [
  { name: 'loaded', fill: LOADED, highlighted: false },
  { name: 'loadedHover', fill: highlight(LOADED), highlighted: true },
  { name: 'ballast', fill: BALLAST, highlighted: false },
  { name: 'ballastHover', fill: highlight(BALLAST), highlighted: true },
  { name: 'open', fill: OPEN, highlighted: false },
  { name: 'storage', fill: STORAGE, highlighted: false },
  { name: 'underConstruction', fill: UNDER_CONSTRUCTION, highlighted: false },
  { name: 'laidUp', fill: LAID_UP, highlighted: false },
  { name: 'otherCommo', fill: OTHER_COMMODITY, highlighted: false },
  { name: 'otherCommoHover', fill: highlight(OTHER_COMMODITY), highlighted: true },
];

// Hull pointing north, centred on (0, 0): a sharp bow, straight sides and a squared-off stern.
const HULL =
  'M0,-12.5 C2.6,-10.6 5.4,-7 5.6,-2.5 L5.6,8.6 Q5.6,11.4 3.2,11.4 L-3.2,11.4 Q-5.6,11.4 -5.6,8.6 L-5.6,-2.5 C-5.4,-7 -2.6,-10.6 0,-12.5 Z';
// Bridge block near the stern: a lighter mark that gives the hull its direction at a glance.
const BRIDGE = 'M-3.1,5 L3.1,5 L3.1,8.2 L-3.1,8.2 Z';

// Stopped: a round body with a short point towards the heading.
const STOP_RADIUS = 6.4;
const STOP_POINT = 10.6;
const STOP_BODY = (() => {
  // Tangents from the point to the circle, then round the far side.
  const angle = Math.acos(STOP_RADIUS / STOP_POINT);
  const x = (STOP_RADIUS * Math.sin(angle)).toFixed(3);
  const y = (-STOP_RADIUS * Math.cos(angle)).toFixed(3);
  return `M0,${-STOP_POINT} L${x},${y} A${STOP_RADIUS},${STOP_RADIUS} 0 1 1 -${x},${y} Z`;
})();

function outlineOf(variant: VesselVariant): { colour: string; width: number } {
  return variant.highlighted ? { colour: '#ffffff', width: 1.7 } : { colour: darken(variant.fill, 0.45), width: 1.1 };
}

/** The picture of one cell, drawn around (0, 0) pointing north; the caller rotates and places it. */
export function vesselPicture(variant: VesselVariant, moving: boolean): string {
  const line = outlineOf(variant);
  // The outline is a wider stroke painted under the fill, so it only shows outside the shape.
  const under = `fill="${line.colour}" stroke="${line.colour}" stroke-width="${2 * line.width}" stroke-linejoin="round"`;
  if (moving) {
    const deck = lighten(variant.fill, 0.38);
    return (
      `<path d="${HULL}" ${under}/>` +
      `<path d="${HULL}" fill="${variant.fill}"/>` +
      `<path d="${BRIDGE}" fill="${deck}"/>`
    );
  }
  return (
    `<path d="${STOP_BODY}" ${under}/>` +
    `<path d="${STOP_BODY}" fill="${variant.fill}"/>` +
    `<circle r="2.1" fill="${lighten(variant.fill, 0.45)}"/>`
  );
}

export function vesselSheetSvg(): string {
  const width = VESSEL_CELL * VESSEL_COLUMNS;
  const height = VESSEL_CELL * VESSEL_ROWS;
  const half = VESSEL_CELL / 2;
  const cells: string[] = [];
  for (let row = 0; row < VESSEL_ROWS; row++) {
    const moving = row < VESSEL_VARIANTS.length;
    const variant = VESSEL_VARIANTS[row % VESSEL_VARIANTS.length];
    // One picture per row, reused for every heading.
    const id = `v${row}`;
    cells.push(`<defs><g id="${id}">${vesselPicture(variant, moving)}</g></defs>`);
    for (let column = 0; column < VESSEL_COLUMNS; column++) {
      const x = column * VESSEL_CELL + half;
      const y = row * VESSEL_CELL + half;
      // SVG rotation is clockwise on screen, as compass courses are.
      cells.push(`<use href="#${id}" transform="translate(${x} ${y}) rotate(${column * 10})"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${cells.join('')}</svg>`
  );
}
